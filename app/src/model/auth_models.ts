import { z } from 'zod';
import { decode } from './decoding';

/** The `data` of a sign-in reply. */
export interface LogInData {
  /** Sent back as "Bearer " followed by it on every call that needs a signed-in user. */
  readonly accessToken: string;
  /** False sends the user to avatar creation first. */
  readonly isAvatar: boolean;
}

/** Reply of the e-mail or phone log-in and of the Google sign-in. */
export interface LogInResponseModel {
  readonly status: string;
  readonly message: string;
  readonly code: number;
  readonly data: LogInData;
}

/** The `data` of the avatar-creation reply. */
export interface AvatarData {
  readonly accessToken: string;
}

/** Reply of avatar creation, which also signs the new user in. */
export interface AvatarResponseModel {
  readonly status: string;
  readonly message: string;
  readonly code: number;
  readonly data: AvatarData;
}

const logInDataSchema = z
  .object({ access_token: z.string(), isAvatar: z.boolean() })
  .transform((d): LogInData => ({ accessToken: d.access_token, isAvatar: d.isAvatar }));

const avatarDataSchema = z
  .object({ access_token: z.string() })
  .transform((d): AvatarData => ({ accessToken: d.access_token }));

const logInResponseSchema = z.object({
  status: z.string(),
  message: z.string(),
  code: z.int(),
  data: logInDataSchema,
});

const avatarResponseSchema = z.object({
  status: z.string(),
  message: z.string(),
  code: z.int(),
  data: avatarDataSchema,
});

export const LogInResponseModel = {
  fromJson: (json: unknown): LogInResponseModel => decode(logInResponseSchema, json),
  toJson: (m: LogInResponseModel) => ({
    status: m.status,
    message: m.message,
    code: m.code,
    data: { access_token: m.data.accessToken, isAvatar: m.data.isAvatar },
  }),
};

export const AvatarResponseModel = {
  fromJson: (json: unknown): AvatarResponseModel => decode(avatarResponseSchema, json),
  toJson: (m: AvatarResponseModel) => ({
    status: m.status,
    message: m.message,
    code: m.code,
    data: { access_token: m.data.accessToken },
  }),
};
