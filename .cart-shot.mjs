/*
 * Saves one screenshot of an app page in a phone-sized Chromium, with a user record put in
 * localStorage beforehand; the arguments are the path and the output file.
 */
import { chromium } from 'playwright-core';
const base = 'http://127.0.0.1:8327';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36', locale: 'zh-CN' });
const page = await ctx.newPage();
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console', m.type(), m.text()); });
page.on('pageerror', (e) => console.log('pageerror', e.message));
// Init scripts run before the page's own on every navigation, so both loads below find the record.
await page.addInitScript(() => {
  localStorage.setItem('velmora-user', JSON.stringify({ uid: 10001, token: 'demo-token-10001', uname: '晚香玉', uface: 1, ugender: 'f', uiid: 0, mobile: '13800000001', msg: 'OK' }));
});
await page.goto(base + '/tabs/mall');
// Optional: if nothing is clickable within 5 seconds, the error is dropped and the run continues.
await page.getByText('同意').click({ timeout: 5000 }).catch(() => {});
const path = process.argv[2] ?? '/mall-cart/10001';
await page.goto(base + path);
await page.waitForTimeout(2500);
await page.screenshot({ path: process.argv[3] ?? '/tmp/cart.png' });
await browser.close();
