/*
 * Checks the home screen's map and list against reports that other accounts have filed and had
 * validated through the service. Expected pin counts are fetched from the service for the
 * signed-in viewer and not written down as constants. Two tests hold back one of the app's
 * requests, so that the map can be moved, or the List tab shown, before the answer arrives. The
 * last group runs without the location permission and expects an explanation where the map would
 * be.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { expectNoSeriousA11yViolations } from '../support/a11y';
import { createAccount, openSignedIn, serviceGet, type Account } from '../support/reports';
import { fileReport, membersNearby, offer, photo, shotPath, validate } from '../support/tracking';

/** A report filed near the browser's position by another account and validated by three members. */
async function validatedReportNearby(request: Parameters<typeof createAccount>[0]): Promise<number> {
  const reporter = await createAccount(request, 'Ravi', 'Kumar');
  const reportId = await fileReport(request, reporter, [photo()]);
  // The members exist before the report is offered and validate it only afterwards, one at a time,
  // with the texts "Seen it 0" to "Seen it 2".
  const validators = await membersNearby(request, 3);
  await offer(request, reporter, reportId);
  for (const [i, v] of validators.entries()) await validate(request, v, reportId, `Seen it ${i}`);
  return reportId;
}

const pins = (page: Page) => page.locator('[data-testid="nearby-map-canvas"] img.leaflet-marker-icon');

/** How many reports the service lists near `viewer`: every one of them is a pin. */
async function nearbyCount(request: Parameters<typeof createAccount>[0], viewer: Account): Promise<number> {
  // For a viewer the service cannot place yet the list may still be empty, so this waits for a
  // first entry. Call it after the app has been opened, since the app's heartbeat supplies the
  // position; if nothing ever appears, the poll fails the test.
  await expect
    .poll(async () => ((await serviceGet(request, viewer, '/report/nearby')).data as unknown[]).length)
    .toBeGreaterThan(0);
  return ((await serviceGet(request, viewer, '/report/nearby')).data as unknown[]).length;
}

test('a new member sees the report filed nearby by another account as a pin and in the list', async ({
  app,
  page,
  request,
}) => {
  const reportId = await validatedReportNearby(request);
  // The viewer has never sent a heartbeat: the app's first one tells the service where they are.
  const viewer = await createAccount(request, 'Meera', 'Iyer');
  await openSignedIn(app, viewer);

  const home = page.getByTestId('HomeScreen');
  await expect(home.getByTestId('home-user-name')).toHaveText('Meera Iyer');
  await expect(home.getByText('ACTIVE REPORTS', { exact: true })).toBeVisible();
  await expect(home.getByRole('tab', { name: 'Map' })).toBeVisible();
  await expect(home.getByRole('tab', { name: 'List' })).toBeVisible();

  // The service's count is awaited before the assertion starts. The assertion then retries until
  // the map has drawn exactly that many pins.
  await expect(pins(page)).toHaveCount(await nearbyCount(request, viewer));
  await page.screenshot({ path: shotPath('home-map-dark') });
  await expectNoSeriousA11yViolations(page);

  // The pin's sheet, then the report, read-only.
  // The newest report is drawn last, on top. It takes the keyboard's focus and has a name.
  await expect(pins(page).last()).toHaveAccessibleName('Pothole, Roads & Traffic');
  await pins(page).last().focus();
  await expect(pins(page).last()).toBeFocused();
  // Enter opens its sheet, Escape closes it.
  const sheet = page.getByTestId('map-pointers-sheet');
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  // Zero matches means the sheet has left the page, not merely been hidden, so the click below has
  // to open it anew.
  await expect(sheet).toHaveCount(0);
  await pins(page).last().click();
  for (const title of ['Category', 'Sub Category', 'Incident Type', 'View Details']) {
    await expect(sheet.getByText(title, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: shotPath('home-pin-sheet-dark') });
  await expectNoSeriousA11yViolations(page);
  await sheet.getByText('View Details').click();
  await expect(page.getByTestId(`tracking-report-${reportId}`)).toBeVisible();
  await page.screenshot({ path: shotPath('home-tracking-read-only-dark') });
  // A count of zero would also hold on a page that has not drawn yet. These three checks mean
  // something only because the tracking screen was seen to be visible first.
  await expect(page.getByText('Delete', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Edit', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Validate Report')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await home.getByRole('tab', { name: 'List' }).click();
  const tile = page.getByTestId(`report-list-tile-${reportId}`);
  await expect(tile).toBeVisible();
  await page.screenshot({ path: shotPath('home-list-dark') });
  await tile.click();
  await expect(page.getByTestId(`tracking-report-${reportId}`)).toBeVisible();
});

test('in the light theme the map and the list read as well', async ({ app, page, request }) => {
  const reportId = await validatedReportNearby(request);
  const viewer = await createAccount(request, 'Kiran', 'Das');
  await openSignedIn(app, viewer, { dark: false });
  await expect(pins(page)).toHaveCount(await nearbyCount(request, viewer));
  await page.screenshot({ path: shotPath('home-map-light') });
  await page.getByRole('tab', { name: 'List' }).click();
  await expect(page.getByTestId(`report-list-tile-${reportId}`)).toBeVisible();
  await page.screenshot({ path: shotPath('home-list-light') });
  await expectNoSeriousA11yViolations(page);
});

test('reloading the list keeps the map, where it was moved to, and shows the new pins', async ({
  app,
  page,
  request,
}) => {
  await validatedReportNearby(request);
  const viewer = await createAccount(request, 'Anil', 'Shah');
  // The first heartbeat is held back until the map has been moved: its answer reloads the list.
  let release: () => void = () => undefined;
  // The promise's callback runs at once, so release already holds the real resolver when this
  // statement ends.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before signing in; otherwise the first heartbeat could leave before there is
  // anything to hold it.
  await page.route('**/v1/user/loop', async (route) => {
    await held;
    await route.continue();
  });
  await openSignedIn(app, viewer);
  const canvas = page.getByTestId('nearby-map-canvas');
  await expect(canvas).toBeVisible();
  await expect(pins(page)).toHaveCount(0);
  // The test's own mark on the element. If the reload replaced the canvas with a new one, the mark
  // would be gone and the check further down would fail.
  await canvas.evaluate((el) => el.setAttribute('data-drawn', 'once'));
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Moves 60 pixels right and 40 down in five steps, so that the map receives intermediate moves,
  // as in a real drag.
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 40, { steps: 5 });
  await page.mouse.up();
  // The drag ends in the map's inertia: where the map stands is read once it has come to rest.
  await expect(canvas).toHaveAttribute('data-moving', 'false');
  const pane = page.locator('[data-testid="nearby-map-canvas"] .leaflet-map-pane');
  const moved = await pane.getAttribute('style');
  expect(moved).toContain('translate3d');

  // The wait is set up before the heartbeat is released, because a quick answer could otherwise
  // pass unnoticed.
  const reloaded = page.waitForResponse((r) => r.url().includes('/v1/report/nearby'));
  release();
  await reloaded;
  await expect(pins(page)).toHaveCount(await nearbyCount(request, viewer));
  await expect(canvas).toHaveAttribute('data-drawn', 'once');
  // The whole style text is compared, so even a shift of one pixel during the reload fails. It is
  // read after the new pins are counted, when the reload has had its effect on the map.
  expect(await pane.getAttribute('style')).toBe(moved);
  // The floating button still opens the composer at the position known.
  await page.getByTestId('shell-floating-button').click();
  await expect(page.getByTestId('CreateReportScreen')).toBeVisible();
});

test('a map first drawn while the List tab is shown fills its tab once shown', async ({
  app,
  page,
  request,
}) => {
  const reportId = await validatedReportNearby(request);
  const viewer = await createAccount(request, 'Dev', 'Rao');
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Here the list of reports is held, not the heartbeat, so the List tab is already showing when
  // the first reports arrive. The hold covers only requests made by the page; nearbyCount goes
  // through the separate request fixture.
  await page.route('**/v1/report/nearby', async (route) => {
    await held;
    await route.continue();
  });
  await openSignedIn(app, viewer);
  await page.getByRole('tab', { name: 'List' }).click();
  release();
  await expect(page.getByTestId(`report-list-tile-${reportId}`)).toBeVisible();

  await page.getByRole('tab', { name: 'Map' }).click();
  const canvas = page.getByTestId('nearby-map-canvas');
  await expect(pins(page)).toHaveCount(await nearbyCount(request, viewer));
  const frame = (await canvas.boundingBox())!;
  // Tiles cover the whole tab and the pins stand inside it, not in a corner of a zero-sized map.
  await expect
    .poll(async () => (await page.locator('[data-testid="nearby-map-canvas"] .leaflet-tile').count()) > 2)
    .toBe(true);
  const pin = (await pins(page).last().boundingBox())!;
  // The pin's left edge must lie in the middle half of the map: with a frame starting at 0 and 400
  // wide, between 100 and 300.
  expect(pin.x).toBeGreaterThan(frame.x + frame.width / 4);
  expect(pin.x).toBeLessThan(frame.x + (frame.width * 3) / 4);
});

test.describe('without the location permission', () => {
  // Applies to this group only; the tests above keep the permissions they are configured with.
  test.use({ permissions: [] });

  test('the map says the permission is not granted and offers the settings', async ({
    app,
    page,
    request,
  }) => {
    const viewer = await createAccount(request, 'Sara', 'Paul');
    await openSignedIn(app, viewer);
    const box = page.getByTestId('map-location-error');
    await expect(box.getByText('Location permission is not granted.')).toBeVisible();
    await expect(box.getByRole('button', { name: 'Open Setting' })).toBeVisible();
    await page.screenshot({ path: shotPath('home-location-denied-dark') });
  });
});
