import { RequestBloc, RequestEvent, requestStates } from '@/bloc/core/request_bloc';
import type { ResponseStatusModel } from '@/model/api_response_model';
import { AuthRepository, type AccountValues } from '@/repository/auth_repository';
import { describeAccountEvent } from './account_values';

const s = requestStates<ResponseStatusModel>('CreatePassword');
export const {
  State: CreatePasswordState,
  InitialState: CreatePasswordInitialState,
  LoadingState: CreatePasswordLoadingState,
  LoadedState: CreatePasswordLoadedState,
  ErrorState: CreatePasswordErrorState,
} = s;

export abstract class CreatePasswordEvent extends RequestEvent {}

export class createPasswordRequest extends CreatePasswordEvent {
  constructor(readonly body: AccountValues) {
    super();
  }
  override get props() {
    return [this.body];
  }
  override toString() {
    return describeAccountEvent(this, this.body);
  }
}

/** Sets the new account's password, the last step before the avatar. */
export class CreatePasswordBloc extends RequestBloc<CreatePasswordEvent, ResponseStatusModel> {
  constructor(readonly repository = new AuthRepository()) {
    super(s);
    this.onRequest(createPasswordRequest, (e) => this.repository.createPassword(e.body));
  }
}
