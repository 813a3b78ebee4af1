/*
 * Helpers of the account journeys: accounts made through the service's own HTTP endpoints (codes
 * read from the development outbox), the app's session store read back, the start-up screens, the
 * stand-in avatar creator and Chromium's virtual authenticator.
 */
import { randomBytes } from 'node:crypto';
import { expect, type APIRequestContext, type CDPSession, type Frame, type Page } from '@playwright/test';
import type { AppDriver } from '../fixtures';

/** The splash screen's wait before a start without a stored sign-in moves on. */
export const SPLASH_WAIT_MS = 3000;

/** A test's own address, so that journeys running side by side never share an account. */
export function uniqueEmail(name: string): string {
  return `${name}.${randomBytes(4).toString('hex')}@example.com`;
}

/** A valid Indian mobile number nobody else in the run uses. */
export function uniqueIndianMobile(): string {
  return `9${String(randomBytes(4).readUInt32BE() % 1_000_000_000).padStart(9, '0')}`;
}

export type Contact = { email: string } | { countryCode: string; phoneNumber: string };

/** The outbox recipient of a contact: the e-mail, or "+<dialling code>-<national number>". */
export function recipientOf(contact: Contact): string {
  return 'email' in contact ? contact.email.toLowerCase() : `${contact.countryCode}-${contact.phoneNumber}`;
}

/** The newest one-time code sent to `contact`, waiting until there is one newer than `after`. */
export async function latestCode(
  request: APIRequestContext,
  serviceUrl: string,
  contact: Contact,
  after?: string,
): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(
      async () => {
        const reply = await request.get(`${serviceUrl}/dev/outbox`, { params: { to: recipientOf(contact) } });
        expect(reply.ok()).toBe(true);
        const { messages } = (await reply.json()) as { messages: { code: string; createdAt: string }[] };
        const newest = messages[0];
        code = newest && (after === undefined || newest.createdAt > after) ? newest.code : undefined;
        return code !== undefined;
      },
      { message: `a code in the outbox for ${recipientOf(contact)}` },
    )
    .toBe(true);
  return code!;
}

/** When the newest message to `contact` was put in the outbox (undefined when none). */
export async function lastSentAt(request: APIRequestContext, serviceUrl: string, contact: Contact) {
  const reply = await request.get(`${serviceUrl}/dev/outbox`, { params: { to: recipientOf(contact) } });
  const { messages } = (await reply.json()) as { messages: { createdAt: string }[] };
  return messages[0]?.createdAt;
}

async function call(request: APIRequestContext, method: 'GET' | 'POST', url: string, values: object) {
  const reply =
    method === 'GET'
      ? await request.get(url, { params: values as Record<string, string> })
      : await request.post(url, { data: values });
  expect(reply.ok(), `${method} ${url}`).toBe(true);
  const body = (await reply.json()) as { code: number; message: string };
  expect(body.code, `${method} ${url}: ${body.message}`).toBe(200);
  return body;
}

export interface SeededAccount {
  readonly contact: Contact;
  readonly password: string;
}

/**
 * A whole account made the way the app makes one: sign-up, the code from the outbox, password,
 * and (unless `withAvatar` is false) an avatar from the stand-in creator's address space.
 */
export async function seedAccount(
  request: APIRequestContext,
  serviceUrl: string,
  contact: Contact,
  { withAvatar = true, password = 'Secret#123' } = {},
): Promise<SeededAccount> {
  const v1 = `${serviceUrl}/v1`;
  await call(request, 'POST', `${v1}/auth/signup-otp`, { firstName: 'Test', lastName: 'User', ...contact });
  const otp = await latestCode(request, serviceUrl, contact);
  await call(request, 'GET', `${v1}/auth/verify-otp`, { ...contact, otp });
  // The password step and a new account's avatar step carry the verified code again.
  await call(request, 'POST', `${v1}/auth/signup-password`, {
    ...contact,
    password,
    confirmPassword: password,
    otp,
  });
  if (withAvatar) {
    const avatarId = randomBytes(12).toString('hex');
    await call(request, 'POST', `${v1}/auth/create-avatar`, {
      ...contact,
      avatarId,
      avatarUrl: `${serviceUrl}/dev/avatars/${avatarId}.glb`,
      otp,
    });
  }
  return { contact, password };
}

type DevWindow = { __vantiroDev?: { secureStore: { getItem(k: string): Promise<string | null> } } };

/** A value of the app's session store, read through the development hook; null when absent. */
export async function storedValue(page: Page, key: string): Promise<string | null> {
  await page.waitForFunction(() => Boolean((globalThis as DevWindow).__vantiroDev));
  return page.evaluate((k) => (globalThis as DevWindow).__vantiroDev!.secureStore.getItem(k), key);
}

/** The given keys of the session store; absent keys read as null. */
export async function storedValues(
  page: Page,
  keys: readonly string[],
): Promise<Record<string, string | null>> {
  const out: Record<string, string | null> = {};
  for (const key of keys) out[key] = await storedValue(page, key);
  return out;
}

/** Every key a sign-in may touch. */
export const SESSION_KEYS = ['token', 'isLoggedIn', 'isBioAuth', 'isOld'] as const;

/** A screen is drawn: its root carries the route name as its test id. */
export async function onScreen(page: Page, name: string, timeout = 10_000) {
  await expect(page.getByTestId(name)).toBeVisible({ timeout });
}

/** Starts the app as a device that has seen onboarding: it lands on the sign-up options. */
export async function openOnboarded(app: AppDriver, url = '/') {
  await app.open(url);
  await app.storeValue('isOnboarded', 'true');
  await app.page.reload();
  await onScreen(app.page, 'SignUpOptionScreen', SPLASH_WAIT_MS + 10_000);
}

/** The visible text of the toast. */
export function toastText(page: Page) {
  return page.getByTestId('toast-text');
}

/** The error toast is red, the success toast white. */
export async function expectToast(page: Page, text: string, kind: 'error' | 'success') {
  await expect(toastText(page)).toHaveText(text);
  await expect(page.getByTestId('toast')).toHaveCSS(
    'background-color',
    kind === 'error' ? 'rgb(211, 47, 47)' : 'rgb(255, 255, 255)',
  );
}

/** The app's own address on "localhost": WebAuthn refuses an IP address as the relying party. */
export function onLocalhost(serviceUrl: string): string {
  const url = new URL(serviceUrl);
  url.hostname = 'localhost';
  return url.origin;
}

/** Chromium's virtual platform authenticator with user verification, as the biometric prompt needs. */
export async function addVirtualAuthenticator(
  page: Page,
): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
  return { cdp, authenticatorId };
}

/** The frame of the stand-in avatar creator, wherever the avatar screen nests it. */
export async function avatarCreatorFrame(page: Page): Promise<Frame> {
  let frame: Frame | undefined;
  await expect
    .poll(() => (frame = page.frames().find((f) => f.url().includes('/dev/avatar-creator'))) !== undefined, {
      message: 'the avatar creator is loaded',
    })
    .toBe(true);
  return frame!;
}

/** Picks the first stand-in avatar and presses the creator's "Next". */
export async function pickStandInAvatar(page: Page) {
  const frame = await avatarCreatorFrame(page);
  await frame.locator('.choice').first().click();
  await frame.locator('#next').click();
}
