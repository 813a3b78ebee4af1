/*
 * Helpers of the settings, profile, help and FAQ journeys: a signed-in start on a device that has
 * seen onboarding, and the way into the settings and the FAQ from Home.
 */
import { expect, type Page } from '@playwright/test';
import type { AppDriver } from '../fixtures';
import { openSignedIn, type Account } from './reports';

type DevWindow = { __vantiroDev: { pushScreen(name: string, params?: object): void } };

/** Opens a screen through the development hook, for a way in that a journey cannot reach quickly. */
export async function pushScreen(page: Page, name: string, params?: object) {
  await page.evaluate(
    ([n, p]) => (globalThis as unknown as DevWindow).__vantiroDev.pushScreen(n as string, p as object),
    [name, params] as const,
  );
}

/** Signed in on a device that has seen onboarding, so a sign-out lands on the sign-up options. */
export async function openSignedInOnboarded(
  app: AppDriver,
  account: Account,
  options: { dark?: boolean } = {},
) {
  await app.open();
  await app.storeValue('isOnboarded', 'true');
  await openSignedIn(app, account, options);
}

/** Settings open from Home's avatar. */
export async function openSettings(page: Page) {
  await page.getByTestId('home-top-bar').getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByTestId('SettingScreen')).toBeVisible();
  await expect(page.getByTestId('setting-name')).toBeVisible();
}

/** The FAQ opens from Home's info icon. */
export async function openFaq(page: Page) {
  await page.getByTestId('home-info').click();
  await expect(page.getByTestId('FaqScreen')).toBeVisible();
}

/** Records the addresses the page follows through links (mailto: among them) instead of leaving. */
export async function recordFollowedLinks(page: Page) {
  await page.addInitScript(() => {
    const followed: string[] = [];
    (globalThis as unknown as { __followed: string[] }).__followed = followed;
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      followed.push(this.href);
    };
  });
}

export async function followedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { __followed: string[] }).__followed);
}
