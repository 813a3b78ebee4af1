/*
 * Fills the evidence field of a new report up to its limits and checks that pictures and videos
 * are counted separately. The steps build on each other: three pictures, then a video, then the
 * video removed and added again, with nothing submitted.
 */
import { test, expect } from '../fixtures';
import {
  addGalleryVideo,
  createAccount,
  fixture,
  openComposerAtPosition,
  openSignedIn,
  walkCatalogue,
} from '../support/reports';

test('the evidence field keeps at most three pictures and one video', async ({ app, page, request }) => {
  await openSignedIn(app, await createAccount(request));
  await openComposerAtPosition(page);
  await walkCatalogue(page, ['Roads & Traffic', 'Road Damage', 'Pothole'], ['Wide']);

  // Four photos from the gallery: three are kept, the fourth is refused.
  await page.getByTestId('upload-file').click();
  await page.getByText('Add Image', { exact: true }).click();
  // The wait starts before the click that opens the chooser, or the event could be missed. The
  // same two files are given twice, and each copy counts as a picture.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Upload from gallery', { exact: true }).click();
  await (await chooser).setFiles(['pothole-near.jpg', 'pothole-far.jpg', 'pothole-near.jpg', 'pothole-far.jpg'].map(fixture));
  await expect(page.getByTestId('toast-text')).toHaveText('Image Peeking Limit is Reached');
  await expect(page.getByTestId(/^evidence-file-\d+$/)).toHaveCount(3);

  // A picture is refused before any picker opens; a video still fits, a second one does not.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  // The earlier toast has to be gone by now, because the next one has the same words and the check
  // would pass on the old one.
  await page.getByTestId('evidence-add').click();
  await page.getByText('Add Image', { exact: true }).click();
  await expect(page.getByText('Open camera')).toHaveCount(0);
  await expect(page.getByTestId('toast-text')).toHaveText('Image Peeking Limit is Reached');
  await addGalleryVideo(page, 'pothole-clip.mp4');
  // Three pictures and one video make four.
  await expect(page.getByTestId(/^evidence-file-\d+$/)).toHaveCount(4);
  await page.getByTestId('evidence-add').click();
  await page.getByText('Add Video', { exact: true }).click();
  await expect(page.getByTestId('toast-text')).toHaveText('Video Peeking Limit is Reached');

  // Without the video, another one may be added.
  await page.getByTestId('evidence-file-3-remove').click();
  await addGalleryVideo(page, 'pothole-clip.mp4');
  await expect(page.getByTestId(/^evidence-file-\d+$/)).toHaveCount(4);
});
