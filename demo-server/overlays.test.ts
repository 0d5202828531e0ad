// The operations behind the shared popovers: report, share, article votes, service texts, own photos.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sentMessages } from './areas/sixin';
import { photosOf } from './areas/user-photos';
import { appQuery, postJson, useDemoServer } from './testing';

/**
 * The refusal tests below expect an empty message log although an earlier test sends a message, so
 * each test needs to start from fresh server state.
 */
const demo = useDemoServer();

const token = 'demo-token-10001';

describe('sixin send (the report)', () => {
  test('a signed-in user reaches the official account', async () => {
    const res = await postJson(demo.app, 'sixin', { toid: '50002488', token, content: '举报理由：广告' }, 'method=send&uid=10001');
    assert.deepEqual(res.json(), { msg: 'OK' });
    // The log is read straight from the server's module, which works because the demo app runs in
    // the same process. The newest entry is last.
    const last = sentMessages.list().at(-1);
    assert.equal(last?.fromuid, 10001);
    // The recipient was sent as a string but is stored as a number.
    assert.equal(last?.toid, 50002488);
    assert.equal(last?.content, '举报理由：广告');
  });

  const refusals: Array<{ name: string; body: object; query: string; msg: string }> = [
    { name: 'wrong token', body: { toid: '50002488', token: 'nope', content: 'x' }, query: 'uid=10001', msg: 'TOKEN_ERR' },
    { name: 'retired token', body: { toid: '50002488', token: 'demo-token-10001-old', content: 'x' }, query: 'uid=10001', msg: 'TOKEN_EXPIRE' },
    { name: 'unknown recipient', body: { toid: '99', token, content: 'x' }, query: 'uid=10001', msg: '用户不存在' },
    { name: 'empty content', body: { toid: '50002488', token, content: '  ' }, query: 'uid=10001', msg: '私信内容不能为空' },
  ];
  for (const c of refusals) {
    test(`refuses: ${c.name}`, async () => {
      const res = await postJson(demo.app, 'sixin', c.body, `method=send&${c.query}`);
      assert.equal(res.json().msg, c.msg);
      // A refused message must not reach the log either, so the error text alone isn't enough.
      assert.equal(sentMessages.list().length, 0);
    });
  }
});

describe('usage share', () => {
  // `body` supplies type, id and uid, which together decide whether a share earns points.
  const share = (body: object) => postJson(demo.app, 'usage', { method: 'share', spm: 'app', ...body });

  test('the first share of a thing earns points, the same share again none', async () => {
    // Points depend on type and id together: item 1001 earns 2, its repeat 0, and article 1001
    // earns 2 again despite the equal id.
    assert.deepEqual((await share({ type: 'item', id: 1001, uid: 10001 })).json(), { msg: 'OK', jifen: 2 });
    assert.deepEqual((await share({ type: 'item', id: 1001, uid: 10001 })).json(), { msg: 'OK', jifen: 0 });
    assert.equal((await share({ type: 'article', id: 1001, uid: 10001 })).json().jifen, 2);
  });

  test('a signed-out share is logged and earns nothing', async () => {
    // uid 0 stands for a signed-out reader; the log entry checked below still records it.
    assert.deepEqual((await share({ type: 'item', id: 1001, uid: 0 })).json(), { msg: 'OK', jifen: 0 });
    const log = (await demo.app.inject({ url: '/__demo/usage' })).json() as Array<{ method: string; body: { uid: number } }>;
    assert.equal(log.at(-1)?.method, 'share');
    assert.equal(log.at(-1)?.body.uid, 0);
  });

  test('other usage reports still answer OK', async () => {
    assert.deepEqual((await postJson(demo.app, 'usage', { method: 'probe' })).json(), { msg: 'OK' });
  });
});

describe('article votes', () => {
  // These reads send no token, and uid 0 reads as a signed-out visitor. `aid` defaults to article
  // 2001, which has an open vote.
  const get = async (uid: number, aid = 2001) =>
    (await postJson(demo.app, 'vote', { method: 'getvote_uid', uid, aid })).json() as { msg: string; data: any[] };

  test('getvote_uid answers the article’s votes from the reader’s side', async () => {
    const own = await get(10002);
    assert.equal(own.msg, 'OK');
    assert.deepEqual(own.data.map((v) => v.id), [301, 302]);
    assert.equal(own.data[0].checked, true);
    // User 10002 has already chosen the second option, and the flags follow the reader: the same
    // vote read with uid 0 comes back unchecked.
    assert.deepEqual(own.data[0].list.map((o: any) => o.checked), [false, true, false, false]);
    const anon = await get(0);
    assert.equal(anon.data[0].checked, false);
    assert.equal((await get(0, 2002)).data[0].isclose, true);
    // An unknown article gives an empty list, not an error.
    assert.deepEqual((await get(0, 9999)).data, []);
  });

  test('to_vote records the marked options and answers the fresh records', async () => {
    const record = (await get(10001)).data[0];
    // The client marks its choice in `ischecked` and sends the whole record back; `checked` is the
    // server's own flag for a recorded vote.
    record.list[3].ischecked = true;
    const res = await postJson(demo.app, 'vote', { method: 'to_vote', uid: 10001, data: record, token });
    const reply = res.json();
    assert.equal(reply.msg, 'OK');
    const voted = reply.data.find((v: any) => v.id === 301);
    assert.equal(voted.checked, true);
    assert.equal(voted.list[3].checked, true);
    // `record` was read before voting and only its `ischecked` changed, so its count is the old
    // one and must grow by exactly one.
    assert.equal(voted.list[3].select_num, record.list[3].select_num + 1);
    // The share is text with at most one decimal, such as 25% or 33.3%.
    assert.match(voted.list[3].accounted, /^\d+(\.\d)?%$/);
    // A second vote is refused.
    assert.equal((await postJson(demo.app, 'vote', { method: 'to_vote', uid: 10001, data: record, token })).json().msg, '你已经投过票了');
  });

  // `prepare` marks the options on a freshly read record. Rows without `aid` or `token` use the
  // open article and the valid token, so each row differs from a good vote in one respect only.
  const refusals: Array<{ name: string; prepare: (r: any) => void; aid?: number; token?: string; msg: string }> = [
    { name: 'nothing chosen', prepare: () => undefined, msg: '请先选择投票内容' },
    { name: 'two options of a single-choice vote', prepare: (r) => ((r.list[0].ischecked = true), (r.list[1].ischecked = true)), msg: '这是单选投票，只能选一项' },
    { name: 'an ended vote', aid: 2002, prepare: (r) => (r.list[0].ischecked = true), msg: '投票已结束' },
    { name: 'a wrong token', token: 'x', prepare: (r) => (r.list[0].ischecked = true), msg: 'TOKEN_ERR' },
  ];
  for (const c of refusals) {
    test(`to_vote refuses ${c.name}`, async () => {
      // An undefined `aid` triggers the default of `get`, so most rows vote on article 2001.
      const record = (await get(10001, c.aid)).data[0];
      c.prepare(record);
      const res = await postJson(demo.app, 'vote', { method: 'to_vote', uid: 10001, data: record, token: c.token ?? token });
      assert.equal(res.json().msg, c.msg);
    });
  }
});

describe('mall getservicetext', () => {
  test('answers the list of service texts, with or without a province', async () => {
    // The empty string covers a reader whose province isn't known; the parameter is still sent,
    // without a value.
    for (const prov of ['上海', '']) {
      const res = await demo.app.inject({ url: `/api/mall.php?method=getservicetext&prov=${encodeURIComponent(prov)}&ver=2&${appQuery}` });
      const list = res.json() as Array<{ name: string; title: string; text: string }>;
      assert.ok(Array.isArray(list));
      // Only these names are required, each with a title and a text; further entries in the list
      // are accepted.
      for (const key of ['zheng', 'zhuang', 'qi', 'bao', 'fen_qi', 'fen_bao']) {
        assert.ok(list.some((e) => e.name === key && e.title && e.text), key);
      }
    }
  });
});

describe('user delphoto', () => {
  const del = (body: object) => postJson(demo.app, 'user', { method: 'delphoto', ...body });

  test('removes one of the user’s own photos', async () => {
    // Destructuring builds `rest` as a separate array before the delete, so the later comparison
    // doesn't depend on the album being changed in place.
    const [first, ...rest] = photosOf(10001);
    assert.deepEqual((await del({ id: 10001, token, photo: first })).json(), { msg: 'DEL' });
    assert.deepEqual(photosOf(10001), rest);
    // Deleting the same photo again gives the not-found message, so a repeated request does no
    // further harm.
    assert.equal((await del({ id: 10001, token, photo: first })).json().msg, '照片不存在或已删除');
  });

  test('never reaches another user’s album', async () => {
    const theirs = photosOf(10002)[0];
    // The token is valid for 10001, but the photo isn't in that album, so the reply is the same as
    // for a deleted photo.
    assert.equal((await del({ id: 10001, token, photo: theirs })).json().msg, '照片不存在或已删除');
    // Naming the real owner doesn't help either, because the token belongs to another user.
    assert.equal((await del({ id: 10002, token, photo: theirs })).json().msg, 'TOKEN_ERR');
    assert.equal(photosOf(10002)[0], theirs);
  });
});
