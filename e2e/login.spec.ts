/*
 * Drives the sign-in screens in a browser against a demo server, checking both what is shown and
 * the JSON the page posts. A typical test opens the login tab, submits through signIn, and ends
 * either in expectSignedInOnMeTab, which looks at the address, the tab bar and the stored user, or
 * at an alert that gives the reason for a refusal. Requests are recognised by the method field in
 * their body, and the wait or listener for one has to exist before the tap that causes it.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, pressBack, test, waitForTabs } from './fixtures/app';
import { expectSeen } from './fixtures/seen';

/** The demo server's fixed verification code (demo-server/accounts.ts). */
const DEMO_CODE = '123456';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Joins two digests as text, 64 hex characters, and digests them once more. The account is
 * lowercased first, so AB and ab give the same result, while the case of the password counts. A
 * caller must pass the same account here as in the request's mobile field.
 */
const salted = (password: string, account: string) => md5(md5(password) + md5(`${account.toLowerCase()}@Ravenlup`));

/** An account no other test uses: the demo server's state is shared by tests running in parallel. */
function freshMobile(): string {
  // Builds eleven digits: 139, the clock's last five millisecond digits and three random ones. A
  // clock ending in 00042 with a draw of 7 gives 13900042007; without the padding it would shrink
  // to 139427. The clock part comes round again after 100 seconds, so the random part helps to
  // keep runs apart.
  return `139${String(Date.now() % 1e5).padStart(5, '0')}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
}

/**
 * Locators are looked up again at each use, so this may be called before the form is drawn.
 * Without exact, names match by substring: 登录 would also find the 微信登录 button, and a click fails
 * when two elements match.
 */
const signInForm = (page: Page) => ({
  account: page.getByPlaceholder('用户名/手机号/邮箱'),
  password: page.getByPlaceholder('密码', { exact: true }),
  submit: page.getByRole('button', { name: '登录', exact: true }),
});

async function openLoginTab(page: Page) {
  await page.goto('/tabs/login');
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
}

/**
 * Returns once the tap is delivered, not when the server has answered, so the caller has to wait
 * for the outcome. fill replaces what a field holds, which lets a test call this twice on one
 * form.
 */
async function signIn(page: Page, account: string, password: string) {
  const form = signInForm(page);
  await form.account.fill(account);
  await form.password.fill(password);
  await form.submit.click();
}

async function expectSignedInOnMeTab(page: Page, uid?: number) {
  await expect(page).toHaveURL(/\/tabs\/user$/);
  await expect(page.locator('ion-tab-button[tab="user"]')).toBeVisible();
  await expect(page.locator('ion-tab-button[tab="login"]')).toHaveCount(0);
  // Storage is read once, without retries, so this has to follow the waiting checks above. A
  // missing entry becomes an empty object, whose undefined uid then fails the next check.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora-user') ?? '{}'));
  expect(stored.uid).toBeGreaterThan(0);
  if (uid) expect(stored.uid).toBe(uid);
}

const alertBox = (page: Page) => page.locator('ion-alert');

test.describe('login tab', () => {
  test('a demo account signs in and lands on the me tab', async ({ page }) => {
    await openLoginTab(page);
    // The login screen shows no tab bar.
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await expectSeen(page, { actions: [signInForm(page).submit, page.getByRole('button', { name: '忘记密码' })] });
    // Both waits start before the tap, because waitForRequest does not see requests made earlier.
    // They are awaited only after signIn; awaiting them here would hang. A request without a body
    // gives null, hence the optional chaining.
    const prelogin = page.waitForRequest((r) => r.postDataJSON()?.method === 'prelogin');
    const login = page.waitForRequest((r) => r.postDataJSON()?.method === 'login');
    await signIn(page, '13800000001', 'lanfu123');
    // toEqual compares the whole body, so a password sent along as an extra field would fail here.
    expect((await prelogin).postDataJSON()).toEqual({ method: 'prelogin', mobile: '13800000001' });
    const sent = (await login).postDataJSON();
    // Never the password itself: the login proof of the challenge.
    expect(sent.pwd).toMatch(/^[0-9a-f]{32}$/);
    expect(sent.token).toMatch(/^[0-9a-f]+$/);
    await expect(page.locator('ion-toast').filter({ hasText: '您已成功登录' })).toBeAttached();
    await expectSignedInOnMeTab(page, 10001);
    await waitForTabs(page);
  });

  test('an "old" account signs in with the plain digest', async ({ page }) => {
    await openLoginTab(page);
    const login = page.waitForRequest((r) => r.postDataJSON()?.method === 'login');
    await signIn(page, '13800000002', 'lanfu123');
    // The expected digest is of the password alone, with no account or challenge mixed in, unlike
    // salted above.
    expect((await login).postDataJSON()).toMatchObject({ pwd: md5('lanfu123'), token: '' });
    await expectSignedInOnMeTab(page, 10002);
  });

  test('a wrong password shows the server text and keeps the form', async ({ page }) => {
    await openLoginTab(page);
    await signIn(page, '13800000001', 'not-my-password');
    await expect(alertBox(page).locator('.alert-title')).toHaveText('登录失败!');
    await expect(alertBox(page).locator('.alert-message')).toHaveText('密码错误，请重新输入\n忘记密码可点击密码框右侧的问号重设');
    await expectSeen(page);
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect(signInForm(page).account).toHaveValue('13800000001');
    await expect(page).toHaveURL(/\/tabs\/login$/);
  });

  test('input that breaks the account rules is refused without a request', async ({ page }) => {
    await openLoginTab(page);
    let sent = 0;
    // Added after the page has opened, so requests made while loading do not count. The total is
    // read after the alert shows, when the refusal has already happened.
    page.on('request', (r) => {
      if (r.url().includes('/api/user.php')) sent += 1;
    });
    await signIn(page, '晚风与橙花', 'lanfu123');
    await expect(alertBox(page).locator('.alert-title')).toHaveText('用户名或密码错误');
    expect(sent).toBe(0);
  });

  test('a network failure before the sign-in says so, and the next tap works', async ({ page }) => {
    await openLoginTab(page);
    await page.route('**/api/user.php*', (route) => route.abort('internetdisconnected'));
    await signIn(page, '13800000001', 'lanfu123');
    await expect(alertBox(page).locator('.alert-title')).toHaveText('请查看是否连上网络');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    // The pattern must equal the one given to route, or the block stays in place. The next tap
    // uses the submit button alone, which also shows that the failed attempt left the account and
    // password in the form.
    await page.unroute('**/api/user.php*');
    await signInForm(page).submit.click();
    await expectSignedInOnMeTab(page, 10001);
  });

  test('a second tap while signing in sends nothing more', async ({ page }) => {
    await openLoginTab(page);
    let prelogins = 0;
    await page.route('**/api/user.php*', async (route) => {
      if (route.request().postDataJSON()?.method === 'prelogin') {
        prelogins += 1;
        // Holds the first prelogin for 600 ms so that the two extra taps fall while the sign-in is
        // still running. The count is raised before the wait, so a second request would be noticed
        // even if it were never answered.
        await new Promise((resolve) => setTimeout(resolve, 600));
      }
      await route.continue();
    });
    await signIn(page, '13800000001', 'lanfu123');
    // force skips the wait for an enabled, uncovered button. A normal click could wait until the
    // sign-in had ended and so miss the moment under test.
    await signInForm(page).submit.click({ force: true });
    await signInForm(page).submit.click({ force: true });
    await expectSignedInOnMeTab(page, 10001);
    expect(prelogins).toBe(1);
  });

  test('an unknown account registers with the demo code and ends signed in', async ({ page }) => {
    const mobile = freshMobile();
    await openLoginTab(page);
    await signIn(page, mobile, 'xiangfen88');
    await expect(alertBox(page).locator('.alert-title')).toHaveText('用户名或密码错误');
    await alertBox(page).getByRole('button', { name: '确定' }).click();

    await page.getByRole('button', { name: '没有账号？快速注册' }).click();
    // The account and password typed on the login form carry over.
    await expect(page.getByPlaceholder('手机号', { exact: true })).toHaveValue(mobile);
    await expectSeen(page);
    await page.getByPlaceholder('昵称').fill(`香友${mobile.slice(-4)}`);
    await page.getByPlaceholder('再次输入密码').fill('xiangfen88');
    await page.getByRole('radio', { name: '男士' }).click();
    // Tapped on purpose before the agreement is ticked. The other fields are filled by now, so the
    // alert that follows concerns the agreement; the second tap, after ticking, goes through.
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('使用协议');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await page.getByRole('checkbox', { name: '同意使用协议' }).click();
    await page.getByRole('button', { name: '注册', exact: true }).click();

    await expect(page.getByRole('heading', { name: '安全验证' })).toBeVisible();
    await expectSeen(page);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The number of seconds falls while the test runs, so the pattern accepts any count, and the
    // disabled state shows that no second code can be requested meanwhile.
    await expect(page.getByRole('button', { name: /^\d+秒后重发$/ })).toBeDisabled();
    await page.getByPlaceholder('验证码').fill(DEMO_CODE);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('恭喜您，验证成功！')).toBeVisible();
    await expectSeen(page);
    await page.getByRole('button', { name: '立即登录' }).click();
    // Nothing is typed again: the login form must still hold the account and password from the
    // start of the test.
    await signInForm(page).submit.click();
    await expectSignedInOnMeTab(page);
  });

  test('a password reset, then a sign-in with the new password', async ({ page, request }) => {
    // An account of this test alone, registered the way the app does (an e-mail account needs no code).
    const account = `reset${Date.now()}${Math.floor(Math.random() * 1000)}@example.cn`;
    // The request fixture has its own cookies, apart from the page's, so registering here does not
    // sign the page in. Checking msg right after it makes a failed setup show up here and not as a
    // failed reset.
    const made = await request.post('/api/user.php', {
      data: { method: 'registerv2', mobile: account, pwd: salted('first-pass1', account), name: '重设密码的香友', gender: 'f', from: 'app' },
    });
    expect((await made.json()).msg).toBe('OK');

    await openLoginTab(page);
    await page.getByRole('button', { name: '忘记密码' }).click();
    await expect(page.getByRole('heading', { name: '验证手机' })).toBeVisible();
    await expectSeen(page);
    await page.getByPlaceholder('请输入您的手机号/邮箱').fill(account);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByRole('button', { name: /^\d+秒后重发$/ })).toBeVisible();
    await page.getByPlaceholder('验证码').fill(DEMO_CODE);
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByRole('heading', { name: '输入新密码' })).toBeVisible();
    await expectSeen(page);
    await page.getByPlaceholder('设置6位以上新密码').fill('second-pass2');
    await page.getByPlaceholder('再次输入密码').fill('second-pass2');
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('恭喜您，新密码设置成功！')).toBeVisible();
    await expectSeen(page);
    await page.getByRole('button', { name: '立即登录' }).click();

    // The old password goes first: its refusal leaves the form open for the second attempt,
    // whereas a successful sign-in would leave the login tab.
    await signIn(page, account, 'first-pass1');
    await expect(alertBox(page).locator('.alert-title')).toHaveText('登录失败!');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await signIn(page, account, 'second-pass2');
    await expectSignedInOnMeTab(page);
  });

  test('WeChat and Weibo in a browser: no app, no stuck screen', async ({ page }) => {
    // Starts on the home tab so that the back press at the end has a page to return to.
    await page.goto('/tabs/home');
    await waitForTabs(page);
    await page.locator('ion-tab-button[tab="login"]').click();
    await expect(page).toHaveURL(/\/tabs\/login$/);
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: '登录失败: 未安装微信' })).toBeAttached();
    await page.getByRole('button', { name: '微博登录' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The Android back button leaves the login tab again.
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('the terms viewer shows the demo agreement and closes', async ({ page }) => {
    await openLoginTab(page);
    await page.getByRole('button', { name: '没有账号？快速注册' }).click();
    await page.getByRole('button', { name: '《岚馥使用协议》' }).click();
    const viewer = page.locator('app-user-protocol');
    await expect(viewer.locator('app-page-header h1')).toHaveText('岚馥使用协议');
    await expect(viewer.locator('article.protocol')).toContainText('欢迎您使用岚馥香水社区');
    await expect(viewer.locator('article.protocol')).not.toContainText('"');
    expect(await viewer.locator('article.protocol p').count()).toBeGreaterThan(5);
    await expectSeen(page);
    await viewer.getByRole('button', { name: '返回' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(page.getByPlaceholder('昵称')).toBeVisible();
  });
});

test.describe('login popover', () => {
  test('opened by a signed-out action, it signs in, reports the call and leaves the page in place', async ({ page }) => {
    await page.goto('/tabs/social');
    await waitForTabs(page);
    await page.getByRole('button', { name: '发帖' }).click();
    const popover = page.locator('ion-popover.loginpopover app-login-popover');
    await expect(popover).toBeVisible();
    await expectSeen(page);
    const report = page.waitForRequest((r) => r.postDataJSON()?.method === 'login_error_log');
    await popover.getByPlaceholder('用户名/手机号/邮箱').fill('xiaowu@example.com');
    await popover.getByPlaceholder('密码', { exact: true }).fill('lanfu123');
    await popover.getByRole('button', { name: '登录', exact: true }).click();
    // The report joins the uid of the user who has just signed in, 10003, with the page and the
    // action that opened the popover.
    expect((await report).postDataJSON()).toEqual({
      method: 'login_error_log', uid: 10003, source_page: '/tabs/social', message: 'uid not found', api: 'tabs-gotopost',
    });
    await expect(page.locator('ion-popover.loginpopover')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/social$/);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('ion-tab-button[tab="user"]')).toBeVisible();
    // Signed in from the popover: no prompt to bind a phone, although this account has none.
    await page.waitForTimeout(2500);
    // An absent alert satisfies this check at once, so the pause before it gives a late prompt 2.5
    // seconds to appear.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('"> 随便逛逛" closes it and nothing changes', async ({ page }) => {
    await page.goto('/tabs/social');
    await page.getByRole('button', { name: '发帖' }).click();
    const popover = page.locator('ion-popover.loginpopover app-login-popover');
    await popover.getByRole('button', { name: '没有账号？快速注册' }).click();
    await expect(popover.getByPlaceholder('手机号/邮箱')).toBeVisible();
    await expectSeen(page);
    // Goes from the register form back to the popover's login form, where the closing button is;
    // the popover itself stays open until that second tap.
    await popover.getByRole('button', { name: '返回' }).click();
    await popover.getByRole('button', { name: '> 随便逛逛' }).click();
    await expect(page.locator('ion-popover.loginpopover')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/social$/);
    await expect(page.locator('ion-tab-button[tab="login"]')).toBeVisible();
  });
});
