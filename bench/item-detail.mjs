// The perfume page: time from navigation to its title and notes being on screen (the loading cover gone),
// opened cold (a fresh browser profile) and from the cache (the same profile again: the app's files and
// the page's cached extras are kept; the record itself is always asked afresh).
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';

const LOADS = 10;
const CPU_SLOWDOWN = 4;
const PERFUME = 1001;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Records the first frame that shows the perfume's name and a note with the cover gone. */
function watchPerfume() {
  const tick = () => {
    const page = document.querySelector('app-item-detail');
    const name = page?.querySelector('.cnname');
    const note = page?.querySelector('.pyramid .note-link');
    const covered = page?.querySelector('.cover');
    if (name?.textContent?.trim() && note && !covered) {
      requestAnimationFrame(() => (window.__perfumeShown = performance.now()));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function slowPage(context) {
  const page = await context.newPage();
  await page.addInitScript(watchPerfume);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

export async function perfumePage(baseUrl) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const url = `${baseUrl}/item-detail/${PERFUME}`;
  const cold = [];
  const cached = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      for (const times of [cold, cached]) {
        const page = await slowPage(context);
        await page.goto(url);
        await page.waitForFunction(() => window.__perfumeShown !== undefined, null, { timeout: 60_000 });
        times.push(await page.evaluate(() => window.__perfumeShown));
        // The extras are cached once their replies are in; let them land before the next load.
        await page.waitForLoadState('networkidle');
        await page.close();
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { cold, cached };
}

export function printPerfumePage({ cold, cached }) {
  const line = (label, times) =>
    `perfume page ${label} → title and notes on screen (${CPU_SLOWDOWN}× CPU slowdown, ${times.length} loads): ` +
    `median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`;
  console.log(line('cold', cold));
  console.log(line('from the cache', cached));
}
