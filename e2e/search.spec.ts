/*
 * Runs the app's search in a browser: typing and suggestions, the history, the advanced search,
 * and the result page with its tabs, paging, retry and the mode that fills a perfume list. Many
 * tests skip the search page and open a result address built by result(). Besides looking at the
 * screen they check what lies behind it: the history stored in IndexedDB, the requests sent, and a
 * window flag that tells whether markup from the data has run. Listeners and routes are set before
 * the step that triggers the request, since a request that has already gone out would be missed.
 */
import { Page } from '@playwright/test';
import { demoUser, expect, signInBeforeStart, test } from './fixtures/app';
import { expectSeen } from './fixtures/seen';
import { cutLines } from './fixtures/looks';

/**
 * The word is encoded because the addresses carry Chinese text. extra is appended as it stands, so
 * it has to bring its own "&".
 */
const result = (word: string, extra = '') => `/search-result?type=all&word=${encodeURIComponent(word)}&holder=x${extra}`;
const tab = (page: Page, label: string) => page.locator('app-search-result .tabs button', { hasText: label });
/** The stored search history, as the app's cache holds it. */
const storedHistory = (page: Page) =>
  page.evaluate(async () => {
    // Runs inside the page, so the page must already be on the app's origin: IndexedDB is separate
    // for each origin. Without a version number the database opens as it is, with no upgrade.
    const open = indexedDB.open('velmora');
    const db: IDBDatabase = await new Promise((ok) => (open.onsuccess = () => ok(open.result)));
    // The store's name is taken from the database instead of being written here, which relies on
    // the cache being its first store.
    const tx = db.transaction(db.objectStoreNames[0], 'readonly');
    const req = tx.objectStore(db.objectStoreNames[0]).get('Searchhistory');
    const entry: { value?: unknown } | undefined = await new Promise((ok) => (req.onsuccess = () => ok(req.result)));
    // An open connection could block the app from upgrading or deleting its database later.
    db.close();
    // Without an entry the result is null, so a poll can go on asking until the app has written
    // one.
    return entry?.value ?? null;
  });
/** The hostile texts of the demo data set this when any of their markup runs. */
const hacked = (page: Page) => page.evaluate(() => (window as unknown as { __searchHacked?: number }).__searchHacked);

test.describe('search page', () => {
  test('suggestions mark the typed text; a pick shows the perfume with its rating and mark, and opens it', async ({ page }) => {
    await page.goto('/search');
    const field = page.locator('app-search app-search-bar input');
    // Nothing was tapped before this: the page has to put the cursor into the field by itself.
    await expect(field).toBeFocused();
    await expectSeen(page, { ready: page.getByRole('heading', { name: '高级搜索' }) });
    // Types key by key with 30 ms between, as a person would, where fill would set the whole text
    // in one input event.
    await field.pressSequentially('晨雾', { delay: 30 });
    const suggestion = page.locator('app-search .suggestions button').first();
    await expect(suggestion).toContainText('雾岚之家 晨雾橙花');
    await expect(suggestion.locator('.lightcolor')).toHaveText('晨雾');
    await expectSeen(page, { ready: suggestion });
    // Latin names keep their descenders: no name is cut at the bottom.
    await field.fill('ch');
    // Waits for a name that has a letter reaching below the line. Measuring earlier could look at
    // the old list of "晨雾", where nothing of the kind may stand.
    await expect(page.locator('app-search .suggestions .name').filter({ hasText: /[gpqy]/ }).first()).toBeVisible();
    expect(await cutLines(page.locator('app-search .suggestions .name'))).toEqual([]);
    await field.fill('晨雾');
    await expect(suggestion).toContainText('雾岚之家 晨雾橙花');
    await suggestion.click();
    await expect(page).toHaveURL(/\/search-result\?type=all&word=/);
    const row = page.locator('app-search-result .row.perfume').first();
    await expect(row.locator('.name')).toHaveText('晨雾橙花');
    await expect(row.locator('.count')).toHaveText('\u00a09.1分\u00a0/\u00a0120人');
    await expect(row.getByRole('button', { name: '去购买' })).toBeVisible();
    await expectSeen(page, { ready: row });
    // The row is a link the keyboard reaches and opens, not a bare block.
    await expect(row).toHaveAttribute('role', 'link');
    await expect(row).toHaveAttribute('tabindex', '0');
    // The row is given as an action of its own, next to the role and tabindex checked above; focus
    // and Enter then prove that the keyboard really opens it.
    await expectSeen(page, { actions: [row] });
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/item-detail\/1001\?title=.*&src=APP%E6%90%9C%E7%B4%A2$/);
  });

  test('the shop results: a set\'s sale badge is as small as a product\'s', async ({ page }) => {
    await page.goto('/search-result?type=mall&word=%E6%A9%99%E8%8A%B1');
    const badges = page.locator('app-search-result .row.shop .sale');
    // evaluateAll does not wait for elements, so the set's badge must be on screen before the
    // sizes are taken.
    await expect(page.locator('app-search-result .group', { hasText: '合辑' }).locator('.sale')).toBeVisible();
    const sizes = await badges.evaluateAll((els) => els.map((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height]));
    // An empty list would equal the empty expectation below and pass without having measured a
    // badge.
    expect(sizes.length).toBeGreaterThan(0);
    // Builds one [30, 30] for each badge found, so two badges must give [[30, 30], [30, 30]]. A
    // single badge of another size fails the test.
    expect(sizes).toEqual(sizes.map(() => [30, 30]));
  });

  test('history: one word deleted, then all', async ({ page }) => {
    // Each result page puts its word into the history.
    for (const word of ['雪松', '橙花']) {
      await page.goto(result(word));
      await expect(page.locator('app-search-result .row').first()).toBeVisible();
      // The history is written some time after the rows show. Loading the next page before that
      // could lose the word.
      await expect.poll(() => storedHistory(page)).toContain(word);
    }
    await page.goto('/search');
    const chips = page.locator('app-search .history .chip .word');
    // The newest word stands first: "雪松" was searched before "橙花", so it comes second.
    await expect(chips).toHaveText(['橙花', '雪松']);
    // Switches the history into its delete mode, in which each word gets its own delete button and
    // "全部删除" appears.
    await page.getByRole('button', { name: '删除历史记录' }).click();
    await expectSeen(page, { ready: page.getByRole('button', { name: '全部删除' }) });
    await page.getByRole('button', { name: '删除橙花' }).click();
    const one = page.locator('ion-alert.alert_del', { hasText: '你确定要删除当前搜索记录？' });
    await one.locator('button', { hasText: '确定' }).click();
    await expect(one).toHaveCount(0);
    const toast = page.locator('ion-toast.shorttoast');
    await expect(toast).toContainText('删除成功');
    // The toast reads on its own opaque ground, whatever lies under it, and a tap at its centre reaches the page.
    const look = await toast.evaluate((t) => {
      // The visible box of the toast lies in its shadow root, which document queries do not reach.
      // The ~= finds "wrapper" also when the part attribute lists several names.
      const box = t.shadowRoot!.querySelector('[part~="wrapper"]')!;
      const r = box.getBoundingClientRect();
      // For a point over the toast, elementFromPoint gives the ion-toast itself, so closest finds
      // it and hit is false. A centre outside the window gives no element, thus undefined instead
      // of null, and that fails too.
      return { ground: getComputedStyle(box).backgroundColor, hit: document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('ion-toast') === null };
    });
    expect(look).toEqual({ ground: 'rgb(43, 43, 43)', hit: true });
    await expect(chips).toHaveText(['雪松']);
    await page.getByRole('button', { name: '全部删除' }).click();
    await page.locator('ion-alert.alert_del', { hasText: '你确定要删除全部搜索记录？' }).locator('button', { hasText: '确定' }).click();
    await expect(page.locator('app-search .history')).toHaveCount(0);
  });

  test('advanced search: includes and an exclusion, then only men’s perfumes; without chips it asks for some', async ({ page }) => {
    await page.goto('/search');
    // Types into one condition field and takes the first dropdown entry that contains the label. A
    // condition counts only once it is picked, not when it is merely typed.
    const pick = async (field: string, text: string, label: string) => {
      await page.locator(field).click();
      await page.locator(field).pressSequentially(text, { delay: 30 });
      await page.locator('app-search .dropdown button', { hasText: label }).first().click();
    };
    // Without a condition this tap must send the user no further than the error text. It goes away
    // with the first pick below.
    await page.getByRole('button', { name: '高级搜索', exact: true }).click();
    await expect(page.locator('app-search .error-text').first()).toHaveText('*\u00a0请填写并选择搜索条件后搜索');
    await expectSeen(page);
    await pick('#filter-includes', '木质', '木质调');
    await expect(page.locator('app-search .error-text')).toHaveCount(0);
    await pick('#filter-includes', '青柏', '青柏');
    await pick('#filter-decludes', '玫瑰', '玫瑰');
    await expect(page.locator('app-search .cond').first()).toContainText('木质调');
    await expect(page.locator('app-search .cond').nth(1)).toContainText('玫瑰');
    // The wait starts before the tap and is awaited after it; started later, it could miss a quick
    // request.
    const first = page.waitForRequest((r) => r.url().includes('type=advance_search'));
    await page.getByRole('button', { name: '高级搜索', exact: true }).click();
    // Each condition travels as a digit followed by its encoded label, joined by commas, with the
    // excluded "玫瑰" last. The three switches start at 0 and the list at page 1.
    expect((await first).url()).toContain(`s=1${encodeURIComponent('木质调')},2${encodeURIComponent('青柏')},4${encodeURIComponent('玫瑰')}&vx=0&nx=0&zxx=0&page=1`);
    const rows = page.locator('app-advanced-search-result .row');
    await expect(rows.first()).toBeVisible();
    await expectSeen(page, { ready: rows });
    await page.getByRole('button', { name: '筛选' }).click();
    await expectSeen(page, { ready: page.getByRole('radiogroup'), overlay: true });
    // Matching page=1 along with nx=1 shows that the filter starts the list over instead of going
    // on from the page reached before.
    const men = page.waitForRequest((r) => r.url().includes('type=advance_search') && r.url().includes('nx=1&zxx=0&page=1'));
    await page.getByRole('radio', { name: '只看男香' }).click();
    await men;
    // allTextContents reads at once without waiting, so the end of the list must show before the
    // tags are collected.
    await expect(page.getByText('没有更多内容了')).toBeVisible();
    const tags = await rows.locator('.tags').allTextContents();
    // The loop below checks nothing when there are no rows, so an empty list has to fail here.
    expect(tags.length).toBeGreaterThan(0);
    for (const t of tags) expect(t).toContain('男香');
    await page.locator('app-advanced-search-result .cchip').first().click();
    await expect(page).toHaveURL(/\/search$/);
  });
});

test.describe('search results', () => {
  test('百科 shows its four sections, and more brands on request; the hostile odor text runs nothing', async ({ page }) => {
    await page.goto(result('香'));
    await tab(page, '百科').click();
    const headings = page.locator('app-search-result h2.section');
    await expect(headings).toHaveText(['文章', '品牌', '气味', '调香师']);
    // The rows between the heading "品牌" and the next heading.
    const brandRows = () =>
      page.locator('app-search-result ion-content').evaluate((content) => {
        let n = 0;
        let el = [...content.querySelectorAll('h2.section')].find((h) => h.textContent === '品牌')?.nextElementSibling;
        for (; el && el.tagName !== 'H2'; el = el.nextElementSibling) if (el.classList.contains('row')) n++;
        return n;
      });
    await expect.poll(brandRows).toBeGreaterThan(0);
    const before = await brandRows();
    await page.getByRole('button', { name: '显示更多品牌' }).click();
    await expect.poll(brandRows).toBeGreaterThan(before);
    // Looks for leftovers of active markup in the page, while the flag below tells whether such a
    // script ran at some moment before.
    await expect(page.locator('app-search-result .odor-desc [onerror], app-search-result .odor-desc script')).toHaveCount(0);
    expect(await hacked(page)).toBeUndefined();
    await expectSeen(page, { ready: headings });
  });

  test('视频 pages to its end; a hostile video name shows as text', async ({ page }) => {
    await page.goto(result('试香'));
    await tab(page, '视频').click();
    const videos = page.locator('app-search-result .video');
    await expect(videos).toHaveCount(10);
    await expect(page.locator('app-search-result .video .v1', { hasText: '<img src=x onerror=' })).toHaveCount(1);
    // Ends as soon as the infinite scroll is gone, which is how the page marks the last load. The
    // limit of 8 passes keeps a list that never ends from looping for good.
    for (let i = 0; i < 8 && (await page.locator('app-search-result ion-infinite-scroll').count()); i++) {
      await videos.last().scrollIntoViewIfNeeded();
      // A duration of 0 jumps without an animation. The optional call does nothing if ion-content
      // has not got its method yet.
      await page.locator('app-search-result ion-content').evaluate(async (el: HTMLElement & { scrollToBottom?: (d: number) => Promise<void> }) => el.scrollToBottom?.(0));
      await page.waitForTimeout(300);
    }
    await expect(videos).toHaveCount(40);
    await expect(page.locator('app-search-result ion-infinite-scroll')).toHaveCount(0);
    expect(await hacked(page)).toBeUndefined();
    await expectSeen(page);
  });

  test('商城 shows the three groups; a word without results shows the empty picture', async ({ page }) => {
    await page.goto(result('香'));
    await tab(page, '商城').click();
    await expect(page.locator('app-search-result .group h2')).toHaveText(['单品', '合辑', '购物清单']);
    await expect(page.locator('app-search-result .shop .price').first()).toContainText('¥');
    await expectSeen(page, { ready: page.locator('app-search-result .shop') });
    await page.goto(result('无此香'));
    await expect(page.locator('app-search-result img.empty')).toBeVisible();
    // The same word must come up empty in the other tabs too, without section headings left
    // standing over nothing.
    for (const label of ['百科', '商城', '圈子', '视频']) {
      await tab(page, label).click();
      await expect(page.locator('app-search-result img.empty')).toBeVisible();
      await expect(page.locator('app-search-result h2.section')).toHaveCount(0);
    }
  });

  test('the perfumes of a word page to their end: the last shows with its own picture, and only the rows near the view exist', async ({ page }) => {
    const sent: Array<Record<string, unknown>> = [];
    let total = 0;
    // Collects the rows as the server sent them, to compare them later with what the page holds.
    // It is registered before page.goto, so the first response is caught as well.
    page.on('response', async (r) => {
      if (!/\/api\/search\.php\?type=(allv2|item)\b/.test(r.url())) return;
      // A body that is not JSON becomes null and adds nothing, instead of breaking the test from
      // inside the listener.
      const item = (await r.json().catch(() => null))?.item;
      if (Array.isArray(item?.data)) sent.push(...item.data);
      if (typeof item?.cnt === 'number') total = item.cnt;
    });
    await page.goto(result('a'));
    const rows = page.locator('app-search-result .row.perfume');
    await expect(rows.first()).toBeVisible();
    const content = page.locator('app-search-result ion-content');
    // Jumps to the current end of the list. As more rows make the page longer, the polls below
    // call it again on each try.
    const toEnd = () => content.evaluate(async (el: HTMLElement & { scrollToBottom?: (d: number) => Promise<void> }) => el.scrollToBottom?.(0));
    // Every page of the word, each asked as the end of the list comes into view.
    await expect
      .poll(async () => {
        await toEnd();
        const held = await page.locator('app-search-result app-virtual-list').getAttribute('data-rows');
        // total starts at 0, so comparing alone could already match an empty list showing "0". The
        // attribute is text, hence the String().
        return total > 30 && held === String(total);
      })
      .toBe(true);
    // A page asked twice would make this longer than total, and a skipped one shorter.
    expect(sent).toHaveLength(total);
    const last = sent.at(-1)!;
    const row = rows.filter({ has: page.locator('.name').getByText(String(last['cnname']), { exact: true }) });
    await expect
      .poll(async () => {
        await toEnd();
        // An image that is still loading, broken or not yet marked as shown gives an empty string,
        // which the pattern refuses, so the poll goes on. Once ready, a perfume with id 1001 must
        // have a path ending in /perfume/1001.jpg!l, so a neighbour's picture left in a reused row
        // would be noticed.
        return row.locator('img.pic').evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 && img.dataset['lazy'] === 'shown' ? new URL(img.currentSrc).pathname : ''));
      })
      .toMatch(new RegExp(`/perfume/${last['id']}\\.jpg!l$`));
    await expect(row).toBeInViewport();
    // Although the list holds every row by now, fewer row elements than total may exist in the
    // page.
    expect(await rows.count()).toBeLessThan(total);
  });

  test('a failed search offers a retry, which brings the results', async ({ page }) => {
    // Only the first matching request is broken off; the flag lets the later ones through to the
    // server, so the retry can succeed.
    let failed = false;
    await page.route(/\/api\/search\.php\?type=allv2/, (route) => {
      if (failed) return route.continue();
      failed = true;
      return route.abort('failed');
    });
    await page.goto(result('雪松'));
    const retry = page.getByRole('button', { name: '重试' });
    await expect(retry).toBeVisible();
    await expectSeen(page, { ready: retry });
    await retry.click();
    // The service waits a moment after a failure before it asks again.
    await expect(page.locator('app-search-result .row.perfume').first()).toBeVisible({ timeout: 10_000 });
    await expect(retry).toHaveCount(0);
  });

  test('signed in, a list’s owner adds a perfume to the list, and again', async ({ page, request }) => {
    // Makes a list of its own for this run. Its name ends in the last digits of the clock, so a
    // time of 1700000012345 gives "搜索12345", which keeps repeated runs on the shared server apart.
    const made = await request.post(`/api/collection.php?uid=${demoUser.uid}`, {
      data: { method: 'updatecollection', token: demoUser.token, collection: { cname: `搜索${Date.now() % 100000}` } },
    });
    const { cid } = (await made.json()) as { cid: number };
    await signInBeforeStart(page);
    // The list's id goes along in the address and must still be there on the result page, because
    // that is where the perfume gets added.
    await page.goto(`/search?from=collection&cid=${cid}`);
    const field = page.locator('app-search app-search-bar input');
    await expect(field).toHaveAttribute('placeholder', '搜索香水');
    await field.fill('橙花');
    await field.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/search-result\\?type=collection&word=.*&cid=${cid}$`));
    // In this mode only perfumes can be picked, so the tabs for the other kinds are absent and a
    // heading quotes the word instead.
    await expect(page.locator('app-search-result .tabs')).toHaveCount(0);
    await expect(page.locator('app-search-result h2.quote')).toHaveText('“橙花”的搜索结果');
    const row = page.locator('app-search-result .row.add').first();
    await expect(row.locator('.highlight')).toHaveText('橙花');
    await row.click();
    const tip = page.locator('app-search-result .add-tip');
    await expect(tip).toHaveText('已添加到香单');
    await expectSeen(page, { ready: tip });
    // The first tip must be gone before the second tap, so that the next text surely belongs to
    // the new attempt. That one finds the perfume already in the list and says so.
    await expect(tip).toHaveCount(0);
    await row.click();
    await expect(tip).toHaveText('已经在这个香单里了');
    // A word without results keeps the mode and shows the empty picture.
    await page.locator('app-search-result app-search-bar input').fill('无此香');
    await page.locator('app-search-result app-search-bar input').press('Enter');
    await expect(page).toHaveURL(new RegExp(`type=collection&word=.*&cid=${cid}$`));
    await expect(page.locator('app-search-result img.empty')).toBeVisible();
    await expect(page.locator('app-search-result h2.quote')).toHaveCount(0);
  });
});
