// The home tab: its sections, the feeds' length and the start-up pop-ups with their reports.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { appQuery, postJson, useDemoServer } from './testing';

const demo = useDemoServer();
/**
 * The path must already hold a "?", since the app's own parameters are joined on with "&".
 */
const get = async (path: string) => (await demo.app.inject({ method: 'GET', url: `/api/${path}&${appQuery}` })).json();

describe('home sections', () => {
  test('banners of every page kind, with the shop codes of each range', async () => {
    const reply = await get('article.php?method=gethomearticles');
    const pages = new Set(reply.banner.map((b: { page: string }) => b.page));
    // The set drops repeated page kinds and the sort makes the check independent of the banners'
    // order.
    assert.deepEqual([...pages].sort(), ['article-detail', 'mall', 'social-shequ-detail']);
    const codes = reply.banner.filter((b: { page: string }) => b.page === 'mall').map((b: { code: unknown }) => Number(b.code));
    // These codes are not sorted, so the order of the shop banners counts here. Number() lets a
    // code come as text or as a number.
    assert.deepEqual(codes, [99, 101, 1200, 10100, 101010, 3]);
    assert.ok(reply.newitem.id > 0);
    assert.match(reply.smellitems.map((s: { desc: string }) => s.desc).join(''), /onerror/);
  });

  test('the featured-video list starts with the featured article', async () => {
    const home = await get('article.php?method=gethomearticles');
    const vod = await get('evaluate.php?method=gethomemorevod');
    // Two endpoints must agree: the first video item carries the id that the home reply gives as
    // its new item.
    assert.equal(vod.items_heji[0].viid, home.newitem.id);
    assert.ok((await get('evaluate.php?method=gethotvod')).length >= 3);
    assert.ok((await get('shequ.php?method=gettopiclist&forum=热门讨论')).length >= 5);
  });

  for (const word of ['最新', '专题', '寻味', '知识']) {
    test(`the feed ${word} has 60 rows or more, then ends`, async () => {
      // An id of 0 asks for the first page; after that, the lowest id of one page is the bound of
      // the next. The cap of 40 pages stops the loop if minid fails to move down.
      let id = 0;
      let rows = 0;
      for (let pages = 0; pages < 40; pages++) {
        const page = await get(`article.php?method=${encodeURIComponent(word)}&newer=0&id=${id}`);
        rows += page.cnt;
        // A page with fewer than ten rows is the last one. A feed of exactly 70 rows gives seven
        // full pages, then an empty one that ends the loop.
        if (page.cnt < 10) break;
        id = page.minid;
      }
      assert.ok(rows >= 60, `${word}: ${rows}`);
    });
  }
});

describe('start-up pop-ups', () => {
  test('the promotion, its impression and click reports', async () => {
    const promo = await get('popup.php?method=getpopup');
    assert.ok(promo.title);
    await postJson(demo.app, 'mall', { token: null, method: 'getpopup', did: '_abc', page: promo.page, code: promo.code }, 'uid=0');
    await postJson(demo.app, 'mall', { token: 'demo-token-10001', method: 'clickpopup', did: '_abc', page: promo.page, code: promo.code }, 'uid=10001');
    const reports = (await demo.app.inject({ method: 'GET', url: '/__demo/popup' })).json();
    // The whole list is compared, so order and number of reports count. The impression was sent
    // with a null token and uid 0, hence unsigned; the code is stored as text, hence String().
    assert.deepEqual(
      reports.map((r: { method: string; uid: number; signed: boolean; code: string }) => [r.method, r.uid, r.signed, r.code]),
      [['getpopup', 0, false, String(promo.code)], ['clickpopup', 10001, true, String(promo.code)]],
    );
  });

  test('points reminders by user, and a coupon shown once', async () => {
    assert.equal((await get('popup.php?method=getjifenpopup_ceshi&uid=10001')).page, 'user-jifen');
    assert.equal((await get('popup.php?method=getjifenpopup_ceshi&uid=10002')).page, 'mall-cart');
    assert.equal((await get('popup.php?method=getjifenpopup_ceshi&uid=0')).msg, 'NONE');
    // Asking uses the coupon up: the first call gets the value 20, and the same request sent again
    // gets NONE.
    const coupon = async () => (await postJson(demo.app, 'mall', { method: 'getunshowcoupon', token: 'demo-token-10001' }, 'uid=10001')).json();
    assert.equal((await coupon()).value, 20);
    assert.equal((await coupon()).msg, 'NONE');
  });
});
