import { ApiClient } from '@/data/api_client';
import { SecureStorage, StorageKeys } from '@/data/secure_storage';
import { AvatarResponseModel, LogInResponseModel } from '@/model/auth_models';
import { ResponseStatusModel } from '@/model/api_response_model';
import { FailureMessage, guarded } from '@/model/network_exception';
import { googleIdentity } from '@/services/google_auth_services';
import type { FirebaseUser, GoogleAuthFacility } from '@/platform/google-auth/types';
import { log as writeLog, type Log } from '@/utils/log';

/** Body or query values as the account screens build them: texts to texts. */
export type AccountValues = Readonly<Record<string, string>>;

/** What the user sees for any failure of the Google account step, whatever failed. */
export const GOOGLE_FAILURE_TEXT = 'Something went wrong';

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Every account operation. Only avatar creation and the code resend may send an Authorization
 * header, when a session is stored: after a log-in of an account without an avatar, and on the
 * code screen of a signed-in member's e-mail change, whose code the service resends only to
 * that member. The others hand out the token in the first place.
 */
export class AuthRepository {
  constructor(
    private readonly api = new ApiClient(),
    private readonly google: GoogleAuthFacility = googleIdentity,
    private readonly log: Log = writeLog,
    private readonly storage = new SecureStorage(),
  ) {}

  private postStatus(path: string, body: AccountValues): Promise<ResponseStatusModel> {
    return guarded(async () =>
      ResponseStatusModel.fromJson((await this.api.post(path, { data: body })).data),
    );
  }

  private getStatus(path: string, query: AccountValues): Promise<ResponseStatusModel> {
    return guarded(async () =>
      ResponseStatusModel.fromJson((await this.api.get(path, { queryParameters: query })).data),
    );
  }

  /** Sends the first one-time code of a sign-up. */
  signUp(body: AccountValues) {
    return this.postStatus('/auth/signup-otp', body);
  }

  verifyOtp(query: AccountValues) {
    return this.getStatus('/auth/verify-otp', query);
  }

  resendOtp(query: AccountValues): Promise<ResponseStatusModel> {
    return guarded(async () => {
      const token = await this.storedBearer();
      const reply = await this.api.get('/auth/resend-otp', { queryParameters: query, token });
      return ResponseStatusModel.fromJson(reply.data);
    });
  }

  /** The stored session as a header value; none when there is none or the store cannot be read. */
  private async storedBearer(): Promise<string | undefined> {
    const token = await this.storage.secureRead(StorageKeys.token).catch(() => undefined);
    return token ? `Bearer ${token}` : undefined;
  }

  createPassword(body: AccountValues) {
    return this.postStatus('/auth/signup-password', body);
  }

  logIn(body: AccountValues): Promise<LogInResponseModel> {
    return guarded(async () => {
      const reply = await this.api.post('/auth/signin', { data: JSON.stringify(body) });
      return LogInResponseModel.fromJson(reply.data);
    });
  }

  forgetPasswordOtp(query: AccountValues) {
    return this.getStatus('/auth/forgot-password', query);
  }

  forgetPasswordVerifyOtp(query: AccountValues) {
    return this.getStatus('/auth/forgot-password-verify-otp', query);
  }

  resetPassword(body: AccountValues) {
    return this.postStatus('/auth/reset-password', body);
  }

  signInWithGoogle(body: AccountValues): Promise<LogInResponseModel> {
    return guarded(async () => {
      const reply = await this.api.post('/auth/signin-google', { data: body });
      return LogInResponseModel.fromJson(reply.data);
    });
  }

  /**
   * With the stored session whenever there is one: the service registers an avatar only for the
   * account's own session or with the sign-up's code in the body, never for an address alone.
   */
  createAvatar(body: AccountValues): Promise<AvatarResponseModel> {
    return guarded(async () => {
      // A store that cannot be read leaves the sign-up's code as the only proof, as with no session.
      const reply = await this.api.post('/auth/create-avatar', {
        data: body,
        token: await this.storedBearer(),
      });
      return AvatarResponseModel.fromJson(reply.data);
    });
  }

  /**
   * The Google account chooser, then the Firebase sign-in with the chosen account's tokens. Any
   * failure, a cancelled chooser included, is logged and reaches the user as one text.
   */
  async signInWithGoogleFirebase(): Promise<FirebaseUser> {
    try {
      const tokens = await this.google.signIn();
      if (tokens.accessToken === null && tokens.idToken === null) {
        throw new Error('The account chooser gave no tokens');
      }
      const user = await this.google.signInWithCredential(tokens);
      // The service signs in only with an ID token it can verify; without one there is nothing
      // to send it.
      if (!user.idToken) throw new Error('Firebase gave no ID token');
      return user;
    } catch (error) {
      this.log(`Google sign-in failed: ${describe(error)}`);
      throw new FailureMessage(GOOGLE_FAILURE_TEXT);
    }
  }
}
