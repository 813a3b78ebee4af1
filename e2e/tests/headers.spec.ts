import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import {
  createAccount as createAccountWithoutAvatar,
  openLogIn,
  PASSWORD,
  screenOf,
  uniqueEmail,
} from '../support/recovery';
import {
  addGalleryPhotos,
  createAccount,
  openComposerAtPosition,
  openSignedIn,
  walkCatalogue,
} from '../support/reports';
import { openSettings } from '../support/settings';
import { clip, fileReport, photo } from '../support/tracking';

/*
 * The web build under the service's security headers: a walk over the screens that load what a
 * policy could block (the map and its icons, stored photos and videos, pictures picked on the
 * device, the embedded avatar creator), with no Content-Security-Policy violation anywhere.
 * Every frame reports its violations to the console, where the page's listener gathers them.
 */

async function watchPolicy(context: BrowserContext, page: Page): Promise<string[]> {
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(
        `CSP violation: ${e.violatedDirective} blocked ${e.blockedURI || 'inline'} in ${e.documentURI} from ${e.sourceFile}:${e.lineNumber}:${e.columnNumber} ${e.sample}`,
      ),
    );
  });
  const violations: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (/CSP violation|Content Security Policy|Refused to (load|execute|apply|frame|connect)/.test(text))
      violations.push(text);
  });
  return violations;
}

test('the shell, a report with photos and a video, the composer and settings run under the policy', async ({
  app,
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const violations = await watchPolicy(context, page);
  const reporter = await createAccount(request);
  const reportId = await fileReport(request, reporter, [photo('pothole-near.jpg'), clip('pothole-clip.mp4')]);

  const answer = await page.goto('/');
  const policy = answer?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self' 'sha256-");
  expect(answer?.headers()['x-frame-options']).toBe('SAMEORIGIN');
  await openSignedIn(app, reporter);
  await expect(page.locator('.leaflet-container')).toBeVisible();

  // A stored photo and video on the tracking screen, the photo in the viewer, the video page.
  await page.getByTestId('shell-tab-my-reports').click();
  await page.getByTestId(`my-report-${reportId}-open`).click();
  await expect(page.getByTestId(`tracking-report-${reportId}`)).toBeVisible();
  await expect
    .poll(() =>
      page
        .getByTestId('reporter-files-photo-0')
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
        .catch(() => false),
    )
    .toBe(true);
  await page.getByTestId('reporter-files-photo-0').click();
  await expect(page.getByTestId('media-viewer')).toBeVisible();
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('reporter-files-video-1').click();
  const video = page.frameLocator('iframe').locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0), {
      message: 'the browser decodes the stored video',
    })
    .toBe(true);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Settings, with the member's avatar picture.
  await page.getByTestId('shell-tab-home').click();
  await openSettings(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // A picture picked on the device, shown from a blob: address.
  await openComposerAtPosition(page);
  await walkCatalogue(page, ['Roads & Traffic', 'Road Damage', 'Pothole'], ['Deep']);
  await addGalleryPhotos(page, ['pothole-near.jpg']);

  expect(violations).toEqual([]);
});

test('the avatar screen embeds the creator under the policy', async ({ app, page, context, request }) => {
  const violations = await watchPolicy(context, page);
  const email = uniqueEmail('headers');
  await createAccountWithoutAvatar(request, { email });
  const logIn = await openLogIn(app, true);
  await logIn.getByTestId('log-in-email-field').fill(email);
  await logIn.getByTestId('log-in-password').fill(PASSWORD);
  await logIn.getByText('Log In', { exact: true }).last().click();
  await expect(screenOf(page, 'AvatarCreateScreen')).toBeVisible();
  const creator = page.frameLocator('iframe[title="avatar-web-view"]').frameLocator('#creator');
  await creator.getByRole('button', { name: 'Avatar 2' }).click();
  await creator.getByRole('button', { name: 'Next' }).click();
  await expect(screenOf(page, 'BottomNavigationWidget')).toBeVisible({ timeout: 15_000 });
  expect(violations).toEqual([]);
});
