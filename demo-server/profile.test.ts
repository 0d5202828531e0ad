/*
 * Checks the community endpoints of the demo server: follow and fan lists, profiles, blocks,
 * counters and favourites. The tests share one server and reach it through two small helpers that
 * return only the parsed reply body. Most expected figures follow from the generated members and
 * the follow pairs in profiles.ts, so changing that seed means changing the numbers here too.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DELETED_MEMBER, DELETED_NAME, FOUR_LISTS_MEMBER, HOSTILE_MEMBER, TWENTY_FOLLOWS_MEMBER } from './profiles';
import { appQuery, postJson, useDemoServer } from './testing';

const demo = useDemoServer();
const post = async (area: string, body: object, query = '') => (await postJson(demo.app, area, body, query)).json();
const get = async (area: string, query: string) => (await demo.app.inject({ url: `/api/${area}.php?${query}&${appQuery}` })).json();
const T1 = 'demo-token-10001';

describe('profiles', () => {
  test('follow and fan lists by page of 20 match the counts of the social info', async () => {
    const info = await post('user', { method: 'getsocialinfo', id: 10001, uid: 0 });
    // seedFollows adds 42 follows to 3 seeded elsewhere, which makes 45; the 21 fans are uids
    // 30002 to 30022.
    assert.equal(info.care, 45);
    assert.equal(info.fans, 21);
    // The 45 rows come as 20, 20 and 5; a request without a page gets the first.
    const care = [...(await post('user', { method: 'getcare', id: 10001 })), ...(await post('user', { method: 'getcare', id: 10001, page: 2 })), ...(await post('user', { method: 'getcare', id: 10001, page: 3 }))];
    assert.equal(care.length, 45);
    // Overlapping pages could still add up to 45 rows, so the ids must be distinct as well.
    assert.equal(new Set(care.map((r: { id: number }) => r.id)).size, 45);
    assert.equal((await post('user', { method: 'getfans', id: 10001, page: 2 })).length, 1);
    assert.equal((await post('user', { method: 'getcare', id: TWENTY_FOLLOWS_MEMBER })).length, 20);
    // Exactly 20 follows fill one page, so the next is an empty list, not an error or a repeat.
    assert.deepEqual(await post('user', { method: 'getcare', id: TWENTY_FOLLOWS_MEMBER, page: 2 }), []);
    assert.deepEqual(await post('user', { method: 'getfans', id: 10003 }), []);
    const member = await post('user', { method: 'getsocialinfo', id: TWENTY_FOLLOWS_MEMBER });
    // A generated member's counts arrive as text, while those of 10001 above are numbers; the
    // strict assert tells '20' from 20.
    assert.equal(member.care, '20');
    assert.equal(typeof member.wanted, 'string');
  });

  test('the deleted account, the hostile intro, an unknown user', async () => {
    // The expected name ends in a blank, so a reply that trims it fails.
    assert.equal((await post('user', { method: 'getsocialinfo', id: DELETED_MEMBER })).uname, DELETED_NAME);
    assert.match((await post('user', { method: 'getsocialinfo', id: HOSTILE_MEMBER })).udesc, /onerror/);
    assert.deepEqual(await post('user', { method: 'getsocialinfo', id: 39999 }), { msg: '用户不存在' });
    // Everyone a list shows has a profile.
    for (const row of await post('user', { method: 'getcare', id: 10001 })) {
      assert.equal((await post('user', { method: 'getsocialinfo', id: row.id })).msg, 'OK', `${row.id}`);
    }
  });

  test('a block is kept in ublock as text; it needs the token', async () => {
    assert.deepEqual(await post('user', { method: 'blockadd', ida: 10001, idb: 10003, token: T1 }), { msg: 'ADD' });
    assert.deepEqual(await post('user', { method: 'blockadd', ida: 10001, idb: 30005, token: T1 }), { msg: 'ADD' });
    assert.deepEqual(await post('user', { method: 'blockdel', ida: 10001, idb: 10003, token: T1 }), { msg: 'DEL' });
    // Same pair as the first call, so only the token can explain the refusal.
    assert.deepEqual(await post('user', { method: 'blockadd', ida: 10001, idb: 10003, token: 'x' }), { msg: 'TOKEN_ERR' });
  });

  test('counters of the me tab, favourite counts, common likes, lists', async () => {
    assert.equal((await post('points', { method: 'mypoints', token: T1 }, 'uid=10001')).val, 1280);
    assert.equal((await post('tixing', { method: 'newtixing', token: T1 }, 'uid=10001')).newtixing, 3);
    assert.equal((await post('sixin', { method: 'newsixin', token: T1 }, 'uid=10001')).newsixin, 2);
    const fav = await post('user', { method: 'getfavcnt', token: 'demo-token-10002' }, 'uid=10001');
    assert.ok('文章' in fav && '香评' in fav);
    const common = await get('user', 'method=compare&uida=10003&uidb=10001');
    // Sorted, so the order of the fields is free, but a missing or an extra one fails.
    assert.deepEqual(Object.keys(common).sort(), ['article', 'brand', 'item', 'odor', 'perfumer']);
    assert.equal((await get('collection', `method=getusercollections&uid=${FOUR_LISTS_MEMBER}`)).length, 4);
    assert.equal((await get('collection', 'method=getfavcollections&uid=10001')).length, 2);
    assert.ok(Array.isArray(await post('shequ', { method: 'getfavtopic', id: 10001 })));
  });
});
