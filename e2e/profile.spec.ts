/*
 * Drives the me tab, the profile pages and the screens they lead to in a real browser. Tests that
 * follow, block, redeem a code or change an avatar first register an account through the API, so
 * they never depend on what another test left on an account; those that only look use the fixed
 * demo member. A sign-in record is handed to signInBeforeStart before the first page load, then
 * the page is opened and awaited, and only then are its parts checked. The locator helpers look
 * the page up anew on each use, so they stay valid across reloads and navigation.
 */
import { createHash } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, pressBack, signInBeforeStart, test, waitForTabs } from './fixtures/app';
import { expectSeen } from './fixtures/seen';

/**
 * Gives lower-case hex of the UTF-8 bytes. The hex form matters because digests are joined as text
 * and hashed again below.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Only the account is lower-cased, so "Me@x" and "me@x" give the same digest, while the password
 * stays case-sensitive. Registration sends this value as it is and apiSignIn hashes it once more
 * with a token, so both must build it here from the same account and password.
 */
const salted = (password: string, account: string) => md5(md5(password) + md5(`${account.toLowerCase()}@Ravenlup`));
/**
 * Joins the time in milliseconds and a random number below 10,000, both in base 36. The random
 * part, at most three characters, keeps two calls within one millisecond apart.
 */
const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4).toString(36)}`;

/**
 * The open record lets a test read other reply fields, such as msg, as unknown. Nothing checks the
 * shape at run time: the reply is simply taken to have these four fields.
 */
type UserRecord = Record<string, unknown> & { uid: number; token: string; uface: number; uname: string };

/**
 * Signs in with two posts. The prelogin token goes into the digest and is also sent back in the
 * login post, so both uses must come from the same prelogin reply. A refusal is not thrown here;
 * the caller has to look at msg.
 */
async function apiSignIn(request: APIRequestContext, account: string, password: string): Promise<UserRecord> {
  const pre = await (await request.post('/api/user.php', { data: { method: 'prelogin', mobile: account } })).json();
  const pwd = md5(salted(password, account) + pre.token);
  return (await request.post('/api/user.php', { data: { method: 'login', mobile: account, pwd, token: pre.token } })).json();
}

/** An e-mail account of this test alone: it follows and blocks nobody, owns nothing and has redeemed no code. */
async function freshAccount(request: APIRequestContext): Promise<UserRecord> {
  // The account text is kept in a variable because the registration, its salted password and the
  // later sign-in must all use the same one.
  const account = `me${unique()}@example.cn`;
  const made = await request.post('/api/user.php', {
    data: { method: 'registerv2', mobile: account, pwd: salted('xiangfen88', account), name: `我的香友${unique().slice(-4)}`, gender: 'f', from: 'app' },
  });
  // Checked before signing in, so that a refused registration fails here and not later as a
  // puzzling login error.
  expect((await made.json()).msg).toBe('OK');
  const record = await apiSignIn(request, account, 'xiangfen88');
  expect(record.msg).toBe('OK');
  return record;
}

/** The long-standing demo member, as its sign-in reply stores it. */
const MEMBER = { uid: 10001, token: 'demo-token-10001', uname: '晚风与橙花', uface: 3, ublock: '', msg: 'OK' };

/**
 * Matches part of the text, so the wanted toast is found even while another one is still on the
 * screen.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const meTab = (page: Page) => page.locator('app-user');
const profile = (page: Page) => page.locator('app-user-detail');
const menu = (page: Page) => profile(page).getByRole('menu');

async function openMenu(page: Page) {
  await profile(page).getByRole('button', { name: '更多' }).click();
  // Callers pick a menu item right after this, so the helper returns only once the menu is on the
  // screen.
  await expect(menu(page)).toBeVisible();
}

/** The profile once its cover is lifted. */
async function openProfile(page: Page, uid: number | string) {
  await page.goto(`/user-detail/${uid}`);
  // The cover stays in the page and only changes its class, so the class is awaited rather than
  // the element's removal. Checks made earlier could meet a half-loaded profile.
  await expect(profile(page).locator('.cover')).toHaveClass(/lifted/);
}

test.describe('me tab', () => {
  test('10001: age, points, order badges and the red dot; the entries reach their routes', async ({ page }) => {
    await signInBeforeStart(page, MEMBER);
    // The demo counts the live order list, which other tests' checkouts change: a fixed reply shows the badge rule.
    await page.route('**/api/mall.php*', (r) =>
      (r.request().postData() ?? '').includes('"getordercnt"') ? r.fulfill({ json: [2, 120] }) : r.fallback(),
    );
    // The fixed count reply has to be registered before this load, or the tab could already have
    // asked the server for the live numbers.
    await page.goto('/tabs/user');
    await waitForTabs(page);
    await expect(meTab(page).locator('.name')).toHaveText('晚风与橙花');
    await expect(meTab(page).locator('.line')).toHaveText(/^已入住 428天，记录了 34 款香水$/);
    await expect(meTab(page).getByText('我的积分 1280')).toBeVisible();
    const badge = (label: string) => meTab(page).locator('.entry').filter({ hasText: label }).locator('.badge');
    // The reply [2, 120] shows the three cases of the badge: 2 is printed as it is, 120 is cut to
    // "99+", and an entry without a count gets no badge element at all.
    await expect(badge('待付款')).toHaveText('2');
    await expect(badge('进行中')).toHaveText('99+');
    await expect(badge('已完成')).toHaveCount(0);
    await expect(meTab(page).locator('.entry').filter({ hasText: '消息' }).locator('.reddot')).toBeVisible();
    await expectSeen(page, { ready: meTab(page).locator('.entries').first() });

    // Each entry is tapped, its address checked, and the me tab restored before the next one.
    // Patterns ending in $ allow nothing after the path; the others stop at a parameter whose
    // value is not part of the check.
    for (const [label, url] of [
      ['积分集市', /\/user-jifen\?uid=10001&name=/],
      ['香水学院', /\/user-school\?uid=10001/],
      ['进行中', /\/mall-order\/user\/10001$/],
      ['消息', /\/social-xiaoxi\?uid=10001/],
      ['愿望单', /\/mall-wishlist\?uid=10001/],
      ['购物车', /\/mall-cart\/10001\?uid=10001/],
      ['设置', /\/user-setting\?animate=false&uid=10001&uface=/],
      ['个人主页', /\/user-detail\/10001$/],
    ] as const) {
      await meTab(page).getByRole('button', { name: label }).click();
      await expect(page).toHaveURL(url);
      await page.goBack();
      // Waiting for the tab's address keeps the next tap from landing on the page that is being
      // left.
      await expect(page).toHaveURL(/\/tabs\/user$/);
    }
  });

  test('gift code, then sign-out; a sign-in through the popover shows the new user', async ({ page, request }) => {
    const record = await freshAccount(request);
    await signInBeforeStart(page, record);
    await page.goto('/tabs/user');
    await expect(meTab(page).locator('.name')).toHaveText(record.uname);
    await meTab(page).getByRole('button', { name: '礼品码兑换' }).click();
    const dialog = page.locator('ion-alert').filter({ hasText: '礼品码兑换' });
    // Confirming the empty field must raise the toast and leave the dialog open, because the same
    // dialog is filled in next.
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '礼品码不能为空')).toBeAttached();
    await dialog.locator('input').fill('LANFU2025');
    await dialog.getByRole('button', { name: '确定' }).click();
    const card = page.locator('ion-popover.giftcode app-giftcode-fullscreen');
    await expect(card.locator('.title')).toHaveText('兑换成功');
    // After a good code the question closes by itself while the result card stays until its own
    // button is tapped.
    await expect(dialog).toHaveCount(0);
    await card.getByRole('button', { name: '确定' }).click();
    await expect(card).toHaveCount(0);

    await meTab(page).getByRole('button', { name: '设置' }).click();
    await page.getByRole('tab', { name: '账户' }).click();
    await page.getByRole('tabpanel', { name: '账户' }).getByRole('button', { name: '退出登录' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Signing out swaps the tabs: the login tab appears and the user tab is removed from the page,
    // not just hidden.
    await expect(page.locator('ion-tab-button[tab="login"]')).toBeVisible();
    await expect(page.locator('ion-tab-button[tab="user"]')).toHaveCount(0);

    // A profile of the same run: its follow asks for a sign-in in the popover.
    await page.evaluate(() => history.pushState({}, '', '/user-detail/10003'));
    // pushState raises no popstate of its own, so the event is sent by hand for the router to
    // follow the new address. A goto would load the app anew and end the run in which the sign-out
    // took place.
    await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate', { state: {} })));
    await expect(profile(page).locator('.cover')).toHaveClass(/lifted/);
    await openMenu(page);
    await menu(page).getByRole('menuitem', { name: '关注' }).click();
    const popover = page.locator('ion-popover.loginpopover app-login-popover');
    await expect(popover).toBeVisible();
    await popover.getByPlaceholder('用户名/手机号/邮箱').fill('13800000002');
    // Playwright matches labels by substring unless told otherwise; exact keeps longer texts that
    // contain the same word from matching too.
    await popover.getByPlaceholder('密码', { exact: true }).fill('lanfu123');
    await popover.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.locator('ion-popover.loginpopover')).toHaveCount(0);
    await profile(page).getByTestId('page-back').click();
    await page.locator('ion-tab-button[tab="user"]').click();
    // The tab was first shown for the registered account. The new name proves that it follows the
    // sign-in made in the popover instead of keeping the old user.
    await expect(meTab(page).locator('.name')).toHaveText('松针木屋');
  });
});

test.describe('public profile', () => {
  test('follow, kept after a reload; block and unblock; report; a cut network toasts and the next tap works', async ({ page, request }) => {
    const record = await freshAccount(request);
    await signInBeforeStart(page, record);
    await openProfile(page, 10003);
    await expect(profile(page).locator('.name')).toHaveText('新来的小雾');
    await expectSeen(page, { ready: profile(page).locator('.head') });
    const follow = profile(page).locator('.head-btns .follow');
    await expect(follow).toHaveText('关注');

    // Only the follow request is cut; other user requests go on to the server. The optional
    // chaining covers requests without a body, for which postDataJSON gives null.
    await page.route('**/api/user.php*', (route) =>
      route.request().postDataJSON()?.method === 'careadd' ? route.abort('internetdisconnected') : route.continue(),
    );
    await follow.click();
    await expect(toast(page, '请查看是否连上网络')).toBeAttached();
    // Lifting the cut lets the second tap reach the server. The tap also proves that the failed
    // attempt did not leave the button stuck.
    await page.unroute('**/api/user.php*');
    await follow.click();
    await expect(follow).toHaveText('已关注');
    // The reload throws away the page's memory, so the followed state shown afterwards must have
    // been stored.
    await page.reload();
    await expect(profile(page).locator('.cover')).toHaveClass(/lifted/);
    await expect(profile(page).locator('.head-btns .follow')).toHaveText('已关注');

    await openMenu(page);
    await menu(page).getByRole('menuitem', { name: '加入黑名单' }).click();
    await expect(toast(page, '已添加至黑名单')).toBeAttached();
    await expect(profile(page).locator('.blocked')).toHaveText('已拉黑');
    // While the user is blocked, the row with the follow button is gone altogether, and the
    // blocked mark stands on the profile.
    await expect(profile(page).locator('.head-btns')).toHaveCount(0);
    await openMenu(page);
    await menu(page).getByRole('menuitem', { name: '移出黑名单' }).click();
    await expect(toast(page, '已移出至黑名单')).toBeAttached();
    await expect(profile(page).locator('.blocked')).toHaveCount(0);
    // Reads the block list from the sign-in record in the browser's storage, since unblocking has
    // to update that record as well as the page. A missing record would give undefined and fail
    // the check.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora-user') ?? '{}').ublock);
    expect(stored).toBe('');

    await openMenu(page);
    await menu(page).getByRole('menuitem', { name: '举报' }).click();
    await expect(page.locator('ion-popover.mallcart app-report-popover')).toBeVisible();
  });

  test('a pull past the threshold opens the card; its level row and count boxes lead on', async ({ page }) => {
    await signInBeforeStart(page, MEMBER);
    await openProfile(page, 30007);
    // boundingBox gives null for an element that is not visible. The profile is already uncovered
    // here, so the box is taken as present.
    const box = (await profile(page).locator('.status').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y);
    await page.mouse.down();
    // Moves down from the top edge in 12 steps of 25 pixels, 300 in all, so that the page sees a
    // drag and not a single jump.
    for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width / 2, box.y + step * 25);
    // The address is checked while the button is still held: passing the threshold opens the card,
    // not the release.
    await expect(page).toHaveURL(/\/user-intro\/30007$/);
    await page.mouse.up();
    const card = page.locator('app-user-intro');
    await expect(card.locator('h2').first()).toHaveText('TA的记录');
    await expectSeen(page, { ready: card.locator('.card') });
    await card.getByRole('button', { name: /^等级：/ }).click();
    await expect(page).toHaveURL(/\/user-level-intro\/30007\?uface=/);
    const table = page.locator('app-user-level-intro');
    await expect(table.getByText('等级介绍')).toBeVisible();
    await expect(table.locator('tbody tr')).toHaveCount(15);
    // nth counts from zero, so this is the fourteenth row of the fifteen and the next check reads
    // the fourth.
    await expect(table.locator('tbody tr').nth(13)).toContainText('独领香华');
    await expect(table.locator('tbody tr').nth(3)).toContainText('幽香徐来');
    await page.goBack();
    await card.getByRole('button', { name: /闻过/ }).click();
    await expect(page).toHaveURL(/\/user-discuss\/30007\?type=smelt&id=30007&cnt=\d+&name=/);
  });

  test('友邻: pages to the end line; a follow, then an unfollow after the question', async ({ page, request }) => {
    const record = await freshAccount(request);
    await signInBeforeStart(page, record);
    await openProfile(page, 10001);
    await profile(page).getByRole('button', { name: /友邻/ }).click();
    const friends = page.locator('app-user-friend');
    await expect(friends.locator('app-page-header')).toContainText('晚风与橙花的友邻');
    await expect(friends.locator('.row')).toHaveCount(20);
    await expectSeen(page, { ready: friends.locator('.row').first() });
    const content = friends.locator('ion-content');
    // Scrolls until the end line shows, at most six times, with a pause for each page to arrive.
    // The limit keeps a list that never ends from looping forever; the check after the loop then
    // fails.
    for (let i = 0; i < 6 && !(await friends.getByText('没有更多内容了').isVisible()); i++) {
      await content.evaluate(async (el: HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) => el.scrollToBottom?.(0));
      await page.waitForTimeout(300);
    }
    await expect(friends.getByText('没有更多内容了')).toBeVisible();
    // The exact total, up from the 20 rows of the first page, would also expose a page that was
    // loaded twice or left out.
    await expect(friends.locator('.row')).toHaveCount(45);

    const row = friends.locator('.row').first();
    // Without exact, this name would also match the button that says "已关注", which contains it.
    await row.getByRole('button', { name: '关注', exact: true }).click();
    await expect(row.getByRole('button', { name: '已关注' })).toBeVisible();
    await row.getByRole('button', { name: '已关注' }).click();
    const question = page.locator('ion-alert').filter({ hasText: '确定要取消关注吗？' });
    // Following takes one tap, but unfollowing takes effect only after this question is confirmed.
    await question.getByRole('button', { name: '确定' }).click();
    await expect(row.getByRole('button', { name: '关注', exact: true })).toBeVisible();
  });

  test('own profile: the new-list tile, a new avatar from a file', async ({ page, request }) => {
    const record = await freshAccount(request);
    await signInBeforeStart(page, record);
    await openProfile(page, record.uid);
    await expect(profile(page).getByRole('button', { name: '新建香单' })).toBeVisible();
    await expect(profile(page).getByRole('button', { name: '更多' })).toHaveCount(0);
    await profile(page).getByRole('button', { name: '更换头像' }).click();
    // The wait starts before the tap that opens the chooser, or the event could pass unnoticed. It
    // is awaited only after the tap.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles('e2e/fixtures/avatar.jpg');
    const crop = page.locator('app-image-crop');
    await expect(crop.locator('ion-title')).toHaveText('裁剪图片');
    await crop.locator('ion-button.use').click();
    await expect(toast(page, '头像已修改')).toBeAttached();
    // The new avatar is shown from a JPEG data URL, so the check does not depend on any picture
    // host.
    await expect(profile(page).locator('.head .avatar img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  });

  test('a photo of the own album opens the viewer', async ({ page }) => {
    await signInBeforeStart(page, MEMBER);
    await openProfile(page, 10001);
    await expect(profile(page).getByText('我的相册 (4)')).toBeVisible();
    await profile(page).getByRole('button', { name: '照片2' }).click();
    await expect(page.locator('ion-popover.imgfullwidth app-fullscreen-slide')).toBeVisible();
  });

  test('the deleted account shows only its empty picture; the hostile intro runs nothing', async ({ page }) => {
    let dialogs = 0;
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, so each one
    // must be dismissed here or the page would hang. The counter must still be zero at the end.
    page.on('dialog', (d) => (dialogs++, void d.dismiss()));
    await openProfile(page, 30060);
    await expect(profile(page).locator('.name')).toHaveText('[已注销]');
    await expect(profile(page).locator('.area .empty:visible')).toHaveCount(1);
    await expect(profile(page).locator('.status, .switch, .head-btns, .card')).toHaveCount(0);
    await expect(profile(page).getByRole('button', { name: '更多' })).toHaveCount(0);

    await openProfile(page, 30059);
    // Finding the word "onerror" in the visible text shows that the markup was printed as text and
    // not turned into an element.
    await expect(profile(page).locator('.intro-text')).toContainText('onerror');
    // Gives a picture's error handler time to run; checking at once could pass before it had
    // fired.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.body.dataset['hacked'])).toBeUndefined();
    expect(dialogs).toBe(0);
    await pressBack(page);
  });
});
