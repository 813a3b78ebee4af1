/*
 * What the avatar screen reads from the creator page's console and sends to the service, as plain
 * functions.
 */
import type { AccountValues } from '@/repository/auth_repository';

export const AVATAR_CREATE_SCREEN = 'AvatarCreateScreen';
/** Where a registered avatar leads: the signed-in user's main tab shell. */
export const MAIN_SHELL = 'BottomNavigationWidget';

/** Arguments of `AvatarCreateScreen`: the dialling code without "+"; the other mode's values empty. */
export interface AvatarCreateParams {
  readonly isEmail: boolean;
  readonly email: string;
  readonly countryCode: string;
  readonly phoneNumber: string;
  /**
   * Right after a sign-up's password step, when there is no session yet: the sign-up's verified
   * code, sent with the avatar as proof. Kept in the navigation state only.
   */
  readonly otp?: string;
  /** Whether a registered avatar leaves the user signed in ("isLoggedIn"); true unless a log-in said no. */
  readonly keepSignedIn?: boolean;
}

/** What the page writes before the model's address: "Avatar URL:" and one blank. */
export const AVATAR_MESSAGE_MARK = 'Avatar URL:';
/** The service's bound on an avatar's address. */
const AVATAR_URL_MAX = 2048;
/** An avatar id as the service accepts it. */
const AVATAR_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isAvatarMessage(message: string): boolean {
  return message.includes(AVATAR_MESSAGE_MARK);
}

/** The avatar a page message announces. */
export interface ExportedAvatar {
  readonly avatarUrl: string;
  readonly avatarId: string;
}

/**
 * The model's address that follows "Avatar URL:" (up to the next blank) and its id: the last path
 * segment without its query, fragment and extension (".../<id>.glb?x=1" gives <id>). Undefined
 * when there is no web address after the mark or no usable id in it, so that such a message can
 * be passed over for the next one.
 */
export function parseAvatarMessage(message: string): ExportedAvatar | undefined {
  const at = message.indexOf(AVATAR_MESSAGE_MARK);
  if (at < 0) return undefined;
  const avatarUrl =
    message
      .slice(at + AVATAR_MESSAGE_MARK.length)
      .trim()
      .split(/\s/)[0] ?? '';
  if (avatarUrl.length > AVATAR_URL_MAX || !/^https?:\/\/[^/?#\s]+\/[^?#]/i.test(avatarUrl)) return undefined;
  const path = avatarUrl.split(/[?#]/)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  const avatarId = dot > 0 ? segment.slice(0, dot) : segment;
  return AVATAR_ID.test(avatarId) ? { avatarUrl, avatarId } : undefined;
}

/**
 * The request body: the e-mail in lower case, or "+" and the dialling code with the national
 * number; and the sign-up's code as "otp" when there is one.
 */
export function avatarBody(params: AvatarCreateParams, avatar: ExportedAvatar): AccountValues {
  const { avatarUrl, avatarId } = avatar;
  const proof: AccountValues = params.otp ? { otp: params.otp } : {};
  return params.isEmail
    ? { email: params.email.toLowerCase(), avatarUrl, avatarId, ...proof }
    : {
        countryCode: `+${params.countryCode}`,
        phoneNumber: params.phoneNumber,
        avatarUrl,
        avatarId,
        ...proof,
      };
}

/**
 * "scheme://host[:port]" of a web address, or undefined for anything else. Parsed by hand: the
 * URL class of React Native does not implement `origin`.
 */
export function originOf(address: string): string | undefined {
  const match = /^(https?):\/\/([^/?#\s@]+)(?=[/?#]|$)/i.exec(address.trim());
  return match ? `${match[1].toLowerCase()}://${match[2].toLowerCase()}` : undefined;
}

const ATTRIBUTE_ENTITIES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

/**
 * The packaged page with the creator's address filled into its `data-creator` attribute, for a
 * web view that is handed the page's text rather than its address.
 */
export function pageWithCreator(html: string, creatorUrl: string): string {
  const escaped = creatorUrl.replace(/[&"<>]/g, (c) => ATTRIBUTE_ENTITIES[c] ?? c);
  return html.replace('data-creator=""', () => `data-creator="${escaped}"`);
}
