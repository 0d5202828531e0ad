/*
 * Sends requests to the demo server's message, reminder, user and forum endpoints and checks the
 * replies against seeded demo data. The calls to the area endpoints go through `post`, which puts
 * the token in the JSON body and the uid in the query string and hands back parsed JSON; direct
 * `inject` calls cover the demo hook and the GET reads. Within a test the order of calls matters,
 * because a cursor, row or count from one reply feeds the next step.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { postJson, useDemoServer } from './testing';

const demo = useDemoServer();
const post = async (area: string, body: object, query = '') => (await postJson(demo.app, area, body, query)).json();
const T1 = 'demo-token-10001';

describe('private messages', () => {
  test('two pages of conversations, a pin puts a row first, a delete takes it away', async () => {
    const first = await post('sixin', { token: T1 }, 'uid=10001');
    assert.equal(first.length, 20);
    assert.equal((await post('sixin', { token: T1 }, 'page=2&uid=10001')).length, 5);
    // Index 19 is the bottom row of page one, so finding it at index 0 afterwards can only come
    // from the pin.
    const last = first[19].uid;
    await post('sixin', { method: 'settop', fromuid: last, val: 1, token: T1 }, 'uid=10001');
    const pinned = await post('sixin', { token: T1 }, 'uid=10001');
    assert.deepEqual([pinned[0].uid, pinned[0].top], [last, 1]);
    await post('sixin', { method: 'deluid', touid: last, token: T1 }, 'uid=10001');
    // The row was pinned on top before, so a delete without effect would still show it on this
    // first page.
    assert.ok(!(await post('sixin', { token: T1 }, 'uid=10001')).some((r: { uid: number }) => r.uid === last));
    assert.equal((await post('sixin', { token: 'x' }, 'uid=10001')).msg, 'TOKEN_ERR');
  });

  test('a long chat pages back twice; a send and the other side show as newer messages', async () => {
    const [row] = await post('sixin', { token: T1 }, 'uid=10001');
    const latest = await post('sixin', { method: 'checkin', fromid: row.uid, token: T1 }, 'uid=10001');
    assert.equal(latest.items.length, 20);
    // `firstmsg` of one reply is the cursor for the next older page; -1 in the third reply means
    // the history is used up.
    const older = await post('sixin', { method: 'oldmsg', firstmsg: latest.firstmsg, fromid: row.uid, token: T1 }, 'uid=10001');
    assert.ok(older.firstmsg > 0);
    const oldest = await post('sixin', { method: 'oldmsg', firstmsg: older.firstmsg, fromid: row.uid, token: T1 }, 'uid=10001');
    assert.equal(oldest.firstmsg, -1);
    // Taken before the send, so both new messages fall after this cursor. Items run oldest to
    // newest, which makes index 19 the latest of the 20.
    const lastmsg = latest.items[19].time;
    assert.equal((await post('sixin', { toid: row.uid, content: '你好', token: T1 }, 'method=send&uid=10001')).msg, 'OK');
    await demo.app.inject({ method: 'POST', url: '/__demo/sixin', payload: { from: row.uid, to: 10001, content: '在的' } });
    const newer = await post('sixin', { method: 'newmsg', lastmsg, fromid: row.uid, token: T1 }, 'uid=10001');
    // `dir` 2 marks the reader's own message and 1 the other side's. Only the last two items are
    // compared, so rows ahead of them do no harm.
    assert.deepEqual(newer.items.slice(-2).map((m: { dir: number; content: string }) => [m.dir, m.content]), [[2, '你好'], [1, '在的']]);
  });
});

describe('reminders', () => {
  test('every type, three pages, read marks and read-all', async () => {
    const first = await post('tixing', { token: T1 }, 'uid=10001');
    assert.equal(first.length, 20);
    // Types mix numbers with the string 'user', hence the conversion; both sides are sorted as
    // text, so '10' comes before '2' in each.
    assert.deepEqual([...new Set(first.map((r: { type: unknown }) => String(r.type)))].sort(), ['1', '10', '11', '2', '3', '4', '5', '6', '7', '8', '9', 'user'].sort());
    assert.equal((await post('tixing', { token: T1 }, 'page=3&uid=10001')).length, 2);
    assert.equal((await post('tixing', { method: 'newtixing', token: T1 }, 'uid=10001')).newtixing, 3);
    await post('tixing', { token: T1 }, 'method=read&id=1&uid=10001');
    assert.equal((await post('tixing', { method: 'newtixing', token: T1 }, 'uid=10001')).newtixing, 2);
    await post('tixing', { token: T1 }, 'method=readall&uid=10001');
    assert.equal((await post('tixing', { method: 'newtixing', token: T1 }, 'uid=10001')).newtixing, 0);
  });

  test('a topic reminder names an answer of its thread, found on the page its link gives', async () => {
    const rows = await post('tixing', { token: T1 }, 'uid=10001');
    const topics = rows.filter((r: { type: number }) => r.type === 4 || r.type === 5);
    assert.equal(topics.length, 2);
    for (const r of topics as Array<{ id: number; ctid: number; uida: number }>) {
      const { page } = (await demo.app.inject({ method: 'GET', url: `/api/shequ.php?method=getshequdetailpage&dlgid=${r.id}&fromid=${r.ctid}` })).json();
      // The page number from the lookup counts half-size pages of this read, so it is halved and
      // rounded up: 3 becomes 2.
      const thread = (await demo.app.inject({ method: 'GET', url: `/api/shequ.php?method=getshequdetailv4&dlgid=${r.id}&page=${Math.ceil(page / 2)}&uid=10001` })).json();
      // The answer may be a top-level reply or one nested in `sub`, so both levels are flattened
      // before the search.
      const rowsOfPage = thread.items.flatMap((f: { id: number; uid: number; sub: Array<{ id: number; uid: number }> }) => [f, ...f.sub]);
      const answer = rowsOfPage.find((x: { id: number }) => x.id === r.ctid);
      assert.ok(answer, `reply ${r.ctid} on page ${Math.ceil(page / 2)} of thread ${r.id}`);
      assert.equal(answer.uid, r.uida);
    }
  });

  test('a user name and posted topics by page', async () => {
    assert.equal((await post('user', { method: 'getuname', uid: 10002 })).uname, '松针木屋');
    // The first demo account's own forum topics: 25, in pages of 20.
    assert.equal((await post('shequ', { method: 'getpubtopic', id: 10001 })).length, 20);
    assert.equal((await post('shequ', { method: 'getpubtopic', id: 10001, page: 2 })).length, 5);
  });
});
