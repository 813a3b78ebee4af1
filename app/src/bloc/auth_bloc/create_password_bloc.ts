/*
 * Turns a create-password event into one repository call and publishes its progress as states of
 * its own area, so that a screen only adds the event and watches the state.
 */
import { RequestBloc, requestStates } from '@/bloc/core/request_bloc';
import type { ResponseStatusModel } from '@/model/api_response_model';
import { AuthRepository } from '@/repository/auth_repository';
import { AccountValuesEvent } from './account_values';

/**
 * The prefix names the classes: 'CreatePassword' gives 'CreatePasswordLoadingState'. The holder is
 * built from this same `s`, so the exported classes are the ones its states belong to.
 */
const s = requestStates<ResponseStatusModel>('CreatePassword');
export const {
  State: CreatePasswordState,
  InitialState: CreatePasswordInitialState,
  LoadingState: CreatePasswordLoadingState,
  LoadedState: CreatePasswordLoadedState,
  ErrorState: CreatePasswordErrorState,
} = s;

export abstract class CreatePasswordEvent extends AccountValuesEvent {}

export class createPasswordRequest extends CreatePasswordEvent {}

/** Sets the new account's password, the last step before the avatar. */
export class CreatePasswordBloc extends RequestBloc<CreatePasswordEvent, ResponseStatusModel> {
  constructor(readonly repository = new AuthRepository()) {
    super(s);
    this.onRequest(createPasswordRequest, (e) => this.repository.createPassword(e.values));
  }
}
