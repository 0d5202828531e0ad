/*
 * Follows pictures and videos through the photo list, the swipeable slides and the single media
 * page, including comments, favourites, fullscreen and the login gate. The locators at the top are
 * each scoped to one page component, and the carousel helpers work through the swiper object on
 * its element. Slide numbers refer to the slides held at that moment, so they shift when an
 * earlier page is loaded in front. Two requests are intercepted in one test to get long names onto
 * the page; the rest runs against the demo server.
 */
import { Locator, Page } from '@playwright/test';
import { expect, pressBack, signInBeforeStart, test } from './fixtures/app';
import { expectSeen } from './fixtures/seen';
import { cutLines } from './fixtures/looks';

/**
 * Ionic can keep the page left behind in the DOM, so each locator names its page component and
 * doesn't pick up elements of another.
 */
const list = (page: Page) => page.locator('app-piclist');
const slides = (page: Page) => page.locator('app-pic-list-detail');
const media = (page: Page) => page.locator('app-media-list-detail');

async function scrollToEnd(within: Locator): Promise<void> {
  await within.locator('ion-content').evaluate(async (el) => {
    const area = await (el as HTMLIonContentElement).getScrollElement();
    // scrollHeight is more than the largest possible offset, so the browser clamps it to the end.
    // Nothing here waits for new entries; callers check the count themselves.
    area.scrollTop = area.scrollHeight;
  });
}

/** Moves the carousel as a swipe does. */
async function slideTo(page: Page, index: number): Promise<void> {
  // The index counts from 0 among the slides now loaded, and is not the photo's number in the full
  // list.
  await slides(page).locator('swiper-container').evaluate((el, i) => (el as HTMLElement & { swiper: { slideTo(n: number): void } }).swiper.slideTo(i), index);
}

/**
 * Reads once without waiting, so a caller expecting a change has to poll it.
 */
const activeIndex = (page: Page) =>
  slides(page).locator('swiper-container').evaluate((el) => (el as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex);

/** The media id of the slide in view, from its picture box. */
const activeMid = (page: Page) => slides(page).locator('swiper-slide.swiper-slide-active .picture').getAttribute('id');

test.describe('media pages', () => {
  test('all photos, then the slides: the tapped picture, pages added at both ends, favourite, replies and a refused post', async ({ page }) => {
    await signInBeforeStart(page);
    await page.goto('/item-detail/1006');
    await page.locator('app-item-strips .all-photos').click();
    await expect(list(page).locator('app-page-header')).toContainText('全部视频照片（57）');
    await expect(list(page).locator('.vod')).toHaveCount(1);
    // The 57 entries come in pages of 24, 24 and 9.
    await expect(list(page).locator('.cell')).toHaveCount(24);
    await expectSeen(page, { ready: list(page).locator('.cell').first() });
    // Two loads are enough to reach 57. The spare passes cover scrolls made while a load is still
    // running, and the limit keeps a stuck list from looping for good.
    for (let i = 0; i < 6 && (await list(page).locator('.cell').count()) < 57; i++) await scrollToEnd(list(page));
    await expect(list(page).locator('.cell')).toHaveCount(57);
    await expect(list(page).locator('ion-infinite-scroll')).toHaveCount(0);

    // Photo 51 (index 50) is on the third page.
    await list(page).locator('.cell').nth(50).click();
    await expect(page).toHaveURL(/\/pic-list-detail\/1006$/);
    // Index 50 falls on the third page, which starts at 48, and ids run one ahead of the index: 51
    // gives media100651.
    await expect(slides(page).locator('swiper-slide.swiper-slide-active .picture')).toHaveAttribute('id', 'media100651');
    await expect(slides(page).locator('app-page-header')).toContainText('海盐微风');

    // Back to the first slide held (page 2): page 1 comes in front, the same picture stays in view.
    await slideTo(page, 0);
    // Slide 0 was photo 25, the first of page 2. With the 24 photos of page 1 put in front, the
    // same photo stands at index 24, so its id ends in 25.
    await expect.poll(() => activeIndex(page)).toBe(24);
    expect(await activeMid(page)).toBe('media100625');
    // On to the end: there is no page after the third.
    await slideTo(page, 56);
    await expect(slides(page).locator('swiper-slide.swiper-slide-active .picture')).toHaveAttribute('id', 'media100657');

    // A picture with replies.
    await slideTo(page, 1);
    // The locator is looked up again at every use and means whichever slide is active, so the
    // checks below hold only while the carousel stays put.
    const slide = slides(page).locator('swiper-slide.swiper-slide-active');
    await expect(slide.locator('.picture')).toHaveAttribute('id', 'media100602');
    await expect(slide.locator('h3')).toHaveText('评论（3）');
    await expect(slide.locator('.uploader .uname')).not.toBeEmpty();
    const heart = slide.getByRole('button', { name: '收藏' });
    await heart.click();
    // The button's name changes with its state, so finding it under the new name shows that the
    // tap took effect.
    await expect(slide.getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true');
    await expect(slide.locator('.act .count').first()).toHaveText('1');

    // Folded answers.
    await expect(slide.locator('.row.sub')).toHaveCount(2);
    await slide.getByRole('button', { name: /共3条回复/ }).click();
    await expect(slide.locator('.row.sub')).toHaveCount(3);
    await slide.getByRole('button', { name: /收起回复/ }).click();
    await expect(slide.locator('.row.sub')).toHaveCount(2);

    // The hostile reply shows as text and runs nothing.
    await expect(slide.locator('.text', { hasText: '好看' })).toBeVisible();
    // A script or handler in the reply would have set this global had it run. The next check looks
    // for live markup that could still run later.
    expect(await page.evaluate(() => (window as unknown as { __mediaHacked?: number }).__mediaHacked)).toBeUndefined();
    await expect(slide.locator('.text script, .text [onerror], .text a[href^="javascript"]')).toHaveCount(0);

    // A comment, then a reply to a reply.
    const box = page.locator('app-pic-reply-bar textarea');
    await box.fill('  这张拍得真好  ');
    await page.locator('app-pic-reply-bar').getByRole('button', { name: '发布' }).click();
    await expect(page.locator('ion-toast, .toast', { hasText: '发布成功' }).first()).toBeVisible();
    // The three comments from before plus the new one; the box is emptied too, ready for the next
    // text.
    await expect(slide.locator('h3')).toHaveText('评论（4）');
    await expect(box).toHaveValue('');
    // The child selectors leave out the folded answers, so nth(1) is the second top-level comment.
    // The placeholder then shows that the reply has its target before any text is typed.
    await slide.locator('.row:not(.sub) > .main > .text').nth(1).click();
    await expect(box).toHaveAttribute('placeholder', /^回复 /);
    await box.fill('同意你说的');
    await page.locator('app-pic-reply-bar').getByRole('button', { name: '发布' }).click();
    // The answer has to land under the comment that was tapped, the second group, and not as a new
    // top-level comment.
    await expect(slide.locator('.subs').nth(1).locator('.row.sub')).toHaveCount(1);

    // A refused post: both lines of the server's text, and the text stays.
    await box.fill('看我主页广告');
    await page.locator('app-pic-reply-bar').getByRole('button', { name: '发布' }).click();
    const alert = page.locator('ion-alert').filter({ hasText: '发布失败' });
    await expect(alert).toContainText('内容含有推广信息');
    await expect(alert).toContainText('请修改后再发布');
    // toContainText treats a line break as a space, so the raw text is read to prove that the two
    // lines are kept. The rectangles show that the message is really drawn.
    expect(await alert.locator('.alert-message').evaluate((el) => el.getClientRects().length > 0 && el.textContent?.includes('\n'))).toBe(true);
    await alert.getByRole('button', { name: '确定' }).click();
    // The refused text stays in the box so the user can edit it and try again.
    await expect(box).toHaveValue('看我主页广告');
  });

  test('a video from the perfume strip: names and notes, the play report, fullscreen left by back, then the page', async ({ page }) => {
    await signInBeforeStart(page);
    await page.goto('/item-detail/1006');
    await page.locator('app-item-strips .strip .tile').first().click();
    await expect(page).toHaveURL(/\/media-list-detail\/\d+\?id=1006$/);
    const m = media(page);
    await expect(m.locator('.mainvname')).toHaveText('一分钟看懂这支香');
    await expect(m.locator('.subvname')).toHaveText('海盐微风');
    await expect(m.locator('.notes')).toContainText('香调：西普调');
    await expect(m.locator('.notes')).toContainText('前调：没药 粉红胡椒 鸢尾');
    await expect(m.locator('.card .cnname')).toContainText('海盐微风');
    await expect(m.locator('.more .tile').first()).toBeVisible();
    await expect(m.locator('.uploader')).toHaveCount(0);
    await expectSeen(page, { ready: m.locator('.card') });

    // The web player takes the poster's place; a start (by the player's own control if the browser refused one) is reported.
    await expect(m.locator('#video')).toBeVisible();
    const video = m.locator('#video video');
    await video.evaluate((el) => {
      // Browsers commonly refuse sound without a user gesture, so the video is muted before
      // play(). Returning the promise makes the test wait for the start and fail if it is refused.
      (el as HTMLVideoElement).muted = true;
      return (el as HTMLVideoElement).play();
    });
    await expect
      .poll(async () => {
        const reports = (await (await page.request.get('/__demo/mall-reports')).json()) as Array<{ method: string; body: { vname?: string; src?: string } }>;
        // The log is shared, so only video reports from this page's source count. The poll asks
        // for at least one because the player may already have started by itself.
        return reports.filter((r) => r.method === 'getmedia' && r.body.src === 'APP视频页' && /\.mp4$/.test(r.body.vname ?? '')).length;
      })
      .toBeGreaterThan(0);

    // In-page fullscreen: Android back leaves it, the next back leaves the page.
    await m.locator('.xgplayer-cssfullscreen').first().click({ force: true });
    await expect(m.locator('app-page-header')).toHaveCount(0);
    await pressBack(page);
    await expect(m.locator('app-page-header')).toBeVisible();
    // The address is still the media page, so the first back was used up by leaving fullscreen.
    await expect(page).toHaveURL(/\/media-list-detail\//);
    await pressBack(page);
    await expect(page).toHaveURL(/\/item-detail\/1006$/);
  });

  test('the names of more pictures show on two whole lines, cut between lines', async ({ page }) => {
    // Long enough to overflow two lines, and mixes Chinese with Latin words, which break
    // differently.
    const long = '雨后的琥珀街，海盐微风吹过橱窗里那一排安静的玻璃瓶 Sea Salt Breeze, a long afternoon';
    await page.route(/\/api\/pic\.php\?.*method=getmorepic/, (route) =>
      route.fulfill({ json: [1, 2].map((n) => ({ mid: 100690 + n, picurl: `/img/media/${n}.jpg`, name: long, url: `1006/media/${100690 + n}` })) }),
    );
    // A user's picture (the official one has no strip of more pictures).
    await page.route(/\/api\/item\.php\?.*method=mediadetail/, async (route) => {
      // Fetches the real answer and replaces only the two fields that decide whose picture it is,
      // so the rest of the record stays as served. Both routes are in place before the page opens.
      const record = await (await route.fetch()).json();
      await route.fulfill({ json: { ...record, mtype: 0, muid: 10002 } });
    });
    await page.goto('/media-list-detail/100601?id=1006');
    const names = media(page).locator('.more .tile .two-lines');
    await expect(names.first()).toBeVisible();
    // This compares once without retrying, which is why the names must be visible first.
    expect(await cutLines(names)).toEqual([]);
  });

  test('an official picture shows the official uploader; an unknown entry says so and leads back', async ({ page }) => {
    await page.goto('/media-list-detail/100601?id=1006');
    const m = media(page);
    await expect(m.locator('.uploader .uname')).toContainText(/\S/);
    await expect(m.locator('.more')).toHaveCount(0);
    await expect(m.locator('.comments h3')).toHaveText('评论（3）');
    // Signed out, the heart asks for a sign-in and sends nothing.
    await m.getByRole('button', { name: '收藏' }).click();
    await expect(page.locator('ion-popover.loginpopover app-login-popover')).toBeVisible();

    // A full page load, so the login popover from the step above is gone with the old page.
    await page.goto('/media-list-detail/1?id=1006');
    await expect(media(page).getByRole('alert')).toContainText('不存在');
    await expect(media(page).getByRole('alert').getByRole('button', { name: '返回' })).toBeVisible();
  });

  test('discover mode, signed out: single reviews meet the login gate at 20 and get page 2 after a sign-in', async ({ page }) => {
    await page.goto('/tabs/smart');
    await page.locator('app-smart .label', { hasText: '视频' }).click();
    const v = page.locator('app-smart-evaluate');
    await expect(v.locator('.single .card').first()).toBeVisible();
    await v.locator('.single .all').click();
    await expect(page).toHaveURL(/\/pic-list$/);
    await expect(list(page).locator('app-page-header')).toContainText('单品测评');
    await expect(list(page).locator('.card')).toHaveCount(20);
    await scrollToEnd(list(page));
    const gate = page.locator('ion-alert').filter({ hasText: '登录后查看更多' });
    await expect(gate).toBeVisible();
    // Checked after the gate is up: scrolling to the end while signed out must not have added a
    // page.
    await expect(list(page).locator('.card')).toHaveCount(20);
    await gate.getByRole('button', { name: '去登录' }).click();
    const popover = page.locator('ion-popover.loginpopover app-login-popover');
    await popover.getByPlaceholder('用户名/手机号/邮箱').fill('13800000034');
    await popover.getByPlaceholder('密码', { exact: true }).fill('lanfu123');
    await popover.getByRole('button', { name: '登录', exact: true }).click();
    // Page 2 follows from the sign-in itself, without another scroll: 20 + 20 cards.
    await expect(list(page).locator('.card')).toHaveCount(40);
    // A card without a media id is an article.
    await list(page).locator('.card').nth(3).click();
    await expect(page).toHaveURL(/\/article-detail\/\d+$/);
  });
});
