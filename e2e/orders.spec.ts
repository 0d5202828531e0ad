import { Locator, Page } from '@playwright/test';
import { demoUser, expect, signInBeforeStart, test } from './fixtures/app';
import { expectSeen } from './fixtures/seen';
import { mallPosts, toastOf } from './fixtures/checkout';

const list = (page: Page) => page.locator('app-mall-order');
const detail = (page: Page) => page.locator('app-mall-order-detail');
const card = (page: Page, id: number) => list(page).locator(`article.card[aria-label="订单 ${id}"]`);
const alert = (page: Page) => page.locator('ion-alert').last();
/** The list draws only the cards near the view: it is scrolled from its top down, as a person looks, until the order's card is drawn. */
async function scrolledTo(page: Page, id: number) {
  const found = card(page, id);
  const scroll = (to: number | null) =>
    list(page).locator('ion-content').evaluate(async (el, by) => {
      const area = await (el as HTMLIonContentElement).getScrollElement();
      area.scrollTop = by === null ? 0 : area.scrollTop + by;
    }, to);
  await scroll(null);
  for (let step = 0; step < 60 && !(await found.count()); step++) {
    await page.waitForTimeout(50);
    if (!(await found.count())) await scroll(400);
  }
  return found;
}
const cashier = (page: Page) => page.locator('ion-alert').filter({ hasText: '演示收银台' });

/** Whether the app's store holds the cached order list of 10001. */
const cachedOrders = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('velmora');
        open.onsuccess = () => {
          const req = open.result.transaction('_ionickv').objectStore('_ionickv').getAllKeys();
          req.onsuccess = () => resolve(req.result.map(String).includes('MallOrder10001'));
          req.onerror = () => resolve(false);
        };
        open.onerror = () => resolve(false);
      }),
  );

/** The seeded orders (880101…880199) the list shows, by id, with the first word of their state. */
async function seededCards(page: Page): Promise<Array<{ id: string; state: string }>> {
  const cards = await list(page)
    .locator('article.card')
    .evaluateAll((els) => els.map((el) => ({ id: (el.getAttribute('aria-label') ?? '').replace('订单 ', ''), state: el.querySelector('.head .state')?.textContent?.trim() ?? '' })));
  return cards
    .filter((c) => /^8801\d\d$/.test(c.id))
    .map((c) => ({ id: c.id, state: c.state.slice(0, 3) }))
    .sort((a, b) => a.id.localeCompare(b.id));
}

async function openList(page: Page): Promise<void> {
  await page.goto('/mall-order/user/10001');
  await expect(list(page).locator('article.card').first()).toBeVisible();
}

async function openOrder(page: Page, id: number): Promise<void> {
  await openList(page);
  await card(page, id).locator('.item').first().click();
  await expect(page).toHaveURL(new RegExp(`/mall-order-detail\\?id=${id}`));
}

test.describe('orders, signed in', () => {
  test.beforeEach(async ({ page }) => signInBeforeStart(page));

  test('from the me tab: four tabs; 待付款 only unpaid; a partly shipped order under 进行中 with its buttons', async ({ page }) => {
    await page.goto('/tabs/user');
    await page.getByRole('button', { name: '全部订单' }).click();
    await expect(page).toHaveURL(/\/mall-order\/user\/10001/);
    const tabs = list(page).getByRole('tab');
    await expect(tabs).toHaveText(['全部', '待付款', '进行中', '已完成']);
    await expect(list(page).locator('article.card').first()).toBeVisible();
    await expectSeen(page, { actions: [list(page).locator('article.card').first().getByRole('button').first()] });
    await tabs.filter({ hasText: '待付款' }).click();
    // Orders that checkout tests place meanwhile join this account's list: the seeded ones are read by id.
    await expect.poll(() => seededCards(page)).toEqual([
      { id: '880101', state: '待付款' },
      { id: '880102', state: '待付款' },
      { id: '880113', state: '待付款' },
    ]);
    await tabs.filter({ hasText: '进行中' }).click();
    const partly = card(page, 880107);
    await expect(partly.locator('.state')).toHaveText('部分发货');
    await expect(partly.getByRole('button', { name: '查看物流' })).toBeVisible();
    await expect(partly.getByRole('button', { name: '确认收货' })).toBeVisible();
    await expect(partly.getByText('未发货')).toBeVisible();
    await expect(list(page).getByText('没有更多内容了')).toBeVisible();
  });

  test('an unpaid order: countdown, the chooser, the demo cashier; the detail shows the paid state', async ({ page }) => {
    await openOrder(page, 880101);
    const d = detail(page);
    await expect(d.locator('.countdown')).toHaveText(/剩\d+小时\d+分自动关闭/);
    await expectSeen(page, { actions: [d.getByRole('button', { name: '付款' }), d.getByRole('button', { name: '更多' })] });
    await d.getByRole('button', { name: '付款' }).click();
    const chooser = page.locator('app-payment-method-popover');
    await expect(chooser.getByText('选择支付方式')).toBeVisible();
    await chooser.getByRole('button', { name: '确认' }).click();
    await expect(cashier(page)).toBeVisible();
    await cashier(page).getByRole('button', { name: '确认支付' }).click();
    await expect(d.locator('.numbers')).toContainText('付款时间：');
    await expect(d.getByRole('button', { name: '付款' })).toHaveCount(0);
    await expect(d.locator('.due')).toContainText('实付');
  });

  test('cancel from 更多 on the detail', async ({ page }) => {
    await openOrder(page, 880102);
    const d = detail(page);
    await d.getByRole('button', { name: '更多' }).click();
    await d.getByRole('button', { name: '取消订单' }).click();
    await expect(alert(page)).toContainText('确定要取消这个订单吗？');
    await alert(page).getByRole('button', { name: '确定' }).click();
    await expect(d.locator('h1')).toHaveText('订单已取消');
    await expect(d.getByRole('button', { name: '删除订单' })).toBeVisible();
  });

  test('delete from the list; receipt with its points', async ({ page }) => {
    await openList(page);
    await card(page, 880111).getByRole('button', { name: '删除订单' }).click();
    await expect(alert(page)).toContainText('订单删除后无法恢复，');
    await expect(alert(page)).toContainText('确定删除吗？');
    await alert(page).getByRole('button', { name: '确定' }).click();
    await expect(card(page, 880111)).toHaveCount(0);

    await (await scrolledTo(page, 880105)).getByRole('button', { name: '确认收货' }).click();
    await expect(alert(page)).toContainText('确认收货后无法申请退款，是否继续？');
    await alert(page).getByRole('button', { name: '确定' }).click();
    await expect(toastOf(page, '订单完成，积分 +580')).toBeAttached();
  });

  test('tracking from the list (a partly shipped order): the steps, the first marked', async ({ page }) => {
    await openList(page);
    await (await scrolledTo(page, 880107)).getByRole('button', { name: '查看物流' }).click();
    await expect(page).toHaveURL(/\/mall-trace\?/);
    const trace = page.locator('app-mall-trace');
    await expect(trace.getByText('本数据由物流提供')).toBeVisible();
    await expect(trace.locator('.steps li')).toHaveCount(2);
    await expect(trace.locator('.steps li').first()).toHaveClass(/first/);
    await expect(trace.locator('.steps li.first')).toHaveCount(1);
    await expect(trace.getByText('运单编号：SF1402837465')).toBeVisible();
    await expectSeen(page);
  });

  test('a one-sample paid order: copy, refund alternatives, the reminder, the chat', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/kefu.php') && (r.postData() ?? '').includes('"sendmsg"')) sent.push(r.postData() ?? '');
    });
    await openOrder(page, 880103);
    const d = detail(page);
    await d.locator('.numbers').getByRole('button', { name: '复制' }).first().click();
    await expect(toastOf(page, '复制成功')).toBeAttached();
    await d.getByRole('button', { name: '申请退款' }).click();
    const sheet = d.locator('app-order-alternatives');
    await expect(sheet.getByText('您其实想要...')).toBeVisible();
    await expectSeen(page);
    // The sheet stands above the page's footer: its last option is hit at its centre, the footer's buttons are not.
    const hitAtCentre = (target: Locator) =>
      target.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      });
    await expect.poll(() => hitAtCentre(sheet.locator('.options button').last())).toBe(true);
    expect(await hitAtCentre(page.locator('ion-footer').getByRole('button', { name: '联系客服' }))).toBe(false);
    await expectSeen(page, { overlay: true, actions: [sheet.getByRole('button', { name: '申请退款' }), sheet.getByRole('button', { name: '关闭' })] });
    await sheet.getByRole('button', { name: '发货太慢，催发货' }).click();
    await expect(sheet.getByRole('alertdialog')).toContainText('您已成功催发货！');
    await expect.poll(() => sent.length).toBe(1);
    expect(JSON.parse(sent[0]).item.content).toBe('订单:880103  我已催发货，可以尽快帮我发货吗？');
    await sheet.getByRole('button', { name: '知道了' }).click();
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
    await page.locator('ion-footer').getByRole('button', { name: '联系客服' }).click();
    await expect(page).toHaveURL(/\/mall-kefu/);
  });

  test('a network cut on 付款 leaves the list usable; TOKEN_EXPIRE on the list opens the login popover', async ({ page }) => {
    await openList(page);
    const pays = mallPosts(page, 'payorder');
    await page.route('**/api/mall.php*', (r) => ((r.request().postData() ?? '').includes('"payorder"') ? r.abort() : r.fallback()));
    const unpaid = card(page, 880113);
    await unpaid.getByRole('button', { name: '付款' }).click();
    await page.locator('app-payment-method-popover').getByRole('button', { name: '确认' }).click();
    await expect(toastOf(page, '请查看是否连上网络')).toBeAttached();
    await expect(unpaid.getByRole('button', { name: '付款' })).toBeEnabled();
    expect(pays).toHaveLength(1);
    await page.unroute('**/api/mall.php*');
    await page.route('**/api/mall.php*', (r) => ((r.request().postData() ?? '').includes('"getorderlist"') ? r.fulfill({ json: { msg: 'TOKEN_EXPIRE' } }) : r.fallback()));
    await expect.poll(() => cachedOrders(page)).toBe(true);
    await page.goto('/mall-order/user/10001');
    await expect(page.locator('app-login-popover, ion-popover').first()).toBeVisible();
    await expect.poll(() => cachedOrders(page)).toBe(false);
  });

  test('search mode from the list’s search box: the found orders, no list request', async ({ page }) => {
    await openList(page);
    await expect.poll(() => cachedOrders(page)).toBe(true);
    await list(page).getByRole('button', { name: '搜索我的订单' }).click();
    await expect(page).toHaveURL(/\/search\?from=order/);
    const lists = mallPosts(page, 'getorderlist');
    const box = page.locator('app-search-bar input');
    await box.fill('苔藓');
    await box.press('Enter');
    await expect(page).toHaveURL(/\/mall-order\/search\/10001/);
    // The user-mode list stays below in the page stack.
    const found = page.locator('app-mall-order').last();
    await expect(found.locator('article.card')).toHaveCount(1);
    await expect(found.locator('[aria-label="订单 880105"]')).toBeVisible();
    await expect(found.locator('.search-box')).toHaveText('苔藓');
    await expect(found.getByRole('tab')).toHaveCount(0);
    expect(lists).toHaveLength(0);
  });

  test('the address change from the list: the address list, one change, the toast', async ({ page }) => {
    await openList(page);
    const changes = mallPosts(page, 'changeaddress');
    await card(page, 880103).getByRole('button', { name: '修改地址' }).click();
    await expect(page).toHaveURL(/\/mall-address\?select_event=mall_order_newaddress&orderid=880103/);
    await page.locator('app-mall-address .main').filter({ hasText: '周然' }).click();
    await expect(toastOf(page, '地址修改成功')).toBeAttached();
    expect(changes).toHaveLength(1);
    expect(JSON.parse(changes[0])).toMatchObject({ id: '880103', maid: expect.any(Number) });
  });

  test('a bought collection: its row in the list card and the detail, each opening its collection page', async ({ page }) => {
    await openList(page);
    const row = card(page, 880113).locator('app-order-item');
    await expect(row.locator('.cn')).toHaveText('冬日木质香试香合辑');
    await expect(row.locator('.desc')).toContainText('木质调 2ml');
    await expect(row.locator('.desc')).toContainText('共4款');
    await card(page, 880113).locator('.item').first().click();
    await expect(page).toHaveURL(/\/mall-order-detail\?id=880113/);
    const line = detail(page).locator('app-order-item');
    await expect(line).toHaveCount(1);
    await expect(line.locator('.cn')).toHaveText('冬日木质香试香合辑');
    await expect(line.locator('.desc')).toContainText('木质调 2ml');
    await expect(line.locator('.prices .main')).toContainText('89');
    await expectSeen(page);
    await line.locator('.names').click();
    await expect(page).toHaveURL(/\/mall-heji\/10101/);
    const heji = page.locator('app-mall-heji');
    await expect(heji.getByRole('button', { name: '木质调 (4)' })).toBeVisible();
    await expectSeen(page);
  });

  test('an order id that is not digits: a message and the way back', async ({ page }) => {
    await page.goto('/mall-order-detail?id=abc');
    await expect(detail(page).getByRole('alert')).toContainText('订单号有误');
    await expect(detail(page).getByRole('button', { name: '返回' }).last()).toBeVisible();
  });
});

test('a long order list draws a window of its cards: scrolled to its end, the last order is there to tap and the cards drawn stay few', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInBeforeStart(page, { ...demoUser, uid: 10002, token: 'demo-token-10002', uname: '清晨木质调' });
  await page.goto('/mall-order/user/10002');
  const cards = list(page).locator('article.card');
  await expect(cards.first()).toBeVisible();
  const rows = Number(await list(page).locator('app-virtual-list').getAttribute('data-rows'));
  expect(rows).toBeGreaterThan(60);
  const firstId = await cards.first().getAttribute('aria-label');
  const scroller = await list(page).locator('ion-content').evaluateHandle((c) => (c as HTMLIonContentElement).getScrollElement());
  // Scrolled in steps, as a reader does, so each window is measured on the way.
  await expect(async () => {
    await scroller.evaluate((el) => (el.scrollTop += 3000));
    await expect(list(page).locator('p.end')).toBeInViewport({ timeout: 200 });
  }).toPass({ timeout: 30_000 });
  expect(await cards.count()).toBeLessThan(30);
  await expect(list(page).locator(`article.card[aria-label="${firstId}"]`)).toHaveCount(0);
  const last = cards.last();
  const lastId = (await last.getAttribute('aria-label'))!.replace('订单 ', '');
  await expect(last).toBeInViewport();
  await last.locator('.item').first().click();
  await expect(page).toHaveURL(new RegExp(`/mall-order-detail\\?id=${lastId}`));
});
