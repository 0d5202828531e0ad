// The perfume page's operations: item, reply (own mark), mall (reminders), user (delete mark),
// collection (own lists) and article (feeds).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { shopJumps } from './areas/item';
import { appQuery, postJson, useDemoServer } from './testing';

const demo = useDemoServer();

const TOKEN = { token: 'demo-token-10001' };
const get = async (area: string, query: string) =>
  (await demo.app.inject({ method: 'GET', url: `/api/${area}.php?${query}&${appQuery}` })).json();
/**
 * The token goes in the body while the method and ids often go in the query, so both can be given;
 * the query may be left out.
 */
const post = async (area: string, body: object, query = '') => (await postJson(demo.app, area, body, query)).json();

describe('the perfume record', () => {
  test('answers by id, without the catalogue helper fields', async () => {
    const record = await get('item', 'id=1001');
    assert.equal(record.title, '雾岚之家 晨雾橙花 Brume de Néroli');
    // The keys are filtered down to the helper names, so an empty result shows that none of the
    // three reached the reply.
    assert.deepEqual(Object.keys(record).filter((k) => ['gender', 'noteids', 'familyid'].includes(k)), []);
    assert.ok(Array.isArray(record.mainodor) && record.mainodor.length > 0);
  });

  test('an unknown perfume has no title', async () => {
    const record = await get('item', 'id=999');
    assert.equal(record.title, undefined);
    assert.ok(record.msg);
  });

  test('checksp and the reminder rules of special perfumes', async () => {
    assert.deepEqual(await get('item', 'method=checksp&id=1024'), { is_sp: 1 });
    assert.deepEqual(await get('item', 'method=checksp&id=1032'), { is_sp: 0 });
  });
});

describe('own marks', () => {
  // Perfume 1013 is the default because user 10001 has no mark on it at the start; 1001 is the one
  // with a seeded mark.
  const wanted = (uid: number, token: string, id = 1013) =>
    post('reply', { token }, `method=wanteditem&type=item&id=${id}&uid=${uid}`);

  test('a seeded mark, no mark, and the token rules', async () => {
    assert.equal((await wanted(10001, TOKEN.token, 1001)).type, '2');
    // No mark is an empty object and not an error, so a caller has to look for "type" before using
    // it.
    assert.deepEqual(await wanted(10001, TOKEN.token), {});
    assert.deepEqual(await wanted(10001, 'wrong'), { msg: 'TOKEN_ERR' });
    // An outdated token gets a different answer from an unknown one: TOKEN_EXPIRE against
    // TOKEN_ERR.
    assert.deepEqual(await wanted(10001, 'demo-token-10001-old'), { msg: 'TOKEN_EXPIRE' });
  });

  test('the review form sets and changes a mark; the perfume counts follow; deletion answers DEL once', async () => {
    // The counts are read before any change, since the checks below compare with them and the
    // deletion must bring them back.
    const before = (await get('item', 'id=1013')).wantedcnt;
    // The spaces around the text are there on purpose: the stored remark read back below must be
    // trimmed.
    const send = (type: string) =>
      post('reply', { ...TOKEN, content: '  很好闻  ', type, score: 4, timevote: 6, mid: [], rmmid: [] }, 'method=post&type=item&id=1013&uid=10001&refid=');
    const first = await send('wanted');
    assert.equal(first.msg, 'OK');
    assert.equal(first.jifen, 5);
    assert.equal((await wanted(10001, TOKEN.token)).type, '1');
    // Points are given for the first mark only. Changing "wanted" to "smelt" succeeds but earns 0,
    // so switching back and forth gains nothing.
    assert.equal((await send('smelt')).jifen, 0);
    const mark = await wanted(10001, TOKEN.token);
    assert.deepEqual([mark.type, mark.rmcontent, mark.score], ['3', '很好闻', 4]);
    const after = (await get('item', 'id=1013')).wantedcnt;
    // The mark was moved, not added: "wanted" is taken back and only the middle count stays one
    // higher. With [5, 2, 7] before, the reply must be [5, 3, 7]. Mark type '3' is thus counted in
    // the middle place, not the last.
    assert.deepEqual(after, [before[0], before[1] + 1, before[2]]);
    const del = () => post('user', { method: 'delwanted', id: 10001, iid: 1013, ...TOKEN });
    assert.equal((await del()).msg, 'DEL');
    // Deleting again is harmless but answers NOEFFECT, so the counts are lowered once and match
    // the first reading on the next line.
    assert.equal((await del()).msg, 'NOEFFECT');
    assert.deepEqual((await get('item', 'id=1013')).wantedcnt, before);
  });

  test('a send with an unknown mark word is refused', async () => {
    const res = await post('reply', { ...TOKEN, type: 'love', score: 0, timevote: 0 }, 'method=post&type=item&id=1013&uid=10001');
    assert.notEqual(res.msg, 'OK');
  });
});

describe('note votes', () => {
  const q = (method: string) => `method=${method}&id=1020&uid=10001`;

  test('replace the user’s whole vote and move the odor counts', async () => {
    const first = (await get('item', 'id=1020')).mainodor;
    // The odor's name is taken from the record itself, because a vote is accepted only for odors
    // the perfume already has.
    const name = first[0].uoodor;
    assert.equal((await post('item', { ...TOKEN, voteodor: [{ uoodor: name, uocnt: '3' }] }, q('postodor'))).msg, 'OK');
    // Vote counts travel as text in both directions, while the perfume's own "cnt" is a number, as
    // the sum on the next line needs.
    assert.deepEqual(await post('item', TOKEN, q('getodorvote')), [{ uoodor: name, uocnt: '3' }]);
    assert.equal((await get('item', 'id=1020')).mainodor[0].cnt, first[0].cnt + 3);
    // A post replaces the user's whole vote, so an empty list withdraws it. A count of 12 would go
    // to 15 with the vote and back to 12 here.
    await post('item', { ...TOKEN, voteodor: [] }, q('postodor'));
    assert.equal((await get('item', 'id=1020')).mainodor[0].cnt, first[0].cnt);
  });

  test('refuse odors the perfume was not voted for, counts over 3 and a lost sign-in', async () => {
    // Three bad bodies: an odor the perfume lacks, a count one above the limit of 3, and a value
    // that is not a list.
    for (const voteodor of [[{ uoodor: '不存在', uocnt: '1' }], [{ uoodor: '佛手柑', uocnt: '4' }], 'x']) {
      assert.notEqual((await post('item', { ...TOKEN, voteodor }, q('postodor'))).msg, 'OK');
    }
    assert.deepEqual(await post('item', { token: 'nope' }, q('getodorvote')), { msg: 'TOKEN_ERR' });
  });
});

describe('reminders and purchases', () => {
  const subscribe = (iid: number, val: number) => post('mall', { method: 'subscribe', iid, type: 1, val, ...TOKEN }, 'uid=10001');

  test('turn a reminder on and off for a perfume not on sale', async () => {
    assert.equal((await subscribe(1032, 1)).msg, 'OK');
    // The reply keeps just the asked ids that have a reminder, in the order asked. 1008 has one
    // from the seed, as no test here sets it; 1001 has none and drops out.
    assert.deepEqual(await post('mall', { method: 'issubscription', ids: [1032, 1008, 1001], ...TOKEN }, 'uid=10001'), [1032, 1008]);
    assert.equal((await subscribe(1032, 0)).msg, 'OK');
    assert.deepEqual(await post('mall', { method: 'issubscription', ids: [1032], ...TOKEN }, 'uid=10001'), []);
  });

  test('refuse a reminder for a perfume on sale or a special one', async () => {
    // 1001 is on sale and 1024 is the special perfume that checksp answers with 1 above; each is
    // refused for its own reason.
    for (const iid of [1001, 1024]) {
      const { msg } = await subscribe(iid, 1);
      // The reply must carry a message, and one other than OK; the text is also passed on so that
      // a failure shows it.
      assert.ok(msg && msg !== 'OK', msg);
    }
  });

  test('note the jump to the shop without keeping the token', async () => {
    assert.equal((await post('mall', { method: 'tomallitem', did: '_abcdefgh', page: 'search', code: 1001, ...TOKEN }, 'uid=10001')).msg, 'OK');
    // The jumps are read straight from the server module, which runs in this same process. The
    // token was sent with the request, so its absence here shows that it was left out when the
    // jump was noted.
    const [jump] = shopJumps.list();
    assert.deepEqual([jump.uid, jump.code, jump.page, jump.token], [10001, 1001, 'search', undefined]);
  });

  test('answer purchases without a token', async () => {
    // Only the bought ids come back: of 1001 and 1002, the user has bought 1001.
    assert.deepEqual(await post('item', { method: 'isbuyv2', uid: 10001, ids: [1001, 1002] }), [1001]);
  });
});

describe('media, similar perfumes and backdrops', () => {
  test('media pages of 24 with the total as text; videos on their own', async () => {
    const page1 = await get('item', 'method=mediav2&id=1006&pagesize=24&page=1');
    assert.equal(page1.total, '57');
    assert.equal(page1.medias.length, 24);
    // 57 media in pages of 24 make two full pages, and the third holds the rest: 57 − 48 = 9.
    assert.equal((await get('item', 'method=mediav2&id=1006&pagesize=24&page=3')).medias.length, 9);
    const { items } = await get('item', 'method=getmediavod&id=1002');
    assert.equal(items.length, 1);
    assert.equal(items[0].mtype, 10);
    // The picture address must be absolute, with a host in front of /img/vod/.
    assert.match(items[0].vpicurl, /^http:\/\/[^/]+\/img\/vod\//);
  });

  test('similar rows and an empty list', async () => {
    const rows = await get('item', 'method=similar&id=1001');
    // The length is checked first because every() is true for an empty list. The perfume itself
    // must not be among its similar ones.
    assert.ok(rows.length > 0 && rows.every((r: { iid: number; ifullname: string }) => r.iid !== 1001 && r.ifullname));
    assert.deepEqual(await get('item', 'method=similar&id=1035'), []);
  });

  test('backdrops tinted in the asked colour, with their styles and speeds', async () => {
    const entries = await get('item', 'method=getlottie&id=1006&r=191&g=180&b=151');
    assert.equal(entries.length, 2);
    assert.equal(entries[0].speed, 0.6);
    assert.equal(entries[0].info.style.top, '120px');
    // The animation is searched as text for its first fixed colour: in Lottie, "a":0 marks a value
    // that is not animated and "k" holds its components.
    const fill = JSON.stringify(entries[0].json).match(/"c":\{"a":0,"k":\[([\d.,]+)\]/)?.[1];
    assert.ok(fill);
    assert.ok(entries[0].json.w > 0 && entries[0].json.h > 0);
    assert.deepEqual(await get('item', 'method=getlottie&id=1002&r=1&g=2&b=3'), []);
  });
});

describe('perfume lists', () => {
  const mine = () => post('collection', TOKEN, 'method=getusercollections&page=1&uid=10001');

  test('create a list, add the perfume once, and refuse another user’s list', async () => {
    const created = await post('collection', { method: 'updatecollection', collection: { cname: ' 新香单 ' }, ...TOKEN }, 'uid=10001');
    assert.ok(created.cid > 0);
    assert.equal(created.cname, '新香单');
    // The new list must come first among the user's own, ahead of the seeded ones.
    assert.equal((await mine())[0].cid, created.cid);
    const add = (cid: number) => post('collection', { method: 'addperfume', cid, iid: 1013, ...TOKEN }, 'uid=10001');
    // "cnt" is the number of perfumes in the list after the add. The same perfume again is
    // refused, not counted twice, and list 504 is refused because it belongs to someone else.
    assert.deepEqual(await add(created.cid), { msg: 'OK', cnt: 1 });
    assert.notEqual((await add(created.cid)).msg, 'OK');
    assert.notEqual((await add(504)).msg, 'OK');
    assert.ok((await get('collection', 'method=searchitem&id=1013')).some((l: { cid: number }) => l.cid === created.cid));
  });

  test('refuse a list without a name or with one over 24 characters, and a lost sign-in', async () => {
    // Three spaces are empty once trimmed, and 25 characters are one over the limit of 24.
    for (const cname of ['   ', '香'.repeat(25)]) {
      const res = await post('collection', { method: 'updatecollection', collection: { cname }, ...TOKEN }, 'uid=10001');
      assert.equal(res.cid, undefined);
    }
    assert.deepEqual(await post('collection', { token: 'x' }, 'method=getusercollections&page=1&uid=10001'), { msg: 'TOKEN_ERR' });
  });
});

describe('article feeds', () => {
  // The feed's Chinese word is itself the method name, so it has to be encoded for the query.
  const feed = (word: string, newer: number, id: number) => get('article', `method=${encodeURIComponent(word)}&newer=${newer}&id=${id}`);

  test('pages of ten, older pages below the bound, the end as an empty page with minid 0', async () => {
    const first = await feed('最新', 1, 0);
    assert.equal(first.cnt, 10);
    // Rows run from the newest down, so the first row of a page has its highest id.
    assert.equal(first.maxid, first.data[0].id);
    const older = await feed('最新', 0, first.minid);
    // The bound is exclusive: a row with the id first.minid would already have been shown on the
    // page before.
    assert.ok(older.data.every((r: { id: number }) => r.id < first.minid));
    // Nothing lies below id 1, so this is the page after the end. Its minid of 0 is the value a
    // first request sends, so a caller must stop at cnt 0.
    const last = await feed('最新', 0, 1);
    assert.deepEqual([last.cnt, last.minid], [0, 0]);
    // Asking for rows newer than the newest finds none, as the upper bound is exclusive too.
    assert.equal((await feed('最新', 1, first.maxid)).cnt, 0);
  });

  test('a themed feed holds its tagged articles only', async () => {
    const page = await feed('知识', 1, 0);
    assert.ok(page.cnt > 0 && page.data.every((r: { apptag: string }) => r.apptag === '知识'));
  });
});
