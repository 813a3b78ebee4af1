/*
 * Measures boxes, computed styles and focus in the running page, where a check that an element
 * merely exists would still pass. The sign-up, composer and deletion tests reach their screen
 * through the app as a new or signed-in member; the viewer, dialog and toast tests open /gallery
 * directly and need no account. Boxes are measured once and without retrying, so the tests first
 * wait for a screen or element and measure afterwards. Colours are compared as the rgb() text that
 * computed styles return.
 */
import type { Locator } from '@playwright/test';
import { test, expect } from '../fixtures';
import { onScreen, openOnboarded, uniqueEmail } from '../support/account';
import { fileReportOverHttp, openDeletionScreen } from '../support/ongoing_report';
import { createAccount, openComposerAtPosition, openSignedIn } from '../support/reports';

/*
 * How the screens look and behave where that can slip back unnoticed: the site's icon, the code
 * cells' margins, the title bar's typeface and arrow, the deletion screen's toast, list and back
 * button, the picture viewer's frame.
 */

const ACCENT = 'rgb(32, 182, 115)';

/**
 * Measures an element that has to be drawn. boundingBox gives null for an element that is not
 * visible; the expectation turns that into a named failure, and it is what makes the non-null
 * assertion on the return hold. Positions are relative to the viewport, so they can be compared
 * with viewportSize() and with each other.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b, 'drawn on screen').not.toBeNull();
  return b!;
}

test('a load of the app asks for nothing that is missing: the site icon is answered', async ({
  app,
  page,
}) => {
  const failed: string[] = [];
  // Attached before the app is opened, so that the first load is covered as well as the reload
  // further down.
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await app.open();
  await onScreen(page, 'SplashScreen');
  // A request made through page.request does not raise the page's response event, so a missing
  // icon would not land in the failed list. Its status is therefore asserted separately, and the
  // content type rules out an HTML page answered with 200 in its place.
  const icon = await page.request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/^image\//);
  await page.reload();
  await onScreen(page, 'SplashScreen');
  expect(failed).toEqual([]);
});

test('the verification code cells sit inside the margins, in line with the button, and show focus', async ({
  app,
  page,
}) => {
  await openOnboarded(app);
  await page.getByRole('button', { name: 'Sign up with Email' }).click();
  await page.getByTestId('sign-up-first-name').fill('Ada');
  await page.getByTestId('sign-up-last-name').fill('Lovelace');
  await page.getByTestId('sign-up-email-field').fill(uniqueEmail('cells'));
  await page.getByRole('button', { name: 'Sign up' }).click();
  await onScreen(page, 'VerificationScreen');

  const cells = await box(page.getByTestId('verification-code-cells'));
  const button = await box(page.getByTestId('verification-verify'));
  const viewport = page.viewportSize()!;
  // The margins are 5% of the viewport on either side, with one pixel allowed for rounding. At a
  // width of 400 the cells must start at 19 or later and end at 381 or earlier.
  expect(cells.x).toBeGreaterThanOrEqual(viewport.width * 0.05 - 1);
  expect(cells.x + cells.width).toBeLessThanOrEqual(viewport.width * 0.95 + 1);
  // The same left edge and the same width, each within one pixel, put the right edges in line as
  // well.
  expect(Math.abs(cells.x - button.x)).toBeLessThanOrEqual(1);
  expect(Math.abs(cells.width - button.width)).toBeLessThanOrEqual(1);

  const first = page.getByTestId('verification-code-cell-0');
  const code = page.getByTestId('verification-code');
  // The code is what the screen asks for: the cells take the focus as soon as they are shown.
  await expect(code).toBeFocused();
  await expect(first).toHaveCSS('border-color', ACCENT);
  // Taking the focus away and giving it back shows that the accent follows the focus and is not
  // simply a fixed colour of the first cell.
  await code.blur();
  await expect(first).not.toHaveCSS('border-color', ACCENT);
  await code.focus();
  await expect(first).toHaveCSS('border-color', ACCENT);
  // Two digits fill cells 0 and 1, so the accent has to move on to cell 2, where the next digit
  // goes.
  await code.fill('12');
  await expect(page.getByTestId('verification-code-cell-2')).toHaveCSS('border-color', ACCENT);
  await expect(first).not.toHaveCSS('border-color', ACCENT);
});

test('title bars: the arrow is a button named "Back", the title in the typeface of the page, the help icon off the edge', async ({
  app,
  page,
  request,
}) => {
  await openSignedIn(app, await createAccount(request));
  await openComposerAtPosition(page);
  const title = page.getByText('Add Report', { exact: true }).first();
  // The first div with dir="auto" inside the screen stands for the page's text, and the title is
  // compared with it. No font name is written down here, so changing the typeface of both together
  // keeps the test passing.
  const body = page.getByTestId('CreateReportScreen').locator('div[dir="auto"]').first();
  const fontOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(await fontOf(title)).toBe(await fontOf(body));
  // The computed weight comes back as text such as "600", so it is turned into a number before the
  // comparison.
  expect(Number(await title.evaluate((el) => getComputedStyle(el).fontWeight))).toBeGreaterThanOrEqual(600);

  const help = await box(page.getByTestId('composer-help'));
  // The gap between the icon's right edge and that of the viewport. At a width of 400, an icon at
  // x 360 that is 32 wide leaves exactly 8, which still passes.
  expect(page.viewportSize()!.width - (help.x + help.width)).toBeGreaterThanOrEqual(8);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('BottomNavigationWidget')).toBeVisible();
});

test('the deletion screen: the toast above the floating button, a reason list that shows it scrolls, back steps back', async ({
  app,
  page,
  request,
  baseURL,
}) => {
  const account = await createAccount(request);
  // The report is filed before the app is opened, so that the signed-in member has something to
  // delete.
  await fileReportOverHttp(request, account);
  await openSignedIn(app, account);
  await openDeletionScreen(page);

  // Pressed with no reason chosen, so the screen answers with a toast and the report stays. The
  // toast is measured right after its text is seen, while it is still drawn.
  await page.getByTestId('delete-report-button').click();
  await expect(page.getByTestId('toast-text')).toHaveText('Please Select Reason');
  const toast = await box(page.getByTestId('toast'));
  const button = await box(page.getByTestId('delete-report-button'));
  // y grows downwards: the lower edge of the toast must not come below the upper edge of the
  // button.
  expect(toast.y + toast.height).toBeLessThanOrEqual(button.y);

  await page.getByTestId('delete-reason').click();
  const more = page.getByTestId('delete-reason-list-more');
  await expect(more).toBeVisible();
  const list = await box(page.getByTestId('delete-reason-list'));
  // Wheel events go to whatever lies under the pointer, so the mouse is first moved to the middle
  // of the list. Otherwise the 400 pixels could scroll something else, and the hint that there is
  // more would stay.
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  await page.mouse.wheel(0, 400);
  await expect(more).toHaveCount(0);

  // The browser's back button leaves the deletion screen for the shell, as the arrow does, and
  // the app stays open.
  await page.goBack();
  await expect(page.getByTestId('DeleteReportScreen')).toHaveCount(0);
  await expect(page.getByTestId('BottomNavigationWidget')).toBeVisible();
  // The address still belongs to the app, so going back moved within it and did not return to
  // whatever the tab held before.
  expect(page.url()).toContain(baseURL!);
});

test('the picture viewer fills its frame, so the page behind does not show through', async ({ page }) => {
  await page.goto('/gallery');
  await page.getByTestId('GalleryScreen').waitFor();
  await page.getByTestId('gallery-open-image').click();
  const frame = page.getByTestId('media-viewer-image');
  await expect(frame).toBeVisible();
  // A fully opaque colour is expected. A frame without a background of its own would compute to a
  // transparent value and fail here.
  expect(await frame.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(30, 30, 30)');
});

test('a dialog takes the focus when it opens and gives it back when it closes', async ({ page }) => {
  await page.goto('/gallery');
  await page.getByTestId('GalleryScreen').waitFor();
  const opener = page.getByTestId('gallery-open-yes-no');
  // Focusing the button and pressing Enter opens the dialog as a keyboard user would, and fixes
  // which element must hold the focus again at the end.
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Do you have any Photo or Video evidence?' });
  await expect(dialog).toBeVisible();
  // The dialog takes the focus once it is drawn: asked again until it has.
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.getByTestId('yes-no-close').click();
  // The dialog has to be gone before the focus is checked, since it is the closing that gives the
  // focus back.
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('toasts are announced: they appear inside a live region that is always there', async ({ page }) => {
  await page.goto('/gallery');
  await page.getByTestId('GalleryScreen').waitFor();
  const region = page.getByTestId('toast-live-region');
  // Checked before a toast exists and once more after it has gone. Screen readers announce changes
  // within a region they already know, so a region that came and went with its toast could stay
  // silent.
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await page.getByTestId('gallery-open-toast').click();
  // The search starts from the region, so a toast drawn elsewhere in the page would not count.
  await expect(region.getByTestId('toast-text')).toHaveText('Saved successfully');
  await expect(region.getByTestId('toast')).toHaveCount(0, { timeout: 5_000 });
  await expect(region).toHaveAttribute('aria-live', 'polite');
});
