/*
 * Checks the two replies behind a shop's page: its blocks, answered as a bare array, and its
 * particulars, wrapped under "list". Both are also asked for shop 999, which does not exist, to
 * fix what an empty answer looks like.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useDemoServer } from './testing';

describe('the shops’ own pages', () => {
  const demo = useDemoServer();
  const get = async (query: string) => (await demo.app.inject({ url: `/api/mall.php?${query}` })).json();

  it('answers a shop’s blocks bare, its record in the "name" block; an unknown shop has none', async () => {
    const blocks = (await get('method=getshop&id=112')) as Array<{ type: string; param: Record<string, unknown> }>;
    assert.ok(Array.isArray(blocks));
    // Looks for each block type anywhere in the reply, so neither their order nor further blocks
    // matter; the type is the failure message.
    for (const type of ['name', 'banner', 'menu', 'card1', 'title', 'hot', 'card2_3', 'card2+1_n']) assert.ok(blocks.some((b) => b.type === type), type);
    assert.equal(blocks.find((b) => b.type === 'name')!.param['name'], '岚馥自营');
    const ratings = [];
    for (const id of [3, 112, 150, 151, 152, 153]) {
      const list = (await get(`method=getshop&id=${id}`)) as Array<{ type: string; param: { star?: number } }>;
      // Optional chaining turns a missing block into undefined instead of an exception, so the
      // comparison below reports it.
      ratings.push(list.find((b) => b.type === 'name')?.param.star);
    }
    // In the order of the ids: shop 3 has a rating of 0, which must stay distinct from shop 153,
    // which has no rating at all. Halves and tenths come through unrounded.
    assert.deepEqual(ratings, [0, 4.1, 4.5, 0.5, 5, undefined]);
    assert.deepEqual(await get('method=getshop&id=999'), []);
  });

  it('answers a shop’s particulars under "list", the licence with quotes and line breaks', async () => {
    const reply = (await get('method=getshopdetail&id=150')) as { list: { name: string; bgimg: string; license_info: string } };
    assert.equal(reply.list.name, '岚馥海外旗舰店');
    assert.match(reply.list.license_info, /"[^"]+"/);
    assert.match(reply.list.license_info, /\n/);
    // The licence text contains a word from HTML markup, and the API must pass it on unaltered.
    assert.match(reply.list.license_info, /onerror/);
    // An unknown shop keeps the wrapper with an empty object in it, unlike getshop, which answers
    // an empty array.
    assert.deepEqual(await get('method=getshopdetail&id=999'), { list: {} });
  });
});
