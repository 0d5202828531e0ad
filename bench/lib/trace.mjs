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
