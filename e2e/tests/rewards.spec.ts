/*
 * Follows points through the wallet, the rewards store and a redemption, comparing the screens
 * with the balance the service reports. Each test starts from validatedWork, whose reporter holds
 * 20 points, and jumps to a screen through a development hook instead of tapping there. One test
 * spends the whole balance, one captures the light theme, and one has the service refuse because
 * the points were already spent outside the page.
 */
import { test, expect } from '../fixtures';
import { openSignedIn } from '../support/reports';
import { balanceOf, validatedWork } from '../support/rewards';
import { expectNoSeriousA11yViolations } from '../support/a11y';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Pushes a screen by name through the app's `__vantiroDev` hook and waits for the element whose
 * test id is that same name. The app must already be running in the page, so openSignedIn comes
 * first.
 */
async function open(page: import('@playwright/test').Page, screen: string) {
  // The name is passed as an argument because the callback runs inside the browser and cannot see
  // this function's variables.
  await page.evaluate(
    (name) =>
      (globalThis as unknown as { __vantiroDev: { pushScreen(n: string): void } }).__vantiroDev.pushScreen(
        name,
      ),
    screen,
  );
  await page.getByTestId(screen).waitFor();
}

test('a member with validated work sees the points, redeems an offer and finds it in the history', async ({
  app,
  page,
  request,
}, testInfo) => {
  const { reporter } = await validatedWork(request);
  expect(await balanceOf(request, reporter)).toBe(20);
  await openSignedIn(app, reporter);

  await open(page, 'RedemptionHistoryScreen');
  await expect(page.getByText('Points Wallet')).toBeVisible();
  await expect(page.getByTestId('balance-pill')).toHaveText('20 Points');
  await expect(page.getByText('20 VTO Points Earned')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('wallet-dark.png') });
  await expectNoSeriousA11yViolations(page, 'the points wallet');

  // A filter that keeps the row, then, a hundred days on, one that empties the list and "All" again.
  await page.getByTestId('period-filter').click();
  await page.getByRole('menuitem', { name: 'Last 7 days' }).click();
  await expect(page.getByText('20 VTO Points Earned')).toBeVisible();
  // Only the page's clock moves, and it stays moved for the rest of the test. The row was earned
  // today, so without the jump the 90-day filter would keep it; at 100 days old it falls outside.
  await page.clock.setSystemTime(new Date(Date.now() + 100 * DAY));
  await page.getByTestId('period-filter').click();
  await page.getByRole('menuitem', { name: 'Last 90 days' }).click();
  await expect(page.getByText('No Points Earned Yet')).toBeVisible();
  await page.getByTestId('period-filter').click();
  await page.getByRole('menuitem', { name: 'All' }).click();
  await expect(page.getByText('20 VTO Points Earned')).toBeVisible();

  await page.getByTestId('redeem-now').click();
  await page.getByTestId('CouponsPage').getByText('Rewards').waitFor();
  const tabs = page.getByRole('tab');
  await expect(tabs.first()).toHaveText('All');
  await expect(page.getByTestId('coupon-card').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('store-dark.png') });
  await expectNoSeriousA11yViolations(page, 'the rewards store');

  await page.getByTestId('coupon-card').filter({ hasText: 'Green Bean Coffee' }).click();
  await expect(page.getByText('Confirm To Redeem')).toBeVisible();
  // The offer costs exactly what the member has: 20 - 20 leaves 0, which the later checks on the
  // pill and the service's balance rely on.
  await expect(page.getByText('Points to be deducted: 20')).toBeVisible();
  await expect(page.getByText('Remaining balance: 0 points')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('confirm-dark.png') });
  await expectNoSeriousA11yViolations(page, 'the redemption confirmation');
  // The listener is attached before the first tap so that no POST is missed. Counting requests
  // matters because the balance cannot tell a second tap the page held back from one the service
  // refused: both end at 0.
  const redemptions: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/v1/affiliate/redeem/')) redemptions.push(r.url());
  });
  // A second tap while the first is on its way spends nothing more.
  await page.getByTestId('confirm-redemption').dblclick();
  await expect(page.getByText('Congratulations !')).toBeVisible();
  expect(redemptions).toHaveLength(1);
  expect(await balanceOf(request, reporter)).toBe(0);
  await page.getByRole('button', { name: 'Later' }).click();

  // Later has to land on the wallet, not the store, and its pill must have dropped from 20 to 0
  // without a page reload.
  await expect(page.getByTestId('RedemptionHistoryScreen')).toBeVisible();
  await expect(page.getByTestId('balance-pill')).toHaveText('0 Points');
  await page.getByRole('tab', { name: 'Redemption History' }).click();
  await expect(page.getByText('Redeemed at Green Bean Coffee')).toBeVisible();
  await expect(page.getByText('-20.0')).toBeVisible();

  await page.getByRole('tab', { name: 'Points Earned' }).click();
  await expect(page.getByText('20 VTO Points Redeemed')).toBeVisible();
  await page.getByTestId('redeem-now').click();
  // With 0 points left the tap must bring the message instead of the confirmation. The absence is
  // checked after the message is visible, so it cannot pass merely because nothing has been drawn
  // yet.
  await page.getByTestId('coupon-card').filter({ hasText: 'City Books' }).click();
  await expect(page.getByText('Insufficient balance')).toBeVisible();
  await expect(page.getByText('Confirm To Redeem')).toHaveCount(0);
});

test('the wallet and the store in the light theme', async ({ app, page, request }, testInfo) => {
  const { reporter } = await validatedWork(request);
  await openSignedIn(app, reporter, { dark: false });
  await open(page, 'RedemptionHistoryScreen');
  await expect(page.getByText('20 VTO Points Earned')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('wallet-light.png') });
  await expectNoSeriousA11yViolations(page, 'the points wallet, light');
  await page.getByTestId('redeem-now').click();
  await expect(page.getByTestId('coupon-card').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('store-light.png') });
  await expectNoSeriousA11yViolations(page, 'the rewards store, light');
});

test('a redemption the service refuses shows its message, never the congratulations', async ({
  app,
  page,
  request,
}) => {
  const { reporter } = await validatedWork(request);
  await openSignedIn(app, reporter);
  await open(page, 'CouponsPage');
  // Waiting for the pill fixes the order: the store must have loaded the 20 points before they are
  // spent through the API. Otherwise it could open with 0 and stop the tap before the
  // confirmation, as in the first test, and the service's refusal would go untested.
  await expect(page.getByTestId('balance-pill')).toHaveText('20 Points');
  // The points go elsewhere while the store still shows the old balance.
  const spent = await request.post('/v1/affiliate/redeem/1', {
    headers: { Authorization: `Bearer ${reporter.token}` },
  });
  expect(spent.status()).toBe(200);
  await page.getByTestId('coupon-card').filter({ hasText: 'Green Bean Coffee' }).click();
  await page.getByTestId('confirm-redemption').click();
  await expect(page.getByText('Insufficient balance')).toBeVisible();
  await expect(page.getByText('Confirm To Redeem')).toBeVisible();
  await expect(page.getByText('Congratulations !')).toHaveCount(0);
  // The 0 comes from the direct redemption alone; the refused one must not take the balance any
  // lower.
  expect(await balanceOf(request, reporter)).toBe(0);
});
