import type { Request } from '@playwright/test';
import { test, expect } from '../fixtures';
import { createAccount, openSignedIn } from '../support/reports';
import { AT } from '../support/tracking';

test('the heartbeat carries the position at once and again after two minutes', async ({
  app,
  page,
  request,
}) => {
  const member = await createAccount(request, 'Tara', 'Beat');
  const beats: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/user/loop') && r.method() === 'POST') beats.push(r);
  });
  // The page's clock runs on by itself but can be moved on; nothing waits two real minutes.
  await page.clock.install();
  await openSignedIn(app, member);

  await expect.poll(() => beats.length).toBe(1);
  expect(beats[0]!.headers()['authorization']).toBe(`Bearer ${member.token}`);
  expect(beats[0]!.postDataJSON()).toEqual({
    deviceToken: expect.any(String),
    locationStatus: 'true',
    latitude: String(AT.latitude),
    longitude: String(AT.longitude),
  });

  await page.clock.runFor(119_000);
  expect(beats).toHaveLength(1);
  await page.clock.runFor(1_000);
  await expect.poll(() => beats.length).toBe(2);
  expect(beats[1]!.postDataJSON()).toMatchObject({ locationStatus: 'true', latitude: String(AT.latitude) });

  // Another two minutes, one more: one timer, however often the home screen started it.
  await page.clock.runFor(120_000);
  await expect.poll(() => beats.length).toBe(3);
});
