/*
 * Files and edits reports while the service is cut off, refuses or accepts, and follows the item
 * kept on the device in the meantime. Two means are used: setOffline takes the whole browser
 * context off the network, while a route on one address makes that call alone fail and leaves the
 * rest of the app working. Swapping these during a test moves an item from waiting to refused or
 * sent, and the order of the swaps matters because the app also retries by itself. What the
 * service really holds is read through ongoingReports, apart from the page.
 */
import { test, expect } from '../fixtures';
import {
  addGalleryPhotos,
  createAccount,
  ongoingReports,
  openComposerAtPosition,
  openSignedIn,
  recordVoiceNote,
  walkCatalogue,
} from '../support/reports';
import { fileReportOverHttp } from '../support/ongoing_report';
import { expectNoSeriousA11yViolations } from '../support/a11y';

/**
 * The same toast is expected for a browser without network and for a single call that is cut, and
 * for new reports as well as edits.
 */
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
  await openSignedIn(app, account, { dark: false });
  await openComposerAtPosition(page);
  await walkCatalogue(page, ['Roads & Traffic', 'Road Damage', 'Pothole'], ['Deep']);
  // Two photos, which come back below as "2 files" in the queue and as two stored addresses once
  // the report is filed.
  await addGalleryPhotos(page, ['pothole-near.jpg', 'pothole-far.jpg']);
  await page.getByTestId('report-description').fill('Filed where there was no signal');

  // No network: the report is kept and the user is told so in plain words.
  await context.setOffline(true);
  await page.getByTestId('report-submit').click();
  await expect(page.getByTestId('toast-text')).toHaveText(QUEUED);
  await expect(page.getByTestId('BottomNavigationWidget')).toBeVisible();
  // The composer closes as it does after a normal filing, so the member is not left with a form
  // that could be submitted a second time.
  await expect(page.getByTestId('CreateReportScreen')).toHaveCount(0);

  await page.getByTestId('shell-tab-my-reports').click();
  const queued = page.getByTestId('queued-reports');
  await expect(queued).toContainText('Waiting to be sent');
  await expect(queued).toContainText('New report, 2 files');
  await expectNoSeriousA11yViolations(page, 'My Reports with a queued report, light');

  // The page comes back but the service still cannot be reached: a reload keeps the queue.
  const cutOff = (route: import('@playwright/test').Route) => route.abort('internetdisconnected');
  // Put in place while the browser is still offline. In the other order, the network's return
  // could send the report before the route is there to stop it.
  await page.route('**/v1/report/create-report', cutOff);
  // From here only the filing call is cut, so the reload can fetch the app and its other data.
  await context.setOffline(false);
  await page.reload();
  await page.getByTestId('BottomNavigationWidget').waitFor({ timeout: 20_000 });
  await page.getByTestId('shell-tab-my-reports').click();
  await expect(page.getByTestId('queued-reports')).toContainText('Waiting to be sent');
  // Asked through the request fixture, which neither the page's routes nor its offline state
  // affect: nothing has reached the service so far.
  expect(await ongoingReports(request, account)).toEqual([]);

  // Back online: it goes out by itself, once, and joins the ongoing reports with its photos.
  await context.setOffline(true);
  await page.unroute('**/v1/report/create-report', cutOff);
  // Waiting starts before the network returns, because the app may send at once. Asking for status
  // 200 skips any answer that did not file the report.
  const sent = page.waitForResponse(
    (r) => r.url().endsWith('/v1/report/create-report') && r.status() === 200,
  );
  await context.setOffline(false);
  await sent;
  await expect(page.getByTestId('queued-reports')).toHaveCount(0);
  const filed = await ongoingReports(request, account);
  // Exactly one: the failed attempts before and after the reload must not have left a second copy.
  expect(filed).toHaveLength(1);
  expect(filed[0]).toMatchObject({ description: 'Filed where there was no signal' });
  // The field is not typed as a list, hence the cast. Both photos survived the reload together
  // with the text.
  expect(filed[0]!.reportUrls as unknown[]).toHaveLength(2);
  await expect(page.getByTestId(`my-report-${filed[0]!.id as number}`)).toBeVisible();
});

test('queued reports the service refuses stop with its message; Edit takes one back, Delete drops one', async ({
  app,
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const account = await createAccount(request);
  await openSignedIn(app, account);
  // Two reports filed while the service cannot be reached.
  const cutOff = (route: import('@playwright/test').Route) => route.abort('internetdisconnected');
  // Only the filing call fails, so the catalogue and the rest of the app can still be used to fill
  // in both reports.
  await page.route('**/v1/report/create-report', cutOff);
  // The photo and the words differ between the two, so that it can be told later which one was
  // dropped and which came back.
  for (const [photo, words] of [
    ['pothole-near.jpg', 'To be mended'],
    ['pothole-far.jpg', 'To be dropped'],
  ] as const) {
    await openComposerAtPosition(page);
    await walkCatalogue(page, ['Roads & Traffic', 'Road Damage', 'Pothole'], ['Deep']);
    await addGalleryPhotos(page, [photo]);
    await page.getByTestId('report-description').fill(words);
    await page.getByTestId('report-submit').click();
    await expect(page.getByTestId('toast-text')).toHaveText(QUEUED);
    // The composer must have closed before the next round opens it again.
    await expect(page.getByTestId('CreateReportScreen')).toHaveCount(0);
  }

  // The service refuses the resends: each stops with the service's message, Edit and Delete.
  await page.unroute('**/v1/report/create-report', cutOff);
  // A 400 is an answer from the service, not a missing network, so the item stops and shows the
  // message where a cut connection would leave it waiting.
  await page.route('**/v1/report/create-report', (route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ statusCode: 400, message: 'Unknown incident category' }),
    }),
  );
  await page.getByTestId('shell-tab-my-reports').click();
  const queued = page.getByTestId('queued-reports');
  // The pattern allows nothing after the hexadecimal id, so a longer test id that merely starts
  // the same way is not counted as an item.
  const items = queued.getByTestId(/^queued-report-[0-9a-f]+$/);
  await expect(items).toHaveCount(2);
  await expect(queued.getByText('Unknown incident category')).toHaveCount(2);
  await expectNoSeriousA11yViolations(page, 'My Reports with refused queued reports, dark');

  // Delete drops the second; Edit takes the first back into the composer with its photo and words.
  await items.nth(1).getByText('Delete', { exact: true }).click();
  // The remaining item has to stand alone before index 0 is used, since the locator is resolved
  // again at each step.
  await expect(items).toHaveCount(1);
  await items.nth(0).getByText('Edit', { exact: true }).click();
  await expect(page.getByTestId('CreateReportScreen')).toBeVisible();
  await expect(page.getByTestId('report-description')).toHaveValue('To be mended');
  // The choices are made anew; the evidence shows again once they are.
  await walkCatalogue(page, ['Roads & Traffic', 'Road Damage', 'Pothole'], ['Wide']);
  await expect(page.getByText('pothole-near.jpg', { exact: true })).toBeVisible();
  await expect(page.getByText('pothole-far.jpg', { exact: true })).toHaveCount(0);
  // Neither refusing, deleting nor editing has filed anything with the service.
  expect(await ongoingReports(request, account)).toEqual([]);
});

test.describe('taking a refused queued item back into the composer', () => {
  // A permissions list set here replaces an inherited one instead of adding to it, so geolocation
  // is named again beside the microphone that the voice note needs.
  test.use({ permissions: ['geolocation', 'microphone'] });

  test('Edit keeps the item queued until the mended report is filed, voice note and all', async ({
    app,
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    const account = await createAccount(request);
    await openSignedIn(app, account);
    const cutOff = (route: import('@playwright/test').Route) => route.abort('internetdisconnected');
    await page.route('**/v1/report/create-report', cutOff);
    await openComposerAtPosition(page);
    await walkCatalogue(page, ['Roads & Traffic', 'Road Damage', 'Pothole'], ['Deep']);
    await addGalleryPhotos(page, ['pothole-near.jpg']);
    await page.getByTestId('report-description').fill('Said and recorded');
    await recordVoiceNote(page, 1500);
    await page.getByTestId('report-submit').click();
    await expect(page.getByTestId('toast-text')).toHaveText(QUEUED);

    // Kept in a constant because unroute takes the same function again further down and then
    // removes that handler alone.
    const refuse = (route: import('@playwright/test').Route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ statusCode: 400, message: 'Unknown incident category' }),
      });
    // The refusal stands in front before the cut is lifted, so that no retry in between files it.
    await page.route('**/v1/report/create-report', refuse);
    await page.unroute('**/v1/report/create-report', cutOff);
    await page.getByTestId('shell-tab-my-reports').click();
    const items = page.getByTestId('queued-reports').getByTestId(/^queued-report-[0-9a-f]+$/);
    // The refusal must have arrived before Edit is pressed, so that it is a stopped item that is
    // taken back, not a waiting one.
    await expect(page.getByTestId('queued-reports').getByText('Unknown incident category')).toBeVisible();

    // Edit, then back out of the composer and reload: the report is still queued.
    await items.first().getByText('Edit', { exact: true }).click();
    await expect(page.getByTestId('CreateReportScreen')).toBeVisible();
    await expect(page.getByTestId('voice-note-panel')).toBeVisible();
    // Leaving the composer may take more than one step through the history, so going back is
    // repeated until the screen is gone. count() reads the page at once, without waiting.
    while ((await page.getByTestId('CreateReportScreen').count()) > 0) await page.goBack();
    // The reload clears whatever the page held in memory, so the item seen afterwards comes from
    // what is stored on the device.
    await page.reload();
    await page.getByTestId('BottomNavigationWidget').waitFor({ timeout: 20_000 });
    await page.getByTestId('shell-tab-my-reports').click();
    await expect(items).toHaveCount(1);
    // The one file is the photo: the voice note is not part of the count.
    await expect(page.getByTestId('queued-reports')).toContainText('New report, 1 file');

    // Edit again and file the mended report: it takes the queued one's place, voice note included.
    await page.unroute('**/v1/report/create-report', refuse);
    await items.first().getByText('Edit', { exact: true }).click();
    await expect(page.getByTestId('report-description')).toHaveValue('Said and recorded');
    // The choice changes from Deep to Wide, while the photo and the voice note are the ones taken
    // back from the queue.
    await walkCatalogue(page, ['Roads & Traffic', 'Road Damage', 'Pothole'], ['Wide']);
    await expect(page.getByTestId('voice-note-panel')).toBeVisible();
    await page.getByTestId('report-submit').click();
    const dialog = page.getByTestId('custom-success-dialog');
    await expect(dialog.getByText('Report Submitted')).toBeVisible();
    await dialog.getByTestId('custom-success-done').click();
    await expect(page.getByTestId('queued-reports')).toHaveCount(0);
    const filed = await ongoingReports(request, account);
    // An empty queue and a single stored report together show that the mended one replaced the
    // queued one. Filing it beside the old item would leave either something in the queue or two
    // reports.
    expect(filed).toHaveLength(1);
    expect(filed[0]).toMatchObject({ description: 'Said and recorded' });
    expect(filed[0]!.audioUrl).toEqual(expect.stringMatching(/\/files\//));
    expect(filed[0]!.reportUrls as unknown[]).toHaveLength(1);
  });

  test('Edit of a refused queued edit opens the composer in edit mode on its changes', async ({
    app,
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const account = await createAccount(request);
    // The report has to exist at the service first, so that Edit on its row changes it and does
    // not file a new one.
    await fileReportOverHttp(request, account);
    await openSignedIn(app, account);
    const [report] = await ongoingReports(request, account);
    await page.getByTestId('shell-tab-my-reports').click();
    // The row is found by the id the service gave the report, which is why the report is read back
    // before the list is opened.
    const row = page.getByTestId(`my-report-${report!.id as number}`);
    await row.getByText('Edit', { exact: true }).click();
    await expect(page.getByTestId('CreateReportScreen')).toBeVisible();

    // The edit finds no service; then the service refuses it.
    const cutOff = (route: import('@playwright/test').Route) => route.abort('internetdisconnected');
    // An edit is sent to its own address, so cutting create-report as the other tests do would not
    // stop it.
    await page.route('**/v1/report/update', cutOff);
    await page.getByTestId('report-description').fill('Changed while cut off');
    await page.getByTestId('report-submit').click();
    await expect(page.getByTestId('toast-text')).toHaveText(QUEUED);
    // The refusal stands in front before the cut is lifted: the outbox's own retry may come at
    // any moment and must never reach the service in between.
    await page.route('**/v1/report/update', (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ statusCode: 400, message: 'Unknown tag' }),
      }),
    );
    await page.unroute('**/v1/report/update', cutOff);
    await page.getByTestId('shell-tab-home').click();
    await page.getByTestId('shell-tab-my-reports').click();
    const queued = page.getByTestId('queued-reports');
    await expect(queued.getByText('Unknown tag')).toBeVisible();
    // A queued edit is labelled differently from a queued new report, which reads "New report"
    // followed by its number of files.
    await expect(queued).toContainText('Changes to a report');

    await queued.getByText('Edit', { exact: true }).click();
    await expect(page.getByTestId('CreateReportScreen')).toBeVisible();
    // The label of the button tells the mode. Together with the changed description it shows that
    // the queued changes were loaded, not the text the service still holds.
    await expect(page.getByTestId('report-submit')).toHaveText('Edit Report');
    await expect(page.getByTestId('report-description')).toHaveValue('Changed while cut off');
    await expect(page.getByText('Uploaded Files')).toBeVisible();
  });
});
