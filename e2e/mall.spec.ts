/*
 * Drives the shop tab in a real browser and checks what a visitor sees, where taps lead and which
 * reports reach the demo server. Tests that begin on the loaded shop call openMall, with any
 * sign-in done before it, since the app starts on that navigation. The scroll helpers go through
 * the Ionic content element to its inner scrolling element, and reports ties the server's shared
 * log to this browser. The last group covers a floor without a search bar and the brand list page.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { demoUser, expect, signInBeforeStart, test, waitForTabs } from './fixtures/app';
import { expectSeen } from './fixtures/seen';

/** This file's account for the customer-service dot: no other test pushes to it. */
const kefuUser = { ...demoUser, uid: 10034, token: 'demo-token-10034', uname: '鸢尾书页', mobile: '13800000034' };

/**
 * One entry of the demo server's log. The JSON is cast to this shape without a run-time check, so
 * the unknown fields have to be compared as whole values.
 */
interface MallReport {
  method: string;
  uid: number;
  body: { did?: string; page?: unknown; code?: unknown };
}

/** This browser's reports: every test has a device id of its own. */
async function reports(page: Page, request: APIRequestContext): Promise<MallReport[]> {
  // The id lives in the page's localStorage, so the app must already be open when this is called.
  // Without a stored id the value is null, and a report lacking a did (undefined) still doesn't
  // match, which leaves an empty list.
  const did = await page.evaluate(() => localStorage.getItem('velmora-did'));
  const all = (await (await request.get('/__demo/mall-reports')).json()) as MallReport[];
  return all.filter((r) => r.body.did === did);
}

/**
 * Returns only once the search field and the notice are on screen, so a caller can tap or measure
 * straight away.
 */
async function openMall(page: Page): Promise<void> {
  await page.goto('/tabs/mall');
  await waitForTabs(page);
  await expect(page.locator('app-mall .search-field')).toHaveText('搜索香水、品牌');
  await expect(page.getByTestId('mall-notice')).toBeVisible();
}

/**
 * This is the ion-content host, which doesn't scroll itself; the element that does sits inside it
 * and is handed out by getScrollElement().
 */
const scrollArea = (page: Page) => page.locator('app-mall ion-content');

async function scrollTo(page: Page, top: number): Promise<void> {
  await scrollArea(page).evaluate(async (el: HTMLElement & { getScrollElement(): Promise<HTMLElement> }, y) => {
    // The browser clamps the value to the real range, so a huge top such as 100,000 simply lands
    // at the end.
    (await el.getScrollElement()).scrollTop = y;
  }, top);
  // Scroll events arrive after the assignment, so the pause gives the page time to react before
  // the next check.
  await page.waitForTimeout(150);
}

/**
 * Gives the offset really reached, which can be less than the one asked of scrollTo.
 */
const scrollTop = (page: Page) =>
  scrollArea(page).evaluate(async (el: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => (await el.getScrollElement()).scrollTop);

/** Keeps the banner on its first slide (the product), so a tap names it whatever the autoplay does. */
async function holdFirstSlide(page: Page): Promise<void> {
  // The element gets its swiper property only once the carousel is set up. The optional chaining
  // turns a missing element into false, so the wait goes on instead of throwing.
  await page.waitForFunction(() => !!(document.querySelector('app-mall-banner swiper-container') as unknown as { swiper?: unknown })?.swiper);
  await page.evaluate(() => {
    const s = (document.querySelector('app-mall-banner swiper-container') as unknown as { swiper: { autoplay: { stop(): void }; slideToLoop(i: number, ms: number): void } }).swiper;
    // Autoplay stops first, or it could move on again after the jump. slideToLoop counts the real
    // slides even when looping has rearranged them, and a duration of 0 leaves no transition for a
    // tap to fall into.
    s.autoplay.stop();
    s.slideToLoop(0, 0);
  });
}

test.describe('the shop tab', () => {
  test('"商城" draws floor 1, and the notice opens its alert with what its markup reads, running nothing', async ({ page }) => {
    // Starts on the home tab so that the shop is reached by tapping its tab button, not by its
    // address.
    await page.goto('/tabs/home');
    await waitForTabs(page);
    await page.locator('ion-tab-button[tab="mall"]').click();
    await expect(page).toHaveURL(/\/tabs\/mall$/);
    await expect(page.locator('app-mall-banner h2').first()).toHaveText('冬日木质香专场');
    await expect(page.locator('app-mall .menu button')).toHaveCount(8);
    await expect(page.locator('app-mall .card23')).toHaveCount(2);
    await expect(page.locator('app-mall .card23').first().locator('.tile')).toHaveCount(6);
    await expectSeen(page, { ready: page.locator('app-mall .tile') });

    await page.getByTestId('mall-notice').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('公告');
    // The notice as it reads: no tag, no broken picture.
    await expect(alert.locator('.alert-message')).toHaveText('岚馥商城冬季配送说明：12月30日至1月3日下单的订单将于1月4日起依次发出');
    await expect(page.getByTestId('mall-notice')).not.toContainText('<');
    await alert.getByRole('button', { name: '收到' }).click();
    await expect(alert).toHaveCount(0);
    // Markup in the notice that ran would have set this global. It is read last, after both the
    // notice bar and the alert have drawn the text.
    expect(await page.evaluate(() => (window as unknown as { __mallNoticeRan?: number }).__mallNoticeRan)).toBeUndefined();
  });

  // The expected log is one banner load, a tap and a list report from the first round, then only a
  // tap from the second: four entries.
  test('the product slide opens its product twice: two tap reports, one list report', async ({ page, request }) => {
    await openMall(page);
    for (let round = 0; round < 2; round++) {
      await holdFirstSlide(page);
      await page.locator('app-mall-banner swiper-slide.swiper-slide-active').click();
      // The address carries src percent-encoded, so the pattern spells out the escapes.
      await expect(page).toHaveURL(/\/mall-item\/101002\?src=APP%E5%95%86%E5%9F%8Ebanner$/);
      await page.goBack();
      await expect(page).toHaveURL(/\/tabs\/mall$/);
    }
    // Reports may arrive after the navigation, hence the poll. Comparing the whole array checks
    // order and number too, so a second tomallitem would fail it.
    await expect.poll(async () => (await reports(page, request)).map((r) => r.method)).toEqual(['getmallbanner', 'clickmallbanner', 'tomallitem', 'clickmallbanner']);
    const list = (await reports(page, request)).find((r) => r.method === 'tomallitem');
    expect(list?.body.code).toEqual([101002]);
  });

  test('menu icons: the brand page, a product group by its code', async ({ page }) => {
    await openMall(page);
    // Names match by substring unless exact is set, so a longer name containing this word would
    // match as well.
    await page.getByRole('button', { name: '品牌', exact: true }).click();
    await expect(page).toHaveURL(/\/mall-brand\?src=APP%E5%95%86%E5%9F%8Emenu$/);
    await page.goBack();
    await page.getByRole('button', { name: '入门', exact: true }).first().click();
    await expect(page).toHaveURL(/\/mall-group\/2001\?src=APP%E5%95%86%E5%9F%8Emenu$/);
  });

  test('the cart: signed out the login popover, signed in the user’s cart', async ({ page }) => {
    await openMall(page);
    await page.getByRole('button', { name: '购物车' }).click();
    await expect(page.locator('ion-popover.loginpopover app-login-popover')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/mall$/);
  });

  test('signed in, the cart button opens the cart of the user', async ({ page }) => {
    await signInBeforeStart(page);
    await openMall(page);
    await page.getByRole('button', { name: '购物车' }).click();
    // signInBeforeStart is given no user here, so its default account is used; its uid 10001
    // stands in both the path and the query.
    await expect(page).toHaveURL(/\/mall-cart\/10001\?uid=10001$/);
  });

  test('a pushed customer-service message shows the red dot', async ({ page, request }) => {
    await signInBeforeStart(page, kefuUser);
    await openMall(page);
    // Without this check a dot that was there from the start would pass for the effect of the
    // push.
    await expect(page.getByTestId('kefu-dot')).toHaveCount(0);
    // Waits until the server counts a socket for this uid, so the push has a receiver. A uid
    // without an entry counts as 0.
    await expect.poll(async () => ((await (await request.get('/__demo/ws/sockets')).json()) as Record<string, number>)['10034'] ?? 0).toBeGreaterThan(0);
    await request.post('/__demo/ws/push', { data: { uid: kefuUser.uid, content: '您好，您的订单已发货' } });
    await expect(page.getByTestId('kefu-dot')).toBeVisible();
  });

  test('"证照信息" opens the licence and hides two thirds down', async ({ page }) => {
    await openMall(page);
    const licence = page.locator('app-mall .licence');
    await expect(licence).toHaveClass(/shown/);
    await licence.click();
    await expect(page.locator('ion-popover app-user-protocol')).toContainText('岚馥证照信息');
    await page.locator('ion-popover app-user-protocol app-page-header button').first().click();
    await expect(page.locator('ion-popover app-user-protocol')).toHaveCount(0);
    // 700 lies beyond the point where the button hides and 100 before it, so the second scroll
    // proves that the class comes back.
    await scrollTo(page, 700);
    await expect(licence).not.toHaveClass(/shown/);
    await scrollTo(page, 100);
    await expect(licence).toHaveClass(/shown/);
  });

  test('"下拉更新..." with the request failing: the spinner ends and the blocks stay', async ({ page, context }) => {
    await openMall(page);
    let asked = 0;
    // Set up after openMall, so the first load of the floor is neither aborted nor counted.
    await page.route(/method=getfloor&ver=2/, (route) => {
      asked++;
      return route.abort();
    });
    // A finger pulls the top of the floor down.
    const cdp = await context.newCDPSession(page);
    // Playwright has no drag for touch, so the events go through the DevTools protocol, which
    // needs Chromium. Leaving out y sends an empty list of points, as a touchEnd requires.
    const touch = (type: string, y?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
    await touch('touchStart', 300);
    // 21 moves from 300 to 600, about a frame apart, give the pull gesture a path to follow; one
    // big jump would not resemble a finger.
    for (let y = 300; y <= 600; y += 15) {
      await touch('touchMove', y);
      await page.waitForTimeout(16);
    }
    await expect(page.locator('app-mall ion-refresher-content')).toContainText('下拉更新...');
    const refresher = page.locator('app-mall ion-refresher');
    // The spinner may run for only half a second: a watcher notes it, however briefly it shows.
    await refresher.evaluate((el) => {
      const mark = () => {
        if (el.classList.contains('refresher-refreshing')) el.setAttribute('data-was-refreshing', '');
      };
      // Only class changes are watched, so setting the data attribute doesn't call the observer
      // again. It has to be in place before touchEnd, which starts the refresh.
      new MutationObserver(mark).observe(el, { attributes: true, attributeFilter: ['class'] });
    });
    await touch('touchEnd');
    await expect(refresher).toHaveAttribute('data-was-refreshing', '');
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    // One pull makes one request: the failure isn't followed by a retry.
    expect(asked).toBe(1);
    await expect(page.locator('app-mall-banner h2').first()).toHaveText('冬日木质香专场');
    await expect(page.getByTestId('mall-mask')).toHaveCount(0);
  });

  test('sub-tabs keep their places under the stuck bar, and each has its own end', async ({ page }) => {
    await openMall(page);
    await scrollTo(page, 150);
    // Turns the divider's place on screen into a scroll offset that holds wherever the page
    // stands. With its bottom at 900, the area's top at 50 and 150 already scrolled, the result is
    // 900 - 50 + 150 = 1000. Scrolling there puts the divider's bottom at the area's top, so
    // smaller offsets come before the bar sticks.
    const divider = await page.locator('app-mall .subtab-divider').evaluate((el) => {
      const area = el.closest('ion-content')!.shadowRoot!.querySelector('.inner-scroll') as HTMLElement;
      return el.getBoundingClientRect().bottom - area.getBoundingClientRect().top + area.scrollTop;
    });
    // Stuck, then a second for the slider to take the list's height, then deep into the first sub-tab.
    // Not stuck yet: the bar in the sub-tab's colours.
    await scrollTo(page, Math.round(divider - 300));
    await expect(page.locator('app-mall .subtab-bar')).not.toHaveClass(/stuck/);
    await expectSeen(page);
    await scrollTo(page, Math.round(divider + 200));
    await page.waitForTimeout(1100);
    await scrollTo(page, Math.round(divider + 1600));
    // Read back because the scroll may have been clamped; the next check makes sure the list was
    // long enough to be deep in it.
    const deep = await scrollTop(page);
    expect(deep).toBeGreaterThan(divider + 1000);
    await expect(page.locator('app-mall .subtab-bar')).toHaveClass(/stuck/);
    const bar = page.locator('app-mall .subtab-bar');
    await expectSeen(page);

    await page.getByRole('tab', { name: '经典' }).click();
    await page.waitForTimeout(500);
    await expect(bar).toHaveClass(/stuck/);
    const firstClassic = page.locator('app-mall .subtabs swiper-slide').nth(1).locator('.card').first();
    const barBox = (await bar.boundingBox())!;
    const cardBox = (await firstClassic.boundingBox())!;
    // The second sub-tab opens at its own beginning: its first card sits right below the bar,
    // although the first sub-tab was left far down.
    expect(Math.abs(cardBox.y - (barBox.y + barBox.height))).toBeLessThan(24);

    await page.getByRole('tab', { name: '入门' }).click();
    await page.waitForTimeout(500);
    // Returning restores the first sub-tab's own offset, give or take a few pixels.
    expect(Math.abs((await scrollTop(page)) - deep)).toBeLessThan(4);

    await page.getByRole('tab', { name: '经典' }).click();
    const end = page.locator('app-mall .subtab-end');
    // Each pass jumps to the bottom to call for more cards and gives them time to arrive.
    // isVisible() answers at once without waiting, and six passes are the limit, so a list that
    // never ends fails at the next check instead of looping.
    for (let i = 0; i < 6 && !(await end.isVisible()); i++) {
      await scrollTo(page, 100_000);
      await page.waitForTimeout(700);
    }
    await expect(end).toHaveText('没有更多内容了');
    await expect(page.locator('app-mall .subtabs swiper-slide').nth(1).locator('.card')).toHaveCount(7);
    await page.getByRole('tab', { name: '入门' }).click();
    // The end text belongs to the second sub-tab alone; the first still has more to load, so its
    // infinite scroll is back.
    await expect(end).toHaveCount(0);
    await expect(page.locator('app-mall ion-infinite-scroll')).toHaveCount(1);
  });

  test('a brand group opens the brand group with its brand', async ({ page }) => {
    await openMall(page);
    await scrollTo(page, 150);
    await page.getByRole('tab', { name: '品牌' }).click();
    // Slides follow the order of the sub-tabs and nth counts from 0, so 2 is the third one.
    const card = page.locator('app-mall .subtabs swiper-slide').nth(2).locator('.picture').first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expect(page).toHaveURL(/\/mall-group\/9999\?word=1&brand=1$/);
  });
});

test.describe('other floors and the index page', () => {
  test('"/mall/2" has no search bar', async ({ page }) => {
    await page.goto('/mall/2');
    // Waiting for the banner first matters: the two zero counts below would also pass on a page
    // that hasn't drawn yet.
    await expect(page.locator('app-mall-banner h2')).toHaveText('沙龙香水馆');
    await expect(page.locator('app-mall .search-bar')).toHaveCount(0);
    await expect(page.locator('app-mall ion-refresher')).toHaveCount(0);
  });

  test('"/mall-index/998?word=1" is the brand list', async ({ page }) => {
    await page.goto('/mall-index/998?word=1');
    await expect(page.locator('app-mall-index app-page-header')).toContainText('品牌类购物清单');
    await expect(page.locator('app-mall-index .card')).toHaveCount(10);
    await expectSeen(page, { ready: page.locator('app-mall-index .card') });
  });
});
