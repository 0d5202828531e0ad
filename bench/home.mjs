// The home tab: navigation → first real content (the first banner picture and the first "最新" card
// painted), the JavaScript that takes (gzip, against a budget), and scrolling the feeds through the pin,
// five older pages and two tab changes (95th percentile frame, DOM elements).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { VIEWPORT, quietStart, setSlowdown, slowPage, turns } from './lib/browser.mjs';
import { progress, quantile } from './lib/stats.mjs';
import { countElements, startFrames, stopFrames } from './lib/dom.mjs';
import { LATE_MS } from './lib/frames.mjs';
import { printLongTasks, profiling, startTrace } from './lib/trace.mjs';

const HOME = '/tabs/home';
/** What the first screen's JavaScript should stay under, gzip. */
export const HOME_BUDGET = 200 * 1024;
/** Scroll runs per build: each is some 800 frames, so a few give a steady share of late ones. */
const SCROLL_RUNS = 3;

/** Records the frame after the first banner picture and the first "最新" card are both drawn. */
function watchContent() {
  const tick = () => {
    const banner = document.querySelector('app-banner-carousel swiper-slide img');
    const card = document.querySelector('app-article-list .article-card');
    const drawn = (el) => el && el.getBoundingClientRect().height > 0;
    if (banner?.complete && banner.naturalWidth > 0 && drawn(banner) && drawn(card)) {
      requestAnimationFrame(() => (window.__contentPaint = performance.now()));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function scriptsGzip(browser, build) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(quietStart);
    await page.addInitScript(watchContent);
    const scripts = new Set();
    const origin = new URL(build.url).origin;
    page.on('response', (res) => {
      const url = new URL(res.url());
      if (url.origin === origin && url.pathname.endsWith('.js')) scripts.add(url.pathname.slice(1));
    });
    await page.goto(`${build.url}${HOME}`);
    await page.waitForFunction(() => window.__contentPaint !== undefined, null, { timeout: 60_000 });
    let gzip = 0;
    for (const file of scripts) gzip += gzipSync(readFileSync(join(build.appDir, file)), { level: 9 }).length;
    return { gzip, files: scripts.size };
  } finally {
    await context.close();
  }
}

async function timedLoad(browser, build) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page } = await slowPage(context, quietStart, watchContent);
    await page.goto(`${build.url}/__demo/usage`);
    await page.goto(`${build.url}${HOME}`);
    await page.waitForFunction(() => window.__contentPaint !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__contentPaint);
  } finally {
    await context.close();
  }
}

const scroller = (page) => page.evaluate(() => document.querySelector('app-home ion-content').getScrollElement().then((el) => el.scrollHeight));

/** Wheel steps through the pin, five older pages of "最新", then "专题" and back; frame intervals throughout. */
export async function scrollRun(browser, build) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page, cdp } = await slowPage(context, quietStart, watchContent);
    await setSlowdown(cdp, false);
    await page.goto(`${build.url}${HOME}`);
    await page.waitForFunction(() => window.__contentPaint !== undefined, null, { timeout: 60_000 });
    await page.waitForTimeout(1000);
    await setSlowdown(cdp, true);
    await page.mouse.move(195, 500);
    const trace = profiling() ? await startTrace(context, page) : undefined;
    await startFrames(page);
    // Through the sections to the pin.
    for (let i = 0; i < 12; i++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(120);
    }
    const pinnedNodes = await page.evaluate(countElements);
    // Five older pages: down to the trigger until five older pages of "最新" have come and the page has grown
    // after the last (a page's cards may be drawn over several frames, so growth alone does not count pages).
    let pages = 0;
    let counted = 0;
    const older = (res) => {
      const url = new URL(res.url());
      if (url.searchParams.get('method') === '最新' && url.searchParams.get('newer') === '0' && Number(url.searchParams.get('id')) > 0) pages++;
    };
    page.on('response', older);
    let height = await scroller(page);
    // Counted once the first older page has been drawn: what the five pages add beyond it is what grows with pages.
    let firstPageNodes;
    for (let tries = 0; counted < 5 && tries < 200; tries++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(150);
      const now = await scroller(page);
      if (now > height && pages > counted) {
        counted = pages;
        if (firstPageNodes === undefined) firstPageNodes = await page.evaluate(countElements);
      }
      height = Math.max(height, now);
    }
    page.off('response', older);
    pages = counted;
    for (const tab of ['专题', '最新']) {
      await page.getByRole('tab', { name: tab }).click();
      await page.waitForTimeout(800);
      for (let i = 0; i < 4; i++) {
        await page.mouse.wheel(0, 300);
        await page.waitForTimeout(120);
      }
    }
    const gaps = await stopFrames(page);
    if (trace) printLongTasks(`home feeds scrolled (${build.name ?? build.appDir})`, await trace.stop());
    const late = gaps.length ? (100 * gaps.filter((g) => g > LATE_MS).length) / gaps.length : 0;
    return { p95: quantile(gaps, 0.95), late, pinnedNodes, firstPageNodes, nodes: await page.evaluate(countElements), pages };
  } finally {
    await context.close();
  }
}

export async function homeTab(browser, builds, loads) {
  const out = builds.map(() => ({ content: [], p95: [], late: [], pinnedNodes: [], firstPageNodes: [], nodes: [], pages: [] }));
  for (const [i, build] of builds.entries()) Object.assign(out[i], await scriptsGzip(browser, build));
  for (const build of builds) await timedLoad(browser, build);
  for (let round = 0; round < loads; round++) {
    progress('home tab', round, loads);
    for (const build of turns(builds, round)) out[builds.indexOf(build)].content.push(await timedLoad(browser, build));
  }
  const runs = Math.min(loads, SCROLL_RUNS);
  for (let round = 0; round < runs; round++) {
    progress('home feeds scrolled', round, runs);
    for (const build of turns(builds, round)) {
      const r = await scrollRun(browser, build);
      const o = out[builds.indexOf(build)];
      o.p95.push(r.p95);
      o.late.push(r.late);
      o.pinnedNodes.push(r.pinnedNodes);
      o.firstPageNodes.push(r.firstPageNodes);
      o.nodes.push(r.nodes);
      o.pages.push(r.pages);
    }
  }
  return out;
}
