/*
 * Opens a path in a phone-sized Chromium, plays the command line's steps in order, then saves a
 * screenshot.
 */
import { chromium } from 'playwright-core';
const [,, path, out, ...steps] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
const page = await ctx.newPage();
page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('CONSOLE', m.text().slice(0, 300)); });
await page.addInitScript(() => {
  // The init script runs again on each load; this flag limits seeding to once per tab session, so
  // the app's later changes to the record survive a reload.
  if (!sessionStorage.getItem('seeded')) {
    localStorage.setItem('velmora-user', JSON.stringify({ uid: 10033, token: 'demo-token-10033', uname: '栀子微醺', uface: 1, ugender: 'f', uiid: 0, mobile: '13800000033', msg: 'OK' }));
    sessionStorage.setItem('seeded', '1');
  }
});
await page.goto('http://127.0.0.1:8326' + path);
await page.waitForTimeout(1500);
const agree = page.getByRole('button', { name: '同意' });
// isVisible answers at once without waiting, so the pause above is what gives the button time to
// appear.
if (await agree.isVisible().catch(() => false)) { await agree.click(); await page.waitForTimeout(800); }
for (const s of steps) {
  if (s.startsWith('click:')) await page.locator(s.slice(6)).first().click();
  else if (s.startsWith('text:')) await page.getByText(s.slice(5)).first().click();
  else if (s.startsWith('wait:')) await page.waitForTimeout(Number(s.slice(5)));
  else if (s.startsWith('eval:')) console.log(await page.evaluate(s.slice(5)));
  // Added after every step: "wait:500" pauses 1100 ms in all, and an unknown prefix just 600.
  await page.waitForTimeout(600);
}
await page.screenshot({ path: out });
await browser.close();
