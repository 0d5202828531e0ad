/*
 * Plays the lottery through the points endpoint of a demo server and follows what it does to
 * members' balances. The draw and balance helpers post the requests, and the tests compare
 * balances before and after. The fixed figures (1280 untouched, 1180 after one draw) hold only if
 * each test starts from fresh balances, whatever the tests before it spent.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DRAWS_A_DAY } from './areas/lottery';
import { postJson, useDemoServer } from './testing';

const demo = useDemoServer();
const token = 'demo-token-810001';

/**
 * The caller's fields are spread last, so a test can replace the point or the token; the query is
 * replaced as a whole.
 */
const draw = async (body: object = {}, query = 'uid=810001') =>
  (await postJson(demo.app, 'points', { method: 'lotv2', point: 100, token, ...body }, query)).json();
/**
 * The token is built from the uid, so any member's balance is read under that member's own
 * sign-in.
 */
const balance = async (uid = 810001) =>
  (await postJson(demo.app, 'points', { method: 'mypoints', token: `demo-token-${uid}` }, `uid=${uid}&ver=2`)).json().val;

describe('the lottery', () => {
  test('the screen record names the rules link and a picture', async () => {
    const reply = (await demo.app.inject({ url: '/api/points.php?method=lotmsg&uid=810001' })).json();
    assert.equal(reply.title, '积分抽奖');
    assert.match(reply.tip, /class="jfrules"/);
    assert.ok(reply.img);
  });

  test('a round of outcomes spends the cost from the balance, then the day’s limit refuses', async () => {
    const start = await balance();
    const replies = [];
    // The draws are awaited one by one because the outcomes below are checked by position. The
    // lists have five entries, so they fit only a limit of five draws a day.
    for (let n = 0; n < DRAWS_A_DAY; n++) replies.push(await draw());
    assert.deepEqual(replies.map((r) => [r.msg, !!r.lose]), [['OK', false], ['OK', true], ['OK', false], ['OK', true], ['OK', false]]);
    // Each reply carries the balance after its draw: from 1280 that is 1180, 1080, 980, 880 and
    // 780. Losing draws cost the same as winning ones.
    assert.deepEqual(replies.map((r) => r.val), [1, 2, 3, 4, 5].map((n) => start - 100 * n));
    assert.ok(replies[0].iid && !replies[0].img, 'a perfume prize');
    assert.ok(replies[2].img, 'a prize with its own picture');
    assert.ok(!replies[4].img && !replies[4].iid, 'a prize with neither');
    assert.equal(await balance(), start - 500);
    const refused = await draw();
    assert.match(refused.msg, /次数已用完/);
    assert.equal(refused.val, start - 500);
  });

  test('the cost is the server’s own, whatever the app sends', async () => {
    const start = await balance();
    // With 1 sent as the cost, 1280 still drops to 1180, not to 1279.
    assert.equal((await draw({ point: 1 })).val, start - 100);
  });

  test('too few points and a lost sign-in are refused without spending', async () => {
    const poor = await postJson(demo.app, 'points', { method: 'lotv2', point: 100, token: 'demo-token-10002' }, 'uid=10002');
    assert.match(poor.json().msg, /积分不足/);
    assert.ok(poor.json().val < 100, 'the balance it answers is under the cost');
    assert.equal((await draw({ token: 'wrong' })).msg, 'TOKEN_ERR');
    // This is the balance of 810001, whose draw with the wrong token must not have cost anything.
    assert.equal(await balance(), 1280);
  });

  test('a draw of one member leaves the others’ balances alone', async () => {
    await draw();
    assert.deepEqual([await balance(), await balance(810002), await balance(10001)], [1180, 1280, 1280]);
  });

  test('the delay switch holds the reply back', async () => {
    const t = Date.now();
    assert.equal((await draw({}, 'uid=810001&delay=300')).msg, 'OK');
    // The bound is 290 rather than 300 to leave some slack for timer and clock rounding.
    assert.ok(Date.now() - t >= 290);
  });
});
