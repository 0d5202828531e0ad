/*
 * Takes refund requests from the form to the detail page, and returns from the detail page to the
 * shipped parcel. The open helper loads the home page, fetches an order with the stored sign-in
 * and enters the wanted page through a history state; sending the form then leads on to the detail
 * page by itself. Sign-in happens before each test and must precede that first load. Each test
 * uses an order number of its own, so a request sent in one does not change what another opens.
 */
import { Page } from '@playwright/test';
import { expectSeen } from './fixtures/seen';
import { expect, signInBeforeStart, test } from './fixtures/app';

// The order detail that opens these pages is not built yet: each test reads a demo order and opens the page
// by its route with the state the order detail hands over (a history entry and its popstate).

/** What the order detail hands over: the whole order, its first item, or the order alone. */
type Handed = 'all' | 'item' | 'order';

async function open(page: Page, route: 'mall-refund' | 'mall-refund-detail', orderid: string, handed: Handed) {
  // A page of the app must be loaded first: the stored sign-in, the relative API address and the
  // router that hears popstate all belong to it.
  await page.goto('/tabs/home');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // The function runs in the browser and cannot see the test's variables, so they are passed in as
  // one plain object.
  await page.evaluate(
    async ({ route, orderid, handed }) => {
      const u = JSON.parse(localStorage.getItem('velmora-user') ?? '{}');
      const r = await fetch(`/api/mall.php?uid=${u.uid}`, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ method: 'getorder', orderid, token: u.token }),
      });
      // The reply is a list even for a single order; the first entry is the one asked for.
      const [order] = await r.json();
      const first = order.items[0];
      const forForm = route === 'mall-refund';
      // Only the form gets a title and pictures. An order counting 3 pieces handed over as "all"
      // gives the title "共3件", the first item's picture and the pictures of every item; a single
      // item gives an empty title and its own picture. "order" carries no item at all.
      const state =
        handed === 'all'
          ? { order, item: 'all', ...(forForm ? { title: `共${order.tbitemcount}件`, img: first.img, imgs: order.items.map((i: { img: string }) => i.img) } : {}) }
          : handed === 'item'
            ? { order, item: first, ...(forForm ? { title: '', img: first.img } : {}) }
            : { order };
      // The address has to change before the event is sent, because the router reads it when
      // popstate arrives. The same state goes into both the history entry and the event.
      history.pushState(state, '', `/${route}`);
      dispatchEvent(new PopStateEvent('popstate', { state }));
    },
    { route, orderid, handed },
  );
  // The element of each page is named after its route, so one pattern serves both pages.
  await expectSeen(page, { ready: page.locator(`app-${route} h1`) });
}

const form = (page: Page) => page.locator('app-mall-refund');
const detail = (page: Page) => page.locator('app-mall-refund-detail');
/** Taps an option of the open action sheet and waits until the sheet has gone. */
async function choose(page: Page, name: string) {
  await page.locator('ion-action-sheet').getByRole('button', { name }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}
async function answerAlert(page: Page, name: string) {
  await page.locator('ion-alert').getByRole('button', { name }).click();
  // An alert that is still closing would cover the page and swallow the next tap.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
/**
 * Limited to the foot of the form because the alerts have a button with the same name.
 */
const ok = (page: Page) => form(page).locator('.foot').getByRole('button', { name: '确定' });

test.beforeEach(async ({ page }) => signInBeforeStart(page));

test('a paid order refunded whole: the ceiling, too much, no reason, then the detail and a cancel', async ({ page }) => {
  await open(page, 'mall-refund', '886001', 'all');
  await expect(form(page).getByText('最多¥520，包含邮费¥20')).toBeVisible();
  await expect(form(page).getByText('退款类型：')).toHaveCount(0);
  await expectSeen(page, { actions: [ok(page), form(page).getByLabel('退款金额')] });
  const amount = form(page).getByLabel('退款金额');
  // One cent above the ceiling of 520, the smallest excess that must be refused.
  await amount.fill('520.01');
  await ok(page).click();
  await expect(page.locator('ion-alert')).toContainText('退款金额错误');
  await answerAlert(page, '确定');
  // The unit typed after the number is dropped: the next complaint is about the missing reason and
  // no longer about the amount, and the detail page later shows ¥300.
  await amount.fill('300元');
  await ok(page).click();
  await expect(page.getByText('请选择退款原因')).toBeVisible();
  await form(page).getByRole('button', { name: /退款原因/ }).click();
  await choose(page, '不想要了');
  await ok(page).click();
  await expect(detail(page).getByText('已发起退款，等待卖家处理')).toBeVisible();
  await expect(detail(page).locator('.money')).toHaveText('¥300');
  await detail(page).getByRole('button', { name: '撤销申请' }).click();
  await expect(page.locator('ion-alert')).toContainText('确定要撤销退款申请吗？');
  await answerAlert(page, '确定');
  await expect(detail(page).locator('.state .title')).toHaveText('退款申请已取消');
  // A cancelled request cannot be cancelled again, so the button must be gone along with the old
  // state.
  await expect(detail(page).getByRole('button', { name: '撤销申请' })).toHaveCount(0);
});

test('a shipped item: type, goods state and a picture are asked', async ({ page }) => {
  await open(page, 'mall-refund', '886002', 'item');
  // Sending the form too early on purpose shows the order of its questions: first the refund type,
  // then the state of the goods.
  await ok(page).click();
  await expect(page.getByText('请选择退款类型')).toBeVisible();
  await form(page).getByRole('button', { name: /退款类型/ }).click();
  await choose(page, '退货退款');
  await ok(page).click();
  // The same words can stand in more than one place, and Playwright refuses a locator with several
  // matches, so the first one is taken.
  await expect(page.getByText('请选择货物状态').first()).toBeVisible();
  await form(page).getByRole('button', { name: /货物状态/ }).click();
  await choose(page, '已收到货');
  await form(page).getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles('src/assets/img/catalog/tradepic.jpg');
  // The numbered preview shows that the form has taken the picture before the request is sent.
  await expect(form(page).getByRole('img', { name: '凭证1' })).toBeVisible();
  await form(page).getByRole('button', { name: /退款原因/ }).click();
  await choose(page, '商品质量问题');
  await ok(page).click();
  await expect(detail(page).getByText('已发起退款，等待卖家处理')).toBeVisible();
  await expect(detail(page).getByRole('img', { name: '凭证图片' })).toBeVisible();
});

test('paid 59 with 0.99 deducted: at most 58.01, and 58.01 is accepted', async ({ page }) => {
  await open(page, 'mall-refund', '886003', 'item');
  // 59 − 0.99 = 58.01. With exact, the whole text must match, so a line that also mentions postage
  // would not pass.
  await expect(form(page).getByText('最多¥58.01', { exact: true })).toBeVisible();
  await expect(form(page).getByLabel('退款金额')).toHaveValue('58.01');
  await form(page).getByRole('button', { name: /退款原因/ }).click();
  await choose(page, '拍错/多拍');
  // The amount is sent as the form filled it in, which proves that a value equal to the ceiling is
  // accepted.
  await ok(page).click();
  await expect(detail(page).getByText('已发起退款，等待卖家处理')).toBeVisible();
});

test('an agreed return: courier from the list, a number, "提交"; the address copied; scanning', async ({ page, context }) => {
  // The page writes to the clipboard and the test reads it back; without these permissions the
  // browser could refuse either.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await open(page, 'mall-refund-detail', '886012', 'item');
  await expect(detail(page).getByText('* 请在5天内寄回并填写快递单号，逾期退款自动关闭')).toBeVisible();
  await expectSeen(page, { actions: [detail(page).getByRole('button', { name: '联系客服' }), detail(page).getByLabel('退款留言')] });
  await detail(page).getByRole('button', { name: '扫码识别' }).click();
  // With no scanner in the browser, the button must answer with a hint to type the number, not do
  // nothing.
  await expect(page.getByText('当前设备不支持扫码，请手动输入')).toBeVisible();
  await detail(page).getByRole('button', { name: '复制', exact: true }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('上海市徐汇区漕溪北路 88 号 岚馥售后仓 收件人：售后部 电话：021-61234567');
  await detail(page).getByRole('button', { name: /选择/ }).click();
  await detail(page).getByRole('option', { name: '中通快递' }).click();
  // The courier chosen from the list has to end up in the text box, which is what gets submitted.
  await expect(detail(page).getByRole('textbox', { name: '快递公司' })).toHaveValue('中通快递');
  await detail(page).getByLabel('快递单号').fill('75312345678');
  await detail(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(detail(page).locator('.state .title')).toHaveText('已将货物寄回，请耐心等待商家处理');
  await expect(detail(page).getByText('快递公司：中通快递 快递单号：75312345678')).toBeVisible();
});

test('a stand-in scanner: an "http" code is refused, a number is taken', async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before open.
  await page.addInitScript(() => {
    // Each scan takes the next code: the first tap gets the web address, the second the parcel
    // number, and later ones would get an empty string. A result is JSON text with the value under
    // "content".
    const codes = ['{"content":"https://evil.example/a"}', '{"content":"YT88990011"}'];
    (window as any).scan = { recognize: (ok: (r: string) => void) => ok(codes.shift() ?? '') };
  });
  await open(page, 'mall-refund-detail', '886018', 'item');
  await detail(page).getByRole('button', { name: '扫码识别' }).click();
  await expect(page.getByText('单号错误，请重新扫描')).toBeVisible();
  // The refused code must not have reached the field, not even next to the error message.
  await expect(detail(page).getByLabel('快递单号')).toHaveValue('');
  await detail(page).getByRole('button', { name: '扫码识别' }).click();
  await expect(detail(page).getByLabel('快递单号')).toHaveValue('YT88990011');
});

test('a message is left; a hostile history text shows as text and runs nothing; "联系客服" opens the chat', async ({ page }) => {
  const hostile = '<img src=x onerror="window.__pwned=1"><b>加急</b>';
  // Registered before open because the order fetched there runs in the page and passes through
  // this route as well. The real reply is fetched and one history entry added, so the rest of the
  // order stays as the server sent it.
  await page.route(/\/api\/mall\.php/, async (route) => {
    const body = route.request().postDataJSON() as { method?: string; orderid?: string } | null;
    // Other methods and other orders fall through untouched, including the post that leaves the
    // message.
    if (body?.method !== 'getorder' || body.orderid !== '886010') return route.fallback();
    const reply = await route.fetch();
    const [order] = await reply.json();
    // The time is in whole seconds, while Date.now() counts milliseconds.
    order.refund_info[0].his.push({ uname: '岚馥:售后', tm: Math.floor(Date.now() / 1000), op: '留言', msg: hostile });
    return route.fulfill({ json: [order] });
  });
  await open(page, 'mall-refund-detail', '886010', 'order');
  // The tags themselves must be readable on the page, which is possible only if they were not
  // parsed as HTML.
  await expect(detail(page).getByText(`留言：${hostile}`)).toBeVisible();
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  const box = detail(page).getByLabel('退款留言');
  await box.fill('请尽快处理，谢谢');
  await detail(page).getByRole('button', { name: '留言', exact: true }).click();
  await expect(detail(page).getByText('留言：请尽快处理，谢谢')).toBeVisible();
  // The box is emptied once the message is accepted, so a second tap would not repeat it.
  await expect(box).toHaveValue('');
  await detail(page).getByRole('button', { name: '联系客服' }).click();
  await expect(page).toHaveURL(/\/mall-kefu$/);
});
