/*
 * Checks what becomes of an unsent report when its session ends, once by force and once by the
 * member's own log-out. Each test queues a report behind a cut route, ends the session, lifts the
 * cut while nobody is signed in, and signs the same account in again under a new token. After the
 * forced end the report must then be sent; after a confirmed log-out it must be gone from the
 * device and unknown to the service. The stored outboxAccount value tells the tests when the app
 * has tied its queue to an account.
 */
import { test, expect } from '../fixtures';
import { storedValues } from '../support/account';
import {
  addGalleryPhotos,
  answerOf,
  createAccount,
  envelope,
  ongoingReports,
  openComposerAtPosition,
  openSignedIn,
  PASSWORD,
  walkCatalogue,
  type Account,
} from '../support/reports';
import { openSettings, openSignedInOnboarded } from '../support/settings';
import type { Page, Route } from '@playwright/test';

const QUEUED =
  'No network right now. Your report is saved on this phone and will be sent when the network is back.';
/**
 * Shared by the whole file, because unroute in the tests needs the very function that
 * queueOneReport registered.
 */
const cutOff = (route: Route) => route.abort('internetdisconnected');

/** A report filed while the service cannot be reached, once the app knows whose queue it keeps. */
async function queueOneReport(page: Page, words: string) {
  await expect.poll(async () => (await storedValues(page, ['outboxAccount'])).outboxAccount).not.toBeNull();
  // The route stays in place when this function returns. Each test lifts it once the session has
  // ended.
  await page.route('**/v1/report/create-report', cutOff);
  await openComposerAtPosition(page);
  await walkCatalogue(page, ['Roads & Traffic', 'Road Damage', 'Pothole'], ['Deep']);
  await addGalleryPhotos(page, ['pothole-near.jpg']);
  await page.getByTestId('report-description').fill(words);
  await page.getByTestId('report-submit').click();
  await expect(page.getByTestId('toast-text')).toHaveText(QUEUED);
  await page.getByTestId('shell-tab-my-reports').click();
  // The tests end the session only after this, when the report is known to be in the queue.
  await expect(page.getByTestId('queued-reports')).toContainText('Waiting to be sent');
}

/** A new session of the same account, as signing in again gives one. */
async function signInAgain(request: import('@playwright/test').APIRequestContext, account: Account) {
  const signIn = await envelope(
    await request.post('/v1/auth/signin', { data: { username: account.email, password: PASSWORD } }),
  );
  const token = (signIn.data as { access_token: string }).access_token;
  // The session must really be a new one. With the old token, the tests could not tell a queue
  // kept for the account from one kept for a single session.
  expect(token).not.toBe(account.token);
  // A copy is returned, so the account passed in keeps its old token.
  return { ...account, token };
}

test('a forced sign-out keeps the unsent reports for the next sign-in of the account, which sends them', async ({
  app,
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const account = await createAccount(request);
  await openSignedInOnboarded(app, account);
  await queueOneReport(page, 'Kept across sign-ins');

  // The session ends elsewhere: the next start's profile fetch is refused and signs the user out.
  expect(
    (
      await request.post('/v1/auth/logout', { headers: { Authorization: `Bearer ${account.token}` } })
    ).status(),
  ).toBe(200);
  await page.reload();
  await expect(page.getByTestId('SignUpOptionScreen')).toBeVisible({ timeout: 15_000 });

  // Signed in again (a new token), with the service reachable: the report is there and goes out.
  await page.unroute('**/v1/report/create-report', cutOff);
  const again = await signInAgain(request, account);
  // Set up before the app is opened, because the queue may be sent as soon as the member is signed
  // in.
  const sent = page.waitForResponse(
    (r) => r.url().endsWith('/v1/report/create-report') && r.status() === 200,
  );
  await openSignedIn(app, again);
  await sent;
  await page.getByTestId('shell-tab-my-reports').click();
  await expect(page.getByTestId('queued-reports')).toHaveCount(0);
  const filed = await ongoingReports(request, again);
  // Comparing the whole list checks the text and the number at once: a report sent twice would
  // give two entries and fail.
  expect(filed.map((r) => r.description)).toEqual(['Kept across sign-ins']);
  await expect(page.getByTestId(`my-report-${filed[0]!.id as number}`)).toBeVisible();
});

test('a log-out that would discard unsent reports says so first, and the user may stay signed in', async ({
  app,
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const account = await createAccount(request);
  await openSignedInOnboarded(app, account);
  await queueOneReport(page, 'Not sent before log-out');

  // queueOneReport ends on My Reports, so the test returns to the home tab before opening the
  // settings.
  await page.getByTestId('shell-tab-home').click();
  await openSettings(page);
  await page.getByTestId('setting-logout').click();
  // The locator is resolved at each use, so it also serves for the second dialog, opened after the
  // first has closed.
  const dialog = page.getByTestId('yes-no-dialog');
  await expect(dialog.getByText('1 report not sent yet')).toBeVisible();
  await expect(dialog.getByText(/Logging out deletes it from this phone/)).toBeVisible();

  // "Stay signed in": nothing changes.
  await dialog.getByRole('button', { name: 'Stay signed in', exact: true }).click();
  await expect(page.getByTestId('yes-no-dialog')).toHaveCount(0);
  await expect(page.getByTestId('SettingScreen')).toBeVisible();
  // The stored token is still the one from the start: staying signed in kept the session and did
  // not replace it.
  expect((await storedValues(page, ['token'])).token).toBe(account.token);

  // "Log out and delete": signed out, and the queue is gone for the next sign-in too.
  await page.getByTestId('setting-logout').click();
  await dialog.getByRole('button', { name: 'Log out and delete', exact: true }).click();
  await expect(page.getByTestId('SignUpOptionScreen')).toBeVisible({ timeout: 15_000 });
  // Logging out also clears the note of whose queue is kept, so the next sign-in has to write it
  // anew. The poll below relies on that.
  expect((await storedValues(page, ['outboxAccount'])).outboxAccount).toBeNull();
  await page.unroute('**/v1/report/create-report', cutOff);
  const again = await signInAgain(request, account);
  await openSignedIn(app, again);
  // Waiting for the list's answer starts before the tab is opened, so that a quick answer is not
  // missed.
  const listed = answerOf(page, '/report/get/0');
  await page.getByTestId('shell-tab-my-reports').click();
  await listed;
  // An empty queue means something only once the list has loaded and the app has taken up the
  // queue for this account. Checked earlier, a count of 0 would pass before anything could have
  // been shown.
  await expect.poll(async () => (await storedValues(page, ['outboxAccount'])).outboxAccount).not.toBeNull();
  await expect(page.getByTestId('queued-reports')).toHaveCount(0);
  // The report was not sent on the way out or after the new sign-in either: it was dropped, as the
  // member had confirmed.
  expect(await ongoingReports(request, again)).toEqual([]);
});
