import { settings } from '@/config/settings';
import { avatarIdOf, type ProfileData } from '@/model/profile_models';
import type { Validator } from '@/utils/validators';

/** Texts of the settings screen and its dialogs, as the user reads them. */
export const SETTING_TEXTS = {
  logoutQuestion: 'Are you sure you wants to logout ?',
  deleteQuestion: 'Are You Sure You Want to Delete Your Account?',
  deleteSubText:
    'Your account will be scheduled for deletion and permanently removed after 10 days. You can recover it anytime before then by logging in.',
  profileError: 'Something Went Wrong',
  unsentStay: 'Stay signed in',
  unsentLogOut: 'Log out and delete',
} as const;

/** The question before a log-out that would discard reports still queued on this phone. */
export function unsentReportsTitle(count: number): string {
  return count === 1 ? '1 report not sent yet' : `${count} reports not sent yet`;
}

/** What the log-out does to them, and how to keep them. */
export function unsentReportsSubText(count: number): string {
  const them = count === 1 ? 'it' : 'them';
  return `Logging out deletes ${them} from this phone. Stay signed in to send ${them} when the network is back.`;
}

/** The seven rows in their order, with their titles as shown (the delete row's leading blank included). */
export const SETTING_ROW_TITLES = [
  'Edit Profile',
  'Wallet',
  'Dark Mode',
  'Notification Settings',
  'Terms & Conditions',
  'Logout',
  ' Delete Account',
] as const;

/** The switch shows on for an absent key and for exactly "true". */
export function isNotificationOn(stored: string | undefined): boolean {
  return stored === undefined || stored === 'true';
}

/** The avatar's picture, or undefined when the profile has no usable avatar id (a placeholder shows). */
export function avatarPictureUrl(profile: ProfileData, base = settings.renderBaseUrl): string | undefined {
  const id = avatarIdOf(profile);
  return id === undefined ? undefined : `${base}${encodeURIComponent(id)}.png`;
}

/** The full-body picture the activity dashboard is given. */
export function avatarFullBodyUrl(profile: ProfileData, base = settings.renderBaseUrl): string | undefined {
  const picture = avatarPictureUrl(profile, base);
  return picture === undefined ? undefined : `${picture}?scene=fullbody-posture-v1-transparent`;
}

/** Longest name the sheet takes; the service keeps the same bound. */
export const NAME_MAX_LENGTH = 100;

// Without the "u" flag: letters outside ASCII count as non-word characters, as the rule intends.
const ONLY_NON_WORD_OR_DIGITS = /^[\W\d]+$/;

/**
 * The name rule of the edit sheet, with the field's own word ("First", "Last"): empty is refused,
 * two or more characters with an ASCII letter or underscore among them pass, anything else is refused.
 */
export function nameValidator(word: 'First' | 'Last'): Validator {
  return (value) => {
    const text = value ?? '';
    if (text === '') return `${word} name cannot be empty`;
    if (text.length >= 2 && !ONLY_NON_WORD_OR_DIGITS.test(text)) return undefined;
    return `${word} name must be at least 2 characters and cannot be a single digit or special character`;
  };
}
