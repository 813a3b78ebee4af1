/*
 * Registers new accounts through the sign-up screens, by e-mail and by phone, taking each
 * verification code from the service instead of a real inbox. One e-mail test dwells on the form,
 * code and password rules and stops before the avatar; the other hurries through them to check the
 * avatar step, the stored session and the splash delay. The phone test covers a resent code. Where
 * a test ends at the password, a direct sign-in request proves that the account exists on the
 * service and not just on the screen.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import {
  expectToast,
  lastSentAt,
  latestCode,
  onScreen,
  openOnboarded,
  pickStandInAvatar,
  SESSION_KEYS,
  SPLASH_WAIT_MS,
  storedValues,
  uniqueEmail,
  uniqueIndianMobile,
} from '../support/account';

/**
 * Kept without a final full stop because the form shows it both ways: with one after "longenough",
 * without one after "Longenough". The first comparison adds the stop itself.
 */
const PASSWORD_RULE =
  'Password must contain 8 characters, at least one uppercase letter, and one special character';

/** Types the code into the six cells and presses "Verify". */
async function verify(page: Page, code: string) {
  // Filling replaces whatever the cells hold, so this can be called again after a short or refused
  // code without clearing them.
  await page.getByTestId('verification-code').fill(code);
  await page.getByRole('button', { name: 'Verify' }).click();
}

/** The password creation: rule messages first, then a valid pair. */
async function createPassword(page: Page, password: string) {
  // Expects a freshly opened screen: both "required" messages depend on the two fields being
  // empty.
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByTestId('create-password-field-error')).toHaveText('Password is required');
  await expect(page.getByTestId('create-password-confirm-error')).toHaveText('Confirm password is required');

  // "longenough" has ten characters, so length is not the problem: it lacks a capital and a
  // special character. "different" makes the pair unequal, so one press brings up both messages.
  await page.getByTestId('create-password-field').fill('longenough');
  await page.getByTestId('create-password-confirm').fill('different');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByTestId('create-password-field-error')).toHaveText(`${PASSWORD_RULE}.`);
  await expect(page.getByTestId('create-password-confirm-error')).toHaveText('Passwords do not match');

  // Only the first field changes. The capital L meets one more rule, which leaves the missing
  // special character as the reason for the refusal.
  await page.getByTestId('create-password-field').fill('Longenough');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByTestId('create-password-field-error')).toHaveText(PASSWORD_RULE);

  await page.getByTestId('create-password-field').fill(password);
  // The confirmation still holds "different" from the earlier step, so it has to be refilled or
  // the pair would not match.
  await page.getByTestId('create-password-confirm').fill(password);
  await page.getByRole('button', { name: 'Sign up' }).click();
  // Ends at the toast and does not wait for a following screen; a caller that needs one must wait
  // for it.
  await expectToast(page, 'Your password has been created', 'success');
}

test.describe('e-mail sign-up', () => {
  test('form rules, the code from the outbox, "Please Enter OTP", the success dialog, the password rules', async ({
    app,
    page,
    service,
  }) => {
    const email = uniqueEmail('signup');
    await openOnboarded(app);
    await page.getByRole('button', { name: 'Sign up with Email' }).click();
    await onScreen(page, 'SignUpScreen');

    await page.getByRole('button', { name: 'Sign up' }).click();
    await expect(page.getByTestId('sign-up-first-name-error')).toHaveText('This field is required');
    await expect(page.getByTestId('sign-up-last-name-error')).toHaveText('This field is required');
    await expect(page.getByTestId('sign-up-email-field-error')).toHaveText('This field is required');
    await page.getByTestId('sign-up-first-name').fill('Ada');
    await page.getByTestId('sign-up-last-name').fill('Lovelace');
    // The names are valid by now, so the next press tests the address format alone: this text has
    // no @.
    await page.getByTestId('sign-up-email-field').fill('ada at example');
    await page.getByRole('button', { name: 'Sign up' }).click();
    await expect(page.getByTestId('sign-up-email-field-error')).toHaveText('Invalid Email-Id');

    // Typed with capitals: the account is the lower-cased address.
    await page.getByTestId('sign-up-email-field').fill(email.toUpperCase());
    await page.getByRole('button', { name: 'Sign up' }).click();
    await onScreen(page, 'VerificationScreen');
    await expectToast(page, 'A verification code has been sent to your email', 'success');
    await expect(
      page.getByText('Please check your inbox for verification code sent to your email'),
    ).toBeVisible();
    // The lookup uses the address as generated, not the capitals typed into the form, so it also
    // shows that the service files the code under the lower-cased form.
    const code = await latestCode(page.request, service.url, { email });

    // Five of the six digits, as 12345 from 123456. The incomplete entry must not use up the code,
    // because the full one is sent next.
    await verify(page, code.slice(0, 5));
    await expectToast(page, 'Please Enter OTP', 'error');
    await verify(page, code);
    // The dialog is short-lived, so its content has to be checked before waiting for the password
    // screen.
    await expect(page.getByTestId('success-dialogue')).toBeVisible();
    await expect(page.getByText('We have successfully verified your email')).toBeVisible();

    // After the 2-second pause the password creation replaces everything, the dialog included.
    await onScreen(page, 'CreatePasswordScreen');
    await expect(page.getByTestId('success-dialogue')).toHaveCount(0);
    await expect(page.getByTestId('title-bar-back')).toHaveCount(0);
    await createPassword(page, 'Secret#123');

    // The device stores nothing of the account before the avatar; without a biometric sensor the
    // sign-up deleted "isBioAuth".
    expect(await storedValues(page, SESSION_KEYS)).toEqual({
      token: null,
      isLoggedIn: null,
      isBioAuth: null,
      isOld: null,
    });
    // The account exists: its password logs in.
    const signIn = await page.request.post(`${service.url}/v1/auth/signin`, {
      data: { username: email, password: 'Secret#123' },
    });
    // The 200 is a field of the response body, not the HTTP status. "isAvatar" is false because
    // this test stops before an avatar is picked.
    expect(await signIn.json()).toMatchObject({ code: 200, data: { isAvatar: false } });
  });

  test('then the avatar picked in the stand-in creator opens the shell; a reload opens the shell after 3 s', async ({
    app,
    page,
    service,
  }) => {
    const email = uniqueEmail('avatar');
    await openOnboarded(app);
    await page.getByRole('button', { name: 'Sign up with Email' }).click();
    await page.getByTestId('sign-up-first-name').fill('Ada');
    await page.getByTestId('sign-up-last-name').fill('Lovelace');
    await page.getByTestId('sign-up-email-field').fill(email);
    await page.getByRole('button', { name: 'Sign up' }).click();
    await onScreen(page, 'VerificationScreen');
    // The code is fetched only once the verification screen is up, which follows the sign-up
    // request; asking sooner could find no code yet.
    await verify(page, await latestCode(page.request, service.url, { email }));
    await onScreen(page, 'CreatePasswordScreen');
    // A valid pair is typed directly: the rule messages are covered by the test above, so
    // createPassword is not needed.
    await page.getByTestId('create-password-field').fill('Secret#123');
    await page.getByTestId('create-password-confirm').fill('Secret#123');
    await page.getByRole('button', { name: 'Sign up' }).click();

    await onScreen(page, 'AvatarCreateScreen');
    await pickStandInAvatar(page);
    await onScreen(page, 'BottomNavigationWidget');
    const stored = await storedValues(page, SESSION_KEYS);
    // The token's value is not known in advance, so it is only required to be present; the flags
    // are compared exactly.
    expect(stored.token).toBeTruthy();
    expect(stored).toMatchObject({ isLoggedIn: 'true', isBioAuth: null });

    await page.reload();
    await expect(page.getByTestId('SplashScreen')).toBeVisible();
    const splashShown = Date.now();
    await onScreen(page, 'BottomNavigationWidget', SPLASH_WAIT_MS + 10_000);
    // The clock starts when the test notices the splash, slightly after it appeared, so the
    // measured time comes out short of the real wait. The 500 ms allowance covers that: for a wait
    // of 3 s, anything from 2500 ms passes.
    expect(Date.now() - splashShown).toBeGreaterThanOrEqual(SPLASH_WAIT_MS - 500);
  });
});

test('phone sign-up: a resent code replaces the first one; the password creation gets the dialling code', async ({
  app,
  page,
  service,
}) => {
  const phoneNumber = uniqueIndianMobile();
  const contact = { countryCode: '+91', phoneNumber };
  await openOnboarded(app);
  await page.getByRole('button', { name: 'Sign up with Phone Number' }).click();
  await onScreen(page, 'SignUpScreen');
  await page.getByTestId('sign-up-first-name').fill('Raj');
  await page.getByTestId('sign-up-last-name').fill('Kumar');
  // Five digits are too few for a mobile number, so the form must refuse them before any code is
  // requested.
  await page.getByTestId('sign-up-phone-field').fill('12345');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByTestId('sign-up-phone-field-error')).toHaveText('Invalid mobile phone number');

  await page.getByTestId('sign-up-phone-field').fill(phoneNumber);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await onScreen(page, 'VerificationScreen');
  await expect(page.getByText(`Enter 6 digit code sent to ${phoneNumber}`)).toBeVisible();
  const first = await latestCode(page.request, service.url, contact);
  // Taken before the resend. It is passed to the second lookup to tell the new code from the
  // first, and read any later it could already be the new code's time.
  const firstSentAt = await lastSentAt(page.request, service.url, contact);

  // No countdown: "Resend Code" works at once.
  await page.getByRole('link', { name: 'Resend Code' }).click();
  await expectToast(page, 'A new verification code has been sent to your phone number', 'success');
  const second = await latestCode(page.request, service.url, contact, firstSentAt);

  // Two codes can be equal by chance. The first would then be accepted, so the refusal is checked
  // only when they differ.
  if (first !== second) {
    await verify(page, first);
    // The resend's success toast may still be showing; waiting for the red background makes sure
    // that the refusal is the one seen.
    await expect(page.getByTestId('toast')).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    await expect(page.getByTestId('VerificationScreen')).toBeVisible();
  }
  await verify(page, second);
  await expect(page.getByText('We have successfully verified your phone number')).toBeVisible();
  await onScreen(page, 'CreatePasswordScreen');

  await page.getByTestId('create-password-field').fill('Secret#123');
  await page.getByTestId('create-password-confirm').fill('Secret#123');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expectToast(page, 'Your password has been created', 'success');
  // The service knows a phone account by dialling code and number joined with a hyphen. Had the
  // password step lost the +91, this name would not sign in.
  const signIn = await page.request.post(`${service.url}/v1/auth/signin`, {
    data: { username: `+91-${phoneNumber}`, password: 'Secret#123' },
  });
  expect(await signIn.json()).toMatchObject({ code: 200 });
});
