import { test, expect } from '../fixtures';
import {
  addGalleryPhotos,
  createAccount,
  ongoingReports,
  openComposerAtPosition,
  openSignedIn,
  walkCatalogue,
} from '../support/reports';

const QUEUED =
  'No network right now. Your report is saved on this phone and will be sent when the network is back.';

test('a report filed offline waits on the device, survives a reload and is sent once when the network is back', async ({
  app,
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const account = await createAccount(request);
  await openSignedIn(app, account);
  await openComposerAtPosition(page);
  await walkCatalogue(page, ['Roads & Traffic', 'Road Damage', 'Pothole'], ['Deep']);
  await addGalleryPhotos(page, ['pothole-near.jpg', 'pothole-far.jpg']);
  await page.getByTestId('report-description').fill('Filed where there was no signal');

  // No network: the report is kept and the user is told so in plain words.
  await context.setOffline(true);
  await page.getByTestId('report-submit').click();
  await expect(page.getByTestId('toast-text')).toHaveText(QUEUED);
  await expect(page.getByTestId('BottomNavigationWidget')).toBeVisible();
  await expect(page.getByTestId('CreateReportScreen')).toHaveCount(0);

  await page.getByTestId('shell-tab-my-reports').click();
  const queued = page.getByTestId('queued-reports');
  await expect(queued).toContainText('Waiting to be sent');
  await expect(queued).toContainText('New report, 2 files');

  // The page comes back but the service still cannot be reached: a reload keeps the queue.
  const cutOff = (route: import('@playwright/test').Route) => route.abort('internetdisconnected');
  await page.route('**/v1/report/create-report', cutOff);
  await context.setOffline(false);
  await page.reload();
  await page.getByTestId('BottomNavigationWidget').waitFor({ timeout: 20_000 });
  await page.getByTestId('shell-tab-my-reports').click();
  await expect(page.getByTestId('queued-reports')).toContainText('Waiting to be sent');
  expect(await ongoingReports(request, account)).toEqual([]);

  // Back online: it goes out by itself, once, and joins the ongoing reports with its photos.
  await context.setOffline(true);
  await page.unroute('**/v1/report/create-report', cutOff);
  const sent = page.waitForResponse(
    (r) => r.url().endsWith('/v1/report/create-report') && r.status() === 200,
  );
  await context.setOffline(false);
  await sent;
  await expect(page.getByTestId('queued-reports')).toHaveCount(0);
  const filed = await ongoingReports(request, account);
  expect(filed).toHaveLength(1);
  expect(filed[0]).toMatchObject({ description: 'Filed where there was no signal' });
  expect(filed[0]!.reportUrls as unknown[]).toHaveLength(2);
  await expect(page.getByTestId(`my-report-${filed[0]!.id as number}`)).toBeVisible();
});

test('a queued report the service refuses stops with its message and can be deleted', async ({
  app,
  page,
  context,
  request,
}) => {
  const account = await createAccount(request);
  await openSignedIn(app, account);
  await openComposerAtPosition(page);
  await walkCatalogue(page, ['Roads & Traffic', 'Road Damage', 'Pothole'], ['Deep']);
  await addGalleryPhotos(page, ['pothole-near.jpg']);
  await page.getByTestId('report-description').fill('Refused later');
  await context.setOffline(true);
  await page.getByTestId('report-submit').click();
  await expect(page.getByTestId('toast-text')).toHaveText(QUEUED);

  // The service refuses the resend: the item stops with the service's message, Edit and Delete.
  await page.route('**/v1/report/create-report', (route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ statusCode: 400, message: 'Unknown incident category' }),
    }),
  );
  await context.setOffline(false);
  await page.getByTestId('shell-tab-my-reports').click();
  const queued = page.getByTestId('queued-reports');
  await expect(queued).toContainText('Unknown incident category');
  await expect(queued.getByText('Edit', { exact: true })).toBeVisible();
  await queued.getByText('Delete', { exact: true }).click();
  await expect(queued).toHaveCount(0);
  expect(await ongoingReports(request, account)).toEqual([]);
});
