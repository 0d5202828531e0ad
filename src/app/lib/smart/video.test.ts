/*
 * Checks how a video's name is cut into two lines, where a tap on it leads, and how a reply's list
 * becomes entries carrying those lines.
 */
import { splitName, videoEntries, videoTarget } from './video';

describe('video names and targets', () => {
  it.each([
    ['晨雾橙花：夏天的白衬衫', { mainname: '晨雾橙花', subname: '夏天的白衬衫' }],
    ['甲：乙：丙', { mainname: '甲', subname: '乙' }],
    ['没有冒号', { mainname: '没有冒号' }],
    ['：只有副标题', { mainname: '', subname: '只有副标题' }],
    ['', { mainname: '', subname: '' }],
    [undefined, { mainname: '', subname: '' }],
  ])('splits %j', (name, lines) => {
    expect(splitName(name)).toEqual(lines);
  });

  // A null or absent `mid` falls back to the article, but a `mid` that is present and malformed
  // gives null, even beside a good `viid`.
  it.each([
    [{ mid: 9001, viid: 1001 }, { commands: ['/media-list-detail', '9001'], queryParams: { id: '1001' } }],
    [{ mid: null, viid: 7036 }, { commands: ['/article-detail', '7036'] }],
    [{ viid: '7035' }, { commands: ['/article-detail', '7035'] }],
    [{ mid: '9/../x', viid: 1001 }, null],
    [{ viid: 'javascript:1' }, null],
  ])('opens %j at %j', (entry, target) => {
    expect(videoTarget({ mainname: '', ...entry })).toEqual(target);
  });

  it('reads a reply without its list as no list', () => {
    expect(videoEntries({ items: 'x' }, 'items')).toBeUndefined();
    // The 3 is dropped because it is no record.
    expect(videoEntries({ items_heji: [{ name: 'a：b' }, 3] }, 'items_heji')).toEqual([{ name: 'a：b', mainname: 'a', subname: 'b' }]);
  });
});
