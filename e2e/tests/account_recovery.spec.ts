/*
 * Walks the forgotten-password route in the browser and checks its effects outside the page,
 * reading reset codes from an outbox and trying passwords against the service. Each test creates
 * its own account under a fresh address, so its reset codes count from 1. The first test covers a
 * refused and a granted resend, a stale code and the final password swap. The second goes straight
 * through with one code and then looks at what the last tap leaves in storage. Steps must keep
 * their order, as every screen is reached only by completing the one before.
 */
import { test, expect } from '../fixtures';
import {
  codeNumber,
  createAccount,
  expectToast,
  openLogIn,
  outbox,
  PASSWORD,
  screenOf,
  signInCode,
  storedValues,
  uniqueEmail,
} from '../support/recovery';

/*
 * A user who forgot the password recovers it by e-mail: the reset code, a resend once the
 * countdown allows it, the new password, and the confirmation that clears the stored sign-in.
 */

const NEW_PASSWORD = 'Changed#456';
// Within a run of the countdown: the resend is refused until it shows 0.
const COUNTDOWN_TIMEOUT_MS = 15_000;

test('recovery by e-mail: a resend only at 00:0, on the same code screen, then the new password', async ({
  app,
  page,
  request,
}) => {
  const email = uniqueEmail('recovery');
  await createAccount(request, { email });

  const logIn = await openLogIn(app, true);
  await logIn.getByText('Forgot password?').click();

  // "Next" is the button text here and on the code screen alike, so lookups are scoped to one
  // screen instead of the whole page.
  const forgot = screenOf(page, 'ForgotPasswordScreen');
  await expect(forgot.getByText('Enter your Email')).toBeVisible();
  await expect(forgot.getByText('We will send you a reset code on your email.')).toBeVisible();
  await forgot.getByTestId('forgot-password-email').fill(email);
  await forgot.getByText('Next', { exact: true }).click();

  const codeScreen = screenOf(page, 'ForgetPasswordOtpScreen');
  await expect(codeScreen).toBeVisible();
  await expectToast(page, 'A reset code has been sent to your email', 'plain');
  await expect(codeScreen.getByTestId('otp-sent-line')).toHaveText(
    `Please check your inbox and enter 6-digit code sent your email ${email}`,
  );
  // Codes are asked for by position: 1 is the code of the first request, 2 further down is the one
  // the resend makes, so the two cannot be mixed up.
  const firstCode = await codeNumber(request, { email }, 'password-reset', 1);

  // While the countdown runs "Resend Code" is marked unavailable, and a tap on it sends nothing.
  const countdown = codeScreen.getByTestId('resend-countdown');
  const resend = codeScreen.getByTestId('resend-code');
  // The pattern takes 00:1 to 00:9 and 00:10 but not 00:0, so a match proves that the countdown is
  // still running when the early tap is made.
  await expect(countdown).toHaveText(/^00:[1-9]$|^00:10$/);
  await expect(resend).toBeDisabled();
  // An ordinary click waits for the control to become enabled, so it would land after the
  // countdown and send a real code. "force" skips that wait and makes the tap while the control is
  // disabled.
  await resend.click({ force: true });

  await expect(countdown).toHaveText('00:0', { timeout: COUNTDOWN_TIMEOUT_MS });
  // Had the early tap gone out, its code would be here by now.
  expect(await outbox(request, { email }, 'password-reset')).toHaveLength(1);
  await expect(resend).toBeEnabled();
  await resend.click();

  const secondCode = await codeNumber(request, { email }, 'password-reset', 2);
  await expectToast(page, 'A reset code has been sent to your email', 'plain');
  // The countdown must have started again from 10. Values down to 8 allow about two seconds for
  // fetching the code and reading the toast; a slower run misses the window, and retrying cannot
  // bring it back.
  await expect(countdown).toHaveText(/^00:(10|9|8)$/);
  await expect(resend).toBeDisabled();
  // A resend that opened a second copy of the code screen would give a count of 2 here.
  await expect(page.getByTestId('ForgetPasswordOtpScreen')).toHaveCount(1);
  await expect(page.getByTestId('progress-dialogue')).toHaveCount(0);

  // The resend replaced the first code.
  await codeScreen.getByTestId('forget-password-otp').fill(firstCode === secondCode ? '000000' : firstCode);
  // The code submitted here is meant to be refused. Should both codes happen to be equal, the
  // first would be accepted, so 000000 is typed in its place.
  await codeScreen.getByText('Next', { exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveCSS('background-color', 'rgb(211, 47, 47)');
  // The refusal must leave the user on this screen with the second code still usable; filling
  // replaces the rejected digits.
  await codeScreen.getByTestId('forget-password-otp').fill(secondCode);
  await codeScreen.getByText('Next', { exact: true }).click();

  const reset = screenOf(page, 'ResetPasswordScreen');
  await expect(reset).toBeVisible();
  await reset.getByTestId('reset-password-new').fill(NEW_PASSWORD);
  await reset.getByTestId('reset-password-confirm').fill(NEW_PASSWORD);
  await reset.getByText('Reset', { exact: true }).click();

  const changed = screenOf(page, 'PasswordChangedScreen');
  await expect(changed.getByText('Password Changed')).toBeVisible();
  await expect(changed.getByText('Your password has been successfully changed')).toBeVisible();
  expect(await signInCode(request, email, NEW_PASSWORD)).toBe(200);
  // The old password has to fail as well: the 200 above would also come from a service that
  // accepted both.
  expect(await signInCode(request, email, PASSWORD)).toBe(401);
});

test('"Login" on the confirmation clears the stored sign-in, keeps the preferences and leaves no way back', async ({
  app,
  page,
  request,
}) => {
  const email = uniqueEmail('changed');
  await createAccount(request, { email });
  const logIn = await openLogIn(app, true);
  await logIn.getByText('Forgot password?').click();
  await screenOf(page, 'ForgotPasswordScreen').getByTestId('forgot-password-email').fill(email);
  await screenOf(page, 'ForgotPasswordScreen').getByText('Next', { exact: true }).click();
  const code = await codeNumber(request, { email }, 'password-reset', 1);
  const codeScreen = screenOf(page, 'ForgetPasswordOtpScreen');
  await codeScreen.getByTestId('forget-password-otp').fill(code);
  await codeScreen.getByText('Next', { exact: true }).click();
  const reset = screenOf(page, 'ResetPasswordScreen');
  await reset.getByTestId('reset-password-new').fill(NEW_PASSWORD);
  await reset.getByTestId('reset-password-confirm').fill(NEW_PASSWORD);
  await reset.getByText('Reset', { exact: true }).click();
  const changed = screenOf(page, 'PasswordChangedScreen');
  // The confirmation must be showing before the session keys are written. Written earlier, they
  // could be cleared by a previous step, and the check below would no longer be about the "Login"
  // tap.
  await expect(changed).toBeVisible();

  // A sign-in as an earlier session on this device left it, with the user's preferences.
  for (const [key, value] of Object.entries({
    token: 'earlier-session',
    isLoggedIn: 'true',
    isBioAuth: 'true',
    notification: 'false',
    isDarkTheme: 'true',
  }))
    await app.storeValue(key, value);

  await changed.getByText('Login', { exact: true }).click();
  await expect(screenOf(page, 'WelcomeBackScreen')).toBeVisible();
  // Three written keys must be gone and two must keep their exact values. "isOnboarded" is not
  // written by the loop above: it dates from before and has to survive, too.
  expect(
    await storedValues(page, [
      'token',
      'isLoggedIn',
      'isBioAuth',
      'notification',
      'isDarkTheme',
      'isOnboarded',
    ]),
  ).toEqual({
    token: null,
    isLoggedIn: null,
    isBioAuth: null,
    notification: 'false',
    isDarkTheme: 'true',
    isOnboarded: 'true',
  });
  // A count of 0 means that the screens have left the page altogether; a screen merely hidden
  // under the welcome-back screen would still be counted.
  for (const name of [
    'PasswordChangedScreen',
    'ResetPasswordScreen',
    'ForgetPasswordOtpScreen',
    'LoginScreen',
  ])
    await expect(page.getByTestId(name)).toHaveCount(0);
});
