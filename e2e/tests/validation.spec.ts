import type { APIRequestContext, Browser, Page, Route } from '@playwright/test';
import { test, expect, AppDriver } from '../fixtures';
import { auth, createAccount, envelope, heartbeat, openSignedIn, type Account } from '../support/reports';
import { AT, PLACE, shotPath } from '../support/tracking';
import { balanceOf } from '../support/rewards';
import { fixture } from '../support/reports';

/*
 * Two members at once: a reporter and a validator, each in a browser of their own, against one
 * local service. The validator's page reads its push messages from the service's push channel.
 */

/** Traffic signals: two agreeing answers settle a report. */
const SIGNAL: Record<string, string> = {
  ...PLACE,
  subcategory_id: '102',
  incident_id: '1021',
  tag_id: '[10211]',
};

/** Files a report and asks the service to offer it to the members near it; its id. */
async function fileAndOffer(
  request: APIRequestContext,
  reporter: Account,
  description: string,
): Promise<number> {
  const filed = await envelope(
    await request.post('/v1/report/create-report', {
      headers: auth(reporter),
      multipart: {
        ...SIGNAL,
        reporter_name: `${reporter.firstName} ${reporter.lastName}`,
        description,
        files: { name: 'signal.jpg', mimeType: 'image/jpg', buffer: Buffer.from('jpeg-bytes') },
      },
    }),
  );
  const id = (filed.data as { report_id: number }).report_id;
  await envelope(await request.get(`/v1/user/nearby/${id}`, { headers: auth(reporter) }));
  return id;
}

/** The validator, signed in in a browser of their own, their device bound to them by a heartbeat. */
async function validatorPage(
  browser: Browser,
  baseURL: string,
  request: APIRequestContext,
  who: Account,
  dark = true,
) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    geolocation: AT,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await openSignedIn(new AppDriver(page), who, { dark });
  // The page made its device token at start; the heartbeat of the next tick carries it with the position.
  const token = await expect
    .poll(() => page.evaluate(() => localStorage.getItem('vantiro.push.token')))
    .not.toBeNull()
    .then(() => page.evaluate(() => localStorage.getItem('vantiro.push.token') as string));
  await heartbeat(request, who, AT, token);
  return { context, page };
}

/** Dismisses the in-app notification dialog by a tap outside its card, once the push has shown it. */
async function dismissNotification(page: Page) {
  await expect(page.getByTestId('notification-dialogue')).toBeVisible();
  await page.mouse.click(8, 8);
  await expect(page.getByTestId('notification-dialogue')).toHaveCount(0);
}

test('a report filed near a validator is validated with a photo, settles with a second answer and credits the validator', async ({
  app,
  page,
  request,
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const reporter = await createAccount(request, 'Asha', 'Rao');
  const validator = await createAccount(request, 'Ben', 'Ode');
  const second = await createAccount(request, 'Cai', 'Lin');
  const { context, page: v } = await validatorPage(browser, baseURL!, request, validator);
  await heartbeat(request, second, AT, 'second-validator-device-0001');
  const before = await balanceOf(request, validator);

  const reportId = await fileAndOffer(request, reporter, 'All lights out at the crossing');

  // The push message: the in-app dialog and the red bell.
  const dialog = v.getByTestId('notification-dialogue');
  await expect(dialog.getByText('New Notification', { exact: true })).toBeVisible();
  await expect(dialog.getByTestId('notification-body')).toContainText('A report was filed near you');
  await expect(v.getByTestId('home-bell-red')).toBeVisible();
  await v.screenshot({ path: shotPath('validation-push-dark') });
  await dismissNotification(v);

  await v.getByTestId('home-bell').click();
  await expect(v.getByText('Validation Requests', { exact: true })).toBeVisible();
  const item = v.getByTestId(`request-${reportId}`);
  await expect(item.getByTestId(`request-stage-${reportId}`)).toHaveText('Wait');
  await v.screenshot({ path: shotPath('validation-requests-dark') });
  await item.getByTestId(`request-validate-${reportId}`).click();

  await expect(v.getByText('Validate Report', { exact: true })).toBeVisible();
  await expect(v.getByTestId('validator-row')).toBeVisible();
  await v.screenshot({ path: shotPath('validation-tracking-dark') });
  await v.getByTestId('validator-validate').click();
  await expect(v.getByText('Do you have any Photo or Video evidence?')).toBeVisible();
  await v.getByText('Yes', { exact: true }).click();
  await v.getByText('Add Image', { exact: true }).click();
  const chooser = v.waitForEvent('filechooser');
  await v.getByText('Upload from gallery', { exact: true }).click();
  await (await chooser).setFiles(fixture('pothole-near.jpg'));
  // The sheet closed with the pick: the description follows.
  await expect(v.getByText('Add Description')).toBeVisible();
  await v.getByTestId('text-field-input').fill('The lights are dark in every direction');
  const vote = v.waitForResponse((r) => r.url().endsWith('/v1/report/update/status'));
  const upload = v.waitForResponse((r) => r.url().endsWith('/v1/report/notified/addfile'));
  await v.getByText('Submit', { exact: true }).click();
  await Promise.all([vote, upload]);
  await expect(v.getByText('Thank You', { exact: true })).toBeVisible();
  await expect(v.getByText('Thank you for your response .')).toBeVisible();
  // Two seconds on, the tracking screen closes and the list shows the answer.
  await expect(item.getByTestId(`request-stage-${reportId}`)).toHaveText('Validated', { timeout: 15_000 });
  await expect(v.getByText('Validate Report', { exact: true })).toHaveCount(0);

  // A second member agrees through the service: the report is validated and the validator told.
  await envelope(
    await request.patch('/v1/report/update/status', {
      headers: auth(second),
      data: { rid: String(reportId), sid: '1', description: 'Seen it too' },
    }),
  );
  await expect(v.getByTestId('notification-body')).toContainText(
    'Congratulations! A report that you validated has successfully completed full validation.',
  );
  expect(await balanceOf(request, validator)).toBeGreaterThan(before);

  const settled = await envelope(
    await request.get(`/v1/report/getone/${reportId}`, { headers: auth(reporter) }),
  );
  const validators = (settled.data as { validator_array: { urls: unknown[]; description: string | null }[] })
    .validator_array;
  expect(validators[0]).toMatchObject({ description: 'The lights are dark in every direction' });
  expect(validators[0]!.urls).toHaveLength(1);

  // The reporter finds it under Validated.
  await openSignedIn(app, reporter);
  await page.getByTestId('shell-tab-my-reports').click();
  await page.getByTestId('my-reports-tab-validated').click();
  await expect(page.getByTestId(`my-report-${reportId}-label`)).toHaveText('Validated');
  await context.close();
});

test('a validator rejects a request from the list after its question, in the light theme', async ({
  request,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const reporter = await createAccount(request, 'Dee', 'Moss');
  const validator = await createAccount(request, 'Eli', 'Park');
  const { context, page: v } = await validatorPage(browser, baseURL!, request, validator, false);
  await v.getByTestId('home-bell').click();
  await expect(v.getByText('No active validation requests currently.')).toBeVisible();

  // A push while the list is open reloads it.
  const reportId = await fileAndOffer(request, reporter, 'The red light is stuck');
  await dismissNotification(v);
  const item = v.getByTestId(`request-${reportId}`);
  // Tapped, the request opens read-only: no answers there.
  await item.getByRole('button', { name: /Signal Not Working/ }).click();
  await expect(v.getByText('Validate Report', { exact: true })).toBeVisible();
  await expect(v.getByText('All lights out', { exact: false })).toBeVisible();
  await expect(v.getByTestId('validator-row')).toHaveCount(0);
  await v.screenshot({ path: shotPath('validation-tracking-light') });
  await v.getByRole('button', { name: 'Back', exact: true }).click();
  await item.getByTestId(`request-reject-${reportId}`).click();
  await expect(v.getByText('Are you sure you wants to Reject Report ?')).toBeVisible();
  const vote = v.waitForRequest((r) => r.url().endsWith('/v1/report/update/status'));
  await v.getByText('Yes', { exact: true }).click();
  expect((await vote).postDataJSON()).toMatchObject({ rid: String(reportId), sid: '2' });
  await expect(v.getByText('Thank You', { exact: true })).toBeVisible();
  await expect(item.getByTestId(`request-stage-${reportId}`)).toHaveText('Rejected', { timeout: 15_000 });
  await expect(item.getByTestId(`request-reject-${reportId}`)).toHaveCount(0);
  await v.screenshot({ path: shotPath('validation-requests-light') });
  await context.close();
});

test('a "Reject" whose answer arrives while a push reloads the list still closes its progress dialog', async ({
  request,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const reporter = await createAccount(request, 'Fay', 'Ng');
  const validator = await createAccount(request, 'Gus', 'Hale');
  const { context, page: v } = await validatorPage(browser, baseURL!, request, validator);
  const first = await fileAndOffer(request, reporter, 'The green light is out');
  await dismissNotification(v);
  await v.getByTestId('home-bell').click();
  const item = v.getByTestId(`request-${first}`);
  await expect(item.getByTestId(`request-stage-${first}`)).toHaveText('Wait');

  // The vote and the list's next load are held at the browser's edge, so that the vote's answer
  // lands while the list is being loaded again.
  const votes: Route[] = [];
  const lists: Route[] = [];
  let holdLists = false;
  await v.route('**/v1/report/update/status', (route) => void votes.push(route));
  await v.route(/\/v1\/report\/notified(\?.*)?$/, (route) =>
    holdLists ? void lists.push(route) : void route.continue(),
  );
  await item.getByTestId(`request-reject-${first}`).click();
  await v.getByText('Yes', { exact: true }).click();
  await expect.poll(() => votes.length).toBe(1);
  await expect(v.getByTestId('progress-dialogue')).toBeVisible();

  // A second report nearby: its push message reloads the list.
  holdLists = true;
  const second = await fileAndOffer(request, reporter, 'The walk sign is dark too');
  await expect.poll(() => lists.length).toBeGreaterThan(0);
  const voted = v.waitForResponse((r) => r.url().endsWith('/v1/report/update/status'));
  await votes[0]!.continue();
  await voted;
  await expect(v.getByText('Thank You', { exact: true })).toBeVisible();
  await expect(v.getByTestId('progress-dialogue')).toHaveCount(0);

  holdLists = false;
  for (const held of lists) await held.continue();
  // The thanks close by themselves; the push message's dialog beneath them is dismissed.
  await expect(v.getByText('Thank You', { exact: true })).toHaveCount(0, { timeout: 15_000 });
  await dismissNotification(v);
  await expect(item.getByTestId(`request-stage-${first}`)).toHaveText('Rejected', { timeout: 15_000 });
  await expect(v.getByTestId(`request-stage-${second}`)).toHaveText('Wait');
  await expect(v.getByTestId('progress-dialogue')).toHaveCount(0);
  await context.close();
});
