// The wish list page's operations of the shop endpoint.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { appQuery, postJson, useDemoServer } from './testing';

/**
 * The tests share one demo handle and act as user 10001: writes go through `mall`, URL reads
 * through `get`, and `ids` cuts a reply down to its codes. Order matters within a test, because
 * each expected list is the seeded rows plus the toggles and deletes sent before it.
 */
const demo = useDemoServer();
const token = 'demo-token-10001';
const mall = (body: object) => postJson(demo.app, 'mall', { token, ...body }, 'uid=10001');
const get = async (query: string) => (await demo.app.inject({ url: `/api/mall.php?${query}&${appQuery}` })).json();
const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

describe('mall wish list', () => {
  test('a starred product joins the seeded wishes as a row; deletes of one or several answer what is left', async () => {
    await mall({ method: 'togglewish', code: 101001, type: '正装' });
    const rows = (await mall({ method: 'getwishlist' })).json();
    // The default sort compares numbers as text. Here "10100", "101001", "101004" come out in
    // numeric order too, but 87200 would land after 101004.
    assert.deepEqual(ids(rows).sort(), [10100, 101001, 101004]);
    const byId = Object.fromEntries(rows.map((r: { id: number }) => [r.id, r]));
    assert.equal(byId[101001].type, 1);
    assert.equal(byId[101001].instock, true);
    assert.equal(byId[101004].instock, false);
    assert.equal(byId[10100].type, 3);
    assert.equal(byId[10100].info.tbhjname, '冬日木质香试香合辑');
    // Each delete answers the remaining rows, so the two calls chain: three wishes less 101004,
    // then an array that empties the list.
    assert.deepEqual(ids((await mall({ method: 'delwish', code: 101004 })).json()).sort(), [10100, 101001]);
    assert.deepEqual((await mall({ method: 'delwish', code: [101001, 10100] })).json(), []);
    assert.equal((await mall({ method: 'delwish', code: [] })).json().msg, '请选择需要删除的愿望');
    assert.equal((await postJson(demo.app, 'mall', { method: 'getwishlist', token: 'x' }, 'uid=10001')).json().msg, 'TOKEN_ERR');
  });

  test('the cart moves a collection in as a collection row', async () => {
    await mall({ method: 'togglewish', code: 87200, type: '合辑' });
    const row = (await mall({ method: 'getwishlist' })).json().find((r: { id: number }) => r.id === 87200);
    assert.deepEqual([row.type, row.info.tbhjname], [3, '夜色东方调合辑']);
  });

  test('reminders: seeded ones and the product page\'s; deleted by a list or one code, each answering val 0', async () => {
    assert.equal((await mall({ method: 'subscribe', iid: '1010051', val: 1 })).json().msg, 'OK');
    // Unsorted on purpose: the order is part of the check, with the reminder just added following
    // the three seeded ones.
    const rows = (await mall({ method: 'getsubscription' })).json();
    // 101008: the perfume page's reminder of perfume 1008.
    assert.deepEqual(ids(rows), [1010021, 101003, 874001, 1010051, 101008]);
    assert.equal(rows[2].page, 'mall-heji/87200');
    assert.equal((await mall({ method: 'subscribe', iid: 101008, val: 0 })).json().val, 0);
    assert.equal((await mall({ method: 'subscribe', iid: [1010021, 1010051], val: 0 })).json().val, 0);
    assert.deepEqual(ids((await mall({ method: 'getsubscription' })).json()), [101003, 874001]);
    // Dropping product 101008 above must also clear the reminder of perfume 1008 (101008 -
    // 100000), the same reminder under its other number.
    assert.deepEqual((await mall({ method: 'issubscription', ids: [1008] })).json(), []);
    assert.equal((await mall({ method: 'subscribe', iid: 101003, val: 0 })).json().val, 0);
    // Only removal takes a list; adding refuses one even with a single code, and the next read
    // shows the reminders unchanged.
    assert.equal((await mall({ method: 'subscribe', iid: [874001], val: 1 })).json().msg, '请逐个添加到货提醒');
    assert.deepEqual(ids((await mall({ method: 'getsubscription' })).json()), [874001]);
  });

  test('a collection read by its code or a series code carries the series and its shop', async () => {
    for (const id of [10100, 10101]) {
      // 10101 is one series, yet it must answer the same three items as 10100, because a series
      // code opens its whole collection.
      const reply = await get(`method=getheji2&id=${id}`);
      assert.deepEqual([reply.items.length, reply.shop_info.id], [3, 111]);
    }
  });
});
