import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { auth, createAccount, envelope, heartbeat, openSignedIn, type Account } from '../support/reports';
import { AT, PLACE, shotPath } from '../support/tracking';

/*
 * The map as a member meets it: the local service's basemap under the pins (land, sea and place
 * names drawn from open data, credited on the map), and new reports nearby appearing while the
 * app is open.
 */

const canvas = (page: Page) => page.getByTestId('nearby-map-canvas');
const pins = (page: Page) => page.locator('[data-testid="nearby-map-canvas"] img.leaflet-marker-icon');

/** Counts the drawn tiles' pixels by kind, read back from the tile pictures themselves. */
async function tilePixels(page: Page) {
  return canvas(page).evaluate(async (el) => {
    const tiles = Array.from(el.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded'));
    const counts = { tiles: tiles.length, total: 0, land: 0, water: 0, grid: 0, text: 0 };
    const close = (r: number, g: number, b: number, hex: string) =>
      Math.abs(r - parseInt(hex.slice(1, 3), 16)) <= 2 &&
      Math.abs(g - parseInt(hex.slice(3, 5), 16)) <= 2 &&
      Math.abs(b - parseInt(hex.slice(5, 7), 16)) <= 2;
    for (const tile of tiles) {
      await tile.decode();
      const c = document.createElement('canvas');
      c.width = tile.naturalWidth;
      c.height = tile.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(tile, 0, 0);
      const data = ctx.getImageData(0, 0, c.width, c.height).data;
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
        counts.total++;
        if (close(r, g, b, '#F2EFE9')) counts.land++;
        else if (close(r, g, b, '#AAD3DF')) counts.water++;
        // The grid that stood in for a basemap, in both its shades.
        else if (close(r, g, b, '#E8ECEF') || close(r, g, b, '#E1E6EA')) counts.grid++;
        // The dark strokes of a place's name.
        else if (r < 90 && g < 90 && b < 90) counts.text++;
      }
    }
    return counts;
  });
}

async function tilesDrawn(page: Page) {
  await expect
    .poll(async () => canvas(page).locator('img.leaflet-tile-loaded').count(), { timeout: 20_000 })
    .toBeGreaterThan(3);
}

for (const dark of [true, false]) {
  test(`the map shows the basemap's land and place names at the member's position (${dark ? 'dark' : 'light'} theme)`, async ({
    app,
    page,
    request,
  }) => {
    const member = await createAccount(request, 'Nila', dark ? 'Dark' : 'Light');
    await openSignedIn(app, member, { dark });
    await tilesDrawn(page);

    // Bengaluru's centre: land all round, the city's name, and never the old grid.
    const pixels = await tilePixels(page);
    expect(pixels.grid).toBe(0);
    expect(pixels.land / pixels.total).toBeGreaterThan(0.8);
    expect(pixels.text).toBeGreaterThan(50);

    // The data's sources and licences, on the map.
    const credit = canvas(page).locator('.leaflet-control-attribution');
    await expect(credit).toContainText('Natural Earth');
    await expect(credit).toContainText('GeoNames (CC BY 4.0)');
    await expect(credit.getByRole('link', { name: 'Natural Earth' })).toHaveAttribute('target', '_blank');

    // The my-location control is a named icon button that brings the map back to the member.
    const locate = page.getByRole('button', { name: 'My location' });
    await expect(locate).toBeVisible();
    await expect(locate.locator('svg')).toHaveCount(1);
    await page.screenshot({ path: shotPath(`basemap-home-${dark ? 'dark' : 'light'}`) });

    const pane = canvas(page).locator('.leaflet-map-pane');
    const before = await pane.getAttribute('style');
    const box = (await canvas(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2 + 80, { steps: 6 });
    await page.mouse.up();
    await expect(pane).not.toHaveClass(/leaflet-pan-anim/);
    expect(await pane.getAttribute('style')).not.toBe(before);
    await locate.click();
    // Back at the member's position: the dot stands at the map's centre again.
    const dot = canvas(page).locator('path[stroke="#FFFFFF"]');
    await expect
      .poll(async () => {
        const d = (await dot.boundingBox())!;
        return Math.round(Math.abs(d.x + d.width / 2 - (box.x + box.width / 2)));
      })
      .toBeLessThan(4);
  });
}

/** Traffic signals: a report the service offers to the members near it. */
const SIGNAL: Record<string, string> = {
  ...PLACE,
  subcategory_id: '102',
  incident_id: '1021',
  tag_id: '[10211]',
};

async function fileAndOffer(request: APIRequestContext, reporter: Account): Promise<number> {
  const filed = await envelope(
    await request.post('/v1/report/create-report', {
      headers: auth(reporter),
      multipart: {
        ...SIGNAL,
        reporter_name: `${reporter.firstName} ${reporter.lastName}`,
        description: 'Signals dark at the junction',
        files: { name: 'signal.jpg', mimeType: 'image/jpg', buffer: Buffer.from('jpeg-bytes') },
      },
    }),
  );
  const id = (filed.data as { report_id: number }).report_id;
  await envelope(await request.get(`/v1/user/nearby/${id}`, { headers: auth(reporter) }));
  return id;
}

test('a push for a new nearby report adds its pin and its list row without a reload', async ({
  app,
  page,
  request,
}) => {
  const member = await createAccount(request, 'Tara', 'Bose');
  const reporter = await createAccount(request, 'Omar', 'Sen');
  await openSignedIn(app, member);
  // The page's device token, bound to the member with their position by a heartbeat.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vantiro.push.token'))).not.toBeNull();
  const token = (await page.evaluate(() => localStorage.getItem('vantiro.push.token')))!;
  await heartbeat(request, member, AT, token);
  await tilesDrawn(page);
  await expect(pins(page)).toHaveCount(0);

  // The member moves the map; the new pin must not move it back.
  const pane = canvas(page).locator('.leaflet-map-pane');
  const box = (await canvas(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 30, box.y + box.height / 2 - 20, { steps: 5 });
  await page.mouse.up();
  // Settled once the map has ended its move: its inertia runs while the pane is marked so.
  await expect(canvas(page)).not.toHaveClass(/leaflet-dragging/);
  await expect(pane).not.toHaveClass(/leaflet-pan-anim/);
  const moved = await pane.getAttribute('style');

  // A mark on the page that a reload would wipe.
  await page.evaluate(() => Object.assign(globalThis, { __sameDocument: true }));
  const reportId = await fileAndOffer(request, reporter);

  await expect(page.getByTestId('notification-dialogue')).toBeVisible();
  await page.mouse.click(8, 8);
  await expect(page.getByTestId('notification-dialogue')).toHaveCount(0);
  await expect(pins(page)).toHaveCount(1);
  expect(await pane.getAttribute('style')).toBe(moved);
  await page.screenshot({ path: shotPath('basemap-new-pin-dark') });

  await page.getByRole('tab', { name: 'List' }).click();
  await expect(page.getByTestId(`report-list-tile-${reportId}`)).toBeVisible();
  // The same page all along: nothing was reloaded.
  expect(await page.evaluate(() => (globalThis as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
});
