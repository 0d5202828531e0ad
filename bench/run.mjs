// npm run bench [-- --compare DIR] [--loads N] [--only first,perfume,heap,lists,discover,home,mall,thread,item,dna,kefu,replies,<a flung list>]
// (the flung lists are the keys of FLING_LISTS in fling.mjs: explore, forumNew, forum, perfumeList, search, …)
//
// Builds the app as the demo server serves it (skip with BENCH_SKIP_BUILD=1), starts demo servers
// (ports from BENCH_PORT upwards, else free ports), prints the figures and stops every server, also
// on an error or Ctrl-C. Every timed figure is the median, min and max of N loads (default 9) after one
// warm-up load, with the CPU slowed down 4× through CDP. See bench/README.md.
//
// --compare DIR times a second build in the same run: DIR is its dist folder (dist/lanfu or
// dist/lanfu/browser of another checkout, e.g. a `git worktree` of the previous commit built with
// `npx ng build --configuration demo`). The two builds take turns load by load, served by this
// checkout's demo server, and each figure prints both and the ratio of the medians (this / compared).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildDemo } from '../scripts/run.mjs';
import { DISCOVER_PAGES, discoverScroll, discoverTab } from './discover.mjs';
import { DEEP_LINK, DEEP_LINK_GOAL, FIRST_GOAL, firstScreen } from './first-screen.mjs';
import { HOME_BUDGET, homeTab, lateByMoment } from './home.mjs';
import { CPU_SLOWDOWN, launch } from './lib/browser.mjs';
import { startServer, stopAll } from './lib/servers.mjs';
import { describe, median, printFigure } from './lib/stats.mjs';
import { LARGE, SMALL, longLists } from './long-list.mjs';
import { perfumePage, perfumeVisits } from './perfume-page.mjs';
import { mallTab } from './mall.mjs';
import { MARGIN_CPU, THREAD_LOADS, topicThread, windowComputation } from './thread.mjs';
import { ITEM_URL, mallItemPage } from './mall-item.mjs';
import { DNA_URL, dnaPage } from './dna.mjs';
import { KEFU_URL, kefuChat } from './kefu.mjs';
import { REPLY_ROWS, longReplies } from './long-replies.mjs';
import { FLING_LISTS, flingLists } from './fling.mjs';
import { TAP_GOAL, tapToContent } from './tap-content.mjs';

/**
 * Both the check on --only and its default come from this list, so a list added to FLING_LISTS can
 * be picked without a change here. The order does not set the running order, which follows the if
 * blocks in main.
 */
const SECTIONS = ['first', 'perfume', 'heap', 'lists', 'discover', 'home', 'mall', 'thread', 'item', 'dna', 'tap', 'kefu', 'replies', ...Object.keys(FLING_LISTS)];

/**
 * parseArgs is strict by default: an unknown option or a stray positional argument throws here,
 * before a build, server or browser has started. It only knows string and boolean options, hence
 * the default of 9 as a string and the conversion below.
 */
const { values } = parseArgs({
  options: {
    compare: { type: 'string' },
    loads: { type: 'string', default: '9' },
    only: { type: 'string', default: SECTIONS.join(',') },
  },
});
const loads = Number(values.loads);
// Number() turns text such as "abc" into NaN and an empty value into 0, and both fail this test,
// as do 2.5 and negative numbers.
if (!Number.isInteger(loads) || loads < 1) throw new Error('--loads wants a whole number');
/**
 * Names are split at commas and not trimmed, so "first, heap" fails on " heap". A name given twice
 * counts once.
 */
const only = new Set(values.only.split(','));
// 'orders' is accepted by name although SECTIONS lacks it: its code is imported on demand in main,
// which also runs it when --only keeps its default.
for (const s of only) if (!SECTIONS.includes(s) && s !== 'orders') throw new Error(`--only: unknown section ${s} (${SECTIONS.join(', ')})`);

/** A dist folder as given, or its browser/ folder. */
function appDirOf(dir) {
  // A relative path is resolved against the working directory, not against this script's folder.
  const abs = resolve(dir);
  // The first folder that holds an index.html wins, from the given path downwards: with the app in
  // dist/lanfu/browser, the argument dist/lanfu/browser matches at the first candidate, dist/lanfu
  // at the second and dist at the third.
  for (const candidate of [abs, join(abs, 'browser'), join(abs, 'lanfu', 'browser')]) {
    if (existsSync(join(candidate, 'index.html'))) return candidate;
  }
  throw new Error(`no built app (index.html) in ${abs}`);
}

/**
 * The port the next server gets, or undefined when BENCH_PORT is unset or empty. It only counts
 * up, because servers started for one section keep running until the end of the run. With
 * BENCH_PORT=4300 and --compare, the normal servers take 4300 and 4301, and the first section that
 * needs the large demo takes 4302 and 4303.
 */
let nextPort = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined;
const port = () => (nextPort === undefined ? undefined : nextPort++);

const line = (title) => console.log(`\n== ${title}`);

/**
 * Runs the chosen sections one after the other on one browser. Section functions get the builds in
 * the order of `dirs` and mostly answer with one result per build in that same order, which is
 * what lets index 0 mean this build and index 1 the compared one throughout the printing code.
 */
async function main() {
  // Any non-empty value skips the build, "0" included.
  if (!process.env.BENCH_SKIP_BUILD) await buildDemo();
  // Looked up after the build, since appDirOf throws when there is no index.html yet. Without
  // --compare the array has one entry, and the later code takes the missing second entry to mean
  // that nothing is compared.
  const dirs = [appDirOf('dist/lanfu/browser'), ...(values.compare ? [appDirOf(values.compare)] : [])];
  const names = ['this build', 'compared'];
  console.log(`builds: ${dirs.map((d, i) => `${names[i]} ${d}`).join('; ')}`);
  console.log(`${loads} loads per figure after one warm-up, CPU slowed down ${CPU_SLOWDOWN}×`);

  const normal = [];
  // These servers are shared by all sections that do not need the large demo. The section
  // functions find a build's results with builds.indexOf(build), so the same objects have to be
  // passed on, not copies of them.
  for (const appDir of dirs) normal.push({ appDir, ...(await startServer({ appDir, port: port() })) });
  // Still outside the try block: if the launch fails there is no browser to close, and the catch
  // at the end of the script stops the servers already started.
  const browser = await launch();
  try {
    // Turns per-build results into the last two arguments of printFigure: the samples of this
    // build, and those of the compared one or undefined. `pick` has to return an array, so a
    // figure that is a single number is wrapped, as in [o.files], while a list with one value per
    // load is passed as it is.
    const pair = (results, pick) => [pick(results[0]), results[1] ? pick(results[1]) : undefined];
    if (only.has('first')) {
      line('first screen (/tabs/home)');
      const r = await firstScreen(browser, normal, loads);
      for (const [key, label] of [['gzip', `gzip (goal ≤ ${FIRST_GOAL / 1024} KiB)`], ['brotli', 'brotli'], ['raw', 'raw']]) {
        printFigure(`JavaScript loaded, ${label}`, 'KiB', ...pair(r, (o) => [o[key]]));
      }
      printFigure('JavaScript files loaded', '', ...pair(r, (o) => [o.files]));
      printFigure(`deep link ${DEEP_LINK}: JavaScript asked for before title and notes are painted, gzip (goal ≤ ${DEEP_LINK_GOAL / 1024} KiB)`, 'KiB', ...pair(r, (o) => [o.deepLink.beforePaint.gzip]));
      printFigure(`deep link ${DEEP_LINK}: JavaScript loaded to the network at rest, gzip`, 'KiB', ...pair(r, (o) => [o.deepLink.gzip]));
      // A yes or no has no median, so it is printed directly, with the builds separated by a bar
      // in the order of `dirs`. The other console.log lines of this kind use the same layout.
      console.log(`deep link ${DEEP_LINK}: tab bar code loaded: ${r.map((o) => (o.deepLink.tabBar ? 'yes' : 'no')).join(' | ')}`);
      printFigure('navigation → tab bar painted (goal: ratio ≤ 0.85 against 74af2fb)', 'ms', ...pair(r, (o) => o.paint));
      printFigure('main thread busy during the load (to the network at rest)', 'ms', ...pair(r, (o) => o.busy));
      printFigure('  of which in zone.js', 'ms', ...pair(r, (o) => o.zone));
    }
    if (only.has('perfume')) {
      line('perfume page (/item-detail/1001)');
      const r = await perfumePage(browser, normal, loads);
      printFigure('cold: title and notes painted', 'ms', ...pair(r, (o) => o.coldShown));
      printFigure('cold: loading cover gone', 'ms', ...pair(r, (o) => o.coldGone));
      printFigure('from the cache: title and notes painted', 'ms', ...pair(r, (o) => o.cachedShown));
      printFigure('from the cache: loading cover gone', 'ms', ...pair(r, (o) => o.cachedGone));
    }
    if (only.has('heap')) {
      line('memory (after a full garbage collection)');
      const r = await perfumeVisits(browser, normal, loads);
      printFigure('JS heap, home tab loaded', 'MiB', ...pair(r, (o) => o.homeHeap));
      printFigure('JS heap, after 10 visits to the perfume page and back', 'MiB', ...pair(r, (o) => o.visitsHeap));
      printFigure('DOM nodes alive (detached ones included), home tab', '', ...pair(r, (o) => o.homeNodes));
      printFigure('DOM nodes alive, after the 10 visits', '', ...pair(r, (o) => o.visitsNodes));
    }
    if (only.has('home')) {
      line('home tab (/tabs/home)');
      const r = await homeTab(browser, normal, loads);
      printFigure('navigation → first banner picture and first "最新" card painted (goal: ratio ≤ 0.6 against 74af2fb)', 'ms', ...pair(r, (o) => o.content));
      printFigure(`JavaScript loaded to that point, gzip (budget ${HOME_BUDGET / 1024} KiB)`, 'KiB', ...pair(r, (o) => [o.gzip]));
      printFigure('p95 frame scrolling the feeds (pin, five older pages, two tab changes; goal ≤ 16.7)', 'ms', ...pair(r, (o) => o.p95));
      printFigure('frames later than one display frame (over 20 ms), the same scroll (goal < 5)', '%', ...pair(r, (o) => o.late));
      printFigure('DOM elements at the pin, before the older pages', '', ...pair(r, (o) => o.pinnedNodes));
      printFigure('DOM elements once the first older page is drawn', '', ...pair(r, (o) => o.firstPageNodes));
      printFigure('DOM elements after the five older pages and the tab changes (goal: not growing with the pages)', '', ...pair(r, (o) => o.nodes));
      console.log(`older pages reached: ${r.map((o) => o.pages.join(',')).join(' | ')}`);
      // Where the late frames fall (no goal): late/all frames per phase, and what the late ones drew.
      for (const [i, o] of r.entries()) console.log(`late frames by moment, ${i ? 'compared' : 'this build'}: ${lateByMoment(o.moments)}`);
      // This detail goes to stderr, so redirecting stdout keeps it out of the saved figures. A
      // frame's `at` is divided by 1000 for display: 2340 prints as 2.3s.
      if (process.env.BENCH_PROFILE) {
        for (const [i, o] of r.entries()) {
          for (const [k, m] of o.moments.entries()) console.error(`  late frames, ${i ? 'compared' : 'this build'} run ${k + 1}: ${m.list.map((f) => `${(f.at / 1000).toFixed(1)}s ${f.gap.toFixed(0)}ms ${f.phase}/${f.kind}`).join('; ')}`);
        }
      }
    }
    if (only.has('mall')) {
      line('shop tab (/tabs/mall)');
      const r = await mallTab(browser, normal, loads);
      printFigure('cold: first banner and card painted', 'ms', ...pair(r, (o) => o.cold));
      printFigure('floor cached: first banner and card painted', 'ms', ...pair(r, (o) => o.cached));
      printFigure('p95 frame, scrolling past the sticking point and two sub-tab switches', 'ms', ...pair(r, (o) => o.frame));
      printFigure('DOM elements after it (three sub-tab pages)', '', ...pair(r, (o) => o.nodes));
      // Counts the loads in which the bar stuck: [true, true, false] prints as 2/3.
      console.log(`sub-tab bar stuck during the gesture: ${r.map((o) => `${o.stuck.filter(Boolean).length}/${o.stuck.length}`).join(' | ')}`);
    }
    if (only.has('thread')) {
      // topicThread receives the full `loads` and applies the same minimum itself, so this title
      // agrees with what is run: 3 loads with the default of 9.
      line(`topic thread (virtual list, signed in; ${Math.min(loads, THREAD_LOADS)} loads at most)`);
      const r = await topicThread(browser, normal, loads);
      // `f` picks a list of flags, one per load, and the result shows how many are set for each
      // build, such as "3/3 | 2/3". Read it next to the frame times: the scroll has a frame limit
      // per direction, so a slow run can stop short of the end.
      const reached = (f) => r.map((o) => `${f(o).filter(Boolean).length}/${f(o).length}`).join(' | ');
      printFigure(`p95 frame, 5,000 floors to the end and back, 133 px a frame, CPU ${CPU_SLOWDOWN}× (goal ≤ 16.7)`, 'ms', ...pair(r, (o) => o.p95));
      printFigure('worst frame, the same scroll', 'ms', ...pair(r, (o) => o.worst));
      printFigure('frames later than one display frame (over 20 ms), the same scroll (goal < 5)', '%', ...pair(r, (o) => o.late));
      console.log(`end of the thread reached: ${reached((o) => o.reached)}`);
      // When BENCH_THREAD_CPU is 0, topicThread skips this fling and leaves the margin arrays
      // empty, so there would be no samples to print.
      if (MARGIN_CPU !== undefined) {
        printFigure(`the margin: p95 frame, the same scroll at CPU ${MARGIN_CPU}× (no goal)`, 'ms', ...pair(r, (o) => o.marginP95));
        printFigure('worst frame, the same scroll', 'ms', ...pair(r, (o) => o.marginWorst));
        printFigure('frames later than one display frame, the same scroll', '%', ...pair(r, (o) => o.marginLate));
        console.log(`end of the thread reached: ${reached((o) => o.marginReached)}`);
      }
      printFigure('p95 frame, the same at 2,000 px a frame (no goal: every frame a new window)', 'ms', ...pair(r, (o) => o.stressP95));
      printFigure('worst frame, the same scroll', 'ms', ...pair(r, (o) => o.stressWorst));
      printFigure('frames later than one display frame, the same scroll', '%', ...pair(r, (o) => o.stressLate));
      console.log(`end of the thread reached: ${reached((o) => o.stressReached)}`);
      printFigure('DOM elements, 100 floors, top', '', ...pair(r, (o) => o.smallTop));
      printFigure('DOM elements, 100 floors, end', '', ...pair(r, (o) => o.smallEnd));
      printFigure('DOM elements, 5,000 floors, top', '', ...pair(r, (o) => o.largeTop));
      printFigure('DOM elements, 5,000 floors, end', '', ...pair(r, (o) => o.largeEnd));
      // Runs in this Node process on the checkout's own source, not in the browser on a built app.
      // The CPU slowdown therefore does not apply, and there is no figure for the compared build.
      const w = await windowComputation();
      console.log(`one window computation: 5,000 rows ${w[5000].toFixed(2)} µs, 50,000 rows ${w[50000].toFixed(2)} µs (median)`);
    }
    if (only.has('item')) {
      line(`product page (${ITEM_URL})`);
      const r = await mallItemPage(browser, normal, loads);
      printFigure('cold: price line and first picture painted', 'ms', ...pair(r, (o) => o.cold));
    }
    if (only.has('tap')) {
      line(`tap to content (signed in; median per screen, goal ≤ ${TAP_GOAL} ms)`);
      // Unlike most sections this one answers per screen, with the builds inside `times`, so
      // `pair` does not fit and the table is put together here.
      const r = await tapToContent(browser, normal, loads);
      // The optional columns must appear here under the same condition as in the rows below: a
      // header with more cells than a row would make the width calculation read the length of
      // undefined. The ?. covers an empty result, which happens when BENCH_TAP names no known
      // screen; then only the header is printed.
      const head = ['screen (tapped from)', 'this build', ...(r[0]?.times[1] ? ['compared', 'ratio'] : []), 'goal'];
      // The ratio is this build's median over the compared one's, so 800 ms against 1000 ms gives
      // 0.80 and below 1 means this build is faster. The last column judges this build alone, and
      // a median of exactly TAP_GOAL counts as met.
      const rows = r.map(({ name, from, times: [mine, theirs] }) => [
        `${name} (${from})`,
        describe(mine, 'ms'),
        ...(theirs ? [describe(theirs, 'ms'), (median(mine) / median(theirs)).toFixed(2)] : []),
        median(mine) <= TAP_GOAL ? 'met' : 'not met',
      ]);
      // Each column is as wide as its longest cell, header included. The padding this leaves after
      // the last column is cut off by trimEnd.
      const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
      for (const row of [head, ...rows]) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  ').trimEnd());
    }
    if (only.has('dna')) {
      line(`taste DNA tab (${DNA_URL}, signed in)`);
      const r = await dnaPage(browser, normal, loads);
      printFigure('JavaScript loaded by the first show of the tab, gzip', 'KiB', ...pair(r, (o) => o.gzip));
      printFigure('tap on "嗅觉DNA" → pies and radar painted', 'ms', ...pair(r, (o) => o.tab));
      printFigure('tap on "生成嗅觉DNA报告" → report image shown', 'ms', ...pair(r, (o) => o.image));
    }
    // The default is recognised by comparing the whole text, so a hand-written list of the same
    // sections in another order does not bring in the orders section; it then has to be named. The
    // module is loaded only when the section runs, and it gets `line` to print its own headings.
    if (values.only === SECTIONS.join(',') || only.has('orders')) await (await import('./orders.mjs')).ordersSection(browser, normal, loads, line);
    if (only.has('kefu')) {
      line(`customer-service chat (${KEFU_URL}, signed in, 300 cached messages)`);
      const r = await kefuChat(browser, normal, loads);
      printFigure('navigation → last cached bubble painted', 'ms', ...pair(r, (o) => o.painted));
      printFigure('p95 frame, paging back five pages', 'ms', ...pair(r, (o) => o.p95));
      printFigure('DOM elements after the five pages', '', ...pair(r, (o) => o.nodes));
    }
    if (only.has('replies')) {
      const r = await longReplies(browser, normal, loads);
      // The results are keyed by list, each with its label and one result per build, so headings
      // can only be printed once all the measuring is done. The long and flung lists below are
      // handled the same way.
      for (const { label, results } of Object.values(r)) {
        // The fixed 'en' locale keeps the digit grouping the same on every machine.
        line(`${REPLY_ROWS.toLocaleString('en')}-row reply: ${label}`);
        // Only the first load's row count is shown, as a check that the page held the rows; the
        // timing below uses all loads.
        console.log(`rows held: ${results.map((o) => o.rows[0]).join(' | ')}`);
        printFigure('longest main-thread task from the reply to the page at rest (goal ≤ 200)', 'ms', ...pair(results, (o) => o.longest));
      }
    }
    if (only.has('lists')) {
      const large = [];
      // The large demo needs servers of its own, started with large: true, next to the normal
      // ones, which keep running. They are started only when a section asks for them and are
      // pushed in the order of `dirs`, so that `pair` still matches results to builds.
      for (const appDir of dirs) large.push({ appDir, ...(await startServer({ appDir, large: true, port: port() })) });
      const r = await longLists(browser, large, loads);
      for (const { label, results } of Object.values(r)) {
        line(`long list: ${label}, large demo`);
        // Each load gives a pair of row counts, for the small and the large list, printed as
        // small/large. Only the first load's pair is kept for each build.
        const rows = results.map((o) => o.rows.map(([s, l]) => `${s}/${l}`)[0]);
        console.log(`rows reached: ${rows.join(' | ')}`);
        printFigure(`p95 frame while scrolling, ${SMALL} rows`, 'ms', ...pair(results, (o) => o.smallFrame));
        printFigure(`p95 frame while scrolling, ${LARGE} rows`, 'ms', ...pair(results, (o) => o.largeFrame));
        printFigure(`DOM elements, ${SMALL} rows`, '', ...pair(results, (o) => o.smallNodes));
        printFigure(`DOM elements, ${LARGE} rows`, '', ...pair(results, (o) => o.largeNodes));
      }
    }
    // Filtering the keys of FLING_LISTS drops the names of other sections from --only and fixes
    // the order, whatever order was typed. If nothing is left, no large servers are started.
    const flung = Object.keys(FLING_LISTS).filter((k) => only.has(k));
    if (flung.length) {
      const large = [];
      for (const appDir of dirs) large.push({ appDir, ...(await startServer({ appDir, large: true, port: port() })) });
      const r = await flingLists(browser, large, loads, flung);
      for (const { label, results } of Object.values(r)) {
        line(`flung list: ${label}, large demo, 133 px a frame to the end and back`);
        // Within a build the row counts of the loads are separated by commas, and the builds by a
        // bar. The second half counts the loads that got to the end, as in the thread section.
        console.log(`rows drawn: ${results.map((o) => o.rows.join(',')).join(' | ')}; end reached: ${results.map((o) => `${o.reached.filter(Boolean).length}/${o.reached.length}`).join(' | ')}`);
        printFigure('p95 frame (goal ≤ 16.7)', 'ms', ...pair(results, (o) => o.p95));
        printFigure('worst frame', 'ms', ...pair(results, (o) => o.worst));
        printFigure('frames later than one display frame, over 20 ms (goal < 5)', '%', ...pair(results, (o) => o.late));
        printFigure('DOM elements, first rows drawn', '', ...pair(results, (o) => o.firstNodes));
        printFigure('DOM elements, every row drawn (bounded: about the same)', '', ...pair(results, (o) => o.allNodes));
        printFigure('DOM elements, back at the top after the fling (bounded: about the first)', '', ...pair(results, (o) => o.topNodes));
      }
    }
    if (only.has('discover')) {
      line('discover tab (tap on 发现 → 探索)');
      const r = await discoverTab(browser, normal, loads);
      printFigure('tap → first cover and feed card painted', 'ms', ...pair(r, (o) => o.shown));
      printFigure('JavaScript loaded by the tap, gzip', 'KiB', ...pair(r, (o) => o.gzip));
      // The tap above is timed on the normal servers and the scroll on the large demo, so the two
      // groups of figures come from different data and are kept apart in `r` and `s`.
      const large = [];
      for (const appDir of dirs) large.push({ appDir, ...(await startServer({ appDir, large: true, port: port() })) });
      const s = await discoverScroll(browser, large, loads);
      line(`discover feed: ${DISCOVER_PAGES} pages scrolled, large demo`);
      console.log(`cards drawn: ${s.map((o) => o.rows.join(',')).join(' | ')}`);
      printFigure('p95 frame while scrolling and loading', 'ms', ...pair(s, (o) => o.frame));
      printFigure('DOM elements after the ten pages', '', ...pair(s, (o) => o.nodes));
    }
  } finally {
    // The browser goes first, so that no open page is still talking to a server being stopped. If
    // closing it throws, stopAll is skipped here and left to the catch below.
    await browser.close();
    await stopAll();
  }
}

// A goal that is not met does not change the exit code: it is 1 only when something throws. The
// explicit exit also ends the process if a handle is still open.
try {
  await main();
  process.exit(0);
} catch (err) {
  // The error is printed before the clean-up, so it is not lost if stopping the servers fails as
  // well. After an error inside a section, stopAll has already run in main's finally, so it has to
  // cope with a second call.
  console.error(err);
  await stopAll();
  process.exit(1);
}
