/*
 * Plays the points lottery as a signed-in member and follows the start button, the result card and
 * the balance through a draw. fromArticle brings the page to a machine ready to draw, with 1280
 * points at 100 a time; the last test opens the page by address to choose other balances. Draws
 * are told from other posts to the same endpoint by the method lotv2 in their body, which lets a
 * test cut or delay a draw and leave the rest alone.
 */
import { Page } from '@playwright/test';
import { demoUser, expect, signInBeforeStart, test } from './fixtures/app';
import { expectSeen } from './fixtures/seen';

const lottery = (page: Page) => page.locator('app-lottery');
const card = (page: Page) => page.locator('ion-popover.lottery app-lottery-fullscreen');
const balance = (page: Page) => lottery(page).getByTestId('lottery-balance');

/** Members of the lottery's own, one per test that draws: the draws of parallel tests never meet. */
const member = (uid: number, uname: string) => ({ ...demoUser, uid, token: `demo-token-${uid}`, uname, mobile: `13988${uid}` });
/**
 * The fields set in member come after the spread and so replace those of demoUser. A six-digit uid
 * keeps the mobile at eleven digits: 810001 gives 13988810001.
 */
const ROUND = member(810001, '好运扭蛋机');
const LEAVER = member(810002, '月下抽签人');
const OFFLINE = member(810003, '星星收集者');

/** Signs in and reaches the lottery as a reader does: the lottery link inside an article. */
async function fromArticle(page: Page, user: Record<string, unknown>): Promise<void> {
  await signInBeforeStart(page, user);
  await page.goto('/article-detail/2001');
  await page.locator('app-article-detail .body').getByText('去积分抽奖').click();
  // The link hands over the price and the balance in its query. The pattern has no end anchor, so
  // further parameters may follow.
  await expect(page).toHaveURL(/\/lottery\?point=100&mypoint=1280/);
  await expect(lottery(page).getByTestId('lottery-start')).toHaveText('消耗积分抽一次');
}

test.describe('the points lottery', () => {
  test('a draw shows the prize, the next one nothing, and the balance drops each time', async ({ page }) => {
    await fromArticle(page, ROUND);
    await expect(balance(page)).toContainText('1280');
    await expectSeen(page);

    await lottery(page).getByTestId('lottery-start').click();
    // This label lasts only while the draw runs, so it has to be checked before waiting for the
    // card.
    await expect(lottery(page).getByRole('button', { name: '抽奖中' })).toBeVisible();
    await expect(card(page)).toContainText('你抽到了奖品！');
    await expect(balance(page)).toContainText('1180');
    // The prize's name without its bracketed notes, and its volume.
    await expect(card(page).locator('.name')).toHaveText(/^[^（(]+\u00a02ml$/);
    await expectSeen(page);
    await card(page).getByRole('button', { name: '收下奖品' }).click();
    // The card has to be gone before the lever is tapped, since an open popover lies over the
    // page.
    await expect(card(page)).toHaveCount(0);
    await expect(lottery(page).getByTestId('lottery-machine')).toHaveAttribute('data-state', 'result');

    // The lever over the machine's right edge starts the next draw.
    await lottery(page).getByTestId('lottery-lever').click();
    await expect(card(page).getByRole('button', { name: '我知道了' })).toBeVisible();
    // A draw without a prize costs the same: 1280 - 100 = 1180 after the first, 1180 - 100 = 1080
    // now.
    await expect(balance(page)).toContainText('1080');
    await card(page).getByRole('button', { name: '我知道了' }).click();
    await expect(card(page)).toHaveCount(0);
  });

  test('with the network cut the draw fails and the balance stays', async ({ page }) => {
    await fromArticle(page, OFFLINE);
    // Aborts the draw alone; fallback hands other requests on to any earlier handler or the
    // network. The draw never leaves the browser, which is why the balance must still read 1280
    // afterwards.
    await page.route(/\/api\/points\.php/, (route) =>
      (route.request().postDataJSON() as { method?: string } | null)?.method === 'lotv2' ? route.abort('internetdisconnected') : route.fallback(),
    );
    await lottery(page).getByTestId('lottery-start').click();
    await expect(card(page)).toContainText('抽奖失败,请检查网络后重试');
    await expect(card(page).getByRole('button', { name: '接受指引' })).toBeVisible();
    await expect(balance(page)).toContainText('1280');
    await card(page).getByRole('button', { name: '接受指引' }).click();
    await expect(lottery(page).getByTestId('lottery-start')).toBeVisible();
  });

  test('leaving during a draw opens no card over the article, and the draw still counts', async ({ page }) => {
    await fromArticle(page, LEAVER);
    let answered = false;
    await page.route(/\/api\/points\.php/, async (route) => {
      if ((route.request().postDataJSON() as { method?: string } | null)?.method !== 'lotv2') return route.fallback();
      // Holds the draw for 1.5 seconds so that the page is left while it is pending. answered
      // turns true once the request has been passed on, and the test then pauses to give a late
      // card time to open.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fallback();
      answered = true;
    });
    await lottery(page).getByTestId('lottery-start').click();
    await lottery(page).getByTestId('page-back').click();
    await expect(page).toHaveURL(/\/article-detail\/2001/);
    await expect.poll(() => answered).toBe(true);
    await page.waitForTimeout(2500);
    await expect(page.locator('ion-popover.lottery')).toHaveCount(0);
    // The lottery page is gone, so the server is asked directly. 1180 means that exactly one draw
    // of 100 was charged.
    const points = await page.request.post('/api/points.php?uid=810002&ver=2', { data: { method: 'mypoints', token: LEAVER.token } });
    expect(((await points.json()) as { val: number }).val).toBe(1180);
  });

  test('"积分规则" opens from the instructions, plain text there opens nothing', async ({ page }) => {
    // No draw here: it shares the member whose draws never reach the server.
    await fromArticle(page, OFFLINE);
    const tip = lottery(page).getByTestId('lottery-tip');
    await tip.getByText('每次抽奖消耗 100 积分').click();
    await expect(page.locator('ion-popover.loginpopover')).toHaveCount(0);
    await tip.getByText('积分规则').click();
    // The rules open in the same popover class as the login form, so the component name in the
    // selector tells the two apart.
    const rules = page.locator('ion-popover.loginpopover app-jifen-rules');
    await expect(rules.getByTestId('points-rules')).toContainText('每日首次登录');
    await rules.getByTestId('page-back').click();
    await expect(page.locator('ion-popover.loginpopover')).toHaveCount(0);
    // The server's markup ran nothing.
    expect(await page.evaluate(() => document.body.dataset['hacked'])).toBeUndefined();
  });

  test('too few points show "积分不足"; the server’s own refusal shows on the card', async ({ page }) => {
    await signInBeforeStart(page, { ...demoUser, uid: 10002, token: 'demo-token-10002', uname: '松针木屋' });
    await page.goto('/lottery?point=100&mypoint=60');
    await expect(lottery(page).getByRole('button', { name: '积分不足' })).toBeDisabled();
    await expect(lottery(page).getByTestId('lottery-lever')).toHaveCount(0);
    // With 500 in the address the page lets a draw at 100 start, but the server holds 30 for this
    // member and refuses. The number in the address only decides what is shown before the server
    // answers.
    await page.goto('/lottery?point=100&mypoint=500');
    await lottery(page).getByTestId('lottery-start').click();
    await expect(card(page)).toContainText('积分不足');
    // The server's balance replaces the one the page was opened with.
    await expect(balance(page)).toHaveText(/我的积分\s*30\s/);
    await card(page).getByRole('button', { name: '接受指引' }).click();
    await expect(lottery(page).getByRole('button', { name: '积分不足' })).toBeVisible();
  });
});
