/*
 * Checks how the demo server delivers the built app next to its API, once with a small fake build
 * and once with a build directory that does not exist. With a build, page addresses fall back to
 * index.html, while missing files, API and hook addresses and POST requests must answer 404.
 * Without one, page addresses explain how to build the app and the API goes on answering. Each
 * describe block starts its own server through useDemoServer and sends requests with inject.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { useDemoServer } from './testing';

const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

describe('with a built app', () => {
  // The files are written while the describe body runs, before the server is set up with this
  // directory and before the first test.
  const dir = mkdtempSync(join(tmpdir(), 'lanfu-app-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><app-root></app-root>');
  writeFileSync(join(dir, 'main-ABC123.js'), 'console.log(1)');
  const demo = useDemoServer({ appDir: dir });
  // Removes the temporary build when the block is done; `force` keeps an already missing directory
  // from raising an error.
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('serves the app and its files', async () => {
    const index = await demo.app.inject({ url: '/', headers: html });
    assert.equal(index.statusCode, 200);
    assert.match(index.body, /<app-root>/);
    const script = await demo.app.inject({ url: '/main-ABC123.js' });
    assert.equal(script.statusCode, 200);
    assert.match(String(script.headers['content-type']), /javascript/);
  });

  test('a page address answers index.html', async () => {
    // No files exist for these addresses; the app's own router resolves them in the browser. One
    // carries a query string, which must not stop the fallback.
    for (const url of ['/tabs/home', '/item-detail/30215?src=search', '/user-detail/10001']) {
      const res = await demo.app.inject({ url, headers: html });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /<app-root>/, url);
    }
  });

  // Each case breaks one condition of the fallback: the Accept header, the /api prefix, the
  // /__demo prefix or the GET method.
  const noFallback = [
    { name: 'a missing file not asked for as a page', url: '/main-OLD999.js', headers: { accept: '*/*' } },
    { name: 'an API address', url: '/api/nosuch/thing', headers: html },
    { name: 'a test hook address', url: '/__demo/nosuch', headers: html },
    { name: 'a POST', url: '/tabs/home', headers: html, method: 'POST' as const },
  ];
  for (const c of noFallback) {
    test(`${c.name} answers 404, not the app`, async () => {
      const res = await demo.app.inject({ url: c.url, headers: c.headers, method: c.method ?? 'GET' });
      assert.equal(res.statusCode, 404);
      assert.doesNotMatch(res.body, /<app-root>/);
    });
  }

  // Even with a page visit's Accept header, addresses that have a handler of their own must reach
  // it before the app's files and fallback.
  test('API replies and pictures are not shadowed by the app', async () => {
    const api = await demo.app.inject({ url: '/api/user.php?method=getwssserver&appversion=361&plat=ios', headers: html });
    assert.equal(api.json().msg, 'OK');
    const picture = await demo.app.inject({ url: '/img/perfume/1.jpg!m', headers: html });
    assert.equal(picture.headers['content-type'], 'image/png');
  });
});

describe('without a built app', () => {
  // This directory is never created here, so the server starts without an index.html.
  const demo = useDemoServer({ appDir: join(tmpdir(), 'lanfu-no-such-build') });

  test('the app address says how to build it, the API still works', async () => {
    for (const url of ['/', '/tabs/home']) {
      const res = await demo.app.inject({ url, headers: html });
      assert.equal(res.statusCode, 200);
      assert.match(res.body, /npm run build:e2e/);
    }
    const api = await demo.app.inject({ url: '/api/user.php?method=reportver&appversion=361&plat=ios' });
    assert.equal(api.json().msg, 'OK');
  });
});
