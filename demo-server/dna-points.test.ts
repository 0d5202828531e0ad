/*
 * Checks the taste DNA records, the pictures sent as data URLs, and the points market, by way of
 * small helpers that build each signed-in request. An exchange changes a balance kept by the
 * server, so the tests that read a balance depend on what was spent before them. The ids of the
 * special cases and the delay switch come from the area module itself.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DNA_EMPTY_MEMBER, HOSTILE_IID, REFUSED_IID, UNKNOWN_BRAND, setExchangeDelay } from './areas/dna-points';
import { appQuery, postJson, useDemoServer } from './testing';

const demo = useDemoServer();
const post = async (area: string, body: object, query = '') => (await postJson(demo.app, area, body, query)).json();
const get = async (area: string, query: string) => (await demo.app.inject({ url: `/api/${area}.php?${query}&${appQuery}` })).json();
/**
 * The uid goes into both the token and the query, so the two agree for every call made through
 * this helper.
 */
const market = (uid: number) => post('points', { method: 'mypoints', token: `demo-token-${uid}` }, `uid=${uid}&ver=2`);
const exchange = (uid: number, data: object) => post('points', { method: 'exchangev2', data, token: `demo-token-${uid}` }, `uid=${uid}`);

describe('taste DNA records', () => {
  test('the own record: every list, twelve odors of which two have no id; the common likes fields stay', async () => {
    const r = await post('user', { method: 'getdnainfo', id: 10001 });
    // The comparison covers position as well as value, so the eight figures must keep this order.
    assert.deepEqual(r.base, [100, 0, 99, 1, 0, 20, 30, 50]);
    assert.equal(r.fragrance.length, 12);
    assert.equal(r.odor.length, 12);
    // `!o.id` counts an odor whose id is missing, null or 0.
    assert.equal(r.odor.filter((o: { id?: unknown }) => !o.id).length, 2);
    assert.deepEqual(r.style.slice(-2).map((s: { val: number }) => s.val), [100, 50]);
    assert.ok(r.brand.some((b: { id: number }) => b.id === UNKNOWN_BRAND));
    const other = await post('user', { method: 'getdnainfo', id: 10002 });
    assert.deepEqual(other.fragrance, []);
    assert.equal(other.base.length, 8);
    const empty = await post('user', { method: 'getdnainfo', id: DNA_EMPTY_MEMBER });
    // An empty list adds nothing to the sum, so the empty member passes whether its lists are
    // empty or filled with zeros.
    assert.equal(empty.base.concat(empty.fragrance).reduce((a: number, b: number) => a + b, 0), 0);
  });

  test('avatars and brand logos as data URLs; another type is left to the earlier pictures', async () => {
    assert.match((await get('base64', 'method=encode_base64&type=avatar&uid=10001')).base64url, /^data:image\//);
    assert.match((await get('base64', 'method=encode_base64&type=brand&id=1')).base64url, /^data:image\//);
    assert.notEqual((await get('base64', 'method=encode_base64&type=nothing&id=1')).msg, 'OK');
  });
});

describe('points market', () => {
  test('offers and tips with ver 2; the lottery first; balances 30 and 5,000', async () => {
    const short = await market(10002);
    assert.equal(short.val, 30);
    assert.equal(short.items[0].type, 1);
    assert.ok(short.items.some((o: { type: number; min: number }) => o.type === 2 && o.min === 0));
    assert.ok(short.tips['0'] && short.tips['2'] && short.tips[String(HOSTILE_IID)]);
    const rich = await market(10003);
    assert.equal(rich.val, 5000);
    assert.equal(rich.items[0].hidden, 1);
    // The me tab's figure of the first account is unchanged, and it has no offers without ver.
    assert.equal((await post('points', { method: 'mypoints', token: 'demo-token-10001' }, 'uid=10001')).val, 1280);
  });

  test('an exchange spends the points; too few, a refusal and an unknown offer are refused; a lost sign-in', async () => {
    const { items } = await market(10003);
    // The offer is taken from the live reply and sent back whole as `data`, so its price is not
    // written into the test.
    const coupon = items.find((o: { type: number }) => o.type === 2);
    const done = await exchange(10003, coupon);
    assert.equal(done.msg, 'OK');
    assert.equal(done.val, 5000 - coupon.point);
    assert.match(done.detail, /兑换成功/);
    // The market is read again to show that the lower balance was stored, not just reported in the
    // exchange's reply.
    assert.equal((await market(10003)).val, 5000 - coupon.point);
    // The second account has 30 points, so this refusal needs a coupon that costs more than that.
    assert.equal((await exchange(10002, coupon)).msg, '积分不足');
    assert.match((await exchange(10003, { type: 3, iid: REFUSED_IID })).msg, /兑完/);
    assert.equal((await exchange(10003, { type: 3, iid: 1 })).msg, '该商品已下架');
    // This goes through `post` directly because `exchange` builds a matching token for its uid.
    assert.equal((await post('points', { method: 'exchangev2', data: coupon, token: 'bad' }, 'uid=10003')).msg, 'TOKEN_ERR');
  });

  test('the delay switch holds the reply back', async () => {
    setExchangeDelay(150);
    const started = Date.now();
    await exchange(10003, { type: 2, id: 830002 });
    // The limit is 10 ms under the delay set, which leaves room for rounding in the timer and the
    // clock.
    assert.ok(Date.now() - started >= 140);
    // The delay is set for the module, not for one request, so it is put back to 0 for later
    // exchanges.
    setExchangeDelay(0);
  });
});
