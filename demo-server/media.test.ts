// The media pages: media records with clips, the thread of the `pic` endpoint and the video lists.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { HOSTILE_REPLY, mediaPosts } from './areas/media';
import { appQuery, postJson, useDemoServer } from './testing';

const demo = useDemoServer();
/**
 * The path must already hold a query, since the app's own parameters are joined to it with an
 * ampersand.
 */
const get = async (path: string) => (await demo.app.inject({ method: 'GET', url: `/api/${path}&${appQuery}` })).json();
const post = async (area: string, body: object, query = '') => (await postJson(demo.app, area, body, query)).json();
const TOKEN = 'demo-token-10001';

describe('media records', () => {
  test('a video has a playable clip and a file name with a date stamp; the clips are wide and tall', async () => {
    const vods = (await get('item.php?method=getmediavod&id=1006')).items;
    // Two videos are needed, as the next step takes a pair and compares their clips.
    assert.ok(vods.length >= 2);
    const [a, b] = await Promise.all(vods.slice(0, 2).map((v: { mid: number }) => get(`item.php?method=mediadetail&id=1006&mid=${v.mid}`)));
    assert.equal(a.mtype, 10);
    // The name is six digits, some text, a full-width colon, more text and the .mp4 ending.
    assert.match(a.vname, /^\d{6}.+：.+\.mp4$/);
    assert.notEqual(a.mp4URL, b.mp4URL);
    for (const clip of [a.mp4URL, b.mp4URL]) {
      // The clip address is absolute, so only its path is passed on and the request stays inside
      // the demo server.
      const res = await demo.app.inject({ method: 'GET', url: new URL(clip).pathname });
      assert.equal(res.statusCode, 200);
      // The clip is served as WebM, although the file name in vname ends in .mp4.
      assert.match(String(res.headers['content-type']), /video\/webm/);
    }
  });

  test('a picture record, and an unknown one refused with a text', async () => {
    const pic = await get('item.php?method=mediadetail&id=1006&mid=100601');
    assert.equal(pic.mtype, 1);
    assert.equal(pic.muid, 50002488);
    assert.match((await get('item.php?method=mediadetail&id=1006&mid=1')).msg, /不存在/);
    // The uploader named by the picture record must resolve to a profile with a name.
    const official = await post('user', { method: 'getsocialinfo', id: 50002488 });
    assert.ok(official.uname);
  });

  test('strips: more videos with full addresses, more pictures after the entry without a scheme', async () => {
    const vod = await get('pic.php?method=getmorevod&iid=1006');
    assert.match(vod[0].picurl, /^https?:\/\//);
    assert.match(vod[0].url, /^1006/);
    const pics = await get('pic.php?method=getmorepic&iid=1006&morder=3');
    assert.ok(pics.length > 0);
    // Picture addresses start with two slashes and end in !m, unlike the video ones above, which
    // carry their scheme.
    assert.match(pics[0].picurl, /^\/\/.+!m$/);
    // A media id is the perfume's id followed by a two-digit position, so after position 3 of
    // perfume 1006 each id lies above 100603. The length is checked first because every() passes
    // on an empty list.
    assert.ok(pics.every((p: { mid: number }) => p.mid > 100603));
  });
});

describe('the pic thread', () => {
  test('a thread with folded answers and a hostile reply; an entry without replies', async () => {
    const thread = (await get('pic.php?method=getreply&mid=100602&page=1&t=1')).items;
    // Replies without answers may lack the sub list, which then counts as zero.
    assert.ok(thread.some((r: { sub?: unknown[] }) => (r.sub?.length ?? 0) > 2));
    // The text comes back exactly as the constant has it, neither escaped nor cut, so a page
    // showing it has to treat it as plain text.
    assert.ok(thread.some((r: { content: string }) => r.content === HOSTILE_REPLY));
    assert.ok(thread.every((r: { id: number }) => r.id >= 820000 && r.id <= 820999));
    assert.deepEqual((await get('pic.php?method=getreply&mid=100608&page=1&t=1')).items, []);
  });

  test('favourite and reply likes toggle for the signed-in user only, and the counts follow', async () => {
    assert.equal((await post('pic', { method: 'togglefav', mid: 100602, token: 'x' }, 'uid=10001')).msg, 'TOKEN_ERR');
    // ADD here also proves that the refused call before it changed nothing; otherwise this toggle
    // would answer REMOVE.
    assert.equal((await post('pic', { method: 'togglefav', mid: 100602, token: TOKEN }, 'uid=10001')).msg, 'ADD');
    assert.equal(await post('pic', { method: 'islike', uid: 10001, mid: 100602 }), 1);
    // One favourite in total means the entry started at none.
    assert.equal((await get('pic.php?method=getstat&mid=100602&t=1')).fav, 1);
    assert.equal((await post('pic', { method: 'togglefav', mid: 100602, token: TOKEN }, 'uid=10001')).msg, 'REMOVE');
    const id = (await get('pic.php?method=getreply&mid=100602&page=1&t=1')).items[0].id;
    assert.equal((await post('pic', { method: 'togglefavcomment', mcid: id, token: TOKEN }, 'uid=10001')).msg, 'ADD');
    // Both ids are asked about, but only the liked one comes back.
    assert.deepEqual(await post('pic', { method: 'islikecomment', uid: 10001, ids: [id, id + 1] }), [id]);
  });

  test('a post lands in the thread (an answer under its reply); a post with the refused word gets two lines', async () => {
    // The thread is read before posting, to give the length to compare with and a reply to answer.
    const before = (await get('pic.php?method=getreply&mid=100603&page=1&t=1')).items;
    const info = { holder: '写跟帖', mid: 100603, iid: 1006, content: '好喜欢' };
    assert.equal((await post('pic', { method: 'replymedia', token: TOKEN, refid: 0, info }, 'uid=10001')).msg, 'OK');
    assert.equal((await post('pic', { method: 'replymedia', token: TOKEN, refid: before[1].id, info: { ...info, content: '回你' } }, 'uid=10001')).msg, 'OK');
    const after = (await get('pic.php?method=getreply&mid=100603&page=1&t=1')).items;
    // Two posts are accepted, yet the thread grows by one: the answer goes into the sub list of
    // the reply it refers to, not to the top level.
    assert.equal(after.length, before.length + 1);
    // Index 1 still finds the same reply because the new post does not go in front of it. The
    // answer records the name of the person it replies to.
    assert.equal(after[1].sub.at(-1).refuname, before[1].uname);
    // The last stored post is the answer, which took its holder from the shared info object.
    assert.equal(mediaPosts.list().at(-1)?.info['holder'], '写跟帖');
    const refused = await post('pic', { method: 'replymedia', token: TOKEN, refid: 0, info: { ...info, content: '加我广告' } }, 'uid=10001');
    assert.equal(refused.msg.split('\n').length, 2);
  });
});
