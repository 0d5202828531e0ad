/*
 * Checks that a payment handed to another app does not move the checkout on until the page is
 * hidden and shown again. Visibility is simulated, and the demo server is told beforehand which
 * order pays this way.
 */
import { Page } from '@playwright/test';
import { expect, signInBeforeStart, test } from './fixtures/app';
import { confirmPage, openCheckout } from './fixtures/checkout';

/** The page hidden (another app in front) and shown again, as the browser reports it. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // An own property on document shadows the browser's getter, and configurable lets the next call
  // define it again. The event has to be sent by hand, since setting the value triggers nothing.
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('checkout as an iPhone', () => {
  test.beforeEach(async ({ page }) => signInBeforeStart(page));

  test('an "alipays:" payment waits until the app is shown again, then opens the order with isAlipays=true', async ({ page }) => {
    const { orderid } = await openCheckout(page, 860001);
    await page.request.post('/__demo/alipays', { data: { orderid } });
    // A resume before any payment does nothing.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect(page).toHaveURL(/\/mall-order-confirm/);

    await confirmPage(page).getByRole('button', { name: '去支付' }).click();
    const cashier = page.locator('ion-alert').filter({ hasText: '演示收银台' });
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await expect(cashier).toHaveCount(0);
    // Gives a premature navigation time to happen before the URL is checked.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/mall-order-confirm/);
    await expect(confirmPage(page).getByRole('button', { name: '去支付' })).toBeDisabled();
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect(page).toHaveURL(new RegExp(`/mall-order-detail\\?id=${orderid}&isAlipays=true`));
  });
});
