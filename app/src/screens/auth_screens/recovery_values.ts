/*
 * What the password recovery screens send and show, as plain functions: which keys identify the
 * user, how the code screen names the address, and the texts that differ between e-mail and phone.
 */
import type { AccountValues } from '@/repository/auth_repository';
import type { PhoneNumberValue } from '@/widgets/phone_number';

/** Route names of the recovery flow and of the screen it ends on. */
export const recoveryRouteNames = {
  forgotPassword: 'ForgotPasswordScreen',
  otp: 'ForgetPasswordOtpScreen',
  resetPassword: 'ResetPasswordScreen',
  passwordChanged: 'PasswordChangedScreen',
  /** The log-in screens' entry, where "Login" on the confirmation leads. */
  welcomeBack: 'WelcomeBackScreen',
} as const;

/** Arguments of `ForgotPasswordScreen`. */
export interface ForgotPasswordParams {
  readonly isEmail: boolean;
}

/**
 * Arguments of the code and reset screens: the e-mail as typed, the dialling code without "+" and
 * the national number; the values of the other mode are empty texts.
 */
export interface RecoveryParams {
  readonly isEmail: boolean;
  readonly email: string;
  readonly countryCode: string;
  readonly phoneNumber: string;
  /**
   * The reset screen's only: the code that was verified, sent again with the new password as
   * proof that this device passed the check. Kept in the navigation state, never stored.
   */
  readonly otp?: string;
}

/** The arguments the request screen hands on, from what was entered. */
export function recoveryParams(
  isEmail: boolean,
  email: string,
  phone: PhoneNumberValue | undefined,
): RecoveryParams {
  if (isEmail) return { isEmail, email, countryCode: '', phoneNumber: '' };
  return {
    isEmail,
    email: '',
    countryCode: (phone?.countryCode ?? '').replace(/^\+/, ''),
    phoneNumber: phone?.number ?? '',
  };
}

/** {"email"} as typed, or {"countryCode": "+" and the dialling code, "phoneNumber"}. */
export function recoveryContact(params: RecoveryParams): AccountValues {
  return params.isEmail
    ? { email: params.email }
    : { countryCode: `+${params.countryCode}`, phoneNumber: params.phoneNumber };
}

export function verifyCodeQuery(params: RecoveryParams, otp: string): AccountValues {
  return { ...recoveryContact(params), otp };
}

/**
 * The contact and the passwords, and the verified code as "otp": the service sets the password
 * only for the one who passed the check, not for anyone who knows the address.
 */
export function resetPasswordBody(
  params: RecoveryParams,
  password: string,
  confirmPassword: string,
): AccountValues {
  return { ...recoveryContact(params), password, confirmPassword, ...otpValue(params.otp) };
}

/** {"otp"} when there is a code to send again. */
export function otpValue(otp: string | undefined): AccountValues {
  return otp ? { otp } : {};
}

/** The reset screen's arguments: the code screen's, and the code that passed the check. */
export function resetPasswordParams(params: RecoveryParams, verifiedCode: string): RecoveryParams {
  return { ...params, otp: verifiedCode };
}

/** The code is checked only when it has exactly six characters. */
export const OTP_REQUIRED_TEXT = 'Please Enter OTP';

export function isCompleteCode(code: string): boolean {
  return code.length === 6;
}

/** The texts of the request screen for one mode. */
export function requestTexts(isEmail: boolean) {
  return isEmail
    ? {
        heading: 'Enter your Email',
        line: 'We will send you a reset code on your email.',
        button: 'Next',
      }
    : {
        heading: 'Enter your Number',
        line: 'We will send you a reset link on your number.',
        button: 'Get OTP',
      };
}

/** The code screen's line under its heading: plain text, then the address in bold. */
export function codeSentLine(params: RecoveryParams): { readonly text: string; readonly bold: string } {
  return params.isEmail
    ? { text: 'Please check your inbox and enter 6-digit code sent your email', bold: ` ${params.email}` }
    : {
        text: 'Please check your inbox and enter 6-digit code sent your number',
        bold: ` +${params.countryCode} ${params.phoneNumber}`,
      };
}
