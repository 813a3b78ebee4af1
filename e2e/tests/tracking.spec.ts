/*
 * Follows one reporter's own report through the app's tracking screen: reading it with its
 * evidence, withdrawing it and editing it. Each test creates a new account and files the report
 * through the request helpers first, so the list already holds it when the browser signs in. From
 * there openOwnReport is the shared way onto the tracking screen, and expectVideoPlays starts and
 * ends on that screen so that it can run several times in a row. The external map page is answered
 * by a route set before each test.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { expectNoSeriousA11yViolations } from '../support/a11y';
import { createAccount, openSignedIn } from '../support/reports';
import {
  AT,
  clip,
  fileReport,
  membersNearby,
  offer,
  photo,
  recordWebm,
  shotPath,
  validate,
} from '../support/tracking';

/** The host the map search opens on; the journey answers it itself, so nothing leaves the machine. */
const MAP_SEARCH = 'https://www.google.com';

test.beforeEach(async ({ context }) => {
  // The route is set on the context rather than on the page because the map opens as a new page of
  // the same context; a route on the first page alone would not catch it.
  await context.route(`${MAP_SEARCH}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>map search</title>' }),
  );
});

/**
 * Needs a signed-in page with the tab bar in reach. It insists on the label "Wait", so it serves
 * only reports that are not settled yet, and it returns once the tracking screen of exactly this
 * report is visible.
 */
async function openOwnReport(page: Page, reportId: number) {
  await page.getByTestId('shell-tab-my-reports').click();
  const item = page.getByTestId(`my-report-${reportId}`);
  await expect(item.getByTestId(`my-report-${reportId}-label`)).toHaveText('Wait');
  await item.getByTestId(`my-report-${reportId}-open`).click();
  await expect(page.getByTestId(`tracking-report-${reportId}`)).toBeVisible();
}

/** The video page's element, once the browser has decoded a frame of it. */
async function expectVideoPlays(page: Page) {
  await expect(page.getByTestId('VideoPlayerScreen')).toBeVisible();
  await expect(page.getByTestId('video-player-loading')).toHaveCount(0);
  // The player sits inside an iframe, which page-level locators do not look into.
  const video = page.frameLocator('iframe').locator('video');
  await expect(video).toHaveCount(1);
  // Decoding is asynchronous, hence the poll. A readyState of 2 or more means data for the current
  // frame is there, and a width above 0 means it has a picture; a file with only sound would keep
  // the width at 0.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0), {
      message: 'the browser decodes the video',
    })
    .toBe(true);
  await expectNoSeriousA11yViolations(page, 'video page');
  // Going back leaves the tracking screen in front again, which the caller's loop needs before it
  // can click the next video.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('VideoPlayerScreen')).toHaveCount(0);
}

test('the reporter follows an ongoing report with every kind of evidence, in both themes', async ({
  app,
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const reporter = await createAccount(request);
  await app.open();
  const note = await recordWebm(page, 'audio', 1500);
  const webm = await recordWebm(page, 'video', 800);
  // The order of the files fixes the test ids used below: the photo is index 0 and the clip index
  // 1, counted across both kinds, giving reporter-files-photo-0 and reporter-files-video-1. The
  // voice note is shown apart from them.
  const reportId = await fileReport(request, reporter, [
    photo('pothole-near.jpg'),
    clip('pothole-clip.mp4'),
    note,
  ]);
  // Two of the three validations the report needs, with the validators' own photo and videos: a
  // phone's QuickTime file and a browser's WebM.
  const validators = await membersNearby(request, 2);
  await offer(request, reporter, reportId);
  await validate(request, validators[0]!, reportId, 'Seen it this morning', [
    photo('pothole-far.jpg'),
    clip('IMG_0042.MOV', 'video/quicktime'),
  ]);
  // This validator sends a single file, so its video has index 0, while the first validator's
  // video follows a photo and has index 1.
  await validate(request, validators[1]!, reportId, 'Still there', [webm]);

  await openSignedIn(app, reporter);
  await openOwnReport(page, reportId);
  const screen = page.getByTestId('MyReportTrackingScreen');

  // Stepper, header and owner buttons.
  await expect(page.getByTestId('stepper-step-0-done')).toBeVisible();
  await expect(page.getByTestId('stepper-step-1-open')).toBeVisible();
  await expect(page.getByTestId('stepper-step-2-open')).toBeVisible();
  // The match is exact because a loose one ignores case and accepts part of a text: "Pothole"
  // would also find "A deep pothole by the gate", and a locator with two matches fails the
  // assertion.
  for (const text of [
    'Report Filed',
    'Pending Validation',
    'Validated',
    'Pothole',
    'Roads & Traffic',
    'By : Asha Rao',
  ])
    await expect(screen.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByTestId('tracking-stage')).toHaveText('Wait');
  await expect(screen.getByText('Ambedkar Veedhi , Sampangi Rama Nagar , Bengaluru')).toBeVisible();
  await expect(screen.getByText('A deep pothole by the gate')).toBeVisible();
  await expect(screen.getByText('#Deep ')).toBeVisible();
  await expect(page.getByTestId('tracking-delete')).toBeVisible();
  await expect(page.getByTestId('tracking-edit')).toBeVisible();

  // Evidence: four files of the reporter, the voice note, the validator's panel.
  await expect(screen.getByText('Evidence Provided By Reporter')).toBeVisible();
  await expect(page.getByTestId(/^reporter-files-(photo|video)-\d$/)).toHaveCount(2);
  await expect(screen.getByText('Audio Evidence')).toBeVisible();
  // The recording was asked to last 1500 ms, so the whole seconds shown may be 1 or 2, depending
  // on its real length and the rounding.
  await expect(page.getByTestId('reporter-audio-voice-note-duration')).toHaveText(/^0:0[12]$/);
  await expect(page.getByTestId('reporter-audio-voice-note-position')).toHaveText('0:00');
  await expect(screen.getByText('Evidence Provided By Validator 1')).toBeVisible();
  await expect(screen.getByText('Description : Seen it this morning')).toBeVisible();
  await expect(page.getByTestId(/^validator-files-1-(photo|video)-\d$/)).toHaveCount(2);
  await expect(screen.getByText('Evidence Provided By Validator 2')).toBeVisible();
  await expect(screen.getByText('Description : Still there')).toBeVisible();

  await page.screenshot({ path: shotPath('tracking-dark'), fullPage: true });
  await page.getByTestId('tracking-delete').scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath('tracking-dark-end') });
  await expectNoSeriousA11yViolations(page, 'tracking, dark');

  // The voice note plays and pauses.
  await page.getByTestId('reporter-audio-voice-note-play').click();
  // Play and pause have test ids of their own, so the one present tells the player's state. The
  // note lasts only about a second and a half, so pause is clicked straight away.
  await expect(page.getByTestId('reporter-audio-voice-note-pause')).toBeVisible();
  await page.getByTestId('reporter-audio-voice-note-pause').click();
  await expect(page.getByTestId('reporter-audio-voice-note-play')).toBeVisible();

  // A photo opens in the media viewer; every stored video kind plays on the video page.
  await page.getByTestId('reporter-files-photo-0').click();
  await expect(page.getByTestId('media-viewer')).toBeVisible();
  // The position counts from the barrier's top left corner; without it the click would land in the
  // middle of the barrier.
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('media-viewer')).toHaveCount(0);
  // In order: the reporter's MP4, the first validator's QuickTime file and the second validator's
  // recorded WebM.
  for (const video of ['reporter-files-video-1', 'validator-files-1-video-1', 'validator-files-2-video-0']) {
    await page.getByTestId(video).click();
    await expectVideoPlays(page);
  }

  // The place opens in the map search.
  const popup = context.waitForEvent('page');
  // The wait for the new page is already running before this click; started afterwards, it could
  // miss the event.
  await page.getByTestId('tracking-open-map').click();
  expect((await popup).url()).toBe(`${MAP_SEARCH}/maps/search/?api=1&query=${AT.latitude},${AT.longitude}`);

  // The light theme.
  await app.storeValue('isDarkTheme', 'false');
  // The reload starts the app afresh, so that it comes up with the theme value just stored.
  await page.reload();
  // The address names the report: after the start-up routing it opens again, above Home.
  await expect(page.getByTestId(`tracking-report-${reportId}`)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('stepper-step-0-done')).toBeVisible();
  await page.screenshot({ path: shotPath('tracking-light'), fullPage: true });
  await page.getByTestId('tracking-delete').scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath('tracking-light-end') });
  await expectNoSeriousA11yViolations(page, 'tracking, light');
});

test('Delete from the tracking screen withdraws the report and returns past it to the list', async ({
  app,
  page,
  request,
}) => {
  const reporter = await createAccount(request);
  const reportId = await fileReport(request, reporter, [photo()]);
  await openSignedIn(app, reporter);
  await openOwnReport(page, reportId);
  await page.getByTestId('tracking-delete').click();
  await expect(page.getByTestId('DeleteReportScreen')).toBeVisible();
  await page.getByTestId('delete-reason').click();
  await page.getByText('I submitted by mistake').click();
  await page.getByTestId('delete-report-button').click();
  await page.getByTestId('custom-success-dialog').getByTestId('custom-success-done').click();
  await expect(page.getByTestId('MyReportTabBarScreen')).toBeVisible();
  // The list being visible is not enough: the tracking screen of the withdrawn report must be gone
  // too, not left open for a later step back.
  await expect(page.getByTestId('MyReportTrackingScreen')).toHaveCount(0);
  // The account is new and filed only this one report, so the empty-list message shows that it was
  // withdrawn.
  await expect(page.getByText('You currently do not have any ongoing report submission(s)')).toBeVisible();
});

test('after an edit the tracking screen shows the report as edited, and a second Edit starts from it', async ({
  app,
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const reporter = await createAccount(request);
  const reportId = await fileReport(request, reporter, [photo()]);
  await openSignedIn(app, reporter);
  await openOwnReport(page, reportId);
  await expect(page.getByTestId('tracking-details')).toContainText('A deep pothole by the gate');

  await page.getByTestId('tracking-edit').click();
  await expect(page.getByTestId('report-description')).toHaveValue('A deep pothole by the gate');
  await page.getByTestId('report-description').fill('Wider than a car by now');
  await page.getByTestId('report-submit').click();
  const dialog = page.getByTestId('custom-success-dialog');
  await expect(dialog.getByText('Report Updated')).toBeVisible();
  await dialog.getByTestId('custom-success-done').click();
  // The composer has to be gone before the details are read, so that the new text is seen on the
  // tracking screen the user returns to.
  await expect(page.getByTestId('CreateReportScreen')).toHaveCount(0);
  await expect(page.getByTestId('tracking-details')).toContainText('Wider than a car by now');

  await page.getByTestId('tracking-edit').click();
  // A composer filled from the report as it was first loaded would show the old description here,
  // even with the screen behind it up to date.
  await expect(page.getByTestId('report-description')).toHaveValue('Wider than a car by now');
});
