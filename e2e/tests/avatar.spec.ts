import { test, expect } from '../fixtures';
import {
  codeNumber,
  createAccount,
  openLogIn,
  PASSWORD,
  screenOf,
  storedValues,
  uniqueEmail,
  uniqueIndianMobile,
} from '../support/recovery';
import type { Page } from '@playwright/test';

/*
 * The last step of a new account: the avatar screen embeds the packaged creator page, which embeds
 * the creator; an avatar picked there is registered, the sign-in stored and the main shell opened.
 */

/** The stand-in creator, two frames down: the app's page and, inside it, the creator. */
function creator(page: Page) {
  return page.frameLocator('iframe[title="avatar-web-view"]').frameLocator('#creator');
}

async function pickAvatar(page: Page) {
  const frame = creator(page);
  await frame.getByRole('button', { name: 'Avatar 2' }).click();
  await frame.getByRole('button', { name: 'Next' }).click();
}

/** The shell is open with a stored session; "isLoggedIn" as the user chose to stay signed in. */
async function expectSignedIn(page: Page, isLoggedIn: 'true' | null = 'true') {
  await expect(screenOf(page, 'BottomNavigationWidget')).toBeVisible({ timeout: 15_000 });
  const stored = await storedValues(page, ['token', 'isLoggedIn']);
  expect(stored.isLoggedIn).toBe(isLoggedIn);
  expect(stored.token).toMatch(/\S{16,}/);
  await expect(page.getByTestId('AvatarCreateScreen')).toHaveCount(0);
  return stored.token!;
}

/** The avatar registrations the app sends: their headers and bodies. */
function avatarRequests(page: Page) {
  const seen: { authorization?: string; body: Record<string, string> }[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/v1/auth/create-avatar'))
      seen.push({ authorization: request.headers()['authorization'], body: request.postDataJSON() });
  });
  return seen;
}

test('an account without an avatar signs in, picks one in the embedded creator and enters the shell', async ({
  app,
  page,
  request,
}) => {
  const email = uniqueEmail('avatar');
  await createAccount(request, { email });

  const logIn = await openLogIn(app, true);
  await logIn.getByTestId('log-in-email-field').fill(email.toUpperCase());
  await logIn.getByTestId('log-in-password').fill(PASSWORD);
  const sent = avatarRequests(page);
  // "Remember me ?" stays unticked: the avatar step keeps that choice.
  await expect(page.getByRole('checkbox', { name: 'Remember me ?' })).not.toBeChecked();
  await logIn.getByText('Log In', { exact: true }).last().click();
  await expect(screenOf(page, 'AvatarCreateScreen')).toBeVisible();
  const loggedIn = (await storedValues(page, ['token'])).token;

  // The creator page is the packaged one, served from the app's own origin, and the device is
  // offered to the creator's origin alone.
  const pageFrame = page.locator('iframe[title="avatar-web-view"]');
  await expect(pageFrame).toHaveAttribute('src', /\/iframe\.[0-9a-f]+\.html\?creator=/);
  const origin = new URL(page.url()).origin;
  await expect(pageFrame).toHaveAttribute('allow', `camera ${origin}; microphone ${origin}`);

  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Export messages that do not come from the embedded creator are ignored: one posted by the
  // page to itself, one posted into it by the app's window.
  const forged = {
    eventName: 'v1.avatar.exported',
    data: { url: `${origin}/dev/avatars/${'f'.repeat(24)}.glb` },
  };
  const hostPage = page.frames().find((frame) => /\/iframe\.[0-9a-f]+\.html/.test(frame.url()))!;
  await hostPage.evaluate((message) => window.postMessage(message, '*'), forged);
  await page.evaluate((message) => window.frames[0]!.postMessage(message, '*'), forged);
  await pickAvatar(page);
  const token = await expectSignedIn(page, null);
  // The registration went out with the log-in's session: the address alone is not enough.
  expect(sent).toHaveLength(1);
  expect(sent[0]!.authorization).toBe(`Bearer ${loggedIn}`);
  expect(sent[0]!.body).not.toHaveProperty('otp');

  // The creator page wrote its one line, and the screen read it; the stored token is a live one.
  const MODEL = String.raw`http:\/\/\S+\/dev\/avatars\/[0-9a-f]{24}\.glb`;
  expect(lines.filter((line) => line.startsWith('Avatar URL:'))).toEqual([
    expect.stringMatching(new RegExp(`^Avatar URL: ${MODEL}$`)),
  ]);
  expect(lines.filter((line) => line.startsWith('console message Avatar URL:'))).toHaveLength(1);
  const reports = await request.get('/v1/report/get/0', { headers: { Authorization: `Bearer ${token}` } });
  expect(((await reports.json()) as { code: number }).code).toBe(200);
});

test('a phone sign-up through the sign-up screens ends in the creator and then in the shell', async ({
  app,
  page,
  request,
}) => {
  const phoneNumber = uniqueIndianMobile();
  await app.open();
  await app.storeValue('isOnboarded', 'true');
  await page.reload();
  await screenOf(page, 'SignUpOptionScreen').getByText('Sign up with Phone Number').click();

  const signUp = screenOf(page, 'SignUpScreen');
  await signUp.getByTestId('sign-up-first-name').fill('Ravi');
  await signUp.getByTestId('sign-up-last-name').fill('Kumar');
  await signUp.getByTestId('sign-up-phone-field').fill(phoneNumber);
  await signUp.getByTestId('sign-up-submit').click();

  const contact = { countryCode: '+91', phoneNumber };
  const code = await codeNumber(request, contact, 'signup', 1);
  const verification = screenOf(page, 'VerificationScreen');
  await verification.getByTestId('verification-code').fill(code);
  await verification.getByTestId('verification-verify').click();

  const password = screenOf(page, 'CreatePasswordScreen');
  await password.getByTestId('create-password-field').fill(PASSWORD);
  await password.getByTestId('create-password-confirm').fill(PASSWORD);
  await password.getByTestId('create-password-submit').click();

  await expect(screenOf(page, 'AvatarCreateScreen')).toBeVisible({ timeout: 15_000 });
  const sent = avatarRequests(page);
  await pickAvatar(page);
  await expectSignedIn(page);
  // No session yet after a sign-up: the registration proves itself with the sign-up's code.
  expect(sent).toHaveLength(1);
  expect(sent[0]!.authorization).toBeUndefined();
  expect(sent[0]!.body).toMatchObject({ countryCode: '+91', phoneNumber, otp: code });

  // The avatar is registered under the phone number: a sign-in now says it exists.
  const signIn = await request.post('/v1/auth/signin', {
    data: { username: `+91-${phoneNumber}`, password: PASSWORD },
  });
  expect(((await signIn.json()) as { data: { isAvatar: boolean } }).data.isAvatar).toBe(true);
});
