/*
 * Drives the customer-service chat from the user's side while requests to the demo server play the
 * other side: they push and revoke messages, hold back echoes and take the channel down. Most
 * cases enter through openChat; the product case comes in from a product page. All share one
 * account and one conversation, which is reset before the first case and then grows, so they run
 * in order and look for their own texts or the last bubble.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, signInBeforeStart, test, waitForTabs } from './fixtures/app';
import { expectSeen } from './fixtures/seen';

/** The account with the long seeded customer-service conversation. */
const user = { uid: 885001, token: 'demo-token-885001', uname: '试香小馆', uface: 1, ugender: 'f', uiid: 0, mobile: '13988885001', msg: 'OK' };

/** Signed in, from the shop tab's customer-service button. */
async function openChat(page: Page): Promise<void> {
  // Signing in comes before the first load, so the app starts with the account in place.
  await signInBeforeStart(page, user);
  await page.goto('/tabs/home');
  await waitForTabs(page);
  await page.locator('ion-tab-button[tab="mall"]').click();
  await page.locator('app-mall button.round[aria-label="客服"]').click();
  await expect(page.locator('app-mall-kefu')).toBeVisible();
  // The page component appears before its messages do. Waiting for a row keeps the cases from
  // reading an empty conversation.
  await expect(page.locator('app-mall-kefu .kf-row').last()).toBeVisible();
}

/**
 * Resolved at each use, so last() follows the newest message as the list grows.
 */
const bubbles = (page: Page) => page.locator('app-mall-kefu .bubble');

test.describe('the customer-service chat', () => {
  // One conversation and one channel switch: the cases take turns.
  test.describe.configure({ mode: 'serial' });
  // A retry starts the cases over: the conversation starts over with them.
  test.beforeAll(async ({ request }) => {
    await request.post('/__demo/kefu/reset');
  });

  test('shows the conversation, a pushed message, and a text sent as text whose spinner goes on the echo', async ({ page, request }) => {
    await openChat(page);
    const chat = page.locator('app-mall-kefu');
    await expect(chat.getByText('在线客服', { exact: true })).toBeVisible();
    await expect(chat.getByText('在线时间 9:30-22:00')).toBeVisible();
    await expect(chat.locator('.kf-time').filter({ hasText: /^昨天 / }).first()).toBeVisible();
    await expect(bubbles(page).last()).toContainText('小一点的规格');
    await expectSeen(page);

    const pushed = await request.post('/__demo/ws/push', { data: { uid: user.uid, content: '您好，请问还有什么可以帮您？' } });
    // Another test signed in as the same account may hold a socket too.
    expect((await pushed.json()).delivered).toBeGreaterThanOrEqual(1);
    await expect(bubbles(page).last()).toHaveText('您好，请问还有什么可以帮您？');

    // The echo is held back before sending; otherwise it could arrive before the spinner was
    // looked at. Letting it go below is what ends the spinner.
    await request.post('/__demo/ws/hold', { data: { uid: user.uid, hold: true } });
    await chat.getByRole('textbox', { name: '咨询内容' }).fill('<b>你好</b>');
    await chat.getByRole('button', { name: '发送', exact: true }).click();
    const mine = chat.locator('.kf-line.mine').last();
    // The tags must show as typed characters. The check for a b element at the end of this test
    // covers the other half, that they were not turned into markup.
    await expect(mine.locator('.bubble')).toHaveText('<b>你好</b>');
    await expect(mine.locator('ion-spinner')).toBeVisible();
    await request.post('/__demo/ws/hold', { data: { uid: user.uid, hold: false } });
    await expect(mine.locator('ion-spinner')).toHaveCount(0);
    await expect(mine.locator('b')).toHaveCount(0);
  });

  test('the hostile service notice runs nothing; an unlisted card leads nowhere; a product card opens the product', async ({ page }) => {
    await openChat(page);
    const notice = bubbles(page).filter({ hasText: '活动通知' });
    await expect(notice).toBeVisible();
    // Read only after the notice is visible, when its content has been put into the page.
    expect(await page.evaluate(() => (window as unknown as { __kefuHacked?: number }).__kefuHacked)).toBeUndefined();
    await expect(notice.locator('script, [onerror]')).toHaveCount(0);

    await bubbles(page).filter({ hasText: '内部页面' }).click();
    // The address is still the chat's right after the tap, so without this pause the check would
    // pass before a navigation had time to happen.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/mall-kefu$/);

    await bubbles(page).filter({ hasText: '¥ 15 - 840' }).click();
    await expect(page).toHaveURL(/\/mall-item\/101014\?/);
  });

  test('pulling down pages back; a quote two pages back pages to it', async ({ page }) => {
    await openChat(page);
    const rows = page.locator('app-mall-kefu .kf-row');
    const quote = page.locator('app-mall-kefu .kf-quote').last();
    await expect(quote).toContainText('试香小馆:');
    // The quote shows the author's name before the text, while the bubble holds the text alone, so
    // the prefix is cut off for the search.
    const quoted = ((await quote.textContent()) ?? '').trim().replace(/^试香小馆:/, '');
    await quote.click();
    // The quoted message is paged in when it is not loaded yet, and scrolled into view.
    await expect(page.locator('app-mall-kefu .bubble').filter({ hasText: quoted })).toBeInViewport({ timeout: 10_000 });
    // Paging for the quote must be over before the rows are counted, or rows still coming in from
    // it could pass for the result of the pull.
    await expect(page.locator('app-mall-kefu .kf-searching')).toHaveCount(0);

    const before = await rows.count();
    // The event is raised by hand, so this covers what the chat does on a refresh and not the pull
    // gesture itself.
    await page.locator('app-mall-kefu ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(before);
  });

  test('long press, "引用": the sent text carries the quote', async ({ page }) => {
    await openChat(page);
    const chat = page.locator('app-mall-kefu');
    // The list scrolls to its end as the server's list arrives, and a scroll closes the menu: press until it stays.
    await expect(async () => {
      // A right click raises the contextmenu event, which stands in for the long press here.
      await bubbles(page).filter({ hasText: '小一点的规格' }).click({ button: 'right' });
      // The short limits end a failed try soon, so that several fit into the 10 seconds given to
      // the whole block.
      await expect(chat.getByRole('menuitem')).toHaveText(['引用', '复制'], { timeout: 1000 });
      await chat.getByRole('menuitem', { name: '引用' }).click({ timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    await expect(chat.locator('.kf-quotebar')).toContainText('试香小馆:我想问下那瓶橙花的瓶子有没有小一点的规格');
    await chat.getByRole('textbox', { name: '咨询内容' }).fill('有 30ml 的吗');
    await chat.getByRole('button', { name: '发送', exact: true }).click();
    // Sending uses up the quote: the bar goes away, and the next message starts without one.
    await expect(chat.locator('.kf-quotebar')).toHaveCount(0);
    const sent = chat.locator('.kf-row').filter({ hasText: '有 30ml 的吗' });
    await expect(sent.locator('.kf-quote')).toContainText('试香小馆:我想问下那瓶橙花的瓶子');
  });

  test('a revoke removes only that message', async ({ page, request }) => {
    await openChat(page);
    const first = await (await request.post('/__demo/ws/push', { data: { uid: user.uid, content: '第一条通知' } })).json();
    await request.post('/__demo/ws/push', { data: { uid: user.uid, content: '第二条通知' } });
    // Both messages have to be in before the revoke. The first one's absence would prove nothing
    // if it had not arrived yet.
    await expect(bubbles(page).filter({ hasText: '第二条通知' })).toBeVisible();
    await request.post('/__demo/ws/revoke', { data: { uid: user.uid, id: first.item.id } });
    await expect(bubbles(page).filter({ hasText: '第一条通知' })).toHaveCount(0);
    await expect(bubbles(page).filter({ hasText: '第二条通知' })).toBeVisible();
  });

  test('channel down: the status line, and a text goes by "sendmsg" after 3 s', async ({ page, request }) => {
    await openChat(page);
    const chat = page.locator('app-mall-kefu');
    // The channel stays down for 20 seconds, longer than the 6 allowed for the request below, so
    // the text cannot go by the channel after all.
    await request.post('/__demo/ws/down', { data: { uid: user.uid, ms: 20_000 } });
    await expect(chat.getByRole('status')).toHaveText('当前连接异常，请重新进入客服页面');
    // The wait is set up before the click so that the request cannot slip past, and is awaited
    // only afterwards.
    const sendmsg = page.waitForRequest((r) => r.url().includes('/kefu.php') && (r.postData() ?? '').includes('"sendmsg"'), { timeout: 6000 });
    const started = Date.now();
    await chat.getByRole('textbox', { name: '咨询内容' }).fill('断线时的留言');
    await chat.getByRole('button', { name: '发送', exact: true }).click();
    await sendmsg;
    // The clock started before the text was filled in, so typing counts too. The 100 ms under
    // three seconds allow for small differences in timing.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
    const mine = chat.locator('.kf-line.mine').last();
    await expect(mine.locator('ion-spinner')).toHaveCount(0);
    await expect(mine.locator('.error')).toHaveCount(0);
  });

  test('network cut: the failed mark, and one tap sends once', async ({ page, request }) => {
    await openChat(page);
    const chat = page.locator('app-mall-kefu');
    await request.post('/__demo/ws/down', { data: { uid: user.uid, ms: 30_000 } });
    await expect(chat.getByRole('status')).toBeVisible();
    // With the channel down and this address cut as well, neither way of sending is left, and the
    // message has to end in the failed mark.
    await page.route('**/kefu.php**', (route) => route.abort());
    await chat.getByRole('textbox', { name: '咨询内容' }).fill('网络断了');
    await chat.getByRole('button', { name: '发送', exact: true }).click();
    const mark = chat.locator('.kf-line.mine').last().locator('.error');
    // The mark can come only after the three seconds the chat waits before it turns to the
    // request, hence the longer limit.
    await expect(mark).toBeVisible({ timeout: 8000 });
    await page.unroute('**/kefu.php**');
    // Counting starts after the failure, so the aborted attempt is left out and only what the tap
    // sends is counted.
    let sends = 0;
    page.on('request', (r) => {
      if (r.url().includes('/kefu.php') && (r.postData() ?? '').includes('"sendmsg"')) sends++;
    });
    await mark.click();
    await expect(mark).toHaveCount(0);
    // The spinner's end shows that the send is settled, so the count below is read after the work
    // and not in the middle of it.
    await expect(chat.locator('.kf-line.mine').last().locator('ion-spinner')).toHaveCount(0);
    expect(sends).toBe(1);
  });

  test('a video over the limit is refused; a picture from a file is sent', async ({ page }) => {
    await openChat(page);
    const chat = page.locator('app-mall-kefu');
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    await chat.getByRole('button', { name: '发送图片或视频' }).click();
    // The chooser event fires during the click that follows, so the wait for it has to start
    // first.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册中选择').click();
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: png });
    const pic = chat.locator('.kf-line.mine').last();
    await expect(pic.locator('.bubble.pic img')).toBeVisible();
    await expect(pic.locator('ion-spinner')).toHaveCount(0, { timeout: 8000 });
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await chat.getByRole('button', { name: '发送图片或视频' }).click();
    const chooser2 = page.waitForEvent('filechooser');
    await page.getByText('从相册中选择').click();
    // 30 × 1024 × 1024 is 31,457,280, so this file is one byte over the limit. It is filled with
    // zeros, as only its size matters for the refusal.
    await (await chooser2).setFiles({ name: 'big.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(31_457_281) });
    await expect(page.getByText('视频文件应不超过30M, 请重新选择上传', { exact: true })).toBeVisible();
  });

  test('a video from a file is sent and plays in the chat', async ({ page }) => {
    await openChat(page);
    const chat = page.locator('app-mall-kefu');
    await chat.getByRole('button', { name: '发送图片或视频' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册中选择').click();
    const webm = readFileSync(join(__dirname, '..', 'demo-server', 'data', 'kefu-demo.webm'));
    await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: webm });
    const mine = chat.locator('.kf-line.mine').last();
    await expect(mine.locator('.bubble.video')).toBeVisible();
    await expect(mine.locator('ion-spinner')).toHaveCount(0, { timeout: 10_000 });
    await expect(mine.locator('.error')).toHaveCount(0);
    await mine.locator('.bubble.video').click();
    // The class is gone once the video has been tapped, and a single video element stands in the
    // message.
    await expect(mine.locator('.bubble.video')).not.toHaveClass(/playmark/);
    await expect(mine.locator('video')).toHaveCount(1);
  });

  test('from a product: the arrival card sends the product, and the entry is reported once', async ({ page, request }) => {
    await signInBeforeStart(page, user);
    await page.goto('/mall-item/101002');
    await page.locator('app-mall-item footer').getByRole('button', { name: '客服' }).click();
    const arrival = page.locator('app-mall-kefu .kf-arrival');
    await expect(arrival.getByRole('button', { name: '发送香水' })).toBeVisible();
    // Read before sending, because the arrival card is gone afterwards and the name is needed to
    // check the sent one.
    const title = (await arrival.locator('.arr-name').textContent())?.trim() ?? '';
    await arrival.getByRole('button', { name: '发送香水' }).click();
    await expect(arrival).toHaveCount(0);
    const card = page.locator('app-mall-kefu .kf-line.mine').last().locator('.bubble.card');
    await expect(card).toContainText(title);
    await expect(page.locator('app-mall-kefu .kf-line.mine').last().locator('ion-spinner')).toHaveCount(0);
    // Fetches the server's list anew at each call and keeps the entries of this user for this
    // product, so entries from other pages or accounts do not count.
    const reports = async () =>
      ((await (await request.get('/__demo/mall-reports')).json()) as Array<{ method: string; uid: number; body: { source: string } }>)
        .filter((r) => r.method === 'kffrom' && r.uid === user.uid && decodeURIComponent(r.body.source).includes('mall-item/101002'));
    await expect.poll(async () => (await reports()).length).toBe(1);
    // The source is stored percent-encoded, so it is decoded before the comparison. The anchored
    // pattern allows nothing before or after the expected text.
    expect(decodeURIComponent((await reports())[0].body.source)).toMatch(/^来源：mall-item\/101002\?plat=android$/);
  });
});
