// The review operations: lists and paging, the thread, answers, likes, deletes, pictures and the form's send.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { appQuery, postJson, useDemoServer } from './testing';

const demo = useDemoServer();

/**
 * The area names the PHP-style route, and `appQuery` goes last, so a caller passes its query
 * without a leading question mark or a trailing ampersand.
 */
const get = async (area: string, query: string) =>
  (await demo.app.inject({ method: 'GET', url: `/api/${area}.php?${query}&${appQuery}` })).json();
/**
 * Parameters can travel in the body or in the query. The like tests name the `method` once in each
 * place and expect the same kind of answer.
 */
const post = async (area: string, body: object, query = '') => (await postJson(demo.app, area, body, query)).json();
/**
 * The token is built from the uid, so a call that writes has to pass the same uid in its query.
 */
const as = (uid: number) => ({ token: `demo-token-${uid}` });

describe('review lists', () => {
  test('long reviews page by 10 with both counts; short ones by 20 with their replies', async () => {
    const p1 = await post('item', { uid: 0, did: '_x' }, 'method=discussv2&id=1001&o=s&page=1');
    assert.equal(p1.discuss.length, 10);
    // `cnt` holds the long count first and the short count second. They go through `Number` so
    // that the arithmetic below works for text as well.
    const [long, short] = p1.cnt.map(Number);
    // This guards the checks below: with fewer rows a full first page of 10 or 20 could not be
    // told from a list that simply ended.
    assert.ok(long > 10 && short > 20);
    const p2 = await post('item', { uid: 0 }, 'method=discussv2&id=1001&o=s&page=2');
    // This holds while the seed has 11 to 20 long reviews. With 25 the second page would be full
    // at 10 rows, not 15.
    assert.equal(p2.discuss.length, long - 10);
    const ids = new Set([...p1.discuss, ...p2.discuss].map((r: { udid: number }) => r.udid));
    assert.equal(ids.size, long, 'no row on two pages');
    const s1 = await post('reply', { uid: 0 }, 'type=itemv2&id=1001&o=n&page=1');
    assert.equal(s1.reply.length, 20);
    // A review without replies still needs an array here, which `threadOf` gives as an empty list.
    assert.ok(s1.reply.every((r: { sub: unknown }) => Array.isArray(r.sub)));
  });

  test('the one-line preview has 3 rows and the count; the paged list 10 a page', async () => {
    const preview = await post('reply', { uid: 0 }, 'type=item&id=1001');
    assert.equal(preview.reply.length, 3);
    assert.ok(preview.cnt > 20);
    const page3 = await post('reply', { uid: 0 }, 'type=item&id=1001&o=n&page=3');
    // The third page holds what is left after two pages of 10, so the seed must keep this count
    // between 21 and 30.
    assert.equal(page3.reply.length, preview.cnt - 20);
  });

  test('picture addresses are made absolute on the image host', async () => {
    const p1 = await post('item', { uid: 0 }, 'method=discussv2&id=1001&o=u&page=1');
    const withPics = p1.discuss.find((r: { udid: number }) => r.udid === 700001);
    // The seed stores `/img/...` and `onHost` swaps that prefix for the image host, so the host it
    // is given has to end in `/img` to produce this address. The port is optional in the pattern.
    assert.match(withPics.udpichtml, /src="http:\/\/localhost(:\d+)?\/img\/review\/700001-1\.jpg!s"/);
  });
});

describe('the thread', () => {
  test('maindiscuss answers the review, or nothing for a gone one', async () => {
    assert.equal((await get('item', 'method=maindiscuss&id=1001&udid=700001')).udid, 700001);
    assert.deepEqual(await get('item', 'method=maindiscuss&id=1001&udid=1'), {});
    assert.deepEqual(await get('item', 'method=maindiscuss&id=1002&udid=700001'), {}, 'another perfume');
  });

  test('replies carry every visibility; the app filters', async () => {
    const rows = await get('item', 'method=discussreplyv2&id=1001&udid=700001&page=1');
    // The order comes from the reply ids, not from the visibility. Replies other than type 0 are
    // listed here although `replyCount` leaves them out.
    assert.deepEqual(rows.map((r: { urtype: number }) => r.urtype), [0, 2, 1]);
    assert.equal(rows[0].sub.length, 3);
  });

  test('an answer to a reply lands under its top-level reply and names the user answered', async () => {
    // `refurid` names the reply being answered and `refuid` its writer, whose name is stored with
    // the new row. The spaces around the text are there to show that it is trimmed.
    const reply = await post(
      'item',
      { ...as(10032), content: ' 同问 ', udid: 700001, uduid: 20004, refuid: 20004, refurid: 600002 },
      'method=postdiscussreplyv2&id=1001&uid=10032',
    );
    assert.equal(reply.msg, 'OK');
    const rows = await get('item', 'method=discussreplyv2&id=1001&udid=700001&page=1');
    // The new row is the last one because threads are sorted by urid and new ids start at 610001,
    // above the 600001 range used here.
    const last = rows[0].sub.at(-1);
    assert.deepEqual([last.urcontent, last.uid, last.refuname], ['同问', 10032, '晚香玉的夜']);
  });

  test('an empty answer and a wrong token are refused', async () => {
    // Two spaces count as empty, so the text is judged after trimming and not by its raw length.
    const empty = await post('item', { ...as(10032), content: '  ', udid: 700001 }, 'method=postdiscussreplyv2&id=1001&uid=10032');
    assert.equal(empty.msg, '回复内容不能为空');
    const bad = await post('item', { token: 'x', content: 'a', udid: 700001 }, 'method=postdiscussreplyv2&id=1001&uid=10032');
    assert.equal(bad.msg, 'TOKEN_ERR');
  });
});

describe('likes', () => {
  test('like, dislike and like again: ADD moves the mark, REMOVE clears it; total counts likes', async () => {
    const q = 'method=postdiscussup&id=1001&uid=10033&did=_x';
    // The starting count is read from the server, so the test does not depend on the seeded
    // number. `udup` arrives as text, hence the `Number`.
    const base = Number((await get('item', 'method=maindiscuss&id=1001&udid=700002')).udup);
    const like = await post('item', { ...as(10033), u: 1, udid: 700002 }, q);
    assert.deepEqual(like, { msg: 'ADD', total: base + 1 });
    assert.deepEqual(await post('item', { uid: 10033, ids: [700002] }, 'x=1&method=islike_discuss'), [700002]);
    // The dislike takes the like away in the same step, so the total falls from base + 1 to base.
    // ADD refers to the dislike, not to the total.
    const dislike = await post('item', { ...as(10033), u: -1, udid: 700002 }, q);
    assert.deepEqual(dislike, { msg: 'ADD', total: base });
    assert.deepEqual(await post('item', { method: 'islike_discuss', uid: 10033, ids: [700002] }), []);
    assert.deepEqual(await post('item', { method: 'isnotlike_discuss', uid: 10033, ids: [700002] }), [700002]);
    // Repeating the same mark takes it back, which leaves this user with neither a like nor a
    // dislike on the review.
    assert.equal((await post('item', { ...as(10033), u: -1, udid: 700002 }, q)).msg, 'REMOVE');
  });

  test('reply likes toggle', async () => {
    const q = 'method=postreplydiscussup&id=1001&uid=10033&did=_x';
    // The reply starts with 3 likes, so the user's own makes 4, and the second call returns it to
    // 3.
    assert.deepEqual(await post('item', { ...as(10033), urid: 600001, uduid: 10031 }, q), { msg: 'ADD', total: 4 });
    // The ids go out as text and come back as numbers. The reply the user has not liked drops out.
    assert.deepEqual(await post('item', { method: 'islike_replydiscuss', uid: 10033, ids: ['600001', '600002'] }), [600001]);
    assert.deepEqual(await post('item', { ...as(10033), urid: 600001, uduid: 10031 }, q), { msg: 'REMOVE', total: 3 });
  });
});

describe('deleting replies', () => {
  // `who` states in which role the user deletes, and the server checks that claim against the uid.
  const del = (uid: number, urid: number, who: string) =>
    post('item', { ...as(uid), urid, udid: 700001, who }, `method=removediscussreply&id=1001&uid=${uid}`);

  test('only the writer ("my") or the review author ("follow") may delete', async () => {
    // The refused attempts come first because they need the reply to exist. After the successful
    // delete the answer is a different message, as the last check shows.
    assert.equal((await del(10032, 600001, 'my')).msg, '没有权限删除这条回复');
    assert.equal((await del(10032, 600001, 'follow')).msg, '没有权限删除这条回复');
    assert.equal((await del(10031, 600001, 'my')).msg, 'OK');
    const rows = await get('item', 'method=discussreplyv2&id=1001&udid=700001&page=1');
    assert.ok(!rows.some((r: { urid: number }) => r.urid === 600001), 'gone with its sub-replies');
    assert.equal((await del(10031, 600001, 'my')).msg, '这条回复已被删除');
  });
});

describe('the review form', () => {
  test('pictures: uploads answer ids; the send keeps the remaining ones on the mark', async () => {
    const q = 'type=item&id=1005&uid=10034';
    const up = async () => post('reply', { ...as(10034), method: 'savepic_dataurl', Filedata: 'data:image/jpeg;base64,AAAA' }, q);
    const a = await up();
    const b = await up();
    assert.equal(a.msg, 'OK');
    const bad = await post('reply', { ...as(10034), method: 'savepic_dataurl', Filedata: 'javascript:alert(1)' }, q);
    assert.equal(bad.msg, '图片格式有误');
    // `mid` lists both uploads and `rmmid` the one taken out again, so only picture `a` is left on
    // the mark.
    const sent = await post(
      'reply',
      { ...as(10034), content: '玫瑰很真实', type: 'smelt', score: 4, timevote: 8, mid: [String(a.id), String(b.id)], rmmid: [String(b.id)] },
      'method=post&type=item&id=1005&uid=10034&refid=',
    );
    assert.equal(sent.msg, 'OK');
    const mark = await post('reply', as(10034), 'method=wanteditem&type=item&id=1005&uid=10034');
    assert.equal(mark.udpic, String(a.id));
    // The anchors at both ends prove that exactly one picture is in the markup. A trace of the
    // removed one would break the match.
    assert.match(mark.udpichtml, new RegExp(`^<img src="http://localhost(:\\d+)?/img/upload/${a.id}\\.jpg!s">$`));
    // The list is read as uid 0, so the new review has to be visible to others than its writer.
    const shortTab = await post('reply', { uid: 0 }, 'type=itemv2&id=1005&o=n&page=1');
    assert.equal(shortTab.reply[0].udid, mark.udid, 'the new review leads the newest short reviews');
  });

  test('the rules of a perfume', async () => {
    const rules = await get('item', 'method=rules&id=1001');
    assert.equal(rules.title, '香评发布规则');
  });
});
