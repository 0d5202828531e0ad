/*
 * Checks how one forum thread is read and changed: paging through a very long thread, then
 * deleting, liking and answering a floor. The second test takes its floor from the first page and
 * carries its id through the later calls, ending by reading the new answer back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useDemoServer } from './testing';

const demo = useDemoServer();
/**
 * Sends the query as given, without the app's common parameters.
 */
const get = async (query: string) => (await demo.app.inject({ method: 'GET', url: `/api/shequ.php?${query}` })).json();

describe('shequ thread', () => {
  it('pages a thread of 5,000 floors: 49 on page 1, 50 later, the topic counted', async () => {
    const first = await get('method=getshequdetailv4&dlgid=399500&page=1&uid=0');
    // 5,000 floors plus the topic itself make 5,001.
    assert.equal(first.count, 5001);
    // The topic takes one of the 50 places on page 1, which leaves 49 floors; later pages hold 50.
    assert.equal(first.items.length, 49);
    const second = await get('method=getshequdetailv4&dlgid=399500&page=2&uid=0');
    assert.equal(second.items.length, 50);
    // Guards the seam between pages: the last floor of page 1 must not open page 2.
    assert.notEqual(second.items[0].id, first.items[48].id);
    // An unknown thread answers a bare empty array, not an object with empty items.
    assert.deepEqual(await get('method=getshequdetailv4&dlgid=1&page=1&uid=0'), []);
  });

  it('answers, likes and refuses deletes of rows of others', async () => {
    const page = await get('method=getshequdetailv4&dlgid=399100&page=1&uid=0');
    const floor = page.items[0];
    const del = await demo.app.inject({
      method: 'POST', url: '/api/shequ.php?method=removetopic&fid=1&id=399100&uid=10001', payload: { token: 'demo-token-10001', ctid: floor.id },
    });
    // Holds only while the first floor was written by someone other than 10001.
    assert.equal(del.json().msg, '只能删除自己的回复');
    // The method is in the body here, while the delete and the answer name theirs in the query.
    const like = await demo.app.inject({ method: 'POST', url: '/api/shequ.php?uid=10001', payload: { method: 'posttopicup', ctid: floor.id, token: 'demo-token-10001' } });
    assert.equal(like.json().msg, 'ADD');
    const answer = await demo.app.inject({ method: 'POST', url: '/api/shequ.php?method=post&id=399100&uid=10001', payload: { refid: floor.id, content: '同感', token: 'demo-token-10001' } });
    assert.equal(answer.json().msg, 'OK');
    // Asks for the floors by the author of this one, so the same floor must be found again in
    // another list.
    const own = await get('method=getowndetaillist&dlgid=399100&uid=' + floor.uid);
    const fresh = own.items.find((f: { id: number }) => f.id === floor.id);
    // A new answer is added at the end of the floor's sub list, hence at(-1).
    assert.equal(fresh.sub.at(-1).desc, '同感');
  });
});
