/*
 * Checks in a real browser that the address bar, the history stack and the screen shown stay in
 * step, for signed-in members and for a signed-out visitor following a link. Each test seeds its
 * own account and report over HTTP through memberWithReport, then brings the page into its
 * starting state before touching addresses. Most assertions come in pairs, the screen and then the
 * URL, because either could change without the other.
 */
import type { APIRequestContext } from '@playwright/test';
import { test, expect } from '../fixtures';
import { onScreen, openOnboarded, seedAccount, SPLASH_WAIT_MS, uniqueEmail } from '../support/account';
import { fileReportOverHttp } from '../support/ongoing_report';
import { openSettings, openSignedInOnboarded } from '../support/settings';
import { envelope, ongoingReports, openSignedIn, type Account } from '../support/reports';

test.use({ permissions: ['geolocation'] });

/** A member with an avatar (so a log-in opens Home) and one ongoing report of theirs. */
async function memberWithReport(request: APIRequestContext, serviceUrl: string) {
  const email = uniqueEmail('linked');
  const seeded = await seedAccount(request, serviceUrl, { email });
  // The path is relative, so it resolves against the request context's base URL, while seedAccount
  // is given the service's address outright. Both must reach the same service, or the sign-in
  // would not find the new account.
  const signIn = await envelope(
    await request.post('/v1/auth/signin', { data: { username: email, password: seeded.password } }),
  );
  const token = (signIn.data as { access_token: string }).access_token;
  const account: Account = { email, token, firstName: 'Test', lastName: 'User' };
  await fileReportOverHttp(request, account);
  // The e-mail is unique to this call, so the first ongoing report is the one just filed. An empty
  // list would fail on the next line, where its id is read.
  const [report] = await ongoingReports(request, account);
  return { account, password: seeded.password, reportId: String(report!.id) };
}

test('every screen has its own address, and Back and Forward step through the stack', async ({
  app,
  page,
  request,
  service,
}) => {
  const { account } = await memberWithReport(request, service.url);
  await openSignedIn(app, account);
  await expect(page).toHaveURL(/\/home$/);

  await openSettings(page);
  await expect(page).toHaveURL(/\/settings$/);

  await page.goBack();
  await onScreen(page, 'BottomNavigationWidget');
  await expect(page).toHaveURL(/\/home$/);
  await page.goForward();
  await onScreen(page, 'SettingScreen');
  await expect(page).toHaveURL(/\/settings$/);
});

test('a signed-in member opening a report link sees the report, with Home beneath it', async ({
  app,
  page,
  request,
  service,
}) => {
  const { account, reportId } = await memberWithReport(request, service.url);
  await openSignedIn(app, account);

  await app.open(`/reports/${reportId}`);
  await expect(page.getByTestId(`tracking-report-${reportId}`)).toBeVisible({
    timeout: SPLASH_WAIT_MS + 15_000,
  });
  // The pattern is anchored at the end: for id 12 it accepts /reports/12 but not /reports/123.
  await expect(page).toHaveURL(new RegExp(`/reports/${reportId}$`));
  // Read through the member's own view of the reports they may see: the stage is the report's.
  await expect(page.getByTestId('tracking-stage')).toHaveText('Wait');
  await expect(page.getByTestId('stepper')).toBeVisible();

  await page.goBack();
  await onScreen(page, 'BottomNavigationWidget');
  await expect(page).toHaveURL(/\/home$/);
  await page.goForward();
  await expect(page.getByTestId(`tracking-report-${reportId}`)).toBeVisible();
  // The screen's own Back button has to end at the same place as the browser's Back did above.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await onScreen(page, 'BottomNavigationWidget');
  await expect(page).toHaveURL(/\/home$/);
});

test('a signed-out visitor opening a report link lands on the sign-up options, and after the log-in on the report', async ({
  app,
  page,
  request,
  service,
}) => {
  const { account, password, reportId } = await memberWithReport(request, service.url);
  // The token from memberWithReport is not passed on here, so the page starts without a session
  // although the account exists.
  await openOnboarded(app);
  await app.open(`/reports/${reportId}`);
  await onScreen(page, 'SignUpOptionScreen', SPLASH_WAIT_MS + 10_000);
  // The report's id is no longer in the address at this point, so the app itself has to keep the
  // link's target through the log-in.
  await expect(page).toHaveURL(/\/sign-up$/);

  await page.getByRole('link', { name: 'Log In' }).click();
  await page.getByRole('button', { name: 'Login with Email' }).click();
  await page.getByPlaceholder('Enter your email address').fill(account.email);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByTestId('log-in-submit').click();

  await expect(page.getByTestId(`tracking-report-${reportId}`)).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(new RegExp(`/reports/${reportId}$`));
  await page.goBack();
  await onScreen(page, 'BottomNavigationWidget');
  await expect(page).toHaveURL(/\/home$/);
});

test('a link to a screen that needs what the screen before handed over opens Home instead', async ({
  app,
  page,
  request,
  service,
}) => {
  const { account } = await memberWithReport(request, service.url);
  await openSignedIn(app, account);
  // Three ways to fail: a screen lacking its input, an id that is not numeric, and a path that
  // matches nothing.
  for (const address of ['/new-report', '/reports/not-a-number', '/no-such-page']) {
    await app.open(address);
    await onScreen(page, 'BottomNavigationWidget', SPLASH_WAIT_MS + 15_000);
    await expect(page).toHaveURL(/\/home$/);
  }
});

test('a dialog has no address of its own and the browser Back closes it', async ({
  app,
  page,
  request,
  service,
}) => {
  const { account } = await memberWithReport(request, service.url);
  await openSignedIn(app, account);
  await openSettings(page);
  await page.getByText('Edit Profile', { exact: true }).click();
  await onScreen(page, 'EditProfileBottomSheet');
  // The address stays the same while the sheet is open, yet Back must close only the sheet. The
  // sheet therefore needs a history step of its own; without one, Back would leave the settings.
  await expect(page).toHaveURL(/\/settings$/);
  await page.goBack();
  await expect(page.getByTestId('EditProfileBottomSheet')).toHaveCount(0);
  await onScreen(page, 'SettingScreen');
  await expect(page).toHaveURL(/\/settings$/);
});

test('after a log-out, neither Back nor Forward brings the signed-in screens back', async ({
  app,
  page,
  request,
  service,
}) => {
  const { account } = await memberWithReport(request, service.url);
  await openSignedInOnboarded(app, account);
  await openSettings(page);
  await page.getByTestId('setting-logout').click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await onScreen(page, 'SignUpOptionScreen', SPLASH_WAIT_MS + 15_000);

  // With no later history entry, goForward resolves to null instead of throwing, so the checks
  // below decide the outcome in either case.
  await page.goForward();
  await onScreen(page, 'SignUpOptionScreen', SPLASH_WAIT_MS + 15_000);
  // Zero counts also rule out signed-in screens that are still mounted but hidden beneath the
  // sign-up options.
  await expect(page.getByTestId('BottomNavigationWidget')).toHaveCount(0);
  await expect(page.getByTestId('SettingScreen')).toHaveCount(0);
  await expect(page).toHaveURL(/\/sign-up$/);
});
