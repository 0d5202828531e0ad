/*
 * Checks the community tab on an iPhone screen: the search bar that follows the scroll direction,
 * and the post button that has to stand centred over its tab.
 */
import { expect, test, waitForTabs } from './fixtures/app';
import { expectSeen } from './fixtures/seen';

test.describe('the community tab on an iPhone', () => {
  test('the search bar comes once scrolling pauses, and goes on the way back up', async ({ page }) => {
    await page.goto('/tabs/social');
    await waitForTabs(page);
    const list = page.locator('app-social app-tab-strip').getByRole('tabpanel', { name: '最新' });
    await expect(list.locator('.rows .row[role=link]').first()).toBeVisible();
    await expectSeen(page, { actions: [list.locator('.rows .row[role=link]').first(), page.locator('ion-tab-bar ion-tab-button').first()] });
    const scroll = (y: number) =>
      list.locator('ion-content').evaluate(async (el, top) => {
        await (el as HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }).scrollToPoint(0, top, 150);
      }, y);
    const search = page.getByRole('button', { name: '搜索帖子' });
    await scroll(400);
    // Two downward scrolls in a row, each awaited through its 150 ms animation, give the page a
    // movement from 400 to 900 that clearly goes down.
    await scroll(900);
    await expect(search).toBeVisible();
    await scroll(100);
    await expect(search).toBeHidden();
  });

  test('the post button stands over the community tab, the third of four', async ({ page }) => {
    await page.goto('/tabs/social');
    await waitForTabs(page);
    await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveCount(4);
    const centre = async (sel: string) => {
      const box = (await page.locator(sel).boundingBox())!;
      return box.x + box.width / 2;
    };
    // Centres are compared, not left edges, as the widths may differ: boxes at x 150 and 160, 60
    // and 40 px wide, both centre on 180. Less than 2 px leaves room for rounding.
    expect(Math.abs((await centre('.post-btn')) - (await centre('ion-tab-button[tab="social"]')))).toBeLessThan(2);
    await expectSeen(page, { actions: [page.getByRole('button', { name: '发帖' }), page.locator('ion-tab-button[tab="user"], ion-tab-button[tab="login"]')] });
  });
});
