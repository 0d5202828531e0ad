/*
 * Checks the community tab's small conversions: filter digits, reply counts, the shape of a topic
 * page and the forum a new topic goes to.
 */
import { postForum, readTopicPage, replyCount, toggleFid } from './forums';

describe('forum helpers', () => {
  // An absent digit is added and the whole filter sorted, so '42' with 1 becomes '124'; removing
  // the last digit leaves ''.
  it.each([
    ['134', '2', '1234'],
    ['1234', '3', '124'],
    ['1', '1', ''],
    ['', '3', '3'],
    ['42', '1', '124'],
  ])('filter %s with a tap on %s gives %s', (fids, digit, next) => {
    expect(toggleFid(fids, digit)).toBe(next);
  });

  it.each([
    ['', ''],
    ['0', ''],
    [0, ''],
    [3, '3'],
    ['12', '12'],
    [null, ''],
  ])('a reply count of %j shows %j', (cnt, shown) => {
    expect(replyCount(cnt)).toBe(shown);
  });

  it('reads a topic page only of the right shape', () => {
    expect(readTopicPage({ items: [{ id: 1 }, 'x', null], cnt: '7' })).toEqual({ items: [{ id: 1 }], cnt: 7 });
    // A count that is no number reads as 0 and does not reject the page.
    expect(readTopicPage({ items: [], cnt: 'x' })).toEqual({ items: [], cnt: 0 });
    expect(readTopicPage({ msg: 'ERR' })).toBeUndefined();
    expect(readTopicPage([])).toBeUndefined();
  });
});

describe('the community tab\'s post button', () => {
  it.each([
    [0, 1],
    [1, 1],
    [3, 3],
  ])('on forum %i a new topic goes to forum %i', (fid, forum) => expect(postForum(fid)).toBe(forum));
});
