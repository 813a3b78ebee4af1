import { isAxiosError } from 'axios';
import { z } from 'zod';
import { ApiClient } from '@/data/api_client';
import { SecureStorage, type StorageKey } from '@/data/secure_storage';
import { ResponseStatusModel } from '@/model/api_response_model';
import { decode } from '@/model/decoding';
import { guarded } from '@/model/network_exception';
import { GetProfileResponseModel } from '@/model/profile_models';
import type { GoogleAuthFacility } from '@/platform/google-auth/types';
import { googleIdentity } from '@/services/google_auth_services';
import { bearerOf } from './bearer';
import { log as writeLog, type Log } from '@/utils/log';

/** Query values of the e-mail change: the new address, and with the second step the code. */
export type ProfileQuery = Readonly<Record<string, string>>;

/**
 * What a profile request carries to leave the signed-in screens: the forced sign-out replaces
 * the whole stack with the splash screen through it.
 */
export interface ProfileNavigation {
  toSplash(): void;
}

/** The keys every sign-out removes, in this order; the theme and onboarding flags stay. */
export const SIGN_OUT_DELETIONS: readonly StorageKey[] = ['isLoggedIn', 'isBioAuth', 'token', 'notification'];

/** Bounds of the texts the profile screens send, matching the service's own. */
export const PROFILE_LIMITS = { name: 100, email: 254, password: 128, otp: 6 } as const;

const balanceReply = z.object({ data: z.object({ balance: z.number() }) });

/**
 * HTTP statuses by which the service says the token is not (or no longer) good. Other failures,
 * a 500 or an outage among them, leave the user signed in.
 */
const REJECTED_TOKEN_STATUSES = new Set([400, 401, 403]);

function bodyCode(body: unknown): unknown {
  return body !== null && typeof body === 'object' ? (body as { code?: unknown }).code : undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// One forced sign-out at a time for the whole app: several screens may see the same rejected
// token at once, and the stack must be replaced only once.
let forcedSignOutRunning: Promise<void> | undefined;

/** The signed-in user's profile, balance, password, e-mail change, log-out and deletion. */
export class ProfileRepository {
  constructor(
    private readonly api = new ApiClient(),
    private readonly storage = new SecureStorage(),
    private readonly google: GoogleAuthFacility = googleIdentity,
    private readonly log: Log = writeLog,
  ) {}

  /**
   * The profile. A rejected token (body "code" 400, or HTTP 400, 401 or 403) signs the user out
   * on the spot and returns to the splash screen through `navigation`.
   */
  getProfile(navigation: ProfileNavigation): Promise<GetProfileResponseModel> {
    return guarded(async () => {
      const storedToken = await this.storage.secureRead('token');
      const token = `Bearer ${storedToken ?? ''}`;
      try {
        const reply = await this.api.get('/profile/get-user', { token });
        if (bodyCode(reply.data) === 400) await this.forcedSignOut(storedToken, navigation);
        return GetProfileResponseModel.fromJson(reply.data);
      } catch (error) {
        if (isAxiosError(error) && REJECTED_TOKEN_STATUSES.has(error.response?.status ?? 0)) {
          await this.forcedSignOut(storedToken, navigation);
        }
        throw error;
      }
    });
  }

  updateUserDetail(firstName: string, lastName: string): Promise<GetProfileResponseModel> {
    return guarded(async () => {
      const token = await bearerOf(this.storage);
      // The avatar keys go as explicit nulls: the service keeps the avatar as it is.
      const data = { firstName, lastName, avatarUrl: null, avatarId: null };
      const reply = await this.api.post('/profile/update-user', { data, token });
      return GetProfileResponseModel.fromJson(reply.data);
    });
  }

  getBalance(): Promise<number> {
    return guarded(async () => {
      const token = await bearerOf(this.storage);
      const reply = await this.api.get('/transaction/getBalance', { token });
      return decode(balanceReply, reply.data).data.balance;
    });
  }

  changePasswordDetail(
    currentPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<ResponseStatusModel> {
    return guarded(async () => {
      const token = await bearerOf(this.storage);
      const data = { currentPassword, newPassword, confirmPassword };
      const reply = await this.api.post('/profile/change-password', { data, token });
      return ResponseStatusModel.fromJson(reply.data);
    });
  }

  /** Asks for a code at the new address. */
  changeUserName(query: ProfileQuery): Promise<ResponseStatusModel> {
    return this.getStatus('/profile/send-otp', query);
  }

  /** Proves the new address with its code; the address changes on success. */
  changeUserNameVerification(query: ProfileQuery): Promise<ResponseStatusModel> {
    return this.getStatus('/profile/verify-otp', query);
  }

  logout(): Promise<ResponseStatusModel> {
    return guarded(async () => {
      const token = await bearerOf(this.storage);
      // No body, so no JSON content type either: the service refuses an empty JSON body.
      const reply = await this.api.post('/auth/logout', { headers: { Authorization: token } });
      return ResponseStatusModel.fromJson(reply.data);
    });
  }

  deleteAccount(): Promise<ResponseStatusModel> {
    return guarded(async () => {
      const token = await bearerOf(this.storage);
      const reply = await this.api.delete('/auth/deleteAccount', token);
      return ResponseStatusModel.fromJson(reply.data);
    });
  }

  private getStatus(path: string, query: ProfileQuery): Promise<ResponseStatusModel> {
    return guarded(async () => {
      const token = await bearerOf(this.storage);
      const reply = await this.api.get(path, { queryParameters: query, token });
      return ResponseStatusModel.fromJson(reply.data);
    });
  }

  /**
   * Leaves Google and Firebase, removes the session keys and returns to the splash screen, once
   * for a rejected token: a second rejection of the same token while the first sign-out runs
   * joins it, and one arriving after the token is gone (or replaced by a new sign-in) does nothing.
   */
  private async forcedSignOut(
    rejectedToken: string | undefined,
    navigation: ProfileNavigation,
  ): Promise<void> {
    if (forcedSignOutRunning) return forcedSignOutRunning;
    if (rejectedToken === undefined || (await this.storage.secureRead('token')) !== rejectedToken) return;
    if (forcedSignOutRunning) return forcedSignOutRunning;
    const run = (async () => {
      await this.signOutOfIdentity();
      for (const key of SIGN_OUT_DELETIONS) await this.storage.secureDelete(key);
      navigation.toSplash();
    })();
    forcedSignOutRunning = run;
    try {
      await run;
    } finally {
      forcedSignOutRunning = undefined;
    }
  }

  /** Google Sign-In, then Firebase Authentication; a failure of either is logged and passed over. */
  async signOutOfIdentity(): Promise<void> {
    for (const step of [() => this.google.signOutGoogle(), () => this.google.signOutFirebase()]) {
      try {
        await step();
      } catch (error) {
        this.log(`Failed to sign out: ${describe(error)}`);
      }
    }
  }

  /** Removes the session keys one after the other, each finished before the next. */
  async clearSession(): Promise<void> {
    for (const key of SIGN_OUT_DELETIONS) await this.storage.secureDelete(key);
  }
}
