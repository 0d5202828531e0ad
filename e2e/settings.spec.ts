/*
 * Drives the settings screens in a browser and checks what they show, the requests they send and
 * what remains in local storage and the IndexedDB cache. Most tests register an account of their
 * own over the API, sign it in there, and hand the resulting record to the page before it loads,
 * so that uid and token in later requests can be compared with that record. One profile test uses
 * a seeded account instead and leaves its changes on the server, which is why it writes a new
 * nickname on each run. Rows, toasts and alerts are reached through small locator helpers that
 * look the element up again on each use. Where a request matters, the wait for it is started
 * before the click that causes it.
 */
import { createHash } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signInBeforeStart, test, waitForTabs } from './fixtures/app';
import { expectSeen } from './fixtures/seen';

/** The demo server's fixed verification code and the password of its seeded accounts. */
const DEMO_CODE = '123456';
const DEMO_PASSWORD = 'lanfu123';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Hashes password and account apart and then the two hex digests together, so equal passwords give
 * different results on different accounts. The account is lowercased first, so its letter case
 * does not change the result. Registration sends this value as it is; sign-in hashes it once more
 * with a token.
 */
const salted = (password: string, account: string) => md5(md5(password) + md5(`${account.toLowerCase()}@Ravenlup`));

/**
 * Names the three fields the tests read with a fixed type; the rest of the server's reply stays
 * reachable as unknown.
 */
type UserRecord = Record<string, unknown> & { uid: number; token: string; uface: number };

/** The app's password sign-in, done by the test: prelogin, then login with the proof of the challenge. */
async function apiSignIn(request: APIRequestContext, account: string, password: string): Promise<Record<string, unknown>> {
  const pre = await (await request.post('/api/user.php', { data: { method: 'prelogin', mobile: account } })).json();
  // Without a challenge there is nothing to prove, so the prelogin reply itself is returned.
  // Callers therefore have to look at msg before they rely on the record.
  if (pre.type !== 'new') return pre;
  // The proof is md5 of the salted hash followed by the challenge token, so it changes with each
  // token. The same token goes back with the login, which lets the server match the proof to its
  // challenge.
  const pwd = md5(salted(password, account) + pre.token);
  return (await request.post('/api/user.php', { data: { method: 'login', mobile: account, pwd, token: pre.token } })).json();
}

/**
 * Joins the millisecond clock and a random number from 0 to 9999, both in base 36, so the random
 * part is one to three characters long. Callers that need a short mark slice from the end, where
 * the random part and the fastest-changing clock digits are. The result holds just digits and
 * lowercase letters.
 */
const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4).toString(36)}`;

/** An e-mail account of this test alone, registered the way the app does and signed in. */
async function freshAccount(request: APIRequestContext, password = 'xiangfen88') {
  // The unique part keeps parallel tests and repeated runs from registering the same address
  // twice.
  const account = `set${unique()}@example.cn`;
  const made = await request.post('/api/user.php', {
    data: { method: 'registerv2', mobile: account, pwd: salted(password, account), name: `设置香友${unique().slice(-4)}`, gender: 'f', from: 'app' },
  });
  // A refused registration stops the test here, before it can show up as a puzzling sign-in
  // failure.
  expect((await made.json()).msg).toBe('OK');
  // The token the tests compare requests with comes from this separate sign-in, not from the
  // registration reply.
  const record = (await apiSignIn(request, account, password)) as UserRecord;
  expect(record.msg).toBe('OK');
  return { account, password, record };
}

/**
 * Signs in before the first navigation, so the app already starts with the record, then waits for
 * the title and, if asked, switches tab. Without a tab argument no tab is clicked, and callers go
 * on with the rows of 个人.
 */
async function openSettings(page: Page, record: UserRecord, tab?: '个人' | '账户' | '系统') {
  await signInBeforeStart(page, record);
  await page.goto(`/user-setting?uid=${record.uid}&uface=${record.uface}`);
  await expect(page.locator('app-user-setting .who-title')).toHaveText('个人设置');
  if (tab) await page.getByRole('tab', { name: tab }).click();
  await expectSeen(page);
}

/** The settings list of one tab. */
const pane = (page: Page, word: '个人' | '账户' | '系统') => page.getByRole('tabpanel', { name: word });
/**
 * Matches on the title element alone, so a value shown in another row cannot be taken for a title.
 * The text match is by substring: 手机号 does not occur in 绑定手机, so those two rows stay distinct.
 */
const row = (page: Page, word: '个人' | '账户' | '系统', title: string) =>
  pane(page, word).locator('button.row').filter({ has: page.locator('.title', { hasText: title }) });
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const alertBox = (page: Page) => page.locator('ion-alert');

/** Fills the one input of the open alert and presses a button. */
async function answerAlert(page: Page, value: string, button = '确定') {
  // An earlier alert can still be in the page while it closes, so the last one is taken.
  const alert = alertBox(page).last();
  await alert.locator('input').fill(value);
  await alert.getByRole('button', { name: button }).click();
}

/** Writes an entry into the store under the cache, as the cache keeps it. */
async function putCacheEntry(page: Page, key: string, value: unknown) {
  // The callback runs inside the page and cannot see the test's variables. It takes a single
  // argument, so key and value travel as one pair.
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        // Opening without a version number takes the database as it stands. The app must have
        // created the store already, so call this after a page of the app has loaded.
        const open = indexedDB.open('velmora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('_ionickv', 'readwrite');
          // The store takes its key as a separate second argument. The expiry lies 24 hours ahead
          // (86,400,000 ms), so the entry cannot run out during a test.
          tx.objectStore('_ionickv').put({ value: v, expires: Date.now() + 86_400_000, group: 'e2e' }, k as string);
          // Resolves when the transaction completes, not when put succeeds, so the entry is
          // committed before the test goes on. Closing the connection keeps it from blocking a
          // later upgrade or deletion of the database.
          tx.oncomplete = () => (db.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/**
 * Lists the keys in the store without looking at expiry, so an entry that has run out but is still
 * stored is listed too.
 */
async function cacheKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('velmora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const req = db.transaction('_ionickv', 'readonly').objectStore('_ionickv').getAllKeys();
          // IndexedDB keys may be numbers or other types, so they are turned into strings for the
          // comparison.
          req.onsuccess = () => (db.close(), resolve(req.result.map(String)));
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

test.describe('settings: profile', () => {
  test('nickname, gender and location change in the list and on the server', async ({ page, request }) => {
    const record = (await apiSignIn(request, '13800000031', DEMO_PASSWORD)) as UserRecord;
    await openSettings(page, record);
    // The signature perfume of this account is read from the server.
    await expect(row(page, '个人', '签名香')).toContainText('修改');

    // The seeded account keeps its name between runs, so a fixed nickname could pass on an old
    // value.
    const name = `雪松${unique().slice(-5)}`;
    await row(page, '个人', '昵称').click();
    // The spaces around the name are meant to be dropped. The text check below ignores outer
    // spaces, so the proof is the exact comparison with the server's uname at the end.
    await answerAlert(page, `  ${name}  `);
    await expect(row(page, '个人', '昵称')).toContainText(name);

    await row(page, '个人', '性别').click();
    await page.getByRole('button', { name: '我是男士' }).click();
    await expect(toast(page, '我是男士')).toBeAttached();
    await expect(row(page, '个人', '性别')).toContainText('男');

    // Eleven Chinese characters: the location keeps the first ten.
    await row(page, '个人', '地区').click();
    await answerAlert(page, '内蒙古自治区呼和浩特市');
    // This check would accept a longer text as well; the exact ulocation in the poll below is what
    // proves the cut to ten characters.
    await expect(row(page, '个人', '地区')).toContainText('内蒙古自治区呼和浩特');

    // The login reply carries the stored profile, so each round signs in again to read it. Polling
    // gives the last change time to reach the server.
    await expect.poll(async () => {
      const now = await apiSignIn(request, '13800000031', DEMO_PASSWORD);
      return [now.uname, now.ugender, now.ulocation];
    }).toEqual([name, 'm', '内蒙古自治区呼和浩特']);
  });

  test('the intro is rewritten on its page and shows in the list', async ({ page, request }) => {
    const { record } = await freshAccount(request);
    await openSettings(page, record);
    // Holds because the account is new; a seeded one could already have an intro.
    await expect(row(page, '个人', '简介')).toContainText('未填写');
    await row(page, '个人', '简介').click();
    await expect(page).toHaveURL(/\/user-change-desc$/);
    await expectSeen(page, { ready: page.getByRole('textbox', { name: '个人简介' }) });
    const intro = `喜欢雨后的泥土味\n也喜欢旧书页 ${unique()}`;
    await page.getByRole('textbox', { name: '个人简介' }).fill(intro);
    // Listening has to begin before the click, or a fast request could pass unnoticed. The
    // optional call skips requests without a body.
    const sent = page.waitForRequest((r) => r.postDataJSON()?.method === 'changesetting');
    await page.getByRole('button', { name: '讲完了' }).click();
    // toEqual compares the whole body, so an extra field in info would fail the test as well.
    expect((await sent).postDataJSON()).toEqual({ method: 'changesetting', id: record.uid, token: record.token, info: { udesc: intro } });
    await expect(page).toHaveURL(/\/user-setting\?/);
    // A string given to toHaveText has its white space normalised, so the line break counts as a
    // space here. That it was really sent is shown by the request body above.
    await expect(pane(page, '个人').locator('.desc')).toHaveText(intro);
  });

  test('an avatar chosen from a file is cropped, uploaded and shown at once', async ({ page, request }) => {
    const { record } = await freshAccount(request);
    await openSettings(page, record);
    await page.getByRole('button', { name: '修改头像' }).click();
    // The chooser event fires during the click on 从相册选择, so it is awaited from before it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles('e2e/fixtures/avatar.jpg');
    const crop = page.locator('app-image-crop');
    await expect(crop.locator('ion-title')).toHaveText('裁剪图片');
    await expectSeen(page);
    const upload = page.waitForRequest((r) => r.postDataJSON()?.method === 'changepic');
    await crop.locator('ion-button.use').click();
    // The uploaded data URL is kept, because the page must show exactly this picture at once, both
    // in the header and in the 头像 row.
    const body = (await upload).postDataJSON();
    expect(body.id).toBe(record.uid);
    expect(body.Filedata).toMatch(/^data:image\/jpeg;base64,/);
    await expect(toast(page, '头像已修改')).toBeAttached();
    await expect(page.locator('app-user-setting .avatar img')).toHaveAttribute('src', body.Filedata);
    await expect(row(page, '个人', '头像').locator('img')).toHaveAttribute('src', body.Filedata);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora-user') ?? '{}'));
    // One upload raises the stored uface by exactly one: a record that had 0 is stored with 1.
    expect(stored.uface).toBe(record.uface + 1);
  });
});

test.describe('settings: account', () => {
  test('a password change, then a sign-in with the new password', async ({ page, request }) => {
    const { account, password, record } = await freshAccount(request);
    await openSettings(page, record, '账户');
    await row(page, '账户', '修改密码').click();
    await expect(page).toHaveURL(/\/user-change-pass$/);
    // Nothing remembers the sign-in account in this browser: the page asks for it, filled from the user record.
    await expect(page.getByPlaceholder('请输入登录的手机号或邮箱')).toHaveValue(account);
    await expectSeen(page);
    await page.getByPlaceholder('旧密码').fill(password);
    // Breaks two rules at once: five digits are below the minimum of six, and the confirmation
    // differs. The message is checked by containment, so it may say more than the length error.
    await page.getByPlaceholder('新密码 (最少6位数)').fill('12345');
    await page.getByPlaceholder('请确认新密码').fill('54321');
    await page.getByRole('button', { name: '确认修改' }).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('输入错误');
    await expect(alertBox(page).locator('.alert-message')).toContainText('新密码长度不足。');
    // The alert has to go first, since it lies over the form that is filled in again.
    await alertBox(page).getByRole('button', { name: '确定' }).click();

    await page.getByPlaceholder('新密码 (最少6位数)').fill('yuhou-tu2');
    await page.getByPlaceholder('请确认新密码').fill('yuhou-tu2');
    await page.getByRole('button', { name: '确认修改' }).click();
    await expect(toast(page, '密码已重置')).toBeAttached();
    await expect(page).toHaveURL(/\/user-setting\?/);

    // Signing out removes the current session, so reaching the user tab below depends on the new
    // password.
    await pane(page, '账户').getByRole('button', { name: '退出登录' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await page.goto('/tabs/login');
    await page.getByPlaceholder('用户名/手机号/邮箱').fill(account);
    // Exact matching keeps placeholders and button names that merely contain the word from
    // matching too.
    await page.getByPlaceholder('密码', { exact: true }).fill('yuhou-tu2');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/tabs\/user$/);
    // The other half of the change: the old password must now be refused by the server.
    expect((await apiSignIn(request, account, password)).msg).not.toBe('OK');
  });

  test('binding a phone in set mode: code, countdown, password; then the phone row', async ({ page, request }) => {
    const { record } = await freshAccount(request);
    await openSettings(page, record, '账户');
    await row(page, '账户', '绑定手机').click();
    await expect(page).toHaveURL(/\/user-change-account\?type=mobile&modify=set$/);
    await expect(page.getByRole('heading', { name: '设置手机号' })).toBeVisible();
    await expectSeen(page);
    // 139 plus the last eight digits of the millisecond clock gives eleven digits. The number
    // repeats only after 100,000,000 ms, about 28 hours, so it is new to the server in ordinary
    // reruns.
    const phone = `139${String(Date.now()).slice(-8)}`;
    // Eleven digits like the number accepted later, so the refusal is about the pattern and not
    // the length.
    await page.getByPlaceholder('请输入您的手机号').fill('12345678901');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText('手机号格式不正确。');
    await alertBox(page).getByRole('button', { name: '确定' }).click();

    await page.getByPlaceholder('请输入您的手机号').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The toast masks the middle: three digits, four stars, then slice(7), which is the last four
    // of eleven.
    await expect(toast(page, `验证码已发送至 ${phone.slice(0, 3)}****${phone.slice(7)}`)).toBeAttached();
    // While the countdown runs, the same button bears the remaining seconds as its name and cannot
    // be pressed, which holds back a second code.
    await expect(page.getByRole('button', { name: /^\d+秒后重发$/ })).toBeDisabled();
    await page.getByPlaceholder('验证码').fill(DEMO_CODE);
    await page.getByRole('button', { name: '立即绑定' }).click();
    await expect(page.getByRole('heading', { name: '设置密码' })).toBeVisible();
    await page.getByPlaceholder('请为手机登录输入密码').fill('shouji-88');
    await page.getByPlaceholder('请再次输入密码').fill('shouji-88');
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByRole('heading', { name: '您的手机号码和密码已设置' })).toBeVisible();
    await page.locator('app-user-change-account button.submit', { hasText: '返回' }).click();

    await expect(row(page, '账户', '手机号')).toContainText(phone);
    // Once a phone is bound, the row offering to bind one is replaced by the row showing the
    // number.
    await expect(row(page, '账户', '绑定手机')).toHaveCount(0);

    // With a phone the linked accounts can be linked; a browser has no WeChat to link with.
    await row(page, '账户', '关联账号').click();
    await expect(page).toHaveURL(/\/bind-account$/);
    await expectSeen(page, { ready: page.locator('button.row[data-key="wx"]') });
    await page.locator('button.row[data-key="wx"]').click();
    await expect(toast(page, '绑定失败: 未安装微信')).toBeAttached();
  });

  test('a gift code: empty, refused, then redeemed with the result card', async ({ page, request }) => {
    const { record } = await freshAccount(request);
    await openSettings(page, record, '账户');
    await row(page, '账户', '礼品码兑换').click();
    const dialog = alertBox(page).filter({ hasText: '礼品码兑换' });
    // Confirms with an empty input. The dialog must survive this and the refused code below,
    // because the next answers are typed into the same alert.
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '礼品码不能为空')).toBeAttached();
    await answerAlert(page, 'NOSUCHCODE');
    await expect(toast(page, '礼品码不存在或已过期')).toBeAttached();
    await expect(dialog).toBeVisible();

    // Started after the refused code has been answered, so it catches the second exchange request
    // and not the first.
    const exchange = page.waitForRequest((r) => r.postDataJSON()?.method === 'exchange');
    await answerAlert(page, 'LANFU2025');
    const sent = await exchange;
    expect(sent.url()).toContain(`/api/giftcode.php?uid=${record.uid}&`);
    expect(sent.postDataJSON()).toEqual({ method: 'exchange', data: { giftcode: 'LANFU2025' }, token: record.token });
    const card = page.locator('ion-popover.giftcode app-giftcode-fullscreen');
    await expect(card.locator('.title')).toHaveText('兑换成功');
    // An array makes toHaveText check number and order too: exactly these two lines.
    await expect(card.locator('.line')).toHaveText(['岚馥试香小样 2ml×3', '社区积分 200分']);
    await expect(dialog).toHaveCount(0);
    await expectSeen(page);
    await card.getByRole('button', { name: '确定' }).click();
    await expect(card).toHaveCount(0);
  });

  test('sign-out: the request with the token, the user and the private cache forgotten, the home tab', async ({ page, request }) => {
    const { record } = await freshAccount(request);
    await openSettings(page, record, '账户');
    // A new account may have no private entry of its own, so one is planted; otherwise its absence
    // at the end would prove nothing.
    await putCacheEntry(page, 'sixincnt', 3);
    const logout = page.waitForRequest((r) => r.postDataJSON()?.method === 'logout');
    await pane(page, '账户').getByRole('button', { name: '退出登录' }).click();
    // The request still needs the old id and token, so the app must read them before it forgets
    // the user.
    expect((await logout).postDataJSON()).toEqual({ method: 'logout', id: record.uid, token: record.token });
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await waitForTabs(page);
    await expect(page.locator('ion-tab-button[tab="login"]')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('velmora-user'))).toBeNull();
    // Polled, because removing entries from IndexedDB is asynchronous and may end after the home
    // tab shows.
    await expect.poll(() => cacheKeys(page)).not.toContain('sixincnt');
  });
});

test.describe('settings: system', () => {
  test('the cache size counts the store, and clearing drops it to 0.00MB', async ({ page, request }) => {
    const { record } = await freshAccount(request);
    // Does not use openSettings: the app must first start on another page to create the store, and
    // the bulk entry must be in place before the settings page works out its size.
    await signInBeforeStart(page, record);
    await page.goto('/tabs/home');
    await waitForTabs(page);
    // About 0.6 million characters: the size shows at least 0.57MB.
    await putCacheEntry(page, 'e2e-bulk', 'x'.repeat(600_000));
    await page.goto(`/user-setting?uid=${record.uid}&uface=${record.uface}`);
    await page.getByRole('tab', { name: '系统' }).click();
    const size = row(page, '系统', '清除缓存').locator('.cache-size');
    // 600,000 / 1,048,576 is 0.572, shown as 0.57. The app's own entries add a little, so values
    // up to 0.69 are accepted.
    await expect(size).toHaveText(/^0\.(5[7-9]|6\d)MB$/);

    await row(page, '系统', '清除缓存').click();
    await alertBox(page).filter({ hasText: '你确定要清除缓存吗？' }).getByRole('button', { name: '确定' }).click();
    await expect(size).toHaveText('0.00MB');
    await expect(toast(page, '清除成功')).toBeAttached();
    // The update reply is fetched and stored again; the signed-in user stays.
    await expect.poll(() => cacheKeys(page)).toContain('usershowgiftcode');
    // A single read is enough, since the size has already dropped to 0.00MB by now.
    expect(await cacheKeys(page)).not.toContain('e2e-bulk');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('velmora-user') ?? '{}').uid)).toBe(record.uid);
  });

  test('the terms page opened by its address shows the document and leaves for home', async ({ page }) => {
    await page.goto('/user-protocol?type=protocol');
    const viewer = page.locator('app-user-protocol');
    await expect(viewer.locator('app-page-header h1')).toHaveText('岚馥使用协议');
    await expect(viewer.locator('article.protocol')).toContainText('欢迎您使用岚馥香水社区');
    // The page was the first one opened, so there is no earlier app page to return to and back
    // leads to the home tab.
    await viewer.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/tabs\/home/);
  });

  test('version check and the about links: terms in the viewer, outside addresses in a new window', async ({ page, request }) => {
    const { record } = await freshAccount(request);
    await openSettings(page, record, '系统');
    const check = page.waitForRequest((r) => r.url().includes('/api/update.php?brand='));
    await row(page, '系统', '版本更新').click();
    await check;
    await expect(toast(page, '当前版本已是最新版本')).toBeAttached();

    const links = pane(page, '系统').locator('nav.links');
    await links.getByRole('button', { name: '使用协议' }).click();
    const viewer = page.locator('app-user-protocol');
    await expect(viewer.locator('app-page-header h1')).toHaveText('岚馥使用协议');
    await viewer.getByRole('button', { name: '返回' }).click();
    // Opened from the settings, the viewer closes on back and leaves the settings beneath it,
    // unlike when it is opened by address.
    await expect(viewer).toHaveCount(0);

    // The new window's page arrives through the popup event, which has to be awaited from before
    // the click.
    const popup = page.waitForEvent('popup');
    await links.getByRole('button', { name: '官方网站' }).click();
    const site = await popup;
    await expect(site).toHaveURL(/\/web\/$/);
    // The app's own page stays where it was.
    await expect(page).toHaveURL(/\/user-setting\?/);
  });

  test('feedback with a picture arrives at the demo server', async ({ page, request }) => {
    const { record } = await freshAccount(request);
    await openSettings(page, record, '系统');
    await row(page, '系统', '意见反馈').click();
    await expect(page).toHaveURL(/\/feedback$/);
    await expect(page.locator('app-feedback .cover-title')).toHaveText('用户反馈');
    await expectSeen(page);

    await page.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '内容不能为空')).toBeAttached();

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加截图' }).click();
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles('e2e/fixtures/avatar.jpg');
    const text = page.getByRole('textbox', { name: '反馈内容' });
    // Adding a picture writes a marker into the text, which fixes where the picture will stand.
    await expect(text).toHaveValue('[图1]');
    const words = `搜索结果页的筛选按钮点了没反应 ${unique()}`;
    // fill replaces the whole text, so the marker has to be written again after the words.
    await text.fill(`${words}\n[图1]`);
    await page.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '您的意见已提交，谢谢')).toBeAttached();
    await expect(page).toHaveURL(/\/user-setting\?/);

    const received: Array<Record<string, unknown>> = await (await request.get('/__demo/feedback')).json();
    // The server's list may hold feedback from other tests, so the unique words pick out this one.
    // If none matches, mine is undefined and the next check fails.
    const mine = received.find((f) => String(f['content']).startsWith(words));
    expect(mine).toMatchObject({ uid: record.uid, src: 'feedback', url: 'ANDROID 3.6.2' });
    // The marker has become an img tag with a path built from the uid and a number. The words go
    // into the pattern unescaped, so they must not contain characters with a meaning in regular
    // expressions.
    expect(String(mine?.['content'])).toMatch(new RegExp(`^${words}\\n\\[img\\]/feedback/${record.uid}_\\d+\\.jpg\\[/img\\]$`));
  });

  test('unregistering a throwaway account after two confirmations; it can no longer sign in', async ({ page, request }) => {
    const { account, password, record } = await freshAccount(request);
    await openSettings(page, record, '系统');
    await row(page, '系统', '注销账户').click();
    await expect(page).toHaveURL(/\/user-unregister$/);
    await expect(page.locator('article.terms')).toContainText('注销账号是不可恢复的操作');
    await expectSeen(page);

    await page.getByRole('button', { name: '继续注销' }).click();
    await answerAlert(page, account, '确认');
    await answerAlert(page, password, '确认');
    // The text of the second confirmation contains this one, so this filter would match both. It
    // is used while just the first is open.
    const first = alertBox(page).filter({ hasText: '确定要注销账户吗？' });
    await expect(first.locator('.alert-button')).toHaveText(['取消', '确定']);
    // Cancelling drops the whole run: the next attempt has to start again with account and
    // password.
    await first.getByRole('button', { name: '取消' }).click();
    await expect(toast(page, '您选择了取消操作')).toBeAttached();

    await page.getByRole('button', { name: '继续注销' }).click();
    await answerAlert(page, account, '确认');
    await answerAlert(page, password, '确认');
    await alertBox(page).filter({ hasText: '确定要注销账户吗？' }).getByRole('button', { name: '确定' }).click();
    const second = alertBox(page).filter({ hasText: '再次确定要注销账户吗？' });
    // The second confirmation has its buttons in the reverse order, so pressing the same spot
    // twice does not unregister the account.
    await expect(second.locator('.alert-button')).toHaveText(['确定', '取消']);
    const sent = page.waitForRequest((r) => r.postDataJSON()?.method === 'unregister');
    await second.getByRole('button', { name: '确定' }).click();
    expect((await sent).postDataJSON()).toEqual({ method: 'unregister', uid: record.uid, token: record.token });
    await expect(toast(page, '您的账户已注销')).toBeAttached();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(await page.evaluate(() => localStorage.getItem('velmora-user'))).toBeNull();

    // Loads the app afresh and tries the old credentials through the real form, which must refuse
    // them and stay on the login tab.
    await page.goto('/tabs/login');
    await page.getByPlaceholder('用户名/手机号/邮箱').fill(account);
    await page.getByPlaceholder('密码', { exact: true }).fill(password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('用户名或密码错误');
    await expect(page).toHaveURL(/\/tabs\/login$/);
  });
});

test.describe('settings: a lost sign-in', () => {
  test('"TOKEN_EXPIRE" signs out, opens the login popover, and a sign-in there leaves the settings in place', async ({ page, request }) => {
    const { account, password, record } = await freshAccount(request);
    await openSettings(page, record);
    const url = page.url();
    // Just the nickname change gets the expired reply. Everything else goes on to the server, so
    // the sign-in from the popover can succeed.
    await page.route('**/api/user.php*', async (route) => {
      if (route.request().postDataJSON()?.method === 'changename') await route.fulfill({ json: { msg: 'TOKEN_EXPIRE' } });
      else await route.continue();
    });
    await row(page, '个人', '昵称').click();
    await answerAlert(page, '换个名字');

    const popover = page.locator('ion-popover.loginpopover app-login-popover');
    await expect(popover).toBeVisible();
    // The user is already forgotten when the popover shows, so the record found at the end must
    // come from the new sign-in.
    expect(await page.evaluate(() => localStorage.getItem('velmora-user'))).toBeNull();

    const report = page.waitForRequest((r) => r.postDataJSON()?.method === 'login_error_log');
    await popover.getByPlaceholder('用户名/手机号/邮箱').fill(account);
    await popover.getByPlaceholder('密码', { exact: true }).fill(password);
    await popover.getByRole('button', { name: '登录', exact: true }).click();
    // The report names the account and the call that failed, with the method appended to the path,
    // though the stored user was removed in between.
    expect((await report).postDataJSON()).toMatchObject({ uid: record.uid, message: 'TOKEN_EXPIRE', api: '/user.php-changename' });
    await expect(page.locator('ion-popover.loginpopover')).toHaveCount(0);
    // Compares the full address with its query, so a reload under other parameters would fail too.
    expect(page.url()).toBe(url);
    await expect(page.locator('app-user-setting .who-title')).toHaveText('个人设置');
    await expect(row(page, '个人', '昵称')).toBeVisible();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('velmora-user') ?? '{}').uid)).toBe(record.uid);
  });
});
