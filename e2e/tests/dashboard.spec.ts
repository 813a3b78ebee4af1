/*
 * Walks the activity dashboard twice over work that is already validated, first as the reporter
 * and then as a validator in the light theme. Each test takes its accounts from validatedWork,
 * signs in, and only then pushes the dashboard screen through a hook on the page's global object.
 * The counts on the dashboard's buttons are checked first, and the same buttons then lead to the
 * chart screens.
 */
import { test, expect } from '../fixtures';
import { openSignedIn, serviceGet, type Account } from '../support/reports';
import { validatedWork } from '../support/rewards';
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../support/a11y';

const AVATAR = '/dev/avatars/0123456789abcdef01234567.png?scene=fullbody-posture-v1-transparent';

/**
 * The app must already be loaded, because the hook is looked up on the page's global object. The
 * callback runs in the browser and cannot see this module's constants, so the full avatar address
 * is built here and passed in.
 */
async function openDashboard(page: Page, baseURL: string) {
  await page.evaluate(
    (avatarUrl) =>
      (
        globalThis as unknown as { __vantiroDev: { pushScreen(n: string, p: object): void } }
      ).__vantiroDev.pushScreen('OnClickAvatarScreen', { avatarUrl }),
    baseURL + AVATAR,
  );
  await page.getByTestId('OnClickAvatarScreen').waitFor();
}

async function validationCount(request: Parameters<typeof serviceGet>[0], a: Account): Promise<number> {
  const { data } = (await serviceGet(request, a, '/report/notified/stats')) as {
    data: { validatedStats: number; successValidateStats: number; expiredValidationReportCount: number };
  };
  // The dashboard shows these three counts as one number: 0, 1 and 0 add up to 1, which the test
  // below expects as "1 Validation", while a sum of 2 becomes "2 Validations".
  return data.validatedStats + data.successValidateStats + data.expiredValidationReportCount;
}

test('the reporter sees one report on the dashboard and finds it under Validated through the pie', async ({
  app,
  page,
  request,
  baseURL,
}, testInfo) => {
  const { reporter } = await validatedWork(request);
  await openSignedIn(app, reporter);
  await openDashboard(page, baseURL!);
  await expect(page.getByRole('button', { name: '1 Report' })).toBeVisible();
  await expect(page.getByRole('button', { name: '0 Validation' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('dashboard-dark.png') });
  await expectNoSeriousA11yViolations(page, 'the activity dashboard');

  await page.getByRole('button', { name: 'Badges & Challenges' }).click();
  await expect(page.getByText('Badges Feature Coming Soon')).toBeVisible();
  await expect(page.getByTestId('OnClickAvatarScreen')).toBeVisible();

  await page.getByRole('button', { name: '1 Report' }).click();
  await page.getByTestId('OnClickedReportedScreen').waitFor();
  await expect(page.getByTestId('activity-total')).toHaveText('1 Report');
  // The only non-zero count is the second one: its section is a full disc that opens its own tab.
  // Pressing it enlarges it (radius 50 to 60) until the pointer lifts.
  const section = page.getByTestId('pie-section-1');
  const size = async () => (await section.boundingBox())!.width;
  // Has to be measured before the press, since both later checks compare against the resting
  // width.
  const normal = await size();
  const box = (await section.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // 60 / 50 is 1.2, and precision 0 tolerates less than half a pixel: a section 100 wide must come
  // within 0.5 of 120. Each poll measures again, so the growth may take time.
  await expect.poll(size).toBeCloseTo(normal * 1.2, 0);
  await page.mouse.up();
  await expect.poll(size).toBeCloseTo(normal, 0);
  await expect(page.getByRole('tab', { name: 'Validated' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('reported-item')).toHaveCount(1);
  await expect(page.getByTestId('reported-item')).toContainText('Validated');
  await page.screenshot({ path: testInfo.outputPath('reported-dark.png') });
  await expectNoSeriousA11yViolations(page, 'the reports chart');
  await page.getByTestId('reported-item').click();
  await page.getByTestId('MyReportTrackingScreen').waitFor();
});

test('a validator sees their validations in the light theme and opens the wallet from the dashboard', async ({
  app,
  page,
  request,
  baseURL,
}, testInfo) => {
  const { validators } = await validatedWork(request);
  const validator = validators[0]!;
  const total = await validationCount(request, validator);
  await openSignedIn(app, validator, { dark: false });
  await openDashboard(page, baseURL!);
  await expect(page.getByRole('button', { name: '0 Report' })).toBeVisible();
  await expect(
    page.getByRole('button', { name: `${total} Validation${total < 2 ? '' : 's'}` }),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('dashboard-light.png') });
  await expectNoSeriousA11yViolations(page, 'the activity dashboard, light');

  // Matches the singular and the plural label, so this step does not depend on the total.
  await page.getByRole('button', { name: /Validations?$/ }).click();
  await page.getByTestId('OnClickValidationScreen').waitFor();
  await page.getByRole('tab', { name: 'Successfully Validated' }).click();
  await expect(page.getByTestId('validation-item')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('validations-light.png') });
  await expectNoSeriousA11yViolations(page, 'the validations chart, light');

  // The Wallet button is on the dashboard, so the validations screen has to be left first.
  await page.getByTestId('back-arrow').last().click();
  await page.getByRole('button', { name: 'Wallet' }).click();
  await expect(page.getByText('Points Wallet')).toBeVisible();
});
