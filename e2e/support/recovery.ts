/*
 * Helpers of the password recovery and avatar journeys: accounts made through the service's own
 * HTTP endpoints with their codes from the development outbox, the app's session store read back
 * through the development hook, and the way from a fresh start to the log-in screen.
 */
import { randomBytes } from 'node:crypto';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { AppDriver } from '../fixtures';

export const PASSWORD = 'Secret#123';

/** The splash screen waits 3 seconds before a start without a sign-in moves on. */
const SPLASH_TIMEOUT_MS = 15_000;

/** An address of this test alone: journeys run side by side against one service per worker. */
export function uniqueEmail(name: string): string {
  return `${name}.${randomBytes(4).toString('hex')}@example.com`;
}

/** A valid Indian mobile number of this test alone. */
export function uniqueIndianMobile(): string {
  return `9${String(randomBytes(4).readUInt32BE() % 1_000_000_000).padStart(9, '0')}`;
}

export type Contact =
  { readonly email: string } | { readonly countryCode: string; readonly phoneNumber: string };

/** The outbox's name for a contact: the lower-case e-mail, or "+<dialling code>-<national number>". */
function recipientOf(contact: Contact): string {
  return 'email' in contact ? contact.email.toLowerCase() : `${contact.countryCode}-${contact.phoneNumber}`;
}

interface OutboxMessage {
  readonly code: string;
  readonly purpose: string;
  readonly createdAt: string;
}

/** Codes sent to `contact` for `purpose`, newest first. */
export async function outbox(
  request: APIRequestContext,
  contact: Contact,
  purpose: string,
): Promise<OutboxMessage[]> {
  const reply = await request.get('/dev/outbox', { params: { to: recipientOf(contact) } });
  expect(reply.ok(), 'the development outbox answers').toBe(true);
  const { messages } = (await reply.json()) as { messages: OutboxMessage[] };
  return messages.filter((m) => m.purpose === purpose);
}

/** Waits until `count` codes for `purpose` went to `contact`, and gives the newest. */
export async function codeNumber(
  request: APIRequestContext,
  contact: Contact,
  purpose: string,
  count: number,
): Promise<string> {
  await expect
    .poll(async () => (await outbox(request, contact, purpose)).length, {
      message: `${count} ${purpose} codes`,
    })
    .toBe(count);
  return (await outbox(request, contact, purpose))[0]!.code;
}

/** An account envelope with "code" 200; fails the test on anything else. */
async function call(request: APIRequestContext, method: 'GET' | 'POST', path: string, values: object) {
  const reply =
    method === 'GET'
      ? await request.get(`/v1${path}`, { params: values as Record<string, string> })
      : await request.post(`/v1${path}`, { data: values });
  expect(reply.ok(), `${method} ${path} answered ${reply.status()}`).toBe(true);
  const body = (await reply.json()) as { code: number; message: string; data?: Record<string, unknown> };
  expect(body.code, `${method} ${path}: ${body.message}`).toBe(200);
  return body;
}

/** An account made as the app makes one: the sign-up code, its verification and the password. */
export async function createAccount(
  request: APIRequestContext,
  contact: Contact,
  password = PASSWORD,
): Promise<void> {
  await call(request, 'POST', '/auth/signup-otp', { firstName: 'Mira', lastName: 'Sen', ...contact });
  const otp = await codeNumber(request, contact, 'signup', 1);
  await call(request, 'GET', '/auth/verify-otp', { ...contact, otp });
  // The password step carries the verified code again.
  await call(request, 'POST', '/auth/signup-password', {
    ...contact,
    password,
    confirmPassword: password,
    otp,
  });
}

/** The "code" the service gives a sign-in with these values. */
export async function signInCode(
  request: APIRequestContext,
  username: string,
  password: string,
): Promise<number> {
  const reply = await request.post('/v1/auth/signin', { data: { username, password } });
  return ((await reply.json()) as { code: number }).code;
}

type DevWindow = { __vantiroDev?: { secureStore: { getItem(k: string): Promise<string | null> } } };

/** Values of the app's session store, read through the development hook; absent keys are null. */
export async function storedValues(
  page: Page,
  keys: readonly string[],
): Promise<Record<string, string | null>> {
  await page.waitForFunction(() => Boolean((globalThis as DevWindow).__vantiroDev));
  return page.evaluate(async (names) => {
    const store = (globalThis as DevWindow).__vantiroDev!.secureStore;
    const values: Record<string, string | null> = {};
    for (const name of names) values[name] = await store.getItem(name);
    return values;
  }, keys);
}

/** The screen on top: its root carries the route name as its test id. */
export function screenOf(page: Page, name: string): Locator {
  return page.getByTestId(name);
}

/**
 * From a fresh start of a device that has seen onboarding to the log-in screen, through the
 * sign-up options and the welcome-back screen, as a returning user goes.
 */
export async function openLogIn(app: AppDriver, isEmail: boolean, { dark = true } = {}): Promise<Locator> {
  await app.open();
  await app.storeValue('isOnboarded', 'true');
  if (!dark) await app.storeValue('isDarkTheme', 'false');
  await app.page.reload();
  const options = screenOf(app.page, 'SignUpOptionScreen');
  await expect(options).toBeVisible({ timeout: SPLASH_TIMEOUT_MS });
  await options.getByText('Log In', { exact: true }).click();
  const welcome = screenOf(app.page, 'WelcomeBackScreen');
  await welcome.getByText(isEmail ? 'Login with Email' : 'Login with Phone Number').click();
  const logIn = screenOf(app.page, 'LoginScreen');
  await expect(logIn).toBeVisible();
  return logIn;
}

/** The toast's text and whether it is the red error kind. */
export async function expectToast(page: Page, text: string, kind: 'error' | 'plain') {
  await expect(page.getByTestId('toast-text')).toHaveText(text);
  await expect(page.getByTestId('toast')).toHaveCSS(
    'background-color',
    kind === 'error' ? 'rgb(211, 47, 47)' : 'rgb(255, 255, 255)',
  );
}
