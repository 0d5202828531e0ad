// The product page's operations: the record, wishes, reminders of product and sample codes, add and order.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { appQuery, postJson, useDemoServer } from './testing';

const demo = useDemoServer();
const token = 'demo-token-10001';
/**
 * Posts as member 10001; a token in the body would override the default, as it is spread last.
 */
const mall = (body: object) => postJson(demo.app, 'mall', { token, ...body }, 'uid=10001');

describe('mall getitem (product page)', () => {
  test('a product code answers a record; a perfume id still answers the list pages', async () => {
    // The id alone decides the shape of the reply: 101001 is the product of perfume 1001 and
    // answers an info block, while plain 1001 answers the perfume's own record.
    const product = (await demo.app.inject({ url: `/api/mall.php?method=getitem&id=101001&${appQuery}` })).json();
    assert.equal(product.info.iid, 1001);
    // The order of the shops is part of the check, and it is not numeric.
    assert.deepEqual(product.shops.map((s: { id: number }) => s.id), [112, 113, 111]);
    const perfume = (await demo.app.inject({ url: `/api/mall.php?method=getitem&id=1001&${appQuery}` })).json();
    assert.equal(perfume.id, 1001);
  });
});

describe('mall addcart and placeorder', () => {
  test('adds priced from the catalogue; refuses an out-of-stock size and a missing shop', async () => {
    assert.equal((await mall({ method: 'addcart', op: 'add', code: '1010125', shopid: 112, amount: 1, price: 0.01 })).json().msg, 'OK');
    assert.equal((await mall({ method: 'addcart', op: 'add', code: '1010066', shopid: 112, amount: 1 })).json().msg, '该规格暂时缺货');
    // The same code was accepted above with shop 112, so the missing shop alone causes this
    // refusal.
    assert.equal((await mall({ method: 'addcart', op: 'add', code: '1010125', amount: 1 })).json().msg, '请选择商品规格');
    // The code, shop and amount are missing too, yet the answer is about the token, so the sign-in
    // is checked before them.
    assert.equal((await postJson(demo.app, 'mall', { method: 'addcart', token: 'nope' }, 'uid=10001')).json().msg, 'TOKEN_ERR');
  });

  test('orders price from the catalogue; a refused product repeats its reason; a notice product carries one', async () => {
    const order = (await mall({ method: 'placeorder', ver: 2, warehouse: 1, data: [{ type: 1, code: '1010125', shopid: 112, amount: 2, price: 1 }] })).json();
    // Two pieces come to 1360, while the price of 1 sent with the order would have made 2.
    assert.equal(order.order.actualfee, 1360);
    // An accepted order carries no msg; a refused one carries a list of reasons in that field.
    assert.equal(order.msg, undefined);
    const refused = (await mall({ method: 'placeorder', data: [{ type: 1, code: '1010065', shopid: 112, amount: 1 }] })).json();
    // The first and third entries are the same text. Dropping duplicates or sorting the reasons
    // would break this comparison.
    assert.deepEqual(refused.msg, [{ msg: '商品库存不足' }, { msg: '库存不足' }, { msg: '商品库存不足' }]);
    const notice = (await mall({ method: 'placeorder', data: [{ type: 1, code: '1010075', shopid: 112, amount: 1 }] })).json();
    assert.ok(notice.notice);
  });
});

describe('mall wishes and reminders', () => {
  test('togglewish answers the whole dictionary; getwishdict follows it', async () => {
    // The exact match also shows that the member starts without wishes. The second toggle of the
    // same code takes the entry out again and leaves the dictionary empty, as it was.
    assert.deepEqual((await mall({ method: 'togglewish', code: '101013', type: '正装' })).json(), { '101013': 1 });
    assert.deepEqual((await mall({ method: 'getwishdict' })).json(), { '101013': 1 });
    assert.deepEqual((await mall({ method: 'togglewish', code: '101013', type: '正装' })).json(), {});
  });

  test('reminders of product and sample codes; none for a special product', async () => {
    assert.equal((await mall({ method: 'subscribe', iid: '1010050', val: 1 })).json().msg, 'OK');
    // The sample code 1010050 begins with the product code 101005, but a reminder for one does not
    // count for the other. The reply lists just those of the asked ids that have a reminder.
    assert.deepEqual((await mall({ method: 'issubscription', ids: ['101005', '1010050'] })).json(), ['1010050']);
    assert.equal((await mall({ method: 'subscribe', iid: '101009', val: 1 })).json().msg, '这款商品暂不支持到货提醒');
  });
});
