// The collection pages' operations of the shop endpoint.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { appQuery, postJson, useDemoServer } from './testing';

const demo = useDemoServer();
const token = 'demo-token-10001';
/**
 * The body is spread after the token, so a token in the body would win over the default one. The
 * user id travels in the query string, apart from the token.
 */
const mall = (body: object) => postJson(demo.app, 'mall', { token, ...body }, 'uid=10001');
const get = async (query: string) => (await demo.app.inject({ url: `/api/mall.php?${query}&${appQuery}` })).json();

describe('mall collections', () => {
  test('records by code, also by a series\' code; an unknown code has no series', async () => {
    const heji = await get('id=10100&method=getheji2');
    assert.deepEqual(heji.items.map((s: { info: { catalog: string } }) => s.info.catalog), ['木质调', '花香调', '东方调']);
    assert.equal(heji.shop_info.id, 111);
    assert.equal((await get('id=10200&method=getheji2')).colorinfo, undefined);
    assert.deepEqual((await get('id=87100&method=getheji2')).items, []);
    // Asking with 10102 brings its siblings 10101 and 10103 as well, so a series' code must lead
    // to the whole collection and not to a single row.
    assert.deepEqual((await get('id=10102&method=getheji2')).items.map((s: { mhcode: number }) => s.mhcode), [10101, 10102, 10103]);
    assert.deepEqual((await get('id=12345&method=getheji2')).items, []);
  });

  test('floor 3 lists collections without "ver"; the shop tab\'s floor 3 blocks are kept', async () => {
    const index = await get('id=3&method=getfloor');
    // Without "ver" the reply is an object with a "list"; with ver=2 the same method answers a
    // bare array, which the next line checks.
    assert.ok(index.list.every((c: { mhcode: number; info: { type: string } }) => c.mhcode && c.info.type));
    assert.ok(Array.isArray(await get('id=3&method=getfloor&ver=2')));
  });

  test('a collection add and order; refusals for a size the series lacks and for a series off sale', async () => {
    assert.equal((await mall({ method: 'addcart', op: 'add', type: '合辑', code: 10101, ml: 2, spec: 3, price: 99, shopid: 111, amount: 1 })).json().msg, 'OK');
    // This body has no "spec" and a size of 1.5 ml, and the reply asks the user to choose a
    // specification.
    assert.equal((await mall({ method: 'addcart', op: 'add', type: '合辑', code: 10102, ml: 1.5, shopid: 111, amount: 1 })).json().msg, '请选择规格');
    assert.match((await mall({ method: 'addcart', op: 'add', type: '合辑', code: 10103, ml: 1, shopid: 111, amount: 1 })).json().msg, /补货/);
    const order = (await mall({ method: 'placeorder', ver: 2, warehouse: 1, wxinstall: 1, data: [{ type: 3, code: 10101, ml: 2, price: 99, discountprice: 89, amount: 2, src: 'MallHeji', shopid: 111 }] })).json();
    // The fee comes from the discount price and not from the price: 89 × 2 = 178, where 99 × 2
    // would give 198.
    assert.equal(order.order.actualfee, 178);
    const off = (await mall({ method: 'placeorder', data: [{ type: 3, code: 10103, ml: 1, amount: 1, shopid: 111 }] })).json();
    assert.equal(off.msg.length, 2);
    // A product order still goes to the product page's pricing.
    assert.ok((await mall({ method: 'placeorder', data: [{ type: 1, code: '1010125', shopid: 112, amount: 1 }] })).json().items);
  });
});
