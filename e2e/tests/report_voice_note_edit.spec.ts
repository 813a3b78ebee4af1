/*
 * Checks how the composer treats a stored voice note of unknown length when its report is edited.
 * Each test files a report through the API with undecodable audio, then signs in and opens the
 * edit form. One test removes the note and follows the removal to the service; the other only
 * captures the panel in the light theme. The account is new each time, so the report under edit is
 * the only one it has filed.
 */
import { readFileSync } from 'node:fs';
import { test, expect } from '../fixtures';
import { createAccount, fixture, ongoingReports, openSignedIn, type Account } from '../support/reports';
import type { APIRequestContext, Page } from '@playwright/test';
import { PLACE } from '../support/tracking';

/** An ongoing report with a photo and a stored voice note the browser cannot play. */
async function fileWithVoiceNote(request: APIRequestContext, account: Account): Promise<void> {
  // FormData keeps both entries under the repeated name `files`; a plain object could hold only
  // one value for that key.
  const form = new FormData();
  const fields: Record<string, string> = {
    ...PLACE,
    reporter_name: `${account.firstName} ${account.lastName}`,
    description: 'A deep pothole by the gate',
  };
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append(
    'files',
    new Blob([readFileSync(fixture('pothole-near.jpg'))], { type: 'image/jpeg' }),
    'pothole-near.jpg',
  );
  // Bytes no player can decode: the composer learns no length for this note.
  form.append('files', new Blob(['not really audio'], { type: 'audio/m4a' }), 'recorded_audio.m4a');
  const reply = await request.post('/v1/report/create-report', {
    headers: { Authorization: `Bearer ${account.token}` },
    multipart: form,
  });
  // An error status does not make post throw, so the code in the body is checked here. A refused
  // filing then stops the test at once, not later at a missing Edit button.
  expect(((await reply.json()) as { code: number }).code).toBe(200);
}

async function openEdit(page: Page): Promise<void> {
  await page.getByTestId('shell-tab-my-reports').click();
  await page.getByRole('button', { name: 'Edit', exact: true }).first().click();
  await expect(page.getByTestId('CreateReportScreen')).toBeVisible();
}

test('a stored voice note that will not play stays removable, and removing it removes it from the service', async ({
  app,
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const account = await createAccount(request);
  await fileWithVoiceNote(request, account);
  // The note's address is saved before the edit, because afterwards the report's audioUrl is null
  // and the file could no longer be found. Fetching it successfully now also gives the later 404
  // its meaning.
  const [filed] = await ongoingReports(request, account);
  const storedNote = filed.audioUrl as string;
  expect((await request.get(storedNote)).ok()).toBe(true);

  await openSignedIn(app, account);
  await openEdit(page);
  const panel = page.getByTestId('voice-note-panel');
  await expect(panel).toBeVisible();
  await expect(page.getByTestId('voice-note-duration')).toHaveText('-:--');
  await panel.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('composer-stored-note-dark.png') });

  await page.getByTestId('voice-note-remove').click();
  await expect(page.getByTestId('voice-note-record')).toBeVisible();
  await page.getByTestId('report-description').fill('No voice note after all');
  await page.getByTestId('report-submit').click();
  const dialog = page.getByTestId('custom-success-dialog');
  await expect(dialog.getByText('Report Updated')).toBeVisible();
  await dialog.getByTestId('custom-success-done').click();

  const [edited] = await ongoingReports(request, account);
  expect(edited.description).toBe('No voice note after all');
  expect(edited.audioUrl).toBeNull();
  // A null audioUrl only shows that the report dropped its reference; the 404 shows that the file
  // itself is no longer served.
  expect((await request.get(storedNote)).status()).toBe(404);
});

test('the stored voice note in the light theme', async ({ app, page, request }, testInfo) => {
  const account = await createAccount(request);
  await fileWithVoiceNote(request, account);
  await openSignedIn(app, account, { dark: false });
  await openEdit(page);
  await expect(page.getByTestId('voice-note-panel')).toBeVisible();
  await page.getByTestId('voice-note-panel').scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('composer-stored-note-light.png') });
});
