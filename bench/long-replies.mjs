// Very long replies: each screen's list reply is stretched to 1,000 rows (the reply's longest list of records,
// its records repeated with their ids made unique), held until the page has booted and settled, then handed
// over; from that moment to the rows being drawn and the page at rest, the longest task on the main thread
// (PerformanceObserver 'longtask'), with the CPU slowed down 4×. No task should pass 200 ms.
import { progress } from './lib/stats.mjs';
import { VIEWPORT, quiet, quietStart, signedIn, slowPage, turns } from './lib/browser.mjs';

export const REPLY_ROWS = 1000;

export const SCREENS = {
  discover: {
    label: 'discover tab, the "探索" feed (/tabs/smart)',
    path: '/tabs/smart',
    match: (req) => req.url().includes('/smart.php') && req.url().includes('type=discuss'),
    rows: 'app-smart-discuss .feed .card',
  },
  mallSearch: {
    label: 'shop search results (/mall-search-result)',
    path: `/mall-search-result?type=all&word=${encodeURIComponent('香')}`,
    match: (req) => req.url().includes('/searchmall.php'),
    rows: 'app-mall-search-result [data-testid="result-row"]',
  },
  userReviews: {
    label: 'a user\'s reviews (/user-discuss)',
    path: `/user-discuss/10001?type=discuss&id=10001&cnt=23&name=${encodeURIComponent('林间')}`,
    match: (req) => req.url().includes('/user.php') && (req.postData() ?? '').includes('getdiscuss'),
    rows: 'app-user-discuss [data-testid="discuss-row"]',
  },
  orders: {
    label: 'the order list (/mall-order/user/10002)',
    path: '/mall-order/user/10002',
    match: (req) => req.url().includes('/mall.php') && (req.postData() ?? '').includes('getorderlist'),
    rows: 'app-mall-order article.card',
  },
};

/** The longest array of records anywhere in `value`, with a setter that puts a new array in its place. */
function longestList(value) {
  let best = null;
  const walk = (node, put) => {
    if (Array.isArray(node)) {
      if (node.length && node.every((x) => x && typeof x === 'object' && !Array.isArray(x)) && (!best || node.length > best.list.length)) {
        best = { list: node, put };
      }
      node.forEach((x, i) => walk(x, (v) => (node[i] = v)));
    } else if (node && typeof node === 'object') {
      for (const k of Object.keys(node)) walk(node[k], (v) => (node[k] = v));
    }
  };
  walk(value, () => undefined);
  return best;
}

const ID_FIELDS = ['id', 'udid', 'tborderid', 'cid', 'itemid'];

/** `body` (JSON text) with its longest list stretched to `n` records; null when it holds no list of records. */
export function stretchReply(body, n = REPLY_ROWS) {
  let json;
  try {
    json = JSON.parse(body);
  } catch {
    return null;
  }
  const found = longestList(json);
  if (!found) return null;
  const { list } = found;
  const out = Array.from({ length: n }, (_, i) => {
    const copy = structuredClone(list[i % list.length]);
    const round = Math.floor(i / list.length);
    if (round > 0) {
      for (const f of ID_FIELDS) {
        if (typeof copy[f] === 'number') copy[f] = copy[f] + round * 10_000_000;
        else if (typeof copy[f] === 'string' && copy[f]) copy[f] = `${copy[f]}${round}`;
      }
    }
    return copy;
  });
  if (Array.isArray(json) && json === list) return JSON.stringify(out);
  found.put(out);
  return JSON.stringify(json);
}

/** BENCH_PROFILE=1: what the longest task on the main thread spent its time on, from a trace. */
function printTrace(events) {
  // The scheduler's task event is named one way or the other, by Chromium version.
  const tasks = events.filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ph === 'X');
  const longest = tasks.sort((a, b) => b.dur - a.dur)[0];
  if (!longest) return;
  const inside = events.filter((e) => e.tid === longest.tid && e.ph === 'X' && e.ts >= longest.ts && e.ts + (e.dur ?? 0) <= longest.ts + longest.dur && e !== longest);
  const sum = new Map();
  for (const e of inside) sum.set(e.name, (sum.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  console.error(`  longest task ${(longest.dur / 1000).toFixed(0)} ms:`);
  console.error([...sum.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20).map(([k, ms]) => `    ${ms.toFixed(0)} ms ${k}`).join('\n'));
  const calls = inside.filter((e) => e.name === 'FunctionCall' || e.name === 'EventDispatch' || e.name === 'TimerFire' || e.name === 'XHRLoad' || e.name === 'XHRReadyStateChange');
  console.error(calls.slice(0, 8).map((e) => `    ${e.name} ${((e.dur ?? 0) / 1000).toFixed(0)} ms ${JSON.stringify(e.args?.data ?? {}).slice(0, 160)}`).join('\n'));
}

function watchLongTasks() {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this engine
  }
}

async function oneLoad(browser, build, screen) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page } = await slowPage(context, quietStart, signedIn(10002, '清晨木质调'), watchLongTasks);
    let release;
    const held = new Promise((r) => (release = r));
    let asked;
    const arrived = new Promise((r) => (asked = r));
    let stretched = false;
    await page.route('**/*.php*', async (route) => {
      if (stretched || !screen.match(route.request())) return route.fallback();
      stretched = true;
      const res = await route.fetch();
      const body = stretchReply(await res.text());
      asked();
      await held;
      await route.fulfill({ response: res, body: body ?? (await res.text()) });
    });
    await page.goto(`${build.url}${screen.path}`);
    await Promise.race([arrived, page.waitForTimeout(30_000)]);
    // The page has booted and settled before the long reply comes.
    await page.waitForTimeout(1500);
    const from = await page.evaluate(() => performance.now());
    const cdp = process.env.BENCH_PROFILE ? await context.newCDPSession(page) : null;
    const events = [];
    if (cdp) {
      cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
      await cdp.send('Tracing.start', { categories: 'devtools.timeline,toplevel,v8.execute', transferMode: 'ReportEvents' });
    }
    release();
    await page.locator(screen.rows).first().waitFor({ timeout: 60_000 });
    await quiet(page, 1000);
    await page.waitForTimeout(500);
    if (cdp) {
      const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
      await cdp.send('Tracing.end');
      await done;
      printTrace(events);
    }
    const { longest, rows } = await page.evaluate(
      ([t, sel]) => ({
        longest: Math.max(0, ...window.__longTasks.filter(([s, d]) => s + d >= t).map(([, d]) => d)),
        rows: Math.max(document.querySelectorAll(sel).length, ...[...document.querySelectorAll('app-virtual-list[data-rows]')].map((l) => Number(l.getAttribute('data-rows')))),
      }),
      [from, screen.rows],
    );
    return { longest, rows };
  } finally {
    await context.close();
  }
}

export async function longReplies(browser, builds, loads) {
  const out = {};
  const only = process.env.BENCH_REPLIES?.split(',');
  for (const [key, screen] of Object.entries(SCREENS).filter(([k]) => !only || only.includes(k))) {
    const res = builds.map(() => ({ longest: [], rows: [] }));
    for (const build of builds) await oneLoad(browser, build, screen).catch(() => undefined);
    for (let round = 0; round < loads; round++) {
      progress(screen.label, round, loads);
      for (const build of turns(builds, round)) {
        const r = await oneLoad(browser, build, screen).catch((err) => {
          console.error(`  ${screen.label}: a load failed (${err.message.split('\n')[0]})`);
          return null;
        });
        if (!r) continue;
        res[builds.indexOf(build)].longest.push(r.longest);
        res[builds.indexOf(build)].rows.push(r.rows);
      }
    }
    out[key] = { label: screen.label, results: res };
  }
  return out;
}
