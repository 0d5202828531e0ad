// The topic thread on its virtual list, signed in, CPU slowed down 4×: the 5,000-floor thread scrolled at a
// steady pace (the scroll position moved by a fixed step every frame) to its end and back, twice: at
// 133 px a frame (8,000 px/s, about the fastest fling a phone gives; the goal), and at 2,000 px a frame
// (120,000 px/s, faster than any finger: every frame draws a new window; no goal). Each prints the 95th
// percentile and the worst frame time and the share of frames that took longer than one display frame
// (frame times come in steps of 16.7 ms, so the p95 reads 16.7 until more than 5% of frames are late).
// Then the DOM's element count at the top and at the end of the 100- and of the 5,000-floor thread (equal
// when the list renders a window only), and one window computation (the first row at an offset, over
// running sums) at 5,000 and 50,000 rows, in Node.
// The margin: the same fling again with the CPU slowed down 6× (BENCH_THREAD_CPU sets that rate, 0 leaves it out).
// A load scrolls some 14,500 frames at 4× slowdown, so the section takes at most THREAD_LOADS loads.
import { performance } from 'node:perf_hooks';
import { tsImport } from 'tsx/esm/api';
import { CPU_SLOWDOWN, VIEWPORT, cpuRate, signedIn, slowPageAt, turns } from './lib/browser.mjs';
import { countElements } from './lib/dom.mjs';
import { frameFigures, steadyScroll } from './lib/frames.mjs';
import { printLongTasks, profiling, startTrace } from './lib/trace.mjs';
import { progress } from './lib/stats.mjs';

export const THREADS = { hundred: 399100, fiveThousand: 399500 };
const THREAD_CONTENT = 'app-social-shequ-detail ion-content';
const FLING_PX = 133;
const STRESS_PX = 2000;
/**
 * Frames per direction at most, so a slow machine still ends the section. The thread grows to some 900,000 px
 * as its rows are measured, about 6,800 frames at the goal's pace.
 */
const FLING_FRAMES = 8000;
const STRESS_FRAMES = 500;
/** Frames per direction of the traced fling (BENCH_PROFILE): a trace of the whole fling would not fit in memory. */
const TRACED_FRAMES = 600;
export const THREAD_LOADS = 3;
/** The slowdown of the margin's fling; none when BENCH_THREAD_CPU is 0. */
export const MARGIN_CPU = process.env.BENCH_THREAD_CPU === '0' ? undefined : cpuRate(process.env.BENCH_THREAD_CPU, 6);

async function openThread(context, build, dlgid, rate = CPU_SLOWDOWN) {
  const { page, cdp } = await slowPageAt(rate, context, signedIn(10001, '晚风与橙花'));
  await page.goto(`${build.url}/social-shequ-detail/${dlgid}/shequ`);
  await page.locator('app-virtual-list .floor:not(.empty)').first().waitFor({ timeout: 60_000 });
  return { page, cdp };
}

async function nodesTopAndEnd(context, build, dlgid) {
  const { page } = await openThread(context, build, dlgid);
  await page.waitForTimeout(500);
  const top = await page.evaluate(countElements);
  await page.evaluate(async () => {
    const el = await document.querySelector('app-social-shequ-detail ion-content').getScrollElement();
    for (let i = 0; i < 40; i++) {
      el.scrollTop = el.scrollHeight;
      await new Promise((r) => setTimeout(r, 100));
    }
  });
  await page.waitForTimeout(800);
  const end = await page.evaluate(countElements);
  await page.close();
  return { top, end };
}

/**
 * BENCH_PROFILE: a shorter fling of the same kind under a trace, after the timed ones (so they stay as they
 * are): what the long tasks spent their time on, then the same over every task, the frame's whole budget.
 */
async function tracedFling(context, build) {
  const { page } = await openThread(context, build, THREADS.fiveThousand);
  const trace = await startTrace(context, page);
  const fling = await page.locator(THREAD_CONTENT).evaluate(steadyScroll, [FLING_PX, TRACED_FRAMES]);
  const events = await trace.stop();
  const { late } = frameFigures(fling.gaps);
  const label = `thread flung, ${fling.gaps.length} frames, ${late.toFixed(1)} % late (${build.appDir})`;
  printLongTasks(label, events);
  printLongTasks(`${label}, every task`, events, 0);
  await page.close();
}

async function oneLoad(browser, build) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page } = await openThread(context, build, THREADS.fiveThousand);
    const fling = await page.locator(THREAD_CONTENT).evaluate(steadyScroll, [FLING_PX, FLING_FRAMES]);
    await page.waitForTimeout(500);
    const stress = await page.locator(THREAD_CONTENT).evaluate(steadyScroll, [STRESS_PX, STRESS_FRAMES]);
    await page.close();
    let margin;
    if (MARGIN_CPU !== undefined) {
      const slower = (await openThread(context, build, THREADS.fiveThousand, MARGIN_CPU)).page;
      margin = await slower.locator(THREAD_CONTENT).evaluate(steadyScroll, [FLING_PX, FLING_FRAMES]);
      await slower.close();
    }
    if (profiling()) await tracedFling(context, build);
    const small = await nodesTopAndEnd(context, build, THREADS.hundred);
    const large = await nodesTopAndEnd(context, build, THREADS.fiveThousand);
    return {
      fling: frameFigures(fling.gaps), reached: fling.reached, stress: frameFigures(stress.gaps), stressReached: stress.reached, small, large,
      margin: margin && { ...frameFigures(margin.gaps), reached: margin.reached },
    };
  } finally {
    await context.close();
  }
}


/** Microseconds of one first-row lookup over running sums, the median of many. */
export async function windowComputation() {
  const { PrefixSums } = await tsImport('../src/app/components/virtual-list/prefix-sums.ts', import.meta.url);
  const out = {};
  for (const n of [5000, 50_000]) {
    const sums = new PrefixSums();
    sums.reset(Array.from({ length: n }, (_, i) => 60 + ((i * 7919) % 400)));
    const total = sums.total();
    const times = [];
    for (let k = 0; k < 2000; k++) {
      const t = performance.now();
      sums.firstReaching((k * 7727) % total);
      times.push((performance.now() - t) * 1000);
    }
    times.sort((a, b) => a - b);
    out[n] = times[times.length >> 1];
  }
  return out;
}

export async function topicThread(browser, builds, loads) {
  const out = builds.map(() => ({
    p95: [], worst: [], late: [], reached: [], stressP95: [], stressWorst: [], stressLate: [], stressReached: [],
    smallTop: [], smallEnd: [], largeTop: [], largeEnd: [], marginP95: [], marginWorst: [], marginLate: [], marginReached: [],
  }));
  const rounds = Math.min(loads, THREAD_LOADS);
  for (let round = 0; round < rounds; round++) {
    progress('topic thread', round, rounds);
    for (const build of turns(builds, round)) {
      const o = out[builds.indexOf(build)];
      const r = await oneLoad(browser, build);
      o.p95.push(r.fling.p95);
      o.worst.push(r.fling.worst);
      o.late.push(r.fling.late);
      o.reached.push(r.reached);
      o.stressP95.push(r.stress.p95);
      o.stressWorst.push(r.stress.worst);
      o.stressLate.push(r.stress.late);
      o.stressReached.push(r.stressReached);
      o.smallTop.push(r.small.top);
      o.smallEnd.push(r.small.end);
      o.largeTop.push(r.large.top);
      o.largeEnd.push(r.large.end);
      if (r.margin) {
        o.marginP95.push(r.margin.p95);
        o.marginWorst.push(r.margin.worst);
        o.marginLate.push(r.margin.late);
        o.marginReached.push(r.margin.reached);
      }
    }
  }
  return out;
}
