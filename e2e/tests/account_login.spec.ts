import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import {
  addVirtualAuthenticator,
  expectToast,
  onLocalhost,
  onScreen,
  openOnboarded,
  pickStandInAvatar,
  seedAccount,
  SESSION_KEYS,
  SPLASH_WAIT_MS,
  storedValue,
  storedValues,
  uniqueEmail,
  uniqueIndianMobile,
} from '../support/account';

const BIOMETRIC_QUESTION = 'Do you want biometric authentication?';

/** From the sign-up options through "Log In" and the welcome-back screen to the log-in form. */
async function toLogInForm(page: Page, by: 'Email' | 'Phone Number') {
  await page.getByRole('link', { name: 'Log In' }).click();
  await onScreen(page, 'WelcomeBackScreen');
  await page.getByRole('button', { name: `Login with ${by}` }).click();
  await onScreen(page, 'LoginScreen');
}

test.describe('log-in by e-mail or phone', () => {
  test('phone, "Remember me ?" unticked: the token is stored, "isLoggedIn" is not, the next start shows the sign-up options', async ({
    app,
    page,
    service,
  }) => {
    const phoneNumber = uniqueIndianMobile();
    const account = await seedAccount(page.request, service.url, { countryCode: '+91', phoneNumber });
    await openOnboarded(app);
    await toLogInForm(page, 'Phone Number');
    await expect(page.getByRole('checkbox', { name: 'Remember me ?' })).not.toBeChecked();

    await page.getByTestId('log-in-phone-field').fill(phoneNumber);
    await page.getByTestId('log-in-password').fill(account.password);
    await page.getByRole('button', { name: 'Log In' }).click();
    await onScreen(page, 'BottomNavigationWidget');

    const stored = await storedValues(page, SESSION_KEYS);
    expect(stored).toMatchObject({ isLoggedIn: null, isBioAuth: null, isOld: 'true' });
    // The stored token is the service's own: it opens an authorised endpoint.
    const own = await page.request.get(`${service.url}/v1/report/get/0`, {
      headers: { Authorization: `Bearer ${stored.token}` },
    });
    expect(own.status()).toBe(200);

    await page.reload();
    await onScreen(page, 'SignUpOptionScreen', SPLASH_WAIT_MS + 10_000);
  });

  test("a wrong password: the service's message in an error toast, nothing stored, the form kept", async ({
    app,
    page,
    service,
  }) => {
    const email = uniqueEmail('wrong');
    await seedAccount(page.request, service.url, { email });
    await openOnboarded(app);
    await toLogInForm(page, 'Email');

    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page.getByTestId('log-in-email-field-error')).toHaveText('This field is required');
    await expect(page.getByTestId('log-in-password-error')).toHaveText('This field is required');

    await page.getByTestId('log-in-email-field').fill(email);
    await page.getByTestId('log-in-password').fill('Wrong#1234');
    await page.getByRole('checkbox', { name: 'Remember me ?' }).click();
    await page.getByRole('button', { name: 'Log In' }).click();
    await expectToast(page, 'Incorrect password', 'error');
    await expect(page.getByTestId('progress-dialogue')).toHaveCount(0);
    await expect(page.getByTestId('LoginScreen')).toBeVisible();
    await expect(page.getByTestId('log-in-email-field')).toHaveValue(email);
    expect(await storedValues(page, SESSION_KEYS)).toEqual({
      token: null,
      isLoggedIn: null,
      isBioAuth: null,
      isOld: null,
    });
  });
});

test.describe('biometric unlock', () => {
  test('chosen at the first log-in: the next start passes the prompt to the shell; a failed prompt signs out to the welcome-back screen', async ({
    app,
    page,
    service,
  }) => {
    const email = uniqueEmail('bio');
    const account = await seedAccount(page.request, service.url, { email });
    const { cdp, authenticatorId } = await addVirtualAuthenticator(page);
    // WebAuthn takes no IP address as its relying party: the app is opened on "localhost".
    await openOnboarded(app, `${onLocalhost(service.url)}/`);
    await toLogInForm(page, 'Email');
    await page.getByTestId('log-in-email-field').fill(email);
    await page.getByTestId('log-in-password').fill(account.password);
    await page.getByRole('checkbox', { name: 'Remember me ?' }).click();
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page.getByText(BIOMETRIC_QUESTION)).toBeVisible();
    await page.getByTestId('yes-no-yes').click();
    await onScreen(page, 'BottomNavigationWidget');
    const token = await storedValue(page, 'token');
    expect(await storedValues(page, SESSION_KEYS)).toEqual({
      token,
      isLoggedIn: 'true',
      isBioAuth: 'true',
      isOld: 'true',
    });

    // The prompt comes at once, without the 3-second wait, and the authenticator verifies the user.
    await page.reload();
    await onScreen(page, 'BottomNavigationWidget');

    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await page.reload();
    await onScreen(page, 'WelcomeBackScreen');
    await expect(page.getByTestId('title-bar-back')).toHaveCount(0);
    expect(await storedValues(page, SESSION_KEYS)).toEqual({
      token,
      isLoggedIn: null,
      isBioAuth: 'true',
      isOld: 'true',
    });

    // Signing in again on this device asks nothing and leaves the choice as it was.
    await page.getByRole('button', { name: 'Login with Email' }).click();
    await page.getByTestId('log-in-email-field').fill(email);
    await page.getByTestId('log-in-password').fill(account.password);
    await page.getByRole('button', { name: 'Log In' }).click();
    await onScreen(page, 'BottomNavigationWidget');
    await expect(page.getByText(BIOMETRIC_QUESTION)).toHaveCount(0);
    expect(await storedValue(page, 'isBioAuth')).toBe('true');
  });
});

test.describe('Continue with Google', () => {
  /**
   * Presses the button, answers the biometric question (asked only on a device with biometrics),
   * and picks the account `name` in the chooser popup; with `email`, first adds that account to
   * the chooser, so that the test has a Google account nobody has used.
   */
  async function chooseGoogleAccount(
    page: Page,
    answer: 'Yes' | 'No' | 'not asked',
    name: string,
    email?: string,
  ) {
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    if (answer !== 'not asked') {
      await expect(page.getByText(BIOMETRIC_QUESTION)).toBeVisible();
      await page.getByTestId(answer === 'Yes' ? 'yes-no-yes' : 'yes-no-no').click();
    }
    const chooser = await popup;
    if (answer === 'not asked') await expect(page.getByText(BIOMETRIC_QUESTION)).toHaveCount(0);
    if (email) {
      await chooser.getByPlaceholder(/Another account/).fill(email);
      await chooser.getByPlaceholder('Name', { exact: true }).fill(name);
      await chooser.getByRole('button', { name: 'Add' }).click();
    }
    // The chooser closes itself once it has answered, which can end the click before it returns.
    const closed = chooser.waitForEvent('close');
    await chooser
      .getByRole('button', { name: email ?? name })
      .click()
      .catch((error: unknown) => {
        if (!chooser.isClosed()) throw error;
      });
    await closed;
  }

  test('an account with an avatar: signed in without "Remember me ?", the next start opens the shell', async ({
    app,
    page,
  }) => {
    // No biometrics on this device: no question, whose yes would lock the user out at every start.
    await openOnboarded(app);
    await chooseGoogleAccount(page, 'not asked', 'Avery Stone');
    await onScreen(page, 'BottomNavigationWidget');
    const stored = await storedValues(page, SESSION_KEYS);
    expect(stored.token).toBeTruthy();
    expect(stored).toMatchObject({ isLoggedIn: 'true', isBioAuth: null, isOld: 'true' });

    await page.reload();
    await expect(page.getByTestId('SplashScreen')).toBeVisible();
    await onScreen(page, 'BottomNavigationWidget', SPLASH_WAIT_MS + 10_000);
  });

  test('an account without an avatar, from the welcome-back screen: the token and the choice stored, not the sign-in flag', async ({
    app,
    page,
    service,
  }) => {
    await addVirtualAuthenticator(page);
    // WebAuthn takes no IP address as its relying party: the app is opened on "localhost".
    await openOnboarded(app, `${onLocalhost(service.url)}/`);
    await page.getByRole('link', { name: 'Log In' }).click();
    await onScreen(page, 'WelcomeBackScreen');
    const email = uniqueEmail('google');
    await chooseGoogleAccount(page, 'Yes', 'Gina Green', email);
    await onScreen(page, 'AvatarCreateScreen');
    const stored = await storedValues(page, SESSION_KEYS);
    expect(stored.token).toBeTruthy();
    expect(stored).toMatchObject({ isLoggedIn: null, isBioAuth: 'true', isOld: 'true' });
  });

  test('an account without an avatar goes on to the avatar creation for its address, then to the shell', async ({
    app,
    page,
  }) => {
    await openOnboarded(app);
    await chooseGoogleAccount(page, 'not asked', 'Mary Ann Lee', uniqueEmail('mary'));
    await onScreen(page, 'AvatarCreateScreen');
    // The avatar is registered for the Google account's address: the service finds that account.
    await pickStandInAvatar(page);
    await onScreen(page, 'BottomNavigationWidget');
    expect(await storedValues(page, SESSION_KEYS)).toMatchObject({
      isLoggedIn: 'true',
      isBioAuth: null,
      isOld: 'true',
    });
  });

  test('a cancelled chooser: "Something went wrong", nothing stored', async ({ app, page }) => {
    await openOnboarded(app);
    await app.storeValue('isOld', 'true');
    const popup = page.waitForEvent('popup');
    // "isOld" is "true": no question, the chooser opens at once.
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await (await popup).getByRole('button', { name: 'Cancel' }).click();
    await expectToast(page, 'Something went wrong', 'error');
    await expect(page.getByTestId('progress-dialogue')).toHaveCount(0);
    expect(await storedValues(page, SESSION_KEYS)).toEqual({
      token: null,
      isLoggedIn: null,
      isBioAuth: null,
      isOld: 'true',
    });
  });
});
