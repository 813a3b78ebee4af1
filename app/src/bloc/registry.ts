import { ThemeBloc } from '@/bloc/theme_bloc/theme_bloc';
import { HolderRegistry } from '@/bloc/core/registry';
import { AvatarCreationBloc } from '@/bloc/auth_bloc/avatar_creation_bloc';
import { CreatePasswordBloc } from '@/bloc/auth_bloc/create_password_bloc';
import { ForgetPasswordOtpBloc } from '@/bloc/auth_bloc/forget_password_otp_bloc';
import { ForgetPasswordVerifyOtpBloc } from '@/bloc/auth_bloc/forget_password_verify_otp_bloc';
import { GoogleSignInBloc } from '@/bloc/auth_bloc/google_sign_in_bloc';
import { LogInBloc } from '@/bloc/auth_bloc/log_in_bloc';
import { ResendOtpBloc } from '@/bloc/auth_bloc/resend_otp_bloc';
import { ResetPasswordBloc } from '@/bloc/auth_bloc/reset_password_bloc';
import { SignUpBloc } from '@/bloc/auth_bloc/sign_up_bloc';
import { VerifyOtpBloc } from '@/bloc/auth_bloc/verify_otp_bloc';

// The root is where platform facilities meet the holders that need them; the holders themselves
// take them in their constructors.
import { geolocation } from '@/platform/geolocation';
import { geocoding } from '@/platform/geocoding';
import { GoogleMapBloc } from '@/bloc/google_map_bloc/google_map_bloc';
import {
  IncidentCategoryBloc,
  IncidentTagsBloc,
  IncidentTypesBloc,
  SubIncidentCategoryBloc,
} from '@/bloc/incident_bloc/incident_bloc';
import { CreateReportBloc } from '@/bloc/report_bloc/create_report_bloc';
import { DeleteReportBloc } from '@/bloc/report_bloc/delete_report_bloc';
import { GetNotifiedValidateBloc } from '@/bloc/report_bloc/get_notified_validate_bloc';
import { GetOneReportBloc } from '@/bloc/report_bloc/get_one_report_bloc';
import { GetReportListBloc } from '@/bloc/report_bloc/get_report_list_bloc';
import { NotifiedBloc } from '@/bloc/report_bloc/notified_bloc';
import {
  GetExpiredReportBloc,
  GetOngoingReportBloc,
  GetRejectedReportBloc,
  GetValidatedReportBloc,
} from '@/bloc/report_bloc/report_by_status_bloc';
import { ReportStatesBloc } from '@/bloc/report_bloc/report_states_bloc';
import { SimilarReportsBloc } from '@/bloc/report_bloc/similar_reports_bloc';
import { UpdateReportStatusBloc } from '@/bloc/report_bloc/update_report_status_bloc';
import { NotificationListenBloc } from '@/bloc/notification_bloc/notification_listen_bloc';
import { GetEarnedPointDataBloc } from '@/bloc/reward_bloc/get_earned_point_data_bloc';
import {
  RedemptionBloc,
  RedemptionCoinBloc,
  RedemptionHistoryBloc,
  RedemptionLinkBloc,
} from '@/bloc/redemption_bloc/redemption_blocs';
import { GetProfileBloc } from '@/bloc/profile_bloc/get_profile_bloc';
import { HelpBloc } from '@/bloc/help_bloc/help_bloc';
import {
  ChangePasswordBloc,
  ChangeUserNameBloc,
  ChangeUserNameVerificationBloc,
  GetBalanceBloc,
} from '@/bloc/profile_bloc/profile_blocs';
import { outboxStore } from '@/platform/outbox-store';
import { OutboxRepository } from '@/repository/outbox_repository';
import { OutboxBloc } from '@/bloc/outbox_bloc/outbox_bloc';
import { NearByUserRepository } from '@/repository/near_by_user_repository';
import { ReportRepository } from '@/repository/report_repository';
import { addSessionEndStep } from '@/bloc/profile_bloc/session_end';

// Reports queued for a network outlive a forced sign-out, for the account's next sign-in; log-out
// and deletion leave none behind.
addSessionEndStep(() => new OutboxRepository(outboxStore).clearAll());

/**
 * Every state holder of the app, in the order the root provides them. Each is created on its first
 * lookup and then lives as long as the app: one instance shared by every screen, never reset.
 * New holders are added here in their place in the order.
 */
export const blocFactories = {
  ThemeBloc: () => new ThemeBloc(),
  SignUpBloc: () => new SignUpBloc(),
  CreatePasswordBloc: () => new CreatePasswordBloc(),
  ResendOtpBloc: () => new ResendOtpBloc(),
  VerifyOtpBloc: () => new VerifyOtpBloc(),
  LogInBloc: () => new LogInBloc(),
  ForgetPasswordOtpBloc: () => new ForgetPasswordOtpBloc(),
  ForgetPasswordVerifyOtpBloc: () => new ForgetPasswordVerifyOtpBloc(),
  ResetPasswordBloc: () => new ResetPasswordBloc(),
  GoogleSignInBloc: () => new GoogleSignInBloc(),
  GoogleMapBloc: () => new GoogleMapBloc(geolocation, geocoding),
  AvatarCreationBloc: () => new AvatarCreationBloc(),
  GetProfileBloc: () => new GetProfileBloc(),
  ChangeUserNameBloc: () => new ChangeUserNameBloc(),
  ChangeUserNameVerificationBloc: () => new ChangeUserNameVerificationBloc(),
  ChangePasswordBloc: () => new ChangePasswordBloc(),
  IncidentTypesBloc: () => new IncidentTypesBloc(),
  IncidentCategoryBloc: () => new IncidentCategoryBloc(),
  SubIncidentCategoryBloc: () => new SubIncidentCategoryBloc(),
  CreateReportBloc: () =>
    new CreateReportBloc(
      new ReportRepository(),
      new NearByUserRepository(),
      new OutboxRepository(outboxStore),
    ),
  IncidentTagsBloc: () => new IncidentTagsBloc(),
  NotifiedBloc: () => new NotifiedBloc(),
  GetOneReportBloc: () => new GetOneReportBloc(),
  SimilarReportsBloc: () => new SimilarReportsBloc(),
  UpdateReportStatusBloc: () => new UpdateReportStatusBloc(),
  GetOngoingReportBloc: () => new GetOngoingReportBloc(),
  GetValidatedReportBloc: () => new GetValidatedReportBloc(),
  GetRejectedReportBloc: () => new GetRejectedReportBloc(),
  ReportStatesBloc: () => new ReportStatesBloc(),
  DeleteReportBloc: () => new DeleteReportBloc(),
  NotificationListenBloc: () => new NotificationListenBloc(),
  GetNotifiedValidateBloc: () => new GetNotifiedValidateBloc(),
  GetReportListBloc: () => new GetReportListBloc(),
  GetEarnedPointDataBloc: () => new GetEarnedPointDataBloc(),
  RedemptionHistoryBloc: () => new RedemptionHistoryBloc(),
  HelpBloc: () => new HelpBloc(),
  RedemptionBloc: () => new RedemptionBloc(),
  RedemptionLinkBloc: () => new RedemptionLinkBloc(),
  RedemptionCoinBloc: () => new RedemptionCoinBloc(),
  GetBalanceBloc: () => new GetBalanceBloc(),
  GetExpiredReportBloc: () => new GetExpiredReportBloc(),
  // Not one of the request holders: the device's queue of reports waiting for a network.
  OutboxBloc: () => new OutboxBloc(new OutboxRepository(outboxStore)),
} as const;

export type BlocFactories = typeof blocFactories;
export type BlocName = keyof BlocFactories;
export type BlocOf<N extends BlocName> = ReturnType<BlocFactories[N]>;

/** A registry of the app's holders, whole or still waiting for the code after the first screen. */
export type AppRegistry = HolderRegistry<BlocFactories>;

/** Every holder of the app from the start (tests, and tools that draw a screen alone). */
export class BlocRegistry extends HolderRegistry<BlocFactories> {
  constructor(factories: BlocFactories = blocFactories) {
    super(factories);
  }
}
