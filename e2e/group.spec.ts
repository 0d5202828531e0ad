/*
 * Checks the two product lists of the shop, the page of a product group and the item list, for
 * sorting, filtering, loading to the end, marks and the heart. Most group tests open the page by
 * its address, while `openFromShop` takes the way through the shop tab and returns when the first
 * 15 tiles are there. The price helpers read the tiles at once without waiting, so the tests first
 * await a change that shows the new order. A few tests put their own answers or failures between
 * page and server, and these must be set before the step that sends the request.
 */
import { Page } from '@playwright/test';
import { expect, signInBeforeStart, test, waitForTabs } from './fixtures/app';
import { expectSeen } from './fixtures/seen';

const groupPage = (page: Page) => page.locator('app-mall-group');
const tiles = (page: Page) => groupPage(page).getByTestId('group-tile');
/**
 * Takes the first match, as two toasts with the same text may overlap for a moment and Playwright
 * refuses a check on several elements.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).first();

/** From the shop tab's menu icon "入门" to its group. */
async function openFromShop(page: Page): Promise<void> {
  await page.goto('/tabs/mall');
  await waitForTabs(page);
  await page.getByRole('button', { name: '入门', exact: true }).first().click();
  await expect(page).toHaveURL(/\/mall-group\/2001\?/);
  await expect(groupPage(page).locator('.cover .name')).toHaveText('入门香水');
  // Fifteen tiles are the first batch. Waiting for them here lets the callers read or tap tiles
  // directly.
  await expect(tiles(page)).toHaveCount(15);
}

/** The high end of each shown price line ("¥32-380" → 380); a special price ("特价¥90") shows no high end and is left out. */
async function prices(page: Page): Promise<number[]> {
  const texts = await tiles(page).locator('.price').allTextContents();
  // The greedy `.*` runs to the last `¥` or `-`, so everything before the final number is cut: a
  // plain "¥90" gives 90, while a range gives its upper end.
  return texts.filter((t) => !t.includes('特价')).map((t) => Number(t.replace(/^.*[¥-]/, '')));
}

/**
 * Jumps to the bottom up to ten times, with a pause each time for the next tiles to come, and
 * stops early once the end text shows. If ten rounds weren't enough, the closing check fails
 * instead of letting the test go on with half a list.
 */
async function revealAll(page: Page): Promise<void> {
  const end = groupPage(page).getByText('没有更多内容了');
  for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
    await groupPage(page).locator('ion-content').evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0));
    await page.waitForTimeout(300);
  }
  await expect(end).toBeVisible();
}

test.describe('product group', () => {
  test('from the shop tab: its name and colours, the price sort both ways, a chip, reveal to the end', async ({ page }) => {
    await openFromShop(page);
    // `el.style` holds only what is set on the element itself, so this reads the colours given to
    // this group and not ones from a style sheet.
    const style = await groupPage(page).evaluate((el) => ({ bg: el.style.getPropertyValue('--bgcolor'), title: el.style.getPropertyValue('--titcolor') }));
    expect(style).toEqual({ bg: 'hsl(256, 20%, 63%)', title: 'hsl(0, 0%, 100%)' });
    await expectSeen(page, { ready: tiles(page) });

    const bar = groupPage(page).locator('.sort-bar');
    const priceButton = bar.getByRole('button', { name: '价格' });
    // Equal neighbours are allowed: 90, 90, 120 counts as rising. The first price has none before
    // it and passes.
    const rising = (list: number[]) => list.every((p, i) => i === 0 || p >= list[i - 1]);
    await priceButton.click();
    // Awaiting the 合辑 tile proves that the new order is drawn before the prices are read. Rising
    // order starts with such tiles, which don't follow the price run, so the check begins at the
    // third price.
    await expect(tiles(page).first()).toContainText('合辑');
    expect(rising((await prices(page)).slice(2))).toBe(true);
    await priceButton.click();
    await expect(tiles(page).first()).not.toContainText('合辑');
    // A falling list read backwards must rise: 380, 90, 32 becomes 32, 90, 380. Nothing is cut off
    // here, unlike in the rising case.
    expect(rising((await prices(page)).reverse())).toBe(true);
    // The button has two states, so a third press returns to the rising order and not to the
    // unsorted list.
    await priceButton.click();
    await expect(tiles(page).first()).toContainText('合辑');
    await expect(priceButton.locator('ion-icon.lit')).toHaveCount(1);

    await bar.getByRole('button', { name: '筛选' }).click();
    await expect(bar.getByRole('menuitemradio')).toHaveText(['查看全部', '有正装', '只看女香', '只看男香']);
    await expectSeen(page, { ready: bar.getByRole('menu') });
    await bar.getByRole('menuitemradio', { name: '只看女香' }).click();
    await expect(bar.getByRole('menu')).toHaveCount(0);
    await revealAll(page);
    // Only the tiles near the view are drawn: the list says how many it holds.
    const shown = Number(await groupPage(page).locator('app-virtual-list').getAttribute('data-rows'));
    // More than the first batch of 15 shows that the scrolling went on loading under the filter. A
    // missing attribute would turn into 0 and fail here.
    expect(shown).toBeGreaterThan(15);
    expect(shown).toBeLessThan(42);

    await tiles(page).nth(3).locator('.open').click();
    // The colon inside `src` may stand plain or as `%3A`, as both are valid in a query; the
    // pattern takes either.
    await expect(page).toHaveURL(/\/mall-item\/\d{6}\?src=APP%E5%B0%8F%E7%BB%84(?::|%3A)%E5%85%A5%E9%97%A8%E9%A6%99%E6%B0%B4&word=1&showzheng=1$/);
  });

  test('a touch outside closes the menu; the chosen chip again leaves it open', async ({ page }) => {
    await page.goto('/mall-group/2001');
    // The group's list, once it comes, starts from the first order with the menu shut: tapped once it is there.
    await expect(tiles(page).first()).toBeVisible();
    const bar = groupPage(page).locator('.sort-bar');
    await bar.getByRole('button', { name: '筛选' }).click();
    await bar.getByRole('menuitemradio', { name: '查看全部' }).click();
    await expect(bar.getByRole('menu')).toBeVisible();
    // Sends the `pointerdown` alone, with no click after it, so the menu has to close on the touch
    // itself and the tile doesn't open its product.
    await tiles(page).nth(4).locator('.cn').dispatchEvent('pointerdown');
    await expect(bar.getByRole('menu')).toHaveCount(0);
    await expect(bar.getByRole('button', { name: '筛选' })).toHaveClass(/lit/);
  });

  test('signed in: the heart holds after a reload; the bought badge tells so', async ({ page }) => {
    await signInBeforeStart(page);
    await openFromShop(page);
    // The demo server is shared by the run's tests: the heart flips from whatever it shows.
    const heart = groupPage(page).getByTestId('group-heart');
    // The heart's first state may change when the server answers. Reading it before the requests
    // have settled could give the wrong starting value and so the wrong target.
    await page.waitForLoadState('networkidle');
    const before = await heart.getAttribute('aria-pressed');
    const after = before === 'true' ? 'false' : 'true';
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', after);
    // A reload throws away what the page holds in memory, so the new state must have been stored
    // to show again.
    await page.reload();
    await expect(groupPage(page).getByTestId('group-heart')).toHaveAttribute('aria-pressed', after);

    const bought = groupPage(page).locator('.badge.bought').first();
    await expect(bought).toBeVisible();
    await bought.click();
    await expect(toast(page, '我买过这款香水')).toBeVisible();
    // The badge lies on a tile that opens a product, so a tap on it must stay with the badge and
    // leave the address as it was.
    await expect(page).toHaveURL(/\/mall-group\/2001/);
  });

  test('signed in: a failed heart can be tapped again', async ({ page }) => {
    await signInBeforeStart(page);
    let fail = true;
    await page.route(/\/api\/mall\.php/, async (route) => {
      const body = route.request().postData() ?? '';
      // Only the first toggle is cut off: the flag drops before the abort, so the second tap gets
      // through. Other calls to the same address go on by `fallback`, and `postData` is null for
      // those without a body.
      if (fail && body.includes('togglefav_group')) {
        fail = false;
        return route.abort('failed');
      }
      return route.fallback();
    });
    // A different group from 2001, whose heart another test flips on the same shared server.
    await page.goto('/mall-group/2003');
    const heart = groupPage(page).getByTestId('group-heart');
    await page.waitForLoadState('networkidle');
    const after = (await heart.getAttribute('aria-pressed')) === 'true' ? 'false' : 'true';
    await heart.click();
    await expect(toast(page, '请查看是否连上网络')).toBeVisible();
    // A heart still disabled after the failure would block the second tap, so it must be usable
    // again first.
    await expect(heart).toBeEnabled();
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', after);
  });

  test('signed out: the heart and a badge ask to sign in', async ({ page }) => {
    await page.goto('/mall-group/2001');
    await groupPage(page).getByTestId('group-heart').click();
    await expect(page.locator('ion-popover.loginpopover app-login-popover')).toBeVisible();
    await expect(groupPage(page).locator('.badge')).toHaveCount(0);
  });

  test('an empty group says it is offline and shows the end', async ({ page }) => {
    await page.goto('/mall-group/2005');
    await expect(toast(page, '该清单小组已下线')).toBeVisible();
    await expect(groupPage(page).getByText('没有更多内容了')).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);
  });

  test('hostile colours fall back to the default look; a failed read offers a retry', async ({ page }) => {
    let calls = 0;
    await page.route(/\/api\/mall\.php\?.*method=getgroup/, async (route) => {
      // Calls other than GET pass by uncounted, so that the first read is surely the one that
      // fails and the retry gets the made-up answer.
      if (route.request().method() !== 'GET') return route.fallback();
      calls++;
      if (calls === 1) return route.abort('failed');
      return route.fulfill({ json: { name: '<b>清单</b>', img: '/x.jpg', contrast: 1, color: 'red;background:url(https://evil.example/x)', textcolor: 'hsl(0,0%,0%)', items: [{ id: 200001, iid: 101001, cnname: '晨雾橙花', price: 380 }] } });
    });
    await page.goto('/mall-group/2010');
    await groupPage(page).getByRole('button', { name: '重试' }).click();
    // The tags must appear as plain characters. Had they been taken as markup, the text would read
    // just 清单.
    await expect(groupPage(page).locator('.cover .name')).toHaveText('<b>清单</b>');
    const bg = await groupPage(page).evaluate((el) => el.style.getPropertyValue('--bgcolor'));
    // The same value that group 2001 shows. The colour sent along carries a second declaration and
    // must be dropped as a whole, not cut down to its `red`.
    expect(bg).toBe('hsl(256, 20%, 63%)');
    await expect(groupPage(page).locator('.cover-picture')).toHaveAttribute('src', /assets\/img\/group2\.png$/);
  });

  test('the brand group asks with its brand and hearts the brand', async ({ page }) => {
    await signInBeforeStart(page);
    const asked: string[] = [];
    // Listening starts before the page loads, or its first requests would be missed. Method,
    // address and body are joined in one string, so a check needn't know which of them carries a
    // value.
    page.on('request', (r) => {
      if (r.url().includes('/api/mall.php')) asked.push(`${r.method()} ${r.url()} ${r.postData() ?? ''}`);
    });
    await page.goto('/mall-group/9999?brand=10000001&word=1');
    await expect(tiles(page)).toHaveCount(4);
    expect(asked.some((a) => a.startsWith('GET') && a.includes('method=getgroup') && a.includes('brand=10000001'))).toBe(true);
    // The heart's state is asked for the brand's id, put in a list, and not for the group number
    // 9999 from the address.
    expect(asked.some((a) => a.includes('islike_group') && a.includes('[10000001]'))).toBe(true);
  });
});

test.describe('shop product list', () => {
  const list = (page: Page) => page.locator('app-shop-item-list');
  const entries = (page: Page) => list(page).getByTestId('shop-item');
  // Unlike `prices` above, this keeps special prices: "特价¥90" counts as 90. It doesn't wait
  // either, so the order must be seen to have changed before it is called.
  const highs = async (page: Page) =>
    (await entries(page).locator('.price').allTextContents()).map((t) => Number(t.replace(/^.*[¥-]/, '')));

  test('the price sort both ways, collections last when falling, the men’s filter to the end, a mark’s toast', async ({ page }) => {
    await signInBeforeStart(page);
    await page.goto('/mall-shop-items?id=150&src=APP商城店铺');
    await expect(entries(page)).toHaveCount(10);
    await expectSeen(page, { ready: entries(page) });
    const bar = list(page).locator('.sort-bar');
    const priceButton = bar.getByRole('button', { name: '价格' });
    await priceButton.click();
    await expect(entries(page).first()).toContainText('合辑');
    await priceButton.click();
    await expect(entries(page).first()).not.toContainText('合辑');
    const falling = await highs(page);
    expect(falling.every((p, i) => i === 0 || p <= falling[i - 1])).toBe(true);

    await bar.getByRole('button', { name: '筛选' }).click();
    await bar.getByRole('menuitemradio', { name: '只看男香' }).click();
    await expect(bar.getByRole('menu')).toHaveCount(0);
    // The `ion-infinite-scroll` element goes away when nothing is left to load, which ends the
    // loop. After 20 rounds it gives up, and the check behind it fails if the element is still
    // there.
    for (let i = 0; i < 20 && (await list(page).locator('ion-infinite-scroll').count()); i++) {
      await page.locator('app-mall-shop-items ion-content').evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0));
      await page.waitForTimeout(250);
    }
    await expect(list(page).locator('ion-infinite-scroll')).toHaveCount(0);
    // The falling order is still on, so the collections belong at the end. That can be judged only
    // after the whole list is loaded, as the last entry of a partial list says nothing.
    await expect(entries(page).last()).toContainText('合辑');

    await bar.getByRole('button', { name: '综合' }).click();
    const bought = list(page).locator('.mark.bought').first();
    await expect(bought).toBeVisible();
    // The mark and the name lie on the same entry but act differently: the mark shows its toast
    // and stays on the list, while the name, tapped below, opens the product.
    await bought.click();
    await expect(toast(page, '我买过这款香水')).toBeVisible();
    await expect(page).toHaveURL(/\/mall-shop-items\?/);
    await entries(page).nth(1).locator('.cn').click();
    await expect(page).toHaveURL(/\/mall-item\/\d+\?src=APP/);
  });
});
