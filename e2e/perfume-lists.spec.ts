/*
 * Drives the perfume list pages in a real browser against the demo server: one list's detail page
 * with its sorting, editing, copying and comments, and the square where lists are browsed. A
 * signed-in test sets its user before the first navigation, opens a list by id, acts through test
 * ids and visible Chinese labels, and then waits for the page to show the result. Where something
 * was written, several tests also read the server's record or reload, since a view can change
 * without anything being stored. Expected counts rest on the seeded lists, so changing that data
 * means changing the numbers here.
 */
import { Page } from '@playwright/test';
import { demoUser, expect, pressBack, signInBeforeStart, test } from './fixtures/app';
import { expectSeen } from './fixtures/seen';

// Each test changes only its own lists on the shared demo server: 10033 owns 511–514, 10034 favourites 504
// and owns what it creates, 10032 comments on 504.
const user = (uid: number, uname: string) => ({ ...demoUser, uid, token: `demo-token-${uid}`, uname });
/**
 * The token is built from the uid, so the two cannot drift apart; fields that user() does not
 * override come from demoUser.
 */
const owner = user(10033, '栀子微醺');
const visitor = user(10034, '鸢尾书页');
const commenter = user(10032, '琥珀夜航');

/**
 * Lookups are scoped to the page's host element because Ionic keeps earlier pages in the DOM,
 * where the same test ids could match a second time.
 */
const detail = (page: Page) => page.locator('app-perfume-list-detail');
/**
 * A locator is resolved anew at each use, so rows(page) can be asked again after a sort or a
 * removal. Its count is that of drawn rows, not of entries.
 */
const rows = (page: Page) => detail(page).getByTestId('list-row');
/** The entries the list holds, of which only the rows in view are drawn. */
const held = (page: Page) => detail(page).locator('app-virtual-list');
/**
 * Picking the toast by its text keeps an earlier message that is still on screen from satisfying
 * the check. The text may be a part of the message.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Returns once the list's name is filled in, so callers may read the name or start clicking right
 * away.
 */
async function openList(page: Page, cid: number): Promise<void> {
  // The id goes in twice: 504 opens /perfume-list-detail/504?id=504. goto loads the app afresh, so
  // a sort or selection held only in the previous page's memory is gone.
  await page.goto(`/perfume-list-detail/${cid}?id=${cid}`);
  await expect(detail(page).getByTestId('list-name')).not.toBeEmpty();
}

/** Scrolls a page's content to its end, as a finger would, so its footer loads more. */
async function scrollToEnd(page: Page, host: string): Promise<void> {
  // This function runs inside the browser and cannot see the test's variables, so the host
  // selector is passed in as an argument.
  await page.evaluate(async (sel) => {
    // ion-content scrolls an element of its own inside its shadow root; setting scrollTop on the
    // host would move nothing. If the host is not there, nothing happens here and the caller's
    // next expectation fails instead.
    const content = document.querySelector(`${sel} ion-content`) as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    const el = await content?.getScrollElement();
    // Jumps to the end as it is now. Loading more moves the end further down, so callers scroll
    // once per batch and wait for the new count before the next scroll.
    if (el) el.scrollTop = el.scrollHeight;
  }, host);
}

/**
 * Shared by removing entries and deleting a whole list. The alert is picked by its text because
 * the row's action sheet is an ion-alert too and may still be closing.
 */
async function confirmDelete(page: Page): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: '确认删除' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '确认' }).click();
}

/**
 * Asks the server directly, past anything the page holds in memory. It reads once without
 * retrying, so call it after the page has shown that the write is done.
 */
const listRecord = async (page: Page, cid: number) =>
  (await page.request.get(`/api/collection.php?method=getcollectiondetailv2&cid=${cid}`)).json();

test.describe('perfume list detail', () => {
  test('opens from a perfume page, sorts by score both ways; a list with nothing to buy shows the empty picture', async ({ page }) => {
    // The perfume page opens its lists for a signed-in reader.
    await signInBeforeStart(page, commenter);
    await page.goto('/item-detail/1001');
    await expect(page.locator('app-item-detail .cnname')).not.toBeEmpty();
    // toHaveCount retries, so this waits until item-cover has left the page before the tile is
    // looked for and clicked.
    await expect(page.locator('app-item-detail').getByTestId('item-cover')).toHaveCount(0);
    const tile = page.locator('app-item-detail').getByTestId('list-section').locator('.list-tile').first();
    await tile.scrollIntoViewIfNeeded();
    // Read before the click, to prove afterwards that the tile opened its own list and not a
    // neighbour's.
    const name = (await tile.locator('.list-name').textContent())?.trim() ?? '';
    await tile.click();
    await expect(detail(page).getByTestId('list-name')).toHaveText(name);
    await expectSeen(page);

    await openList(page, 504);
    const record = await listRecord(page, 504);
    // Scores are taken from the server's record, so the order on screen is judged against data the
    // page did not supply. Keys are numbers, which is why data-iid is converted before the lookup.
    const scoreOf = new Map<number, number>(record.cdata.map((e: { iid: number; score: number }) => [e.iid, e.score]));
    // In the order they are seen, top to bottom.
    const seenIds = (els: Element[]) =>
      els.map((el) => ({ top: el.getBoundingClientRect().top, iid: Number(el.getAttribute('data-iid')) })).sort((a, b) => a.top - b.top).map((r) => r.iid);
    // Covers the drawn rows, so it checks the stretch of the order that is on the page, not the
    // whole list.
    const scores = async () => (await rows(page).evaluateAll(seenIds)).map((iid) => scoreOf.get(iid));
    await detail(page).getByTestId('list-sort').click();
    await page.locator('.sort-menu').getByRole('menuitem', { name: '最高评分' }).click();
    // scores() reads once without retrying; the changed label is the sign that the new order was
    // taken up before the rows are read.
    await expect(detail(page).getByTestId('list-sort')).toContainText('最高评分');
    let got = await scores();
    // Compared with its own sorted copy, so equal scores may stand in either order: 9, 8, 8 passes
    // and 8, 9 fails. The spread matters because sort() reorders in place and would otherwise
    // compare the array with itself.
    expect(got).toEqual([...got].sort((a, b) => b! - a!));
    await detail(page).getByTestId('list-sort').click();
    await page.locator('.sort-menu').getByRole('menuitem', { name: '最低评分' }).click();
    await expect(detail(page).getByTestId('list-sort')).toContainText('最低评分');
    got = await scores();
    expect(got).toEqual([...got].sort((a, b) => a! - b!));

    await openList(page, 508);
    await detail(page).getByTestId('list-canbuy').click();
    await expect(detail(page).getByTestId('list-nocanbuy')).toBeVisible();
    // Zero rows would also be true before anything had loaded, so the empty picture is awaited
    // first.
    await expect(rows(page)).toHaveCount(0);
    await expect(detail(page).locator('.list-end')).toHaveCount(0);
  });

  test('signed out, the 21st perfume asks for a sign-in and follows after it', async ({ page }) => {
    // Nobody is signed in here. Entries come ten at a time: 10 on opening, 20 after the first
    // scroll. The second scroll raises the alert instead of loading, and the 30 appear after the
    // sign-in.
    await openList(page, 509);
    await expect(rows(page)).toHaveCount(10);
    const name = (await detail(page).getByTestId('list-name').textContent())?.trim() ?? '';
    const title = detail(page).locator('app-page-header h1.title');
    // Shows that the header starts without a title; otherwise the later check for the name would
    // prove nothing about scrolling.
    await expect(title).toHaveText('');
    await scrollToEnd(page, 'app-perfume-list-detail');
    // Reads the number of entries held, since counting drawn rows falls short once part of the
    // list is out of view. The wait also lets the first batch finish before the next scroll.
    await expect(held(page)).toHaveAttribute('data-rows', '20');
    // Scrolled past the cover, the header names the list.
    await expect(title).toHaveText(name);
    await scrollToEnd(page, 'app-perfume-list-detail');
    const gate = page.locator('ion-alert').filter({ hasText: '登录后查看更多' });
    await expect(gate).toBeVisible();
    await gate.getByRole('button', { name: '去登录' }).click();
    const popover = page.locator('ion-popover.loginpopover app-login-popover');
    await popover.getByPlaceholder('用户名/手机号/邮箱').fill('13800000034');
    // Without exact, Playwright accepts any placeholder or button name that contains the text, and
    // a second match would make the action throw.
    await popover.getByPlaceholder('密码', { exact: true }).fill('lanfu123');
    await popover.getByRole('button', { name: '登录', exact: true }).click();
    // No further scroll is made: the load that the alert held back has to go on by itself after
    // the sign-in.
    await expect(held(page)).toHaveAttribute('data-rows', '30');
  });

  test('the owner selects all, deletes them and sees the empty list', async ({ page }) => {
    await signInBeforeStart(page, owner);
    await openList(page, 511);
    // The back button ends multi-select before it leaves the page.
    await detail(page).getByTestId('list-choose').click();
    await expect(detail(page).getByTestId('list-select-all')).toBeVisible();
    await pressBack(page);
    await expect(detail(page).getByTestId('list-choose')).toBeVisible();
    await detail(page).getByTestId('list-choose').click();
    await detail(page).getByTestId('list-select-all').click();
    // Eight is the whole of list 511 as seeded, so deleting the selection must leave the list
    // empty.
    await expect(detail(page).locator('.count')).toContainText('已选择8款');
    await expectSeen(page);
    await page.locator('.choose-bar').getByRole('button', { name: '删除' }).click();
    await confirmDelete(page);
    // Being in the DOM is enough here; the check does not depend on how far the toast has faded in
    // or out.
    await expect(toast(page, '已删除')).toBeAttached();
    const empty = detail(page).getByTestId('list-empty');
    await expect(empty).toContainText('这里没有香水啊！');
    // The empty-nose picture, loaded and painted; no speech bubble.
    await expect.poll(() => empty.locator('img.nose').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.currentSrc)).toMatch(/nose_blank\.svg$/);
    await expect(empty.locator('ion-icon')).toHaveCount(0);
    // The empty view could be the page's own doing; the server's count shows that the deletion was
    // stored.
    expect((await listRecord(page, 511)).cnt).toBe(0);
  });

  test('a removal while "可购买" is on keeps every other perfume, also after a reload', async ({ page }) => {
    await signInBeforeStart(page, owner);
    // Traced: 7 rows pass the filter, one is removed and 6 stay. With the filter off the first 10
    // show, and the server counts 11, one fewer than the 12 before. Had the filtered view been
    // saved as the list, the count would be 6.
    await openList(page, 512);
    await detail(page).getByTestId('list-canbuy').click();
    await expect(rows(page)).toHaveCount(7);
    await rows(page).first().getByTestId('row-plus').click();
    // This sheet is itself an ion-alert, told apart by its class. Its 删除 button does not delete
    // yet but leads to the confirming alert.
    await page.locator('ion-alert.perfume-list-sheet').getByRole('button', { name: '删除' }).click();
    await confirmDelete(page);
    await expect(toast(page, '已删除')).toBeAttached();
    await expect(rows(page)).toHaveCount(6);
    await detail(page).getByTestId('list-canbuy').click();
    await expect(rows(page)).toHaveCount(10);
    await page.reload();
    // After a reload there is nothing to scroll until the list is drawn again, so its bar is
    // awaited first.
    await expect(detail(page).getByTestId('list-bar')).toBeVisible();
    expect((await listRecord(page, 512)).cnt).toBe(11);
    // The first batch holds ten entries, so the eleventh appears only after a scroll to the end.
    await scrollToEnd(page, 'app-perfume-list-detail');
    await expect(rows(page)).toHaveCount(11);
  });

  test('copies two perfumes into a new list', async ({ page }) => {
    await signInBeforeStart(page, owner);
    await openList(page, 514);
    await detail(page).getByTestId('list-choose').click();
    // In multi-select a row is marked through its .pos element. Two different rows are marked,
    // which the sheet's title must repeat as 2款.
    await rows(page).nth(0).locator('.pos').click();
    await rows(page).nth(1).locator('.pos').click();
    await page.locator('.choose-bar').getByRole('button', { name: '添加' }).click();
    const sheet = page.locator('ion-popover.perfume_list app-perfume-list-popover');
    await expect(sheet.locator('.plist-title')).toHaveText('已选择2款添加到');
    await sheet.getByRole('button', { name: '新建香单' }).click();
    await page.locator('ion-alert input').fill('复制来的');
    await page.locator('ion-alert').getByRole('button', { name: '确认' }).click();
    const row = sheet.locator('.plist-row').first();
    // Besides checking the name, this holds back the click until the new list is the first row.
    // Clicking sooner could add the perfumes to another of the owner's lists.
    await expect(row).toContainText('复制来的');
    await row.click();
    await expect(toast(page, '添加成功')).toBeAttached();
    const mine = await (await page.request.get('/api/collection.php?method=getusercollections&uid=10033&page=1')).json();
    // If no list has this name, the optional chain gives undefined and the comparison with 2 fails
    // cleanly instead of throwing.
    expect(mine.find((l: { cname: string }) => l.cname === '复制来的')?.cnt).toBe(2);
  });

  test('the owner edits name, tags and cover, sees the cover in the intro, then deletes the list', async ({ page }) => {
    await signInBeforeStart(page, owner);
    await openList(page, 513);
    await detail(page).getByTestId('list-more').click();
    await page.locator('.owner-menu').getByRole('menuitem', { name: '编辑香单' }).click();
    const edit = page.locator('app-perfume-list-edit');
    await edit.getByTestId('edit-name').fill('周末的香');
    await edit.getByTestId('edit-tags').click();
    const picker = page.locator('app-perfume-list-tag');
    await expect(picker.getByTestId('tag-count')).toContainText('已选1个');
    // One tag is set already, so 夏天 and 通勤 fill the limit of three and 清新 is refused with the
    // toast. The anchored pattern allows blanks around the label but no longer label that merely
    // contains the word.
    for (const name of ['夏天', '通勤', '清新']) await picker.getByTestId('tag-cell').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) }).click();
    await expect(toast(page, '最多选择3个标签')).toBeAttached();
    await expect(picker.getByTestId('tag-count')).toContainText('已选3个');
    await expectSeen(page);
    await picker.getByTestId('tag-sure').click();
    // Order counts: the tag the list had comes first, then the new ones as they were picked. The
    // refused 清新 must not appear.
    await expect(edit.locator('.chip')).toHaveText(['入门', '夏天', '通勤']);
    await expectSeen(page);
    // The wait has to begin before the click that opens the chooser, or the event could be missed.
    // Awaiting it on this line would hang, as the click would never come.
    const chooser = page.waitForEvent('filechooser');
    await edit.getByTestId('edit-cover').click();
    await (await chooser).setFiles('e2e/fixtures/avatar.jpg');
    await page.locator('app-image-crop ion-button.use').click();
    // Until it is saved, the cropped cover exists only in the page as a data URL; the server's own
    // path is checked after saving.
    await expect(edit.locator('.cover')).toHaveAttribute('src', /^data:image\/jpeg/);
    await edit.getByTestId('edit-save').click();
    await expect(toast(page, '修改成功')).toBeAttached();
    await expect(detail(page).getByTestId('list-name')).toHaveText('周末的香');
    const saved = await listRecord(page, 513);
    expect(saved.ctags).toEqual(['入门', '夏天', '通勤']);
    expect(saved.cpic).toMatch(/^\/collection\/cover-\d+\.jpg$/);

    await detail(page).getByTestId('list-intro').click();
    const intro = page.locator('app-perfume-list-intro');
    // The intro asks for the stored picture with !l appended: a cpic of /collection/cover-7.jpg
    // must give an address ending in /collection/cover-7.jpg!l.
    await expect(intro.getByTestId('intro-cover').locator('img')).toHaveAttribute('src', new RegExp(`${saved.cpic}!l$`));
    await expect(intro.locator('.veil')).toHaveCount(0);
    await expectSeen(page);
    await intro.getByRole('button', { name: '关闭' }).click();

    await detail(page).getByTestId('list-more').click();
    await page.locator('.owner-menu').getByRole('menuitem', { name: '删除香单' }).click();
    await confirmDelete(page);
    await expect(toast(page, '已删除')).toBeAttached();
    await page.goto('/perfume-list?uid=10033&name=x');
    // At least one row must be there first, as the absence checked next would also hold on a page
    // that has not loaded.
    await expect(page.locator('app-perfume-list').getByTestId('lists-row').first()).toBeVisible();
    await expect(page.locator('app-perfume-list').getByTestId('lists-row').filter({ hasText: '周末的香' })).toHaveCount(0);
    await expectSeen(page);
  });

  test('a visitor’s favourite counts, also after a reload; a name with markup shows as text', async ({ page }) => {
    await signInBeforeStart(page, visitor);
    await openList(page, 504);
    const fav = detail(page).getByTestId('list-fav');
    // The count is read from the page, so the test needs no fixed number: 12 must become 13. It
    // does rely on this visitor not having marked the list before.
    const before = Number(await fav.locator('span').textContent());
    await fav.click();
    await expect(fav.locator('span')).toHaveText(String(before + 1));
    await expect(fav).toHaveClass(/marked/);
    await page.reload();
    await expect(detail(page).getByTestId('list-fav').locator('span')).toHaveText(String(before + 1));
    await expect(detail(page).getByTestId('list-fav')).toHaveClass(/marked/);
    // list-more opens the owner's menu, so a visitor's page must not have it.
    await expect(detail(page).getByTestId('list-more')).toHaveCount(0);

    // Made through the API to get a name with markup straight into the data. It goes in with cid
    // 0, and the reply's cid is the one opened next.
    const made = await (
      await page.request.post('/api/collection.php?uid=10034', {
        data: { method: 'updatecollection', collection: { cid: 0, cname: '<img src=x>香单' }, token: visitor.token },
      })
    ).json();
    await openList(page, made.cid);
    await expect(detail(page).getByTestId('list-name')).toHaveText('<img src=x>香单');
    // Had the name been parsed as HTML, an image with the source x would stand in the info block.
    await expect(detail(page).locator('.info img[src="x"]')).toHaveCount(0);
  });
});

test.describe('perfume list square', () => {
  test('strips and grid, two tags of "分类", and the grid to its end', async ({ page }) => {
    await signInBeforeStart(page, visitor);
    await page.goto('/perfume-list-square/first');
    const square = page.locator('app-perfume-list-square');
    await expect(square.getByTestId('square-hot').locator('button').first()).toBeVisible();
    await expect(square.getByTestId('square-new').locator('button').first()).toBeVisible();
    await expect(square.getByTestId('square-cell')).toHaveCount(20);
    await expectSeen(page);
    // Five scrolls, to 40, 60, 80, 100 and 120 cells. Each count is awaited before the next
    // scroll, since a jump made too early would land on the old end and load nothing new.
    for (let n = 40; n <= 120; n += 20) {
      await scrollToEnd(page, 'app-perfume-list-square');
      await expect(square.getByTestId('square-cell')).toHaveCount(n);
    }
    await scrollToEnd(page, 'app-perfume-list-square');
    await expect(square.locator('.list-end')).toHaveText('没有更多内容了');

    await square.getByTestId('square-cata').click();
    const picker = page.locator('app-perfume-list-tag');
    // first() is needed when a tag has more than one matching cell, because a click on several
    // matches throws.
    for (const name of ['夏天', '木质']) await picker.getByTestId('tag-cell').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) }).first().click();
    await picker.getByTestId('tag-sure').click();
    // The filtered square is another page with the same host element, and the first one may remain
    // in the DOM. The heading text tells them apart.
    const tagged = page.locator('app-perfume-list-square').filter({ hasText: '香单分类' });
    await expect(tagged.getByTestId('square-keywords')).toHaveText(/关键词：\s*夏天\s*木质/);
    await expect(tagged.getByTestId('square-cell').first()).toBeVisible();
  });
});

test('perfume list square without lists: its own empty picture, not another list\'s', async ({ page }) => {
  await signInBeforeStart(page, visitor);
  // Must be in place before the navigation, or the first request would reach the server and bring
  // real lists.
  await page.route(/\/api\/collection\.php\?.*method=getallcollections/, (route) => route.fulfill({ json: [] }));
  await page.goto('/perfume-list-square/first');
  const empty = page.locator('app-perfume-list-square img.empty');
  // An image that failed to load also counts as complete, but its natural width is 0, so both are
  // checked.
  await expect.poll(() => empty.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // Comparing contents instead of addresses also catches the same picture stored under another
  // file name.
  const bytes = async (path: string) => (await page.request.get(path)).body();
  const picture = await bytes(new URL(await empty.evaluate((img: HTMLImageElement) => img.currentSrc)).pathname);
  // The people list's picture says "还没有关注的人": the square must not borrow it.
  expect(picture.equals(await bytes('/assets/img/empty/userfriend_blank.png'))).toBe(false);
  await expect(empty).toHaveAttribute('alt', '没有香单');
});

test.describe('perfume list comments', () => {
  test('post one and see it first, like one, answer one in its replies; markup shows as text', async ({ page }) => {
    await signInBeforeStart(page, commenter);
    await openList(page, 504);
    await detail(page).getByTestId('list-comments').click();
    const discuss = page.locator('app-perfume-list-discuss');
    await expect(discuss.getByTestId('discuss-row')).toHaveCount(20);
    await discuss.getByTestId('discuss-input').fill('<b>好</b>香单，收藏了');
    await discuss.getByTestId('discuss-send').click();
    await expect(toast(page, '发布成功')).toBeAttached();
    // The tags must be readable as typed. Parsed as HTML they would drop out of the text, leaving
    // 好香单，收藏了.
    await expect(discuss.getByTestId('discuss-row').first().locator('.content')).toHaveText('<b>好</b>香单，收藏了');
    await expect(discuss.getByTestId('discuss-input')).toHaveValue('');

    // The comment just posted is row 0, so row 1 is one that was there before. The locator goes by
    // position and would point elsewhere if another comment were added on top.
    const second = discuss.getByTestId('discuss-row').nth(1);
    const likes = Number(await second.getByTestId('discuss-like').locator('span').textContent());
    await second.getByTestId('discuss-like').click();
    await expect(second.getByTestId('discuss-like').locator('span')).toHaveText(String(likes + 1));
    await expectSeen(page);

    // The seeded comments with replies are the oldest, on page 2.
    await scrollToEnd(page, 'app-perfume-list-discuss');
    // Waits for the second batch to arrive; without it the search for the seeded comment could run
    // on the first page alone.
    await expect(discuss.getByTestId('discuss-row')).not.toHaveCount(20);
    const seeded = discuss.getByTestId('discuss-row').filter({ hasText: '苔藓森林真的被低估了' });
    await seeded.getByTestId('discuss-replies').click();
    const replies = page.locator('app-perfume-list-reply');
    await expect(replies.getByTestId('reply-comment')).toContainText('苔藓森林真的被低估了');
    await expect(replies.getByTestId('reply-row').filter({ hasText: '<b>木质</b>调永远的神' })).toHaveCount(1);
    await replies.getByTestId('reply-input').fill('同感');
    await replies.getByTestId('reply-send').click();
    // The toast of the first post may still be attached, and two matches would make the check
    // throw; last() takes the newer one.
    await expect(toast(page, '发布成功').last()).toBeAttached();
    await expect(replies.getByTestId('reply-row').first()).toContainText('同感');
    await expectSeen(page);
  });
});
