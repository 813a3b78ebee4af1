/*
 * Sends the values of an event to the repository's check of a recovery code and publishes the
 * outcome as request states; the constructor takes another repository in place of the default one.
 */
import { RequestBloc, requestStates } from '@/bloc/core/request_bloc';
import type { ResponseStatusModel } from '@/model/api_response_model';
import { AuthRepository } from '@/repository/auth_repository';
import { AccountValuesEvent } from './account_values';

const s = requestStates<ResponseStatusModel>('ForgetPasswordVerifyOtp');
export const {
  State: ForgetPasswordVerifyOtpState,
  InitialState: ForgetPasswordVerifyOtpInitialState,
  LoadingState: ForgetPasswordVerifyOtpLoadingState,
  LoadedState: ForgetPasswordVerifyOtpLoadedState,
  ErrorState: ForgetPasswordVerifyOtpErrorState,
} = s;

export abstract class ForgetPasswordVerifyOtpEvent extends AccountValuesEvent {}

/**
 * Adds no members, yet the class itself matters: `add` picks the handler with `instanceof`, so an
 * event of another area finds none here and its promise is rejected.
 */
export class ForgetPasswordVerifyOtpRequestedEvent extends ForgetPasswordVerifyOtpEvent {}

/** Checks the one-time code of a password recovery. */
export class ForgetPasswordVerifyOtpBloc extends RequestBloc<
  ForgetPasswordVerifyOtpEvent,
  ResponseStatusModel
> {
  constructor(readonly repository = new AuthRepository()) {
    super(s);
    this.onRequest(ForgetPasswordVerifyOtpRequestedEvent, (e) =>
      this.repository.forgetPasswordVerifyOtp(e.values),
    );
  }
}
