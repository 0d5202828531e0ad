// The customer-service chat (/mall-kefu), signed in as 885001, CPU slowed down 4×: the time from navigation
// until the last bubble of a 300-message cached chat is painted; then five pages back through the history
// (the pull-to-refresh's event, the list kept in place), with the 95th percentile frame time while the
// pages arrive and the DOM's element count after them.
import { VIEWPORT, quietStart, signedIn, slowPage, turns } from './lib/browser.mjs';
import { countElements } from './lib/dom.mjs';
import { progress, quantile } from './lib/stats.mjs';

export const KEFU_URL = '/mall-kefu';
const MESSAGES = 300;
const PAGES = 5;

/** Writes the cached chat of 885001 (300 messages ending with a marked one) before the app starts. */
export function cachedChat([count]) {
  if (sessionStorage.getItem('bench-kefu')) return;
  sessionStorage.setItem('bench-kefu', '1');
  const now = Math.floor(Date.now() / 1000);
  const items = Array.from({ length: count }, (_, i) => {
    const time = now - 3 * 86_400 + i * 90;
    const last = i === count - 1;
    return { id: time * 1000 + i, time, dir: i % 3 ? 1 : 2, type: 1, content: last ? 'BENCH-LAST' : `第 ${i + 1} 条：请问这款香水的留香时间大概多久？` };
  });
  const open = indexedDB.open('velmora');
  open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
  open.onsuccess = () => {
    const db = open.result;
    const tx = db.transaction('_ionickv', 'readwrite');
    tx.objectStore('_ionickv').put({ value: items, expires: Date.now() + 600_000, group: 'MallKefuPage' }, 'MallKefuPage885001');
    tx.oncomplete = () => db.close();
  };
}

/** Stamps the first frame in which the marked last bubble is drawn. */
function watchLast() {
  const tick = () => {
    const bubbles = document.querySelectorAll('app-mall-kefu .bubble');
    const last = bubbles[bubbles.length - 1];
    if (last && last.textContent?.includes('BENCH-LAST') && last.getBoundingClientRect().height > 0) {
      requestAnimationFrame(() => (window.__kefuPainted ??= performance.now()));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Asks for older pages one after another, recording the frame gaps meanwhile. */
function pageBack(pages) {
  return new Promise((resolve) => {
    const gaps = [];
    let last = performance.now();
    let done = false;
    const tick = (t) => {
      gaps.push(t - last);
      last = t;
      if (!done) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const refresher = document.querySelector('app-mall-kefu ion-refresher');
    let n = 0;
    const next = () => {
      if (n++ >= pages) {
        done = true;
        return resolve(gaps.slice(1));
      }
      refresher?.dispatchEvent(new window.CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
      setTimeout(next, 1200);
    };
    next();
  });
}

async function load(browser, build) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page } = await slowPage(context, quietStart, signedIn(885001, '试香小馆'), { content: `(${cachedChat})([${MESSAGES}])` }, watchLast);
    await page.goto(`${build.url}${KEFU_URL}`);
    await page.waitForFunction(() => window.__kefuPainted !== undefined, null, { timeout: 60_000 });
    const painted = await page.evaluate(() => window.__kefuPainted);
    const gaps = await page.evaluate(pageBack, PAGES);
    return { painted, p95: quantile(gaps, 0.95), nodes: await page.evaluate(countElements) };
  } finally {
    await context.close();
  }
}

export async function kefuChat(browser, builds, loads) {
  const out = builds.map(() => ({ painted: [], p95: [], nodes: [] }));
  for (const build of builds) await load(browser, build);
  for (let round = 0; round < loads; round++) {
    progress('customer-service chat', round, loads);
    for (const build of turns(builds, round)) {
      const r = await load(browser, build);
      const o = out[builds.indexOf(build)];
      o.painted.push(r.painted);
      o.p95.push(r.p95);
      o.nodes.push(r.nodes);
    }
  }
  return out;
}
