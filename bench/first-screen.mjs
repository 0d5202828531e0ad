// Figures of the first screen: the JavaScript it loads (gzip and brotli) and the time to the tab bar's first paint.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromiumPath } from './chromium.mjs';

const LOADS = 10;
const CPU_SLOWDOWN = 4;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Records when the tab bar is first painted with a size, before the app's own scripts run. */
function watchTabBar() {
  const tick = () => {
    const bar = document.querySelector('ion-tab-bar');
    const box = bar?.getBoundingClientRect();
    if (box && box.height > 0 && bar.classList.contains('hydrated')) {
      // The frame after the one in which it was laid out is the one that shows it.
      requestAnimationFrame(() => (window.__tabbarPaint = performance.now()));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export async function firstScreen(baseUrl, distDir) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // JavaScript of the first screen: every script file the home tab loads.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const scripts = new Set();
    page.on('response', (res) => {
      const url = new URL(res.url());
      if (url.origin === new URL(baseUrl).origin && url.pathname.endsWith('.js')) scripts.add(url.pathname.slice(1));
    });
    await page.goto(`${baseUrl}/tabs/home`);
    await page.locator('ion-tab-bar').waitFor();
    await page.waitForLoadState('networkidle');
    let raw = 0;
    let gzip = 0;
    let brotli = 0;
    for (const file of scripts) {
      const data = readFileSync(join(distDir, file));
      raw += data.length;
      gzip += gzipSync(data, { level: 9 }).length;
      brotli += brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    }
    await context.close();

    // Navigation to the tab bar's first paint, with the CPU slowed down.
    const times = [];
    for (let i = 0; i < LOADS; i++) {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const p = await ctx.newPage();
      await p.addInitScript(watchTabBar);
      const cdp = await ctx.newCDPSession(p);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await p.goto(`${baseUrl}/tabs/home`);
      await p.waitForFunction(() => window.__tabbarPaint !== undefined, null, { timeout: 60_000 });
      times.push(await p.evaluate(() => window.__tabbarPaint));
      await ctx.close();
    }
    return { files: scripts.size, raw, gzip, brotli, times };
  } finally {
    await browser.close();
  }
}

export function printFirstScreen({ files, raw, gzip, brotli, times }) {
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`first screen JavaScript: ${files} files, ${kb(raw)} raw, ${kb(gzip)} gzip, ${kb(brotli)} brotli`);
  console.log(
    `navigation → tab bar first paint (${CPU_SLOWDOWN}× CPU slowdown, ${times.length} loads): median ${median(times).toFixed(0)} ms` +
      ` (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
  );
}
