/*
 * An ongoing report made over the service's own HTTP contract, as the composer files one, and the
 * way from the shell to its deletion screen.
 */
import { readFileSync } from 'node:fs';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { onScreen } from './account';
import { fixture, type Account } from './reports';
import { PLACE } from './tracking';

/** An ongoing report of the account, filed over HTTP as the composer files one. */
export async function fileReportOverHttp(request: APIRequestContext, account: Account): Promise<void> {
  const reply = await request.post('/v1/report/create-report', {
    headers: { Authorization: `Bearer ${account.token}` },
    multipart: {
      ...PLACE,
      reporter_name: `${account.firstName} ${account.lastName}`,
      description: 'A deep pothole by the gate',
      files: {
        name: 'pothole-near.jpg',
        mimeType: 'image/jpeg',
        buffer: readFileSync(fixture('pothole-near.jpg')),
      },
    },
  });
  expect(reply.ok(), `create-report answered ${reply.status()}`).toBe(true);
  expect(((await reply.json()) as { code: number }).code).toBe(200);
}

export async function openDeletionScreen(page: Page) {
  await page.getByTestId('shell-tab-my-reports').click();
  await page.getByRole('button', { name: 'Delete', exact: true }).first().click();
  await onScreen(page, 'DeleteReportScreen');
}
