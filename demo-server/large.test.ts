// The large demo for the long-list benchmarks: its counts, and the normal seed left as it is.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { largeSeed } from './large';

/**
 * A type-only import is erased when the file is compiled, so naming the module here does not load
 * it, or the seeds with it, before the switch is set.
 */
type Testing = typeof import('./testing');

describe('the large demo (DEMO_LARGE=1)', () => {
  let app: FastifyInstance;
  let kit: Testing;
  before(async () => {
    process.env['DEMO_LARGE'] = '1';
    // The seeds are read when the modules load, so the server is loaded after the switch.
    kit = await import('./testing');
    app = await kit.testServer();
  });
  after(async () => {
    // The switch goes once the server is closed. largeMode() reads the variable at each call, so
    // the test after this suite gets normal mode only because it is deleted here.
    await app.close();
    delete process.env['DEMO_LARGE'];
  });

  const get = async (area: string, query: string) =>
    (await app.inject({ method: 'GET', url: `/api/${area}.php?${query}&${kit.appQuery}` })).json();
  const post = async (area: string, body: object, query: string) => (await kit.postJson(app, area, body, query)).json();

  test('the trade ranking holds 400 different perfumes, 10 a page, and survives a reset', async () => {
    // The reset comes first, so every count below is taken from data that has been through it.
    await app.inject({ method: 'POST', url: '/__demo/reset' });
    const first = await get('search', 'type=search_tag_filter&page=1&word=trade');
    assert.equal(first.cnt, 400);
    const last = await get('search', 'type=search_tag_filter&page=40&word=trade');
    assert.equal(last.item.length, 10);
    // Ranks count from 0: at 10 a page, page 40 holds ranks 390 to 399.
    assert.equal(last.item[9].rank, 399);
    // Generated perfumes borrow the seeded discussion texts in rotation, so even the last page has
    // one in each row.
    assert.ok(last.item.every((r: { cnname: string; discuss: string }) => r.cnname && r.discuss));
    // The set drops repeats, so 400 ids out of 40 pages of 10 means that no perfume shows up on
    // two pages.
    const ids = new Set<number>();
    for (let page = 1; page <= 40; page++) {
      for (const r of (await get('search', `type=search_tag_filter&page=${page}&word=trade`)).item) ids.add(r.id);
    }
    assert.equal(ids.size, 400);
  });

  test('brand 10000001 lists its own perfumes and every generated one, 10 a page', async () => {
    const query = (page: number) => `type=item&in=brandid&word=10000001&page=${page}&orderby=hot&desc=true&canbuy=0`;
    const first = await get('search', query(1));
    // The 400 variants all carry this brand and its own perfumes come on top, hence strictly more
    // than 400.
    assert.ok(first.item.cnt > 400, `cnt ${first.item.cnt}`);
    assert.equal(first.item.data.length, 10);
    // Rounding up reaches the last, partly filled page: a count of 403 would give page 41 with 3
    // rows.
    const last = await get('search', query(Math.ceil(first.item.cnt / 10)));
    assert.ok(last.item.data.length > 0);
  });

  test('perfume 1001 has 200 long and 400 short reviews', async () => {
    const long = await post('item', { uid: 0 }, 'method=discussv2&id=1001&o=n&page=1');
    const [longCount, shortCount] = long.cnt.map(Number);
    // The demo users' own marks with a text join the lists on top of the seed.
    assert.ok(longCount >= 200 && longCount <= 202, `long ${longCount}`);
    assert.ok(shortCount >= 400 && shortCount <= 402, `short ${shortCount}`);
    // At 20 a page, page 20 ends at the 400th short review, so it is full only if the fill reached
    // that number.
    const page20 = await post('reply', { uid: 0 }, 'type=itemv2&id=1001&o=n&page=20');
    assert.equal(page20.reply.length, 20);
  });
});

test('without DEMO_LARGE the seeds pass through unchanged', () => {
  const seed = { lists: { trade: [1001] }, discuss: {} };
  // Strict equal compares objects by identity, so a copy with the same content would fail: outside
  // the large demo the very same seed object has to come back.
  assert.equal(largeSeed('rankings.json', seed), seed);
});
