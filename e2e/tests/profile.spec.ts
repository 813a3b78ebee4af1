/*
 * Changes a user's name, e-mail address and password through the settings screens, each test with
 * an account of its own. For the address and the password, a refused attempt comes first and the
 * accepted one follows on the same screen, so the tests also show that a refusal leaves the form
 * usable. Those two finish with a sign-in over HTTP, which proves that the service stored the
 * change and not just that the app said so.
 */
import { test, expect } from '../fixtures';
import { latestCode } from '../support/account';
import { createAccount, PASSWORD } from '../support/reports';
import { openSettings, openSignedInOnboarded } from '../support/settings';

/**
 * The folder for the screenshots. When the variable is unset, the pictures are skipped and the
 * checks run as usual.
 */
const SHOTS = process.env.VANTIRO_SHOTS;
const NAME_RULE =
  'First name must be at least 2 characters and cannot be a single digit or special character';

test('the first name: "A" shows the rule, "Al" is saved and shown', async ({ app, page, request }) => {
  await openSignedInOnboarded(app, await createAccount(request, 'Asha', 'Rao'));
  await openSettings(page);
  await page.getByTestId('setting-edit-profile').click();
  const sheet = page.getByTestId('EditProfileBottomSheet');
  await expect(sheet.getByText('Edit Profile Details')).toBeVisible();
  const first = sheet.getByTestId('edit-first-name');
  // Waits for the stored name to appear, so that filling it in late cannot overwrite what is typed
  // next.
  await expect(first).toHaveValue('Asha');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/edit-sheet-dark.png` });

  await first.fill('A');
  // One character is below the minimum of two, so the rule appears and the sheet stays open for
  // the second try.
  await sheet.getByTestId('edit-update').click();
  await expect(sheet.getByText(NAME_RULE)).toBeVisible();

  await first.fill('Al');
  await sheet.getByTestId('edit-update').click();
  await expect(sheet).toHaveCount(0);
  // Only the first name was edited, so the surname given at creation must still be there.
  await expect(page.getByTestId('setting-name')).toHaveText('Al Rao');
});

test('the e-mail changes through the code sent to the new address', async ({
  app,
  page,
  request,
  baseURL,
}) => {
  const account = await createAccount(request);
  await openSignedInOnboarded(app, account);
  await openSettings(page);
  await page.getByTestId('setting-edit-profile').click();
  await page.getByTestId('edit-change-email').click();
  await expect(page.getByTestId('ChangeUserNameScreen')).toBeVisible();

  // The address the account already has is refused with the service's message.
  await page.getByTestId('change-email-field').fill(account.email);
  await page.getByTestId('change-email-next').click();
  await expect(page.getByTestId('toast-text')).toHaveText('This is already your email address');

  // The time makes the address new on each run, since an address used by an earlier run might
  // already belong to an account.
  const newEmail = `moved-${Date.now()}@example.com`;
  await page.getByTestId('change-email-field').fill(newEmail);
  await page.getByTestId('change-email-next').click();
  const codeScreen = page.getByTestId('ChangeUserNameVerificationScreen');
  await expect(codeScreen).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/change-email-code-dark.png` });
  // Read only once the code screen is visible, as the code is asked for by the step before. It is
  // looked up under the new address, where it was sent.
  const code = await latestCode(request, baseURL!, { email: newEmail });
  await codeScreen.getByTestId('change-email-otp').fill(code);
  await codeScreen.getByTestId('change-email-verify').click();
  await expect(page.getByText('We have successfully verified and change your email')).toBeVisible();
  // The shell follows the confirmation without a click, so this wait is given more time.
  await expect(page.getByTestId('BottomNavigationWidget')).toBeVisible({ timeout: 10_000 });

  const signIn = await request.post('/v1/auth/signin', { data: { username: newEmail, password: PASSWORD } });
  // The check reads the `code` field in the body, not the HTTP status of the response.
  expect(((await signIn.json()) as { code: number }).code).toBe(200);
});

test('the password change: a wrong current password shows the service message, then the change lands on the confirmation', async ({
  app,
  page,
  request,
}) => {
  const account = await createAccount(request);
  await openSignedInOnboarded(app, account, { dark: false });
  await openSettings(page);
  await page.getByTestId('setting-edit-profile').click();
  await page.getByTestId('edit-change-password').click();
  const screen = page.getByTestId('ChangePasswordScreen');
  await expect(screen).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/change-password-light.png` });

  // Puts the same new password into both fields, so a refusal can only be about the current
  // password or the new one itself, never a mismatch.
  const fill = async (current: string, next: string) => {
    await screen.getByTestId('change-password-currentPassword').fill(current);
    await screen.getByTestId('change-password-newPassword').fill(next);
    await screen.getByTestId('change-password-confirmPassword').fill(next);
    await screen.getByTestId('change-password-submit').click();
  };
  await fill('Wrong#2024', 'Changed#2025');
  await expect(page.getByTestId('toast-text')).toHaveText('Your current password is incorrect');
  await expect(screen).toBeVisible();

  // The old password being accepted here also shows that the refused attempt changed nothing.
  await fill(PASSWORD, 'Changed#2025');
  await expect(page.getByTestId('PasswordChangedScreen')).toBeVisible();
  const signIn = await request.post('/v1/auth/signin', {
    data: { username: account.email, password: 'Changed#2025' },
  });
  expect(((await signIn.json()) as { code: number }).code).toBe(200);
});
