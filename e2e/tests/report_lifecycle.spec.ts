/*
 * Takes one report through its whole life in a single test: filed with every kind of attachment,
 * edited, then deleted. After each stage the app's dialog is checked first and then the service's
 * own record through `ongoingReports`, so a change that shows only on screen would fail. The
 * stages depend on each other: the ids read after filing find the list row and tell which files
 * survived the edit.
 */
import { test, expect } from '../fixtures';
import {
  addGalleryPhotos,
  addGalleryVideo,
  createAccount,
  expectedLocationLine,
  ongoingReports,
  openComposerAtPosition,
  openSignedIn,
  recordVoiceNote,
  walkCatalogue,
} from '../support/reports';

// The user lets the page use the microphone for the voice note.
test.use({ permissions: ['geolocation', 'microphone'] });

test('a report is filed with photos, a video and a voice note, then edited and withdrawn', async ({
  app,
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const account = await createAccount(request);
  await openSignedIn(app, account);

  // File it.
  await openComposerAtPosition(page);
  await expect(page.getByTestId('report-location')).toHaveValue(await expectedLocationLine(request));
  await walkCatalogue(page, ['Roads & Traffic', 'Road Damage', 'Pothole'], ['Deep', 'Near a school']);
  await addGalleryPhotos(page, ['pothole-near.jpg', 'pothole-far.jpg']);
  await addGalleryVideo(page, 'pothole-clip.mp4');
  await expect(page.getByText('pothole-clip.mp4')).toBeVisible();
  await page.getByTestId('report-description').fill('A deep pothole in front of the school gate');
  await recordVoiceNote(page, 2000);

  // Registered before submitting, so the request cannot slip by. It is awaited while the dialog is
  // still open, which shows that the app reloads its ongoing reports without waiting for the user
  // to press Done.
  const ongoingReloaded = page.waitForRequest((r) => r.url().endsWith('/v1/report/get/0'));
  await page.getByTestId('report-submit').click();
  const dialog = page.getByTestId('custom-success-dialog');
  await expect(dialog.getByText('Report Submitted')).toBeVisible();
  await ongoingReloaded;
  await dialog.getByTestId('custom-success-done').click();
  await expect(page.getByTestId('BottomNavigationWidget')).toBeVisible();

  const [filed] = await ongoingReports(request, account);
  expect(filed).toMatchObject({
    description: 'A deep pothole in front of the school gate',
    incident: { name: 'Pothole' },
    isAnonymous: true,
  });
  // Both sides are in sorted order, so the order in which the service returns the tags does not
  // matter.
  expect((filed.tags as { tagName: string }[]).map((t) => t.tagName).sort()).toEqual([
    'Deep',
    'Near a school',
  ]);
  const files = filed.reportUrls as { id: number; fileUrl: string }[];
  // Two photos and one video. The voice note is not among them, as it has its own `audioUrl`.
  expect(files).toHaveLength(3);
  expect(files.filter((f) => f.fileUrl.endsWith('.mp4'))).toHaveLength(1);
  expect(filed.audioUrl).toEqual(expect.stringMatching(/\/files\//));
  // Fetches every stored file, since an address in the record does not prove that the file can be
  // read. The second argument names the address in a failure.
  for (const f of [...files.map((x) => x.fileUrl), filed.audioUrl as string]) {
    expect((await request.get(f)).ok(), f).toBe(true);
  }

  // Edit it: one stored file goes, the description changes.
  await page.getByTestId('shell-tab-my-reports').click();
  // Bound to the id, not to the text, so the same locator finds the row after the description
  // changes and shows its absence after deletion.
  const row = page.getByTestId(`my-report-${filed.id as number}`);
  await expect(row).toBeVisible();
  await row.getByText('Edit', { exact: true }).click();
  await expect(page.getByTestId('CreateReportScreen')).toBeVisible();
  await expect(page.getByText('Uploaded Files')).toBeVisible();
  await expect(page.getByTestId('voice-note-panel')).toBeVisible();
  await page.getByTestId('stored-file-0-tag-remove').click();
  // The labels follow the position: with the first of three files removed, the other two become
  // File 1 and File 2, and no File 3 remains.
  await expect(page.getByText('File 3')).toHaveCount(0);
  await page.getByTestId('report-description').fill('The pothole has grown wider');
  await page.getByTestId('report-submit').click();
  await expect(dialog.getByText('Report Updated')).toBeVisible();
  await dialog.getByTestId('custom-success-done').click();
  await expect(row).toContainText('The pothole has grown wider');

  const [edited] = await ongoingReports(request, account);
  expect(edited.description).toBe('The pothole has grown wider');
  const left = (edited.reportUrls as { id: number }[]).map((f) => f.id);
  // The remaining files must keep their ids and order. If the ids were 11, 12 and 13, the edit
  // must leave 12 and 13, which also rules out a second upload.
  expect(left).toEqual(files.slice(1).map((f) => f.id));

  // Withdraw it.
  await row.getByText('Delete', { exact: true }).click();
  await expect(page.getByTestId('DeleteReportScreen')).toBeVisible();
  // Pressed without a reason on purpose: the report must not be deleted until one is chosen.
  await page.getByTestId('delete-report-button').click();
  await expect(page.getByTestId('toast-text')).toHaveText('Please Select Reason');
  await page.getByTestId('delete-reason').click();
  await page.getByText('I want to create a new report').click();
  await page.getByTestId('delete-report-button').click();
  await expect(dialog.getByText('Report Deleted')).toBeVisible();
  await dialog.getByTestId('custom-success-done').click();
  await expect(page.getByTestId('BottomNavigationWidget')).toBeVisible();
  await expect(row).toHaveCount(0);
  // The row disappearing proves only the app's side, so the service is asked as well.
  expect(await ongoingReports(request, account)).toEqual([]);
});
