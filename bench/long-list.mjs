// Long lists against the large demo (DEMO_LARGE=1): the "trade" ranking of 400 perfumes (/top), the
// 400 short reviews of perfume 1001 and the 400-odd perfumes of brand 10000001 (/wiki-detail). Each list is loaded to 20 rows and then to 400 by infinite
// scrolling; at both sizes the same scroll gesture over the list's first rows is timed frame by frame
// (95th percentile of the frame intervals, CPU slowed down 4×) and the DOM is counted (elements, shadow
// roots included). The loading itself is not timed and runs at full CPU speed.
import { progress, quantile } from './lib/stats.mjs';
import { VIEWPORT, setSlowdown, signedIn, slowPage, turns } from './lib/browser.mjs';
import { countElements, startFrames, stopFrames } from './lib/dom.mjs';

const LISTS = {
  ranking: {
    label: 'ranking (/top, trade)',
    path: `/top?word=trade&title=${encodeURIComponent('商业香排行榜')}&top=Top200`,
    content: 'app-top ion-content',
    rows: 'app-top .row',
    ready: async () => {},
  },
  shortReviews: {
    label: 'short reviews (/item-detail/1001)',
    path: '/item-detail/1001',
    content: 'app-item-detail ion-content',
    rows: 'app-item-detail [data-testid="short-reviews"] article',
    ready: async (page) => {
      await page.locator('app-item-detail [data-testid="item-cover"]').waitFor({ state: 'detached', timeout: 60_000 });
      await page.locator('app-item-detail .retit').nth(1).click();
      await page.locator('app-item-detail [data-testid="short-reviews"]').waitFor();
    },
  },
  brandPerfumes: {
    label: 'an entry\'s perfumes (/wiki-detail/10000001)',
    path: '/wiki-detail/10000001',
    content: 'app-wiki-detail ion-content',
    rows: 'app-wiki-detail .row',
    ready: async () => {},
  },
};

const SMALL = 20;
const LARGE = 400;
/** The timed gesture: down and back up by wheel steps, the same at both sizes. */
const STEP_PX = 100;
const STEPS = 10;
const STEP_MS = 40;

/** Rows loaded: those in the DOM, or, on a virtual list that draws only a window, those it holds. */
const countRows = (page, selector) =>
  page.evaluate((sel) => {
    const held = [...document.querySelectorAll('app-virtual-list[data-rows]')].map((l) => Number(l.getAttribute('data-rows')));
    return Math.max(document.querySelectorAll(sel).length, ...held);
  }, selector);

/** Scrolls to the end until the list holds `target` rows (or stops growing), at full CPU speed. */
async function loadRows(page, cdp, list, target) {
  await setSlowdown(cdp, false);
  let count = await countRows(page, list.rows);
  let tries = 0;
  while (count < target && tries < 3) {
    await page.locator(list.content).evaluate((c) => c.scrollToBottom(0));
    const grew = await page
      .waitForFunction(
        ([sel, n]) =>
          Math.max(
            document.querySelectorAll(sel).length,
            ...[...document.querySelectorAll('app-virtual-list[data-rows]')].map((l) => Number(l.getAttribute('data-rows'))),
          ) > n,
        [list.rows, count],
        { timeout: 5000 },
      )
      .then(() => true, () => false);
    tries = grew ? 0 : tries + 1;
    count = await countRows(page, list.rows);
  }
  await setSlowdown(cdp, true);
  return count;
}

/** Puts the list's first row at the top, then times the wheel gesture; answers the 95th percentile frame. */
async function timeGesture(page, list) {
  await page.locator(list.content).evaluate(async (content) => (await content.getScrollElement()).scrollTop = 0);
  await page.waitForTimeout(300);
  await page.locator(list.content).evaluate(async (content, rowSel) => {
    const scroller = await content.getScrollElement();
    const first = document.querySelector(rowSel);
    const top = first.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    scroller.scrollTop = Math.max(0, top - 60);
  }, list.rows);
  await page.waitForTimeout(300);
  const box = await page.locator(list.content).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await startFrames(page);
  for (const dir of [1, -1]) {
    for (let i = 0; i < STEPS; i++) {
      await page.mouse.wheel(0, dir * STEP_PX);
      await page.waitForTimeout(STEP_MS);
    }
  }
  await page.waitForTimeout(300);
  const gaps = await stopFrames(page);
  return quantile(gaps, 0.95);
}

async function oneRun(browser, build, list) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page, cdp } = await slowPage(context, signedIn(10033, '栀子微醺'));
    await page.goto(`${build.url}${list.path}`);
    await list.ready(page);
    await page.locator(list.rows).first().waitFor({ timeout: 60_000 });
    let t = Date.now();
    const small = await loadRows(page, cdp, list, SMALL);
    if (process.env.BENCH_TRACE) console.error(`  ${list.label}: ${small} rows in ${Date.now() - t} ms`);
    const smallFrame = await timeGesture(page, list);
    const smallNodes = await page.evaluate(countElements);
    t = Date.now();
    const large = await loadRows(page, cdp, list, LARGE);
    if (process.env.BENCH_TRACE) console.error(`  ${list.label}: ${large} rows in ${Date.now() - t} ms`);
    const largeFrame = await timeGesture(page, list);
    const largeNodes = await page.evaluate(countElements);
    return { small, smallFrame, smallNodes, large, largeFrame, largeNodes };
  } finally {
    await context.close();
  }
}

/** `builds` are the large-demo servers of the builds. */
export async function longLists(browser, builds, loads) {
  const out = {};
  // BENCH_LISTS=ranking,brandPerfumes times only those lists.
  const only = process.env.BENCH_LISTS?.split(',');
  for (const [key, list] of Object.entries(LISTS).filter(([k]) => !only || only.includes(k))) {
    const res = builds.map(() => ({ rows: [], smallFrame: [], smallNodes: [], largeFrame: [], largeNodes: [] }));
    for (const build of builds) await oneRun(browser, build, list);
    for (let round = 0; round < loads; round++) {
      progress(list.label, round, loads);
      for (const build of turns(builds, round)) {
        const r = await oneRun(browser, build, list);
        const o = res[builds.indexOf(build)];
        o.rows.push([r.small, r.large]);
        o.smallFrame.push(r.smallFrame);
        o.smallNodes.push(r.smallNodes);
        o.largeFrame.push(r.largeFrame);
        o.largeNodes.push(r.largeNodes);
      }
    }
    out[key] = { label: list.label, results: res };
  }
  return out;
}

export { SMALL, LARGE };
