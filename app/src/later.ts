/*
 * Everything the app needs once its first screen is up: the state holders and their
 * repositories, the push set-up, the sender of queued reports and every screen after start-up.
 * On the web this is one chunk, fetched behind the first screen (see `later_code.ts`): one chunk
 * rather than one per screen, because code that several chunks share would otherwise be loaded
 * with the first screen.
 */
import { Platform } from 'react-native';
import { z } from 'zod';
import type { AppRegistry } from '@/bloc/registry';
import { blocFactories } from '@/bloc/registry';
import { startNotifications } from '@/services/notification_setup';
import { startOutboxSender } from '@/services/outbox_sender';
import { log } from '@/utils/log';

// The web build's page runs under the service's Content-Security-Policy, which lets no code be
// made at run time: zod then parses without generated code and does not even try (a caught try
// is still reported as a violation). Set here, before any record is decoded.
if (Platform.OS === 'web') z.config({ jitless: true });

export { TermsAndConditionScreen } from '@/screens/welcome_screens/terms_and_condition_screen';
export { CreatePasswordScreen } from '@/screens/auth_screens/create_password_screen';
export { LoginScreen } from '@/screens/auth_screens/login_screen';
export { SignUpOptionScreen } from '@/screens/auth_screens/sign_up_option_screen';
export { SignUpScreen } from '@/screens/auth_screens/sign_up_screen';
export { VerificationScreen } from '@/screens/auth_screens/verification_screen';
export { WelcomeBackScreen } from '@/screens/auth_screens/welcome_back_screen';
export { ForgetPasswordOtpScreen } from '@/screens/auth_screens/forget_password_otp_screen';
export { ForgotPasswordScreen } from '@/screens/auth_screens/forgot_password_screen';
export { PasswordChangedScreen } from '@/screens/auth_screens/password_changed_screen';
export { ResetPasswordScreen } from '@/screens/auth_screens/reset_password_screen';
export { AvatarCreateScreen } from '@/screens/avtar_creation/avatar_create_screen';
export { CreateReportScreen } from '@/screens/create_report_screen/create_report_screen';
export { DeleteReportScreen } from '@/screens/delete_report_screen/delete_report_screen';
export { BottomNavigationWidget } from '@/screens/bottom_navigation/bottom_navigation_widget';
export { NotificationScreen } from '@/screens/notification_screen/notification_screen';
export { ChangePasswordScreen } from '@/screens/setting_screen/change_password_screen';
export { FaqCoinScreen } from '@/screens/setting_screen/faq_coin_screen';
export { FaqReportTypeScreen } from '@/screens/setting_screen/faq_report_type_screen';
export { FaqScreen } from '@/screens/setting_screen/faq_screen';
export { FaqValidateScreen } from '@/screens/setting_screen/faq_validate_screen';
export { ChangeUserNameScreen } from '@/screens/setting_screen/change_user_name_screen';
export { ChangeUserNameVerificationScreen } from '@/screens/setting_screen/change_user_name_verification_screen';
export { EditProfileBottomSheet } from '@/screens/setting_screen/edit_profile_bottom_sheet';
export { SettingScreen } from '@/screens/setting_screen/setting_screen';
export { CouponsPage } from '@/screens/setting_screen/coupons_page';
export { OnClickAvatarScreen } from '@/screens/setting_screen/on_click_avatar_screen';
export { RedemptionHistoryScreen } from '@/screens/setting_screen/redemption_history_screen';
export {
  OnClickedReportedScreen,
  OnClickValidationScreen,
} from '@/screens/setting_screen/activity_detail_screens';
export { ConfirmRedemptionDialog, CouponRedeemDialog } from '@/screens/setting_screen/redemption_dialogs';
export { MyReportTrackingScreen } from '@/screens/my_report_tracking_screen/my_report_tracking_screen';
export { VideoPlayerScreen } from '@/screens/my_report_tracking_screen/video_player_screen';
export { HelpScreen } from '@/screens/help_screen/help_screen';
export { ImageVideoPeekBottomSheet } from '@/widgets/evidence/image_video_peek_bottom_sheet';
export { PermissionDeniedDialogue } from '@/widgets/evidence/permission_denied_dialogue';
export { VideoPhotoOptionDialogue } from '@/widgets/evidence/video_photo_option_dialogue';
export {
  CustomSuccessDialog,
  NotificationDialogue,
  ProgressDialogue,
  SuccessDialogue,
  TextFieldDialog,
  YesNoOptionDialog,
} from '@/widgets/dialogs/status_dialogue_routes';
export { DialogImage } from '@/widgets/dialogs/dialog_image';
export { GalleryScreen } from '@/screens/gallery/gallery_screen';

/**
 * Gives the root's registry every holder, then starts what runs for the app's whole life: the
 * push set-up and the sender of queued reports, each in a task of its own after this one, so the
 * page can answer a tap between them.
 */
export function startLater(registry: AppRegistry): void {
  registry.provide(blocFactories);
  for (const step of [startNotifications, startOutboxSender]) {
    setTimeout(() => {
      try {
        step(registry);
      } catch (error: unknown) {
        log(`Start-up step failed: ${String(error)}`);
      }
    }, 0);
  }
}
