import { RequestBloc, requestStates } from '@/bloc/core/request_bloc';
import { SecureStorage, StorageKeys } from '@/data/secure_storage';
import type { LogInResponseModel } from '@/model/auth_models';
import { AuthRepository } from '@/repository/auth_repository';
import { AccountValuesEvent } from './account_values';

const s = requestStates<LogInResponseModel>('LogIn');
export const {
  State: LogInState,
  InitialState: LogInInitialState,
  LoadingState: LogInLoadingState,
  LoadedState: LogInLoadedState,
  ErrorState: LogInErrorState,
} = s;

export abstract class LogInEvent extends AccountValuesEvent {}

export class LogInRequest extends LogInEvent {}

/**
 * Log-in by e-mail or phone. A successful reply's token is stored before the loaded state goes
 * out: the screen opens the main shell on that state, and a shell whose first requests went out
 * before the token landed would be signed out at once. The other sign-in flags depend on the
 * screen's choices and stay with the screen.
 */
export class LogInBloc extends RequestBloc<LogInEvent, LogInResponseModel> {
  constructor(
    readonly repository = new AuthRepository(),
    private readonly storage = new SecureStorage(),
  ) {
    super(s);
    this.onRequest(LogInRequest, async (e) => {
      const reply = await this.repository.logIn(e.values);
      if (reply.code === 200) await this.storage.secureWrite(StorageKeys.token, reply.data.accessToken);
      return reply;
    });
  }
}
