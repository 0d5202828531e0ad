// The shop tab (/tabs/mall), CPU slowed down 4×: the time from navigation until the first banner picture and
// the first card are painted, cold (a fresh profile) and with the floor cached (the same profile again, within
// the floor's 60 s); then one gesture frame by frame: wheel steps down past the point where the sub-tab bar
// sticks, a switch to the second and to the third sub-tab (three sub-tab pages live), and the DOM's element
// count after it.
import { progress, quantile } from './lib/stats.mjs';
import { VIEWPORT, slowPage, turns } from './lib/browser.mjs';
import { countElements, startFrames, stopFrames } from './lib/dom.mjs';

const STEP_PX = 120;
const STEPS = 24;
const STEP_MS = 40;

/** Stamps the first frame with the banner's picture decoded and a card on screen. */
function watchMall() {
  const tick = () => {
    const pic = document.querySelector('app-mall app-mall-banner img.pic');
    const card = document.querySelector('app-mall .card12, app-mall .card23, app-mall .card1');
    if (pic?.complete && pic.naturalWidth > 0 && card && card.getBoundingClientRect().height > 0) {
      requestAnimationFrame(() => (window.__mallPainted ??= performance.now()));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function loadOnce(context, url) {
  const { page } = await slowPage(context, watchMall);
  await page.goto(url);
  await page.waitForFunction(() => window.__mallPainted !== undefined, null, { timeout: 60_000 });
  const painted = await page.evaluate(() => window.__mallPainted);
  // The floor is saved to the cache once it is in; let it land before the next load.
  await page.waitForLoadState('networkidle');
  await page.close();
  return painted;
}

async function coldAndCached(browser, build) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const url = `${build.url}/tabs/mall`;
    return { cold: await loadOnce(context, url), cached: await loadOnce(context, url) };
  } finally {
    await context.close();
  }
}

async function gesture(browser, build) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page } = await slowPage(context, watchMall);
    await page.goto(`${build.url}/tabs/mall`);
    await page.waitForFunction(() => window.__mallPainted !== undefined, null, { timeout: 60_000 });
    await page.locator('app-mall .subtab-title').first().waitFor({ timeout: 60_000 });
    const box = await page.locator('app-mall ion-content').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await startFrames(page);
    for (let i = 0; i < STEPS; i++) {
      await page.mouse.wheel(0, STEP_PX);
      await page.waitForTimeout(STEP_MS);
    }
    const stuck = await page.locator('app-mall .subtab-bar.stuck').count();
    for (const n of [1, 2]) {
      await page.locator('app-mall .subtab-title').nth(n).click();
      await page.waitForTimeout(600);
    }
    await page.waitForTimeout(300);
    const gaps = await stopFrames(page);
    return { frame: quantile(gaps, 0.95), nodes: await page.evaluate(countElements), stuck: stuck > 0 };
  } finally {
    await context.close();
  }
}

export async function mallTab(browser, builds, loads) {
  const out = builds.map(() => ({ cold: [], cached: [], frame: [], nodes: [], stuck: [] }));
  for (const build of builds) await coldAndCached(browser, build);
  for (let round = 0; round < loads; round++) {
    progress('shop tab', round, loads);
    for (const build of turns(builds, round)) {
      const o = out[builds.indexOf(build)];
      const { cold, cached } = await coldAndCached(browser, build);
      o.cold.push(cold);
      o.cached.push(cached);
      const g = await gesture(browser, build);
      o.frame.push(g.frame);
      o.nodes.push(g.nodes);
      o.stuck.push(g.stuck);
    }
  }
  return out;
}
