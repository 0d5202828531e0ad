// Chromium for the benchmarks: one browser, a phone-sized context per load, the CPU slowed down.
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';

/** The CPU slowdown of every timed step: BENCH_CPU, else 4×. */
export const CPU_SLOWDOWN = cpuRate(process.env.BENCH_CPU, 4);

/** A slowdown factor from a setting (a number ≥ 1), else `fallback`. */
export function cpuRate(text, fallback) {
  if (text === undefined || text === '') return fallback;
  const rate = Number(text);
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`a CPU slowdown wants a number ≥ 1, not ${text}`);
  return rate;
}
export const VIEWPORT = { width: 390, height: 844 };

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** An init script: the home tab's first-meeting consent is given and its promotion seen, so no popover covers it. */
export function quietStart() {
  if (sessionStorage.getItem('bench-quiet')) return;
  sessionStorage.setItem('bench-quiet', '1');
  const open = indexedDB.open('velmora');
  open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
  open.onsuccess = () => {
    const db = open.result;
    const tx = db.transaction('_ionickv', 'readwrite');
    for (const [key, value] of [['show_protocol', true], ['show_lowprice', 0]]) {
      tx.objectStore('_ionickv').put({ value, expires: Date.now() + 86_400_000, group: key }, key);
    }
    tx.oncomplete = () => db.close();
  };
}

/** A page with the CPU slowdown and its CDP session; `init` scripts run before the app's own. */
export async function slowPage(context, ...init) {
  return slowPageAt(CPU_SLOWDOWN, context, ...init);
}

/** The same at a given slowdown. */
export async function slowPageAt(rate, context, ...init) {
  const page = await context.newPage();
  for (const script of init) await page.addInitScript(script);
  const cdp = await context.newCDPSession(page);
  await setSlowdown(cdp, true, rate);
  return { page, cdp };
}

/** The CPU slowdown on or off; steps that are not timed run at full speed. */
export const setSlowdown = (cdp, on, rate = CPU_SLOWDOWN) => cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? rate : 1 });

/**
 * Resolves once no request of the page has been open for `ms` (Playwright's "networkidle" only
 * concerns the document's load, not what an in-app navigation asks for).
 */
export async function quiet(page, ms = 500, timeout = 30_000) {
  const open = new Set();
  let last = Date.now();
  const start = (req) => {
    open.add(req);
    last = Date.now();
  };
  const end = (req) => {
    open.delete(req);
    last = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  try {
    const until = Date.now() + timeout;
    while (Date.now() < until && (open.size > 0 || Date.now() - last < ms)) await page.waitForTimeout(50);
  } finally {
    page.off('request', start);
    page.off('requestfinished', end);
    page.off('requestfailed', end);
  }
}

/** The used JS heap after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** DOM nodes alive, detached ones included (call after heapAfterGc, so only retained ones count). */
export async function domNodes(cdp) {
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

/** A signed-in user in local storage before the app starts (the demo server's fixed tokens). */
export function signedIn(uid, uname) {
  const user = { uid, token: `demo-token-${uid}`, uname, uface: 0, msg: 'OK' };
  return {
    content: `if (!sessionStorage.getItem('bench-seeded')) { localStorage.setItem('velmora-user', ${JSON.stringify(JSON.stringify(user))}); sessionStorage.setItem('bench-seeded', '1'); }`,
  };
}

/** Two builds take turns; the order flips every round so neither always goes first. */
export function turns(builds, round) {
  return round % 2 ? [...builds].reverse() : builds;
}
