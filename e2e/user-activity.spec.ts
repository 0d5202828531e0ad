/*
 * Browser tests for a member's own pages: reviews and marks, favourites, likes shared with another
 * member, the signature perfume and the points rules. Most check the rows on screen, and some also
 * watch or replace the requests behind them. Sign-in, request listeners and routes are set up
 * before the page load they concern, since they would miss what it sends otherwise. Tests that
 * need a member mostly share one fixed record, while the signature test registers an account of
 * its own because it changes that account's profile.
 */
import { createHash } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, pressBack, signInBeforeStart, test } from './fixtures/app';
import { expectLoadFailed } from './fixtures/failure';
import { expectSeen } from './fixtures/seen';

/**
 * Handed to signInBeforeStart in the same way as the login reply that freshAccount returns.
 */
const MEMBER = { uid: 10001, token: 'demo-token-10001', uname: '晚风与橙花', uface: 3, ublock: '', msg: 'OK' };
const list = (page: Page) => page.locator('app-user-discuss');
const rows = (page: Page) => list(page).locator('[data-testid="discuss-row"]');

/**
 * Returns the array at once and keeps filling it from the listener, so a test reads it later,
 * usually by polling. Call it before the page load whose requests matter. Calls to this address
 * are told apart by the method in their body; the pattern is anchored at both ends, so a longer
 * method name that merely starts alike is not collected.
 */
function listRequests(page: Page): Array<Record<string, unknown>> {
  const seen: Array<Record<string, unknown>> = [];
  page.on('request', (r) => {
    const body = r.postDataJSON?.() as Record<string, unknown> | null;
    if (r.url().includes('/api/user.php') && typeof body?.['method'] === 'string' && /^get(discuss|short|wanted|smelt|have)$/.test(body['method'] as string)) seen.push(body);
  });
  return seen;
}

test.describe('a user’s reviews and marks', () => {
  test('"评星" twice flips the order; "在售" narrows; a like counts; the replies open and return', async ({ page }) => {
    await signInBeforeStart(page, MEMBER);
    const sent = listRequests(page);
    await page.goto('/user-discuss/10001?type=discuss&id=10001&cnt=23&name=%E6%9E%97%E9%97%B4');
    await expect(list(page).getByText('林间的香评')).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
    await expectSeen(page, { actions: [list(page).getByRole('button', { name: '在售' }), list(page).getByRole('button', { name: /评星/ })] });
    const star = list(page).getByRole('button', { name: /评星/ });
    await star.click();
    await expect(star.locator('ion-icon')).toHaveAttribute('data-dir', 'up');
    await star.click();
    await expect(star.locator('ion-icon')).toHaveAttribute('data-dir', 'down');
    // Comparing the whole array demands exactly three list requests in this order: the default one
    // without a direction, then one for each click. Arrow up goes with desc true, arrow down with
    // false. Polling covers the delay between click and request.
    await expect.poll(() => sent.map((b) => `${b['orderby']}:${b['desc']}`)).toEqual(['new:-', 'star:true', 'star:false']);

    // The first page of 20 of the 23 reviews, once every row of it is drawn (a few rows a frame).
    await expect(rows(page)).toHaveCount(20);
    // Taken after the count has settled at 20, because rows are drawn gradually and an early count
    // would be too low to compare with.
    const all = await rows(page).count();
    await list(page).getByRole('button', { name: '在售' }).click();
    await expect.poll(() => sent.at(-1)?.['canbuy']).toBe(1);
    await expect(list(page).getByRole('button', { name: '在售' })).toHaveAttribute('aria-pressed', 'true');
    // The narrowed list must have fewer than the 20 rows counted before; a full first page of
    // matches would not pass.
    await expect.poll(() => rows(page).count()).toBeLessThan(all);

    const like = rows(page).first().getByRole('button', { name: '赞同' });
    // A button without a number counts as 0, so an empty label must turn into 1, and a label of 4
    // into 5.
    const before = Number((await like.textContent())?.trim() || 0);
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toHaveText(String(before + 1));

    await rows(page).first().getByRole('button', { name: '回复' }).click();
    await expect(page).toHaveURL(/\/discuss-reply\?id=\d+&udid=\d+&title=/);
    await page.goBack();
    await expect(page).toHaveURL(/\/user-discuss\/10001/);
    await expect(rows(page).first()).toBeVisible();
  });

  test('the owner deletes a wanted mark after the question, and "编辑" opens the mark form', async ({ page }) => {
    await signInBeforeStart(page, MEMBER);
    await page.goto('/user-discuss/10001?type=wanted&id=10001&cnt=12&name=%E6%88%91');
    await expect(list(page).getByText('我的想要')).toBeVisible();
    // Wanted marks sort by "热门", never by "赞同" or "评星".
    await expect(list(page).getByRole('button', { name: '热门' })).toBeVisible();
    await expect(list(page).getByRole('button', { name: /评星/ })).toHaveCount(0);
    await expect(rows(page)).toHaveCount(12);
    const first = rows(page).first();
    // Remembered before the delete, because the locator for the first row points to the next one
    // as soon as this row is gone. The count falling from 12 to 11 shows that one row went, and
    // the id shows that it was the right one.
    const iid = await first.getAttribute('data-iid');
    await first.getByRole('button', { name: '删除' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('确定要删除吗？')).toBeVisible();
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(rows(page)).toHaveCount(11);
    await expect(list(page).locator(`[data-iid="${iid}"]`)).toHaveCount(0);

    await rows(page).first().getByRole('button', { name: '编辑' }).click();
    await expect(page).toHaveURL(/\/item-vote\?type=wanted&optionaltype=wanted&id=\d+&name=.+&enname=/);
  });

  test('pages past 20 rows to "没有更多内容了"; an empty list shows its picture', async ({ page }) => {
    await page.goto('/user-discuss/10001?type=discuss&id=10001&name=%E6%99%9A%E9%A3%8E');
    await expect(rows(page)).toHaveCount(20);
    // Jumping to the bottom of ion-content's inner scroll element makes the list ask for its next
    // page: 20 rows plus the remaining 3 make 23.
    await list(page).locator('ion-content').evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(rows(page)).toHaveCount(23);
    await expect(list(page).getByText('没有更多内容了')).toBeVisible();

    // A new member has marked nothing yet.
    await page.goto('/user-discuss/10003?type=have&id=10003&name=%E5%B0%8F%E9%9B%BE');
    await expect(list(page).getByAltText('暂无内容')).toBeVisible();
    // An empty list shows the picture alone; the line about the end belongs to lists that have
    // rows.
    await expect(list(page).getByText('没有更多内容了')).toHaveCount(0);
  });
});

test.describe('favourites', () => {
  const fav = (page: Page) => page.locator('app-user-fav');
  // Looks in the first favourites list on the page only.
  const tab = (page: Page) => page.locator('app-user-fav-list').first();

  test('HTTP 500 on a list of favourites: the failure block, and "重试" loads it', async ({ page }) => {
    await signInBeforeStart(page, MEMBER);
    // The route handler reads this flag at each request. Setting it to false before the click on
    // retry lets the next call through without removing the route. Requests with another method
    // fall through from the start, so just the list itself fails.
    let failing = true;
    await page.route('**/api/user.php*', (route) =>
      failing && route.request().postDataJSON()?.method === 'getfav' ? route.fulfill({ status: 500, body: 'oops' }) : route.fallback(),
    );
    await page.goto('/user-fav/10001?id=0&uid=10001&name=%E6%88%91');
    const retry = await expectLoadFailed(tab(page));
    failing = false;
    await retry.click();
    await expect(tab(page).locator('[data-testid="fav-row"]')).toHaveCount(10);
    await expect(tab(page).locator('app-load-failed')).toHaveCount(0);
  });

  test('"我的喜好" with counts; articles page to the end; a delete lowers the count', async ({ page }) => {
    await signInBeforeStart(page, MEMBER);
    await page.goto('/user-detail/10001');
    await page.locator('app-user-detail').getByRole('button', { name: /喜好/ }).first().click();
    await expect(page).toHaveURL(/\/user-fav\/10001\?id=0&uid=10001&name=/);
    await expect(fav(page).getByText('我的喜好')).toBeVisible();
    const count = fav(page).locator('[data-testid="fav-count-0"]');
    await expect(count).toHaveText('15');
    await expect(fav(page).locator('.cover')).toHaveClass(/lifted/);
    // The lifted cover's spinner stops: hidden, it would still cost every frame of every scroll.
    await expect
      .poll(() => fav(page).locator('.cover ion-spinner').evaluate((el) => el.shadowRoot!.getAnimations().filter((a) => a.playState === 'running').length))
      .toBe(0);
    // Within this test the name stands for a locator and hides the helper function of the same
    // name above.
    const rows = tab(page).locator('[data-testid="fav-row"]');
    await expect(rows).toHaveCount(10);
    await expectSeen(page);
    await tab(page).locator('ion-content').evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    // Every article is on the list, of which only the rows in view are drawn.
    const held = tab(page).locator('app-virtual-list');
    // 10 rows from the first page and 5 from the second. Counting drawn rows would not show this,
    // so the total is read from the attribute.
    await expect(held).toHaveAttribute('data-rows', '15');
    await expect(tab(page).getByText('没有更多内容了')).toBeVisible();

    // After the scroll this is the first row still drawn, not necessarily the first article. Its
    // title is read before the delete so that its absence can be checked afterwards.
    const title = (await rows.first().locator('.atitle').textContent()) ?? '';
    await rows.first().getByRole('button', { name: '删除' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('确定要删除吗？')).toBeVisible();
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: '删除成功' })).toBeVisible();
    // One delete has to reach both the list and the counter on the page, so each goes from 15 to
    // 14.
    await expect(held).toHaveAttribute('data-rows', '14');
    await expect(rows.filter({ hasText: title })).toHaveCount(0);
    await expect(count).toHaveText('14');
  });

  test('a review opens its thread', async ({ page }) => {
    await signInBeforeStart(page, MEMBER);
    await page.goto('/user-fav/30002?id=4&uid=30002&name=%E6%9E%97%E9%97%B4');
    await expect(fav(page).getByText('林间的喜好')).toBeVisible();
    // Searches every favourites list on the page, unlike the tab helper, which would miss reviews
    // held in a later list.
    const review = page.locator('app-user-fav-list [data-testid="fav-review-text"]').first();
    await expect(review).toBeVisible();
    await review.click();
    await expect(page).toHaveURL(/\/discuss-reply\?id=\d+&udid=\d+&title=/);
  });
});

test.describe('common likes', () => {
  const common = (page: Page) => page.locator('app-common-like');

  test('from the profile: counts, rows and the sentence; also opened from its address', async ({ page }) => {
    await signInBeforeStart(page, MEMBER);
    await page.goto('/user-detail/30002');
    await page.locator('app-user-detail').getByRole('button', { name: /我们共同的喜好/ }).click();
    await expect(page).toHaveURL(/\/common-like\?uid=30002/);
    // The perfumes both marked, their brands and the notes they share.
    await expect(common(page).getByText('我们的共同喜好 20个')).toBeVisible();
    // The five counts add up to the total in the heading and to the number of rows: 8 + 6 + 5 + 0
    // + 1 = 20. The spacing is spelled out with non-breaking spaces because Playwright does not
    // normalise whitespace when it matches a pattern.
    await expect(common(page).getByTestId('common-counts')).toHaveText(/香水\u00a08\u00a0\u00a0 气味\u00a06\u00a0\u00a0 品牌\u00a05\u00a0\u00a0 调香师\u00a00\u00a0\u00a0 文章\u00a01/);
    await expect(common(page).getByTestId('common-row')).toHaveCount(20);
    await expect(common(page).getByTestId('common-sentence')).toHaveText(/^我们.+的香水。$/);
    await expectSeen(page);

    // A full page load drops what the profile page had in memory, so the list has to be built from
    // the address alone.
    await page.goto('/common-like?uid=30002&name=%E6%9E%97%E9%97%B4');
    await expect(common(page).getByTestId('common-row')).toHaveCount(20);
    await common(page).getByTestId('common-row').first().click();
    await expect(page).toHaveURL(/\/item-detail\/\d+$/);
  });
});

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * The password and the lowercased account with a fixed ending are hashed apart, joined and hashed
 * again. The letter case of the account therefore makes no difference, and equal passwords give
 * different results for different accounts.
 */
const salted = (password: string, account: string) => md5(md5(password) + md5(`${account.toLowerCase()}@Ravenlup`));

/** An e-mail account of this test alone, signed in through the API. */
async function freshAccount(request: APIRequestContext): Promise<Record<string, unknown> & { uid: number; uface: number }> {
  // Time plus a random number from 0 to 9999 keeps accounts apart even when two tests start in the
  // same millisecond.
  const account = `sig${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}@example.cn`;
  await request.post('/api/user.php', { data: { method: 'registerv2', mobile: account, pwd: salted('xiangfen88', account), name: `签名香友${Date.now() % 10000}`, gender: 'f', from: 'app' } });
  const pre = await (await request.post('/api/user.php', { data: { method: 'prelogin', mobile: account } })).json();
  // The steps depend on their order: registering sends the salted hash, prelogin returns a token,
  // and login sends the salted hash joined with that token and hashed once more. The token goes
  // along with it, so both values must come from the same prelogin reply.
  const pwd = md5(salted('xiangfen88', account) + pre.token);
  return (await request.post('/api/user.php', { data: { method: 'login', mobile: account, pwd, token: pre.token } })).json();
}

test.describe('signature perfume', () => {
  test('from the settings list: search, pick, "修改成功", the row shows it; then removed', async ({ page, request }) => {
    const record = await freshAccount(request);
    await signInBeforeStart(page, record);
    await page.goto(`/user-setting?uid=${record.uid}&uface=${record.uface}`);
    // Found by its title and resolved again at each use, so the same constant reads the new text
    // after coming back from the pick page.
    const row = page.getByRole('tabpanel', { name: '个人' }).locator('button.row').filter({ has: page.locator('.title', { hasText: '签名香' }) });
    await row.click();
    await expect(page).toHaveURL(/\/user-change-signature-perfume$/);
    const sig = page.locator('app-user-change-signature-perfume');
    await expect(sig.getByTestId('current-perfume')).toHaveCount(0);
    // Types key by key, so the search box gets input events for each character, where fill would
    // set the text in one go.
    await sig.getByRole('searchbox', { name: '搜索香水' }).pressSequentially('晨雾');
    await sig.getByRole('button', { name: '搜索' }).click();
    const first = sig.getByTestId('perfume-result').first();
    await expect(first).toBeVisible();
    const title = (await first.textContent())!.trim();
    await first.click();
    await expect(page.locator('ion-toast').filter({ hasText: '修改成功' })).toBeVisible();
    await expect(sig.getByTestId('current-perfume')).toBeVisible();
    await expectSeen(page);
    await pressBack(page);
    // Compares just the part before the first space, so the row may show a shorter form of the
    // name. A title without a space is compared whole.
    await expect(row).toContainText(title.split(' ')[0]);

    await row.click();
    await sig.getByRole('button', { name: '删除当前签名香' }).click();
    // Waits for the removal to show before going back; leaving earlier could bring up the settings
    // row with its old text.
    await expect(sig.getByTestId('current-perfume')).toHaveCount(0);
    await pressBack(page);
    await expect(row).not.toContainText(title.split(' ')[0]);
  });
});

test('the points rules open at their route, red text red and nothing run', async ({ page }) => {
  await page.goto('/jifen-rules');
  const rules = page.locator('app-jifen-rules [data-testid="points-rules"]');
  await expect(rules).toContainText('每日首次登录');
  // Reads the computed colour, so the class name alone is not enough: the style has to reach the
  // inserted text.
  await expect(rules.locator('.text_red')).toHaveCSS('color', 'rgb(217, 33, 66)');
  await rules.getByText('违规获取').click();
  // The click just before would set off a handler bound to that text. The marker on the body stays
  // undefined as long as nothing has set it.
  expect(await page.evaluate(() => document.body.dataset['hacked'])).toBeUndefined();
  await expectSeen(page);
});
