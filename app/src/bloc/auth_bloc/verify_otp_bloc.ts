/*
 * Hands the values of a verification event to the repository and publishes the request's progress
 * and result as states.
 */
import { RequestBloc, requestStates } from '@/bloc/core/request_bloc';
import type { ResponseStatusModel } from '@/model/api_response_model';
import { AuthRepository } from '@/repository/auth_repository';
import { AccountValuesEvent } from './account_values';

const s = requestStates<ResponseStatusModel>('VerifyOtp');
export const {
  State: VerifyOtpState,
  InitialState: VerifyOtpInitialState,
  LoadingState: VerifyOtpLoadingState,
  LoadedState: VerifyOtpLoadedState,
  ErrorState: VerifyOtpErrorState,
} = s;

export abstract class VerifyOtpEvent extends AccountValuesEvent {}

export class VerifyOtpRequestedEvent extends VerifyOtpEvent {}

/** Checks the one-time code of a sign-up. */
export class VerifyOtpBloc extends RequestBloc<VerifyOtpEvent, ResponseStatusModel> {
  constructor(readonly repository = new AuthRepository()) {
    super(s);
    // No catch is needed here: `onRequest` turns a rejected call into the error state with a text
    // to show, so the promise from `add` still resolves.
    this.onRequest(VerifyOtpRequestedEvent, (e) => this.repository.verifyOtp(e.values));
  }
}
