import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { demoUser, expect, signInBeforeStart, test } from './fixtures/app';
import { expectSeen } from './fixtures/seen';
import { expectLoadFailed, failApi } from './fixtures/failure';

// The second demo account, whose messages each test seeds afresh: nothing here touches the first one's.
const user = { ...demoUser, uid: 10002, token: 'demo-token-10002', uname: '松针木屋', mobile: '13800000002' };

test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/messages', { data: { uid: user.uid } });
  await signInBeforeStart(page, user);
});

async function putCache(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (list) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velmora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('_ionickv', 'readwrite');
          for (const [k, v] of Object.entries(list)) tx.objectStore('_ionickv').put({ value: v, expires: Date.now() + 86_400_000, group: 'none' }, k);
          tx.oncomplete = () => (db.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
}

const sixinTab = (page: Page) => page.locator('app-social-sixin');
const tixingTab = (page: Page) => page.locator('app-social-tixing');
const dotOf = (page: Page, title: string) => page.getByRole('tab', { name: title }).locator('.dot');

test('the centre shows the counts, and a service message pushed over the socket updates its row and the dot', async ({ page, request }) => {
  await page.goto('/tabs/home');
  await putCache(page, { tixingcnt: 3, sixincnt: 2 });
  await page.goto('/social-xiaoxi');
  await expect(dotOf(page, '私信')).toHaveText('2');
  await expect(dotOf(page, '提醒')).toHaveText('3');
  await expect(sixinTab(page).locator('.row').nth(1)).toBeVisible();
  await expectSeen(page);

  await request.post('/__demo/ws/push', { data: { uid: user.uid, content: '您的试香装已到店' } });
  const kefu = sixinTab(page).locator('.row.kefu');
  await expect(kefu).toContainText('您的试香装已到店');
  await expect(kefu.locator('.badge')).toBeVisible();
  await expect(dotOf(page, '私信')).toHaveText(/^[3-9]$/);
});

test('reminders: read-all once, then nothing unread; a follow-back; a review reminder opens the review', async ({ page }) => {
  await page.goto('/tabs/home');
  await putCache(page, { tixingcnt: 3 });
  await page.goto('/social-xiaoxi');
  await page.getByRole('tab', { name: '提醒' }).click();
  const readall = page.getByRole('button', { name: '全部已读' });
  // It draws a "done" tick, which reads as marking read; a bin would read as deleting everything.
  await expect(readall.locator('ion-icon')).toHaveAttribute('name', /^checkmark-done/);
  await expect(tixingTab(page).locator('.new')).toHaveCount(3);
  // "全部已读" goes by the count, which is read a moment after the page opens.
  await expect(dotOf(page, '提醒')).toHaveText('3');
  await readall.click();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(tixingTab(page).locator('.new')).toHaveCount(0);
  await expect(dotOf(page, '提醒')).toHaveCount(0);
  await readall.click();
  await expect(page.getByText('当前无未读消息')).toBeVisible();

  await tixingTab(page).getByRole('button', { name: '关注TA' }).first().click();
  await expect(tixingTab(page).getByText(/你也关注了TA$/).first()).toBeVisible();
  await expect(tixingTab(page).getByRole('img', { name: '已关注' }).first()).toBeVisible();

  await tixingTab(page).locator('.desc').first().click();
  await expect(page).toHaveURL(/\/discuss-reply\?id=1001&uid=10002&title=/);
});

test('a topic reminder opens its thread at the reply, on the reply\'s own page', async ({ page }) => {
  test.slow();
  // An answer to the reader's topic (a floor) and an answer to a floor of theirs (a reply under it).
  for (const text of ['回复了你的话题', '回复了你在话题中的发言']) {
    await page.goto('/social-xiaoxi');
    await page.getByRole('tab', { name: '提醒' }).click();
    await tixingTab(page).locator('.desc', { hasText: text }).first().click();
    await expect(page).toHaveURL(/\/social-shequ-detail\/\d+\/tixing\?id=\d+&title=/);
    const id = new URL(page.url()).searchParams.get('id');
    const avatar = page.locator(`app-social-shequ-detail [name="id${id}"]`);
    await expect(avatar).toBeAttached({ timeout: 15_000 });
    // Brought into view: what is painted at the avatar's centre is the avatar itself.
    await expect
      .poll(() => avatar.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === el;
      }), { timeout: 10_000 })
      .toBe(true);
  }
});

test('a picture in a chat fills its bubble, as wide and as tall as the picture', async ({ page }) => {
  await page.goto('/social-xiaoxi');
  await sixinTab(page).locator('.row:not(.kefu)', { hasText: '[图片]' }).first().click();
  const bubble = page.locator('.bubble', { has: page.locator('img') }).last();
  const picture = bubble.locator('img');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  const [outer, inner] = [(await bubble.boundingBox())!, (await picture.boundingBox())!];
  expect([Math.round(outer.width), Math.round(outer.height)]).toEqual([Math.round(inner.width), Math.round(inner.height)]);
});

test('a chat: labels, older messages, text shown as text, the other side after a send, a failed send and its retry', async ({ page, request }) => {
  await page.goto('/social-xiaoxi');
  const first = sixinTab(page).locator('.row:not(.kefu)').first();
  const name = (await first.locator('.name').textContent())?.trim() ?? '';
  await first.click();
  await expect(page).toHaveURL(/\/social-sixin-detail\?fromuid=\d+/);
  const fromuid = Number(new URL(page.url()).searchParams.get('fromuid'));
  await expect(page.locator('app-page-header')).toContainText(name);
  const bubbles = page.locator('.bubble');
  await expect(bubbles).toHaveCount(20);
  await expect(page.locator('.messages .time').first()).toBeVisible();

  // Pull for older messages.
  const content = page.locator('app-social-sixin-detail ion-content');
  await content.evaluate(async (el: HTMLElement & { scrollToTop?: (d: number) => Promise<void> }) => el.scrollToTop?.(0));
  await page.locator('app-social-sixin-detail ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
  await expect(bubbles).toHaveCount(40);

  const input = page.getByRole('textbox', { name: '私信内容' });
  await input.fill('<b>你好</b>');
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await expect(bubbles.last()).toContainText('你好');
  await expect(bubbles.last().locator('b')).toHaveCount(0);
  await expect(page.getByLabel('发送中')).toHaveCount(0);

  await request.post('/__demo/sixin', { data: { from: fromuid, to: user.uid, content: '我刚看到，晚点聊' } });
  await input.fill('在吗');
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await expect(bubbles.filter({ hasText: '我刚看到，晚点聊' })).toHaveCount(1);
  await expect(bubbles.last()).toContainText('在吗');

  // The network is cut: the bubble gets its mark; one tap on the mark sends it once.
  let sends = 0;
  await page.route(/\/api\/sixin\.php\?.*method=send/, (route) => route.abort());
  await input.fill('断网了');
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await expect(page.getByText('信息发送超时')).toBeVisible();
  const mark = page.getByRole('button', { name: '发送失败，重新发送' });
  await expect(mark).toHaveCount(1);
  await page.unroute(/\/api\/sixin\.php\?.*method=send/);
  page.on('request', (r) => {
    if (/method=send/.test(r.url())) sends++;
  });
  await mark.click();
  await expect(mark).toHaveCount(0);
  await expect(page.getByLabel('发送中')).toHaveCount(0);
  expect(sends).toBe(1);
  await expect(bubbles.filter({ hasText: '断网了' })).toHaveCount(1);
  await expectSeen(page);
});

test('a chat picture whose path would leave the picture host shows the placeholder and loads nothing from another host', async ({ page, request, baseURL }) => {
  const origin = new URL(baseURL!).host;
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  await page.route((url) => url.host !== origin && /^https?:$/.test(url.protocol), (route) => route.fulfill({ status: 204 }));
  await request.post('/__demo/sixin', { data: { from: 30002, to: user.uid, content: '[img]@evil.example/track.jpg[/img]' } });
  await request.post('/__demo/sixin', { data: { from: 30002, to: user.uid, content: '[IMG]//evil.example/t2.jpg[/IMG]' } });
  await page.goto('/social-sixin-detail?fromuid=30002&fromuface=0&fromuname=');
  const pictures = page.locator('app-social-sixin-detail .bubble img');
  await expect(pictures).toHaveCount(2);
  for (const img of await pictures.all()) await expect(img).toHaveAttribute('src', 'assets/img/nopic.png');
  await page.waitForLoadState('networkidle');
  expect(asked.map((u) => new URL(u).host).filter((h) => h !== origin)).toEqual([]);
  expect(asked.filter((u) => /@evil|\/\/evil/.test(u))).toEqual([]);
});

test('a chat: block and unblock; a cleared chat stays empty after coming back', async ({ page }) => {
  await page.goto('/social-sixin-detail?fromuid=30002&fromuface=0&fromuname=');
  await expect(page.locator('.bubble').first()).toBeVisible();
  await expect(page.locator('app-page-header h1, app-page-header .title').first()).not.toBeEmpty();
  const more = page.getByRole('button', { name: '更多' });
  await more.click();
  await page.getByRole('menuitem', { name: '加黑名单' }).click();
  await expect(page.getByText('已添加至黑名单')).toBeVisible();
  await more.click();
  await page.getByRole('menuitem', { name: '移出黑名单' }).click();
  await expect(page.getByText('已移出至黑名单')).toBeVisible();

  await more.click();
  await page.getByRole('menuitem', { name: '清空聊天' }).click();
  await expect(page.locator('.bubble')).toHaveCount(0);
  await page.goto('/tabs/home');
  await page.goto('/social-sixin-detail?fromuid=30002&fromuface=1&fromuname=x');
  await page.waitForResponse((r) => /sixin\.php/.test(r.url()) && r.request().postDataJSON()?.method === 'checkin');
  await expect(page.locator('.bubble')).toHaveCount(0);
});

test('the conversations page to their end: the last one shows with its own avatar, and only the rows near the view exist', async ({ page }) => {
  const sent: Array<Record<string, unknown>> = [];
  page.on('response', async (r) => {
    if (!/\/sixin\.php/.test(r.url()) || r.request().postDataJSON()?.method) return;
    const body = await r.json().catch(() => null);
    if (Array.isArray(body)) sent.push(...body);
  });
  await page.goto('/social-xiaoxi');
  const rows = sixinTab(page).locator('.row:not(.kefu)');
  await expect(rows.first()).toBeVisible();
  const list = sixinTab(page).locator('app-virtual-list');
  const content = sixinTab(page).locator('ion-content');
  await expect
    .poll(async () => {
      await content.evaluate(async (el: HTMLElement & { scrollToBottom?: (d: number) => Promise<void> }) => el.scrollToBottom?.(0));
      return list.getAttribute('data-rows');
    })
    .toBe('25');
  expect(sent).toHaveLength(25);
  const last = sent.at(-1)!;
  const row = rows.filter({ hasText: String(last['uname']) });
  await expect
    .poll(async () => {
      await content.evaluate(async (el: HTMLElement & { scrollToBottom?: (d: number) => Promise<void> }) => el.scrollToBottom?.(0));
      return row.locator('img.avatar').evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? new URL(img.currentSrc).pathname : ''));
    })
    .toBe(`/avatar/${last['uid']}.jpg!l`);
  await expect(row).toBeInViewport();
  expect(await rows.count()).toBeLessThan(25);
});

test('a pin puts a conversation first; a broken user id says so', async ({ page }) => {
  await page.goto('/social-xiaoxi');
  const rows = sixinTab(page).locator('.row:not(.kefu)');
  await expect(rows.nth(4)).toBeVisible();
  const name = (await rows.nth(4).locator('.name').textContent())?.trim() ?? '';
  // The avatar a person sees: the picture loaded, not its placeholder.
  const avatar = (row: ReturnType<typeof rows.nth>) =>
    row.locator('img.avatar').evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? new URL(img.currentSrc).pathname + new URL(img.currentSrc).search : ''));
  await expect.poll(() => avatar(rows.nth(4))).toMatch(/^\/avatar\//);
  const face = await avatar(rows.nth(4));
  await rows.nth(4).getByRole('button', { name: '操作' }).click();
  await page.getByRole('button', { name: '置顶' }).click();
  await expect(rows.first().locator('.name')).toHaveText(name);
  await expect.poll(() => avatar(rows.first())).toBe(face);
  await expect(rows.first()).toHaveClass(/pinned/);
  await rows.first().getByRole('button', { name: '操作' }).click();
  await expect(page.getByRole('button', { name: '取消置顶' })).toBeVisible();

  await page.goto('/social-sixin-detail?fromuid=abc');
  await expect(page.getByText('无法打开这个对话')).toBeVisible();
});

test("a user's topics: both tabs page to their end; a user without topics opens on the favourites", async ({ page }) => {
  await page.goto('/user-shequ?id=10001&cnt=25&name=晚风与橙花');
  await expect(page.locator('app-page-header')).toContainText('晚风与橙花的话题(25)');
  const rows = page.locator('.rows .row');
  await expect(rows).toHaveCount(20);
  await page.locator('ion-content').evaluate(async (el: HTMLElement & { scrollToBottom?: (d: number) => Promise<void> }) => el.scrollToBottom?.(0));
  await expect(rows).toHaveCount(25);
  await expect(page.getByText('没有更多内容了')).toBeVisible();
  await page.getByRole('button', { name: '收藏' }).click();
  await expect(rows).toHaveCount(3);
  await expect(page.getByText('没有更多内容了')).toBeVisible();

  await page.goto('/user-shequ?id=10003&cnt=0&name=新来的小雾');
  await expect(page.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true');
});

test('a chat: a picture and a video from files show, the picture opens, the video plays', async ({ page }) => {
  await page.goto('/social-sixin-detail?fromuid=30003&fromuface=1&fromuname=微醺旅人');
  await expect(page.locator('.bubble').first()).toBeVisible();
  const bubbles = page.locator('.bubble');

  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '发送图片或视频' }).click();
  await page.getByRole('button', { name: '从相册中选择' }).click();
  const png = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 120;
    c.height = 90;
    const g = c.getContext('2d')!;
    g.fillStyle = '#c9a';
    g.fillRect(0, 0, 120, 90);
    return c.toDataURL('image/png').split(',')[1];
  });
  await (await chooser).setFiles({ name: 'flower.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(bubbles.last().locator('img')).toHaveAttribute('src', /\/sixin\/10002_\d+\.png/);
  await expect(page.getByLabel('发送中')).toHaveCount(0);
  await bubbles.last().click();
  const viewer = page.getByRole('dialog', { name: '查看图片' });
  await expect(viewer.locator('img')).toHaveAttribute('src', /\/sixin\/10002_\d+\.png/);
  await viewer.getByRole('button', { name: '关闭' }).click();
  await expect(viewer).toHaveCount(0);

  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '发送图片或视频' }).click();
  await page.getByRole('button', { name: '从相册中选择' }).click();
  // A short clip named as the phone's album names it; the web view plays it whatever its container.
  await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: readFileSync('demo-server/data/kefu-demo.webm') });
  await expect(page.getByText('视频文件应不超过')).toHaveCount(0);
  const video = bubbles.last().locator('video');
  await expect(video).toHaveCount(1, { timeout: 15_000 });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || !v.paused), { timeout: 10_000 }).toBe(true);
});

test('HTTP 500 on the reminders: the failure block, and "重试" loads them', async ({ page }) => {
  const api = await failApi(page, /\/api\/tixing\.php/);
  await page.goto('/social-xiaoxi');
  await page.getByRole('tab', { name: '提醒' }).click();
  const retry = await expectLoadFailed(tixingTab(page));
  await expect(tixingTab(page).locator('img.empty')).toHaveCount(0);
  await api.heal();
  await retry.click();
  await expect(tixingTab(page).locator('.row').first()).toBeVisible();
  await expect(tixingTab(page).locator('app-load-failed')).toHaveCount(0);
});

test('HTTP 500 on the conversations: the failure block under the service row, and "重试" loads them', async ({ page }) => {
  const api = await failApi(page, /\/api\/sixin\.php/);
  await page.goto('/social-xiaoxi');
  const retry = await expectLoadFailed(sixinTab(page));
  await api.heal();
  await retry.click();
  await expect(sixinTab(page).locator('.row:not(.kefu)').first()).toBeVisible();
  await expect(sixinTab(page).locator('app-load-failed')).toHaveCount(0);
});

