/*
 * Carries the values of a reset event to the repository and publishes loading, then the reply or
 * the failure text, as states of this area.
 */
import { RequestBloc, requestStates } from '@/bloc/core/request_bloc';
import type { ResponseStatusModel } from '@/model/api_response_model';
import { AuthRepository } from '@/repository/auth_repository';
import { AccountValuesEvent } from './account_values';

const s = requestStates<ResponseStatusModel>('ResetPassword');
export const {
  State: ResetPasswordState,
  InitialState: ResetPasswordInitialState,
  LoadingState: ResetPasswordLoadingState,
  LoadedState: ResetPasswordLoadedState,
  ErrorState: ResetPasswordErrorState,
} = s;

export abstract class ResetPasswordEvent extends AccountValuesEvent {}

export class ResetPasswordRequest extends ResetPasswordEvent {}

/** Sets a new password at the end of a password recovery. */
export class ResetPasswordBloc extends RequestBloc<ResetPasswordEvent, ResponseStatusModel> {
  constructor(readonly repository = new AuthRepository()) {
    super(s);
    // The arrow function keeps `this` and unwraps `values`; handing over the bare `resetPassword`
    // method would lose the repository it belongs to and pass it the whole event.
    this.onRequest(ResetPasswordRequest, (e) => this.repository.resetPassword(e.values));
  }
}
