/*
 * Covers the settings screen and the ways a session ends: logging out, deleting the account, and a
 * token the service has stopped accepting. The tests compare what the screen shows with the values
 * kept in the browser and with direct calls to the service. Ending a session clears the token and
 * its companion keys, while the theme choice survives a log-out. A deletion answered with an error
 * must leave the session as it was.
 */
import { test, expect } from '../fixtures';
import { storedValues } from '../support/account';
import { createAccount, PASSWORD, type Account } from '../support/reports';
import { openSettings, openSignedInOnboarded } from '../support/settings';
import type { AppDriver } from '../fixtures';

async function signedInSettings(app: AppDriver, account: Account) {
  await openSignedInOnboarded(app, account);
  await openSettings(app.page);
}

/**
 * Directory for the two settings screenshots, taken from the environment. When it is unset or
 * empty, no picture is taken and the checks run unchanged.
 */
const SHOTS = process.env.VANTIRO_SHOTS;

test('settings show the profile and seven rows; dark mode survives log-out; the old token is refused', async ({
  app,
  page,
  request,
}) => {
  const account = await createAccount(request, 'Mina', 'Okoro');
  await openSignedInOnboarded(app, account);
  await openSettings(page);
  await expect(page.getByTestId('setting-name')).toHaveText('Mina Okoro');
  // toHaveText normalises whitespace when given a string, so the trailing space in the expected
  // text does not decide the result.
  await expect(page.getByTestId('setting-contact')).toHaveText(`${account.email} `);
  for (const title of [
    'Edit Profile',
    'Wallet',
    'Dark Mode',
    'Notification Settings',
    'Terms & Conditions',
    'Logout',
    'Delete Account',
  ]) {
    // The loose match can hit more than one element, and toBeVisible fails on several matches,
    // hence first().
    await expect(page.getByText(title, { exact: false }).first()).toBeVisible();
  }
  await expect(page.getByRole('switch', { name: 'Notification Settings' })).toBeChecked();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/settings-dark.png` });

  // Dark mode off: the light theme at once, stored as "false".
  await expect(page.getByRole('switch', { name: 'Dark Mode' })).toBeChecked();
  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  await expect(page.getByRole('switch', { name: 'Dark Mode' })).not.toBeChecked();
  // Polled because the switch can change on screen before the value has been written.
  await expect.poll(async () => (await storedValues(page, ['isDarkTheme'])).isDarkTheme).toBe('false');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/settings-light.png` });

  await page.getByTestId('setting-logout').click();
  await expect(page.getByText('Are you sure you wants to logout ?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByTestId('SignUpOptionScreen')).toBeVisible({ timeout: 15_000 });
  // The four session keys must be gone, while isDarkTheme still holds the `false` written by the
  // switch above. Turning the theme off first is what makes this visible, since dark was the
  // setting at the start.
  expect(
    await storedValues(page, ['token', 'isLoggedIn', 'isBioAuth', 'notification', 'isDarkTheme']),
  ).toEqual({
    token: null,
    isLoggedIn: null,
    isBioAuth: null,
    notification: null,
    isDarkTheme: 'false',
  });
  // The account object still holds the token from before the log-out. Sending it directly shows
  // that the service itself refuses it, which emptied browser storage could not prove.
  const refused = await request.get('/v1/profile/get-user', {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  expect(refused.status()).toBe(401);
});

test('deleting the account signs out; signing in again keeps it', async ({ app, page, request }) => {
  const account = await createAccount(request);
  await signedInSettings(app, account);
  await page.getByTestId('setting-delete').click();
  await expect(
    page.getByText(
      'Your account will be scheduled for deletion and permanently removed after 10 days. You can recover it anytime before then by logging in.',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByTestId('SignUpOptionScreen')).toBeVisible({ timeout: 15_000 });
  expect((await storedValues(page, ['token'])).token).toBeNull();

  // Logging in again within the grace period keeps the account.
  await page.getByRole('link', { name: 'Log In' }).click();
  await page.getByRole('button', { name: 'Login with Email' }).click();
  await page.getByTestId('log-in-email-field').fill(account.email);
  await page.getByTestId('log-in-password').fill(PASSWORD);
  // The wait starts before the click and is awaited only afterwards, so a quick answer cannot slip
  // past it.
  const answered = page.waitForResponse((r) => r.url().endsWith('/v1/auth/signin'));
  await page.getByRole('button', { name: 'Log In' }).click();
  expect(await (await answered).json()).toMatchObject({
    code: 200,
    message: 'Welcome back! Your account will not be deleted.',
  });
  // This account has no avatar yet, so the app goes on to create one.
  await expect(page.getByTestId('AvatarCreateScreen')).toBeVisible({ timeout: 15_000 });
  // That log-in called the deletion off: the next one is an ordinary one.
  const again = await request.post('/v1/auth/signin', {
    data: { username: account.email, password: PASSWORD },
  });
  // Two sign-ins, two messages: the first announces that the deletion is off, this one is the
  // plain text. A repeat of the first message would mean a deletion had still been pending.
  expect(await again.json()).toMatchObject({ code: 200, message: 'Logged in successfully' });
});

test('a deletion the service does not confirm keeps the user signed in with the error', async ({
  app,
  page,
  request,
}) => {
  const account = await createAccount(request);
  await signedInSettings(app, account);
  // The stub answers inside the browser, so the deletion never reaches the real service and the
  // account keeps a valid token. It has to be in place before Yes is pressed.
  await page.route('**/v1/auth/deleteAccount', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: '{"statusCode":503,"message":"down"}',
    }),
  );
  await page.getByTestId('setting-delete').click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  // The toast text is the app's own wording for the failure: the stubbed body says `down`, which
  // is not what the user sees.
  await expect(page.getByTestId('toast-text')).toHaveText('Service unavailable');
  await expect(page.getByTestId('SettingScreen')).toBeVisible();
  expect((await storedValues(page, ['token'])).token).toBe(account.token);
});

test('a token the service no longer accepts signs the user out to the sign-up options', async ({
  app,
  page,
  request,
}) => {
  const account = await createAccount(request);
  // The app must start with a token that still works; it is ended through the API afterwards, so
  // the page holds a stored token it has no reason to doubt until the reload.
  await openSignedInOnboarded(app, account);
  // The session ends elsewhere (another device logged out of it).
  const ended = await request.post('/v1/auth/logout', {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  expect(ended.status()).toBe(200);
  // The next start's profile fetch is refused with 401.
  await page.reload();
  await expect(page.getByTestId('SignUpOptionScreen')).toBeVisible({ timeout: 15_000 });
  // A refused token has to leave the same cleared session keys as a deliberate log-out.
  expect(await storedValues(page, ['token', 'isLoggedIn', 'isBioAuth', 'notification'])).toEqual({
    token: null,
    isLoggedIn: null,
    isBioAuth: null,
    notification: null,
  });
});
