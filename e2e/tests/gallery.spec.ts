/*
 * Opens shared dialogs and toasts from the development gallery and checks how they close, what
 * their buttons do and which colours they use. Most tests share one pattern: load the gallery,
 * open one item by its button, act on it, and look at what is left on the page. Tables of button
 * and dialog names generate a separate test for each entry, so a failure names the dialog
 * concerned. Computed styles are read in the browser, after the element is known to be visible.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';

/*
 * The development gallery opens every shared dialog. These journeys check, in a real browser, which
 * dialogs a tap outside or the browser's back button may close, and the toast.
 */

const SENTENCE = 'Congratulations! A report that you validated has successfully completed full validation.';

async function openGallery(page: Page) {
  await page.goto('/gallery');
  await page.getByTestId('GalleryScreen').waitFor();
}

/**
 * Expects the gallery to be free of other dialogs, since one lying over the button would block the
 * click.
 */
async function openDialog(page: Page, button: string) {
  await page.getByTestId(`gallery-open-${button}`).click();
}

/** A tap on the dimmed page beside the dialog, well away from the card. */
async function tapOutside(page: Page) {
  await page.mouse.click(12, 12);
}

/**
 * Reads the style once, without retrying, so call it when the element already has its final
 * colour.
 */
function background(page: Page, testID: string) {
  return page.getByTestId(testID).evaluate((el) => getComputedStyle(el).backgroundColor);
}

test.describe('dialogs that only their own controls close', () => {
  // Each row names the gallery button, the dialog it opens and the control that closes it.
  for (const [button, dialog, close] of [
    ['custom-success', 'custom-success-dialog', 'custom-success-done'],
    ['yes-no', 'yes-no-dialog', 'yes-no-close'],
    ['text-field', 'text-field-dialog', 'text-field-cancel'],
  ] as const) {
    test(`${dialog} stays after a tap outside and the back button, and closes by its control`, async ({
      page,
    }) => {
      await openGallery(page);
      await openDialog(page, button);
      await expect(page.getByTestId(dialog)).toBeVisible();

      await tapOutside(page);
      // The back button must be absorbed: both the address and the dialog stay. Checking the
      // dialog alone would not show whether the page had moved in its history.
      await page.goBack();
      await expect(page).toHaveURL(/\/gallery$/);
      await expect(page.getByTestId(dialog)).toBeVisible();

      await page.getByTestId(close).click();
      await expect(page.getByTestId(dialog)).toHaveCount(0);
      await expect(page.getByTestId('GalleryScreen')).toBeVisible();
    });
  }

  for (const [button, dialog] of [
    ['progress', 'progress-dialogue'],
    ['success', 'success-dialogue'],
  ] as const) {
    test(`${dialog} stays after a tap outside and the back button until the caller closes it`, async ({
      page,
    }) => {
      await openGallery(page);
      await openDialog(page, button);
      await expect(page.getByTestId(dialog)).toBeVisible();

      // These steps have to finish before the gallery closes the dialog by itself, so nothing slow
      // belongs between opening it and the checks.
      await tapOutside(page);
      await page.goBack();
      await expect(page.getByTestId(dialog)).toBeVisible();
      await expect(page).toHaveURL(/\/gallery$/);

      // The gallery closes it through the navigator a few seconds after opening it.
      await expect(page.getByTestId(dialog)).toHaveCount(0, { timeout: 10_000 });
    });
  }

  test('"Yes", "No" and "Submit" run their actions and leave the dialog open', async ({ page }) => {
    await openGallery(page);
    await openDialog(page, 'yes-no');
    await page.getByTestId('yes-no-yes').click();
    await expect(page.getByTestId('toast-text')).toHaveText('Yes tapped');
    // Works only because "Yes" left the dialog open. The different toast text proves that the
    // second action ran as well.
    await page.getByTestId('yes-no-no').click();
    await expect(page.getByTestId('toast-text')).toHaveText('No tapped');
    await expect(page.getByTestId('yes-no-dialog')).toBeVisible();
    await page.getByTestId('yes-no-close').click();

    await openDialog(page, 'text-field');
    await page.getByTestId('text-field-submit').click();
    // An empty field is submitted too and gives an empty pair of quotes.
    await expect(page.getByTestId('toast-text')).toHaveText('Submitted: ""');
    await page.getByTestId('text-field-input').fill('Streetlight out 🔦 near the school');
    await page.getByTestId('text-field-submit').click();
    // The emoji does not reach the submitted text. For a plain string toHaveText treats runs of
    // whitespace as one space, so this compares the words and not the number of spaces left
    // behind.
    await expect(page.getByTestId('toast-text')).toHaveText('Submitted: "Streetlight out  near the school"');
    await expect(page.getByTestId('text-field-dialog')).toBeVisible();
  });
});

test.describe('dialogs that a tap outside closes', () => {
  // The picture and the video open the same viewer, so two rows share its test id.
  for (const [button, dialog] of [
    ['notification', 'notification-dialogue'],
    ['image', 'media-viewer'],
    ['video', 'media-viewer'],
  ] as const) {
    test(`${button}: a tap outside closes it`, async ({ page }) => {
      await openGallery(page);
      await openDialog(page, button);
      await expect(page.getByTestId(dialog)).toBeVisible();
      await tapOutside(page);
      await expect(page.getByTestId(dialog)).toHaveCount(0);
      await expect(page.getByTestId('GalleryScreen')).toBeVisible();
    });
  }

  test('a tap on the notification card closes it only for the validation-completed sentence', async ({
    page,
  }) => {
    // An ordinary notification comes first: a tap on its card must leave it open. It is then
    // closed by a tap outside, so that the gallery's next button can be reached.
    await openGallery(page);
    await openDialog(page, 'notification');
    await page.getByTestId('notification-card').click();
    await expect(page.getByTestId('notification-dialogue')).toBeVisible();
    await tapOutside(page);

    await openDialog(page, 'notification-validated');
    await expect(page.getByTestId('notification-body')).toHaveText(SENTENCE);
    await page.getByTestId('notification-card').click();
    await expect(page.getByTestId('notification-dialogue')).toHaveCount(0);
  });

  test('the picture viewer shows the network picture in its frame', async ({ page }) => {
    await openGallery(page);
    await openDialog(page, 'image');
    // Searched inside the viewer, so a network picture elsewhere on the page cannot satisfy the
    // check.
    const picture = page.getByTestId('media-viewer').getByTestId('network-image-picture');
    await expect(picture).toBeVisible();
    await expect(page.getByTestId('media-viewer').getByTestId('network-image-loading')).toHaveCount(0);
  });
});

test.describe('toasts', () => {
  for (const [button, text, colours] of [
    ['toast', 'Saved successfully', { background: 'rgb(255, 255, 255)', text: 'rgb(0, 0, 0)' }],
    ['toast-error', 'Something Went Wrong', { background: 'rgb(211, 47, 47)', text: 'rgb(255, 255, 255)' }],
  ] as const) {
    test(`${button} shows "${text}" in its colours above the page and goes by itself`, async ({ page }) => {
      await openGallery(page);
      await openDialog(page, button);
      const toast = page.getByTestId('toast');
      // Waiting for the toast here matters because the colour and size readings below are single
      // looks at an element that soon disappears.
      await expect(toast).toBeVisible();
      await expect(page.getByTestId('toast-text')).toHaveText(text);
      expect(await background(page, 'toast')).toBe(colours.background);
      expect(await page.getByTestId('toast-text').evaluate((el) => getComputedStyle(el).color)).toBe(
        colours.text,
      );
      expect(await page.getByTestId('toast-text').evaluate((el) => getComputedStyle(el).fontSize)).toBe(
        '14px',
      );
      // The limit sets how long a toast may stay: it must be gone within five seconds of this
      // check.
      await expect(toast).toHaveCount(0, { timeout: 5_000 });
    });
  }

  test('a toast is drawn over an open dialog and leaves the dialog usable', async ({ page }) => {
    await openGallery(page);
    await openDialog(page, 'yes-no');
    await page.getByTestId('yes-no-yes').click();
    await expect(page.getByTestId('toast')).toBeVisible();
    // The click fails if another element covers the button, so it also shows that the toast does
    // not block the dialog.
    await page.getByTestId('yes-no-no').click();
    await expect(page.getByTestId('toast-text')).toHaveText('No tapped');
  });
});

test('the theme switch redraws the gallery and the dialogs in the other variant', async ({ page }) => {
  await openGallery(page);
  const switchTo = page.getByTestId('gallery-theme-switch');
  // The first row is the dark variant and the second the light one. The switch at the end of each
  // pass prepares the next, so the order of the rows must match the theme the gallery starts in.
  for (const [card, text] of [
    ['rgb(30, 30, 30)', 'rgb(255, 255, 255)'],
    ['rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
  ] as const) {
    await openDialog(page, 'yes-no');
    const title = page.getByText('Do you have any Photo or Video evidence?');
    await expect(title).toBeVisible();
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe(text);
    // The title itself may have no background, so this climbs from it to the nearest ancestor that
    // has one. "rgba(0, 0, 0, 0)" is how browsers report a transparent background; an empty string
    // comes back if none is found.
    const cardColour = await title.evaluate((el) => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return '';
    });
    expect(cardColour).toBe(card);
    // The dialog has to go first, because the switch belongs to the gallery behind it.
    await page.getByTestId('yes-no-close').click();
    await switchTo.click();
  }
});
