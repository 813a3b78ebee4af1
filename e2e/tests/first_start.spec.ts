/*
 * Covers the way from the splash screen to the sign-up options, for a new visitor and for one who
 * has already been onboarded. A fresh page goes through onboarding and the disclaimer, while a
 * stored "isOnboarded" value makes the splash lead straight to the options. Tests that need the
 * second case store the value and reload, since the choice is made at start-up. The last test
 * delays the script loaded after the first screen and expects the same outcome.
 */
import { test, expect } from '../fixtures';
import { onScreen, SPLASH_WAIT_MS, storedValue } from '../support/account';

test('first start: splash, onboarding, "Skip", disclaimer, "I Acknowledge", sign-up options; a reload goes straight there', async ({
  app,
  page,
}) => {
  await app.open();
  await expect(page.getByTestId('SplashScreen')).toBeVisible();
  // The clock starts once the splash has been seen, which is slightly after it appeared. The lower
  // limit below is therefore 500 ms less than the full wait.
  const splashShown = Date.now();

  await onScreen(page, 'OnboardingScreen', SPLASH_WAIT_MS + 10_000);
  // The splash screen waits its 3 seconds before moving on.
  expect(Date.now() - splashShown).toBeGreaterThanOrEqual(SPLASH_WAIT_MS - 500);
  await expect(page.getByTestId('onboarding-page-1')).toBeVisible();

  await page.getByRole('button', { name: 'Skip' }).click();
  await onScreen(page, 'DisclaimerScreen');
  // The value is already stored after "Skip", before the disclaimer is acknowledged.
  expect(await storedValue(page, 'isOnboarded')).toBe('true');

  await page.getByRole('button', { name: 'I Acknowledge' }).click();
  await onScreen(page, 'SignUpOptionScreen');
  for (const name of ['Sign up with Email', 'Sign up with Phone Number', 'Continue with Google']) {
    await expect(page.getByRole('button', { name })).toBeVisible();
  }
  await expect(page.getByText('Already have an account?')).toBeVisible();
  await expect(page.getByTestId('slogan-logo')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('SplashScreen')).toBeVisible();
  await onScreen(page, 'SignUpOptionScreen', SPLASH_WAIT_MS + 10_000);
  // Checked only after the options have appeared, so a count of zero means the screen was passed
  // over, not that it is still to come.
  await expect(page.getByTestId('OnboardingScreen')).toHaveCount(0);
  await expect(page.getByTestId('DisclaimerScreen')).toHaveCount(0);
});

test('the sign-up options lead to the e-mail and phone forms and to the welcome-back screen, and back', async ({
  app,
  page,
}) => {
  await app.open();
  // Stands in for a finished onboarding; the reload makes the splash read it.
  await app.storeValue('isOnboarded', 'true');
  await page.reload();
  await onScreen(page, 'SignUpOptionScreen', SPLASH_WAIT_MS + 10_000);

  await page.getByRole('button', { name: 'Sign up with Email' }).click();
  await onScreen(page, 'SignUpScreen');
  await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
  // Going back must land on the options again, because the next step taps a button there.
  await page.getByTestId('title-bar-back').click();

  await page.getByRole('button', { name: 'Sign up with Phone Number' }).click();
  await onScreen(page, 'SignUpScreen');
  await expect(page.getByPlaceholder('Enter Phone Number')).toBeVisible();
  await page.getByTestId('title-bar-back').click();

  await page.getByRole('link', { name: 'Log In' }).click();
  await onScreen(page, 'WelcomeBackScreen');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login with Email' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login with Phone Number' })).toBeVisible();
});

test('the onboarding carousel follows a swipe: its dot, "Next" from there, and "Get Started" without "Skip" on the last page', async ({
  app,
  page,
}) => {
  await app.open();
  await onScreen(page, 'OnboardingScreen', SPLASH_WAIT_MS + 10_000);
  const green = 'rgb(32, 182, 115)';
  const dot = (n: number) => page.getByTestId(`onboarding-dot-${n}`);

  // The wheel event goes to whatever lies under the pointer, so the pointer has to be over the
  // carousel first.
  await page.getByTestId('onboarding-page-1').hover();
  await page.mouse.wheel(390, 0);
  await expect(page.getByTestId('onboarding-page-2')).toBeInViewport({ ratio: 0.9 });
  await expect(dot(2)).toHaveCSS('background-color', green);
  // The first dot must lose the colour too, otherwise two pages would look current.
  await expect(dot(1)).not.toHaveCSS('background-color', green);

  // From page 2 this must lead to page 3. A button that still counted from page 1 would ignore the
  // swipe and lead to page 2.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('onboarding-page-3')).toBeInViewport({ ratio: 0.9 });
  await expect(dot(3)).toHaveCSS('background-color', green);

  // Dot 11 belongs to the last page, where "Get Started" is offered and "Skip" is gone.
  await dot(11).click();
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await onScreen(page, 'DisclaimerScreen');
});

test('the code after the first screen, lost on its first tries, still arrives: the splash then leads on as always', async ({
  app,
  page,
}) => {
  await app.open();
  await app.storeValue('isOnboarded', 'true');
  // The network is gone until the splash has moved on to a screen of that code.
  let tries = 0;
  // Until the deadline is set below, every matching request fails. The handler reads the variable
  // at each request, so the later assignment takes effect without a new route.
  let failUntil = Infinity;
  await page.route('**/_expo/static/js/web/later-*.js', async (route) => {
    tries += 1;
    if (Date.now() < failUntil) await route.abort('internetdisconnected');
    else await route.continue();
  });
  // Set right before the reload. With a splash wait of 3000 ms, requests in the first 4500 ms are
  // aborted, so the splash finishes while the code is still unavailable.
  failUntil = Date.now() + SPLASH_WAIT_MS + 1500;
  await page.reload();
  await expect(page.getByTestId('SplashScreen')).toBeVisible();
  await onScreen(page, 'SignUpOptionScreen', SPLASH_WAIT_MS + 15_000);
  await expect(page.getByRole('button', { name: 'Sign up with Email' })).toBeVisible();
  // Counts aborted and continued requests alike; three or more show that the app kept asking after
  // a failure.
  expect(tries).toBeGreaterThanOrEqual(3);
});
