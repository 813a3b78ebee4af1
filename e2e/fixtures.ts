import { test as base, expect, type Page } from '@playwright/test';
import { startService, type Service } from './service';

/** Each worker gets its own fresh local service; each test its own browser context (empty storage). */
export const test = base.extend<{ app: AppDriver }, { service: Service }>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.url),
  app: async ({ page }, use) => use(new AppDriver(page)),
});

export { expect };

export class AppDriver {
  constructor(readonly page: Page) {}

  /** Opens the app and waits until the first screen is drawn. */
  async open(path = '/') {
    await this.page.goto(path);
    await this.page.getByTestId('app-frame').waitFor();
  }

  /** The page background of the app frame as "rgb(r, g, b)". */
  frameBackground(): Promise<string> {
    return this.page.getByTestId('app-frame').evaluate((el) => getComputedStyle(el).backgroundColor);
  }

  /** Writes a session value through the app's own store (exposed by development and test builds). */
  async storeValue(key: string, value: string) {
    await this.page.waitForFunction(() => Boolean((globalThis as { __vantiroDev?: unknown }).__vantiroDev));
    await this.page.evaluate(
      ([k, v]) =>
        (
          globalThis as unknown as {
            __vantiroDev: { secureStore: { setItem(k: string, v: string): Promise<void> } };
          }
        ).__vantiroDev.secureStore.setItem(k, v),
      [key, value] as const,
    );
  }
}
