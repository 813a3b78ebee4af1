/*
 * Drives the signed-in shell through its back behaviour: first right after sign-in, where leaving
 * takes a second press, then from the composer, where each press undoes one choice before the
 * composer closes. Both tests create a new account, so neither relies on what the other left
 * behind.
 */
import { test, expect } from '../fixtures';
import { createAccount, openComposerAtPosition, openSignedIn, walkCatalogue } from '../support/reports';

test('the browser back button needs two presses to leave the shell', async ({ app, page, request, baseURL }) => {
  await openSignedIn(app, await createAccount(request));
  await page.goBack();
  await expect(page.getByTestId('toast-text')).toHaveText('Press back again to leave');
  await expect(page.getByTestId('BottomNavigationWidget')).toBeVisible();
  expect(page.url()).toContain(baseURL!);

  await page.goBack();
  await expect.poll(() => page.url()).not.toContain(baseURL!);
});

test('the composer opens at the browser position, and its back buttons take the choices back one by one', async ({
  app,
  page,
  request,
}) => {
  await openSignedIn(app, await createAccount(request));
  await page.getByTestId('shell-tab-my-reports').click();
  await expect(page.getByTestId('MyReportTabBarScreen')).toBeVisible();
  await openComposerAtPosition(page);
  await walkCatalogue(page, ['Roads & Traffic', 'Road Damage', 'Pothole'], ['Wide']);
  await expect(page.getByTestId('upload-file')).toBeVisible();

  const back = page.getByRole('button', { name: 'Back', exact: true });
  // Tags, type, sub-category and category go one press at a time, the browser's back button
  // first; then the whole grid is back.
  await page.goBack();
  await expect(page.getByTestId('upload-file')).toHaveCount(0);
  await expect(page.getByTestId('tag-field')).toBeVisible();
  // A field disappears when the choice above it is undone: dropping Pothole removes the tag field,
  // dropping Road Damage the incident types, dropping Roads & Traffic the sub-categories.
  for (const gone of ['tag-field', 'incident-type-field', 'sub-category-field']) {
    await back.click();
    await expect(page.getByTestId(gone)).toHaveCount(0);
    await expect(page.getByTestId('CreateReportScreen')).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Environment', exact: true })).toBeVisible();
  // With no choice left to undo, this press closes the composer itself and uncovers the shell.
  await back.click();
  await expect(page.getByTestId('CreateReportScreen')).toHaveCount(0);
  await expect(page.getByTestId('BottomNavigationWidget')).toBeVisible();
});
