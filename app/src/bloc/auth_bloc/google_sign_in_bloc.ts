import { RequestBloc, RequestEvent, requestStates } from '@/bloc/core/request_bloc';
import { SecureStorage, StorageKeys } from '@/data/secure_storage';
import type { LogInResponseModel } from '@/model/auth_models';
import type { FirebaseUser } from '@/platform/google-auth/types';
import { AuthRepository } from '@/repository/auth_repository';

/** The service's reply and the Google account it was given. */
export interface GoogleSignInResult {
  readonly reply: LogInResponseModel;
  readonly credential: FirebaseUser;
}

const s = requestStates<GoogleSignInResult>('GoogleSignIn');
export const {
  State: GoogleSignInState,
  InitialState: GoogleSignInInitialState,
  LoadingState: GoogleSignInLoadingState,
  LoadedState: GoogleSignInLoadedState,
  ErrorState: GoogleSignInErrorState,
} = s;

export abstract class GoogleSignInEvent extends RequestEvent {}

export class GoogleSignInRequestedEvent extends GoogleSignInEvent {}

/**
 * First and last name from a Google display name, split at every single blank: the first part,
 * and the second when there is one; further parts are dropped. No display name gives two empty
 * names.
 */
export function splitDisplayName(displayName: string | null): { firstName: string; lastName: string } {
  const parts = (displayName ?? '').split(' ');
  return { firstName: parts[0] ?? '', lastName: parts.length >= 2 ? parts[1] : '' };
}

/**
 * Google sign-in: the Google account and Firebase first, then the service. A successful reply's
 * token is stored before the loaded state goes out, so the shell the screen opens on that state
 * never starts without it.
 */
export class GoogleSignInBloc extends RequestBloc<GoogleSignInEvent, GoogleSignInResult> {
  constructor(
    readonly repository = new AuthRepository(),
    private readonly storage = new SecureStorage(),
  ) {
    super(s);
    this.onRequest(GoogleSignInRequestedEvent, async () => {
      const credential = await this.repository.signInWithGoogleFirebase();
      const { firstName, lastName } = splitDisplayName(credential.displayName);
      const reply = await this.repository.signInWithGoogle({
        email: credential.email ?? '',
        firstName,
        lastName,
        // The service trusts the account only from an ID token it has verified itself, never
        // from the e-mail address alone.
        idToken: credential.idToken ?? '',
      });
      if (reply.code === 200) await this.storage.secureWrite(StorageKeys.token, reply.data.accessToken);
      return { reply, credential };
    });
  }
}
