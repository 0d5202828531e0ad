/*
 * Checks the forum lists and the writing of topics. The first group reads seeded lists, banners
 * and rules; the second posts, edits and provokes refusals, then reads the lists again to see the
 * effect. User 10001 does all the writing, and an edit or an embedded picture needs the id or
 * address answered by an earlier call.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { appQuery, postJson, useDemoServer } from './testing';

const demo = useDemoServer();

const get = async (query: string) => (await demo.app.inject({ url: `/api/shequ.php?${query}&${appQuery}` })).json();
/**
 * The parameters of a post are split: token and text go in the body, while the forum, the user and
 * the edit flag go in the query.
 */
const post = async (body: object, query: string) => (await postJson(demo.app, 'shequ', body, query)).json();
const token = 'demo-token-10001';
const jpeg = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8U';

describe('shequ: forum lists', () => {
  // The page size changes after the first page, so page 2 starts at row 21 and not at row 41.
  test('pages of 20, then 40; one forum ends on its first page', async () => {
    const first = await get('method=listweb&page=1&fid=1&fids=1234');
    assert.equal(first.items.length, 20);
    assert.ok(first.cnt > 100);
    const second = await get('method=listweb&page=2&fid=1&fids=1234');
    assert.equal(second.items.length, 40);
    // Compares the row after the seam with the last row before it, so an overlap of one would
    // show.
    assert.notEqual(second.items[0].id, first.items[19].id);
    const salon = await get('method=listweb&page=1&fid=4&fids=1234');
    // Fewer than 20 rows means that this forum has no second page.
    assert.ok(salon.items.length > 0 && salon.items.length < 20);
    for (const row of first.items) {
      assert.equal(row.fid, 1);
      assert.ok(row.uname && row.title && row.dlgid);
    }
  });

  test('"最新" holds the forums of fids only, newest first', async () => {
    // fid=0 asks for the newest topics across forums, and fids lists the wanted forums as single
    // digits run together: "13" means forums 1 and 3.
    const newest = await get('method=listweb&page=1&fid=0&fids=13');
    assert.deepEqual([...new Set(newest.items.map((r: { fid: number }) => r.fid))].sort(), [1, 3]);
    const times = newest.items.map((r: { time: number }) => r.time);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    assert.deepEqual(times, [...times].sort((a, b) => b - a));
    // No forums chosen gives an empty list, not all of them.
    assert.equal((await get('method=listweb&page=1&fid=0&fids=')).items.length, 0);
  });

  test('banners name their topics, and the rules come as title and markup', async () => {
    const banners = await get('method=getbannerlist');
    assert.ok(banners.length >= 3);
    for (const b of banners) assert.ok(b.id && b.ctdlgid && b.cttitle && b.ctimg.startsWith('/'));
    const rules = await get('method=rules');
    assert.equal(rules.title, '社区发言规则');
  });
});

describe('shequ: posting', () => {
  test('a new topic with an uploaded picture leads its forum and "最新"', async () => {
    // The upload comes first: the topic may only name a picture the server has stored.
    const pic = await post({ method: 'savepic_dataurl', token, Filedata: jpeg }, 'uid=10001');
    assert.equal(pic.msg, 'OK');
    const sent = await post({ token, title: '新话题', content: `[img]${pic.url}[/img]正文` }, 'method=post&edit=0&fid=3&uid=10001&id=');
    assert.equal(sent.msg, 'OK');
    const list = await get('method=listweb&page=1&fid=3&fids=1234');
    // A new topic must come first in its forum, ahead of the seeded ones.
    assert.equal(list.items[0].title, '新话题');
    assert.equal(list.items[0].uid, 10001);
  });

  test('refusals: the title, a picture never uploaded, a foreign topic, a wrong token', async () => {
    // A valid address for a new topic, with edit=0 and an empty id, so the refusals come from the
    // body alone.
    const q = 'method=post&edit=0&fid=1&uid=10001&id=';
    assert.equal((await post({ token, title: ' ', content: '' }, q)).msg, '请填写话题名称');
    // Exactly 50 characters is already too long; the limit is below 50.
    assert.equal((await post({ token, title: '字'.repeat(50), content: '' }, q)).msg, '话题名称应少于50个字符');
    assert.match((await post({ token, title: '代购香水', content: '' }, q)).msg, /违规/);
    assert.equal((await post({ token, title: '图', content: '[img]/shequ/none.jpg[/img]' }, q)).msg, '图片已失效，请重新上传');
    // Looks for a topic by another user in the list, so no fixed id is needed.
    const other = (await get('method=listweb&page=1&fid=1&fids=1234')).items.find((r: { uid: number }) => r.uid !== 10001);
    assert.equal((await post({ token, title: '改', content: '' }, `method=post&edit=1&fid=1&uid=10001&id=${other.id}`)).msg, '只能编辑自己的话题');
    assert.equal((await post({ token: 'x', title: '标题', content: '' }, q)).msg, 'TOKEN_ERR');
  });

  test('an edit changes the own topic in place and answers a text beginning with OK', async () => {
    const sent = await post({ token, title: '原来的标题', content: '原文' }, 'method=post&edit=0&fid=2&uid=10001&id=');
    const edited = await post({ token, title: '改过的标题', content: '新文' }, `method=post&edit=1&fid=2&uid=10001&id=${sent.id}`);
    // Only the beginning is fixed; the reply to an edit may carry more text after "OK".
    assert.match(edited.msg, /^OK/);
    const list = await get('method=listweb&page=1&fid=2&fids=1234');
    assert.equal(list.items[0].title, '改过的标题');
    // The same id at the top shows that the edit changed the topic and did not add a second one.
    assert.equal(list.items[0].id, sent.id);
  });
});
