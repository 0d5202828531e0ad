/*
 * Drives a perfume's detail page in a browser, first its content, marks, votes, lists and menu,
 * then its review tabs. Tests reach a loaded page through openPerfume, which also serves as a
 * reload: what shows after a second call has to come from the server or from stored data.
 * Signed-in tests call signInBeforeStart ahead of the first page load, and routes that replace an
 * answer are also set before it. The review tests build on the scroll helpers, readingPlace and
 * drag, which work in screen pixels. Marks, votes and lists stay on the shared server after a
 * test, so each account and perfume pairing matters.
 */
import { Page } from '@playwright/test';
import { demoUser, expect, signInBeforeStart, test } from './fixtures/app';
import { expectSeen, expectSeenScrolled } from './fixtures/seen';
import { drawnContrast } from './fixtures/looks';

// Each test changes only its own user and perfume on the shared demo server:
// marks 10002 on 1037, note votes 10001 on 1020, new lists 10003.
const user10002 = { ...demoUser, uid: 10002, token: 'demo-token-10002', uname: '松针木屋' };
/**
 * The spread keeps demoUser's other fields and replaces three. The list test changes this
 * account's lists, while the swipe test only needs it to be signed in.
 */
const user10003 = { ...demoUser, uid: 10003, token: 'demo-token-10003', uname: '新来的小雾' };

/**
 * A locator is resolved afresh at each use, so one built from this before a reload still finds the
 * element after it.
 */
const perfumePage = (page: Page) => page.locator('app-item-detail');

/**
 * Ends only when the name is filled and the cover is gone, so callers can read the page at once. A
 * perfume that does not exist never gets that far, which is why the test for an unknown id calls
 * goto itself.
 */
async function openPerfume(page: Page, id: number): Promise<void> {
  await page.goto(`/item-detail/${id}`);
  await expect(perfumePage(page).locator('.cnname')).not.toBeEmpty();
  await expect(perfumePage(page).getByTestId('item-cover')).toHaveCount(0);
}

async function openMenu(page: Page): Promise<void> {
  // Waiting for the menu here lets callers pick an entry straight away.
  await perfumePage(page).getByTestId('item-more').click();
  await expect(perfumePage(page).locator('.menu')).toBeVisible();
}

/** Stands in for the review form, which is not in the app yet: the mark it sends. */
async function sendMark(page: Page, user: typeof user10002, id: number, type: string): Promise<void> {
  // The uid in the address and the token in the body come from the same user object and must stay
  // a pair. The open page does not take part in this request, so the caller loads the perfume
  // again to see the new mark.
  const res = await page.request.post(`/api/reply.php?method=post&type=item&id=${id}&uid=${user.uid}&refid=`, {
    data: { token: user.token, content: '', type, score: 0, timevote: 0, mid: [], rmmid: [] },
  });
  // The msg in the body decides, so a refused mark fails here and not later in a check on the
  // page.
  expect((await res.json()).msg).toBe('OK');
}

test.describe('perfume page', () => {
  test('opens by its address with its name, colour theme, notes and sections', async ({ page }) => {
    await openPerfume(page, 1001);
    const item = perfumePage(page);
    await expect(item.locator('.cnname')).toHaveText('晨雾橙花');
    await expect(item.locator('.enname')).toHaveText('Brume de Néroli');
    await expect(item.getByTestId('score-card')).toContainText('9.1');
    await expect(item.getByTestId('score-card')).toContainText('120人评价');
    // The theme of hsl(0,20%,40%): its text tone colours the name.
    const textTone = await item.evaluate((el) => getComputedStyle(el).getPropertyValue('--textadjust').trim());
    // A custom property is read back as its text, not turned into rgb. The pattern fixes the hue
    // at 0 and leaves the rest free: hsl(0,20%,30%) would pass, hsl(44,16%,58%) would not.
    expect(textTone).toMatch(/^hsl\(0,\d+%,\d+%\)$/);
    // The computed colour does come back as rgb. Only plain black, the usual colour of unstyled
    // text, is ruled out, so the theme's exact shade may change.
    expect(await item.locator('.cnname').evaluate((el) => getComputedStyle(el).color)).not.toBe('rgb(0, 0, 0)');
    const notes = item.getByTestId('item-notes');
    await expect(notes).toContainText('香调');
    await expect(notes.locator('.level').first()).toContainText('前调：');
    await expect(notes).toContainText('藏红花');
    const votes = item.getByTestId('odor-votes');
    await expect(votes.locator('.odor')).toHaveCount(5);
    // One decimal place at most: 35% and 35.5% match, 35.55% does not.
    await expect(votes.locator('.odor-pct').first()).toHaveText(/^\d+(\.\d)?%$/);
    // Nine tiles exactly; one more or one fewer fails.
    await expect(item.getByTestId('photo-section').locator('.tile')).toHaveCount(2 + 6 + 1);
    await expect(item.getByTestId('list-section')).toContainText('包含它的香单');
    await expect(item.getByTestId('similar-section').locator('.similar-tile').first()).toBeVisible();
    await expectSeen(page, { actions: [item.getByRole('button', { name: '加入香单' }), item.getByTestId('item-more')] });
  });

  test('on a themed page the rows of the notes read at 4.5:1 over the darker end of its gradient', async ({ page }) => {
    await openPerfume(page, 1017);
    const levels = perfumePage(page).getByTestId('item-notes').locator('.level');
    // all() in the loop below takes what is there and does not wait. Without this count the loop
    // could run over nothing and pass without measuring any text.
    await expect(levels).toHaveCount(3);
    for (const part of ['.level-name', '.note-link']) {
      // The second argument of expect puts the selector into the failure message, which tells a
      // level's name from a note's link.
      for (const text of await levels.locator(part).all()) expect(await drawnContrast(page, text), part).toBeGreaterThanOrEqual(4.5);
    }
  });

  // Dark, light, saturated and grey themes, a theme with its own white text colour, and the default theme.
  for (const id of [1001, 1003, 1004, 1008, 1011, 1016, 1022, 1040]) {
    // Each id becomes a test of its own, so one theme that fails does not hide the others.
    // Playwright wants unique titles, so an id may stand in the list only once.
    test(`perfume ${id}: scrolled past the cover, the header's title reads on its theme`, async ({ page }) => {
      await openPerfume(page, id);
      await expectSeenScrolled(page, { actions: [perfumePage(page).getByTestId('item-more')] });
    });
  }

  test('on a dark theme the words of an empty review list read over its gradient', async ({ page }) => {
    // The route has to be in place before the page opens, or the review request could leave ahead
    // of it.
    await page.route(/\/api\/item\.php/, async (route) => {
      const body = route.request().postData() ?? '';
      // Only a request whose body holds "discussv2" in quotes gets the empty list. Others on the
      // same address fall through, so the name and theme still come from the server. A request
      // without a body counts as an empty string.
      return body.includes('"discussv2"') ? route.fulfill({ json: [] }) : route.fallback();
    });
    await openPerfume(page, 1017);
    const empty = perfumePage(page).getByTestId('long-reviews').getByTestId('reviews-empty');
    await empty.scrollIntoViewIfNeeded();
    await expect(empty).toContainText('还没有人写长评');
    expect(await drawnContrast(page, empty.locator('.empty-text'))).toBeGreaterThanOrEqual(4.5);
  });

  test('a perfume without a colour takes the default theme; without notes it has no vote block', async ({ page }) => {
    await openPerfume(page, 1040);
    const item = perfumePage(page);
    // The whole text is compared, so even a space after a comma in the theme's value would fail
    // here.
    expect(await item.evaluate((el) => getComputedStyle(el).getPropertyValue('--bgadjust').trim())).toBe('hsl(44,16%,58%)');
    await expect(item.getByTestId('score-card')).toContainText('暂无评分');
    await expect(item.getByTestId('score-card')).toContainText('评分人数过少');
    await openPerfume(page, 1037);
    // A count of zero is met at once on a page that is still empty. It means something here
    // because openPerfume has already waited for the perfume.
    await expect(perfumePage(page).getByTestId('odor-votes')).toHaveCount(0);
  });

  test('an unknown perfume says so and offers a way back', async ({ page }) => {
    // openPerfume would wait in vain for a name, so the address is opened directly. The cover that
    // other tests wait to see disappear is where the message stands.
    await page.goto('/item-detail/999');
    const cover = perfumePage(page).getByTestId('item-cover');
    await expect(cover.getByRole('alert')).toContainText('没有找到这款香水');
    await expectSeen(page);
    await cover.getByRole('button', { name: '返回' }).click();
    // The perfume was the first page opened, so there is no earlier app page to return to and the
    // button is expected to lead to the home tab.
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('signed in: mark it 想要, change the mark, and find the change after a reload', async ({ page }) => {
    await signInBeforeStart(page, user10002);
    await openPerfume(page, 1037);
    const marks = perfumePage(page).getByTestId('item-marks');
    await marks.getByRole('button', { name: '想要' }).click();
    // The tapped mark travels as type, and the order of the parameters is part of the check. The
    // pattern ends at name=, so the name itself is left open.
    await expect(page).toHaveURL(/\/item-vote\?type=wanted&optionaltype=smelt&id=1037&name=/);
    await sendMark(page, user10002, 1037, 'wanted');

    await openPerfume(page, 1037);
    await expect(marks).toContainText('我想要这款香水');
    await expect(perfumePage(page).locator('.bottom-bar')).toContainText('编辑香评');
    // With a mark set, the buttons can still be tapped to reach the form. The tap asks for 想要 once
    // more, but the request after it sends 'have', and that is the change to be found after the
    // reload.
    await marks.getByRole('button', { name: '想要' }).click();
    await expect(page).toHaveURL(/\/item-vote\?type=wanted&/);
    await sendMark(page, user10002, 1037, 'have');

    await openPerfume(page, 1037);
    await expect(marks).toContainText('我拥有这款香水');
    await openMenu(page);
    await expect(perfumePage(page).locator('.menu')).toContainText('编辑香评');
    await expectSeen(page, { overlay: true });
    await perfumePage(page).locator('.menu').getByRole('menuitem', { name: '删除红心标记' }).click();
    // Ionic places alerts, toasts and popovers outside the page component, so they are looked up
    // from page and not from perfumePage.
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    // This first check sees the running page change; the one after openPerfume shows that the
    // server dropped the mark too. The perfume is then left unmarked for this account.
    await expect(marks.getByRole('button', { name: '拥有' })).toBeVisible();
    await openPerfume(page, 1037);
    await expect(marks.getByRole('button', { name: '闻过' })).toBeVisible();
  });

  test('signed out, a mark button opens the login popover', async ({ page }) => {
    await openPerfume(page, 1001);
    await perfumePage(page).getByTestId('item-marks').getByRole('button', { name: '闻过' }).click();
    await expect(page.locator('ion-popover.loginpopover app-login-popover')).toBeVisible();
    await expectSeen(page);
    // The address must not move: signed out, the tap opens the popover instead of going on to the
    // vote form.
    await expect(page).toHaveURL(/\/item-detail\/1001$/);
  });

  test('signed in: a vote on a note shows the own count and is kept', async ({ page }) => {
    await signInBeforeStart(page);
    await openPerfume(page, 1020);
    const odor = perfumePage(page).getByTestId('odor-votes').locator('.odor').first();
    await odor.locator('.odor-pic').click();
    // Both taps may raise a toast, and a locator that matches two elements fails in strict mode,
    // hence first(). Being attached is enough, as a toast comes and goes on its own.
    await expect(page.locator('ion-toast').filter({ hasText: '再次点击，可调整投票数：0～3' }).first()).toBeAttached();
    // Expects an account with no vote yet on this note: the first tap makes +1, the second +2,
    // within the range of 0 to 3 named in the toast.
    await expect(odor.locator('.odor-mine')).toHaveText('+1');
    await expectSeen(page);
    await odor.locator('.odor-pic').click();
    await expect(odor.locator('.odor-mine')).toHaveText('+2');
    // Let the last send arrive before the page is loaded again.
    await page.waitForLoadState('networkidle');
    await openPerfume(page, 1020);
    await expect(perfumePage(page).getByTestId('odor-votes').locator('.odor').first().locator('.odor-mine')).toHaveText('+2');
  });

  test('signed in: adds the perfume to a new list through the popover', async ({ page }) => {
    await signInBeforeStart(page, user10003);
    await openPerfume(page, 1013);
    await perfumePage(page).locator('.bottom-bar').getByRole('button', { name: '加入香单' }).click();
    const sheet = page.locator('ion-popover.perfume_list app-perfume-list-popover');
    await expect(sheet.locator('.plist-title')).toHaveText('加入香单');
    await expectSeen(page);
    await sheet.getByRole('button', { name: '新建香单' }).click();
    // The last five digits of the clock keep names apart between runs: 1700000012345 gives
    // 测试香单12345. They repeat after 100 seconds, which is enough to tell a new list from the one
    // before.
    const name = `测试香单${Date.now() % 100000}`;
    await page.locator('ion-alert input').fill(name);
    await page.locator('ion-alert').getByRole('button', { name: '确认' }).click();
    // The new list is expected on top, with no perfume in it yet. The tap on this row is what adds
    // the perfume.
    const row = sheet.locator('.plist-row').first();
    await expect(row).toContainText(name);
    await expect(row).toContainText('0款');
    await row.click();
    await expect(page.locator('ion-toast').filter({ hasText: '添加成功' })).toBeAttached();
    // The sheet must be gone before it is opened again, or the next check could read the old one
    // with its old count.
    await expect(page.locator('ion-popover.perfume_list')).toHaveCount(0);
    // Opened again, the sheet comes from the stored lists with the new count.
    await perfumePage(page).locator('.bottom-bar').getByRole('button', { name: '加入香单' }).click();
    await expect(sheet.locator('.plist-row').first()).toContainText('1款');
  });

  test('the menu opens the share sheet', async ({ page }) => {
    await openPerfume(page, 1001);
    await openMenu(page);
    await perfumePage(page).locator('.menu').getByRole('menuitem', { name: '分享' }).click();
    const sheet = page.locator('ion-popover.share-popover app-share-fullscreen');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('微信好友');
    await expect(sheet).toContainText('复制链接');
    await expectSeen(page);
  });

  test('错误反馈 reaches the feedback page with the perfume id', async ({ page }) => {
    await openPerfume(page, 1001);
    await openMenu(page);
    await perfumePage(page).locator('.menu').getByRole('menuitem', { name: '错误反馈' }).click();
    await expect(page).toHaveURL(/\/feedback$/);
    // The address carries no id, so the history state has to. The id is the string '1001', and a
    // number would not match; further keys in the state are allowed.
    expect(await page.evaluate(() => history.state)).toMatchObject({ title: '错误反馈', id: '1001' });
    await expect(page.getByPlaceholder('请告诉我们这款香水哪里出错了，我们将努力改进')).toBeVisible();
    await expectSeen(page);
  });

  test('a subscribe refused by the server is not shown as a success', async ({ page }) => {
    await signInBeforeStart(page);
    await page.route('**/api/mall.php**', async (route) => {
      const body = route.request().postDataJSON();
      // The refusal comes as an ordinary successful response, so only its msg tells the page that
      // nothing was subscribed. Other calls to this address go on to the server.
      if (body?.method === 'subscribe') await route.fulfill({ json: { msg: '提醒名额已满' } });
      else await route.continue();
    });
    await openPerfume(page, 1032);
    await openMenu(page);
    await perfumePage(page).locator('.menu').getByRole('menuitem', { name: '订阅到货提醒' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: '提醒名额已满' })).toBeAttached();
    // Checked after the refusal's toast has shown, when the answer has been dealt with; earlier, a
    // count of zero would prove nothing.
    await expect(page.locator('ion-toast').filter({ hasText: '订阅成功' })).toHaveCount(0);
    await openMenu(page);
    await expect(perfumePage(page).locator('.menu')).toContainText('订阅到货提醒');
  });

  test('a hostile introduction runs no script', async ({ page }) => {
    // Listening starts before the page loads, so a dialog raised while the perfume is first drawn
    // is caught as well.
    page.on('dialog', (dialog) => {
      throw new Error(`unexpected dialog: ${dialog.message()}`);
    });
    await openPerfume(page, 1039);
    const item = perfumePage(page);
    await item.getByTestId('photo-section').getByRole('button', { name: '官方简介' }).click();
    await item.getByTestId('intro-card').click();
    const sheet = item.getByTestId('intro-sheet');
    // The text has to be there first, since the zero counts below would also hold for an empty
    // sheet.
    await expect(sheet).toContainText('龙涎之梦像一场温暖的午睡');
    await expectSeen(page, { overlay: true, actions: [sheet.getByRole('button', { name: '关闭' })] });
    await expect(sheet.locator('script, iframe, [onerror], [onclick], [style]')).toHaveCount(0);
    await expect(sheet.locator('a[href^="javascript"]')).toHaveCount(0);
    // Handlers such as onerror run only after a load has failed, so the page gets a moment before
    // the flag is read.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });
});

// ---- the review block ----

/** The perfume page's scroll area. */
const scroller = (page: Page) => perfumePage(page).locator('ion-content');

/**
 * ion-content scrolls an element inside its shadow root, so the position is asked of that element
 * and not of the host.
 */
async function scrollTop(page: Page): Promise<number> {
  return scroller(page).evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
}

/** Scrolls the page to `y` and waits until the page has heard of it. */
async function scrollTo(page: Page, y: number): Promise<void> {
  // The function runs in the browser and cannot see y, so it is handed over as an argument. A
  // position past either end is cut to the nearest one by the browser.
  await scroller(page).evaluate(async (el: HTMLIonContentElement, to: number) => {
    const area = await el.getScrollElement();
    area.scrollTop = to;
    await new Promise((ok) => setTimeout(ok, 150));
  }, y);
}

/** The page scrolled so that the review tabs' top lies `below` px under the top of the screen. */
async function scrollIntoReviews(page: Page, below: number): Promise<void> {
  // The anchor is measured because the tab bar itself stops moving once it sticks. With the page
  // at 200, the anchor at 900 and below at -600, the target is 200 + 900 + 600 = 1700, which puts
  // the anchor 600 px above the screen's top.
  const anchor = await perfumePage(page).locator('.strip-anchor').evaluate((el) => el.getBoundingClientRect().top);
  await scrollTo(page, (await scrollTop(page)) + anchor - below);
}

/** The review row under the middle of the screen, and how far its top lies from there. */
async function readingPlace(page: Page): Promise<{ udid: string | null; offset: number }> {
  // A row whose top lies at 420 gives an offset of -80. Rounding keeps fractions of a pixel from
  // breaking a later comparison, and with no row at that point the result is null and 0.
  return page.evaluate(() => {
    const row = document.elementFromPoint(195, 500)?.closest('article[data-udid]');
    return { udid: row?.getAttribute('data-udid') ?? null, offset: Math.round(row ? row.getBoundingClientRect().top - 500 : 0) };
  });
}

/** A finger drawn across the screen, as the phone's touch screen reports it. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Touches sent through the DevTools protocol, which needs Chromium, pass through the browser's
  // own gesture handling, so they can really scroll. Events dispatched from a script would only
  // reach the listeners.
  const cdp = await page.context().newCDPSession(page);
  // The point at share f of the way: from x 320 to x 80, f = 0.5 gives 200.
  const at = (f: number) => [{ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Ten steps about a frame apart make a drag of at least 160 ms, not a jump from start to end.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 10) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('perfume page reviews', () => {
  test('the review tabs stick right under the header, with the sort button in reach', async ({ page }) => {
    await openPerfume(page, 1001);
    // Well inside the long reviews: the tab bar has reached the header.
    await scrollIntoReviews(page, -600);
    const tabs = perfumePage(page).getByTestId('review-tabs');
    await expect(tabs).toHaveClass(/replysticky/);
    const header = await perfumePage(page).locator('app-page-header').boundingBox();
    const bar = await tabs.boundingBox();
    // The bar's top is compared with the header's lower edge, and less than one pixel is allowed
    // for fractions: an edge at 56 accepts a bar at 56.4.
    expect(Math.abs(bar!.y - (header!.y + header!.height))).toBeLessThan(1);
    // The sort button is the element under its own middle: nothing covers it.
    const sort = perfumePage(page).getByTestId('review-sort');
    // The hit may be an icon inside the button, so contains is asked and not equality. Off screen
    // elementFromPoint gives null, which counts as covered.
    const covered = await sort.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !el.contains(top);
    });
    expect(covered).toBe(false);
    await sort.click();
    await expect(perfumePage(page).locator('.sort-menu')).toBeVisible();
    await expectSeen(page);
  });

  test('a sideways swipe changes the tab, a scroll does not, and each tab comes back where it was read', async ({ page }) => {
    // Signed in, so that reading on does not stop at the login gate.
    await signInBeforeStart(page, user10003);
    await openPerfume(page, 1001);
    const tab = (name: RegExp) => perfumePage(page).getByRole('tab', { name });
    const long = perfumePage(page).getByTestId('long-reviews');
    const short = perfumePage(page).getByTestId('short-reviews');
    await scrollIntoReviews(page, -1500);

    // Up and down is a scroll, even with a little sideways in it.
    const before = await scrollTop(page);
    // The finger goes 250 px up and 30 px across. The page must follow by more than 100 px, which
    // leaves room for the stretch a browser uses up before it starts to scroll.
    await drag(page, { x: 200, y: 600 }, { x: 230, y: 350 });
    await expect(tab(/长评/)).toHaveAttribute('aria-selected', 'true');
    expect(await scrollTop(page)).toBeGreaterThan(before + 100);

    // A short sideways move is no swipe.
    await drag(page, { x: 240, y: 500 }, { x: 205, y: 505 });
    await expect(tab(/长评/)).toHaveAttribute('aria-selected', 'true');

    // Taken after the scroll and the short move, right before the tab is left, since this is the
    // place to be found again.
    const longAt = await readingPlace(page);
    await drag(page, { x: 320, y: 500 }, { x: 80, y: 510 });
    await expect(tab(/短评/)).toHaveAttribute('aria-selected', 'true');
    await expect(short).toBeVisible();
    await expect(long).toBeHidden();
    // The short tab starts at its top, under the stuck tab bar.
    const header = await perfumePage(page).locator('app-page-header').boundingBox();
    const first = await short.locator('article').first().boundingBox();
    expect(first!.y).toBeGreaterThan(header!.y + header!.height);
    // The 120 px leave room for the tab bar: with the header ending at 56, the first review must
    // start between 56 and 176.
    expect(first!.y).toBeLessThan(header!.y + header!.height + 120);
    // Moving on from the top makes the place worth remembering; otherwise a tab that merely
    // started over would look the same as one that was restored.
    await scrollTo(page, (await scrollTop(page)) + 900);
    const shortAt = await readingPlace(page);
    await expectSeen(page);

    // Back and forth: each tab shows the review it was left at, where it was.
    await drag(page, { x: 80, y: 500 }, { x: 320, y: 490 });
    await expect(tab(/长评/)).toHaveAttribute('aria-selected', 'true');
    // The tab can be selected before its scroll position is back, so the place is polled until
    // both the review and its offset agree.
    await expect.poll(() => readingPlace(page)).toEqual(longAt);
    await drag(page, { x: 320, y: 500 }, { x: 80, y: 500 });
    await expect(tab(/短评/)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => readingPlace(page)).toEqual(shortAt);
    // There is no tab beyond the last one.
    await drag(page, { x: 320, y: 500 }, { x: 60, y: 500 });
    await expect(tab(/短评/)).toHaveAttribute('aria-selected', 'true');
  });

  test("a review's picture viewer shows the review's pictures only, from the tapped one", async ({ page }) => {
    await openPerfume(page, 1001);
    const row = perfumePage(page).getByTestId('long-reviews').locator('article[data-udid="700001"]');
    const pictures = row.locator('.review-pics img');
    await expect(pictures).toHaveCount(2);
    await pictures.nth(1).scrollIntoViewIfNeeded();
    await pictures.nth(1).click();
    const viewer = page.locator('ion-popover.imgfullwidth app-fullscreen-slide');
    await expect(viewer.locator('.indicator')).toHaveText('2/2');
    const slides = await viewer.locator('swiper-slide img.slide-pic').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    // The loop below would pass over an empty list. The number of slides is left open, and each
    // one must belong to this review.
    expect(slides.length).toBeGreaterThan(0);
    for (const src of slides) expect(src).toMatch(/\/img\/review\/700001-\d\.jpg!l$/);
    await expect(viewer.locator('img[src*="/avatar/"]')).toHaveCount(0);
    await expectSeen(page);
  });

  test('a perfume without reviews says so with its own picture, on the page’s own background', async ({ page }) => {
    await openPerfume(page, 1035);
    const long = perfumePage(page).getByTestId('long-reviews');
    const empty = long.getByTestId('reviews-empty');
    await empty.scrollIntoViewIfNeeded();
    await expect(empty).toContainText('还没有人写长评，来写第一篇吧');
    // It reads over the theme's gradient, which axe cannot judge.
    expect(await drawnContrast(page, empty.locator('.empty-text'))).toBeGreaterThanOrEqual(4.5);
    await expect(long).not.toContainText('暂时没有符合条件的香水');
    const picture = empty.locator('img');
    await expect(picture).toHaveAttribute('src', /discuss_blank\.png$/);
    // naturalWidth stays 0 until the picture has loaded. The canvas check further down depends on
    // this wait, because a picture not yet loaded would leave the canvas transparent and pass.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Not the perfume lists' picture, and no white box behind it.
    const [ours, lists] = await page.evaluate(async () => {
      // Joined into one string, the bytes of two files can be compared with a single toBe.
      const bytes = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer()).join(',');
      return Promise.all([bytes('/assets/img/empty/discuss_blank.png'), bytes('/assets/img/empty/favcanbuy_blank.png')]);
    });
    expect(ours).not.toBe(lists);
    // The picture has no box of its own: its corners let the page's colour through.
    const corner = await picture.evaluate((img: HTMLImageElement) => {
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // Index 3 is the alpha of the one pixel read at (2, 2), where 0 is fully transparent.
      return g.getImageData(2, 2, 1, 1).data[3];
    });
    expect(corner).toBe(0);
    expect(await empty.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    await perfumePage(page).getByRole('tab', { name: /短评/ }).click();
    await expect(perfumePage(page).getByTestId('short-reviews').getByTestId('reviews-empty')).toContainText('还没有人写短评');
    await expectSeen(page);
  });
});
