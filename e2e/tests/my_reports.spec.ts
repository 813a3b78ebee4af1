/*
 * Follows the My Reports tabs from an empty account, through a report that moves from Ongoing to
 * Validated, to a list long enough to scroll. Reports and votes go to the service through the
 * request fixture, while the page is used to look at the outcome, so it has to pick up changes
 * that were made outside it. Each test creates its own account, which keeps the counts and the
 * empty texts independent of the other tests. The tab names are the keys of the table of empty
 * texts, and the tabs' test ids are derived from them.
 */
import { test, expect } from '../fixtures';
import { expectNoSeriousA11yViolations } from '../support/a11y';
import { createAccount, openSignedIn } from '../support/reports';
import { fileReportOverHttp } from '../support/ongoing_report';
import { fileReport, membersNearby, offer, photo, shotPath, validate } from '../support/tracking';

const EMPTY = {
  Ongoing: 'You currently do not have any ongoing report submission(s)',
  Validated: 'None of your submitted reports have been completely validated yet',
  Rejected: 'None of your submitted reports have been rejected',
  Expired:
    'None of your submitted reports have expired. They are still ongoing validation or have been completely validated or rejected',
} as const;

/**
 * Lower-cases the tab's name to get its test id: 'Ongoing' gives my-reports-tab-ongoing. Because
 * the parameter is limited to the keys of EMPTY, a misspelt tab fails at compile time.
 */
const tab = (name: keyof typeof EMPTY) => `my-reports-tab-${name.toLowerCase()}`;

test('a fresh account sees the four tabs, each with its empty text', async ({ app, page, request }) => {
  await openSignedIn(app, await createAccount(request));
  await page.getByTestId('shell-tab-my-reports').click();
  await expect(
    page.getByTestId('MyReportTabBarScreen').getByText('My Reports', { exact: true }),
  ).toBeVisible();
  // Object.keys is typed as string[], hence the cast. The keys come in the order they are written,
  // so the loop ends on Expired, and that is the tab in the screenshot.
  for (const name of Object.keys(EMPTY) as (keyof typeof EMPTY)[]) {
    await page.getByTestId(tab(name)).click();
    // The selected state is awaited before the text, so that the text is looked for once the
    // switch has been made.
    await expect(page.getByTestId(tab(name))).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(EMPTY[name], { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: shotPath('my-reports-empty-dark') });
  await expectNoSeriousA11yViolations(page, 'My Reports, empty, dark');
});

test('a filed report waits under Ongoing, opens on the stepper with Delete and Edit, and moves to Validated once voted through', async ({
  app,
  page,
  request,
}) => {
  // The votes of three more members are part of this test, so it gets a longer limit of its own.
  test.setTimeout(90_000);
  const reporter = await createAccount(request);
  const reportId = await fileReport(request, reporter, [photo()], 'Broken kerb by the bus stop');
  await openSignedIn(app, reporter, { dark: false });
  await page.getByTestId('shell-tab-my-reports').click();

  // A locator is resolved anew at each use. The tile carries the same test id under Ongoing and
  // under Validated, so the tab that is open decides which one is found.
  const item = page.getByTestId(`my-report-${reportId}`);
  await expect(item.getByTestId(`my-report-${reportId}-label`)).toHaveText('Wait');
  await expect(
    item.getByText('Location      :  Ambedkar Veedhi , Sampangi Rama Nagar , Bengaluru'),
  ).toBeVisible();
  await expect(item.getByText('Description :  Broken kerb by the bus stop')).toBeVisible();
  await expect(item.getByText('Delete', { exact: true })).toBeVisible();
  await expect(item.getByText('Edit', { exact: true })).toBeVisible();
  // Help stands on closed reports and Delete and Edit on ongoing ones; the opposite is checked
  // after the votes.
  await expect(item.getByText('Help', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: shotPath('my-reports-ongoing-light') });
  await expectNoSeriousA11yViolations(page, 'My Reports, an ongoing report, light');

  await item.getByTestId(`my-report-${reportId}-open`).click();
  // A report that has just been filed has its first step done and the second still open.
  await expect(page.getByTestId('stepper-step-0-done')).toBeVisible();
  await expect(page.getByTestId('stepper-step-1-open')).toBeVisible();
  await expect(page.getByTestId('tracking-delete')).toBeVisible();
  await expect(page.getByTestId('tracking-edit')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Waits until the tracking screen has been left, so that the votes below arrive while the list
  // is the screen in view.
  await expect(page.getByTestId('MyReportTrackingScreen')).toHaveCount(0);

  // Three members near it vote it through while the list is shown.
  const members = await membersNearby(request, 3);
  await offer(request, reporter, reportId);
  // The votes are cast one after another, each awaited, so all three have been made before the
  // tabs are looked at.
  for (const m of members) await validate(request, m, reportId, 'Seen it');

  // The page is not reloaded after the votes: the move from one tab to the other has to show up in
  // the app as it is running.
  await page.getByTestId(tab('Validated')).click();
  const validated = page.getByTestId(`my-report-${reportId}`);
  await expect(validated.getByTestId(`my-report-${reportId}-label`)).toHaveText('Validated');
  await expect(validated.getByText('Help', { exact: true })).toBeVisible();
  await expect(validated.getByText('Delete', { exact: true })).toHaveCount(0);
  await page.getByTestId(tab('Ongoing')).click();
  await expect(page.getByText(EMPTY.Ongoing, { exact: true })).toBeVisible();

  // A closed report opens without stepper or buttons; Help opens the support screen.
  await page.getByTestId(tab('Validated')).click();
  await validated.getByTestId(`my-report-${reportId}-open`).click();
  await expect(page.getByTestId('tracking-stage')).toHaveText('Validated');
  await expect(page.getByTestId('stepper')).toHaveCount(0);
  await expect(page.getByTestId('tracking-delete')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await validated.getByText('Help', { exact: true }).click();
  await expect(page.getByTestId('HelpScreen')).toBeVisible();
});

test('coming back from a report keeps the list where it was scrolled to', async ({ app, page, request }) => {
  test.setTimeout(90_000);
  const reporter = await createAccount(request);
  // Filed one at a time through the service, which is much quicker than ten trips through the
  // composer. Ten tiles make the list longer than its frame.
  for (let i = 0; i < 10; i++) await fileReportOverHttp(request, reporter);
  await openSignedIn(app, reporter);
  await page.getByTestId('shell-tab-my-reports').click();
  const list = page.getByTestId('my-reports-ongoing-list');
  // The anchored pattern counts each tile once: my-report-12-open matches, while
  // my-report-12-arrow does not.
  await expect(list.getByTestId(/^my-report-\d+-open$/)).toHaveCount(10);
  // The tiles' arrows are drawn before the icon font has arrived and grow the tiles by a pixel
  // when it does: the list has its final length once that font is loaded.
  await expect(list.getByTestId(/^my-report-\d+-arrow$/)).toHaveCount(10);
  await page.evaluate(() => document.fonts.load('14px ionicons'));
  // To the end, so that the last item is in view and opening it scrolls nothing.
  const bottom = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
  // The difference is the furthest the list can scroll: 1000 pixels of content in a frame of 600
  // give 400. Asking for more than 300 makes sure that a list thrown back to the top cannot pass
  // for one that kept its place.
  expect(bottom).toBeGreaterThan(300);
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // Reading the position back confirms that the list really reached the end. Had it changed length
  // since it was measured, the two values would differ.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(bottom);
  const scrolled = bottom;

  await list
    .getByTestId(/^my-report-\d+-open$/)
    .last()
    .click();
  await page.getByTestId('MyReportTrackingScreen').waitFor();
  // The wait is set up before Back is pressed, since a quick answer could otherwise arrive before
  // anything listens for it.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/v1/report/get/0'));
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Waits for the whole body, and then for the loading mark to go and the ten tiles to be there.
  // If the position were read earlier, a list that jumps to the top on being refreshed would still
  // pass.
  await (await reloaded).finished();
  await expect(page.getByTestId('my-reports-ongoing-loading')).toHaveCount(0);
  await expect(list.getByTestId(/^my-report-\d+-open$/)).toHaveCount(10);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
});
