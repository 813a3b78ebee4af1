import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { AppDriver } from '../fixtures';

export const PASSWORD = 'Report#2024';

export interface Account {
  readonly email: string;
  readonly token: string;
  readonly firstName: string;
  readonly lastName: string;
}

let accounts = 0;

async function envelope(reply: Awaited<ReturnType<APIRequestContext['get']>>): Promise<Record<string, unknown>> {
  expect(reply.ok(), `${reply.url()} answered ${reply.status()}`).toBe(true);
  const body = (await reply.json()) as Record<string, unknown>;
  expect(body.code, `${reply.url()}: ${String(body.message)}`).toBe(200);
  return body;
}

/** A new account made through the service's own sign-up, with its code from the development outbox. */
export async function createAccount(request: APIRequestContext, firstName = 'Asha', lastName = 'Rao'): Promise<Account> {
  accounts += 1;
  const email = `reporter-${process.pid}-${Date.now()}-${accounts}@example.com`;
  await envelope(await request.post('/v1/auth/signup-otp', { data: { email, firstName, lastName } }));
  const outbox = (await (await request.get(`/dev/outbox?to=${encodeURIComponent(email)}`)).json()) as {
    messages: { code: string }[];
  };
  const code = outbox.messages[0]?.code;
  expect(code, 'a sign-up code in the outbox').toMatch(/^\d{6}$/);
  await envelope(await request.get('/v1/auth/verify-otp', { params: { email, otp: code } }));
  await envelope(
    await request.post('/v1/auth/signup-password', { data: { email, password: PASSWORD, confirmPassword: PASSWORD } }),
  );
  const signIn = await envelope(await request.post('/v1/auth/signin', { data: { username: email, password: PASSWORD } }));
  const token = (signIn.data as { access_token: string }).access_token;
  return { email, token, firstName, lastName };
}

/** Stores the session as a sign-in does and reloads, so the splash screen opens the main shell. */
export async function openSignedIn(app: AppDriver, account: Account, options: { dark?: boolean } = {}): Promise<void> {
  await app.open();
  await app.storeValue('token', account.token);
  await app.storeValue('isLoggedIn', 'true');
  await app.storeValue('userName', `${account.firstName} ${account.lastName}`);
  if (options.dark === false) await app.storeValue('isDarkTheme', 'false');
  await app.page.reload();
  await app.page.getByTestId('BottomNavigationWidget').waitFor({ timeout: 20_000 });
}

/** GET on the service with the account's token; the JSON body. */
export async function serviceGet(request: APIRequestContext, account: Account, path: string): Promise<Record<string, unknown>> {
  const reply = await request.get(`/v1${path}`, { headers: { Authorization: `Bearer ${account.token}` } });
  return envelope(reply);
}

/** The account's ongoing reports as the service stores them. */
export async function ongoingReports(request: APIRequestContext, account: Account): Promise<Record<string, unknown>[]> {
  return (await serviceGet(request, account, '/report/get/0')).data as Record<string, unknown>[];
}

/** Waits until the page has no request of `path` in flight and one has answered. */
export function answerOf(page: Page, path: string, method = 'GET') {
  return page.waitForResponse((r) => r.url().includes(`/v1${path}`) && r.request().method() === method);
}
