/*
 * Exercises the discover tab through its sub-tabs 探索, 视频, 百科 and 排行, with the main weight on the
 * feed of 探索, which holds a long list but draws a part of it. Scrolling goes through ion-content's
 * inner scroll element, and the feed's size is read from an attribute, as counting cards would
 * cover just those drawn. Tests that expect a request start waiting for it before the action that
 * sends it, and tests that fail one set the route before opening the page. Follows, which the
 * server keeps, are reset before the test that changes them.
 */
import { Locator, Page } from '@playwright/test';
import { expect, signInBeforeStart, test, waitForTabs } from './fixtures/app';
import { expectSeen } from './fixtures/seen';
import { drawnContrast, pixelsOf } from './fixtures/looks';
import { expectLoadFailed, failApi } from './fixtures/failure';

const discuss = (page: Page) => page.locator('app-smart-discuss');

/** The scroll area of a sub-tab's page. */
async function scrollTo(page: Page, within: Locator, top: number): Promise<void> {
  // The element that scrolls lies inside ion-content and is not ion-content itself, so
  // getScrollElement is awaited in the page. The position is set at once without animation, and a
  // value past the end, like the 1e7 used below, is clamped by the browser to the last position.
  await within.locator('ion-content').evaluate(async (el, y) => {
    const area = await (el as HTMLIonContentElement).getScrollElement();
    area.scrollTop = y;
  }, top);
}

async function scrollTop(within: Locator): Promise<number> {
  return within.locator('ion-content').evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
}

/** Scrolls the feed to its end, page after page, until the end line shows. */
async function scrollFeedToEnd(page: Page): Promise<void> {
  const end = discuss(page).locator('.end');
  // At most 20 rounds of 400 ms, so about eight seconds of pauses; a feed that does not end falls
  // out of the loop and fails at the expectation below instead of hanging.
  for (let i = 0; i < 20 && !(await end.isVisible()); i++) {
    await scrollTo(page, discuss(page), 1e7);
    await page.waitForTimeout(400);
  }
  await expect(end).toHaveText('没有更多内容了');
}

/** The feed cards the page holds, drawn or set aside. */
function held(page: Page): Promise<number> {
  // The attribute counts what the list holds, whatever is drawn. Without the attribute
  // getAttribute gives null and Number turns that into 0, so a comparison with a minimum fails.
  return discuss(page).locator('.feed .cards').getAttribute('data-rows').then(Number);
}

/** A sideways finger drag, as the phone sends it. */
async function drag(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y: from.y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x + (dx * i) / 8) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('app-smart .label', { hasText: label }).click();
}

test.describe('the discover tab', () => {
  test('探索 shows every section, pages its feed to the end and starts again on a refresh', async ({ page }) => {
    await page.goto('/tabs/smart');
    await waitForTabs(page);
    const d = discuss(page);
    await expect(d.locator('.list').first()).toBeVisible();
    for (const heading of ['香单广场', '学习专区', '气味来信', '资深评论家', '精彩短评', '香气故事', '香评新鲜事']) {
      await expect(d.locator('h2', { hasText: heading })).toBeVisible();
    }
    await expect(d.locator('.study .card')).toHaveCount(4);
    await expect(d.locator('app-smart-letters .title1')).toContainText(' - 试香合辑');
    await expect(d.locator('.person').first()).toBeVisible();
    await expect(d.locator('.short .tile')).toHaveCount(4);
    await expect(d.locator('.story').first()).toBeVisible();
    await expect(d.locator('.feed .card').first()).toBeVisible();
    await expectSeen(page, { ready: d.locator('.feed .card') });

    const slots = d.locator('.feed .slot');
    const firstKey = await slots.first().getAttribute('data-key');
    await scrollFeedToEnd(page);
    // The feed holds every card, but draws only those near the view: at the end the cards far above are set
    // aside, and back at the top those far below, while the first card is drawn again.
    expect(await held(page)).toBeGreaterThan(80);
    // More than 80 held and fewer than 80 drawn can both be true only if cards are set aside.
    expect(await d.locator('.feed .card').count()).toBeLessThan(80);
    await scrollTo(page, d, 0);
    await expect(slots.first()).toHaveAttribute('data-key', firstKey!);
    await expect.poll(() => d.locator('.feed .card').count()).toBeLessThan(80);
    expect(await held(page)).toBeGreaterThan(80);

    // Waiting starts before the refresh event is sent, since a request that had already gone out
    // would not be seen by a later wait.
    const firstPage = page.waitForRequest((r) => r.url().includes('smart.php?type=discuss&page=1'));
    await d.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    await firstPage;
    await expect(d.locator('.end')).toHaveCount(0);
    await expect(d.locator('ion-infinite-scroll')).toHaveCount(1);
  });

  test('a long review opens in place, "换一批" changes the short reviews, a drag on the letters moves only them', async ({ page }) => {
    await page.goto('/tabs/smart');
    const d = discuss(page);
    await expect(d.locator('.feed .collapse-text-toggle').first()).toHaveText('...（显示全部）');
    // The card by its own class (its perfume and writer): drawn cards may stand out of page order for a moment.
    const own = await d.locator('.feed .desc').evaluateAll((all) => [...(all.find((el) => !!el.querySelector('.collapse-text-toggle'))?.classList ?? [])].find((c) => /^desc\d+$/.test(c)));
    // Naming the class, such as desc123, ties the locator to one review; a position like first()
    // could land on another card once the feed is redrawn.
    const desc = d.locator(`.feed .desc.${own}`);
    const toggle = desc.locator('.collapse-text-toggle');
    const before = (await desc.innerText()).length;
    await toggle.click();
    await expect(desc).toHaveClass(/open/);
    expect((await desc.innerText()).length).toBeGreaterThan(before);
    await expect(toggle).toBeHidden();
    // Set aside far above and drawn again, the card still shows its review whole, and no other card opens.
    for (let i = 0; i < 20 && (await d.locator('.feed .desc.open').count()); i++) {
      // Each round goes to the end of what is loaded, until the opened card is far enough away to
      // be dropped from the document; 20 rounds is the limit, and the expectation after the loop
      // tells whether it was enough.
      await scrollTo(page, d, 1e7);
      await page.waitForTimeout(300);
    }
    await expect(d.locator('.feed .desc.open')).toHaveCount(0);
    await scrollTo(page, d, 0);
    await expect(desc).toHaveClass(/open/);
    await expect(d.locator('.feed .desc.open')).toHaveCount(1);

    const names = d.locator('.short .tile .name');
    const first = await names.allInnerTexts();
    await d.locator('.short .more').click();
    await expect.poll(() => names.allInnerTexts()).not.toEqual(first);

    const title = d.locator('app-smart-letters .title1');
    const was = await title.innerText();
    const card = d.locator('app-smart-letters swiper-container');
    // The carousel element is in the page before its swiper object exists, so the drag is held
    // back until that is set.
    await expect.poll(() => card.evaluate((el) => !!(el as unknown as { swiper?: unknown }).swiper)).toBe(true);
    await card.scrollIntoViewIfNeeded();
    const box = (await card.boundingBox())!;
    // The finger starts at 80 % of the width and goes back by 60 %: on a card 300 px wide at x 30
    // it runs from 270 to 90 and stays on the card.
    const from = { x: box.x + box.width * 0.8, y: box.y + box.height / 2 };
    // A finger drag on the letters leaves the sub-tabs where they are.
    await drag(page, from, -box.width * 0.6);
    await page.waitForTimeout(400);
    await expect(page.locator('app-smart .label.active')).toHaveText('探索');
    await expect(page.locator('app-smart-evaluate')).toHaveCount(0);
    // Chromium's synthetic touches do not carry a swipe through the carousel, so the carousel's own drag is a mouse's.
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(from.x - (box.width * 0.6 * i) / 8, from.y);
    await page.mouse.up();
    await expect(title).not.toHaveText(was);
    await expect(page.locator('app-smart .label.active')).toHaveText('探索');
  });

  test('a feed card paints as many stars lit as its score, the others outlined', async ({ page }) => {
    await page.goto('/tabs/smart');
    const stars = discuss(page).locator('.feed .stars');
    await expect(stars.first()).toBeVisible();
    const painted: Array<[string | null, number]> = [];
    for (let i = 0; i < 5; i++) {
      const strip = stars.nth(i);
      let label: string | null = null;
      let shot!: Awaited<ReturnType<typeof pixelsOf>>;
      // The feed may draw its cards again as its reply comes: a strip read across that is read again.
      await expect(async () => {
        label = await strip.getAttribute('aria-label', { timeout: 2000 });
        await strip.scrollIntoViewIfNeeded({ timeout: 2000 });
        // The stars' pictures are made once the page is up: what counts is what paints once they have come.
        await page.waitForTimeout(300);
        shot = await pixelsOf(page, (await strip.boundingBox())!);
        // The label is read again after the picture is taken: if the feed was redrawn in between
        // and the two differ, toPass repeats the whole block, so that label and pixels belong to
        // the same card.
        expect(await strip.getAttribute('aria-label', { timeout: 2000 })).toBe(label);
      }).toPass({ timeout: 15_000 });
      // A lit star fills about a third of its 12 px square in its orange, an outlined one about a sixth.
      const cell = shot.width / 5;
      let lit = 0;
      for (let c = 0; c < 5; c++) {
        let orange = 0;
        let all = 0;
        for (let y = 0; y < shot.height; y++) {
          // Rounded borders give each pixel column to one star: with a shot 62 px wide a cell is
          // 12.4, so star 0 takes columns 0 to 11 and star 1 columns 12 to 24. The counter all is
          // raised along with x and ends as the cell's number of pixels.
          for (let x = Math.round(c * cell); x < Math.round((c + 1) * cell); x++, all++) {
            // The data holds four bytes a pixel, row by row; in a 62 px wide shot the pixel at x
            // 3, y 2 begins at byte (2 * 62 + 3) * 4 = 508. The fourth byte is left out.
            const [r, g, b] = shot.data.slice((y * shot.width + x) * 4, (y * shot.width + x) * 4 + 3);
            if (r > 180 && g > 110 && g < 200 && b < 140) orange++;
          }
        }
        // 0.26 lies between the two shares: in a square of 144 pixels at least 38 must be orange
        // for the star to count as lit.
        if (orange / all > 0.26) lit++;
      }
      painted.push([label, lit]);
    }
    // Each pair is set against its own label, so a strip with four lit stars must be labelled 4星;
    // a failure prints label and count side by side.
    expect(painted.map(([label, lit]) => [label, `${lit}星`])).toEqual(painted.map(([label]) => [label, label]));
    // Five equal scores would let a constant number of stars pass, so at least two different
    // labels are asked for.
    expect(new Set(painted.map(([label]) => label)).size).toBeGreaterThan(1);
  });

  test('a letter with the shop code 99 opens the brand list from the discover tab', async ({ page }) => {
    await page.goto('/tabs/smart');
    const letters = discuss(page).locator('app-smart-letters');
    await expect(letters.locator('.card')).toBeVisible();
    await expect.poll(() => letters.locator('swiper-container').evaluate((el) => !!(el as unknown as { swiper?: unknown }).swiper)).toBe(true);
    // Index 3 counts from zero among the real letters, whatever order the loop has put the slides
    // in, and 0 ms jumps there without animation.
    await letters.locator('swiper-container').evaluate((el) => (el as unknown as { swiper: { slideToLoop(i: number, ms: number): void } }).swiper.slideToLoop(3, 0));
    await expect(letters.locator('.title1')).toHaveText('品牌馆 - 试香合辑');
    await letters.locator('.envelope').click();
    await expect(page).toHaveURL(/\/mall-brand\?src=%E5%8F%91%E7%8E%B0&word=1$/);
  });

  test('signed out, "关注" opens the login popover', async ({ page }) => {
    await page.goto('/tabs/smart');
    const care = discuss(page).locator('.person .care').first();
    await expect(care).toHaveText('关注');
    await care.click();
    await expect(page.locator('ion-popover.loginpopover')).toBeVisible();
  });

  test('signed in, "关注" follows; a follow made on the reviewers page shows when the tab is back', async ({ page, request }) => {
    // Follows live on the server and can outlast a run, so without this reset 橘子汽水 and 闻香识人 could
    // already be followed before the test taps them.
    await request.post('/__demo/follows/reset', { data: { uid: 10001 } });
    await signInBeforeStart(page);
    await page.goto('/tabs/smart');
    const d = discuss(page);
    const person = (name: string) => d.locator('.person', { hasText: name });
    // 10001 follows 20002 in the demo data; its own card is left out.
    await expect(person('木质控小林').locator('.care')).toHaveText('已关注');
    await expect(d.locator('.person')).toHaveCount(9);
    await person('橘子汽水').locator('.care').click();
    await expect(person('橘子汽水').locator('.care')).toHaveText('已关注');

    await d.locator('.talent .heading').click();
    await expect(page).toHaveURL(/\/talent$/);
    const row = page.locator('app-talent .row', { hasText: '闻香识人' });
    await row.locator('button.follow').click();
    await expect(row.locator('button.follow')).toHaveText('取消关注');
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/smart$/);
    await expect(person('闻香识人').locator('.care')).toHaveText('已关注');
  });

  test('视频: "全部" hands the whole collection list to the list page', async ({ page }) => {
    await page.goto('/tabs/smart');
    await openTab(page, '视频');
    const v = page.locator('app-smart-evaluate');
    await expect(v.locator('.heji .large img')).toBeVisible();
    await expect(v.locator('.single .card')).toHaveCount(4);
    await expectSeen(page, { ready: v.locator('.single .card') });
    await v.locator('.heji .all').click();
    await expect(page).toHaveURL(/\/pic-list$/);
    // The list page gets its data through the navigation state, not the address, so it is read
    // from history.state; the 26 entries expected there are far more than the sub-tab's four
    // single cards.
    const state = await page.evaluate(() => history.state as { type?: string; data?: unknown[] });
    expect(state.type).toBe('视频合辑');
    expect(state.data?.length).toBe(26);
  });

  test('百科: the strip is transparent over the picture and solid past 190 px; entries and ALL open their pages', async ({ page }) => {
    await page.goto('/tabs/smart');
    await openTab(page, '百科');
    const w = page.locator('app-smart-wiki');
    await expect(w.locator('.block')).toHaveCount(4);
    const strip = page.locator('app-smart app-tab-strip');
    await expect(strip).toHaveClass(/transparent/);
    // The transparent strip's white labels lie over the top picture, not over the page's white, and read on it.
    await expectSeen(page, { ready: w.locator('.entry') });
    // 4.5 is the contrast ratio WCAG AA asks of normal text; each label is measured, as each lies
    // over another part of the picture.
    for (const label of await strip.locator('.strip .label').all()) expect(await drawnContrast(page, label)).toBeGreaterThanOrEqual(4.5);
    await scrollTo(page, w, 400);
    await expect(strip).not.toHaveClass(/transparent/);
    await expectSeen(page, { ready: w.locator('.entry') });
    await scrollTo(page, w, 0);
    await expect(strip).toHaveClass(/transparent/);

    await w.locator('.brand .entry').first().click();
    await expect(page).toHaveURL(/\/wiki-detail\/10\d{6}$/);
    await page.goBack();
    await w.locator('.brand .band').click();
    await expect(page).toHaveURL(/\/wiki-brand-second$/);
  });

  test('排行: a banner opens its ranking and a tile its tag ranking with the origin picture', async ({ page }) => {
    await page.goto('/tabs/smart');
    await openTab(page, '排行');
    const r = page.locator('app-smart-catalog');
    await expect(r.locator('.tile').first()).toBeVisible();
    await expectSeen(page, { ready: r.locator('.tile') });
    await r.locator('.banner.trade').click();
    await expect(page).toHaveURL(/\/top\?word=trade&title=.+&top=Top200$/);
    await page.goBack();
    // A tap once the ranking has gone: a click aimed while it slides away scrolls the tabs sideways.
    await expect(page.locator('app-top')).toHaveCount(0);
    await r.locator('.tile').first().click();
    await expect(page).toHaveURL(/\/tag-detail\?word=.+&img=%2Ftagorigin%2F1\.jpg&color=/);
  });

  test('back on 探索 the feed is where it was', async ({ page }) => {
    await page.goto('/tabs/smart');
    const d = discuss(page);
    await expect(d.locator('.feed .card').first()).toBeVisible();
    await scrollTo(page, d, 1500);
    await openTab(page, '排行');
    await expect(page.locator('app-smart-catalog .banner.trade')).toBeVisible();
    await openTab(page, '探索');
    await expect(page.locator('app-smart .label.active')).toHaveText('探索');
    // The position is read once, right after the label has turned active, and has to be the exact
    // 1500.
    expect(await scrollTop(d)).toBe(1500);
  });

  test('with the feed failing, no end line shows and the next scroll loads', async ({ page }) => {
    let fail = false;
    await page.route(/smart\.php\?type=discuss&page=2/, (route) => (fail ? route.abort() : route.continue()));
    fail = true;
    await page.goto('/tabs/smart');
    const d = discuss(page);
    await expect(d.locator('.feed .card').first()).toBeVisible();
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('page=2'));
    await scrollTo(page, d, 1e7);
    await failed;
    // The pause gives the page time to act on the failure; the checks after it could otherwise
    // pass merely because nothing had happened yet.
    await page.waitForTimeout(500);
    await expect(d.locator('.end')).toHaveCount(0);
    await expect(d.locator('ion-infinite-scroll')).toHaveCount(1);
    fail = false;
    const retried = page.waitForResponse((r) => r.url().includes('page=2') && r.ok(), { timeout: 12_000 });
    // Already at the end, another scroll to the end would move nothing, so the way leads over the
    // top to set off the infinite scroll again.
    await scrollTo(page, d, 0);
    await scrollTo(page, d, 1e7);
    await retried;
    await scrollTo(page, d, 0);
    await expect.poll(() => held(page)).toBeGreaterThan(20);
  });
});

test('HTTP 500 on the encyclopedia overview: the failure block, and "重试" loads the blocks; no block at all says so', async ({ page }) => {
  const api = await failApi(page, /type=Allv2/);
  await page.goto('/tabs/smart');
  await waitForTabs(page);
  await openTab(page, '百科');
  const w = page.locator('app-smart-wiki');
  const retry = await expectLoadFailed(w);
  await api.heal();
  await retry.click();
  await expect(w.locator('section.block').first()).toBeVisible();
  await expect(w.locator('app-load-failed')).toHaveCount(0);
});

test('an encyclopedia overview with no block shows its empty state', async ({ page }) => {
  // An empty list is a successful answer, so this has to end in the empty text and not in the
  // failure block.
  await page.route(/type=Allv2/, (route) => route.fulfill({ json: [] }));
  await page.goto('/tabs/smart');
  await waitForTabs(page);
  await openTab(page, '百科');
  await expect(page.locator('app-smart-wiki').getByText('暂无百科内容')).toBeVisible();
});

