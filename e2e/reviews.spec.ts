/*
 * Writes, edits, likes, answers, reports and deletes perfume reviews in a browser, and checks what
 * signed-out visitors and a second account on the same phone get to see. Most tests set a sign-in
 * first, then let reviewBlock open a perfume and bring its reviews into view, or open a thread by
 * its address. Changes stay on the server between tests, so each writing test keeps to the users
 * and perfumes set aside for it. Where a burst of taps must send one post, the count starts before
 * the taps and is read after the result shows.
 */
import { Page } from '@playwright/test';
import { expect, signInBeforeStart, test } from './fixtures/app';
import { expectSeen } from './fixtures/seen';

// Data these tests alone change: 10034 writes on 1005, 10033 likes on 1003 and answers 700001 and a short
// review on 1001, 10032 signs in at the gate (reads only), 10031 keeps only drafts on the phone. Nobody
// resets the server.

const as = (uid: number, uname: string) => ({ uid, token: `demo-token-${uid}`, uname, uface: 1, msg: 'OK' });

/** Counts the reply posts from now on. */
function countPosts(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    // Counts requests as they leave, so one that fails or is refused is counted too.
    if (r.url().includes('method=postdiscussreplyv2')) n++;
  });
  // Returns a function because a plain number would be fixed at zero; the caller reads the count
  // when it needs it.
  return () => n;
}

async function reviewBlock(page: Page, id: number): Promise<void> {
  await page.goto(`/item-detail/${id}`);
  // The cover is removed from the page once the perfume has loaded, so its absence is the sign to
  // go on; scrolling earlier could aim at a layout that still moves.
  await expect(page.getByTestId('item-cover')).toHaveCount(0, { timeout: 10_000 });
  await page.getByTestId('reviews').scrollIntoViewIfNeeded();
}

test('write a review with a rating and a picture, see it on the perfume page, then edit it', async ({ page }) => {
  // This test writes, uploads, reloads and edits in one run, so it gets a longer limit of its own.
  test.setTimeout(60_000);
  await signInBeforeStart(page, as(10034, '鸢尾书页'));
  await reviewBlock(page, 1005);
  await page.locator('.bottom-bar').getByRole('button', { name: '写香评' }).click();
  await expect(page).toHaveURL(/\/item-vote\?/);
  await page.getByRole('tab', { name: '闻过' }).click();
  await page.getByRole('button', { name: '4星' }).click();
  await expect(page.getByText('我的评价：还不错')).toBeVisible();
  await page.getByTestId('vote-text').locator('textarea').fill('玫瑰很真实，像清晨花园里的露水。');
  // The wait is set up before the taps, because the event would be lost if the chooser opened
  // first.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('vote-add-picture').click();
  await page.getByRole('button', { name: '相册' }).click();
  // A 2,000 × 1,500 PNG: it must go up within 1,024 pixels.
  const png = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 2000;
    c.height = 1500;
    c.getContext('2d')!.fillRect(0, 0, 10, 10);
    // Drops the part of the data URL up to the comma, leaving the bare base64 that Buffer decodes.
    return c.toDataURL('image/png').split(',')[1];
  });
  await (await chooser).setFiles({ name: 'rose.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  const upload = page.waitForRequest((r) => r.url().includes('/reply.php') && r.postDataJSON()?.method === 'savepic_dataurl');
  const sent = await (await upload).postDataJSON();
  // The sent picture is itself a usable image source, so the browser decodes it and reports its
  // real size, whatever the form claims.
  const size = await page.evaluate(async (src: string) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, sent.Filedata as string);
  // Checking the longer side is enough. With its shape kept, 2,000 × 1,500 would become 1,024 ×
  // 768.
  expect(Math.max(...size)).toBeLessThanOrEqual(1024);
  await expect(page.locator('.pic img')).toHaveCount(1);
  // The state mark over the picture goes away when the upload is done; sending before that could
  // leave the picture out.
  await expect(page.locator('.pic-state')).toHaveCount(0);
  await expectSeen(page);
  await page.getByTestId('vote-send').click();
  const card = page.locator('app-itemvote-fullscreen');
  await expect(card.getByText('评论成功')).toBeVisible();
  await expectSeen(page);
  // No moments share in a browser: the switch off, then done.
  await card.getByRole('button', { name: '去朋友圈炫耀一下' }).click();
  await card.getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/\/item-detail\/1005/);
  await page.getByRole('tab', { name: /短评/ }).click();
  const mine = page.getByTestId('short-reviews').locator('article').filter({ hasText: '玫瑰很真实' });
  await expect(mine).toBeVisible();
  await expect(mine.locator('.review-pics img')).toHaveCount(1);
  await expectSeen(page);

  // Edit: the form comes back with the text, and the new text replaces it.
  await page.locator('.bottom-bar').getByRole('button', { name: /香评/ }).click();
  const text = page.getByTestId('vote-text').locator('textarea');
  // The form must come back filled in, or sending it would wipe the earlier text instead of
  // changing it.
  await expect(text).toHaveValue('玫瑰很真实，像清晨花园里的露水。');
  await text.fill('第二次闻，玫瑰更像雨后的花瓣。');
  await page.getByTestId('vote-send').click();
  await page.locator('app-itemvote-fullscreen').getByRole('button', { name: '完成' }).click();
  // Loads the perfume afresh, so the new text has to come from the server and not from the form
  // just left.
  await reviewBlock(page, 1005);
  await page.getByRole('tab', { name: /短评/ }).click();
  await expect(page.getByTestId('short-reviews').getByText('第二次闻，玫瑰更像雨后的花瓣。')).toBeVisible();
});

test("liking another user's review changes its count", async ({ page }) => {
  await signInBeforeStart(page, as(10033, '栀子微醺'));
  await reviewBlock(page, 1003);
  const row = page.getByTestId('long-reviews').locator('article').first();
  const count = row.locator('.like-count');
  // A review without likes may show no number; the empty text then counts as 0 and the expected
  // value becomes "1".
  const before = Number((await count.textContent())?.trim() || 0);
  await row.getByTestId('review-like').click();
  await expect(count).toHaveText(String(before + 1));
  await expect(row.getByTestId('review-like')).toHaveClass(/iconup-checked/);
  await expectSeen(page);
});

test('answer a review on its thread, report a reply, delete the own answer', async ({ page }) => {
  await signInBeforeStart(page, as(10033, '栀子微醺'));
  await page.goto('/discuss-reply?id=1001&udid=700001&title=晨雾橙花');
  const replies = page.getByTestId('thread-replies');
  await expect(replies.getByText('写得太好了，我也去买了一瓶！')).toBeVisible();
  // Author-only and hidden replies of others never show.
  await expect(replies.getByText('只有我自己能看到的一条')).toHaveCount(0);
  await expect(replies.getByText('审核中楼层下的回复。')).toHaveCount(0);
  await expectSeen(page);

  // Tapping the review itself makes it the thing being answered, not one of the replies below it.
  await page.getByTestId('thread-review').locator('.main-text').click();
  await page.getByTestId('thread-composer').locator('textarea').fill('我也想试试这支');
  // Three taps in one burst post one reply.
  const posts = countPosts(page);
  // All three clicks happen in one go inside the page. Separate Playwright clicks would wait
  // between taps and give the form time to lock its button, so they would not test the burst.
  await page.getByRole('button', { name: '发布' }).evaluate((b: HTMLButtonElement) => [1, 2, 3].forEach(() => b.click()));
  const mine = replies.locator('.reply-row').filter({ hasText: '我也想试试这支' });
  await expect(mine).toBeVisible();
  // Read only after the answer is visible, when the post has certainly left.
  expect(posts()).toBe(1);

  // Report another user's reply.
  await replies.locator('.reply-row').first().locator('.reply-menu').first().click();
  await page.getByRole('button', { name: '举报' }).click();
  const report = page.locator('app-report-popover');
  await report.locator('textarea').fill('广告');
  await expectSeen(page);
  await report.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('举报成功')).toBeVisible();

  // Delete the own answer.
  await mine.locator('.reply-menu').first().click();
  await page.getByRole('button', { name: '删除' }).click();
  // The menu and the question both have a button named "删除", so the second tap is limited to the
  // alert.
  await page.locator('ion-alert.alert_del').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(mine).toHaveCount(0);
});

test('signed out: past ten long reviews the gate asks to sign in, then the list goes on', async ({ page }) => {
  await reviewBlock(page, 1001);
  const rows = page.getByTestId('long-reviews').locator('article');
  // A signed-out visitor gets exactly ten rows; the gate comes up on scrolling past them.
  await expect(rows).toHaveCount(10);
  await rows.last().scrollIntoViewIfNeeded();
  await page.locator('ion-infinite-scroll').scrollIntoViewIfNeeded();
  const gate = page.locator('ion-alert').filter({ hasText: '登录后查看更多' });
  await expect(gate).toBeVisible();
  await expectSeen(page);
  await gate.getByRole('button', { name: '去登录' }).click();
  const popover = page.locator('ion-popover.loginpopover app-login-popover');
  await popover.getByPlaceholder('用户名/手机号/邮箱').fill('13800000032');
  await popover.getByPlaceholder('密码', { exact: true }).fill('lanfu123');
  await popover.getByRole('button', { name: '登录', exact: true }).click();
  // count() reads once and does not wait, so it is polled until the next rows have arrived. No
  // further scrolling is needed after the sign-in.
  await expect.poll(() => rows.count()).toBeGreaterThan(10);
});

test('a review whose text carries a script or an onerror picture shows as text and runs nothing', async ({ page }) => {
  await reviewBlock(page, 1009);
  await expect(page.getByTestId('long-reviews').getByText(/长评里的危险图片/)).toBeVisible();
  await page.getByRole('tab', { name: /短评/ }).click();
  const row = page.getByTestId('short-reviews').locator('article').filter({ hasText: '粉感很重' });
  await expect(row).toBeVisible();
  // Looks for real elements and attributes; the same words may still stand in the review as plain
  // text.
  await expect(row.locator('script, [onerror], [onload]')).toHaveCount(0);
  // Only the image-host picture of the review stays.
  await expect(row.locator('.review-pics img')).toHaveCount(1);
  // The $ pins the end of the address, so the small "!s" form of the picture must be used, not the
  // bare file.
  await expect(row.locator('.review-pics img')).toHaveAttribute('src', /\/img\/review\/700003-1\.jpg!s$/);
  await expectSeen(page);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('three taps on the perfume page composer post one answer to a short review', async ({ page }) => {
  await signInBeforeStart(page, as(10033, '栀子微醺'));
  await reviewBlock(page, 1001);
  await page.getByRole('tab', { name: /短评/ }).click();
  const row = page.getByTestId('short-reviews').locator('article').first();
  await row.locator('.review-text').click();
  const composer = page.getByTestId('item-composer');
  await composer.locator('textarea').fill('三连击也只发一次');
  const posts = countPosts(page);
  // The same burst as on the thread page, sent in one go so that the composer itself has to hold
  // back the second and third tap.
  await composer.getByRole('button', { name: '发布' }).evaluate((b: HTMLButtonElement) => [1, 2, 3].forEach(() => b.click()));
  await expect(page.locator('ion-toast').filter({ hasText: '发布成功' })).toBeAttached();
  await expect(row.locator('app-sub-reply-list')).toContainText('三连击也只发一次');
  // Checked last, once both the toast and the answer under the review show that the post went
  // through.
  expect(posts()).toBe(1);
});

test('the next account on the phone finds nothing of the review form the first one left', async ({ page }) => {
  const form = '/item-vote?type=&optionaltype=smelt&id=1006&name=%E6%B5%8B%E8%AF%95';
  const text = page.getByTestId('vote-text').locator('textarea');
  const draft = '甲没有发出去的香评';
  await signInBeforeStart(page, as(10031, '雪松与白茶'));
  await page.goto(form);
  await expect(page.getByText('香评发布规则')).toBeVisible();
  await text.fill(draft);
  // fill changes the value without any key events; this adds a real key press and leaves the text
  // as it is.
  await text.press('End');
  await page.getByRole('button', { name: '返回' }).click();
  await page.goto(form);
  // First proves that the draft does survive a fresh load for its own user. Without this, the
  // later checks for its absence would prove nothing.
  await expect(text).toHaveValue(draft);

  /** A lost sign-in on the perfume page, then a sign-in in its popover as `account`. */
  const switchTo = async (account: string) => {
    // Only the like is answered with an expired token, which makes the page ask for a sign-in in
    // its popover; other requests reach the server.
    await page.route('**/api/item.php**', async (route) =>
      route.request().url().includes('method=postdiscussup') ? route.fulfill({ json: { msg: 'TOKEN_EXPIRE' } }) : route.continue(),
    );
    await reviewBlock(page, 1006);
    await page.getByTestId('long-reviews').locator('article').first().getByTestId('review-like').click();
    const popover = page.locator('ion-popover.loginpopover app-login-popover');
    await popover.getByPlaceholder('用户名/手机号/邮箱').fill(account);
    await popover.getByPlaceholder('密码', { exact: true }).fill('lanfu123');
    await popover.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.locator('ion-popover.loginpopover')).toHaveCount(0);
    // Removed again so that the account now signed in is not thrown out at its next like, and so
    // that a second call starts without a leftover route.
    await page.unroute('**/api/item.php**');
  };

  await switchTo('13800000032');
  await page.goto(form);
  await expect(page.getByText('香评发布规则')).toBeVisible();
  // The form's rules are awaited first, because a check that something is absent would also pass
  // on a page that has not opened yet.
  await expect(text).not.toHaveValue(draft);
  // And the first account, back again, finds it gone too: the lost sign-in removed it.
  await switchTo('13800000031');
  await page.goto(form);
  await expect(page.getByText('香评发布规则')).toBeVisible();
  await expect(text).not.toHaveValue(draft);
});

test('a thread without replies says so', async ({ page }) => {
  await page.goto('/discuss-reply?id=1001&udid=710006&title=晨雾橙花');
  // The review itself must have loaded before the empty state counts; otherwise a thread still
  // loading could look like one without replies.
  await expect(page.getByTestId('thread-review').locator('.main-text')).not.toBeEmpty();
  const empty = page.getByTestId('thread-empty');
  await expect(empty).toContainText('暂无回复');
  await expect(page.getByTestId('thread-replies').locator('.reply-row')).toHaveCount(0);
  // The end line belongs to a list that has rows; an empty thread shows its own message and must
  // not show both.
  await expect(page.getByText('没有更多内容了')).toHaveCount(0);
  await expectSeen(page);
});
