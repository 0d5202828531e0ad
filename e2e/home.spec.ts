/*
 * Drives the home tab in a real browser: its sections and links, scrolling and paging, gestures,
 * failed loads and the popups of a start. Tests shape the server's replies with route handlers,
 * which have to be in place before the request they change, so most are set before the page opens.
 * The scroll helpers work on Ionic's inner scroll element, and `bannersTurn` must pass before a
 * test taps a slide or uses the carousel's API. The last group runs with `firstMeeting` on and
 * covers consent, the promotion, the cache's storage, points and the update notice.
 */
import { Page } from '@playwright/test';
import { QUIET_START_ENTRIES, expect, seedCacheBeforeStart, signInBeforeStart, test } from './fixtures/app';
import { expectSeen } from './fixtures/seen';
import { expectLoadFailed, failApi } from './fixtures/failure';

/** The home tab's one scroll area. */
async function scrollHome(page: Page, to: number | 'bottom'): Promise<number> {
  return page.evaluate(async (y) => {
    const content = document.querySelector('app-home ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    // `ion-content` scrolls an element inside itself, so scrolling the window or the host would
    // move nothing. Ionic hands that element over through a promise, hence the async callback in
    // the page.
    const el = await content.getScrollElement();
    // The browser limits the target to the scrollable range, so the returned `scrollTop` can be
    // smaller than what was asked. For `bottom` the full height is passed on purpose and cut down
    // to the last reachable position.
    el.scrollTo({ top: y === 'bottom' ? el.scrollHeight : y });
    return el.scrollTop;
  }, to);
}

const scrollTop = (page: Page) =>
  page.evaluate(async () => {
    const content = document.querySelector('app-home ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    return (await content.getScrollElement()).scrollTop;
  });

/** The banner carousel has started (it does once the page is idle). */
async function bannersTurn(page: Page): Promise<void> {
  // The page's answer is reduced to a boolean because a Swiper instance cannot usefully cross from
  // the browser to the test. The optional chaining gives false while the element is not there yet,
  // so the poll goes on.
  await expect
    .poll(() => page.evaluate(() => !!(document.querySelector('app-banner-carousel swiper-container') as HTMLElement & { swiper?: unknown })?.swiper))
    .toBe(true);
}

/**
 * A full navigation, so calling it again in the middle of a test starts the page anew. It waits
 * for a slide only, not for the carousel to run.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/tabs/home');
  await expect(page.locator('app-banner-carousel swiper-slide').first()).toBeVisible();
}

test.describe('home tab', () => {
  test('every section shows the demo data, and the featured article is in no feed', async ({ page }) => {
    await openHome(page);
    for (const title of ['本期专题', '寻味之旅', '秒懂百科', '本期视频', '热门视频', '热门讨论']) {
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
    }
    await expect(page.locator('.featured img')).toBeVisible();
    await expect(page.locator('.smell-card .main').first()).toHaveText('格拉斯的五月玫瑰');
    await expect(page.locator('.vod-featured .sub')).toHaveText('三百种原料的一张桌子');
    await expect(page.locator('.vod-card .main').first()).toHaveText('橙花的一天');
    // The hottest forum topic, by its answers.
    await expect(page.locator('.discuss-tile .cnt').first()).toHaveText('22人互动');
    const cards = page.locator('app-article-list').first().locator('.article-card .title');
    // Waiting for a card first gives the next check its meaning: a count of zero would also pass
    // on a feed that has not loaded.
    await expect(cards.first()).toBeVisible();
    // 7036 is the featured article, 7033 the featured video: neither is a card.
    await expect(cards.filter({ hasText: '春季新香速递：这五支值得去柜台试一试' })).toHaveCount(0);
    // The hostile subtitle shows as text and runs nothing.
    await expect(page.locator('.smell-card .sub').nth(2)).toHaveText('玫瑰谷的晨雾');
    // Text alone would not prove that nothing ran, so the flag is read from the window, and the
    // next line checks that no image element was built from the subtitle.
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
    await expect(page.locator('.smell-card .sub img')).toHaveCount(0);
    await expectSeen(page, { actions: [page.locator('ion-tab-bar ion-tab-button').last(), page.locator('.featured').first()] });
  });

  test('the search box, an article banner, the brand banner and a hot topic lead where they say', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: /搜索香水/ }).click();
    await expect(page).toHaveURL(/\/search$/);
    await openHome(page);
    await bannersTurn(page);
    // The active class moves with the carousel, so this tap counts on the first banner still being
    // in front shortly after the start.
    await page.locator('app-banner-carousel swiper-slide.swiper-slide-active').click();
    await expect(page).toHaveURL(/\/article-detail\/7036$/);
    await openHome(page);
    await bannersTurn(page);
    // The second banner, held still: the carousel may still start its autoplay while the test taps.
    await expect
      .poll(() =>
        page.evaluate(() => {
          type Host = HTMLElement & { swiper: { realIndex: number; autoplay?: { stop(): void }; slideToLoop(i: number, ms: number): void } };
          // Each try stops the autoplay again and moves only if needed. `realIndex` and
          // `slideToLoop` both count the banners themselves, not the slides' places in a looped
          // track, and a duration of 0 skips the animation.
          const { swiper } = document.querySelector('app-banner-carousel swiper-container') as Host;
          swiper.autoplay?.stop();
          if (swiper.realIndex !== 1) swiper.slideToLoop(1, 0);
          return swiper.realIndex;
        }),
      )
      .toBe(1);
    await page.locator('app-banner-carousel swiper-slide.swiper-slide-active').click();
    // Decoded, the source reads `APP首页Banner`, which tells the brand page where the tap came from.
    await expect(page).toHaveURL(/\/mall-brand\?src=APP%E9%A6%96%E9%A1%B5Banner&word=1$/);
    await openHome(page);
    await page.locator('.discuss-tile').first().click();
    await expect(page).toHaveURL(/\/social-shequ-detail\/300318\/home\?id=5000318&title=/);
  });

  test('the bar pins, "最新" pages to its end, and a switch of tab comes back to the same place', async ({ page }) => {
    // The feed ends after its second older page.
    let older = 0;
    // The encoded method is 最新, so the other tabs' feeds keep their normal replies.
    await page.route(/\/api\/article\.php\?.*method=%E6%9C%80%E6%96%B0/, async (route) => {
      const url = new URL(route.request().url());
      // Only requests with `newer` 0 and a non-zero `id` are altered. The rest pass through and do
      // not count as older pages.
      if (url.searchParams.get('newer') !== '0' || url.searchParams.get('id') === '0') return route.fallback();
      const reply = await (await route.fetch()).json();
      // The first older page makes `older` 1 and goes out whole. The second makes it 2 and is cut
      // to three articles with `cnt` 3, a short page that the feed takes as its end. Later ones
      // would be cut as well.
      if (++older < 2) return route.fulfill({ json: reply });
      return route.fulfill({ json: { ...reply, cnt: 3, data: reply.data.slice(0, 3) } });
    });
    // The paging loop alone may take 40 seconds, so the test's limit is raised above that.
    test.setTimeout(60_000);
    await openHome(page);
    const bar = page.locator('app-sticky-slider .sticky-bar');
    await scrollHome(page, 2600);
    await expect(bar).toHaveClass(/pinned/);
    await expect(bar).toHaveCSS('top', '54px');
    const end = page.getByText('没有更多内容了');
    // Each older page makes the list longer, so the bottom moves away and one scroll is not
    // enough. The block scrolls, waits up to 3 seconds for the end line and starts over until it
    // shows.
    await expect(async () => {
      await scrollHome(page, 'bottom');
      await expect(end).toBeVisible({ timeout: 3000 });
    }).toPass({ timeout: 40_000 });
    await scrollHome(page, 3000);
    // The pause gives the page time to handle the scroll before the tab is switched. `left` is
    // then read from the page, since the position reached is what the return is compared with.
    await page.waitForTimeout(300);
    const left = await scrollTop(page);
    await page.getByRole('tab', { name: '专题' }).click();
    await expect(page.getByRole('tab', { name: '专题' })).toHaveAttribute('aria-selected', 'true');
    // A tab never scrolled shows from its top under the bar; the others still page.
    await expect(page.locator('ion-infinite-scroll')).toHaveCount(1);
    await expect.poll(() => scrollTop(page)).toBeLessThan(left);
    await page.getByRole('tab', { name: '最新' }).click();
    // A precision of -1 allows a difference below 5 pixels, so with `left` at 3000 anything
    // between 2995 and 3005 passes.
    await expect.poll(() => scrollTop(page)).toBeCloseTo(left, -1);
    await expect(end).toBeVisible();
  });

  test('the knowledge carousel turns by a sideways drag', async ({ page }) => {
    await openHome(page);
    const box = page.locator('app-knowledge-carousel .box');
    // The mouse works in viewport coordinates, so the box has to be on screen before it is
    // measured.
    await box.scrollIntoViewIfNeeded();
    const middle = page.locator('app-knowledge-carousel .card.middle .t2');
    await expect(middle).toHaveText('前调中调后调');
    const area = (await box.boundingBox())!;
    const y = area.y + area.height / 2;
    await page.mouse.move(area.x + 300, y);
    await page.mouse.down();
    // 80 pixels left against 5 down counts as sideways and brings the next card. `steps` splits
    // the way into four moves, so the carousel gets a drag and not a single jump.
    await page.mouse.move(area.x + 220, y + 5, { steps: 4 });
    await page.mouse.up();
    await expect(middle).toHaveText('淡香与浓香');
    await page.mouse.move(area.x + 100, y);
    await page.mouse.down();
    // 100 pixels to the right turns back by one card, to where the test began.
    await page.mouse.move(area.x + 200, y, { steps: 4 });
    await page.mouse.up();
    await expect(middle).toHaveText('前调中调后调');
    // More down than sideways: the page's scroll, the carousel stays.
    await page.mouse.move(area.x + 200, y);
    await page.mouse.down();
    // 20 pixels left against 60 down: the vertical part wins, so the middle card must stay the
    // same.
    await page.mouse.move(area.x + 180, y + 60, { steps: 4 });
    await page.mouse.up();
    await expect(middle).toHaveText('前调中调后调');
  });

  test('a refresh whose request fails ends its spinner and keeps the banners', async ({ page }) => {
    await openHome(page);
    // Set only after the page has opened, so the first load succeeds and there are banners for the
    // failed refresh to keep.
    await page.route(/method=gethomearticles/, (route) => route.abort());
    // The pull to refresh comes a moment after the first screen.
    await expect(page.locator('ion-refresher')).toHaveClass(/hydrated/);
    // A finger pulls the page down from its top. The refresher's gesture comes with a chunk of its own a moment
    // after the element: a pull before it is ignored, as on a phone, so the finger pulls again.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: string, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    const refresher = page.locator('ion-refresher');
    await expect(async () => {
      await touch('touchStart', 200);
      // From 210 in steps of 15 this makes 21 moves and ends at 510, a pull of 310 pixels from the
      // start at 200.
      for (let y = 210; y <= 520; y += 15) await touch('touchMove', y);
      await touch('touchEnd', 520);
      // The short timeout makes an ignored pull fail quickly, leaving time within the 10 seconds
      // for several more.
      await expect(refresher).toHaveClass(/refresher-refreshing/, { timeout: 1500 });
    }).toPass({ timeout: 10_000 });
    await expect(refresher).not.toHaveClass(/refresher-refreshing/, { timeout: 5000 });
    await expect(page.locator('app-banner-carousel swiper-slide').first()).toBeVisible();
    await expect(page.locator('.banner-skeleton')).toHaveCount(0);
  });

  test('when every reply fails, the tab says so instead of spinning, and "重试" loads it', async ({ page }) => {
    const api = await failApi(page);
    await page.goto('/tabs/home');
    const retry = await expectLoadFailed(page.locator('app-home .sec-banner'));
    // Skeletons may remain in the document as long as they are hidden, so only visible ones are
    // counted.
    await expect(page.locator('app-home ion-skeleton-text').filter({ visible: true })).toHaveCount(0);
    // The feed under the bar says so too, rather than leaving an empty pane.
    await expectLoadFailed(page.locator('app-article-list').first());
    await api.heal();
    await retry.click();
    await expect(page.locator('app-banner-carousel swiper-slide').first()).toBeVisible();
    await expect(page.locator('.featured img')).toBeVisible();
    await expect(page.locator('app-home .sec-banner app-load-failed')).toHaveCount(0);
    // The feed still shows its failure after the sections have recovered: the two load separately,
    // and each needs its own retry.
    await expectLoadFailed(page.locator('app-article-list').first()).then((b) => b.click());
    await expect(page.locator('app-article-list').first().locator('.article-card').first()).toBeVisible();
  });

  test.describe('a reply that names no section', () => {
    // `as const` keeps each entry a fixed pair, so `typeof body` in the handler can tell the text
    // reply from the JSON one.
    for (const [name, body] of [
      ['every field null', { banner: null, newitem: null, smellitems: null, knowledgeitems: null }],
      ['not JSON', '<html>维护中</html>'],
    ] as const) {
      test(`(${name}) is a failed load with a retry`, async ({ page }) => {
        let garbled = true;
        // Both replies go out with status 200, so the page has to recognise the failure from the
        // content. Once `garbled` is false, the same handler passes the request on and the retry
        // gets real data.
        await page.route(/method=gethomearticles/, (route) =>
          garbled ? route.fulfill(typeof body === 'string' ? { body, contentType: 'text/html' } : { json: body }) : route.fallback(),
        );
        await page.goto('/tabs/home');
        const retry = await expectLoadFailed(page.locator('app-home .sec-banner'));
        garbled = false;
        await retry.click();
        await expect(page.locator('app-banner-carousel swiper-slide').first()).toBeVisible();
      });
    }
  });

  test('a banner whose picture path would leave the picture host loads nothing from another host', async ({ page, baseURL }) => {
    // Despite its name this is host and port without the scheme, the same form as the entries
    // collected in `hosts`.
    const origin = new URL(baseURL!).host;
    const hosts = new Set<string>();
    const asked: string[] = [];
    page.on('request', (request) => {
      hosts.add(new URL(request.url()).host);
      asked.push(request.url());
    });
    // Nothing may reach the outside: a request to another host would be answered here and recorded above.
    await page.route((url) => url.host !== origin && /^https?:$/.test(url.protocol), (route) =>
      route.fulfill({ status: 204 }),
    );
    await page.route(/method=gethomearticles/, async (route) => {
      const reply = await (await route.fetch()).json();
      const paths = ['@evil.example/track.jpg', '.evil.example/track.jpg', '//evil.example/track.jpg', ':443@evil.example/t.jpg'];
      // Only the first four banners get such a path, and any further ones keep their picture.
      reply.banner = reply.banner.map((b: Record<string, unknown>, i: number) => (i < paths.length ? { ...b, img: paths[i] } : b));
      reply.knowledgeitems = reply.knowledgeitems.map((k: Record<string, unknown>) => ({ ...k, pic: '@evil.example/k.jpg' }));
      return route.fulfill({ json: reply });
    });
    await page.goto('/tabs/home');
    await expect(page.locator('app-banner-carousel swiper-slide').first()).toBeAttached();
    await expect(page.locator('.featured img')).toBeVisible();
    // Pictures are requested after the markup is there, so the record is judged only once the
    // network has gone quiet.
    await page.waitForLoadState('networkidle');
    expect([...hosts]).toEqual([origin]);
    // Pasted after the host as text, these would name evil.example in production; here they would show in the path.
    expect(asked.filter((u) => /@evil|\/\/evil/.test(u))).toEqual([]);
  });

  test('a tap on a notification about an article opens it', async ({ page }) => {
    await openHome(page);
    // The fields sit directly on the event, not under `detail`, and the article's number travels
    // as a string.
    await page.evaluate(() => document.dispatchEvent(Object.assign(new Event('push.openNotification'), { page: 'article', txt: '7036' })));
    await expect(page).toHaveURL(/\/article-detail\/7036$/);
  });
});

test.describe('home start-up', () => {
  // Holds for this group alone, so the tests above start without it.
  test.use({ firstMeeting: true });

  test('a first start signed out: consent with the privacy policy, then the promotion and its reports, once', async ({ page, request }) => {
    await page.goto('/tabs/home');
    await expect(page.getByRole('heading', { name: '使用协议与隐私政策' })).toBeVisible();
    await page.getByRole('button', { name: '《隐私政策》' }).click();
    await expect(page.locator('app-user-protocol').getByRole('heading', { name: '岚馥隐私政策', level: 1 })).toBeVisible();
    await expectSeen(page);
    // Leaving the policy leads back to the consent question, which must still be open for the next
    // tap.
    await page.locator('app-user-protocol app-page-header button').first().click();
    // `exact` is needed because a name otherwise matches as a part, and a longer label containing
    // 同意 would fit too.
    await page.getByRole('button', { name: '同意', exact: true }).click();
    const promotion = page.locator('app-low-price .card');
    await expect(promotion).toContainText('本周特价');
    await expectSeen(page);
    const did = await page.evaluate(() => localStorage.getItem('velmora-did'));
    await promotion.click();
    // The encoded source reads `APP特价弹出框`, which marks the visit as coming from the promotion.
    await expect(page).toHaveURL(/\/mall-item\/101001\?src=APP%E7%89%B9%E4%BB%B7%E5%BC%B9%E5%87%BA%E6%A1%86&word=1$/);
    // Reports reach the server on their own time, hence the poll. Filtering by `did` leaves out
    // other devices' reports, and the exact list proves one showing and one click, in that order.
    await expect.poll(async () => {
      const reports = (await (await request.get('/__demo/popup')).json()) as Array<{ method: string; did: string; code: string }>;
      return reports.filter((r) => r.did === did).map((r) => `${r.method}:${r.code}`);
    }).toEqual(['getpopup:101001', 'clickpopup:101001']);
    await page.goto('/tabs/home');
    await expect(page.locator('app-banner-carousel swiper-slide').first()).toBeVisible();
    // Absence cannot be awaited: a count of zero passes at once. The pause gives a second
    // promotion or consent question the time to appear.
    await page.waitForTimeout(1500);
    await expect(page.locator('app-low-price')).toHaveCount(0);
    await expect(page.locator('app-consent-popover')).toHaveCount(0);
  });

  test('on a device that never ran the app, the cache is made in the device database, not in local storage', async ({ page }) => {
    await page.goto('/tabs/home');
    await expect(page.locator('app-article-list .article-card').first()).toBeAttached();
    const kept = () =>
      page.evaluate(async () => {
        // Opening without a version number takes the database as it stands instead of asking for
        // an upgrade. Were there none, this call would create an empty one, with no tables.
        const open = indexedDB.open('velmora');
        const db: IDBDatabase = await new Promise((ok, fail) => ((open.onsuccess = () => ok(open.result)), (open.onerror = fail)));
        const tables = [...db.objectStoreNames];
        // The table is looked for first because a transaction on a missing one throws. An empty
        // key list lets the poll simply try again.
        const keys = tables.includes('_ionickv')
          ? await new Promise<IDBValidKey[]>((ok) => {
              const all = db.transaction('_ionickv').objectStore('_ionickv').getAllKeys();
              all.onsuccess = () => ok(all.result);
            })
          : [];
        // A connection left open could hold up a later upgrade or deletion of the database by the
        // app.
        db.close();
        // The slash in the prefix matters: `velmora-did` does live in local storage and must not
        // be counted as cache.
        return { tables, feed: keys.includes('articleService最新'), local: Object.keys(localStorage).filter((k) => k.startsWith('velmora/')) };
      });
    // The cache may be written after the cards are drawn, so the state is polled until it fits.
    await expect.poll(kept).toEqual({ tables: ['_ionickv'], feed: true, local: [] });
  });

  test('signed in: the points toast, the won coupon and the points reminder to the points market', async ({ page }) => {
    await signInBeforeStart(page);
    // Only the promotion's entry is seeded, not the whole quiet set, so the coupon and the points
    // reminder can still open.
    await seedCacheBeforeStart(page, { show_lowprice: QUIET_START_ENTRIES['show_lowprice'] });
    await page.goto('/tabs/home');
    await expect(page.locator('ion-toast')).toContainText('+5积分');
    const coupon = page.locator('app-mall-coupon-popover');
    await expect(coupon.getByText('恭喜您获得')).toBeVisible();
    await expect(coupon).toContainText('20元优惠券');
    // The coupon and the points reminder open side by side, in either order.
    await coupon.getByRole('button', { name: '我知道了' }).dispatchEvent('click');
    await expect(coupon).toHaveCount(0);
    await page.getByRole('button', { name: '去积分集市' }).click();
    await expect(page).toHaveURL(/\/user-jifen\?id=10001&name=/);
  });

  test('a newer version shows its notice once', async ({ page }) => {
    // The quiet entries keep other start-up popups out of the way of the notice.
    await seedCacheBeforeStart(page, QUIET_START_ENTRIES);
    await page.route(/\/api\/update\.php/, (route) => route.fulfill({ json: { nversion: '999', updatetip: '岚馥有新版本了', updatetiptime: 3600 } }));
    await page.goto('/tabs/home');
    const notice = page.locator('ion-alert');
    await expect(notice).toContainText('岚馥有新版本了');
    await notice.getByRole('button', { name: '确定' }).click();
    await expect(notice).toHaveCount(0);
    // The route still answers with version 999 after the reload, so a missing notice means that
    // the app remembered showing it.
    await page.reload();
    await expect(page.locator('app-banner-carousel swiper-slide').first()).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
