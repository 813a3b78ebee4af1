/*
 * Drives log-in, the recovery code, the report composer and the settings sheet with the keyboard,
 * plus a few deliberate taps on the code boxes. Most steps pair tabTo, which walks the focus to a
 * control, with a key press that activates it, so a control that cannot be reached by Tab fails
 * the test. Results are checked on the screen and, for log-in and filing, also in the browser's
 * storage or at the service.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { onScreen, openOnboarded, seedAccount, storedValue, uniqueEmail } from '../support/account';
import { createAccount, fixture, ongoingReports, openSignedIn } from '../support/reports';
import { createAccount as createRecoveryAccount } from '../support/recovery';

test.use({ permissions: ['geolocation'] });

/** Whether the keyboard's focus is on `target` or inside it. */
function hasFocus(target: Locator): Promise<boolean> {
  // Focus inside the target counts as well, for controls whose focusable element is nested in the
  // one located.
  return target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
}

/** Presses Tab until the focus reaches `target`, as a person without a mouse goes through a page. */
async function tabTo(page: Page, target: Locator, most = 80): Promise<void> {
  await expect(target).toBeVisible();
  // Focus is checked before each press, so a target that already has it costs no Tab, and a second
  // call on the same control stays put. The check after the loop covers the position reached by
  // the last press.
  for (let i = 0; i < most; i++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  expect(await hasFocus(target), 'the keyboard reaches the control').toBe(true);
}

/** A tap in the middle of `target`, on whatever lies on top there (the code's one input). */
async function tapOn(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  // A click at bare coordinates goes to whatever is on top. A click on the locator would instead
  // wait for the cell itself to receive it, which fails while the input covers it.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('log-in by keyboard alone: Enter on "Log In" and "Forgot password?", Space on "Remember me ?", Enter in the password', async ({
  app,
  page,
  service,
}) => {
  const email = uniqueEmail('keys');
  const { password } = await seedAccount(page.request, service.url, { email });
  await openOnboarded(app);

  await tabTo(page, page.getByRole('link', { name: 'Log In' }));
  await page.keyboard.press('Enter');
  await onScreen(page, 'WelcomeBackScreen');
  await tabTo(page, page.getByRole('button', { name: 'Login with Email' }));
  await page.keyboard.press('Enter');
  await onScreen(page, 'LoginScreen');

  // "Forgot password?" opens the recovery with Enter and with Space.
  for (const key of ['Enter', ' ']) {
    // The screen is reached again by going back, so the focus is searched for afresh in each
    // round.
    await tabTo(page, page.getByRole('link', { name: 'Forgot password?' }));
    await page.keyboard.press(key);
    await onScreen(page, 'ForgotPasswordScreen');
    await page.goBack();
    await onScreen(page, 'LoginScreen');
  }

  await tabTo(page, page.getByPlaceholder('Enter your email address'));
  await page.keyboard.type(email);
  const rememberMe = page.getByRole('checkbox', { name: 'Remember me ?' });
  await tabTo(page, rememberMe);
  // Three presses switch the box on, off and on again, which shows that Space toggles it and
  // leaves it checked for the log-in.
  await page.keyboard.press(' ');
  await expect(rememberMe).toBeChecked();
  await page.keyboard.press(' ');
  await expect(rememberMe).not.toBeChecked();
  await page.keyboard.press(' ');
  await expect(rememberMe).toBeChecked();

  await tabTo(page, page.getByPlaceholder('Enter your password'));
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  await onScreen(page, 'BottomNavigationWidget', 15_000);
  await expect.poll(() => storedValue(page, 'isLoggedIn')).toBe('true');
});

test('the code boxes take the focus, and a tap in a filled box never lets a digit in mid-code', async ({
  app,
  page,
}) => {
  const email = uniqueEmail('boxes');
  await createRecoveryAccount(page.request, { email });
  await openOnboarded(app);
  await page.getByRole('link', { name: 'Log In' }).click();
  await page.getByRole('button', { name: 'Login with Email' }).click();
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await page.getByTestId('forgot-password-email').fill(email);
  await page.getByText('Next', { exact: true }).click();
  await onScreen(page, 'ForgetPasswordOtpScreen');

  const input = page.getByTestId('forget-password-otp');
  await expect(input).toBeFocused();
  await page.keyboard.type('123');
  // The tap lands on the first box while three digits are in. If it moved the caret there, the
  // next digit would give 4123 instead of 1234.
  await tapOn(page, page.getByTestId('forget-password-otp-cell-0'));
  await page.keyboard.type('4');
  await expect(input).toHaveValue('1234');
  await tapOn(page, page.getByTestId('forget-password-otp-cell-1'));
  await page.keyboard.type('56');
  await expect(input).toHaveValue('123456');
  // The typed code is 1 to 6 in order, so box 0 must show 1 and box 5 must show 6.
  for (let i = 0; i < 6; i++)
    await expect(page.getByTestId(`forget-password-otp-cell-${i}`)).toHaveText(String(i + 1));
});

test('the composer by keyboard alone: the catalogue, a photo, Escape on the sheet, and the filing', async ({
  app,
  page,
  request,
}) => {
  const account = await createAccount(request);
  await openSignedIn(app, account);

  const floating = page.getByTestId('shell-floating-button');
  const composer = page.getByTestId('CreateReportScreen');
  // The button does nothing until Home has the browser's position and its address.
  await expect(async () => {
    // The whole attempt is repeated, since an Enter pressed too early is simply lost. Each round
    // waits one second for the composer, and the rounds together have twenty.
    await tabTo(page, floating);
    await page.keyboard.press('Enter');
    await expect(composer).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });

  for (const name of ['Roads & Traffic', 'Road Damage', 'Pothole']) {
    await tabTo(page, page.getByRole('button', { name, exact: true }));
    await page.keyboard.press('Enter');
  }
  const tag = page.getByRole('button', { name: '# Wide', exact: true });
  await tabTo(page, tag);
  await page.keyboard.press(' ');

  // The evidence sheet closes with Escape and opens again with Enter.
  await tabTo(page, page.getByTestId('upload-file'));
  await page.keyboard.press('Enter');
  await onScreen(page, 'peek-sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('peek-sheet')).toHaveCount(0);
  await tabTo(page, page.getByTestId('upload-file'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('peek-add-image'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('option-gallery'));
  // Listening starts before Enter is pressed, because the chooser event fires once and would be
  // missed by a later wait.
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await (await chooser).setFiles(fixture('pothole-near.jpg'));
  await expect(page.getByText('pothole-near.jpg', { exact: true })).toBeVisible();
  await tabTo(page, page.getByRole('textbox', { name: 'Add Incident Details' }));
  await page.keyboard.type('Typed without a mouse');

  await tabTo(page, page.getByTestId('report-submit'));
  await page.keyboard.press('Enter');
  const done = page.getByTestId('custom-success-done');
  await expect(done).toBeVisible({ timeout: 20_000 });
  await tabTo(page, done);
  await page.keyboard.press('Enter');
  await onScreen(page, 'BottomNavigationWidget');

  // Reads the report back from the service, so the test proves what was stored and not only that
  // the success dialog appeared.
  const [filed] = await ongoingReports(request, account);
  expect(filed).toMatchObject({ incident: { name: 'Pothole' }, description: 'Typed without a mouse' });
  // The "#" belongs to the button's label only; the stored tag name is plain "Wide". Comparing the
  // full list also rules out extra tags.
  expect((filed!.tags as { tagName: string }[]).map((t) => t.tagName)).toEqual(['Wide']);
});

test('Escape closes the topmost sheet or dialog, never one that only its caller closes', async ({
  app,
  page,
  request,
}) => {
  const account = await createAccount(request);
  await openSignedIn(app, account);
  await page.getByTestId('home-top-bar').getByRole('button', { name: 'Settings', exact: true }).click();
  await onScreen(page, 'SettingScreen');
  await page.getByText('Edit Profile', { exact: true }).click();
  await onScreen(page, 'EditProfileBottomSheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('EditProfileBottomSheet')).toHaveCount(0);
  // Escape must close only the sheet; the settings screen beneath it has to remain.
  await onScreen(page, 'SettingScreen');
  // Nothing else is open: Escape now leaves the screen as it is.
  await page.keyboard.press('Escape');
  await onScreen(page, 'SettingScreen');
});
