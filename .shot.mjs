import { chromium } from 'playwright-core';
const [,, url, out, user, action] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'zh-CN' });
page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
page.on('console', (m) => { if (m.type() === 'error') console.log('CONSOLE', m.text()); });
await page.addInitScript((u) => {
  localStorage.setItem('velmora-consent', '1');
  if (u) localStorage.setItem('velmora-user', JSON.stringify({ uid: Number(u), token: `demo-token-${u}`, uname: 'x', uface: 1, msg: 'OK' }));
}, user && user !== '0' ? user : '');
await page.goto(`http://127.0.0.1:8328${url}`);
await page.waitForTimeout(2500);
if (action) { await eval(action); await page.waitForTimeout(1200); }
await page.screenshot({ path: out });
await browser.close();
