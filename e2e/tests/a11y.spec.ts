/*
 * Walks the app's screens in a real browser and runs an accessibility scan at each stop, once per
 * theme. Some tests begin with freshStart, which stores a few values and reloads, while the shell
 * test begins already signed in through openSignedIn. From there each screen is reached from the
 * one before it, so a step that fails also keeps the later screens of that test from being
 * scanned. A whole screen goes through check, which first brings in onScreen; a state within a
 * screen, such as shown errors or an open dialog, is scanned directly under a label of its own.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from '../fixtures';
import { expectNoSeriousA11yViolations, holdPageClock } from '../support/a11y';
import { onScreen, SPLASH_WAIT_MS, uniqueEmail } from '../support/account';
import {
  createAccount as createRecoveryAccount,
  codeNumber,
  PASSWORD as RECOVERY_PASSWORD,
} from '../support/recovery';
import { fileReportOverHttp, openDeletionScreen } from '../support/ongoing_report';
import { createAccount, openComposerAtPosition, openSignedIn, walkCatalogue } from '../support/reports';

/*
 * Every screen a person can reach today, in both themes, holds to the accessibility check: no
 * serious or critical axe violation. A screen added later joins by one more step here or one
 * `expectNoSeriousA11yViolations` call in its own journey.
 */

const THEMES = [
  { name: 'dark', dark: true },
  { name: 'light', dark: false },
] as const;

/**
 * A fresh start in the theme: the splash screen, before its wait is over. With `holdSplash` the
 * page's clock stands still from before the reload, so the splash's timer cannot fire however
 * slowly the page and the check run, until `page.clock.resume()`.
 */
async function freshStart(
  app: AppDriver,
  dark: boolean,
  { onboarded, holdSplash = false }: { onboarded: boolean; holdSplash?: boolean },
) {
  // The values go in after the first open and before the reload, so the app starts again with them
  // in place.
  await app.open();
  if (onboarded) await app.storeValue('isOnboarded', 'true');
  // Dark writes nothing, so the dark runs rest on the app's own default when no isDarkTheme is
  // stored.
  if (!dark) await app.storeValue('isDarkTheme', 'false');
  if (holdSplash) await holdPageClock(app.page);
  await app.page.reload();
  // Waits for the frame only, not for a particular screen. Callers may still be on the splash and
  // must wait for the screen they need.
  await app.page.getByTestId('app-frame').waitFor();
}

async function check(page: Page, screen: string, theme: string) {
  // The first check after a fresh start can begin while the splash is still up, so the limit is
  // the splash wait plus ten seconds.
  await onScreen(page, screen, SPLASH_WAIT_MS + 10_000);
  // The label names screen and theme, for example "LoginScreen (dark)", so a failure tells which
  // of the two runs it came from.
  await expectNoSeriousA11yViolations(page, `${screen} (${theme})`, { shown: page.getByTestId(screen) });
}

// Tests are registered as the module loads, so this loop gives each theme its own full set. The
// theme in the describe title keeps the full titles distinct, as Playwright rejects duplicates
// within a file.
for (const theme of THEMES) {
  test.describe(`${theme.name} theme`, () => {
    test('splash, onboarding, disclaimer and sign-up options', async ({ app, page }) => {
      await freshStart(app, theme.dark, { onboarded: false, holdSplash: true });
      await check(page, 'SplashScreen', theme.name);
      // The splash is scanned by now. Without this the held clock would never let its timer fire,
      // and OnboardingScreen would not come.
      await page.clock.resume();
      await check(page, 'OnboardingScreen', theme.name);
      await page.getByRole('button', { name: 'Next' }).click();
      await expectNoSeriousA11yViolations(page, `OnboardingScreen page 2 (${theme.name})`);
      await page.getByRole('button', { name: 'Skip' }).click();
      await check(page, 'DisclaimerScreen', theme.name);
      await page.getByRole('button', { name: 'I Acknowledge' }).click();
      await check(page, 'SignUpOptionScreen', theme.name);
    });

    test('sign-up with its code and password screens', async ({ app, page, request }) => {
      const email = uniqueEmail('a11y');
      // With onboarding marked as seen, the splash leads to the sign-up options. The click below
      // waits for its button, so it also covers the splash time.
      await freshStart(app, theme.dark, { onboarded: true });
      await page.getByRole('button', { name: 'Sign up with Email' }).click();
      await check(page, 'SignUpScreen', theme.name);
      // Submitting the empty form brings up its errors, a state worth a scan; the same button is
      // pressed again once the fields are filled.
      await page.getByRole('button', { name: 'Sign up' }).click();
      await expect(page.getByTestId('sign-up-first-name-error')).toBeVisible();
      await expectNoSeriousA11yViolations(page, `SignUpScreen with errors (${theme.name})`);
      await page.getByTestId('sign-up-first-name').fill('Ada');
      await page.getByTestId('sign-up-last-name').fill('Lovelace');
      await page.getByTestId('sign-up-email-field').fill(email);
      await page.getByRole('button', { name: 'Sign up' }).click();
      await check(page, 'VerificationScreen', theme.name);
      // The code can be fetched only here, after the form was sent for this address.
      await page.getByTestId('verification-code').fill(await codeNumber(request, { email }, 'signup', 1));
      await page.getByRole('button', { name: 'Verify' }).click();
      await check(page, 'CreatePasswordScreen', theme.name);
      // Playwright refuses a click that matches several elements, hence first(). The count of 1
      // below shows that exactly one toggle has flipped.
      await page.getByRole('button', { name: 'Show password' }).first().click();
      await expect(page.getByRole('button', { name: 'Hide password' })).toHaveCount(1);
      await expectNoSeriousA11yViolations(page, `CreatePasswordScreen, password shown (${theme.name})`);
    });

    test('log-in and password recovery screens', async ({ app, page, request }) => {
      const email = uniqueEmail('a11y');
      await createRecoveryAccount(request, { email });
      await freshStart(app, theme.dark, { onboarded: true });
      // Only a wait: the first test already scans this screen.
      await onScreen(page, 'SignUpOptionScreen', SPLASH_WAIT_MS + 10_000);
      await page.getByText('Log In', { exact: true }).click();
      await check(page, 'WelcomeBackScreen', theme.name);
      await page.getByText('Login with Phone Number').click();
      await check(page, 'LoginScreen', theme.name);
      // Phone and email log-in share the LoginScreen id, so the journey goes back to choose the
      // other way and scans the screen in both forms.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText('Login with Email').click();
      await check(page, 'LoginScreen', theme.name);
      await page.getByText('Forgot password?').click();
      await check(page, 'ForgotPasswordScreen', theme.name);
      await page.getByTestId('forgot-password-email').fill(email);
      await page.getByTestId('forgot-password-send').click();
      await check(page, 'ForgetPasswordOtpScreen', theme.name);
      const code = await codeNumber(request, { email }, 'password-reset', 1);
      await page.getByTestId('forget-password-otp').fill(code);
      await page.getByTestId('forget-password-otp-next').click();
      await check(page, 'ResetPasswordScreen', theme.name);
      await page.getByTestId('reset-password-new').fill('Changed#456');
      await page.getByTestId('reset-password-confirm').fill('Changed#456');
      // Text matching takes substrings by default, so exact keeps out longer texts that contain
      // the word "Reset".
      await page.getByTestId('ResetPasswordScreen').getByText('Reset', { exact: true }).click();
      await check(page, 'PasswordChangedScreen', theme.name);
    });

    test('the avatar screen of an account without an avatar', async ({ app, page, request }) => {
      const email = uniqueEmail('a11y');
      await createRecoveryAccount(request, { email });
      await freshStart(app, theme.dark, { onboarded: true });
      await onScreen(page, 'SignUpOptionScreen', SPLASH_WAIT_MS + 10_000);
      await page.getByText('Log In', { exact: true }).click();
      await page.getByText('Login with Email').click();
      await page.getByTestId('log-in-email-field').fill(email);
      await page.getByTestId('log-in-password').fill(RECOVERY_PASSWORD);
      // "Log In" can match more than one element on this screen; last() takes the final one in
      // document order.
      await page.getByTestId('LoginScreen').getByText('Log In', { exact: true }).last().click();
      await check(page, 'AvatarCreateScreen', theme.name);
    });

    test('the shell, the composer and the deletion screen', async ({ app, page, request }) => {
      const account = await createAccount(request);
      // Filed before the app opens, so that a report exists when the deletion screen is reached at
      // the end.
      await fileReportOverHttp(request, account);
      await openSignedIn(app, account, { dark: theme.dark });
      await check(page, 'BottomNavigationWidget', theme.name);
      await openComposerAtPosition(page);
      await check(page, 'CreateReportScreen', theme.name);
      await walkCatalogue(page, ['Roads & Traffic', 'Road Damage', 'Pothole'], ['Deep']);
      await expect(page.getByTestId('upload-file')).toBeVisible();
      await expectNoSeriousA11yViolations(page, `CreateReportScreen, catalogue chosen (${theme.name})`);
      await page.getByTestId('upload-file').click();
      await expect(page.getByTestId('peek-sheet')).toBeVisible();
      await expectNoSeriousA11yViolations(page, `evidence sheet (${theme.name})`);
      await page.getByText('Add Image', { exact: true }).click();
      await expect(page.getByTestId('option-dialogue')).toBeVisible();
      await expectNoSeriousA11yViolations(page, `camera or gallery dialog (${theme.name})`);
      await page.getByTestId('option-close').click();
      await expect(page.getByTestId('option-dialogue')).toHaveCount(0);
      // isVisible answers at once without waiting, so the sheet is closed only if it is still up
      // after the dialog. Either way the next line waits until it is gone.
      if (await page.getByTestId('peek-sheet').isVisible())
        await page.getByTestId('peek-sheet-close').click();
      await expect(page.getByTestId('peek-sheet')).toHaveCount(0);
      // Back is pressed once for each step to unwind. The number of presses must follow the
      // composer's steps, since the composer has to be gone afterwards.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByTestId('CreateReportScreen')).toHaveCount(0);
      await openDeletionScreen(page);
      await expectNoSeriousA11yViolations(page, `DeleteReportScreen (${theme.name})`);
      await page.getByTestId('delete-reason').click();
      await expectNoSeriousA11yViolations(page, `DeleteReportScreen, reasons open (${theme.name})`);
    });

    test('the gallery of shared widgets and its dialogs', async ({ app, page }) => {
      await freshStart(app, theme.dark, { onboarded: true });
      // This is a full page load, so the theme comes from what freshStart stored.
      await page.goto('/gallery');
      await check(page, 'GalleryScreen', theme.name);
      // Each row gives an opener's suffix, the dialog's id and its closing control: "yes-no"
      // presses gallery-open-yes-no, waits for yes-no-dialog and ends with yes-no-close. Waiting
      // for a count of 0 keeps one dialog from covering the next opener.
      for (const [button, dialog, close] of [
        ['yes-no', 'yes-no-dialog', 'yes-no-close'],
        ['text-field', 'text-field-dialog', 'text-field-cancel'],
        ['custom-success', 'custom-success-dialog', 'custom-success-done'],
      ] as const) {
        await page.getByTestId(`gallery-open-${button}`).click();
        await expect(page.getByTestId(dialog)).toBeVisible();
        await expectNoSeriousA11yViolations(page, `${dialog} (${theme.name})`);
        await page.getByTestId(close).click();
        await expect(page.getByTestId(dialog)).toHaveCount(0);
      }
      for (const [button, dialog] of [
        ['notification', 'notification-dialogue'],
        ['image', 'media-viewer'],
      ] as const) {
        await page.getByTestId(`gallery-open-${button}`).click();
        await expect(page.getByTestId(dialog)).toBeVisible();
        await expectNoSeriousA11yViolations(page, `${dialog} (${theme.name})`);
        // These two are dismissed by a click near the page's top left corner, so that point must
        // stay clear of their content.
        await page.mouse.click(12, 12);
        await expect(page.getByTestId(dialog)).toHaveCount(0);
      }
      await page.getByTestId('gallery-open-toast-error').click();
      await expect(page.getByTestId('toast')).toBeVisible();
      await expectNoSeriousA11yViolations(page, `error toast (${theme.name})`);
    });
  });
}
