// The perfume page (/item-detail/1001): when its title and notes are painted, and when the loading
// cover has gone (the cover stays 500 ms and fades for 300 ms, as the app has it); opened cold (a fresh
// profile) and from the cache (the same profile again). Then the JS heap after ten visits from the home
// tab to the perfume page and back (at full CPU speed: the heap is not a time).
import { progress } from './lib/stats.mjs';
import { VIEWPORT, domNodes, heapAfterGc, quiet, setSlowdown, slowPage, turns } from './lib/browser.mjs';

const PERFUME = 1001;
const VISITS = 10;

/** Records the first frame that shows the name and a note, and the first one with the cover gone. */
export function watchPerfume() {
  const stamp = (key) => requestAnimationFrame(() => (window[key] ??= performance.now()));
  const tick = () => {
    const page = document.querySelector('app-item-detail');
    const name = page?.querySelector('.cnname');
    const note = page?.querySelector('[data-testid="item-notes"] .note-link');
    const shown = !!(name?.textContent?.trim() && note && name.getBoundingClientRect().height > 0);
    if (shown && window.__perfumeShown === undefined) stamp('__perfumeShown');
    if (shown && !page.querySelector('[data-testid="item-cover"]')) {
      stamp('__coverGone');
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function loadOnce(context, url) {
  const { page } = await slowPage(context, watchPerfume);
  await page.goto(url);
  await page.waitForFunction(() => window.__coverGone !== undefined, null, { timeout: 60_000 });
  const times = await page.evaluate(() => ({ shown: window.__perfumeShown, gone: window.__coverGone }));
  // The extras are cached once their replies are in; let them land before the next load.
  await page.waitForLoadState('networkidle');
  await page.close();
  return times;
}

/** A cold load and a load from the cache, in one fresh profile. */
async function coldAndCached(browser, build) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const url = `${build.url}/item-detail/${PERFUME}`;
    return { cold: await loadOnce(context, url), cached: await loadOnce(context, url) };
  } finally {
    await context.close();
  }
}

/** In-app navigation as a link does it: the router follows the address on popstate. */
async function navigateInApp(page, path) {
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** The heap and the DOM nodes alive on the home tab, and after ten visits to the perfume page and back. */
async function visits(browser, build) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page, cdp } = await slowPage(context);
    await setSlowdown(cdp, false);
    await page.goto(`${build.url}/tabs/home`);
    await page.locator('ion-tab-bar').waitFor();
    await page.waitForLoadState('networkidle');
    const home = await heapAfterGc(cdp);
    const homeNodes = await domNodes(cdp);
    for (let i = 0; i < VISITS; i++) {
      await navigateInApp(page, `/item-detail/${PERFUME}`);
      await page.locator('app-item-detail [data-testid="item-notes"] .note-link').first().waitFor({ timeout: 60_000 });
      await page.locator('app-item-detail [data-testid="item-cover"]').waitFor({ state: 'detached', timeout: 60_000 });
      await quiet(page);
      await page.evaluate(() => history.back());
      await page.locator('app-item-detail').waitFor({ state: 'detached', timeout: 60_000 });
      await page.locator('ion-tab-bar').waitFor();
    }
    await quiet(page);
    const after = await heapAfterGc(cdp);
    return { home, after, homeNodes, afterNodes: await domNodes(cdp) };
  } finally {
    await context.close();
  }
}

export async function perfumePage(browser, builds, loads) {
  const out = builds.map(() => ({ coldShown: [], coldGone: [], cachedShown: [], cachedGone: [] }));
  for (const build of builds) await coldAndCached(browser, build);
  for (let round = 0; round < loads; round++) {
    progress('perfume page', round, loads);
    for (const build of turns(builds, round)) {
      const o = out[builds.indexOf(build)];
      const { cold, cached } = await coldAndCached(browser, build);
      o.coldShown.push(cold.shown);
      o.coldGone.push(cold.gone);
      o.cachedShown.push(cached.shown);
      o.cachedGone.push(cached.gone);
    }
  }
  return out;
}

export async function perfumeVisits(browser, builds, loads) {
  const out = builds.map(() => ({ homeHeap: [], visitsHeap: [], homeNodes: [], visitsNodes: [] }));
  for (const build of builds) await visits(browser, build);
  for (let round = 0; round < loads; round++) {
    progress('heap visits', round, loads);
    for (const build of turns(builds, round)) {
      const o = out[builds.indexOf(build)];
      const { home, after, homeNodes, afterNodes } = await visits(browser, build);
      o.homeHeap.push(home);
      o.visitsHeap.push(after);
      o.homeNodes.push(homeNodes);
      o.visitsNodes.push(afterNodes);
    }
  }
  return out;
}
