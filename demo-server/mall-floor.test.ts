/*
 * Checks the shop's floor endpoint and its log of banner reports through requests to a demo
 * server. The same getfloor method answers two shapes: a list of blocks with ver=2, and an index
 * record with its groups without it. The last test posts two reports and reads them back through a
 * demo-only address.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { postJson, useDemoServer } from './testing';

describe('the shop floors', () => {
  const demo = useDemoServer();
  const get = async (query: string) => (await demo.app.inject({ url: `/api/mall.php?${query}` })).json();

  it('answers floors with ver 2 and index records without it, both bare', async () => {
    const floor1 = (await get('method=getfloor&ver=2&id=1')) as Array<{ type: string; param: unknown }>;
    assert.ok(Array.isArray(floor1));
    for (const type of ['banner', 'menu', 'notice', 'card1', 'title', 'card1+2', 'card2_3', 'blank', 'tab']) {
      // The type is passed as the message, so a failure names the missing block.
      assert.ok(floor1.some((b) => b.type === type), type);
    }
    const tabs = floor1.find((b) => b.type === 'tab')!.param as Array<{ title: string }>;
    assert.deepEqual(tabs.map((t) => t.title), ['入门', '经典', '品牌', '全部']);
    assert.equal(((await get('method=getfloor&ver=2&id=2')) as unknown[]).length, 2);
    // An unknown floor is an empty list, not an error.
    assert.deepEqual(await get('method=getfloor&ver=2&id=77'), []);

    const sizes: Record<string, number> = {};
    for (const id of [101, 102, 103, 104, 998, 999]) {
      const record = (await get(`method=getfloor&id=${id}`)) as { name?: string; list: unknown[] };
      // The record is the whole reply, with no msg field around or beside it.
      assert.ok(!('msg' in record));
      sizes[id] = record.list.length;
    }
    assert.ok(Object.values(sizes).every((n) => n >= 5 && n <= 30));
    // The brand index 998 has no entry in the table of named indexes, so its record leaves the
    // name out.
    assert.equal(((await get('method=getfloor&id=998')) as { name?: string }).name, undefined);
  });

  it('products are codes of 100000-999999', async () => {
    const record = (await get('method=getfloor&id=101')) as { list: Array<{ items: Array<{ iid: number }> }> };
    // A product code is 100000 plus the perfume's id, so perfume 1001 is sold as 101001 and every
    // code has six digits.
    for (const g of record.list) for (const item of g.items) assert.ok(item.iid >= 100_000 && item.iid <= 999_999);
  });

  it('records the banner reports for the tests', async () => {
    await postJson(demo.app, 'mall', { token: null, method: 'clickmallbanner', did: 'd', page: 'mall', code: 2001 }, 'uid=0');
    await postJson(demo.app, 'mall', { token: 't', method: 'tomallitem', did: 'd', page: 'mallbanner', code: [101002] }, 'uid=10001');
    const reports = (await demo.app.inject({ url: '/__demo/mall-reports' })).json() as Array<{ method: string; uid: number; body: { code: unknown } }>;
    // The whole list is compared, so order counts and no other report may be there. The uid comes
    // from the query, 0 for the signed-out visitor, and code stays as it was sent, a number or a
    // list.
    assert.deepEqual(reports.map((r) => [r.method, r.uid, r.body.code]), [
      ['clickmallbanner', 0, 2001],
      ['tomallitem', 10001, [101002]],
    ]);
  });
});
