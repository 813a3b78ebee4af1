/*
 * Carries the values of a sign-up event to the repository and publishes the request's progress and
 * result as states.
 */
import { RequestBloc, requestStates } from '@/bloc/core/request_bloc';
import type { ResponseStatusModel } from '@/model/api_response_model';
import { AuthRepository } from '@/repository/auth_repository';
import { AccountValuesEvent } from './account_values';

const s = requestStates<ResponseStatusModel>('SignUp');
export const {
  State: SignUpState,
  InitialState: SignUpInitialState,
  LoadingState: SignUpLoadingState,
  LoadedState: SignUpLoadedState,
  ErrorState: SignUpErrorState,
} = s;

export abstract class SignUpEvent extends AccountValuesEvent {}

export class SignUpRequestedEvent extends SignUpEvent {}

/** Starts a sign-up: the service sends the first one-time code. */
export class SignUpBloc extends RequestBloc<SignUpEvent, ResponseStatusModel> {
  constructor(readonly repository = new AuthRepository()) {
    super(s);
    // The reply's content is not checked here: whatever the repository returns ends in the loaded
    // state, so the reader of that state has to tell an accepted sign-up from a refused one.
    this.onRequest(SignUpRequestedEvent, (e) => this.repository.signUp(e.values));
  }
}
