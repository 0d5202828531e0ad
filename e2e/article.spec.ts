/*
 * Drives the article detail page in a browser, from reading and voting through body links and
 * video to comments and drafts. Most tests enter through `open`, which prepares the sign-in, loads
 * the article and returns once its body is visible, so later steps can work on a rendered page.
 * The locators are functions that build a lazy query on each call. No variables are shared between
 * tests, but many rely on the same demo articles, 2001 above all, and on the exact Chinese texts
 * they contain.
 */
import { Page } from '@playwright/test';
import { demoUser, expect, pressBack, signInBeforeStart, test } from './fixtures/app';
import { expectSeen } from './fixtures/seen';
import { cutLines } from './fixtures/looks';

const article = (page: Page) => page.locator('app-article-detail');
const body = (page: Page) => article(page).locator('.body');
/**
 * `hasText` matches a substring, and `first()` keeps a repeated toast with the same text from
 * failing Playwright's strict mode.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).first();

/**
 * Leaving out `signedIn` signs in `demoUser`; pass `false` to stay signed out. The sign-in comes
 * before `goto`, so the app already starts with it. An article that has no body would time out
 * here.
 */
async function open(page: Page, id: number, signedIn: Record<string, unknown> | false = demoUser): Promise<void> {
  if (signedIn) await signInBeforeStart(page, signedIn);
  await page.goto(`/article-detail/${id}`);
  await expect(body(page)).toBeVisible();
}

/** The comment bar shows once the reader scrolls down. */
async function showBar(page: Page): Promise<void> {
  // A duration of 0 makes the 300 px jump without animation.
  await article(page).locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollByPoint(0, 300, 0));
  // The assertion retries until the class is gone. `\b` also matches beside a hyphen, so a class
  // such as `is-hidden` would count as hidden too.
  await expect(page.locator('ion-footer.bar')).not.toHaveClass(/\bhidden\b/);
}

/**
 * Goes to the end of what is loaded at that moment, so it has to be called again after more
 * comments arrive.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await article(page).locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
}

test.describe('article page', () => {
  test('shows the cover, the body with its votes, the meta row and the hot articles', async ({ page }) => {
    await open(page, 2001);
    await expect(article(page).locator('.cover .title2')).toHaveText('一支香的一生：从调香台到你的手腕');
    await expect(body(page)).toContainText('每一支香水都从调香师的一张配方开始');
    // The cover repeated at the top of the body is left out, the site's title block is hidden.
    await expect(body(page).locator('img').first()).not.toHaveAttribute('src', /article\/2001\.jpg/);
    await expect(body(page).locator('#votes_301')).toContainText('这个秋天');
    await expect(article(page).getByText('热门文章')).toBeVisible();
    // Waits for at least one card, because the line check below reads the cards once and does not
    // retry.
    await expect(article(page).locator('.hot-card')).not.toHaveCount(0);
    // Each card's title band holds two whole lines: no top of a third line shows under them.
    expect(await cutLines(article(page).locator('.hot-card span'))).toEqual([]);
    await expectSeen(page);
  });

  test('a vote in its block shows the result', async ({ page }) => {
    await open(page, 2001);
    const block = body(page).locator('#votes_302');
    await block.locator('button.vote-control').first().click();
    await block.getByRole('button', { name: '投票' }).click();
    // Names match by substring, so "投票" would still find this button after the vote; only the
    // longer name proves the change.
    await expect(block.getByRole('button', { name: '你已投票' })).toBeVisible();
  });

  test('favourite and unfavourite; the share sheet opens', async ({ page }) => {
    await open(page, 2001, { ...demoUser, uid: 10002, token: 'demo-token-10002', uname: '松针木屋' });
    // `exact` matters: "取消收藏" contains "收藏", so a loose match would still find the button after
    // favouriting and the count of 0 below would never be reached.
    const heart = page.locator('ion-footer').getByRole('button', { name: '收藏', exact: true });
    await showBar(page);
    await page.locator('app-page-header').getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '收藏' }).click();
    await expect(toast(page, '收藏成功')).toBeAttached();
    await expect(heart).toHaveCount(0);
    await page.locator('ion-footer').getByRole('button', { name: '取消收藏' }).click();
    await expect(toast(page, '已取消收藏')).toBeAttached();
    await page.locator('app-page-header').getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '分享' }).click();
    await expect(page.locator('ion-popover.share-popover')).toBeVisible();
  });

  test('an article that does not exist says so and offers a way back', async ({ page }) => {
    // Goes to the page directly, since `open` would wait for a body that never shows.
    await page.goto('/article-detail/999999');
    await expect(article(page).getByRole('alert')).toContainText('文章不存在');
    await article(page).locator('.load-failed').getByRole('button', { name: '返回' }).click();
    await expect(page).not.toHaveURL(/article-detail/);
  });

  test('a hostile body and hostile comments run nothing', async ({ page }) => {
    await open(page, 2003, false);
    // Waits for text of the body first; the count of 0 on the next line would also pass on a body
    // not yet rendered.
    await expect(body(page)).toContainText('正文结束');
    await expect(body(page).locator('script, iframe, [onerror], [style]')).toHaveCount(0);
    await page.goto('/article-detail/2001');
    await expect(page.getByText('好闻').first()).toBeAttached();
    // The global is read once, without retry, so a comment must already be attached by then.
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
  });
});

test.describe('body links', () => {
  test.beforeEach(async ({ page }) => open(page, 2001));

  // `as const` keeps each row a text and pattern pair instead of an array of mixed values. The
  // patterns are not anchored, so they match anywhere in the address.
  for (const [text, url] of [
    ['经典橙花香水', /\/item-detail\/1001/],
    ['橙花这种香调', /\/wiki-detail\/11000005/],
    ['同一支香为什么在不同人身上味道不同', /\/article-detail\/7035/],
    ['一支七位编号的香', /\/item-detail\/1234567/],
    ['搜一搜同类香', /\/search-result\?id=5/],
  ] as const) {
    // The loop registers one test per row. The text is part of the title, and Playwright rejects
    // duplicate titles, so the texts must differ.
    test(`"${text}" opens its page in the app`, async ({ page }) => {
      await body(page).getByText(text).click();
      await expect(page).toHaveURL(url);
    });
  }

  test('an outside link opens in the system browser and the app stays', async ({ page }) => {
    // The stub lives in the loaded document and a full page load would drop it, so it is installed
    // after `open` and before the click.
    await page.evaluate(() => {
      window.open = (url?: string | URL) => {
        (window as unknown as { opened: string }).opened = String(url);
        return null;
      };
    });
    await body(page).getByText('香水的历史（外部网站）').click();
    // Polls because the app may call `window.open` some time after the click has returned.
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened?: string }).opened)).toBe('https://www.example.com/perfume-history');
    await expect(page).toHaveURL(/\/article-detail\/2001/);
  });

  test('the market-place link says the app is not installed', async ({ page }) => {
    await body(page).getByText('这支小样').click();
    await expect(toast(page, '未安装淘宝')).toBeAttached();
    await expect(page).toHaveURL(/\/article-detail\/2001/);
  });
});

test('the lottery link with too few points says so', async ({ page }) => {
  // The refusal depends on this user's points, so the test does not use the default user.
  await open(page, 2001, { ...demoUser, uid: 10002, token: 'demo-token-10002', uname: '松针木屋' });
  await body(page).getByText('去积分抽奖').click();
  await expect(toast(page, '积分不足')).toBeAttached();
  await expect(page).toHaveURL(/\/article-detail\/2001/);
});

test('the video plays in place, the Android back leaves its fullscreen, the next back leaves the page', async ({ page }) => {
  await open(page, 2001);
  await article(page).locator('.hot-card').filter({ hasText: '三分钟看懂' }).click();
  await expect(page).toHaveURL(/\/article-detail\/2002/);
  // The article left behind may still be in the DOM, so the page is picked by its `.video`
  // element.
  const video = page.locator('app-article-detail').filter({ has: page.locator('.video') });
  await video.getByRole('button', { name: '播放视频' }).click();
  const player = video.locator('.player');
  await expect(player.locator('video')).toBeAttached();
  // An attached element alone does not show playback; a current time above 0 does.
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  // The demo clip lasts three seconds: held, it cannot end (and show its replay cover) before the next tap.
  await player.locator('video').evaluate((v: HTMLVideoElement) => v.pause());
  // The controls hide while the clip is left alone: a pointer over the player brings them back first.
  await player.hover();
  // `force` skips the actionability checks, which controls that fade in and out could fail.
  await player.locator('.xgplayer-cssfullscreen').first().click({ force: true });
  await expect(video.locator('app-page-header')).toHaveCount(0);
  await pressBack(page);
  // The header's return shows that the first back was used up by the fullscreen. Waiting for it
  // keeps the second press from arriving too early.
  await expect(video.locator('app-page-header')).toBeVisible();
  await expect(page).toHaveURL(/\/article-detail\/2002/);
  await pressBack(page);
  await expect(page).toHaveURL(/\/article-detail\/2001/);
});

test.describe('comments', () => {
  test('pages past 50, unfolds replies, likes one, answers a reply and publishes', async ({ page }) => {
    await open(page, 2001);
    const comments = article(page).locator('.comments');
    await expect(comments.getByText('热门评论')).toBeVisible({ timeout: 5000 });
    await scrollToEnd(page);
    // Comment 63 lies beyond the first 50, so it proves that another page was loaded. The next
    // scroll then starts from the longer list.
    await expect(comments.getByText('第63条评论')).toBeAttached();
    await scrollToEnd(page);
    await expect(article(page).getByText('没有更多内容了')).toBeAttached();

    // The characters around the number bound the match: "第11条评论" does not contain "第1条评论".
    const first = comments.locator('app-article-detail-item').filter({ hasText: '第1条评论' });
    await first.getByRole('button', { name: '共3条回复' }).click();
    await expect(first.getByText('第3条回复')).toBeVisible();
    await expect(first.getByRole('button', { name: '收起回复' })).toBeVisible();
    await first.scrollIntoViewIfNeeded();
    await expectSeen(page);

    // The child selectors reach only the comment's own like button, not those of its unfolded
    // replies.
    const like = first.locator('.comment > .main > .foot .like');
    // A like button without a number counts as 0, so the text expected after the click is then
    // "1".
    const before = Number((await like.textContent())?.trim() || 0);
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toHaveText(String(before + 1));

    const reply2 = first.locator('.reply').filter({ hasText: '第2条回复' });
    await reply2.getByRole('button', { name: '回复', exact: true }).click();
    const input = page.locator('ion-footer textarea');
    // The placeholder names whom the text will answer; waiting for it makes sure the reply target
    // is set before typing.
    await expect(input).toHaveAttribute('placeholder', '回复 回复者2');
    await input.fill('同感，谢谢分享');
    await page.locator('ion-footer').getByRole('button', { name: '发布' }).click();
    await expect(toast(page, '发布成功')).toBeAttached();
    await expect(first.locator('.reply').filter({ hasText: '同感，谢谢分享' })).toContainText('回复者2');
  });

  test('signed out, "发布" opens the login popover and the text stays through the sign-in', async ({ page }) => {
    await open(page, 2002, false);
    await showBar(page);
    const input = page.locator('ion-footer textarea');
    await input.click();
    // The tags are there to be shown as typed. Parsed as HTML, they would vanish from the text and
    // the last assertion would not find them.
    await input.fill('<b>第一条</b>评论');
    await page.locator('ion-footer').getByRole('button', { name: '发布' }).click();
    const popover = page.locator('ion-popover.loginpopover app-login-popover');
    await popover.getByPlaceholder('用户名/手机号/邮箱').fill('13800000001');
    await popover.getByPlaceholder('密码', { exact: true }).fill('lanfu123');
    await popover.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.locator('ion-popover.loginpopover')).toHaveCount(0);
    await expect(input).toHaveValue('<b>第一条</b>评论');
    // Signing in leaves the text in the field, so publishing takes a second press.
    await input.click();
    await page.locator('ion-footer').getByRole('button', { name: '发布' }).click();
    await expect(toast(page, '发布成功')).toBeAttached();
    // An article without comments shows the new one at once, as text.
    await expect(article(page).locator('.comments').getByText('<b>第一条</b>评论')).toBeVisible();
  });

  test('a draft comes back after leaving the page', async ({ page }) => {
    await signInBeforeStart(page);
    await page.goto('/tabs/home');
    await page.goto('/article-detail/7036');
    await showBar(page);
    const input = page.locator('ion-footer textarea');
    await input.click();
    // Types key by key, with events for each character, where `fill` would set the whole text in
    // one step.
    await input.pressSequentially('还没写完的评论');
    // Leaving the field (the keyboard closing) keeps the text.
    await article(page).locator('.mask').click();
    await expect(input).toHaveValue('还没写完的评论');
    await page.locator('app-page-header').getByRole('button', { name: '返回' }).click();
    await expect(page).not.toHaveURL(/article-detail/);
    // `goto` loads the app anew, so the draft has to come from somewhere that outlives the page's
    // memory.
    await page.goto('/article-detail/7036');
    await expect(page.locator('ion-footer textarea')).toHaveValue('还没写完的评论');
  });
});
