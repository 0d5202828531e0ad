/*
 * Runs the community tab and its new-topic editor against the demo server, signed out or with an
 * account made for the test. freshAccount registers and signs in over the API, and its record goes
 * to signInBeforeStart before the first navigation, so the app starts signed in. Reading tests
 * move between forums by tap and by drag, while editor tests watch the request that is sent as
 * well as the screen. Drawn rows can be fewer than those held, so sizes are read from the virtual
 * list's attribute. Waits for requests are set up before the action that causes them.
 */
import { createHash } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, pressBack, signInBeforeStart, test, waitForTabs } from './fixtures/app';
import { expectSeen } from './fixtures/seen';
import { expectLoadFailed, failApi } from './fixtures/failure';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * The account is lower-cased before hashing, so capitals in its spelling make no difference.
 * Registration sends this value and login builds on it, so both must use the same account and
 * password.
 */
const salted = (password: string, account: string) => md5(md5(password) + md5(`${account.toLowerCase()}@Ravenlup`));
/**
 * The time in base 36 plus a random number below a million makes a clash of accounts or titles
 * unlikely, even when two tests start in the same millisecond.
 */
const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

/** An account of this test alone (its filter and its posts touch no other test), signed in as the app does. */
async function freshAccount(request: APIRequestContext): Promise<Record<string, unknown>> {
  const account = `sq${unique()}@example.cn`;
  const password = 'xiangfen88';
  const made = await request.post('/api/user.php', {
    data: { method: 'registerv2', mobile: account, pwd: salted(password, account), name: `圈友${unique().slice(-4)}`, gender: 'f', from: 'app' },
  });
  expect((await made.json()).msg).toBe('OK');
  const pre = await (await request.post('/api/user.php', { data: { method: 'prelogin', mobile: account } })).json();
  // Login sends a hash over the salted value and the token from prelogin, so prelogin has to come
  // first and the same token has to go along with the hash.
  const pwd = md5(salted(password, account) + pre.token);
  const record = await (await request.post('/api/user.php', { data: { method: 'login', mobile: account, pwd, token: pre.token } })).json();
  expect(record.msg).toBe('OK');
  return record;
}

const strip = (page: Page) => page.locator('app-social app-tab-strip');
const tab = (page: Page, name: string) => strip(page).locator('.strip').getByRole('tab', { name });
const pane = (page: Page, name: string) => strip(page).getByRole('tabpanel', { name });
/**
 * Asking for the link role keeps to rows that can be opened, so a visible one means topics and not
 * placeholders.
 */
const rows = (page: Page, name: string) => pane(page, name).locator('.rows .row[role=link]');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const editor = (page: Page) => page.locator('app-social-shequ-post');

/** A finger drawn across the screen, as the phone's touch screen reports it. */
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

async function openSocial(page: Page): Promise<void> {
  await page.goto('/tabs/social');
  await waitForTabs(page);
  await expect(rows(page, '最新').first()).toBeVisible();
}

/** Every title of a forum, as the server lists it. */
async function forumTitles(request: APIRequestContext, fid: number): Promise<Set<string>> {
  const titles = new Set<string>();
  for (let p = 1; p < 10; p++) {
    const page = await (await request.get(`/api/shequ.php?method=listweb&page=${p}&fid=${fid}&fids=1234`)).json();
    page.items.forEach((r: { title: string }) => titles.add(r.title));
    // A short page is the last one. With 110 topics the pages bring 20, 40, 40 and 10, and the 10
    // ends the loop on page 4. The limit of nine pages covers up to 340 topics.
    if (page.items.length < (p === 1 ? 20 : 40)) break;
  }
  return titles;
}

/** Scrolls the list of a tab to `top`, as a finger would move it. */
async function scrollList(page: Page, name: string, top: number): Promise<void> {
  await pane(page, name).locator('ion-content').evaluate(async (el, y) => {
    const content = el as HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> };
    await content.scrollToPoint(0, y, 200);
  }, top);
}

test.describe('the community tab', () => {
  test('reading: 最新 lists topics, a swipe to 闲谈 and back, a forum to its end, a pull reloads', async ({ page }) => {
    await openSocial(page);
    await expect(tab(page, '最新')).toHaveAttribute('aria-selected', 'true');
    // The first page of 20 is held, the rows near the view drawn.
    expect(Number(await pane(page, '最新').locator('app-virtual-list').getAttribute('data-rows'))).toBeGreaterThanOrEqual(20);
    // Forums never shown stand as placeholders.
    await expect(pane(page, '求助').locator('.placeholder-rows')).toBeAttached();
    await expectSeen(page);

    // A sideways drag on the banner moves the carousel, not the tabs.
    const banner = page.locator('.shequ-banner').first();
    await expect(banner).toBeVisible();
    await drag(page, { x: 300, y: 150 }, { x: 60, y: 155 });
    await expect(tab(page, '最新')).toHaveAttribute('aria-selected', 'true');

    // This drag starts at y 520, over the rows and below the banner, so here the sideways move
    // belongs to the sub-tabs.
    await drag(page, { x: 320, y: 520 }, { x: 60, y: 525 });
    await expect(tab(page, '闲谈')).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page, '闲谈').first()).toBeVisible();
    await drag(page, { x: 60, y: 520 }, { x: 330, y: 515 });
    await expect(tab(page, '最新')).toHaveAttribute('aria-selected', 'true');

    // 沙龙 holds one short page: its end line follows.
    await tab(page, '沙龙').click();
    await expect(tab(page, '沙龙')).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page, '沙龙').first()).toBeVisible();
    await scrollList(page, '沙龙', 5000);
    await expect(pane(page, '沙龙').getByText('没有更多内容了')).toBeVisible();

    // Pulled down from the top, 沙龙 asks its first page again.
    await scrollList(page, '沙龙', 0);
    // fid=4 is 沙龙, and page=1 tells a reload from a request for further rows.
    const reload = page.waitForRequest((r) => r.url().includes('method=listweb') && r.url().includes('page=1') && r.url().includes('fid=4'));
    // 24 steps of 15 px with a pause of 16 ms make a slow pull of about 0.4 s, far enough for the
    // refresher to pass its trigger distance.
    await drag(page, { x: 200, y: 160 }, { x: 200, y: 520 }, 24);
    await reload;
    await expect(pane(page, '沙龙').getByText('没有更多内容了')).toBeVisible();
  });

  test('a forum pages on to its end; a tap on a row opens its thread', async ({ page }) => {
    await openSocial(page);
    await tab(page, '求助').click();
    await expect(rows(page, '求助').first()).toBeVisible();
    // 110 topics: 20, then 40 a page, the last page short.
    for (let i = 0; i < 20 && !(await pane(page, '求助').getByText('没有更多内容了').isVisible()); i++) {
      await scrollList(page, '求助', 100_000);
      // Time for the next page to arrive and be added before the end line is looked for again;
      // isVisible in the loop's condition does not wait by itself.
      await page.waitForTimeout(700);
    }
    await expect(pane(page, '求助').getByText('没有更多内容了')).toBeVisible();
    // All 110 are held; only the rows near the view are drawn.
    await expect(pane(page, '求助').locator('app-virtual-list')).toHaveAttribute('data-rows', '110');
    expect(await rows(page, '求助').count()).toBeLessThan(40);

    // A topic opened from the middle of the list, and back: the same rows at the same place.
    await scrollList(page, '求助', 3000);
    await page.waitForTimeout(400);
    // Describes the place in the list by the topmost row that is not cut off at the top, with its
    // title and its distance in whole pixels. Rows at -80, -4 and 72 give the one at 72. Title and
    // offset together show the same place, which a scroll position alone would not if the rows had
    // changed.
    const inView = async () =>
      pane(page, '求助').evaluate((el) => {
        const top = el.querySelector('ion-content')!.getBoundingClientRect().top;
        const row = [...el.querySelectorAll<HTMLElement>('.rows .row[role=link]')]
          .map((r) => ({ title: r.querySelector('.title')!.textContent!.trim(), top: Math.round(r.getBoundingClientRect().top - top) }))
          .filter((r) => r.top >= 0)
          .sort((a, b) => a.top - b.top)[0];
        return row;
      });
    const before = await inView();
    await rows(page, '求助').filter({ hasText: before.title }).first().click();
    await expect(page).toHaveURL(/\/social-shequ-detail\//);
    await expect(page.locator('app-social-shequ-detail')).toBeVisible();
    await pressBack(page);
    await expect(tab(page, '求助')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(inView).toEqual(before);

    await scrollList(page, '求助', 0);
    const first = rows(page, '求助').first();
    const name = (await first.locator('.title').textContent())!.trim();
    await first.click();
    // encodeURIComponent leaves ( ) * ! and ' as they are, and some of them have a meaning in a
    // regular expression, so each becomes a dot that fits one character: in a(b) both brackets are
    // replaced.
    await expect(page).toHaveURL(new RegExp(`/social-shequ-detail/\\d+/shequ\\?id=\\d+&title=${encodeURIComponent(name).replace(/[()*!']/g, '.')}`));
  });

  test('the pull-to-refresh control says "下拉更新..."', async ({ page }) => {
    await openSocial(page);
    await expect(pane(page, '最新').locator('ion-refresher-content .refresher-pulling-text')).toHaveText('下拉更新...');
  });

  test('signed in: the filter of 最新, also after a reload; scrolling down shows the search bar', async ({ page, request }) => {
    const user = await freshAccount(request);
    // The titles of forum 3, 气味, are fetched from the server first, as the rows on the screen are
    // compared by title.
    const smells = await forumTitles(request, 3);
    await signInBeforeStart(page, user);
    await openSocial(page);

    // 最新 is already the active tab, and a tap on it then opens the filter panel.
    await tab(page, '最新').click();
    const panel = page.locator('app-social section.filter');
    await expect(panel.getByText('筛选最新话题显示')).toBeVisible();
    await expectSeen(page, { actions: [panel.getByRole('button', { name: '气味' }), panel.getByRole('button').last()] });
    const smell = panel.getByRole('button', { name: '气味' });
    await expect(smell).toHaveAttribute('aria-pressed', 'true');
    const saved = page.waitForResponse((r) => r.url().includes('/api/user.php') && r.request().postDataJSON()?.method === 'setting');
    // Forum ids are joined as digits: 1234 without the 3 of 气味 leaves 124. The new filter must
    // reach the list request, not just the saved setting.
    const reloaded = page.waitForRequest((r) => r.url().includes('method=listweb') && r.url().includes('fid=0&fids=124'));
    await smell.click();
    expect((await (await saved).json()).msg).toBe('OK');
    await reloaded;
    await expect(smell).toHaveAttribute('aria-pressed', 'false');
    await page.getByTestId('social-filter-mask').click();
    await expect(panel).not.toHaveClass(/open/);
    // An empty list would hold no 气味 title either, so rows have to be there before the comparison
    // below means anything.
    await expect.poll(async () => (await rows(page, '最新').allTextContents()).length).toBeGreaterThan(0);
    const shown = async () => (await rows(page, '最新').locator('.title').allTextContents()).map((t) => t.trim());
    await expect.poll(async () => (await shown()).filter((t) => smells.has(t))).toEqual([]);

    await page.reload();
    await expect(rows(page, '最新').first()).toBeVisible();
    // After a reload the saved filter has to apply to the first rows already, hence a single
    // reading without polling.
    expect((await shown()).filter((t) => smells.has(t))).toEqual([]);
    await tab(page, '最新').click();
    await expect(panel.getByRole('button', { name: '气味' })).toHaveAttribute('aria-pressed', 'false');
    await page.getByTestId('social-filter-mask').click();

    await scrollList(page, '最新', 300);
    await scrollList(page, '最新', 900);
    const search = page.getByRole('button', { name: '搜索帖子' });
    await expect(search).toBeVisible();
    await scrollList(page, '最新', 0);
    await expect(search).toBeHidden();
    await scrollList(page, '最新', 900);
    await search.click();
    await expect(page).toHaveURL(/\/search\?from=social/);
  });

  test('the filter panel of 最新 and its masks close on the back button and when the app leaves the tab', async ({ page }) => {
    await openSocial(page);
    const panel = page.locator('app-social section.filter');
    const tabBar = page.locator('ion-tab-bar');
    for (const leave of ['back', 'tab'] as const) {
      await tab(page, '最新').click();
      await expect(panel).toHaveClass(/open/);
      if (leave === 'back') {
        await pressBack(page);
      } else {
        // Left by a navigation of the app's own (a notification's target, say): the tab bar lies under the mask.
        await page.evaluate(() => {
          // pushState alone raises no popstate event, so one is dispatched by hand to make the
          // app's router move to the new address.
          history.pushState({}, '', '/tabs/mall');
          dispatchEvent(new PopStateEvent('popstate', { state: {} }));
        });
        await expect(page).toHaveURL(/\/tabs\/mall/);
        await tabBar.getByText('圈子').click();
        await expect(page).toHaveURL(/\/tabs\/social/);
      }
      await expect(panel).not.toHaveClass(/open/);
      await expect(page.getByTestId('social-filter-mask')).toHaveCount(0);
      await expect(page.getByTestId('tabs-mask')).toBeHidden();
      // The tab bar is tappable again: nothing of the panel lies over it.
      const hit = await tabBar.locator('ion-tab-button').filter({ hasText: '商城' }).evaluate((button) => {
        const r = button.getBoundingClientRect();
        // Takes the element painted topmost at the button's centre. Under a leftover mask that
        // would be the mask, which the button does not contain, and the result would be false.
        return button.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      });
      expect(hit, `after ${leave}`).toBe(true);
    }
    // The back button went to the panel, not to the tab's exit rule.
    await expect(page.locator('ion-toast').filter({ hasText: '再次返回退出岚馥' })).toHaveCount(0);
  });

  test('a refused filter is put back and said so', async ({ page, request }) => {
    const user = await freshAccount(request);
    await signInBeforeStart(page, user);
    await page.route('**/api/user.php*', async (route) => {
      // The setting call is refused here; other calls to the same address go on through fallback,
      // so the rest of the page works as usual.
      if (route.request().postDataJSON()?.method === 'setting') await route.fulfill({ json: { msg: '圈子设置暂不可用' } });
      else await route.fallback();
    });
    await openSocial(page);
    await tab(page, '最新').click();
    const cell = page.locator('app-social section.filter').getByRole('button', { name: '求助' });
    await cell.click();
    await expect(toast(page, '筛选未保存：圈子设置暂不可用')).toBeAttached();
    await expect(cell).toHaveAttribute('aria-pressed', 'true');
    // The stored user must keep all four forums, or the refused choice would return at the next
    // start.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora-user') ?? '{}').fids);
    expect(stored).toBe('1234');
  });

  test('signed out, the post button opens the login popover', async ({ page }) => {
    await openSocial(page);
    await page.getByRole('button', { name: '发帖' }).click();
    await expect(page.locator('ion-popover.loginpopover app-login-popover')).toBeVisible();
  });
});

test.describe('the new-topic editor', () => {
  async function openEditor(page: Page, request: APIRequestContext): Promise<Record<string, unknown>> {
    const user = await freshAccount(request);
    await signInBeforeStart(page, user);
    await openSocial(page);
    await page.getByRole('button', { name: '发帖' }).click();
    await expect(editor(page).getByRole('heading', { name: '发布新话题' })).toBeVisible();
    return user;
  }

  async function addPicture(page: Page): Promise<void> {
    // The wait is set up before the taps, since the chooser opens as soon as 相册 is chosen in the
    // alert.
    const chooser = page.waitForEvent('filechooser');
    await editor(page).getByRole('button', { name: '添加图片' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles('e2e/fixtures/avatar.jpg');
  }

  const title = (page: Page) => editor(page).getByRole('textbox', { name: '话题名称' });
  const body = (page: Page) => editor(page).getByRole('textbox', { name: '正文' });
  const send = (page: Page) => editor(page).getByRole('button', { name: '发布' });

  test('a topic with a picture from a file, in its forum; its markup title shows as text', async ({ page, request }) => {
    await openEditor(page, request);
    await expectSeen(page);
    // The markup is part of the title on purpose, and the random ending makes this topic
    // recognisable among those of earlier runs.
    const name = `<b>粗体</b>的小样分享${unique().slice(-4)}`;
    await title(page).fill(name);
    await body(page).fill('带图的正文');
    await addPicture(page);
    await expect(editor(page).locator('.tile[data-picture="1"]:not(.uploading)')).toBeVisible();
    // The picture's marker goes in front of the text that was already typed; its number ties it to
    // the tile.
    await expect(body(page)).toHaveValue('[图1]带图的正文');
    await editor(page).getByRole('button', { name: '选择版块' }).click();
    await editor(page).getByRole('option', { name: '沙龙' }).click();

    const posted = page.waitForRequest((r) => r.url().includes('method=post'));
    await send(page).click();
    const req = await posted;
    expect(req.url()).toContain('fid=4');
    // On sending, the marker [图1] is replaced by the uploaded file's path in an img tag, at the
    // marker's place in the text.
    expect(req.postDataJSON().content).toMatch(/^\[img\]\/shequ\/\d+_\d+\.jpg\[\/img\]带图的正文$/);
    await expect(toast(page, '发布成功')).toBeAttached();
    await expect(page).toHaveURL(/\/tabs\/social/);

    await tab(page, '沙龙').click();
    const first = rows(page, '沙龙').first().locator('.title');
    await expect(first).toHaveText(name);
    await expect(rows(page, '沙龙').first().locator('b')).toHaveCount(0);
  });

  test('a title is checked before sending; a refusal keeps the form', async ({ page, request }) => {
    await openEditor(page, request);
    await body(page).fill('正文');
    await send(page).click();
    await expect(toast(page, '请填写话题名称')).toBeAttached();
    // Exactly 50 characters is the first length refused, as the rule asks for fewer than 50.
    await title(page).fill('香'.repeat(50));
    await send(page).click();
    await expect(toast(page, '话题名称应少于50个字符')).toBeAttached();

    // This title is neither empty nor too long, so it gets past the two checks above and meets a
    // refusal of its content.
    await title(page).fill('代购正品香水');
    await send(page).click();
    await expect(toast(page, '发布结果：标题含有违规内容，请修改后再发布')).toBeAttached();
    await expect(title(page)).toHaveValue('代购正品香水');
    await expect(body(page)).toHaveValue('正文');
    await expect(page).toHaveURL(/social-shequ-post/);
  });

  test('a failed upload marks its tile, and nothing is sent for it', async ({ page, request }) => {
    await openEditor(page, request);
    await page.route('**/api/shequ.php*', async (route) => {
      if (route.request().postDataJSON()?.method === 'savepic_dataurl') await route.abort('failed');
      else await route.fallback();
    });
    const posts: string[] = [];
    // Collects topic posts from here on; the empty list further down shows that the failed picture
    // stopped the sending and not just that a message appeared.
    page.on('request', (r) => r.url().includes('method=post') && posts.push(r.url()));
    await title(page).fill('一个标题');
    await addPicture(page);
    const tile = editor(page).locator('.tile.failed[data-picture="1"]');
    await expect(tile).toBeVisible();
    await expect(body(page)).toHaveValue('');
    // The marker is typed by hand, because a failed upload adds none and the text would otherwise
    // not refer to the picture.
    await body(page).fill('[图1]看这张');
    await send(page).click();
    await expect(toast(page, '图1没有上传成功，请点它重新上传或删除')).toBeAttached();
    expect(posts).toEqual([]);
    await tile.click();
    await expect(page.locator('ion-action-sheet').getByRole('button', { name: '删除图片' })).toBeVisible();
  });

  test('leave and return: the draft\'s text and picture are back', async ({ page, request }) => {
    await openEditor(page, request);
    await title(page).fill('还没写完的话题');
    await body(page).fill('慢慢写');
    await addPicture(page);
    await expect(body(page)).toHaveValue('[图1]慢慢写');
    // Leaving waits until the upload has ended, so the draft holds a picture that the server
    // already knows.
    await expect(editor(page).locator('.tile[data-picture="1"]:not(.uploading)')).toBeVisible();
    await editor(page).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/tabs\/social/);
    await page.getByRole('button', { name: '发帖' }).click();
    await expect(title(page)).toHaveValue('还没写完的话题');
    await expect(body(page)).toHaveValue('[图1]慢慢写');
    const tile = editor(page).locator('.tile[data-picture="1"] img');
    // The address is that of the uploaded file, with its !m ending: the picture comes back from
    // the server's copy and not from the file chosen earlier.
    await expect(tile).toHaveAttribute('src', /\/shequ\/\d+_\d+\.jpg!m$/);
  });
});

test('HTTP 500 on a forum: the failure block instead of placeholder rows, and "重试" loads the topics', async ({ page }) => {
  const api = await failApi(page, /\/api\/shequ\.php\?.*method=listweb/);
  await page.goto('/tabs/social');
  await waitForTabs(page);
  const retry = await expectLoadFailed(pane(page, '最新'));
  await expect(pane(page, '最新').locator('.row.placeholder')).toHaveCount(0);
  // heal comes before the tap; a retry against the failing answer would just bring the block back.
  await api.heal();
  await retry.click();
  await expect(rows(page, '最新').first()).toBeVisible();
  await expect(pane(page, '最新').locator('app-load-failed')).toHaveCount(0);
});

