import type { APIRequestContext } from '@playwright/test';
import { test, expect } from '../fixtures';
import { expectNoSeriousA11yViolations } from '../support/a11y';
import {
  addGalleryPhotos,
  auth,
  createAccount,
  envelope,
  heartbeat,
  ongoingReports,
  openComposerAtPosition,
  openSignedIn,
  walkCatalogue,
  type Account,
} from '../support/reports';
import { offer, PLACE, photo, shotPath } from '../support/tracking';

/*
 * The composer shows reports of the chosen type already filed right around the place: a
 * pothole 20 m on is listed and opens on the tracking screen, one 80 m on is not, and the new
 * report can still be filed.
 */

// A place of its own, so that the reports other journeys file where they stand stay far away.
const HERE = { latitude: 12.9758, longitude: 77.6063 };
const PER_METRE = 1 / 111_195;
test.use({ geolocation: HERE });

async function potholeNorthOf(
  request: APIRequestContext,
  reporter: Account,
  metres: number,
  withPhoto: boolean,
) {
  const form = new FormData();
  const fields = {
    ...PLACE,
    l_latitude: String(HERE.latitude + metres * PER_METRE),
    l_longitude: String(HERE.longitude),
    reporter_name: `${reporter.firstName} ${reporter.lastName}`,
    description: `A pothole ${metres} m up the road`,
  };
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (withPhoto) {
    const p = photo();
    form.append('files', new Blob([new Uint8Array(p.buffer)], { type: p.mimeType }), p.name);
  }
  const filed = await envelope(
    await request.post('/v1/report/create-report', { headers: auth(reporter), multipart: form }),
  );
  return (filed.data as { report_id: number }).report_id;
}

test('a pothole already reported 20 m away is listed and opens; one 80 m away is not; filing still works', async ({
  app,
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const reporter = await createAccount(request, 'Priya', 'Firstfiler');
  const near = await potholeNorthOf(request, reporter, 20, true);
  const far = await potholeNorthOf(request, reporter, 80, false);
  const member = await createAccount(request, 'Meera', 'Composer');
  await heartbeat(request, member, HERE);
  // The near one is offered to the member, who may then validate it from the list.
  await offer(request, reporter, near);
  await openSignedIn(app, member);

  await openComposerAtPosition(page);
  await expect(page.getByTestId('already-reported')).toHaveCount(0);
  const asked = page.waitForResponse((r) => r.url().includes('/v1/report/nearby/similar'));
  await walkCatalogue(page, ['Roads & Traffic', 'Road Damage', 'Pothole'], []);
  await asked;

  const list = page.getByTestId('already-reported');
  await expect(list.getByRole('heading', { name: 'Already reported nearby?' })).toBeVisible();
  const row = page.getByTestId(`already-reported-${near}`);
  await expect(row).toContainText('Pothole');
  await expect(row).toContainText('20 m away');
  await expect(row).toContainText('0 validations');
  await expect(row.getByRole('img', { name: 'Photo of the pothole' }).first()).toBeVisible();
  await expect(row.locator('img')).toHaveAttribute('src', /\/files\/\w+\.jpg$/);
  await expect(page.getByTestId(`already-reported-${far}`)).toHaveCount(0);
  // The reporter is not named.
  await expect(list).not.toContainText('Priya');
  await expect(list).not.toContainText('Firstfiler');
  await expectNoSeriousA11yViolations(page, 'composer with reports nearby', { shown: list });
  await page.screenshot({ path: shotPath('already-reported-dark') });

  // Another type asks again: no pothole is listed for it.
  await page.getByTestId('incident-type-field-pencil').click();
  const askedAgain = page.waitForResponse((r) => r.url().includes('/v1/report/nearby/similar'));
  await page.getByRole('button', { name: 'Cracked Surface', exact: true }).click();
  await askedAgain;
  await expect(page.getByTestId('already-reported')).toHaveCount(0);
  await page.getByTestId('incident-type-field-pencil').click();
  await page.getByRole('button', { name: 'Pothole', exact: true }).click();
  await expect(row).toBeVisible();

  // "View" opens it on the tracking screen, and back leads to the composer as it was.
  await row.getByRole('button', { name: /^View Pothole, 20 m away/ }).click();
  await expect(page.getByTestId(`tracking-report-${near}`)).toBeVisible();
  await expect(page.getByText('A pothole 20 m up the road')).toBeVisible();
  await expect(page.getByTestId('validator-validate')).toBeVisible();
  await expect(page.getByTestId('validator-reject')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('CreateReportScreen')).toBeVisible();
  await expect(row).toBeVisible();

  // Filing anyway still works.
  await page.getByText('# Deep', { exact: true }).click();
  await addGalleryPhotos(page, ['pothole-near.jpg']);
  await page.getByTestId('report-description').fill('Another pothole beside the first');
  await page.getByTestId('report-submit').click();
  const dialog = page.getByTestId('custom-success-dialog');
  await expect(dialog.getByText('Report Submitted')).toBeVisible();
  await dialog.getByTestId('custom-success-done').click();
  const [filed] = await ongoingReports(request, member);
  expect(filed).toMatchObject({
    description: 'Another pothole beside the first',
    incident: { name: 'Pothole' },
  });
});

test('the list in the light theme', async ({ app, page, request }) => {
  const reporter = await createAccount(request, 'Lena', 'Lightfoot');
  const near = await potholeNorthOf(request, reporter, 30, true);
  const closer = await potholeNorthOf(request, reporter, 12, false);
  const member = await createAccount(request, 'Omar', 'Composer');
  await heartbeat(request, member, HERE);
  await openSignedIn(app, member, { dark: false });
  await openComposerAtPosition(page);
  await walkCatalogue(page, ['Roads & Traffic', 'Road Damage', 'Pothole'], []);
  await expect(page.getByTestId(`already-reported-${near}`)).toContainText('30 m away');
  await page.getByTestId('already-reported').scrollIntoViewIfNeeded();
  await expectNoSeriousA11yViolations(page, 'composer with reports nearby, light', {
    shown: page.getByTestId('already-reported'),
  });
  await page.screenshot({ path: shotPath('already-reported-light') });
  // One not offered to the member opens read-only, as any report near them.
  await page.getByTestId(`already-reported-view-${closer}`).click();
  await expect(page.getByTestId(`tracking-report-${closer}`)).toBeVisible();
  await expect(page.getByText('A pothole 12 m up the road')).toBeVisible();
  await expect(page.getByTestId('validator-validate')).toHaveCount(0);
});
