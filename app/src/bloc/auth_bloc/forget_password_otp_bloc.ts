import { RequestBloc, RequestEvent, requestStates } from '@/bloc/core/request_bloc';
import type { ResponseStatusModel } from '@/model/api_response_model';
import { AuthRepository, type AccountValues } from '@/repository/auth_repository';
import { describeAccountEvent } from './account_values';

/** The reply, and whether it answers a resend: the screen opens the code page only for the first. */
export interface ForgetPasswordOtpResult {
  readonly reply: ResponseStatusModel;
  readonly isResend: boolean;
}

const s = requestStates<ForgetPasswordOtpResult>('ForgetPasswordOtp');
export const {
  State: ForgetPasswordOtpState,
  InitialState: ForgetPasswordOtpInitialState,
  LoadingState: ForgetPasswordOtpLoadingState,
  LoadedState: ForgetPasswordOtpLoadedState,
  ErrorState: ForgetPasswordOtpErrorState,
} = s;

export abstract class ForgetPasswordOtpEvent extends RequestEvent {}

export class ForgetPasswordOtpRequest extends ForgetPasswordOtpEvent {
  constructor(
    readonly query: AccountValues,
    /** False when the first code is requested, true for a resend. */
    readonly isResend: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.query, this.isResend];
  }
  override toString() {
    return describeAccountEvent(this, this.query, `isResend: ${this.isResend}`);
  }
}

/** Sends the one-time code of a password recovery, first or again. */
export class ForgetPasswordOtpBloc extends RequestBloc<ForgetPasswordOtpEvent, ForgetPasswordOtpResult> {
  constructor(readonly repository = new AuthRepository()) {
    super(s);
    this.onRequest(ForgetPasswordOtpRequest, async (e) => ({
      reply: await this.repository.forgetPasswordOtp(e.query),
      isResend: e.isResend,
    }));
  }
}
