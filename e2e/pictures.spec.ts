/*
 * Checks that the picture in a list row belongs to that row's entry, also after the rows are
 * sorted, filtered, moved or reused for other entries. Most tests read each row's key and picture
 * address together through shownPictures, work out the address that ought to be there from the
 * row's id or from the server's replies, and poll until the two agree. Replies are gathered by a
 * listener, which must be attached before the navigation that causes them. The last test instead
 * decides which pictures arrive at all, and compares screenshots to see what a waiting row really
 * paints.
 */
import { createHash } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { demoUser, expect, signInBeforeStart, test, waitForTabs } from './fixtures/app';
import { expectPicturesShown, expectSeen, shownPictures } from './fixtures/seen';

// Screens whose pictures once stayed placeholders, or showed another row's picture after the list changed.

const MEMBER = { uid: 10001, token: 'demo-token-10001', uname: '晚风与橙花', uface: 3, ublock: '', msg: 'OK' };

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Both inner digests are joined as hex text and hashed once more. The account is lower-cased
 * first, so Pic1 and pic1 give the same result; registering and signing in must both use this
 * form.
 */
const salted = (password: string, account: string) => md5(md5(password) + md5(`${account.toLowerCase()}@Ravenlup`));

/** An account of this test alone, signed in as the app does. */
async function freshAccount(request: APIRequestContext): Promise<Record<string, unknown>> {
  // Time plus a random part keeps accounts apart even when two workers start in the same
  // millisecond.
  const account = `pic${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}@example.cn`;
  await request.post('/api/user.php', { data: { method: 'registerv2', mobile: account, pwd: salted('xiangfen88', account), name: `图友${Date.now() % 10000}`, gender: 'f', from: 'app' } });
  // Signing in takes two steps: prelogin hands out a token, and login sends that token along with
  // a digest made from it and the salted password. The login reply is returned as the user to sign
  // in with.
  const pre = await (await request.post('/api/user.php', { data: { method: 'prelogin', mobile: account } })).json();
  return (await request.post('/api/user.php', { data: { method: 'login', mobile: account, pwd: md5(salted('xiangfen88', account) + pre.token), token: pre.token } })).json();
}

/** Every row the server sent in replies to `url`, gathered as they arrive. */
function replies(page: Page, url: RegExp, rowsOf: (body: unknown) => unknown[]): Array<Record<string, unknown>> {
  // The array is returned while still empty and keeps filling as responses come in. Callers
  // therefore read it afresh each time instead of copying it once.
  const seen: Array<Record<string, unknown>> = [];
  page.on('response', async (r) => {
    if (!url.test(r.url())) return;
    // A body that is not JSON, or can no longer be read, becomes null, so rowsOf has to accept
    // null and give back an array.
    const body = await r.json().catch(() => null);
    seen.push(...(rowsOf(body) as Array<Record<string, unknown>>));
  });
  return seen;
}

test('a user’s reviews show each row’s own perfume, also after a re-sort; "在售" keeps its cart', async ({ page }) => {
  await signInBeforeStart(page, MEMBER);
  await page.goto('/user-discuss/10001?type=discuss&id=10001&cnt=23&name=%E6%9E%97%E9%97%B4');
  const list = page.locator('app-user-discuss');
  const rows = list.locator('[data-testid="discuss-row"]');
  await expect(rows.first()).toBeVisible();
  const own = async () => {
    const iids = await rows.evaluateAll((l) => l.map((r) => r.getAttribute('data-iid') ?? ''));
    return (await shownPictures(rows, 'img.pic', '.cn-name')).map((p, i) => ({ iid: iids[i], src: p.src }));
  };
  // Each row's picture is its own perfume's, read at the same moment as the row's id.
  const strangers = async () => {
    const shown = await own();
    // With no rows the filter would give an empty array and the check would pass on a blank page;
    // the marker makes that case fail. For a row with id 1001 the right address is
    // /img/perfume/1001.jpg!m.
    return shown.length ? shown.filter(({ iid, src }) => src !== `/img/perfume/${iid}.jpg!m`) : ['no rows'];
  };
  await expect.poll(strangers).toEqual([]);
  // The ids joined in order serve as a fingerprint of the sorting. Waiting for it to change keeps
  // the second picture check from passing on the rows as they were before.
  const before = (await own()).map(({ iid }) => iid).join();
  await list.getByRole('button', { name: /评星/ }).click();
  await expect.poll(async () => (await own()).map(({ iid }) => iid).join()).not.toBe(before);
  await expect.poll(strangers).toEqual([]);

  const sale = list.getByRole('button', { name: '在售' });
  const [button, icon] = await Promise.all([sale.boundingBox(), sale.locator('ion-icon').boundingBox()]);
  // The button's right edge must lie within 390 pixels, and its icon must keep a real width
  // instead of being squeezed away by the label.
  expect(button!.x + button!.width).toBeLessThanOrEqual(390);
  expect(icon!.width).toBeGreaterThan(8);
  await expectSeen(page, { actions: [sale] });
});

test('every tab of a user’s favourites shows its pictures', async ({ page }) => {
  await signInBeforeStart(page, MEMBER);
  await page.goto('/user-fav/10001?id=0&uid=10001&name=%E6%88%91');
  const fav = page.locator('app-user-fav');
  await expect(fav.locator('.cover')).toHaveClass(/lifted/);
  for (const name of ['文章', '视频', '百科', '清单', '香评']) {
    // Matches the beginning of the tab's name, so whatever follows it in the label does not
    // matter.
    await fav.getByRole('tab', { name: new RegExp(`^${name}`) }).click();
    const pane = fav.getByRole('tabpanel', { name });
    await expect(pane.locator('[data-testid="fav-row"], .row').first()).toBeVisible();
    // Stays inside the loop so that each tab is checked while it is the one open; the pane's first
    // row is awaited before it.
    await expectPicturesShown(page);
  }
  await expectSeen(page);
});

test('the signature perfume’s search results show their perfumes', async ({ page }) => {
  await signInBeforeStart(page, MEMBER);
  await page.goto('/user-change-signature-perfume');
  const sig = page.locator('app-user-change-signature-perfume');
  // Types key by key, so the search box gets key events as from a person, which fill() would not
  // send.
  await sig.getByRole('searchbox', { name: '搜索香水' }).pressSequentially('晨雾');
  await sig.getByRole('button', { name: '搜索' }).click();
  const results = sig.getByTestId('perfume-result');
  await expect(results.first()).toBeVisible();
  // A row that still shows the placeholder has another address and keeps the poll going until its
  // perfume's picture takes over.
  await expect.poll(async () => (await shownPictures(results, 'img', 'span')).every((p) => p.src.startsWith('/img/perfume/'))).toBe(true);
  await expectSeen(page, { actions: [results.first()] });
});

test('after a filter change the forum rows show their own authors’ avatars', async ({ page, request }) => {
  const user = await freshAccount(request);
  // Attached before the page opens, or the first batch of rows would be missed and their authors
  // unknown.
  const sent = replies(page, /method=listweb/, (b) => ((b as { items?: unknown[] })?.items ?? []));
  await signInBeforeStart(page, user);
  await page.goto('/tabs/social');
  await waitForTabs(page);
  const strip = page.locator('app-social app-tab-strip');
  const rows = strip.getByRole('tabpanel', { name: '最新' }).locator('.rows .row[role=link]');
  await expect(rows.first()).toBeVisible();
  const authors = async () => {
    // Rebuilt at each call because sent is still growing. Titles are trimmed to match the shown
    // text; if two rows share a title, the later one's uid is kept.
    const byTitle = new Map(sent.map((r) => [String(r['title']).trim(), r['uid']]));
    return (await shownPictures(rows, 'img.avatar', '.title')).map((p) => ({ title: p.key, src: p.src, uid: byTitle.get(p.key) }));
  };
  // Title and uid are taken over as they are, so a mismatch can come only from the address. A
  // title the server never sent gives /avatar/undefined.jpg!l, which cannot pass for a real
  // author's picture.
  const expected = async () => (await authors()).map(({ title, uid }) => ({ title, src: `/avatar/${uid}.jpg!l`, uid }));

  await strip.locator('.strip').getByRole('tab', { name: '最新' }).click();
  const panel = page.locator('app-social section.filter');
  // Waiting starts before the click, as a quick reply could otherwise be over before anyone
  // listened. Both parts of the address are needed to tell this reload from other listweb
  // requests.
  const reloaded = page.waitForResponse((r) => r.url().includes('method=listweb') && r.url().includes('fid=0&fids=124'));
  await panel.getByRole('button', { name: '气味' }).click();
  await reloaded;
  await page.getByTestId('social-filter-mask').click();
  await expect(panel).not.toHaveClass(/open/);
  // Makes sure a fair number of rows is back after the filter change, since two empty lists would
  // also be equal.
  await expect.poll(async () => (await authors()).length).toBeGreaterThan(3);
  // The expected side is worked out once, on reaching this line; polling repeats only the shown
  // side. The rows must therefore have settled by now, or a later change of rows could never
  // match.
  await expect.poll(async () => JSON.stringify(await authors())).toBe(JSON.stringify(await expected()));
});

test('after "置顶" every conversation shows its own user’s avatar', async ({ page, request }) => {
  // An account of its own: the message centre's e2e tests reset and change 10002's conversations meanwhile.
  const user = { ...demoUser, uid: 10003, token: 'demo-token-10003', uname: '新来的小雾', mobile: 'xiaowu@example.com' };
  await request.post('/__demo/messages', { data: { uid: user.uid } });
  const sent = replies(page, /sixin\.php/, (b) => (Array.isArray(b) ? b : []));
  await signInBeforeStart(page, user);
  await page.goto('/social-xiaoxi');
  const rows = page.locator('app-social-sixin .row:not(.kefu)');
  // Five rows are needed, because the fifth is the one moved to the top below.
  await expect(rows.nth(4)).toBeVisible();
  const avatars = async () => {
    const byName = new Map(sent.map((r) => [String(r['uname']).trim(), r['uid']]));
    return (await shownPictures(rows, 'img.avatar', '.name')).map((p) => ({ name: p.key, src: p.src, uid: byName.get(p.key) }));
  };
  const expected = async () => (await avatars()).map(({ name, uid }) => ({ name, src: `/avatar/${uid}.jpg!l`, uid }));
  await expect.poll(async () => JSON.stringify(await avatars())).toBe(JSON.stringify(await expected()));

  // The name is kept as text because nth(4) goes by position and points to a different
  // conversation after the move.
  const name = (await rows.nth(4).locator('.name').textContent())?.trim() ?? '';
  await rows.nth(4).getByRole('button', { name: '操作' }).click();
  await page.getByRole('button', { name: '置顶' }).click();
  // The move must be visible before the avatars are compared again, or the check could pass on the
  // old order.
  await expect(rows.first().locator('.name')).toHaveText(name);
  await expect.poll(async () => JSON.stringify(await avatars())).toBe(JSON.stringify(await expected()));
});

test('a recycled search row given another perfume paints the placeholder until its own picture comes, never the one before', async ({ page }) => {
  // The first perfumes' pictures come; the others' never do, so a row given one of them keeps waiting.
  const answered = new Set<string>();
  await page.route(/\/img\/perfume\/\d+\.jpg/, (route) => {
    const id = /\/(\d+)\.jpg/.exec(route.request().url())![1];
    // The first eight perfume ids asked for are let through, and so is any repeat of them. A ninth
    // id finds the set full and itself absent, and falls through.
    if (answered.size < 8 || answered.has(id)) {
      answered.add(id);
      return route.continue();
    }
    // The request is neither continued, fulfilled nor aborted, so it stays pending and the image
    // sees neither a load nor an error.
    return undefined;
  });
  // Each time a row's picture starts waiting while its element holds a picture (the previous entry's), what
  // its style paints, read before that frame is drawn.
  await page.addInitScript(() => {
    // Runs in the page ahead of the app's own scripts, so no early change is missed. The log hangs
    // on window because the test can only fetch it later through evaluate.
    const seen: Array<{ src: string; placeholder: boolean; pictureOut: boolean }> = [];
    (window as unknown as { waits: typeof seen }).waits = seen;
    // Observer callbacks run as microtasks, after the change but before the browser draws, so the
    // computed style is the one the next frame will use.
    new MutationObserver((changes) => {
      for (const change of changes) {
        const img = change.target as HTMLImageElement;
        // Skips other images, rows that are not waiting, and elements whose source is the
        // placeholder itself, as these hold no earlier picture that could show through.
        if (!img.matches('app-search-result img.pic') || img.dataset['lazy'] !== 'wait' || /noxx\.png$/.test(img.getAttribute('src') ?? '')) continue;
        const style = getComputedStyle(img);
        // A waiting row shows its placeholder as background while the picture is shifted out of
        // the box. parseFloat takes the horizontal part: "-9999px 0px" gives -9999, which is
        // beyond -1000.
        seen.push({ src: img.getAttribute('src') ?? '', placeholder: /noxx\.png/.test(style.backgroundImage), pictureOut: parseFloat(style.objectPosition) < -1000 });
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-lazy'] });
  });
  await page.goto(`/search-result?type=all&word=a&holder=x`);
  const rows = page.locator('app-search-result .row.perfume');
  await expect.poll(async () => (await shownPictures(rows, 'img.pic', '.name')).some((p) => p.src.startsWith('/img/perfume/'))).toBe(true);
  const content = page.locator('app-search-result ion-content');
  await expect
    .poll(async () => {
      // Jumps to the bottom again on each poll, since each batch moves the end. Reading continues
      // until more than 30 entries are held, enough for rows to be handed other perfumes.
      await content.evaluate(async (el: HTMLElement & { scrollToBottom?: (d: number) => Promise<void> }) => el.scrollToBottom?.(0));
      return Number(await page.locator('app-search-result app-virtual-list').getAttribute('data-rows'));
    })
    .toBeGreaterThan(30);
  // A fixed pause, as no event marks this point: the withheld pictures never finish, so waiting
  // for them all would never end.
  await page.waitForTimeout(500);
  // Rows in view that wait for their picture while their element holds another address (an earlier entry's, or
  // their own on its way): each must paint exactly what its placeholder paints.
  const waiting = await rows.evaluateAll((list) =>
    list.flatMap((row, i) => {
      // Gives back the indexes of matching rows, and [] drops a row. The margins of 60 above and
      // 10 below leave out rows at the edges, so the screenshots show whole pictures. The indexes
      // hold only as long as nothing scrolls.
      const img = row.querySelector<HTMLImageElement>('img.pic')!;
      const r = img.getBoundingClientRect();
      const inView = r.top >= 60 && r.bottom <= innerHeight - 10;
      return inView && img.dataset['lazy'] === 'wait' && !/noxx\.png$/.test(img.getAttribute('src') ?? '') ? [i] : [];
    }),
  );
  // At least three waiting rows are required; with none, the loop below would pass without
  // comparing anything.
  expect(waiting.length).toBeGreaterThan(2);
  for (const i of waiting) {
    const img = rows.nth(i).locator('img.pic');
    // Has to be taken before the element is altered below, as both screenshots are of the same
    // element.
    const shown = await img.screenshot({ animations: 'disabled' });
    // The same element showing nothing but its placeholder, as its source.
    await img.evaluate(async (el: HTMLImageElement) => {
      el.removeAttribute('data-lazy-cover');
      el.src = 'assets/img/noxx.png';
      // Waits until the new source is decoded and ready to paint; a screenshot taken sooner might
      // still show the former state.
      await el.decode();
    });
    const placeholder = await img.screenshot({ animations: 'disabled' });
    // The rounded corners may be smoothed a shade differently; a picture shows as a difference of far more.
    expect(await largestDifference(page, shown, placeholder), `row ${i} paints its placeholder`).toBeLessThanOrEqual(8);
  }
  const waits = await page.evaluate(() => (window as unknown as { waits: Array<{ src: string; placeholder: boolean; pictureOut: boolean }> }).waits);
  // Confirms that the log really caught rows holding perfume pictures, so that the empty result
  // required next means something.
  expect(waits.filter((w) => /\/img\/perfume\//.test(w.src)).length).toBeGreaterThan(2);
  expect(waits.filter((w) => !w.placeholder || !w.pictureOut)).toEqual([]);
});

/** The largest difference of one colour channel between two screenshots of the same size. */
async function largestDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The comparison runs in the browser, which can decode PNG by itself. Arguments to evaluate are
  // serialised, so the buffers travel as base64 text.
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (png: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        // Gives four values per pixel: red, green, blue and alpha, each from 0 to 255.
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = [await pixels(a), await pixels(b)];
      // Differing lengths mean differing sizes, which cannot be compared pixel by pixel. 255 is
      // the largest difference possible, so the caller's limit of 8 is surely exceeded.
      if (x.length !== y.length) return 255;
      let most = 0;
      // Takes the worst single value, not an average, so a small patch of a wrong picture is not
      // diluted: 200 against 190 in one channel gives 10, already over the limit.
      for (let i = 0; i < x.length; i++) most = Math.max(most, Math.abs(x[i] - y[i]));
      return most;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}
