// The discover tab (/tabs/smart): from the tap on "发现" in the tab bar to the first real content of
// "探索" (the first perfume list cover shown and the first feed card drawn), with the CPU slowed down 4×;
// the JavaScript the tab loads on that tap (gzip); and against the large demo, the feed scrolled through
// ten pages: the 95th percentile frame time while it scrolls and loads, and the DOM's element count.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { progress, quantile } from './lib/stats.mjs';
import { VIEWPORT, quiet, quietStart, setSlowdown, slowPage, turns } from './lib/browser.mjs';
import { countElements, startFrames, stopFrames } from './lib/dom.mjs';
import { printLongTasks, profiling, startTrace } from './lib/trace.mjs';

const PAGES = 10;
const PAGE_ROWS = 15;

/** Stamps the first frame after the tap that shows a loaded square cover and a feed card. */
function watchDiscover() {
  window.__watchDiscover = () => {
    window.__tapAt = performance.now();
    const tick = () => {
      const page = document.querySelector('app-smart-discuss');
      const cover = page?.querySelector('.list img');
      const card = page?.querySelector('.feed .card');
      if (cover?.complete && cover.naturalWidth > 0 && card && card.getBoundingClientRect().height > 0) {
        window.__discoverShown = performance.now();
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
}

async function tapOnce(browser, build) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page, cdp } = await slowPage(context, quietStart, watchDiscover);
    await setSlowdown(cdp, false);
    await page.goto(`${build.url}/tabs/home`);
    await page.locator('ion-tab-bar').waitFor();
    await quiet(page);
    const scripts = new Set();
    const origin = new URL(build.url).origin;
    page.on('response', (res) => {
      const url = new URL(res.url());
      if (url.origin === origin && url.pathname.endsWith('.js')) scripts.add(url.pathname.slice(1));
    });
    await setSlowdown(cdp, true);
    await page.evaluate(() => window.__watchDiscover());
    await page.locator('ion-tab-button[tab="smart"]').click();
    await page.waitForFunction(() => window.__discoverShown !== undefined, null, { timeout: 60_000 });
    const shown = await page.evaluate(() => window.__discoverShown - window.__tapAt);
    await quiet(page);
    let gzip = 0;
    for (const file of scripts) gzip += gzipSync(readFileSync(join(build.appDir, file)), { level: 9 }).length;
    return { shown, gzip };
  } finally {
    await context.close();
  }
}

/** Scrolls the feed to its end page by page until it holds ten pages, timing every frame on the way. */
async function scrollPages(browser, build) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page } = await slowPage(context, quietStart);
    await page.goto(`${build.url}/tabs/smart`);
    const content = page.locator('app-smart-discuss ion-content');
    await page.locator('app-smart-discuss .feed .card').first().waitFor({ timeout: 60_000 });
    await startFrames(page);
    const trace = profiling() ? await startTrace(context, page) : undefined;
    const box = await content.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const asked = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('type=discuss')).length);
    for (let tries = 0; (await asked()) < PAGES && tries < 400; tries++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(40);
    }
    await quiet(page);
    if (trace) printLongTasks(`discover feed, ten pages (${build.appDir})`, await trace.stop());
    const gaps = await stopFrames(page);
    const rows = await page.locator('app-smart-discuss .feed .card').count();
    return { frame: quantile(gaps, 0.95), nodes: await page.evaluate(countElements), rows };
  } finally {
    await context.close();
  }
}

export async function discoverTab(browser, builds, loads) {
  const out = builds.map(() => ({ shown: [], gzip: [] }));
  for (const build of builds) await tapOnce(browser, build);
  for (let round = 0; round < loads; round++) {
    progress('discover tab', round, loads);
    for (const build of turns(builds, round)) {
      const r = await tapOnce(browser, build);
      const o = out[builds.indexOf(build)];
      o.shown.push(r.shown);
      o.gzip.push(r.gzip);
    }
  }
  return out;
}

/** `builds` are the large-demo servers of the builds. */
export async function discoverScroll(browser, builds, loads) {
  const out = builds.map(() => ({ frame: [], nodes: [], rows: [] }));
  for (let round = 0; round < loads; round++) {
    progress('discover feed scroll', round, loads);
    for (const build of turns(builds, round)) {
      const r = await scrollPages(browser, build);
      const o = out[builds.indexOf(build)];
      o.frame.push(r.frame);
      o.nodes.push(r.nodes);
      o.rows.push(r.rows);
    }
  }
  return out;
}

export const DISCOVER_PAGES = PAGES;
export const DISCOVER_ROWS = PAGES * PAGE_ROWS;
