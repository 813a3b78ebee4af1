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
}

/** What the page writes before the model's address: "Avatar URL:" and one blank. */
export const AVATAR_MESSAGE_MARK = 'Avatar URL:';
const AVATAR_MESSAGE_PREFIX_LENGTH = AVATAR_MESSAGE_MARK.length + 1;

export function isAvatarMessage(message: string): boolean {
  return message.includes(AVATAR_MESSAGE_MARK);
}

/** The model's address: the message without "Avatar URL: ". */
export function avatarUrlOf(message: string): string {
  return message.slice(AVATAR_MESSAGE_PREFIX_LENGTH);
}

/** The last path segment without its dot and three-letter extension: ".../<id>.glb" gives <id>. */
export function avatarIdOf(avatarUrl: string): string {
  const segment = avatarUrl.slice(avatarUrl.lastIndexOf('/') + 1);
  return segment.slice(0, Math.max(0, segment.length - 4));
}

/** The request body: the e-mail in lower case, or "+" and the dialling code with the national number. */
export function avatarBody(params: AvatarCreateParams, message: string): AccountValues {
  const avatarUrl = avatarUrlOf(message);
  const avatarId = avatarIdOf(avatarUrl);
  return params.isEmail
    ? { email: params.email.toLowerCase(), avatarUrl, avatarId }
    : { countryCode: `+${params.countryCode}`, phoneNumber: params.phoneNumber, avatarUrl, avatarId };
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
