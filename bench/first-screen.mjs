// The first screen (/tabs/home): the JavaScript it loads, the time to the tab bar's first paint, the
// main thread's work during the load and the part of it spent in zone.js.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { progress } from './lib/stats.mjs';
import { VIEWPORT, slowPage, turns } from './lib/browser.mjs';
import { watchPerfume } from './perfume-page.mjs';
import { printTimeline, profiling, startTrace } from './lib/trace.mjs';

const HOME = '/tabs/home';
export const DEEP_LINK = '/item-detail/1001';
/** The first screen's JavaScript, gzip, and the deep link's before its first paint. */
export const FIRST_GOAL = 200 * 1024;
export const DEEP_LINK_GOAL = 260 * 1024;

/** Records when the tab bar is first painted with a size. */
function watchTabBar() {
  const tick = () => {
    const bar = document.querySelector('ion-tab-bar');
    const box = bar?.getBoundingClientRect();
    if (box && box.height > 0 && bar.classList.contains('hydrated')) {
      // The frame after the one in which it was laid out is the one that shows it.
      requestAnimationFrame(() => {
        window.__tabbarPaint = performance.now();
        performance.mark('tabbar');
      });
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Same-origin first, so the app's load stays in one renderer process with the CDP settings on it. */
async function openSameOrigin(page, baseUrl) {
  await page.goto(`${baseUrl}/__demo/usage`);
}

function sizesOf(appDir, scripts) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of scripts) {
    const data = readFileSync(join(appDir, file));
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
    brotli += brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { files: scripts.length, raw, gzip, brotli };
}

/**
 * Every script file a page loads (up to the network at rest), and their sizes compressed; and whether
 * the tab bar's code came with them (a deep link should not load it). With `paintedKey`, an init
 * script stamps that window key at the first paint of the content, and `beforePaint` holds the sizes
 * of the scripts asked for before it.
 */
async function scriptSizes(browser, build, path, shown, watch, paintedKey) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    if (watch) await page.addInitScript(watch);
    const origin = new URL(build.url).origin;
    await page.goto(`${build.url}${path}`);
    await page.locator(shown).first().waitFor();
    if (paintedKey) await page.waitForFunction((key) => window[key] !== undefined, paintedKey, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const { tabBar, scripts, early } = await page.evaluate(
      ([key, origin]) => {
        const js = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.startsWith(origin) && new URL(e.name).pathname.endsWith('.js'));
        const file = (e) => new URL(e.name).pathname.slice(1);
        const painted = key ? window[key] : Infinity;
        return {
          tabBar: customElements.get('ion-tab-bar') !== undefined,
          scripts: [...new Set(js.map(file))],
          early: [...new Set(js.filter((e) => e.startTime < painted).map(file))],
        };
      },
      [paintedKey, origin],
    );
    return { ...sizesOf(build.appDir, scripts), tabBar, beforePaint: sizesOf(build.appDir, early) };
  } finally {
    await context.close();
  }
}

/**
 * One load: navigation → tab bar paint. `traced`: under a trace, whose main-thread tasks and requests up to the
 * paint are printed (BENCH_PROFILE).
 */
async function timedLoad(browser, build, traced = false) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page } = await slowPage(context, watchTabBar);
    await openSameOrigin(page, build.url);
    const trace = traced ? await startTrace(context, page) : undefined;
    await page.goto(`${build.url}${HOME}`);
    await page.waitForFunction(() => window.__tabbarPaint !== undefined, null, { timeout: 60_000 });
    const ms = await page.evaluate(() => window.__tabbarPaint);
    if (trace) printTimeline(`start-up to the tab bar, ${build.appDir}, ${ms.toFixed(0)} ms`, await trace.stop(), 'navigationStart', 'tabbar');
    return ms;
  } finally {
    await context.close();
  }
}

/**
 * One load under the sampling profiler, up to the tab bar's paint and the network at rest: the time
 * the main thread was busy, and the part of it in zone.js (the polyfills file holds only zone.js).
 */
async function profiledLoad(browser, build) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page, cdp } = await slowPage(context, watchTabBar);
    await openSameOrigin(page, build.url);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(`${build.url}${HOME}`);
    await page.waitForFunction(() => window.__tabbarPaint !== undefined, null, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const { profile } = await cdp.send('Profiler.stop');
    return busyTimes(profile);
  } finally {
    await context.close();
  }
}

function busyTimes(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  let busy = 0;
  let zone = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(profile.samples[i]);
    const name = node?.callFrame.functionName;
    if (name === '(idle)' || name === '(root)') continue;
    busy += dt;
    if (/\/polyfills-[^/]*\.js$/.test(node?.callFrame.url ?? '')) zone += dt;
  }
  return { busy, zone };
}

export async function firstScreen(browser, builds, loads) {
  const out = builds.map(() => ({ paint: [], busy: [], zone: [] }));
  for (const [i, build] of builds.entries()) {
    Object.assign(out[i], await scriptSizes(browser, build, HOME, 'ion-tab-bar'));
    out[i].deepLink = await scriptSizes(browser, build, DEEP_LINK, 'app-item-detail .cnname', watchPerfume, '__perfumeShown');
  }
  // One warm-up load each, then the rounds, the builds taking turns.
  for (const build of builds) await timedLoad(browser, build);
  for (let round = 0; round < loads; round++) {
    progress('first screen', round, loads);
    for (const build of turns(builds, round)) {
      const o = out[builds.indexOf(build)];
      o.paint.push(await timedLoad(browser, build));
    }
  }
  // Under BENCH_PROFILE, one more load each, traced: what the start-up spends its time on.
  if (profiling()) for (const build of builds) await timedLoad(browser, build, true);
  for (const build of builds) await profiledLoad(browser, build);
  for (let round = 0; round < loads; round++) {
    progress('first screen, profiled', round, loads);
    for (const build of turns(builds, round)) {
      const o = out[builds.indexOf(build)];
      const { busy, zone } = await profiledLoad(browser, build);
      o.busy.push(busy);
      o.zone.push(zone);
    }
  }
  return out;
}
