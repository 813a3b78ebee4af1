/*
 * Passes the values of a resend event to the repository and publishes the request's states apart
 * from those of the sign-up and code-check holders, so a resend leaves their states alone.
 */
import { RequestBloc, requestStates } from '@/bloc/core/request_bloc';
import type { ResponseStatusModel } from '@/model/api_response_model';
import { AuthRepository } from '@/repository/auth_repository';
import { AccountValuesEvent } from './account_values';

const s = requestStates<ResponseStatusModel>('ResendOtp');
export const {
  State: ResendOtpState,
  InitialState: ResendOtpInitialState,
  LoadingState: ResendOtpLoadingState,
  LoadedState: ResendOtpLoadedState,
  ErrorState: ResendOtpErrorState,
} = s;

export abstract class ResendOtpEvent extends AccountValuesEvent {}

export class ResendOtpRequest extends ResendOtpEvent {}

/** Asks for a new one-time code during a sign-up. */
export class ResendOtpBloc extends RequestBloc<ResendOtpEvent, ResponseStatusModel> {
  constructor(readonly repository = new AuthRepository()) {
    super(s);
    // Two quick resends both reach the repository, but only the newer one's result is shown.
    this.onRequest(ResendOtpRequest, (e) => this.repository.resendOtp(e.values));
  }
}
