/*
 * Sends a large video from the report composer over a slowed connection, watches the progress
 * dialog and cancels midway. The test runs on a strict clock: the throttle is set after the file
 * is chosen and before submitting, and every progress check must finish while bytes are still
 * going out. It ends by checking both sides, the composer's contents in the browser and the
 * service's reports and files directory on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { test, expect } from '../fixtures';
import { expectNoSeriousA11yViolations } from '../support/a11y';
import {
  createAccount,
  ongoingReports,
  openComposerAtPosition,
  openSignedIn,
  walkCatalogue,
} from '../support/reports';

const MIB = 1024 * 1024;

test('a 50 MiB video shows its upload rising, and cancel keeps the composer as it was and stores nothing', async ({
  app,
  page,
  request,
  service,
}, testInfo) => {
  test.setTimeout(120_000);
  const video = testInfo.outputPath('site-walk.mp4');
  fs.mkdirSync(path.dirname(video), { recursive: true });
  // Only the name and the size matter here; the bytes are filler, not a playable video.
  fs.writeFileSync(video, Buffer.alloc(50 * MIB, 7));
  const filesDir = path.join(service.dataDir, 'files');
  // The directory may not exist yet, which counts as 0. The number is compared again at the end,
  // so files already stored do not disturb the check.
  const storedBefore = fs.existsSync(filesDir) ? fs.readdirSync(filesDir).length : 0;

  const account = await createAccount(request);
  await openSignedIn(app, account);
  await openComposerAtPosition(page);
  await walkCatalogue(page, ['Roads & Traffic', 'Road Damage', 'Pothole'], ['Deep']);
  await page.getByTestId('upload-file').click();
  await page.getByText('Add Video', { exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Upload from gallery', { exact: true }).click();
  await (await chooser).setFiles(video);
  await expect(page.getByText('site-walk.mp4', { exact: true })).toBeVisible();
  await page.getByTestId('report-description').fill('Walk along the broken kerb');

  // The browser's own throttle slows the upload enough to watch it (about 4 MiB a second).
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second and -1 leaves downloads unthrottled. 50 MiB at 4 MiB a
  // second takes about 12.5 seconds, the window for all checks up to the cancel.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 4 * MIB,
  });

  await page.getByTestId('report-submit').click();
  const share = page.getByTestId('upload-progress-text');
  // The dialog counts in units of 1024 * 1024 bytes: the file's 52,428,800 bytes read as 50.0,
  // where decimal megabytes would give 52.4.
  await expect(share).toHaveText(/of 50\.0 MB sent/);
  // A text such as "12.5 of 50.0 MB sent" gives 12.5. Any other text gives NaN, which is never
  // greater than a number, so the polls below simply try again.
  const sentOf = async () => Number(/^([\d.]+) of/.exec((await share.textContent()) ?? '')?.[1] ?? 'NaN');
  await expect.poll(sentOf, { timeout: 30_000 }).toBeGreaterThan(0);
  const first = await sentOf();
  // A second, higher reading shows that the share keeps moving instead of jumping once and
  // stopping.
  await expect.poll(sentOf, { timeout: 30_000 }).toBeGreaterThan(first);
  // Assistive technology reads the same share off the bar.
  const bar = page.getByTestId('upload-progress-bar');
  await expect(bar).toHaveAttribute('role', 'progressbar');
  await expect(bar).toHaveAttribute('aria-valuemin', '0');
  await expect(bar).toHaveAttribute('aria-valuemax', '100');
  await expect(bar).toHaveAttribute('aria-valuetext', /of 50\.0 MB sent/);
  // A missing attribute reads as null, which Number turns into 0, so the poll goes on until a real
  // share appears.
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  await expectNoSeriousA11yViolations(page, 'the upload progress dialog, dark');

  await page.getByRole('button', { name: 'Cancel upload' }).click();
  await expect(page.getByTestId('toast-text')).toHaveText('Request Cancelled');
  await expect(page.getByTestId('upload-progress')).toHaveCount(0);

  // The composer is as the user left it.
  await expect(page.getByTestId('CreateReportScreen')).toBeVisible();
  await expect(page.getByText('site-walk.mp4', { exact: true })).toBeVisible();
  await expect(page.getByTestId('report-description')).toHaveValue('Walk along the broken kerb');
  await expect(page.getByText('# Deep', { exact: true })).toBeVisible();

  // The service kept nothing of it.
  expect(await ongoingReports(request, account)).toEqual([]);
  // Polled because the directory may return to its earlier count only some time after the cancel.
  await expect
    .poll(() => (fs.existsSync(filesDir) ? fs.readdirSync(filesDir).length : 0), { timeout: 20_000 })
    .toBe(storedBefore);
});
