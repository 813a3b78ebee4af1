import { fileURLToPath } from 'node:url';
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

/** The body of a reply the service answered with "code" 200. */
export async function envelope(
  reply: Awaited<ReturnType<APIRequestContext['get']>>,
): Promise<Record<string, unknown>> {
  expect(reply.ok(), `${reply.url()} answered ${reply.status()}`).toBe(true);
  const body = (await reply.json()) as Record<string, unknown>;
  expect(body.code, `${reply.url()}: ${String(body.message)}`).toBe(200);
  return body;
}

export const auth = (a: Account) => ({ Authorization: `Bearer ${a.token}` });

/** The member's heartbeat: the service learns where they stand and which device is theirs. */
export async function heartbeat(
  request: APIRequestContext,
  a: Account,
  at: { latitude: number; longitude: number },
  deviceToken = `device-${a.email}`,
): Promise<void> {
  await envelope(
    await request.post('/v1/user/loop', {
      headers: auth(a),
      data: {
        deviceToken,
        locationStatus: 'true',
        latitude: String(at.latitude),
        longitude: String(at.longitude),
      },
    }),
  );
}

/** A new account made through the service's own sign-up, with its code from the development outbox. */
export async function createAccount(
  request: APIRequestContext,
  firstName = 'Asha',
  lastName = 'Rao',
): Promise<Account> {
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
    await request.post('/v1/auth/signup-password', {
      data: { email, password: PASSWORD, confirmPassword: PASSWORD, otp: code },
    }),
  );
  const signIn = await envelope(
    await request.post('/v1/auth/signin', { data: { username: email, password: PASSWORD } }),
  );
  const token = (signIn.data as { access_token: string }).access_token;
  return { email, token, firstName, lastName };
}

/** Stores the session as a sign-in does and reloads, so the splash screen opens the main shell. */
export async function openSignedIn(
  app: AppDriver,
  account: Account,
  options: { dark?: boolean } = {},
): Promise<void> {
  await app.open();
  await app.storeValue('token', account.token);
  await app.storeValue('isLoggedIn', 'true');
  await app.storeValue('userName', `${account.firstName} ${account.lastName}`);
  if (options.dark === false) await app.storeValue('isDarkTheme', 'false');
  await app.page.reload();
  await app.page.getByTestId('BottomNavigationWidget').waitFor({ timeout: 20_000 });
}

/** GET on the service with the account's token; the JSON body. */
export async function serviceGet(
  request: APIRequestContext,
  account: Account,
  path: string,
): Promise<Record<string, unknown>> {
  const reply = await request.get(`/v1${path}`, { headers: { Authorization: `Bearer ${account.token}` } });
  return envelope(reply);
}

/** The account's ongoing reports as the service stores them. */
export async function ongoingReports(
  request: APIRequestContext,
  account: Account,
): Promise<Record<string, unknown>[]> {
  return (await serviceGet(request, account, '/report/get/0')).data as Record<string, unknown>[];
}

/** Waits until the page has no request of `path` in flight and one has answered. */
export function answerOf(page: Page, path: string, method = 'GET') {
  return page.waitForResponse((r) => r.url().includes(`/v1${path}`) && r.request().method() === method);
}

const FIXTURES = fileURLToPath(new URL('../fixtures/', import.meta.url));
export const fixture = (name: string) => `${FIXTURES}${name}`;

/**
 * Taps the floating button until the composer opens: before the Home tab has asked for the
 * browser's position a tap does nothing, and while it is finding it the composer opens once found.
 */
export async function openComposerAtPosition(page: Page): Promise<void> {
  const composer = page.getByTestId('CreateReportScreen');
  await expect(async () => {
    if (!(await composer.isVisible())) await page.getByTestId('shell-floating-button').click();
    await expect(composer).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

/** Chooses a category, a sub-category and an incident type by name, then the tags. */
export async function walkCatalogue(
  page: Page,
  levels: readonly string[],
  tags: readonly string[],
): Promise<void> {
  for (const name of levels) await page.getByRole('button', { name, exact: true }).click();
  for (const tag of tags) await page.getByText(`# ${tag}`, { exact: true }).click();
}

/** Opens the evidence sheet from the field, whichever way it shows now. */
async function openEvidenceSheet(page: Page): Promise<void> {
  const upload = page.getByTestId('upload-file');
  await ((await upload.isVisible()) ? upload : page.getByTestId('evidence-add')).click();
}

async function chooseFromGallery(
  page: Page,
  row: 'Add Image' | 'Add Video',
  files: readonly string[],
): Promise<void> {
  await openEvidenceSheet(page);
  await page.getByText(row, { exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Upload from gallery', { exact: true }).click();
  await (await chooser).setFiles(files.map(fixture));
  for (const name of files) await expect(page.getByText(name, { exact: true })).toBeVisible();
}

export const addGalleryPhotos = (page: Page, names: readonly string[]) =>
  chooseFromGallery(page, 'Add Image', names);
export const addGalleryVideo = (page: Page, name: string) => chooseFromGallery(page, 'Add Video', [name]);

/** Records from the fake microphone for `ms` (the length of the note is the point of the wait). */
export async function recordVoiceNote(page: Page, ms: number): Promise<void> {
  await page.getByTestId('voice-note-record').click();
  await expect(page.getByTestId('voice-note-stop')).toBeVisible();
  await page.waitForTimeout(ms);
  await page.getByTestId('voice-note-stop').click();
  await expect(page.getByTestId('voice-note-panel')).toBeVisible();
}

/** The address the service's reverse geocoder gives for a position, as the composer shows it. */
export async function expectedLocationLine(
  request: APIRequestContext,
  at: { latitude: number; longitude: number } = { latitude: 12.9716, longitude: 77.5946 },
): Promise<string> {
  const reply = await request.get('/v1/geocode/reverse', { params: { lat: at.latitude, lon: at.longitude } });
  const body = (await reply.json()) as { data: { street: string; subLocality: string; locality: string }[] };
  const { street, subLocality, locality } = body.data[0];
  return [street, subLocality, locality].filter((part) => part !== '').join(' , ');
}
