/*
 * Drives the cart page and the address book in a real browser and checks what the user sees
 * against the requests the page sends. A test signs in under its own uid first, then attaches its
 * request recorders and route handlers, and only then opens the page, because neither can catch a
 * request that has already gone out. The signed-in cart tests reach the cart through openCart,
 * which adds a product on the way; the failure and expired sign-in tests go straight to the cart's
 * address. Rows are addressed by fixed mcid numbers, so the assertions depend on the demo data
 * behind them.
 */
import { Page } from '@playwright/test';
import { demoUser, expect, pressBack, signInBeforeStart, test, waitForTabs } from './fixtures/app';
import { expectSeen } from './fixtures/seen';
import { closeLoginPopover, expireToken, signInOnPopover } from './fixtures/failure';

/** Each test has its own account, so the carts and address books of parallel tests never meet. */
const as = (page: Page, uid: number) => signInBeforeStart(page, { ...demoUser, uid, token: `demo-token-${uid}` });

/**
 * Ionic can keep earlier pages in the DOM under the current one, so lookups start from the cart's
 * own element and don't match buttons elsewhere. A locator is resolved anew at each use, so it
 * stays valid after a reload.
 */
const cart = (page: Page) => page.locator('app-mall-cart');
const row = (page: Page, mcid: number) => cart(page).locator(`app-cart-row[data-mcid="${mcid}"]`);
/**
 * hasText matches a substring anywhere in the section, so the name must not also occur inside
 * another shop's section.
 */
const shop = (page: Page, name: string) => cart(page).locator('section.shop').filter({ hasText: name });
/**
 * A toast may still be leaving when the same text is shown again; first() keeps strict mode from
 * failing on two matches.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).first();
/**
 * Ionic marks overlays that are not presented with overlay-hidden. Of those remaining, last()
 * takes the one latest in the DOM, which matters when one alert follows another.
 */
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();

/** The mall requests of this page, by method (POST bodies and GET queries). */
function mallCalls(page: Page, method: string): string[] {
  // The caller gets this same array and the listener keeps filling it afterwards. Call the
  // function before the action under test, and read the array after waiting for a visible result.
  const seen: string[] = [];
  // The event fires when a request is issued, so an entry proves that the page asked, not that the
  // server agreed. Refused requests are recorded too.
  page.on('request', (r) => {
    if (!r.url().includes('/api/mall.php')) return;
    const body = r.postData() ?? '';
    // The closing quote, the "&" and the end of the URL mark where the method name stops. Without
    // them "getcart" would also match "getcartlist". A request without a body is stored as its
    // URL, so only entries from POSTs can go through JSON.parse.
    if (body.includes(`"method":"${method}"`) || r.url().includes(`method=${method}&`) || r.url().endsWith(`method=${method}`)) seen.push(body || r.url());
  });
  return seen;
}

/** A product from its page, then the shop tab's cart button. */
async function openCart(page: Page): Promise<void> {
  await page.goto('/mall-item/101001?src=e2e');
  // The name is filled from loaded data, so a non-empty name means the product has arrived and its
  // sizes can be clicked.
  await expect(page.locator('app-mall-item .cnname')).not.toBeEmpty();
  await page.getByRole('button', { name: '50ml', exact: true }).first().click();
  await page.getByRole('button', { name: '加入购物车' }).click();
  // The confirmation has to appear before the next goto, since a full page load could cut off an
  // add that is still on its way.
  await expect(page.locator('app-mall-item').getByRole('status')).toHaveText('加购成功');
  await page.goto('/tabs/mall');
  await waitForTabs(page);
  await page.locator('app-mall').getByRole('button', { name: '购物车' }).click();
  await expect(page).toHaveURL(/\/mall-cart\/\d+/);
  // Waiting for a known row means callers start with a rendered list, not just the right URL.
  await expect(row(page, 850001)).toBeVisible();
}

/**
 * A click toggles, so a second tick on the same row takes the mark off. Several tests use it that
 * way.
 */
const tick = (page: Page, mcid: number) => row(page, mcid).getByRole('checkbox').click();

/**
 * Sends one touch gesture straight to the row: down, a single move of dx pixels to the left, up.
 * The row must be visible, because boundingBox gives null otherwise and the next line throws.
 */
async function swipeLeft(page: Page, mcid: number, dx: number): Promise<void> {
  const box = (await row(page, mcid).boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 40 pixels inside the right edge at half height, which leaves room to move left within
  // the row.
  const x = box.x + box.width - 40;
  await row(page, mcid).dispatchEvent('touchstart', { touches: [{ identifier: 1, pageX: x, pageY: y, clientX: x, clientY: y }] });
  await row(page, mcid).dispatchEvent('touchmove', { touches: [{ identifier: 1, pageX: x - dx, pageY: y, clientX: x - dx, clientY: y }] });
  // The list of touches is empty because the finger has already left the screen when touchend
  // fires.
  await row(page, mcid).dispatchEvent('touchend', { touches: [] });
}

test.describe('cart, signed in', () => {
  test('shop rules, grey dots, the total and the stepper', async ({ page }) => {
    await as(page, 10031);
    // Attached before the cart opens, so the zero checked further down also covers the loading of
    // the page.
    const updates = mallCalls(page, 'updatecart');
    await openCart(page);
    await expect(shop(page, '岚馥自营').locator('app-cart-row')).toHaveCount(3);
    // Rows 850001 and 850011 may be ticked together, while 850021 brings up the toast about
    // ordering from shops separately.
    await tick(page, 850001);
    await tick(page, 850011);
    await expect(shop(page, '岚馥海外购').getByTestId('shop-dot')).toBeVisible();
    await tick(page, 850021);
    await expect(toast(page, '多家店铺商品，需分开勾选下单')).toBeVisible();
    // This second click unticks 850001. The sum then fits 850011 alone: it holds 3 pieces until
    // the two presses further down bring it to 5, and 3 × 199 = 597.
    await tick(page, 850001);
    await expect(cart(page).locator('.sum')).toContainText('¥597');
    await expect(cart(page).locator('.sum small')).toHaveText('未含运费');
    await expectSeen(page, { actions: [cart(page).getByRole('button', { name: '结算' }), row(page, 850001).getByRole('checkbox')] });

    // The row holds 1 piece, so the decrease is refused. Waiting for the toast first gives the
    // zero count its meaning: the click has been handled by then, and no updatecart went out.
    await row(page, 850031).getByRole('button', { name: '减少' }).click();
    await expect(toast(page, '再减就没了...')).toBeVisible();
    expect(updates).toHaveLength(0);
    await row(page, 850031).getByRole('button', { name: '增加' }).click();
    await expect(row(page, 850031).locator('.count')).toHaveText('2');
    // The number on screen can change before the request is sent, and a plain expect would look at
    // the array only once, hence the poll.
    await expect.poll(() => updates.length).toBe(1);
    // The reload throws away what the page held in memory, so the 2 has to come back from what was
    // stored.
    await page.reload();
    await expect(row(page, 850031).locator('.count')).toHaveText('2');
    // The stock stops at 5: the refused amount returns with the server's word.
    await row(page, 850011).getByRole('button', { name: '增加' }).click();
    await row(page, 850011).getByRole('button', { name: '增加' }).click();
    // Waiting for 5 before the third press makes sure that the stock toast belongs to that press.
    await expect(row(page, 850011).locator('.count')).toHaveText('5');
    await row(page, 850011).getByRole('button', { name: '增加' }).click();
    await expect(toast(page, '库存不足，最多可购买5件')).toBeVisible();
    // The check retries, so it allows the row to show a higher number briefly before it falls back
    // to 5.
    await expect(row(page, 850011).locator('.count')).toHaveText('5');
  });

  test('swipe to delete, the size line\'s dialog, and edit mode', async ({ page }) => {
    await as(page, 10032);
    const dels = mallCalls(page, 'delcart');
    await openCart(page);
    // The row opens somewhere between 30 and 50 pixels: 30 lets it spring back to 0, 50 leaves it
    // open at -76. Changing that threshold in the app means changing these two distances.
    await swipeLeft(page, 850003, 30);
    await expect(row(page, 850003).locator('.slide')).toHaveAttribute('style', /translateX\(0px\)/);
    await swipeLeft(page, 850003, 50);
    await expect(row(page, 850003).locator('.slide')).toHaveAttribute('style', /translateX\(-76px\)/);
    await row(page, 850003).getByRole('button', { name: '删除', exact: true }).click();
    await expect(alert(page)).toContainText('确定要删除这个商品吗？');
    await alert(page).getByRole('button', { name: '确定' }).click();
    await expect(row(page, 850003)).toHaveCount(0);
    // No poll is needed, as the row has already gone. Had no request been sent, dels[0] would be
    // undefined and JSON.parse would throw, which fails the test as well.
    expect(JSON.parse(dels[0])).toMatchObject({ method: 'delcart', id: 850003 });

    await row(page, 850001).locator('.spec').click();
    await page.locator('app-mall-cart-popover').getByRole('button', { name: '100ml' }).click();
    await page.locator('app-mall-cart-popover').getByRole('button', { name: '确定' }).click();
    // The row is found under the same mcid after the change of size, so the size is changed in
    // place.
    await expect(row(page, 850001).locator('.spec')).toContainText('100ml');

    // One of the two rows is on the wish list already: only the other one is sent.
    const wishes = mallCalls(page, 'togglewish');
    // Calls the API beside the page with the same account. The uid and token must match the
    // sign-in above. Requests made through page.request don't raise the page's request event, so
    // they never show up in wishes.
    const wishApi = (method: string, extra: object = {}) =>
      page.request.post('/api/mall.php?uid=10032', { data: { method, token: 'demo-token-10032', ...extra } }).then((r) => r.json());
    // The method is a toggle: this one call puts 101012 on the list, and a second would take it
    // off again.
    await wishApi('togglewish', { code: '101012', type: '正装' });
    await cart(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '批量编辑' }).click();
    await tick(page, 850001);
    await tick(page, 850012);
    await expectSeen(page, { actions: [cart(page).getByRole('button', { name: '删除' }), cart(page).getByRole('button', { name: '移入愿望单' })] });
    await cart(page).getByRole('button', { name: '移入愿望单' }).click();
    await expect(toast(page, '已添加到愿望单')).toBeVisible();
    // The ticked rows stand for the codes 10100 and 101012. The second is already listed, and
    // sending it would toggle it off, so exactly one request may appear.
    expect(wishes.map((b) => JSON.parse(b).code)).toEqual(['10100']);
    // Read back from the server to show that the earlier entry survived. The string sort puts
    // 10100 first because it is a prefix of 101012.
    expect(Object.keys(await wishApi('getwishdict')).sort()).toEqual(['10100', '101012']);
    // Now both codes are on the list, so the same button answers with the other toast.
    await cart(page).getByRole('button', { name: '移入愿望单' }).click();
    await expect(toast(page, '商品已在愿望单')).toBeVisible();

    // The hardware back in edit mode only leaves edit mode.
    await pressBack(page);
    // The checkout button is back once edit mode has ended, and the URL check then shows that the
    // back press did not leave the cart as well.
    await expect(cart(page).getByRole('button', { name: '结算' })).toBeVisible();
    await expect(page).toHaveURL(/\/mall-cart\//);

    await cart(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '批量编辑' }).click();
    await tick(page, 850041);
    // Rows have a delete button of their own, so the name alone can match several; last() takes
    // the one latest in the DOM.
    await cart(page).getByRole('button', { name: '删除', exact: true }).last().click();
    await expect(alert(page)).toContainText('已勾选积分兑换物，删除后');
    await alert(page).getByRole('button', { name: '取消' }).click();
  });

  test('checkout: none, with another shop, the merge step, a refusal', async ({ page }) => {
    await as(page, 10033);
    const orders = mallCalls(page, 'placeorder');
    await openCart(page);
    // Nothing is ticked yet. The alert has to be closed before going on, because its backdrop
    // would catch the following clicks.
    await cart(page).getByRole('button', { name: '结算' }).click();
    await expect(alert(page)).toContainText('请选择需要结算的商品');
    await alert(page).getByRole('button', { name: '确定' }).click();

    // Ticked alone, so the shop rule doesn't step in and the refusal comes from placing the order.
    // The alert must show the reason along with the general failure.
    await tick(page, 850021);
    await cart(page).getByRole('button', { name: '结算' }).click();
    await expect(alert(page)).toContainText('下单失败');
    await expect(alert(page)).toContainText('花间集香氛暂停发货');
    await alert(page).getByRole('button', { name: '确定' }).click();
    // Unticks the refused row; left on, it would stand in the way of ticking rows from the other
    // shops.
    await tick(page, 850021);

    await tick(page, 850001);
    await tick(page, 850011);
    await cart(page).getByRole('button', { name: '结算' }).click();
    await expect(page).toHaveURL(/\/mall-order-confirm/);
    // The refused order was recorded too, so the latest entry is the one to read.
    const sent = JSON.parse(orders.at(-1)!);
    // toEqual also compares the order: 850001 was ticked first, yet 850011 is sent first.
    expect(sent.data.map((l: { id: number }) => l.id)).toEqual([850011, 850001]);
    expect(sent.warehouse).toBe(1);

    await page.goBack();
    await tick(page, 850011);
    await cart(page).getByRole('button', { name: '结算' }).click();
    // The self-run order asks where to merge it; the confirmed address goes with the order.
    const merge = page.locator('ion-popover app-select-addr-popover');
    await expect(merge.getByRole('heading', { name: '选择合并发货地址' })).toBeVisible();
    // Accepts the address already selected in the popover. The order goes through only after this
    // step, unlike the previous one, which led straight to the confirmation.
    await merge.getByRole('button', { name: '确认' }).click();
    await expect(page).toHaveURL(/\/mall-order-confirm/);
    // Checks only that an address was sent, not which one.
    expect(JSON.parse(orders.at(-1)!).addr).toBeTruthy();
  });
});

test.describe('cart, when the network fails', () => {
  test('a failed first load offers another try; a lost sign-in on an amount opens the sign-in', async ({ page }) => {
    await as(page, 10002);
    // Makes the failure happen once: the first getcartlist is aborted and the flag cleared, so the
    // retry gets through.
    let failNext = true;
    await page.route(/\/api\/mall\.php/, (route) => {
      const body = route.request().postData() ?? '';
      if (failNext && body.includes('"method":"getcartlist"')) {
        failNext = false;
        return route.abort('failed');
      }
      // Answered here without reaching the server, so the stored amount stays as it was.
      if (body.includes('"method":"updatecart"')) return route.fulfill({ json: { msg: 'TOKEN_EXPIRE' } });
      // Everything else goes on to other handlers or the network; without this line those requests
      // would hang.
      return route.fallback();
    });
    await page.goto('/mall-cart/10002');
    await cart(page).getByRole('button', { name: '购物车没有加载出来，点击重试' }).click();
    await expect(row(page, 850001)).toBeVisible();
    await row(page, 850001).getByRole('button', { name: '增加' }).click();
    await expect(page.locator('app-login-popover, app-login').first()).toBeVisible();
    // The increased amount is not kept when the request fails for lack of a sign-in.
    await expect(row(page, 850001).locator('.count')).toHaveText('1');
  });
});

test.describe('addresses, signed in', () => {
  test('manage: make default, delete and cancel, add one with the region wheels', async ({ page }) => {
    await as(page, 10034);
    const dels = mallCalls(page, 'deladdress');
    await page.goto('/user-setting?uid=10034&uface=1');
    await page.getByRole('tab', { name: '账户' }).click();
    await page.getByRole('tabpanel', { name: '账户' }).getByRole('button', { name: '管理收货地址' }).click();
    await expect(page).toHaveURL(/\/mall-address\?manage=true/);
    const list = page.locator('app-mall-address');
    await expect(list.locator('section.card')).toHaveCount(2);
    await list.getByRole('button', { name: '编辑', exact: true }).click();
    await list.locator('section.card').nth(1).getByRole('button', { name: '设为默认' }).click();
    // The count shows that there is a single default but not which card has it. The first card's
    // name after the reload settles that.
    await expect(list.locator('.badge')).toHaveCount(1);
    await page.reload();
    await expect(list.locator('.badge')).toHaveCount(1);
    await expect(list.locator('section.card').first()).toContainText('周然');
    // Edit mode does not outlive the reload, so it is switched on again to reach the delete
    // button.
    await list.getByRole('button', { name: '编辑', exact: true }).click();
    await list.locator('section.card').first().getByRole('button', { name: '删除' }).click();
    await alert(page).getByRole('button', { name: '取消' }).click();
    // Cancelling must send nothing. The final count of 3 relies on this too: the 2 addresses from
    // the start plus the new one.
    expect(dels).toHaveLength(0);
    await expectSeen(page);

    await list.getByRole('button', { name: '+ 添加新地址' }).click();
    const form = page.locator('app-mall-address-edit');
    await expect(form.locator('.pick').first()).toContainText('上海市');
    // The pattern matches the label with nothing after it, so its negation means that a street is
    // already filled in. The same idea, turned round, checks for an empty district below.
    await expect(form.locator('.pick').nth(3)).not.toHaveText(/所在街道\s*$/);
    await expectSeen(page);
    // The button's name includes the current value after the label, hence a pattern instead of the
    // full text.
    await form.getByRole('button', { name: /所在省/ }).click();
    const sheet = page.locator('app-wheel-sheet');
    await sheet.locator('ion-picker-column-option', { hasText: '广东省' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(form.locator('.pick').first()).toContainText('广东省');
    // A new province replaces the city as well: Shanghai's entry gives way to 广州市 without the city
    // wheel being touched.
    await expect(form.locator('.pick').nth(1)).toContainText('广州市');
    await form.getByRole('button', { name: /所在市/ }).click();
    await sheet.locator('ion-picker-column-option', { hasText: '东莞市' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    // No district gets filled in for 东莞市, which sets up the empty-district message further down.
    await expect(form.locator('.pick').nth(2)).toHaveText(/所在区\*\s*$/);

    // The form reports one problem per save, in the order name, phone, district, detailed address.
    // Each round mends only the field just reported, so the next message shows that the check
    // before it passed.
    await form.getByRole('button', { name: '保存地址' }).click();
    await expect(alert(page)).toContainText('收货人姓名为空!');
    await alert(page).getByRole('button', { name: '确定' }).click();
    await form.getByPlaceholder('收货人姓名').fill('苏禾');
    // Has the right length of 11 digits, so the refusal comes from the number's form and not its
    // length.
    await form.getByPlaceholder('收货人手机号').fill('12345678901');
    await form.getByRole('button', { name: '保存地址' }).click();
    await expect(alert(page)).toContainText('手机号格式不正确!');
    await alert(page).getByRole('button', { name: '确定' }).click();
    await form.getByPlaceholder('收货人手机号').fill('13900001111');
    await form.getByRole('button', { name: '保存地址' }).click();
    await expect(alert(page)).toContainText('区为空!');
    await alert(page).getByRole('button', { name: '确定' }).click();

    // This city fills in a district, so saving gets past that check and on to the detailed
    // address.
    await form.getByRole('button', { name: /所在市/ }).click();
    await sheet.locator('ion-picker-column-option', { hasText: '深圳市' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    // A bare district name is not accepted as a detailed address; a street with a number is.
    await form.getByPlaceholder('小区、门牌号等').fill('福田区');
    await form.getByRole('button', { name: '保存地址' }).click();
    await expect(alert(page)).toContainText('详细地址待完善');
    await alert(page).getByRole('button', { name: '确定' }).click();
    await form.getByPlaceholder('小区、门牌号等').fill('福华三路88号');
    await form.getByRole('button', { name: '保存地址' }).click();
    await expect(list.locator('section.card')).toHaveCount(3);
    await expect(list).toContainText('福华三路88号');
  });

  test.describe('with the clipboard granted', () => {
    // Applies to this group only. Without the permissions the browser may refuse the page access
    // to the clipboard.
    test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

    // Runs inside the page, so the page has to be open first. Copy before opening the form, since
    // opening it is what makes the app look at the clipboard.
    const copy = (page: Page, text: string) => page.evaluate((t) => navigator.clipboard.writeText(t), text);

    test('a pasted address fills the form; in edit mode the save changes the same address', async ({ page }) => {
      await as(page, 10020);
      const asked = mallCalls(page, 'identifytext');
      const saves = mallCalls(page, 'addaddress');
      await page.goto('/mall-address?manage=true');
      const list = page.locator('app-mall-address');
      await expect(list.locator('section.card')).toHaveCount(2);
      await copy(page, '陈小满 13712345678 浙江省杭州市西湖区北山街道曙光路12号');
      await list.locator('section.card').first().locator('.mark').click();
      await expect(alert(page)).toContainText('是否要粘贴刚复制的地址？');
      await expect(alert(page)).toContainText('收货人：陈小满');
      await alert(page).getByRole('button', { name: '确定' }).click();
      const form = page.locator('app-mall-address-edit');
      await expect(form.getByPlaceholder('收货人姓名')).toHaveValue('陈小满');
      await expect(form.locator('.pick').nth(2)).toContainText('西湖区');
      await form.getByRole('button', { name: '保存地址' }).click();
      // Still 2 cards, so the save replaced an address instead of adding one.
      await expect(list.locator('section.card')).toHaveCount(2);
      await expect(list).toContainText('曙光路12号');
      // Changing an address also goes through addaddress; the positive maid in the data goes with
      // the existing entry.
      expect(JSON.parse(saves[0]).data.maid).toBeGreaterThan(0);
      expect(asked).toHaveLength(1);
    });

    test('a clipboard that is no address stays on the phone; a hostile name runs nothing', async ({ page }) => {
      await as(page, 10003);
      const asked = mallCalls(page, 'identifytext');
      await page.goto('/mall-address?manage=true');
      await expect(page.locator('app-mall-address section.card')).toHaveCount(3);
      await copy(page, '今天的香水真好闻');
      await page.locator('app-mall-address').getByRole('button', { name: '+ 添加新地址' }).click();
      const form = page.locator('app-mall-address-edit');
      await expect(form.locator('.pick').first()).toContainText('上海市');
      // There is nothing to wait for when a request should not happen, so a short fixed pause
      // gives the form time to send one.
      await page.waitForTimeout(300);
      expect(asked).toHaveLength(0);

      // If the page inserted this text as HTML, the broken image would run its onerror code and
      // set the flag that is read below.
      await form.getByLabel('智能填写').fill('<img src=x onerror="window.__pasteRan=1">上海市黄浦区南京东路1号 13812345678');
      await form.getByRole('button', { name: '识别' }).click();
      await expect(alert(page)).toContainText('是否要粘贴刚复制的地址？');
      await alert(page).getByRole('button', { name: '确定' }).click();
      await expect(form.locator('.pick').nth(2)).toContainText('黄浦区');
      expect(await page.evaluate(() => (window as { __pasteRan?: number }).__pasteRan)).toBeUndefined();
      // The one lookup comes from the button; the copied sentence before it caused none.
      expect(asked).toHaveLength(1);
    });
  });
});

test('TOKEN_EXPIRE on the cart: closing the popover leaves the signed-out state, nothing spins; a sign-in loads the cart', async ({ page }) => {
  await as(page, 10035);
  // Set up before the page opens, so that the first load of the cart already meets the expired
  // sign-in.
  const token = await expireToken(page, 'mall', 'getcartlist');
  await page.goto('/mall-cart/10035');
  await closeLoginPopover(page);
  await expect(cart(page).getByText('登录后查看购物车')).toBeVisible();
  await expect(cart(page).locator('ion-spinner')).toHaveCount(0);
  await expect(cart(page).getByText('合计')).toBeHidden();
  // The stored user must be gone too, or a reload would bring back the sign-in that was just
  // refused.
  expect(await page.evaluate(() => localStorage.getItem('velmora-user'))).toBeNull();
  // Has to come before signing in, otherwise the cart would be refused again right afterwards.
  token.heal();
  await cart(page).getByRole('button', { name: '去登录' }).click();
  await signInOnPopover(page, '13988874002', 'lanfu123');
  await expect(cart(page).locator('.mask')).toHaveCount(0);
  await expect(cart(page).getByText('合计')).toBeVisible();
});
