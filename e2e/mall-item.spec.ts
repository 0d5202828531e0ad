/*
 * Walks through the product page from opening it to the cart, the order confirmation, the chat and
 * back, first signed in and then signed out. openItem loads a product and waits for its name, so
 * that later taps find a filled page. Where the number or content of requests matters, mallPosts
 * records them from before the first tap, and the test reads the list after a visible result has
 * shown that the action is over. Product ids are chosen for how the demo server treats them:
 * 101006 has its order refused, for instance, and 101007 brings up a notice first.
 */
import { Page } from '@playwright/test';
import { expect, pressBack, signInBeforeStart, test, waitForTabs } from './fixtures/app';
import { expectSeen } from './fixtures/seen';

const item = (page: Page) => page.locator('app-mall-item');
/**
 * Toasts can overlap, and first keeps a check from failing because two of them carry the text.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).first();

async function openItem(page: Page, id: number): Promise<void> {
  await page.goto(`/mall-item/${id}?src=e2e`);
  await expect(item(page).locator('.cnname')).not.toBeEmpty();
}

/** The mall posts of this page, by method. */
function mallPosts(page: Page, method: string): string[] {
  // The listener keeps filling this array after it has been returned, so call this before the
  // action and read the length after it. The match is on the raw body text, with no space after
  // the colon, as JSON.stringify writes it; a body spaced differently would not be recorded.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/mall.php') && (r.postData() ?? '').includes(`"method":"${method}"`)) seen.push(r.postData() ?? '');
  });
  return seen;
}

test.describe('product page, signed in', () => {
  test.beforeEach(async ({ page }) => signInBeforeStart(page));

  test('from the shop tab: a size, "加入购物车", the ball and "加购成功"', async ({ page }) => {
    const adds = mallPosts(page, 'addcart');
    await page.goto('/tabs/mall');
    await waitForTabs(page);
    await page.locator('app-mall').getByText('晚香玉之夜').first().click();
    await expect(page).toHaveURL(/\/mall-item\/101012/);
    await page.getByRole('button', { name: '50ml', exact: true }).click();
    await expect(page.locator('[data-testid="price-line"]')).toContainText('¥ 680');
    await page.getByRole('button', { name: '加入购物车' }).click();
    // The dot and the style element in the head exist only during the flight, so both are checked
    // right after the tap, before anything that waits longer.
    await expect(item(page).locator('ion-content.mallitemcontent > .ball .move_dot')).toBeAttached();
    await expect(page.locator('head #add-style-id')).toBeAttached();
    // The flight's leftovers are gone once it has landed.
    await expect(page.locator('.ball, #add-style-id')).toHaveCount(0);
    await expect(item(page).getByRole('status')).toHaveText('加购成功');
    expect(adds).toHaveLength(1);
    expect(JSON.parse(adds[0])).toMatchObject({ method: 'addcart', op: 'add', type: 'zheng', amount: 1, code: 1010125, shopid: 112, src: 'APP商城card23' });
    await expectSeen(page, { actions: [item(page).getByRole('button', { name: '加入购物车' }), item(page).getByRole('button', { name: '立即购买' })] });
  });

  test('no size chosen: the option popover, its amount, "确定", then "加购成功"', async ({ page }) => {
    const adds = mallPosts(page, 'addcart');
    await openItem(page, 101012);
    // No size is chosen yet, so this tap opens the options instead of posting to the cart.
    await page.getByRole('button', { name: '加入购物车' }).click();
    const sheet = page.locator('app-mall-cart-popover');
    await expect(sheet.getByText('购买数量：')).toBeVisible();
    await expectSeen(page, { overlay: true, actions: [sheet.getByRole('button', { name: '确定' })] });
    // The picture opens the options' pictures full screen; a tap there closes it on the option shown.
    await sheet.getByRole('button', { name: '查看大图' }).first().click();
    const preview = page.locator('app-img-preview');
    await expect(preview.locator('.counter')).toHaveText('1/2');
    await preview.locator('.preview').click({ position: { x: 200, y: 700 } });
    await expect(preview).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: '50ml', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: '增加' }).click();
    await expect(sheet.getByRole('spinbutton', { name: '购买数量' })).toHaveValue('2');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(item(page).getByRole('status')).toHaveText('加购成功');
    // The amount of 2 comes from one tap on 增加, and the code is the one the page itself posts for
    // 50ml in the test above.
    expect(JSON.parse(adds[0])).toMatchObject({ method: 'addcart', op: 'add', amount: 2, shopid: 112, code: 1010125, spec: 0 });
  });

  test('prices: 特价 range, the tax range before a size, the bonded chip with tax and net price, the tax popover', async ({ page }) => {
    const tax = item(page).locator('.tax-line');
    await openItem(page, 101001);
    await expect(page.locator('[data-testid="price-line"]')).toHaveText(/特价\s*¥\s80-90/);
    // Domestic goods are offered beside the bonded: no tax line until the bonded size is chosen.
    await expect(tax).toHaveCount(0);
    await page.getByRole('button', { name: '50ml 跨境' }).click();
    await expect(tax).toContainText('进口税：¥7.28');
    await openItem(page, 101002);
    // Bonded only: before a size, the range of the sizes' taxes.
    await expect(tax).toHaveText(/^进口税：¥\u00a07\.28-9\.11\s*$/);
    await expectSeen(page);
    await page.getByRole('tab', { name: '试香' }).click();
    await expect(tax).toHaveCount(0);
    await page.getByRole('tab', { name: '正装' }).click();
    // A regular expression is compared with the text as it stands, so the no-break space has to be
    // written out; a plain string would have its white space folded. The range is back because no
    // size was chosen before the tab changed.
    await expect(tax).toHaveText(/^进口税：¥\u00a07\.28-9\.11\s*$/);
    await page.getByRole('button', { name: '100ml 跨境' }).click();
    // The range 7.28-9.11 narrows to its upper end once the larger size is chosen, and the popover
    // opened next has to show the same 9.11.
    await expect(item(page).locator('.tax-line')).toContainText('进口税：¥9.11');
    await expect(item(page).locator('.tax-line')).toContainText('预计到手价：¥109.21');
    await page.getByRole('button', { name: '税费说明' }).click();
    const popover = page.locator('app-mall-tax-popover');
    await expect(popover.getByRole('heading', { name: '税费说明' })).toBeVisible();
    await expect(popover.getByTestId('tax-amount')).toHaveText('预计¥ 9.11');
    await popover.getByRole('button', { name: '确定' }).click();
    await expect(popover).toHaveCount(0);
  });

  test('"立即购买" tapped twice posts one order and opens the confirmation', async ({ page }) => {
    const orders = mallPosts(page, 'placeorder');
    await openItem(page, 101012);
    await page.getByRole('button', { name: '50ml', exact: true }).click();
    // Two clicks in quick succession, so the second comes before the page has moved on. The orders
    // are counted after the confirmation has opened.
    await page.getByRole('button', { name: '立即购买' }).dblclick();
    await expect(page).toHaveURL(/\/mall-order-confirm/);
    expect(orders).toHaveLength(1);
    expect(JSON.parse(orders[0]).data[0]).toMatchObject({ type: 1, code: 1010125, src: 'MallItem', shopid: 112, amount: 1 });
  });

  test('a refused order shows "下单失败" with its repeated reason once; a notice asks "确定" first', async ({ page }) => {
    await openItem(page, 101006);
    await page.getByRole('button', { name: '50ml', exact: true }).click();
    await page.getByRole('button', { name: '立即购买' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('下单失败');
    // A string has to match the whole message, so a reason shown twice would fail.
    await expect(alert.locator('.alert-message')).toHaveText('商品库存不足');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/mall-item\/101006/);

    await openItem(page, 101007);
    await page.getByRole('button', { name: '50ml', exact: true }).click();
    await page.getByRole('button', { name: '立即购买' }).click();
    await expect(alert.locator('.alert-title')).toHaveText('该商品为预售商品，将于付款后15天内发货');
    // Still on the product page: the notice holds the move to the confirmation back until 确定 is
    // tapped.
    await expect(page).toHaveURL(/\/mall-item\/101007/);
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/\/mall-order-confirm/);
  });

  test('an unavailable size may be chosen, and its refused add is toasted, never "加购成功"', async ({ page }) => {
    await openItem(page, 101006);
    await page.getByRole('button', { name: '100ml', exact: true }).click();
    await page.getByRole('button', { name: '加入购物车' }).click();
    await expect(toast(page, '该规格暂时缺货')).toBeAttached();
    // Checked after the refusal's toast, when the server's answer is already in; earlier, the
    // missing status would prove nothing.
    await expect(item(page).getByRole('status')).toHaveCount(0);
  });

  test('out-of-stock 试香: set and clear the arrival reminder', async ({ page }) => {
    await openItem(page, 101005);
    await page.getByRole('tab', { name: '试香' }).click();
    await page.getByRole('button', { name: '缺货中，订阅到货提醒' }).click();
    await expect(toast(page, '订阅成功')).toBeAttached();
    // Clearing the reminder also puts the shared server state back, so the test finds the same
    // label when it runs again.
    await page.getByRole('button', { name: '已订阅，到货提醒' }).click();
    await expect(toast(page, '取消成功')).toBeAttached();
    await expect(page.getByRole('button', { name: '缺货中，订阅到货提醒' })).toBeVisible();
  });

  test('a product kept out of stock offers no reminder: "缺货中" sends nothing', async ({ page }) => {
    const subs = mallPosts(page, 'subscribe');
    await openItem(page, 101009);
    const remind = page.locator('app-mall-item .footer .remind');
    await expect(remind).toHaveText('缺货中');
    await expect(remind).toBeDisabled();
    // A normal click would wait for the button to become enabled and time out. force sends it
    // anyway, to show that even then no subscribe request goes out.
    await remind.click({ force: true });
    await expect(page.getByRole('button', { name: '缺货中，订阅到货提醒' })).toHaveCount(0);
    expect(subs).toHaveLength(0);
  });

  test('a notice product: two quick taps post one order and ask the notice before ordering', async ({ page }) => {
    const orders = mallPosts(page, 'placeorder');
    await openItem(page, 101007);
    await page.getByRole('button', { name: '50ml', exact: true }).click();
    await page.getByRole('button', { name: '立即购买' }).dblclick();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('该商品为预售商品，将于付款后15天内发货');
    await expect(alert).toHaveCount(1);
    expect(orders).toHaveLength(1);
    await expect(page).toHaveURL(/\/mall-item\/101007/);
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/\/mall-order-confirm/);
    // The order had already been posted when the notice appeared, and the count is still one:
    // confirming opens the next page without posting again.
    expect(orders).toHaveLength(1);
  });

  test('"客服" opens the chat with the product card', async ({ page }) => {
    await openItem(page, 101012);
    await page.getByRole('button', { name: '客服' }).click();
    await expect(page).toHaveURL(/\/mall-kefu/);
  });

  test('a perfume list\'s "加入购物车" opens the option popover', async ({ page }) => {
    await page.goto('/perfume-list-detail/512?id=512');
    const detail = page.locator('app-perfume-list-detail');
    await detail.getByTestId('list-canbuy').click();
    await detail.getByTestId('list-row').first().getByTestId('row-plus').click();
    await page.locator('ion-alert.perfume-list-sheet').getByRole('button', { name: '加入购物车' }).click();
    // The same popover as on the product page, reached here through a list row's plus and its
    // sheet. The chips show that it has the product's options without the product page having been
    // open.
    const sheet = page.locator('app-mall-cart-popover');
    await expect(sheet.getByText('购买数量：')).toBeVisible();
    await expect(sheet.locator('.chip').first()).toBeVisible();
  });

  test('the wish star: "已添加到愿望单", still filled after a reload', async ({ page }) => {
    await openItem(page, 101013);
    await page.getByRole('button', { name: '加入愿望单' }).click();
    await expect(toast(page, '已添加到愿望单')).toBeAttached();
    await page.reload();
    await expect(page.getByRole('button', { name: '取消愿望单' })).toBeVisible();
    // Takes the wish off again, so the product is left as the test found it.
    await page.getByRole('button', { name: '取消愿望单' }).click();
    await expect(page.getByRole('button', { name: '加入愿望单' })).toBeVisible();
  });
});

test.describe('product page, signed out', () => {
  test('"加入购物车" opens the login popover; the perfume page opens without sign-in; the notice runs nothing', async ({ page }) => {
    await openItem(page, 101012);
    await page.getByRole('button', { name: '50ml', exact: true }).click();
    await page.getByRole('button', { name: '加入购物车' }).click();
    await expect(page.locator('ion-popover.loginpopover app-login-popover')).toBeVisible();
    await page.keyboard.press('Escape');
    // The popover covers the page, so it has to be gone before the perfume button below can be
    // tapped.
    await expect(page.locator('ion-popover.loginpopover')).toHaveCount(0);
    await expect(item(page).locator('.notice')).toContainText('配送稍有延迟');
    // Looks for a global that a script inside the notice would set. The notice's text has been
    // awaited just before, so its markup is already in the page when this is read.
    expect(await page.evaluate(() => (window as unknown as { __itemNoticeRan?: number }).__itemNoticeRan)).toBeUndefined();
    await page.getByRole('button', { name: '前往香评页' }).click();
    await expect(page).toHaveURL(/\/item-detail\/1012$/);
  });

  test('a similar product, then the hardware back button twice returns to the shop tab', async ({ page }) => {
    await page.goto('/tabs/mall');
    await waitForTabs(page);
    await page.locator('app-mall').getByText('晚香玉之夜').first().click();
    await expect(page).toHaveURL(/\/mall-item\/101012/);
    const similar = page.locator('app-mall-item .similar button').first();
    await similar.scrollIntoViewIfNeeded();
    await similar.click();
    await expect(page).toHaveURL(/\/mall-item\/101014\?src=/);
    // The first product page is hidden once the transition has ended and the new one holds the back button.
    await expect(page.locator('app-mall-item.ion-page-hidden')).toHaveCount(1);
    await pressBack(page);
    await expect(page).toHaveURL(/\/mall-item\/101012/);
    // Leaving the second product removes its page from the document while the first is shown
    // again. One page left means that the next back press acts on the first product and returns to
    // the tab.
    await expect(page.locator('app-mall-item')).toHaveCount(1);
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/mall$/);
  });

  test('the title block drags the carousel sideways; a vertical start leaves it to the page', async ({ page }) => {
    await openItem(page, 101012);
    const carousel = page.locator('app-mall-item-carousel swiper-container.ready');
    await expect(carousel).toHaveCount(1);
    // realIndex is Swiper's number for the slide on show, starting at 0, and does not count the
    // copies made for looping.
    const shown = () => carousel.evaluate((el) => (el as HTMLElement & { swiper: { realIndex: number } }).swiper.realIndex);
    const block = (await item(page).locator('.title-block').boundingBox())!;
    const drag = async (moves: [number, number][]) => {
      // Starts 20 px inside the right edge, to leave room for the long drags to the left.
      const x = block.x + block.width - 20;
      const y = block.y + 20;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Offsets count from the starting point, not from the previous move: [-40, 0] then [-200, 0]
      // ends 200 px to the left, not 240. The four steps send movement in between, so the page
      // sees a direction and not one jump.
      for (const [dx, dy] of moves) await page.mouse.move(x + dx, y + dy, { steps: 4 });
      await page.mouse.up();
    };
    // Goes 30 px down first and then 250 px left. The first direction decides, so even this long
    // sideways part must not turn the carousel.
    await drag([[0, 30], [-250, 30]]);
    // An index that should stay 0 cannot be polled for, as the check would pass at once; the pause
    // gives a wrong slide change time to happen.
    await page.waitForTimeout(400);
    expect(await shown()).toBe(0);
    // Sideways from the start but only 60 px, which is too short to change the slide; the 200 px
    // drag below is enough.
    await drag([[-60, 0]]);
    await page.waitForTimeout(400);
    expect(await shown()).toBe(0);
    await drag([[-40, 0], [-200, 0]]);
    await expect.poll(shown).toBe(1);
  });

  test('a chosen size puts its picture in front of the carousel, the next one replaces it', async ({ page }) => {
    await openItem(page, 101002);
    const carousel = item(page).locator('app-mall-item-carousel swiper-container.ready');
    // Takes the paths without the host, leaves out the blurred copies and sorts the result, so the
    // list says which pictures are there but not in what order. That the new one is in front is
    // left to the index check.
    const pictures = async () =>
      (await carousel.locator('.slide img:not(.blur)').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))).sort();
    const shown = () => carousel.evaluate((el) => (el as HTMLElement & { swiper: { realIndex: number } }).swiper.realIndex);
    await expect.poll(pictures).toEqual(['/img/mall/art/101002-1.jpg', '/img/mall/art/101002-2.jpg']);
    await page.getByRole('button', { name: '100ml 跨境' }).click();
    await expect.poll(pictures).toEqual(['/img/mall/art/101002-1.jpg', '/img/mall/art/101002-2.jpg', '/img/mall/sku/101002-100!l']);
    await expect.poll(shown).toBe(0);
    // A size without pictures of its own shows the perfume picture in the same place.
    await page.getByRole('button', { name: '50ml 跨境' }).click();
    await expect.poll(pictures).toEqual(['/img/mall/art/101002-1.jpg', '/img/mall/art/101002-2.jpg', '/img/perfume/1002.jpg']);
    await page.getByRole('tab', { name: '试香' }).click();
    // Changing the tab drops the chosen size, and its picture goes with it.
    await expect.poll(pictures).toEqual(['/img/mall/art/101002-1.jpg', '/img/mall/art/101002-2.jpg']);
  });

  test('the brand pictures of the open tab and of "all" load under the product, and change with the tab', async ({ page }) => {
    await openItem(page, 101012);
    const brand = item(page).locator('.pictures img[alt="品牌介绍"]');
    const loaded = async () =>
      brand.evaluateAll((imgs) => imgs.map((i) => {
        const img = i as HTMLImageElement;
        // complete is also true for an image that failed to load, so the natural width has to be
        // above zero as well.
        return img.complete && img.naturalWidth > 0 ? new URL(img.currentSrc).pathname : 'not loaded';
      }));
    await brand.first().scrollIntoViewIfNeeded();
    await expect.poll(loaded).toEqual(['/img/brandbg/12.jpg', '/img/mall/brandpic/101012-zheng.jpg']);
    await page.getByRole('tab', { name: '试香' }).click();
    await brand.first().scrollIntoViewIfNeeded();
    // 12.jpg belongs to both tabs and stays; only the second picture changes, from zheng to fen.
    await expect.poll(loaded).toEqual(['/img/brandbg/12.jpg', '/img/mall/brandpic/101012-fen.jpg']);
  });

  test('"客服" asks for sign-in; the similar list shows two of three, each with its own page\'s price range', async ({ page }) => {
    await openItem(page, 101012);
    await expect(page.locator('app-mall-item .similar button')).toHaveCount(2);
    await expect(page.locator('app-mall-item .similar button b').first()).toHaveText('¥ 15 ﹣ ¥ 840');
    await page.getByRole('button', { name: '客服' }).click();
    await expect(page.locator('ion-popover.loginpopover app-login-popover')).toBeVisible();
  });

  test('a failed record load offers a retry', async ({ page }) => {
    let fail = true;
    // The handler reads fail at each request, so setting it to false is enough to let the retry
    // through. The record is fetched with its method in the query, so it is matched by address and
    // not by body.
    await page.route(/\/api\/mall\.php\?.*method=getitem/, (route) => (fail ? route.abort() : route.fallback()));
    // openItem would not do here: it waits for the product's name, which cannot appear while the
    // load fails.
    await page.goto('/mall-item/101012');
    await expect(page.getByText('商品加载失败')).toBeVisible();
    fail = false;
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(item(page).locator('.cnname')).toHaveText('晚香玉之夜');
  });
});
