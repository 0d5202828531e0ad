// The home tab: navigation → first real content (the first banner picture and the first "最新" card
// painted), the JavaScript that takes (gzip, against a budget), and scrolling the feeds through the pin,
// five older pages and two tab changes (95th percentile frame, DOM elements).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { VIEWPORT, quietStart, setSlowdown, slowPage, turns } from './lib/browser.mjs';
import { progress, quantile } from './lib/stats.mjs';
import { countElements, startFrames } from './lib/dom.mjs';
import { LATE_MS } from './lib/frames.mjs';
import { printLongTasks, printTimeline, profiling, startTrace } from './lib/trace.mjs';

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
      requestAnimationFrame(() => {
        window.__contentPaint = performance.now();
        performance.mark('content');
      });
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

/** One load to first content; `traced`: its main-thread tasks and requests up to it are printed (BENCH_PROFILE). */
async function timedLoad(browser, build, traced = false) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page } = await slowPage(context, quietStart, watchContent);
    await page.goto(`${build.url}/__demo/usage`);
    const trace = traced ? await startTrace(context, page) : undefined;
    await page.goto(`${build.url}${HOME}`);
    await page.waitForFunction(() => window.__contentPaint !== undefined, null, { timeout: 60_000 });
    const ms = await page.evaluate(() => window.__contentPaint);
    if (trace) printTimeline(`start-up to first content, ${build.appDir}, ${ms.toFixed(0)} ms`, await trace.stop(), 'navigationStart', 'content');
    return ms;
  } finally {
    await context.close();
  }
}

/**
 * In the page, while the frames are noted: when cards of a feed were added to the DOM, when a picture finished
 * loading and when a reply of "最新"'s older pages ended, so that each late frame can be put to what came in it.
 */
function watchMoments() {
  const m = (window.__moments = { marks: [], cards: [], pictures: [], replies: [] });
  const lists = new window.MutationObserver((records) => {
    if (records.some((r) => [...r.addedNodes].some((n) => n.classList?.contains('article-card')))) m.cards.push(performance.now());
  });
  lists.observe(document.querySelector('app-home') ?? document.body, { childList: true, subtree: true });
  document.addEventListener('load', (e) => e.target?.localName === 'img' && m.pictures.push(performance.now()), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const url = decodeURIComponent(e.name);
      if (url.includes('method=最新') && url.includes('newer=0')) m.replies.push(e.responseEnd);
    }
  }).observe({ type: 'resource' });
}

const markMoment = (page, name) => page.evaluate((n) => window.__moments.marks.push([n, performance.now()]), name);

/** How long after a reply ends its cards are drawn: the feed shows a page a second after its update. */
const REPLY_REACH = 1600;
/** A tab change is drawn within this (its slide takes 350 ms, its pictures are looked at after). */
const TAB_REACH = 900;

/**
 * The late frames of a run by phase (to the pin, the older pages, the tab changes) and by what came in them:
 * a frame that added cards, then one in which a picture finished loading, then one near a reply of an older
 * page or a tab change, else the scroll alone.
 */
function lateMoments(frames, moments) {
  const phaseAt = (t) => {
    let phase = 'pin';
    for (const [name, at] of moments.marks) if (at <= t && ['older', 'tabs'].includes(name)) phase = name;
    return phase;
  };
  const within = (times, from, to) => times.some((x) => x > from && x <= to);
  const tabs = moments.marks.filter(([n]) => n === 'tab').map(([, at]) => at);
  const out = { frames: { pin: 0, older: 0, tabs: 0 }, late: { pin: 0, older: 0, tabs: 0 }, what: { cards: 0, picture: 0, reply: 0, tab: 0, scroll: 0 }, list: [] };
  for (let i = 1; i < frames.length; i++) {
    const [from, to] = [frames[i - 1], frames[i]];
    const phase = phaseAt(to);
    out.frames[phase]++;
    if (to - from <= LATE_MS) continue;
    out.late[phase]++;
    let kind = 'scroll';
    if (within(moments.cards, from - 1, to)) kind = 'cards';
    else if (within(moments.pictures, from - 1, to)) kind = 'picture';
    else if (tabs.some((x) => x <= to && to - x < TAB_REACH)) kind = 'tab';
    else if (moments.replies.some((x) => x <= to && to - x < REPLY_REACH)) kind = 'reply';
    out.what[kind]++;
    out.list.push({ at: to - frames[0], gap: to - from, phase, kind });
  }
  return out;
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
    await page.evaluate(watchMoments);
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
    await markMoment(page, 'older');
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
    await markMoment(page, 'tabs');
    for (const tab of ['专题', '最新']) {
      await markMoment(page, 'tab');
      await page.getByRole('tab', { name: tab }).click();
      await page.waitForTimeout(800);
      for (let i = 0; i < 4; i++) {
        await page.mouse.wheel(0, 300);
        await page.waitForTimeout(120);
      }
    }
    const frames = await page.evaluate(() => {
      window.__recording = false;
      return window.__frames;
    });
    const gaps = frames.slice(1).map((t, i) => t - frames[i]);
    const moments = lateMoments(frames, await page.evaluate(() => window.__moments));
    if (trace) printLongTasks(`home feeds scrolled (${build.name ?? build.appDir})`, await trace.stop());
    const late = gaps.length ? (100 * gaps.filter((g) => g > LATE_MS).length) / gaps.length : 0;
    return { p95: quantile(gaps, 0.95), late, pinnedNodes, firstPageNodes, nodes: await page.evaluate(countElements), pages, moments };
  } finally {
    await context.close();
  }
}

/** "pin 3/210, older pages 20/450, tab changes 9/150; in them: cards 12, …" over the runs of one build. */
export function lateByMoment(runs) {
  const sum = (f) => runs.reduce((n, r) => n + f(r), 0);
  const phases = [['pin', 'to the pin'], ['older', 'older pages'], ['tabs', 'tab changes']]
    .map(([k, label]) => `${label} ${sum((r) => r.late[k])}/${sum((r) => r.frames[k])}`)
    .join(', ');
  const what = Object.keys(runs[0]?.what ?? {}).map((k) => `${k} ${sum((r) => r.what[k])}`).join(', ');
  const worst = Math.max(0, ...runs.flatMap((r) => r.list.map((f) => f.gap)));
  return `${phases}; drawn in them: ${what}; worst ${worst.toFixed(0)} ms`;
}

export async function homeTab(browser, builds, loads) {
  const out = builds.map(() => ({ content: [], p95: [], late: [], pinnedNodes: [], firstPageNodes: [], nodes: [], pages: [], moments: [] }));
  for (const [i, build] of builds.entries()) Object.assign(out[i], await scriptsGzip(browser, build));
  for (const build of builds) await timedLoad(browser, build);
  if (profiling()) for (const build of builds) await timedLoad(browser, build, true);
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
      o.moments.push(r.moments);
    }
  }
  return out;
}
