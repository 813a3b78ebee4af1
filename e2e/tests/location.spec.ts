/*
 * Files a pothole report from two emulated positions and compares the place shown in the composer
 * with the place the service stores. The first position is resolved to a town; in the second, the
 * lookups are answered with a 503, so the coordinates themselves have to serve as the place. Both
 * tests run the same helper once the composer is open, then read the stored report back through
 * the request fixture, so the screen and the service are checked separately.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import {
  addGalleryPhotos,
  createAccount,
  ongoingReports,
  openComposerAtPosition,
  openSignedIn,
  walkCatalogue,
} from '../support/reports';

/*
 * Where the member stands decides the place a report is filed at, anywhere in the world: the
 * service names the nearest town, and where no address can be had the coordinates stand for it.
 */

async function fileFromComposer(page: Page): Promise<void> {
  // The composer must already be open. The location field is left untouched here, so the report is
  // filed at whatever place the position filled in.
  await walkCatalogue(page, ['Roads & Traffic', 'Road Damage', 'Pothole'], ['Deep']);
  await addGalleryPhotos(page, ['pothole-near.jpg']);
  await page.getByTestId('report-description').fill('A deep pothole at the harbour road');
  await page.getByTestId('report-submit').click();
  const dialog = page.getByTestId('custom-success-dialog');
  // Waiting for the dialog matters: both tests read the stored report as soon as this helper
  // returns.
  await expect(dialog.getByText('Report Submitted')).toBeVisible();
  await dialog.getByTestId('custom-success-done').click();
}

test.describe('in south-east Iceland, far from any development landmark', () => {
  test.use({ geolocation: { latitude: 64.256, longitude: -15.21 } });

  test('the composer names the town, and the report is filed there, in its country', async ({
    app,
    page,
    request,
  }) => {
    const account = await createAccount(request, 'Sigrun', 'Jonsdottir');
    await openSignedIn(app, account);
    await openComposerAtPosition(page);
    await expect(page.getByTestId('report-location')).toHaveValue('Höfn');
    await fileFromComposer(page);

    const [filed] = await ongoingReports(request, account);
    expect(filed).toMatchObject({ locality: 'Höfn', country: 'Iceland', isoCode: 'IS' });
  });
});

test.describe('with the reverse geocoder failing', () => {
  test.use({ geolocation: { latitude: 18.5204, longitude: 73.8567 } });

  test('the map is still drawn, and the report is filed at its coordinates', async ({
    app,
    page,
    request,
  }) => {
    let lookups = 0;
    // Registered before the app is opened, so that the lookups made for the map meet the 503 too,
    // not only those of the composer.
    await page.route('**/v1/geocode/reverse?**', (route) => {
      lookups += 1;
      return route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ statusCode: 503, message: 'Service Unavailable' }),
      });
    });
    const account = await createAccount(request, 'Vikram', 'Joshi');
    await openSignedIn(app, account);
    await expect(page.getByTestId('nearby-map-canvas')).toBeVisible();
    await expect(page.getByTestId('map-location-error')).toHaveCount(0);
    // Without this count the two map checks above could pass although no lookup had been made, and
    // so no failure met.
    expect(lookups).toBeGreaterThan(0);

    await openComposerAtPosition(page);
    // Five decimals, padded with a zero: 18.5204 is shown as 18.52040 and 73.8567 as 73.85670.
    await expect(page.getByTestId('report-location')).toHaveValue('18.52040, 73.85670');
    await fileFromComposer(page);

    const [filed] = await ongoingReports(request, account);
    expect(filed).toMatchObject({ locality: '18.52040, 73.85670' });
    // Number() lets the service answer with text or with numbers. With 4 digits, toBeCloseTo
    // accepts a difference below 0.00005.
    expect(Number(filed.latitude)).toBeCloseTo(18.5204, 4);
    expect(Number(filed.longitude)).toBeCloseTo(73.8567, 4);
  });
});
