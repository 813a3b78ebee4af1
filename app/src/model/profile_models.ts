import { z } from 'zod';
import { envelope } from './api_response_model';
import { decode } from './decoding';

/**
 * The profile record of the get-user and update-user replies. Its plain name is taken by other
 * replies' payloads, so it goes by a scoped name here.
 */
export interface ProfileData {
  readonly id: number;
  readonly firstName: string;
  readonly lastName: string;
  /** Null for accounts created by phone. */
  readonly email: string | null;
  readonly countryCode: string | null;
  readonly phoneNumber: string | null;
  /** Stored as the service sent it: the id of the avatar at the render service. */
  readonly avatarId: unknown;
  /** Stored as the service sent it: the model address of the avatar. */
  readonly avatarUrl: unknown;
}

/** Reply of "/profile/get-user" and "/profile/update-user". */
export interface GetProfileResponseModel {
  readonly status: string;
  readonly message: string;
  readonly code: number;
  readonly data: ProfileData;
}

/** A text that may be null; an absent key reads as null as well. */
const nullableText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);

/** Any JSON value, kept as it is; an absent key reads as null. */
const anyValue = z.unknown().transform((v) => (v === undefined ? null : v));

const profileDataSchema = z.object({
  id: z.int(),
  firstName: z.string(),
  lastName: z.string(),
  email: nullableText,
  countryCode: nullableText,
  phoneNumber: nullableText,
  avatarId: anyValue,
  avatarUrl: anyValue,
});

const getProfileResponseSchema = z.object({ ...envelope, data: profileDataSchema });

export const ProfileData = {
  schema: profileDataSchema,
  fromJson: (json: unknown): ProfileData => decode(profileDataSchema, json),
  /** All eight keys, nulls included. */
  toJson: (m: ProfileData) => ({
    id: m.id,
    firstName: m.firstName,
    lastName: m.lastName,
    email: m.email,
    countryCode: m.countryCode,
    phoneNumber: m.phoneNumber,
    avatarId: m.avatarId,
    avatarUrl: m.avatarUrl,
  }),
};

export const GetProfileResponseModel = {
  fromJson: (json: unknown): GetProfileResponseModel => decode(getProfileResponseSchema, json),
  toJson: (m: GetProfileResponseModel) => ({
    status: m.status,
    message: m.message,
    code: m.code,
    data: ProfileData.toJson(m.data),
  }),
};

/** The full name as the screens show it. */
export function fullNameOf(profile: ProfileData): string {
  return `${profile.firstName} ${profile.lastName}`;
}

/**
 * The contact line under the name: the dialling code, or the address when there is none, then a
 * blank and the number. A missing part is left out rather than shown as "null".
 */
export function contactLineOf(profile: ProfileData): string {
  return `${profile.countryCode ?? profile.email ?? ''} ${profile.phoneNumber ?? ''}`;
}

/**
 * The avatar id as a path segment of the render service, or undefined when the profile has none
 * usable (absent, null, empty or not a plain id), so that the screen shows its placeholder.
 */
export function avatarIdOf(profile: ProfileData): string | undefined {
  const id = profile.avatarId;
  // A number only as a whole one that prints as digits: 1e308 or 1.5 would print as "1e+308"
  // and "1.5", which no render service knows.
  if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) return String(id);
  if (typeof id === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(id)) return id;
  return undefined;
}
