/*
 * Follows orders from the confirmation page through the demo cashier to the order detail, list,
 * tracking and refund, and covers the ID and coupon pages around them. An order is either bought
 * on the spot with buyNow or opened by its number with openCheckout, when the test needs a certain
 * state such as a missing address. Results are checked on three sides: the page, the recorded
 * requests, and the orders and payment reports kept by the demo server. Sign-in comes before the
 * first navigation, in a beforeEach or at the start of the test.
 */
import { Page } from '@playwright/test';
import { demoUser, expect, signInBeforeStart, test } from './fixtures/app';
import { expectSeen } from './fixtures/seen';
import { confirmPage, demoOrders, mallPosts, openCheckout, payReports, toastOf } from './fixtures/checkout';

/**
 * The token is built from the uid, so the two can't drift apart.
 */
const user = (uid: number) => ({ ...demoUser, uid, token: `demo-token-${uid}` });

async function buyNow(page: Page): Promise<number> {
  // Holds promises, because the listener can't wait for a body. The listener is attached before
  // the first navigation so that the order's reply is not missed.
  const replies: Array<Promise<{ orderid: number }>> = [];
  page.on('response', (r) => {
    if (r.url().includes('/api/mall.php') && (r.request().postData() ?? '').includes('"method":"placeorder"')) replies.push(r.json());
  });
  await page.goto('/mall-item/101001?src=e2e');
  await page.getByRole('button', { name: '50ml', exact: true }).first().click();
  await page.getByRole('button', { name: '立即购买' }).click();
  await expect(page).toHaveURL(/\/mall-order-confirm/);
  await expect(confirmPage(page).getByRole('button', { name: '去支付' })).toBeVisible();
  // The confirmation page is showing by now, so the reply has come in. Without one, replies[0]
  // would be undefined and reading orderid would throw.
  return (await replies[0]).orderid;
}

/**
 * The row is chosen by its title element, so the same words elsewhere in a row don't count.
 */
const settingsRow = (page: Page, title: string) =>
  page.getByRole('tabpanel', { name: '账户' }).locator('button.row').filter({ has: page.locator('.title', { hasText: title }) });

/** From the account tab of the settings, as a user gets there. */
async function openAccountRow(page: Page, uid: number, title: string): Promise<void> {
  await page.goto(`/user-setting?uid=${uid}&uface=1`);
  await page.getByRole('tab', { name: '账户' }).click();
  await settingsRow(page, title).click();
}

/**
 * The app's own notices are ion-alerts as well, so the cashier is told apart by its text.
 */
const cashier = (page: Page) => page.locator('ion-alert').filter({ hasText: '演示收银台' });
const total = (page: Page) => confirmPage(page).locator('.total b');

test.describe('checkout, signed in', () => {
  test.beforeEach(async ({ page }) => signInBeforeStart(page));

  test('buy now: delivery and coupon set the total to the fen; one order paid in the demo cashier reads back the same in detail, list, tracking and refund', async ({ page }) => {
    const orders = mallPosts(page, 'confirmorder');
    const orderid = await buyNow(page);
    const c = confirmPage(page);
    // The address book's default; a ¥90 bottle is offered only the coupon without a threshold.
    await expect(c.locator('.address .who')).toHaveText('林夏 13812345678');
    await expect(c.locator('.goods .spec')).toHaveText('正装 50ml');
    await expect(c.locator('.goods .price')).toHaveText('¥ 90');
    await expect(c.locator('.coupon')).toHaveText('- 5 元');
    // 90 + 顺丰 10 − 5
    await expect(total(page)).toHaveText('¥ 95');
    await c.getByRole('button', { name: /配送方式/ }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: /中通快递/ }).click();
    await expect(c.getByRole('button', { name: /配送方式/ })).toContainText('中通快递');
    // 90 for the bottle + 6 postage − 5 coupon = 91.
    await expect(total(page)).toHaveText('¥ 91');
    await expect(c.locator('.fees')).toContainText('含邮费 ¥ 6');

    await c.getByRole('button', { name: /使用的优惠券/ }).click();
    const chooser = page.locator('app-order-coupon-popover');
    await expect(chooser.getByText('优惠详情')).toBeVisible();
    // The goods come to 90, below the 100 this coupon asks for, so it must not be offered at all.
    await expect(chooser.locator('.coupon-row').filter({ hasText: '满100减10' })).toHaveCount(0);
    await chooser.locator('.coupon-row').filter({ hasText: '不使用' }).click();
    await chooser.getByRole('button', { name: '确定' }).click();
    // Opened again while this one is still leaving, the page would hold two choosers for a moment.
    await expect(chooser).toHaveCount(0);
    await expect(c.locator('.coupon')).toHaveText('不使用');
    // Without the coupon: 90 + 6 = 96.
    await expect(total(page)).toHaveText('¥ 96');
    await c.getByRole('button', { name: /使用的优惠券/ }).click();
    // Reopening must not add a second row for using no coupon.
    await expect(chooser.locator('.coupon-row').filter({ hasText: '不使用' })).toHaveCount(1);
    await chooser.locator('.coupon-row').filter({ hasText: '新人立减5元' }).click();
    await chooser.getByRole('button', { name: '确定' }).click();
    await expect(chooser).toHaveCount(0);
    await expect(total(page)).toHaveText('¥ 91');
    await expectSeen(page, { actions: [confirmPage(page).getByRole('button', { name: '去支付' })] });

    // The second click of the double click must not confirm the order again; the recorder is
    // expected to hold one request.
    await c.getByRole('button', { name: '去支付' }).dblclick();
    await expect(cashier(page)).toContainText('演示支付，不会真实扣款');
    expect(orders).toHaveLength(1);
    // The request must carry the choices made last, the postage of 6 and the coupon picked again,
    // not those the page opened with.
    expect(JSON.parse(orders[0])).toMatchObject({ orderid, shipment: 2, shipmentprice: 6, couponid: 860202, payment: 1 });
    await cashier(page).getByRole('button', { name: '确认支付' }).click();
    await expect(page).toHaveURL(new RegExp(`/mall-order-detail\\?id=${orderid}&isAlipays=false`));
    // Asks the demo server, so the payment is proven apart from what the page shows.
    expect((await demoOrders(page)).find((o) => o.tborderid === orderid)?.paid).toBe(1);
    // Compares the whole list: one success report and no error report beside it.
    expect((await payReports(page, orderid)).map((r) => r.method)).toEqual(['paylog']);

    // The paid order reads back what was confirmed, field by field.
    const d = page.locator('app-mall-order-detail');
    await expect(d.locator('.address .who')).toContainText('林夏 13812345678');
    await expect(d.locator('.address .where')).toContainText('南京东路299号宏伊广场12楼');
    await expect(d.locator('.goods .shop')).toHaveText('岚馥自营');
    const row = d.locator('app-order-item');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.names .cn')).toHaveText('晨雾橙花');
    await expect(row.locator('.names .en')).toHaveText('Brume de Néroli');
    await expect(row.locator('.desc')).toHaveText('正装 50ml');
    await expect(row.locator('.prices .main')).toHaveText('¥ 90');
    await expect(row.locator('.prices .count')).toHaveText('× 1');
    // An array makes toHaveText demand exactly these four lines in this order. They add up: 90 − 5
    // + 6 = 91.
    await expect(d.locator('.money p')).toHaveText(['商品总价：¥ 90', '使用优惠：新人立减5元-¥5', '运费：¥ 6', '实付 ¥ 91']);
    await expect(d.locator('.numbers')).toContainText('物流公司：中通快递');
    await expect(d.locator('.numbers')).toContainText(`订单编号：${orderid}`);

    // The warehouse ships it; the list shows the same order, with the same figures.
    expect((await (await page.request.post('/__demo/ship', { data: { uid: 10001, orderid } })).json()).msg).toBe('OK');
    await page.goto('/mall-order/user/10001');
    // Picked by the order number in its label, so other orders in the list can't satisfy the
    // checks.
    const card = page.locator(`app-mall-order article.card[aria-label="订单 ${orderid}"]`);
    await expect(card.locator('.summary p').first()).toHaveText('共 1 件商品 实付 ¥ 91');
    await expect(card.locator('.summary .fee')).toHaveText('含中通运费 ¥ 6');
    await expect(card.locator('app-order-item .desc')).toHaveText('正装 50ml');

    // Tracking names the order's pieces, its bottle and the chosen courier.
    await card.locator('.item').first().click();
    await d.getByRole('button', { name: '查看物流' }).click();
    const trace = page.locator('app-mall-trace');
    await expect(trace.locator('.caption')).toHaveText('共1件');
    await expect(trace.locator('.pic img')).toHaveAttribute('src', /\/perfume\/1001\.jpg/);
    await expect(trace.locator('.lines')).toContainText('承运来源：中通快递');
    await expect(trace.locator('.lines')).toContainText(`运单编号：ZT${orderid}`);
    // The array with one pattern also says that there is exactly one step so far.
    await expect(trace.locator('.steps li')).toHaveText([/中通快递 已收取快件/]);

    // A refund of the shipped bottle offers its price, never more than was paid.
    await page.goBack();
    await d.getByRole('button', { name: '申请退款' }).click();
    await expect(page).toHaveURL(/\/mall-refund/);
    await expect(page.locator('app-mall-refund').getByText('最多¥90', { exact: true })).toBeVisible();
  });

  test('back from the confirmation returns to the product page', async ({ page }) => {
    await buyNow(page);
    await confirmPage(page).getByRole('button', { name: '去支付' }).click();
    await cashier(page).getByRole('button', { name: '确认支付' }).click();
    await expect(page).toHaveURL(/\/mall-order-detail\?id=/);
    // One step back from the order lands on the product, so the confirmation of a paid order is no
    // longer in the history.
    await page.goBack();
    await expect(page).toHaveURL(/\/mall-item\/101001/);
  });

  test('the cashier cancelled: the failure toast, the unpaid order, one payerr', async ({ page }) => {
    const orderid = await buyNow(page);
    await confirmPage(page).getByRole('button', { name: '去支付' }).click();
    await cashier(page).getByRole('button', { name: '取消' }).click();
    // Asks only that the toast is in the DOM, which doesn't depend on its animation.
    await expect(toastOf(page, '付款失败，请到我的订单查看')).toBeAttached();
    // The "$" rules out the isAlipays parameter that a completed payment adds.
    await expect(page).toHaveURL(new RegExp(`/mall-order-detail\\?id=${orderid}$`));
    expect((await demoOrders(page)).find((o) => o.tborderid === orderid)?.paid).toBe(0);
    expect((await payReports(page, orderid)).map((r) => r.method)).toEqual(['payerr']);
  });

  test('no address, suspended delivery, both alerts', async ({ page }) => {
    await openCheckout(page, 860008);
    const c = confirmPage(page);
    await expect(c.getByText('暂无收货地址，点击前往填写')).toBeVisible();
    await c.getByRole('button', { name: '去支付' }).click();
    await expect(toastOf(page, '请输入收货地址')).toBeAttached();

    await openCheckout(page, 860010);
    await expect(c.getByRole('button', { name: /配送方式/ })).toContainText('当前地区快递停发');
    // The suspended region is expressed as postage of 9999 along with the text on the delivery
    // row.
    await expect(c.locator('.fees')).toContainText('含邮费 ¥ 9999');

    // Attached only now, so the count at the end is about the third order alone.
    const orders = mallPosts(page, 'confirmorder');
    await openCheckout(page, 860004);
    await c.getByRole('button', { name: '去支付' }).click();
    const alert = page.locator('ion-alert');
    // The unfiltered locator works only while there is one alert. Once the notice is confirmed the
    // cashier opens as another, so the checks after that filter by text.
    await expect(alert).toHaveCount(1);
    await expect(alert).toContainText('礼盒为定制商品');
    await alert.getByRole('button', { name: '确认支付' }).click();
    await expect(cashier(page)).toBeVisible();
    await expect(page.locator('ion-alert').filter({ hasText: '请注意' })).toHaveCount(0);
    expect(orders).toHaveLength(1);
  });

  test('a network cut leaves the page usable; a lost sign-in opens the login popover; a reload shows the message', async ({ page }) => {
    await openCheckout(page, 860001);
    const c = confirmPage(page);
    // Cuts off only the confirmation; other calls pass, so the page itself keeps working.
    await page.route('**/api/mall.php*', (r) => ((r.request().postData() ?? '').includes('"confirmorder"') ? r.abort() : r.fallback()));
    await c.getByRole('button', { name: '去支付' }).click();
    await expect(toastOf(page, '请查看是否连上网络')).toBeAttached();
    // The button must be released after a failure, or the user could not try again.
    await expect(c.getByRole('button', { name: '去支付' })).toBeEnabled();
    // Takes the cut away before the next route for the same address is set, so a single handler is
    // in charge.
    await page.unroute('**/api/mall.php*');
    await page.route('**/api/mall.php*', (r) =>
      (r.request().postData() ?? '').includes('"confirmorder"') ? r.fulfill({ json: { msg: 'TOKEN_EXPIRE' } }) : r.fallback(),
    );
    await c.getByRole('button', { name: '去支付' }).click();
    await expect(page.locator('app-login-popover, ion-popover').first()).toBeVisible();
    // Removed before the reload, so the message below comes from the order data being lost and not
    // from a faked reply.
    await page.unroute('**/api/mall.php*');
    await page.reload();
    await expect(confirmPage(page).getByText('订单信息已失效，请返回重新下单')).toBeVisible();
  });
});

test.describe('bonded checkout', () => {
  test.beforeEach(async ({ page }) => signInBeforeStart(page, user(10031)));

  test('agreement first, then the ID; the popover tests the number and shows it masked; the agreement runs no markup code', async ({ page }) => {
    await openCheckout(page, 860002);
    const c = confirmPage(page);
    await expect(c.getByText('跨境购物实名认证')).toBeVisible();
    // Payment is held back twice, first for the agreement and then for the ID. This first press
    // must therefore show the toast, not the alert.
    await c.getByRole('button', { name: '去支付' }).click();
    await expect(toastOf(page, '请先阅读并同意《用户购买须知》')).toBeAttached();
    await c.getByRole('checkbox').click();
    await c.getByRole('button', { name: '去支付' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('填写身份信息');
    await alert.getByRole('button', { name: '去填写' }).click();
    const pop = page.locator('app-idcard-popover');
    await expect(pop.locator('.tip em')).toHaveText('海关清关');
    await pop.getByPlaceholder('付款人身份证姓名').fill('林晚');
    // Has 17 digits, so the length check answers.
    await pop.getByPlaceholder('付款人身份证号').fill('44030419900101001');
    await pop.getByRole('button', { name: '确定' }).click();
    await expect(pop.getByRole('alert')).toHaveText('身份证号错误，身份证号应为18位！');
    // Has 18 digits but a wrong last one. The weighted sum of the first 17 is 176, which leaves 0
    // when divided by 11, and that calls for a 1 at the end instead of this 2.
    await pop.getByPlaceholder('付款人身份证号').fill('440304199001010012');
    await pop.getByRole('button', { name: '确定' }).click();
    await expect(pop.getByRole('alert')).toHaveText('请输入正确的身份证号！');
    await pop.getByPlaceholder('付款人身份证号').fill('440304199001010011');
    await pop.getByRole('button', { name: '确定' }).click();
    await expect(pop).toHaveCount(0);
    // Only the first three and last four digits are shown; the 11 between are masked, 18 in all.
    await expect(c.locator('.id-row')).toContainText('440***********0011');
    // The flag would exist only if code inside the tip had run. The tip's emphasis was still
    // rendered, as checked above.
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>)['__idtipRan'])).toBeUndefined();

    await c.getByRole('link', { name: /用户购买须知/ }).click();
    await expect(page).toHaveURL(/\/cross-pay-agreements/);
    const agreement = page.locator('app-cross-pay-agreements');
    await expect(agreement.getByRole('heading', { name: '跨境电子商务个人物品申报须知' })).toBeVisible();
    // The list items show that the agreement is rendered as markup; the flag below shows that no
    // code in it ran.
    await expect(agreement.locator('li')).toHaveCount(2);
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>)['__agreementRan'])).toBeUndefined();
    await expectSeen(page);
  });
});

test.describe('real-name ID page', () => {
  test.beforeEach(async ({ page }) => signInBeforeStart(page, user(10020)));

  test('tests the number, saves and goes back; shows the masked number; a face photo from a file; a two-line refusal as text', async ({ page }) => {
    await openAccountRow(page, 10020, '跨境购物实名认证');
    const p = page.locator('app-mall-idcard-edit');
    await expect(p.getByText('上传身份证姓名面照片')).toBeVisible();
    await p.getByPlaceholder('付款人身份证姓名').fill('柑橘');
    // One digit too many, 19, where the popover test above uses one too few.
    await p.getByPlaceholder('付款人身份证号').fill('4403041990010100111');
    await p.getByRole('button', { name: '保存' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('身份证应为18位');
    await alert.getByRole('button', { name: '确定' }).click();
    await p.getByPlaceholder('付款人身份证号').fill('440304199001010011');
    await p.getByRole('button', { name: '保存' }).click();
    await expect(page).toHaveURL(/\/user-setting\?/);
    await settingsRow(page, '跨境购物实名认证').click();
    // The saved number comes back masked even in the input field.
    await expect(p.getByPlaceholder('付款人身份证号')).toHaveValue('440***********0011');
    await expect(p.locator('.tip b')).toHaveText('岚馥');
    // Started before the clicks and awaited after them, since the file chooser event could
    // otherwise pass unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await p.getByRole('button', { name: /上传身份证姓名面照片/ }).click();
    await page.locator('ion-alert').getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles('e2e/fixtures/avatar.jpg');
    await expect(p.getByText('重新上传姓名面')).toBeVisible();
    await expect(p.locator('img.card-pic').first()).toHaveAttribute('src', /method=getidcardimg&type=face&sec=/);
    // naturalWidth stays 0 until the picture has loaded, and also if it is broken, so this proves
    // that the uploaded photo can really be fetched.
    await expect.poll(() => p.locator('img.card-pic').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await page.waitForTimeout(2100);
    await p.getByPlaceholder('付款人身份证姓名').fill('王二');
    // Only the name was changed; the number field is left as it is, and the refusal is about the
    // two not belonging together.
    await p.getByRole('button', { name: '保存' }).click();
    await expect(alert.locator('.alert-title')).toHaveText('保存失败!');
    // toHaveText folds whitespace, so the line break counts as a space here and the check is on
    // the words and their order.
    await expect(alert.locator('.alert-message')).toHaveText('保存失败\n姓名与身份证号不一致，请核对后重试');
    await expectSeen(page);
  });
});

test.describe('coupon list', () => {
  test('usable coupons, then the expired ones greyed', async ({ page }) => {
    await signInBeforeStart(page);
    await openAccountRow(page, 10001, '优惠券');
    const cards = page.locator('app-mall-coupon .card');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText('满100减10');
    // The expired coupon stands last, after the usable ones.
    await expect(cards.nth(2)).toHaveClass(/expired/);
    await expect(page.locator('app-mall-coupon .blank')).toHaveCount(0);
    await expectSeen(page);
  });

  test('only used coupons: the blank picture', async ({ page }) => {
    await signInBeforeStart(page, user(10002));
    await page.goto('/mall-coupon');
    // Waiting for the blank picture first means that the list has been judged empty, so the zero
    // cards below are not just a page still loading.
    await expect(page.locator('app-mall-coupon .blank')).toBeVisible();
    await expect(page.locator('app-mall-coupon .card')).toHaveCount(0);
  });
});
