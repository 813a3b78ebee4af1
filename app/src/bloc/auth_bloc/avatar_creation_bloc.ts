import { RequestBloc, RequestEvent, requestStates } from '@/bloc/core/request_bloc';
import { SecureStorage, StorageKeys } from '@/data/secure_storage';
import type { AvatarResponseModel } from '@/model/auth_models';
import { describeFailure } from '@/model/network_exception';
import { AuthRepository, type AccountValues } from '@/repository/auth_repository';
import { describeAccountEvent } from './account_values';

/**
 * What the avatar screen hands in with its request: the screen-side steps this holder drives,
 * bound to that screen's navigation.
 */
export interface AvatarCreationContext {
  showProgress(): void;
  closeProgress(): void;
  showError(text: string): void;
  /** Replaces the whole navigation stack with the main tab shell. */
  openMainShell(): void;
}

const s = requestStates<AvatarResponseModel>('AvatarCreation');
export const {
  State: AvatarCreationState,
  InitialState: AvatarCreationInitialState,
  LoadingState: AvatarCreationLoadingState,
  LoadedState: AvatarCreationLoadedState,
  ErrorState: AvatarCreationErrorState,
} = s;

export abstract class AvatarCreationEvent extends RequestEvent {}

export class AvatarCreationRequest extends AvatarCreationEvent {
  constructor(
    readonly body: AccountValues,
    readonly context: AvatarCreationContext,
    /** False when the log-in before it left "Remember me ?" unticked: no "isLoggedIn" then. */
    readonly keepSignedIn: boolean = true,
  ) {
    super();
  }
  override get props() {
    return [this.body, this.context, this.keepSignedIn];
  }
  override toString() {
    return describeAccountEvent(this, this.body);
  }
}

/**
 * Registers the new avatar and signs the user in. For a reply code of 200 the token, and the
 * sign-in flag unless the user chose not to stay signed in, are stored before the loaded state
 * goes out and before the main shell opens: the shell's first requests need the token, and a
 * shell started without it would sign the user out. A refused reply stores nothing: its empty
 * token must not replace the session a log-in stored, and the user stays.
 */
export class AvatarCreationBloc extends RequestBloc<AvatarCreationEvent, AvatarResponseModel> {
  constructor(
    readonly repository = new AuthRepository(),
    private readonly storage = new SecureStorage(),
  ) {
    super(s);
    this.on(AvatarCreationRequest, async ({ body, context, keepSignedIn }, emit) => {
      emit(new s.LoadingState());
      context.showProgress();
      let reply: AvatarResponseModel;
      try {
        reply = await this.repository.createAvatar(body);
        if (reply.code === 200) {
          // The token first: "isLoggedIn" never stands without a token beside it.
          await this.storage.secureWrite(StorageKeys.token, reply.data.accessToken);
          if (keepSignedIn) await this.storage.secureWrite(StorageKeys.isLoggedIn, 'true');
        }
      } catch (failure) {
        const text = describeFailure(failure);
        context.closeProgress();
        context.showError(text);
        emit(new s.ErrorState(text));
        return;
      }
      emit(new s.LoadedState(reply));
      context.closeProgress();
      if (reply.code === 200) context.openMainShell();
      else context.showError(reply.message);
    });
  }
}
