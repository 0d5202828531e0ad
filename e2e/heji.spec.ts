/*
 * Drives the collection page and the list of collections in a real browser, checking what a user
 * sees beside what the app posts. Small locator helpers scope lookups to the collection page, and
 * `openHeji` returns once the collection's name has been drawn, so a test can tap straight away.
 * `mallPosts` records request bodies from the moment it is called, so it has to run before the
 * step that posts. Tests that put something in the cart, order or star sign in through a
 * `beforeEach`, while the first group stays signed out.
 */
import { Page } from '@playwright/test';
import { expect, signInBeforeStart, test, waitForTabs } from './fixtures/app';
import { expectSeen } from './fixtures/seen';

/**
 * Locators are looked up afresh at each use, so these helpers stay valid across reloads and
 * redraws. The element prefix keeps text and buttons of another page in the document from
 * matching.
 */
const heji = (page: Page) => page.locator('app-mall-heji');
/**
 * `first()` is needed because a strict assertion fails on two matches, which happens when two
 * toasts with the same text overlap.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).first();
const price = (page: Page) => heji(page).getByTestId('heji-price');
const sizes = (page: Page) => heji(page).getByTestId('heji-sizes');
const series = (page: Page) => heji(page).getByTestId('heji-series');

/** The mall posts of this page, by method. */
function mallPosts(page: Page, method: string): string[] {
  // The caller gets this same array and the listener keeps adding to it, so a test reads it after
  // the action and sees the posts made meanwhile.
  const seen: string[] = [];
  page.on('request', (r) => {
    // Matches the raw body text, so it relies on JSON written without a space after the colon. The
    // closing quote makes the name exact: counting `getheji` leaves out a `getheji2` post. A
    // request without a body counts as an empty string and never matches.
    if (r.method() === 'POST' && r.url().includes('/api/mall.php') && (r.postData() ?? '').includes(`"method":"${method}"`)) seen.push(r.postData() ?? '');
  });
  return seen;
}

async function openHeji(page: Page, id: number): Promise<void> {
  // The `src` given here comes back in the cart post, where the signed-in test expects `e2e`.
  await page.goto(`/mall-heji/${id}?src=e2e`);
  await expect(heji(page).locator('.name')).not.toBeEmpty();
}

test.describe('collection page', () => {
  test('from the shop tab: series with counts, sizes in their order, prices, tips and the series switch', async ({ page }) => {
    // Recording starts before the first navigation, so the page's own load is part of the count
    // checked further down.
    const views = mallPosts(page, 'getheji');
    await page.goto('/tabs/mall');
    await waitForTabs(page);
    await page.locator('app-mall').getByRole('button', { name: '合辑', exact: true }).first().click();
    await expect(page).toHaveURL(/\/mall-heji\/10100\?src=/);
    await expect(series(page).getByRole('button')).toHaveText(['木质调 (4)', '花香调 (3)', '东方调 (2)']);
    // An array makes `toHaveText` check number and order too. The order 1, 1.5, 10, 2 is neither
    // numeric nor alphabetical, so sorting the sizes on the page would fail here.
    await expect(sizes(page).getByRole('button')).toHaveText(['1ml涂抹', '1.5ml喷瓶', '10ml喷瓶', '2ml喷瓶']);
    await expect(price(page)).toHaveText(/特价\s*¥\s49-359/);
    await sizes(page).getByRole('button', { name: '2ml喷瓶' }).click();
    // With a size chosen the range gives way to two prices: 89 is the sale price and 99 the
    // regular one. The order test below sends the same pair as `discountprice` 89 and `price` 99.
    await expect(price(page)).toHaveText(/特价\s*¥\s89\s*¥\s99/);
    await expect(heji(page).locator('.tip')).toHaveCount(2);
    // Another series with 2 ml keeps it, at its own price.
    await series(page).getByRole('button', { name: '花香调 (3)' }).click();
    await expect(sizes(page).getByRole('button', { name: '2ml喷瓶' })).toHaveAttribute('aria-pressed', 'true');
    // The anchors matter: they rule out a sale label or a second price, which an unanchored
    // pattern would let through.
    await expect(price(page)).toHaveText(/^\s*¥\s109\s*$/);
    // One without 2 ml leaves no size chosen and shows its range; it is off sale.
    await series(page).getByRole('button', { name: '东方调 (2)' }).click();
    await expect(sizes(page).locator('[aria-pressed="true"]')).toHaveCount(0);
    await expect(price(page)).toHaveText(/¥\s45-299/);
    await expect(heji(page).getByText('商品缺货，正在补货中')).toBeVisible();
    await expect(heji(page).locator('.tip')).toHaveCount(0);
    // Still one load after a size choice and two series switches, so these work from data already
    // on the page.
    expect(views.length).toBe(1);
    // The shop notice shows as text and pictures; its handlers and scripts never run.
    await expect(heji(page).locator('.notice')).toContainText('配送稍有延迟');
    // Nor does the script's body show as text, or a handler as a picture's alternative text.
    await expect(heji(page).locator('.notice')).not.toContainText('__itemNoticeRan');
    await expect(heji(page).locator('.notice img[alt*="__itemNoticeRan"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __itemNoticeRan?: number }).__itemNoticeRan)).toBeUndefined();
    await expectSeen(page, { actions: [heji(page).getByRole('button', { name: '加入购物车' }), heji(page).getByRole('button', { name: '立即购买' })] });
    // A product of the contents opens its product page.
    await series(page).getByRole('button', { name: '木质调 (4)' }).click();
    await heji(page).locator('.product .cn').first().click();
    await expect(page).toHaveURL(/\/mall-item\/101012\?src=/);
  });

  test('signed out: the cart and the star ask to sign in', async ({ page }) => {
    await openHeji(page, 10100);
    await page.getByRole('button', { name: '购物车', exact: true }).click();
    await expect(page.locator('ion-popover.loginpopover app-login-popover')).toBeVisible();
    // The address is unchanged because the sign-in request opens over the collection instead of
    // leading away from it.
    await expect(page).toHaveURL(/\/mall-heji\/10100/);
    await page.keyboard.press('Escape');
    // The first popover has to be gone before the star is tapped, or it would satisfy the last
    // assertion by itself.
    await expect(page.locator('ion-popover.loginpopover')).toHaveCount(0);
    await page.getByRole('button', { name: '加入愿望单' }).click();
    await expect(page.locator('ion-popover.loginpopover app-login-popover')).toBeVisible();
  });

  test('a collection without series: the toast, then back', async ({ page }) => {
    // Visiting the tab first puts an entry behind the collection in the browser's history, so
    // going back has somewhere to land.
    await page.goto('/tabs/mall');
    await waitForTabs(page);
    await page.goto('/mall-heji/87100');
    await expect(toast(page, '商品已下架，订单问题详询客服')).toBeVisible();
    await expect(page).not.toHaveURL(/mall-heji/);
  });

  test('a failed first load offers a retry', async ({ page }) => {
    let fail = true;
    // One handler serves both phases: it reads `fail` at each request, so flipping the flag lets
    // the retry through without touching the route. `abort` acts as a network error, not as an
    // error reply.
    await page.route(/getheji2/, (route) => (fail ? route.abort() : route.continue()));
    await page.goto('/mall-heji/10200');
    await expect(heji(page).getByText('合辑没有加载出来，请检查网络')).toBeVisible();
    fail = false;
    await heji(page).getByRole('button', { name: '重新加载' }).click();
    await expect(heji(page).locator('.name')).toHaveText('入门香水试香合辑');
    // No series row for unnamed series; one price only shows nothing until a size is chosen.
    await expect(series(page)).toHaveCount(0);
    await expect(price(page)).toHaveText('');
  });
});

test.describe('collection page, signed in', () => {
  // Runs before each test's first navigation, so the app already starts signed in.
  test.beforeEach(async ({ page }) => signInBeforeStart(page));

  test('"加入购物车" with a size: the ball, one add, "加购成功"', async ({ page }) => {
    const adds = mallPosts(page, 'addcart');
    await openHeji(page, 10100);
    await sizes(page).getByRole('button', { name: '2ml喷瓶' }).click();
    await page.getByRole('button', { name: '加入购物车' }).click();
    // Order matters: the dot must be seen first, because the count of zero on the next line would
    // also pass before the animation had begun. That line then proves both the ball and its style
    // element are removed.
    await expect(page.locator('.ball .move_dot')).toBeAttached();
    await expect(page.locator('.ball, #add-style-id')).toHaveCount(0);
    await expect(heji(page).getByRole('status').filter({ hasText: '加购成功' })).toBeVisible();
    // This check does not retry, so it stands after the success message, when the add has already
    // been posted.
    expect(adds).toHaveLength(1);
    // `toMatchObject` allows further fields. The cart gets the regular price 99, not the sale
    // price 89 shown beside it, and `ml: 2` comes from the size tapped above.
    expect(JSON.parse(adds[0])).toMatchObject({ method: 'addcart', op: 'add', type: '合辑', amount: 1, spec: 3, ml: 2, price: 99, code: 10101, hcode: 10101, shopid: 111, src: 'e2e', warehouse: 1 });
  });

  test('without a size: the option popover, "确定", then "加购成功"', async ({ page }) => {
    await openHeji(page, 10100);
    await page.getByRole('button', { name: '加入购物车' }).click();
    const sheet = page.locator('app-mall-cart-popover');
    await expect(sheet.getByText('类型：')).toBeVisible();
    await expect(sheet.getByText('规格：')).toBeVisible();
    // Nothing is picked in the sheet, so its initial type and size must be enough to confirm.
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(heji(page).getByRole('status').filter({ hasText: '加购成功' })).toBeVisible();
  });

  test('"立即购买" tapped twice posts one order and opens the confirmation', async ({ page }) => {
    const orders = mallPosts(page, 'placeorder');
    await openHeji(page, 10100);
    await sizes(page).getByRole('button', { name: '2ml喷瓶' }).click();
    // `dblclick` sends both clicks without waiting for the page in between, so the second can land
    // while the first order is still under way.
    await page.getByRole('button', { name: '立即购买' }).dblclick();
    await expect(page).toHaveURL(/\/mall-order-confirm/);
    expect(orders).toHaveLength(1);
    expect(JSON.parse(orders[0])).toMatchObject({ ver: 2, wxinstall: 1, warehouse: 1 });
    // `toEqual` holds the order line to exactly these fields. Unlike the cart post, it carries
    // both prices and names `MallHeji` as its source, not the `e2e` of the address.
    expect(JSON.parse(orders[0]).data).toEqual([{ type: 3, code: 10101, ml: 2, price: 99, discountprice: 89, amount: 1, src: 'MallHeji', shopid: 111 }]);
  });

  test('the star: "已添加到愿望单", still filled after a reload', async ({ page }) => {
    await openHeji(page, 87200);
    // White text on a dark top: the theme stays readable.
    await expectSeen(page);
    await page.getByRole('button', { name: '加入愿望单' }).click();
    await expect(toast(page, '已添加到愿望单')).toBeVisible();
    // A reload throws away the page's memory, so a star still filled afterwards was read back from
    // something that outlasts the page.
    await page.reload();
    await expect(page.getByRole('button', { name: '取消愿望单' })).toBeVisible();
    // Taking the star off covers the way back and leaves the collection as the test found it.
    await page.getByRole('button', { name: '取消愿望单' }).click();
    await expect(page.getByRole('button', { name: '加入愿望单' })).toBeVisible();
  });
});

test.describe('collections of a type', () => {
  test('from the discover tab: its type only', async ({ page }) => {
    await page.goto('/tabs/smart');
    await waitForTabs(page);
    await page.locator('app-smart-discuss .study .card').filter({ hasText: '试香合辑' }).click();
    await expect(page).toHaveURL(/\/mall-index-item\/3\?/);
    const list = page.locator('app-mall-index-item');
    await expect(list.getByRole('heading', { name: '小样合辑' })).toBeVisible();
    // The full list is compared, so a collection of another type slipping in would fail the test.
    await expect(list.locator('.card .name')).toHaveText(['沙龙小众试香合辑', '冷门入门合辑']);
    await expect(list.getByText('没有更多内容了')).toBeVisible();
  });

  test('"/mall-index-item/3?word=3&src=发现": "经典合辑", beginners first; a card opens its collection', async ({ page }) => {
    // The encoded `src` is 发现, the word in the test's title. It must reach the collection's
    // address unchanged, as the last assertion checks.
    await page.goto('/mall-index-item/3?word=3&src=%E5%8F%91%E7%8E%B0');
    const list = page.locator('app-mall-index-item');
    await expect(list.getByRole('heading', { name: '经典合辑' })).toBeVisible();
    // The positions below rest on this order: `nth(1)` is 木质入门合辑, the one without a count, and
    // `nth(2)` is 冬日木质香试香合辑, which opens collection 10100.
    await expect(list.locator('.card .name')).toHaveText(['入门香水试香合辑', '木质入门合辑', '冬日木质香试香合辑', '夜色东方调合辑']);
    // No count line for a collection without products.
    await expect(list.locator('.card').nth(1).locator('.cnt')).toHaveCount(0);
    await expectSeen(page);
    await list.locator('.card').nth(2).click();
    await expect(page).toHaveURL(/\/mall-heji\/10100\?src=%E5%8F%91%E7%8E%B0&word=3/);
  });
});
