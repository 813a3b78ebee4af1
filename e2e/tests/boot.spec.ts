/*
 * Checks how the app starts and how it keeps values between page loads. Each test opens the app
 * first, because values are stored through the running app, and then reloads where the effect of a
 * stored value on a fresh start matters. The last test goes round the app's own API and reads
 * IndexedDB directly, then asks that API for the same value after a reload.
 */
import { test, expect } from '../fixtures';

const DARK = 'rgb(0, 0, 0)';
const LIGHT = 'rgb(255, 255, 255)';

test('the app boots and draws the splash screen in the dark theme', async ({ app, page }) => {
  await app.open();
  await expect(page).toHaveTitle('Vantiro');
  await expect(page.getByText('see something')).toBeVisible();
  await expect(page.getByText('earn something')).toBeVisible();
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await expect.poll(() => app.frameBackground()).toBe(DARK);
  // The second reading half a second later catches a theme that starts dark and then switches,
  // which the poll alone would accept at its first match.
  await page.waitForTimeout(500);
  expect(await app.frameBackground()).toBe(DARK);
});

// Only the exact string "true" gives the dark theme; "TRUE" counts as light, so the comparison is
// case-sensitive.
for (const [stored, expected] of [
  ['false', LIGHT],
  ['TRUE', LIGHT],
  ['true', DARK],
] as const) {
  test(`with "isDarkTheme" = "${stored}" stored the app is ${expected === DARK ? 'dark' : 'light'}`, async ({
    app,
    page,
  }) => {
    await app.open();
    await app.storeValue('isDarkTheme', stored);
    await page.reload();
    await page.getByTestId('app-frame').waitFor();
    await expect.poll(() => app.frameBackground()).toBe(expected);
  });
}

test('IndexedDB holds only ciphertext for a stored value, under a key that cannot be read out', async ({
  app,
  page,
}) => {
  await app.open();
  await app.storeValue('token', 'plain-secret-token');
  const raw = await page.evaluate(
    () =>
      new Promise<{ bytes: number[]; iv: number; extractable: boolean; usages: string[] }>(
        (resolve, reject) => {
          const open = indexedDB.open('vantiro-secure-store');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction(['values', 'keys'], 'readonly');
            const value = tx.objectStore('values').get('token');
            const key = tx.objectStore('keys').get('master');
            // Both reads belong to one transaction, so its completion means both results are
            // there.
            tx.oncomplete = () => {
              const k = key.result as CryptoKey;
              resolve({
                bytes: Array.from(new Uint8Array(value.result.data as ArrayBuffer)),
                iv: (value.result.iv as Uint8Array).length,
                extractable: k.extractable,
                usages: [...k.usages],
              });
            };
          };
        },
      ),
  );
  const text = String.fromCharCode(...raw.bytes);
  expect(text).not.toContain('plain-secret-token');
  // The text has 18 characters, so 34 bytes are expected.
  expect(raw.bytes.length).toBe('plain-secret-token'.length + 16);
  expect(raw.iv).toBe(12);
  expect(raw.extractable).toBe(false);
  expect(raw.usages.sort()).toEqual(['decrypt', 'encrypt']);
  await page.reload();
  await page.getByTestId('app-frame').waitFor();
  // The reload replaced the page's globals, so the call below would throw if it ran before this
  // object exists again.
  await page.waitForFunction(() => Boolean((globalThis as { __vantiroDev?: unknown }).__vantiroDev));
  const back = await page.evaluate(() =>
    (
      globalThis as unknown as {
        __vantiroDev: { secureStore: { getItem(k: string): Promise<string | null> } };
      }
    ).__vantiroDev.secureStore.getItem('token'),
  );
  expect(back).toBe('plain-secret-token');
});
