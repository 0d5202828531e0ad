/*
 * Drives the shop's search and brand pages in a browser, through what a visitor taps, types and
 * swipes. The search tests either walk from the shop tab through the search page or open the
 * result address directly, then judge the result page by its sections, its order and its URL. The
 * brand tests check the sub-tabs and what a brand hands on to its group page. The small locator
 * functions look elements up afresh at each use, so they stay valid while the page redraws. The
 * route that fails a search is set before the page is opened.
 */
import { Page } from '@playwright/test';
import { demoUser, expect, signInBeforeStart, test, waitForTabs } from './fixtures/app';
import { expectSeen } from './fixtures/seen';

/**
 * Plays a finger drag through raw DevTools touch events, moving the point in equal shares of the
 * way. With the default 10 steps, a drag from x 330 to 50 moves 28 px a step, and the 16 ms pause,
 * about one frame, gives it a speed a swipe handler can measure. The empty point list at the end
 * means the finger has been lifted.
 */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (f: number) => [{ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openMall(page: Page): Promise<void> {
  await page.goto('/tabs/mall');
  await waitForTabs(page);
  await expect(page.locator('app-mall .search-field')).toHaveText('搜索香水、品牌');
}

const results = (page: Page) => page.locator('app-mall-search-result');
const section = (page: Page, name: string) => results(page).locator(`section[data-section="${name}"]`);
const names = (page: Page, name: string) => section(page, name).locator('.name');

/** From the shop tab's search bar to the results of a word. */
async function searchFromShop(page: Page, word: string): Promise<void> {
  await openMall(page);
  await page.locator('app-mall .search-field').click();
  await expect(page).toHaveURL(/\/search\?from=mall/);
  const field = page.locator('app-search app-search-bar input');
  await expect(field).toHaveAttribute('placeholder', '搜索香水、品牌');
  await field.fill(word);
  await field.press('Enter');
  await expect(page).toHaveURL(/\/mall-search-result\?type=all&word=/);
}

test.describe('shop search results', () => {
  test('a word from the shop tab: three sections, 价格 dearest first then cheapest, a new word in place', async ({ page }) => {
    await searchFromShop(page, '香');
    // A list of texts must match in number and in order, so an extra section or a swapped pair
    // fails here too.
    await expect(results(page).locator('.heading')).toHaveText(['香水单品', '香水合辑', '购物清单']);
    await expect(names(page, '单品')).toHaveCount(10);
    await expect(results(page).locator('.badge').first()).toHaveText('活动');
    await expectSeen(page, { ready: results(page).locator('section').first() });

    const sort = (label: string) => results(page).locator('.sortbar button', { hasText: label });
    await sort('价格').click();
    await expect(sort('价格')).toHaveAttribute('aria-pressed', 'true');
    await expect(section(page, '单品').getByTestId('price').first()).toHaveText('¥35﹣1310');
    await sort('价格').click();
    await expect(section(page, '单品').getByTestId('price').first()).toHaveText(/^¥15﹣/);

    const field = results(page).locator('app-search-bar input');
    await field.fill('雪松');
    await field.press('Enter');
    // The address carries the new word percent-encoded; the single result element checked further
    // down shows that the page searched again in place rather than stacking a second one.
    await expect(page).toHaveURL(/word=%E9%9B%AA%E6%9D%BE/);
    await expect(names(page, '单品')).toHaveText(['雪松书房', '雪松与海']);
    await expect(page.locator('app-mall-search-result')).toHaveCount(1);

    // A product row opens its page.
    await names(page, '单品').first().click();
    await expect(page).toHaveURL(/\/mall-item\/101002\?src=APP%E5%95%86%E5%9F%8E%E6%90%9C%E7%B4%A2$/);
  });

  test('signed in, bought products carry their mark; a word without results shows the empty picture', async ({ page }) => {
    await signInBeforeStart(page, demoUser);
    await page.goto(`/mall-search-result?type=all&word=${encodeURIComponent('橙花')}&holder=${encodeURIComponent('搜索香水、品牌')}`);
    await expect(names(page, '单品')).toHaveText(['晨雾橙花']);
    await expect(section(page, '单品').getByRole('img', { name: '已购买' })).toBeVisible();
    const field = results(page).locator('app-search-bar input');
    await expect(field).toHaveAttribute('placeholder', '搜索香水、品牌');
    await field.fill('无此香');
    await results(page).getByRole('button', { name: '搜索' }).click();
    await expect(results(page).getByTestId('empty')).toBeVisible();
    await expect(results(page).locator('.sortbar')).toHaveCount(0);
    await expect(results(page).locator('section')).toHaveCount(0);
  });

  test('a failed search offers a retry that brings the results', async ({ page }) => {
    let fail = true;
    // The first matching request clears the flag and is aborted, later ones go through: the page's
    // own load fails, the retry succeeds.
    await page.route('**/api/searchmall.php**', (route) => (fail ? ((fail = false), route.abort()) : route.continue()));
    await page.goto('/mall-search-result?type=all&word=%E7%90%A5%E7%8F%80&holder=x');
    const retry = results(page).getByRole('button', { name: '重试' });
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(names(page, '单品')).toHaveCount(5, { timeout: 10_000 });
  });
});

test.describe('shop brand pages', () => {
  const strip = (page: Page) => page.locator('app-mall-brand app-tab-strip');
  const tab = (page: Page, name: string) => strip(page).locator('.strip').getByRole('tab', { name });
  const pane = (page: Page, name: string) => strip(page).getByRole('tabpanel', { name });

  test('from the shop menu: 商业 brands, a swipe to 沙龙, a brand opens its group', async ({ page }) => {
    await openMall(page);
    await page.getByRole('button', { name: '品牌', exact: true }).click();
    await expect(page).toHaveURL(/\/mall-brand\?src=/);
    await expect(tab(page, '商业')).toHaveAttribute('aria-selected', 'true');
    const trade = pane(page, '商业').getByTestId('brand-cell');
    await expect(trade.first().locator('.name')).toBeVisible();
    // count() reads once without waiting, so the first name must be visible before it.
    expect(await trade.count()).toBeGreaterThan(4);
    await expectSeen(page, { ready: strip(page) });

    await drag(page, { x: 330, y: 600 }, { x: 50, y: 605 });
    await expect(tab(page, '沙龙')).toHaveAttribute('aria-selected', 'true');
    const salon = pane(page, '沙龙').getByTestId('brand-cell');
    await expect(salon.first().locator('.name')).toBeVisible();
    const first = (await salon.first().locator('.name').textContent())?.trim();
    // Both panes are read after the swipe: a different first brand shows that 沙龙 has its own list
    // and not a copy of 商业's.
    expect(first).not.toBe((await trade.first().locator('.name').textContent())?.trim());

    await salon.first().locator('.pic').click();
    await expect(page).toHaveURL(/\/mall-group\/9999\?brand=\d+$/);
  });

  test('opened with a word, the group gets it too', async ({ page }) => {
    await page.goto('/mall-brand?src=APP%E9%A6%96%E9%A1%B5&word=1');
    await pane(page, '商业').getByTestId('brand-cell').first().locator('.pic').click();
    // The word from the brand page's address comes before the brand id; without a word, the test
    // above expects the brand alone.
    await expect(page).toHaveURL(/\/mall-group\/9999\?word=1&brand=\d+$/);
  });
});
