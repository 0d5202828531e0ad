// BENCH_PROFILE=1 (or "each", to list every long task): a Chromium trace around a timed gesture, and what its long main-thread tasks spent
// their time on (printed on stderr, so the figures on stdout stay as they are).

const CATEGORIES = ['devtools.timeline', 'toplevel', 'v8.execute', 'blink.user_timing', 'disabled-by-default-devtools.timeline'].join(',');

export const profiling = () => !!process.env.BENCH_PROFILE;

/** Starts a trace of the page; `stop()` ends it and answers its events. */
export async function startTrace(context, page) {
  const cdp = await context.newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  return {
    async stop() {
      const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
      await cdp.send('Tracing.end');
      await done;
      await cdp.detach().catch(() => undefined);
      return events;
    },
  };
}

const isTask = (e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ph === 'X';

/** What names a script event: its function and file, its timer or the event it handled. */
function what(e) {
  const d = e.args?.data ?? {};
  if (e.name === 'FunctionCall') return `${d.functionName || '(anonymous)'} ${String(d.url ?? '').split('/').pop()}:${d.lineNumber ?? ''}`;
  if (e.name === 'EventDispatch') return `event ${d.type}`;
  return '';
}

/**
 * Prints, over the main thread's tasks longer than `overMs`: how many there were, the time by kind of work
 * (self time, so nested events are not counted twice) and the script entries that took the most.
 */
export function printLongTasks(label, events, overMs = 16) {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => e.ph === 'X' && (!main || (e.pid === main.pid && e.tid === main.tid)));
  // A task event may hold another of the other name: only the outermost counts.
  const all = onMain.filter(isTask).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = [];
  for (const t of all) if (!tasks.length || t.ts >= tasks.at(-1).ts + tasks.at(-1).dur) tasks.push(t);
  const long = tasks.filter((t) => t.dur / 1000 > overMs);
  const self = new Map();
  const entries = new Map();
  const sorted = onMain.filter((e) => !isTask(e)).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  let j = 0;
  const each = process.env.BENCH_PROFILE === 'each';
  for (const task of long.sort((a, b) => a.ts - b.ts)) {
    const end = task.ts + task.dur;
    const own = each ? new Map() : undefined;
    while (j < sorted.length && sorted[j].ts < task.ts) j++;
    const stack = [];
    for (let k = j; k < sorted.length && sorted[k].ts < end; k++) {
      const e = sorted[k];
      const eEnd = e.ts + (e.dur ?? 0);
      while (stack.length && stack.at(-1).end <= e.ts) stack.pop();
      const parent = stack.at(-1);
      for (const m of own ? [self, own] : [self]) {
        if (parent) m.set(parent.name, (m.get(parent.name) ?? 0) - (e.dur ?? 0) / 1000);
        m.set(e.name, (m.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
      }
      if (own && what(e) && !stack.some((st) => st.what)) own.set(what(e), (own.get(what(e)) ?? 0) + (e.dur ?? 0) / 1000);
      const w = what(e);
      if (w && !stack.some((s) => s.what)) entries.set(w, (entries.get(w) ?? 0) + (e.dur ?? 0) / 1000);
      stack.push({ name: e.name, end: eEnd, what: w });
    }
    if (own) {
      const parts = [...own.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, ms]) => `${k} ${ms.toFixed(0)}`);
      console.error(`    task at ${((task.ts - long[0].ts) / 1000).toFixed(0)} ms, ${(task.dur / 1000).toFixed(0)} ms: ${parts.join(', ')}`);
    }
  }
  const total = long.reduce((s, t) => s + t.dur / 1000, 0);
  const top = (m, n) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
  console.error(`\n  [trace] ${label}: ${long.length} of ${tasks.length} main-thread tasks over ${overMs} ms, ${total.toFixed(0)} ms in them; longest ${(Math.max(0, ...long.map((t) => t.dur)) / 1000).toFixed(0)} ms`);
  console.error('  self time by kind:');
  for (const [name, ms] of top(self, 14)) console.error(`    ${ms.toFixed(0).padStart(6)} ms  ${name}`);
  console.error('  script entries:');
  for (const [name, ms] of top(entries, 14)) console.error(`    ${ms.toFixed(0).padStart(6)} ms  ${name}`);
}

/**
 * Prints the main thread from the user-timing mark `from` to the mark `to`: each task longer than `overMs`
 * at its time after `from`, with what it spent most on, and each request sent in that span with its times
 * (so a trace names what stands between a tap and its content).
 */
export function printTimeline(label, events, from = 'tap', to = 'shown', overMs = 8) {
  const mark = (name) => events.find((e) => e.cat?.includes('blink.user_timing') && e.name === name)?.ts;
  const t0 = mark(from);
  const t1 = mark(to);
  if (t0 === undefined) return console.error(`\n  [trace] ${label}: no mark "${from}"`);
  const end = t1 ?? Infinity;
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => e.ph === 'X' && (!main || (e.pid === main.pid && e.tid === main.tid)));
  const all = onMain.filter(isTask).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = [];
  for (const t of all) if (!tasks.length || t.ts >= tasks.at(-1).ts + tasks.at(-1).dur) tasks.push(t);
  const inSpan = tasks.filter((t) => t.ts + t.dur >= t0 && t.ts <= end);
  const sorted = onMain.filter((e) => !isTask(e)).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const ms = (ts) => ((ts - t0) / 1000).toFixed(0).padStart(5);
  console.error(`\n  [trace] ${label}: ${t1 === undefined ? 'no content mark' : `content at ${ms(t1).trim()} ms`}; busy ${(inSpan.reduce((s, t) => s + t.dur, 0) / 1000).toFixed(0)} ms in ${inSpan.length} tasks`);
  for (const task of inSpan.filter((t) => t.dur / 1000 > overMs)) {
    const self = new Map();
    const entries = new Map();
    const stack = [];
    for (const e of sorted) {
      if (e.ts < task.ts) continue;
      if (e.ts >= task.ts + task.dur) break;
      while (stack.length && stack.at(-1).end <= e.ts) stack.pop();
      const parent = stack.at(-1);
      if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (e.dur ?? 0) / 1000);
      self.set(e.name, (self.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
      const w = what(e);
      if (w && !stack.some((s) => s.what)) entries.set(w, (entries.get(w) ?? 0) + (e.dur ?? 0) / 1000);
      stack.push({ name: e.name, end: e.ts + (e.dur ?? 0), what: w });
    }
    const top = (m, n) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, n).filter(([, v]) => v >= 1).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ');
    console.error(`    ${ms(task.ts)} ms +${(task.dur / 1000).toFixed(0).padStart(4)} ms  ${top(self, 4)}${entries.size ? ` | ${top(entries, 3)}` : ''}`);
  }
  // Marks a build under study may set (performance.mark) show in place.
  for (const e of events) {
    if (e.cat?.includes('blink.user_timing') && e.ph !== 'M' && e.name !== from && e.name !== to && !/^(dom[A-Z]|mark_feature_usage|navigationStart|fetchStart|unloadEvent|commitNavigationEnd|responseEnd)/.test(e.name) && e.ts >= t0 && e.ts <= end) console.error(`    ${ms(e.ts)} ms  mark ${e.name}`);
  }
  const sent = new Map();
  for (const e of events) {
    const d = e.args?.data;
    if (!d?.requestId) continue;
    if (e.name === 'ResourceSendRequest' && e.ts >= t0 && e.ts <= end) sent.set(d.requestId, { url: d.url, method: d.requestMethod, at: e.ts });
    else if ((e.name === 'ResourceFinish' || e.name === 'ResourceReceiveResponse') && sent.has(d.requestId)) sent.get(d.requestId)[e.name === 'ResourceFinish' ? 'done' : 'head'] = e.ts;
  }
  for (const r of sent.values()) {
    const short = String(r.url).replace(/^https?:\/\/[^/]+/, '').replace(/appversion=[^&]*&plat=\w+&?/, '').slice(0, 90);
    console.error(`    ${ms(r.at)} ms  ${r.method ?? ''} ${short}${r.done ? ` → done ${ms(r.done).trim()} ms` : ''}`);
  }
}
