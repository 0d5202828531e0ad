// The order list of a buyer with 120 orders (/mall-order/user/10002, signed in), CPU slowed down 4×: the time
// from navigation until the first order card is painted, and from a tap on the "已完成" tab until its
// cards are painted.
import { printFigure, progress } from './lib/stats.mjs';
import { VIEWPORT, quietStart, signedIn, slowPage, turns } from './lib/browser.mjs';

export const ORDERS_URL = '/mall-order/user/10002';

/**
 * Polls once per animation frame until the first card's picture reports complete. Since
 * performance.now() counts from the page's navigation start, the stamp is already the elapsed
 * time.
 */
function watchFirstCard() {
  const tick = () => {
    const card = document.querySelector('app-mall-order article.card img');
    if (card?.complete) {
      // Waiting one more frame lets the frame that held the finished picture be painted first; ??=
      // keeps the earliest stamp.
      requestAnimationFrame(() => (window.__ordersPainted ??= performance.now()));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Runs inside the page through page.evaluate, so it can use nothing from this module's scope;
 * evaluate waits for the promise and returns its milliseconds.
 */
function tapTab() {
  return new Promise((resolve) => {
    const tab = [...document.querySelectorAll('app-mall-order [role="tab"]')].find((b) => b.textContent.trim() === '已完成');
    const start = performance.now();
    const tick = () => {
      const states = [...document.querySelectorAll('app-mall-order .head .state')].map((s) => s.textContent.trim());
      // every() is true for an empty array, so the length check keeps a momentarily empty list
      // from ending the timing. One card still in another state, as in 已完成 beside 待付款, also keeps
      // it polling.
      if (states.length && states.every((s) => ['已完成', '已关闭', '已取消'].some((w) => s.startsWith(w)))) requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(tick);
    };
    // The clock started before this click, so work done synchronously in the tab's handlers is
    // counted.
    tab.click();
    requestAnimationFrame(tick);
  });
}

async function oneLoad(browser, build) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page } = await slowPage(context, quietStart, signedIn(10002, '清晨木质调'), watchFirstCard);
    await page.goto(`${build.url}${ORDERS_URL}`);
    await page.waitForFunction(() => window.__ordersPainted !== undefined, null, { timeout: 60_000 });
    const first = await page.evaluate(() => window.__ordersPainted);
    const tab = await page.evaluate(tapTab);
    return { first, tab };
  } finally {
    await context.close();
  }
}

export async function ordersList(browser, builds, loads) {
  const out = builds.map(() => ({ first: [], tab: [] }));
  // One unrecorded load per build comes before the measured rounds.
  for (const build of builds) await oneLoad(browser, build);
  for (let round = 0; round < loads; round++) {
    progress('order list', round, loads);
    for (const build of turns(builds, round)) {
      const r = await oneLoad(browser, build);
      // Results are filed by the build's place in `builds`, whatever order the round ran in.
      out[builds.indexOf(build)].first.push(r.first);
      out[builds.indexOf(build)].tab.push(r.tab);
    }
  }
  return out;
}

/** The section as run.mjs prints it. */
export async function ordersSection(browser, builds, loads, line) {
  line(`order list (${ORDERS_URL}, 120 orders, signed in)`);
  const r = await ordersList(browser, builds, loads);
  // With a single build r[1] is undefined, and so is the second series.
  printFigure('navigation → first order card painted', 'ms', r[0].first, r[1]?.first);
  printFigure('tap on "已完成" → its cards painted', 'ms', r[0].tab, r[1]?.tab);
}
