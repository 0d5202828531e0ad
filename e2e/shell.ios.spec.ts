/*
 * Checks the app shell in its iPhone form: the platform sent with the update request, the back
 * button without effect, and four tabs instead of five.
 */
import { expect, pressBack, test, waitForTabs } from './fixtures/app';
import { expectSeen } from './fixtures/seen';

test.describe('as an iPhone', () => {
  test('requests carry plat=ios and the back button does nothing', async ({ page }) => {
    const update = page.waitForRequest((r) => r.url().includes('/api/update.php'));
    await page.goto('/tabs/home');
    expect((await update).url()).toContain('plat=ios');
    await waitForTabs(page);
    await expectSeen(page);
    await pressBack(page);
    // A count of zero would pass at once, so a toast gets 300 ms to appear first.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('without WeChat the shop tab is left out', async ({ page }) => {
    await page.goto('/tabs/home');
    await waitForTabs(page);
    await expect(page.locator('ion-tab-button ion-label')).toHaveText(['首页', '发现', '圈子', '我的']);
    await expectSeen(page);
  });
});
