// The list pages' operations of the collection endpoint.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { appQuery, postJson, useDemoServer } from './testing';

const demo = useDemoServer();
/**
 * Reads demo.app at call time, inside the test, rather than while the module loads. The reply goes
 * straight to JSON without a status check, so refusals are recognised by their msg.
 */
const get = async (query: string) => (await demo.app.inject({ method: 'GET', url: `/api/collection.php?${query}&${appQuery}` })).json();
const post = async (body: object, query = '') => (await postJson(demo.app, 'collection', body, query)).json();
/**
 * Spread into the body of requests that act as user 10033; most of them also send uid=10033 in the
 * query.
 */
const as10033 = { token: 'demo-token-10033' };

describe('a list and its perfumes', () => {
  test('the detail holds the perfumes in order, with and without notes, add times and launch dates', async () => {
    const list = await get('method=getcollectiondetailv2&cid=504');
    assert.equal(list.cnt, list.cdata.length);
    assert.equal(list.artcolor, 'hsl(95, 28%, 28%)');
    assert.ok(list.cdata.some((e: { udcontent: string }) => e.udcontent !== ''));
    // JSON cannot carry undefined, so this looks for an entry whose ctime key is absent, while the
    // starttime check below needs a real 0.
    assert.ok(list.cdata.some((e: { ctime?: string }) => e.ctime === undefined));
    const big = await get('method=getcollectiondetailv2&cid=509');
    assert.ok(big.cnt >= 40);
    assert.ok(big.cdata.some((e: { starttime: number }) => e.starttime === 0));
    assert.equal((await get('method=getcollectioncanbuy&id=508&uid=0')).length, 0);
  });

  test('a removal keeps the order sent and every perfume it did not name', async () => {
    // The ids in cdata set the order but are not the whole list: 1022 and 1021 lead as sent, then
    // 1004 follows although it was not named, and 11 perfumes remain.
    const reply = await post({ method: 'updatecollection', collection: { cid: 512, cname: '香水柜', cdata: [1022, 1021] }, rmperfume: [1001], ...as10033 }, 'uid=10033');
    assert.equal(reply.cnt, 11);
    assert.deepEqual(reply.cdata.slice(0, 3).map((e: { iid: number }) => e.iid), [1022, 1021, 1004]);
    const other = await post({ method: 'updatecollection', collection: { cid: 504, cname: 'x' }, rmperfume: [1002], ...as10033 }, 'uid=10033');
    assert.equal(other.msg, '只能修改自己的香单');
  });

  test('edit, favourite, delete', async () => {
    const saved = await post({ method: 'updatecollection', collection: { cid: 513, cname: '新名字', ctags: ['夏天'], cpic: '/collection/cover-9.jpg' }, ...as10033 }, 'uid=10033');
    assert.deepEqual([saved.cname, saved.ctags, saved.cpic], ['新名字', ['夏天'], '/collection/cover-9.jpg']);
    assert.equal((await post({ method: 'togglefav', cid: 504, ...as10033 }, 'uid=10033')).msg, 'ADD');
    // Both ids are asked about but only the one just favourited comes back, so the answer is a
    // filtered list of ids, not one flag per id.
    assert.deepEqual(await post({ method: 'islike', uid: 10033, ids: [504, 501] }), [504]);
    // An exact count read after the toggle, so it shifts if the seed's favourites or the steps
    // above change.
    assert.equal((await get('method=getcollectiondetailv2&cid=504')).favcnt, 59);
    assert.equal((await post({ method: 'delcollection', id: 513, ...as10033 }, 'uid=10033')).msg, 'OK');
    assert.ok((await get('method=getcollectiondetailv2&cid=513')).msg);
  });
});

describe('the square and the comments', () => {
  test('pages of 20, hot and new strips, tag lists', async () => {
    assert.equal((await get('method=getallcollections')).length, 20);
    assert.equal((await get('method=getallcollections&page=6')).length, 20);
    // Page 6 is full and page 7 is an empty array, which pins the square at 6 × 20 = 120 lists,
    // counting from page 1.
    assert.equal((await get('method=getallcollections&page=7')).length, 0);
    assert.equal((await get('method=gethotcollections')).length, 10);
    // One tag parameter carries both words, so the comma is encoded along with the Chinese
    // characters.
    const tagged = await get(`method=gettagcollections&tag=${encodeURIComponent('夏天,木质')}`);
    assert.ok(tagged.length > 0);
    assert.ok((await get('method=gettags')).some((g: { tags2?: string[] }) => g.tags2));
  });

  test('comments newest first, a post on top, likes and replies', async () => {
    // Here the method travels in the query and the body holds only the reader.
    const first = await post({ uid: 0, did: '_x' }, 'method=getdiscuss&cid=504&o=n&page=1');
    assert.equal(first.reply.length, 20);
    assert.equal((await post({ method: 'postdiscuss', content: '新评论', cid: 504, ...as10033 }, 'uid=10033')).msg, 'OK');
    const again = await post({ uid: 10033, did: '_x' }, 'method=getdiscuss&cid=504&o=n&page=1');
    assert.equal(again.reply[0].cdcontent, '新评论');
    // The server assigns the id, so the like and the reply below depend on the new comment being
    // first.
    const cdid = again.reply[0].cdid;
    // A fresh comment has no likes yet, hence a total of exactly 1.
    assert.deepEqual(await post({ cdid, cduid: 10033, ...as10033 }, `method=postdiscussup&id=504&uid=10033&did=_x`), { msg: 'ADD', total: 1 });
    assert.equal((await post({ method: 'postdiscussreply', content: '回复', cdid, ...as10033 }, 'uid=10033')).msg, 'OK');
    const replies = await post({ uid: 10033, did: '_x' }, `method=getdiscussreply&cdid=${cdid}&o=n&page=1`);
    assert.equal(replies.reply[0].crcontent, '回复');
  });
});
