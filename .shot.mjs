import { chromium } from 'playwright-core';
const base = 'http://127.0.0.1:8327';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
const page = await ctx.newPage();
page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
page.on('console', (m) => { if (m.type() === 'error') console.log('CONSOLE', m.text()); });
const steps = process.argv.slice(2);
for (const step of steps) {
  const [kind, ...rest] = step.split('|');
  if (kind === 'goto') await page.goto(base + rest[0]);
  else if (kind === 'click') await page.locator(rest[0]).first().click();
  else if (kind === 'text') await page.getByText(rest[0], { exact: rest[1] === 'exact' }).first().click();
  else if (kind === 'type') await page.locator(rest[0]).first().pressSequentially(rest[1], { delay: 50 });
  else if (kind === 'wait') await page.waitForTimeout(Number(rest[0]));
  else if (kind === 'shot') await page.screenshot({ path: `/tmp/shots/${rest[0]}.png` });
  else if (kind === 'eval') console.log(await page.evaluate(rest[0]));
}
await browser.close();
