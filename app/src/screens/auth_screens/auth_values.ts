/*
 * What the sign-up and log-in screens send and store, kept apart from the screens so that the
 * compositions (which keys, which case, which separators) are plain functions.
 */
import { SecureStorage, StorageKeys } from '@/data/secure_storage';
import type { AccountValues } from '@/repository/auth_repository';
import { phoneNumberValue, type PhoneNumberValue } from '@/widgets/phone_number';
import type { AvatarCreateParams } from '../avtar_creation/avatar_values';
import { otpValue } from './recovery_values';

/** The longest texts the account forms take, as the service bounds them. */
export const ACCOUNT_TEXT_LIMITS = { name: 100, email: 254, password: 200 } as const;

/** Who a sign-up is for: the lower-cased e-mail, or the phone number. */
export interface Contact {
  readonly isEmail: boolean;
  readonly email: string;
  readonly phone: PhoneNumberValue;
}

/** The phone number a screen hands on when none was entered: an empty number in India. */
export function noPhoneNumber(): PhoneNumberValue {
  return phoneNumberValue('IN', '');
}

/** Arguments of the verification screen. */
export type VerificationParams = Contact;

/**
 * Arguments of the password creation and avatar screens: the dialling code without "+" and the
 * national number travel apart.
 */
export interface AccountParams {
  readonly isEmail: boolean;
  readonly email: string;
  readonly countryCode: string;
  readonly phoneNumber: string;
  /**
   * After a sign-up's verification: the code that passed it, which the password step and then
   * the avatar step send again as proof. Kept in the navigation state only, never stored.
   */
  readonly otp?: string;
}

/** The dialling code of "+91" as "91". */
export function dialCodeOf(phone: PhoneNumberValue | undefined): string {
  return phone ? phone.countryCode.replace(/^\+/, '') : '';
}

/** "email", or "countryCode" ("+" and the dialling code) and "phoneNumber". */
export function contactValues(contact: Contact): AccountValues {
  return contact.isEmail
    ? { email: contact.email }
    : { countryCode: contact.phone.countryCode, phoneNumber: contact.phone.number };
}

export interface SignUpForm {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone?: PhoneNumberValue;
}

/** The contact a sign-up form names: the e-mail in lower case, or the phone number entered. */
export function signUpContact(isEmail: boolean, form: SignUpForm): Contact {
  return { isEmail, email: form.email.toLowerCase(), phone: form.phone ?? noPhoneNumber() };
}

/** Names as typed, then the contact. */
export function signUpBody(isEmail: boolean, form: SignUpForm): AccountValues {
  return {
    firstName: form.firstName,
    lastName: form.lastName,
    ...contactValues(signUpContact(isEmail, form)),
  };
}

/** The code is sent only when it has exactly six characters. */
export function isCompleteOtp(code: string): boolean {
  return code.length === 6;
}

export function verifyOtpQuery(contact: Contact, otp: string): AccountValues {
  return { ...contactValues(contact), otp };
}

export function createPasswordParams(contact: Contact, verifiedCode: string): AccountParams {
  return {
    isEmail: contact.isEmail,
    email: contact.email,
    countryCode: dialCodeOf(contact.phone),
    phoneNumber: contact.phone.number,
    otp: verifiedCode,
  };
}

/** "email", or "countryCode" ("+" and the dialling code) and "phoneNumber", from screen arguments. */
export function accountContactValues(params: AccountParams): AccountValues {
  return params.isEmail
    ? { email: params.email }
    : { countryCode: `+${params.countryCode}`, phoneNumber: params.phoneNumber };
}

export function createPasswordBody(
  params: AccountParams,
  password: string,
  confirmPassword: string,
): AccountValues {
  return { ...accountContactValues(params), password, confirmPassword, ...otpValue(params.otp) };
}

export interface LogInForm {
  readonly email: string;
  readonly password: string;
  readonly phone?: PhoneNumberValue;
}

/** The e-mail in lower case, or "+", the dialling code, "-" and the national number. */
export function logInUsername(isEmail: boolean, form: LogInForm): string {
  if (isEmail) return form.email.toLowerCase();
  const phone = form.phone ?? noPhoneNumber();
  return `${phone.countryCode}-${phone.number}`;
}

export function logInBody(isEmail: boolean, form: LogInForm): AccountValues {
  return { username: logInUsername(isEmail, form), password: form.password };
}

/**
 * The avatar screen after a log-in: the e-mail as typed (that screen lower-cases it), the dialling
 * code without "+" and the national number, both empty when no phone number was entered.
 */
export function avatarParamsAfterLogIn(
  isEmail: boolean,
  form: LogInForm,
  rememberMe: boolean,
): AvatarCreateParams {
  return {
    isEmail,
    email: form.email,
    countryCode: form.phone ? dialCodeOf(form.phone) : '',
    phoneNumber: form.phone ? form.phone.number : '',
    keepSignedIn: rememberMe,
  };
}

/** The avatar screen after a Google sign-in: always by e-mail, the Google account's address. */
export function avatarParamsAfterGoogle(email: string | null): AvatarCreateParams {
  return { isEmail: true, email: email ?? '', countryCode: '', phoneNumber: '' };
}

// ---- The session store ------------------------------------------------------------------------

export type SessionWrite =
  | { readonly key: 'isBioAuth' | 'isLoggedIn' | 'isOld'; readonly value: 'true' }
  | { readonly key: 'isBioAuth'; readonly value: null };

export const IS_TRUE = 'true';

/** Whether a stored "isOld" is exactly "true": a device that has seen a sign-in before. */
export function isOldDevice(stored: string | undefined): boolean {
  return stored === IS_TRUE;
}

/** The biometric choice of a sign-up: "isBioAuth" written for a yes, deleted otherwise. */
export function signUpWrites(biometricChoice: boolean): SessionWrite[] {
  return [biometricChoice ? { key: 'isBioAuth', value: 'true' } : { key: 'isBioAuth', value: null }];
}

export interface SignInOutcome {
  /** The stored "isOld" before this sign-in. */
  readonly storedIsOld: string | undefined;
  readonly biometricChoice: boolean;
  /** Log-in: "Remember me ?" ticked and the avatar exists. Google: the avatar exists. */
  readonly keepSignedIn: boolean;
}

/**
 * The flags a successful log-in or Google sign-in stores, in order. "isBioAuth" is touched only on
 * a device that has not seen a sign-in before. The token is not among them: the holder stores it
 * before it reports the reply, and writing it again here would race the next screen's requests.
 */
export function signInWrites({ storedIsOld, biometricChoice, keepSignedIn }: SignInOutcome): SessionWrite[] {
  const writes: SessionWrite[] = isOldDevice(storedIsOld) ? [] : signUpWrites(biometricChoice);
  if (keepSignedIn) writes.push({ key: 'isLoggedIn', value: 'true' });
  writes.push({ key: 'isOld', value: 'true' });
  return writes;
}

/**
 * Carries the writes out one after another and finishes when the store has them all: the screen
 * opened next, and the next start of the app, read these flags.
 */
export async function applySessionWrites(
  storage: SecureStorage,
  writes: readonly SessionWrite[],
): Promise<void> {
  for (const write of writes) {
    const key = StorageKeys[write.key];
    if (write.value === null) await storage.secureDelete(key);
    else await storage.secureWrite(key, write.value);
  }
}

/** "isOld" as stored; a store that cannot be read counts as a device without an earlier sign-in. */
export async function readIsOld(storage: SecureStorage): Promise<string | undefined> {
  try {
    return await storage.secureRead(StorageKeys.isOld);
  } catch {
    return undefined;
  }
}
