/*
 * Opens a URL in Chromium with a phone-sized touch viewport, plays the steps given after the
 * output path in order, and saves a screenshot there. Page errors, console errors and warnings are
 * printed, as is the final address, so a redirect shows.
 */
import { chromium } from 'playwright-core';
const [url, out, ...steps] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN',
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36' });
const page = await ctx.newPage();
// Both listeners are attached before goto, so problems during the first load are printed too.
page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('CONSOLE', m.type(), m.text()); });
await page.goto(url);
await page.waitForTimeout(2500);
for (const s of steps) {
  // ion-content scrolls an inner element, so "scroll:600" sets scrollTop there. A step with an
  // unknown prefix is skipped silently.
  if (s.startsWith('scroll:')) { await page.evaluate(async (y) => { const c = document.querySelector('app-mall ion-content'); const el = await c.getScrollElement(); el.scrollTop = y; }, Number(s.slice(7))); await page.waitForTimeout(800); }
  else if (s.startsWith('click:')) { await page.locator(s.slice(6)).first().click(); await page.waitForTimeout(800); }
  else if (s.startsWith('wait:')) await page.waitForTimeout(Number(s.slice(5)));
}
await page.screenshot({ path: out });
console.log('url', page.url());
await browser.close();
