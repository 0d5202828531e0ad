/*
 * Exercises the profile rules as pure functions: replies of uncertain shape go in, and cleaned
 * records, badge texts, sheet cells or visibility flags come out. The reader tests mix numbers,
 * numeric text and wrong shapes, because counts may arrive in any of these forms. The remaining
 * tests sit on the thresholds where a result flips. No state is carried from one test to the next.
 */
import {
  badgeText, blockList, cardBadgeCell, commonCount, favTotal, introMarks, isBlocked, isDeletedName, isLastFriendPage, orderBadges,
  pullState, readCommonLikes, readFriendRows, readSocialInfo, sections, starClass, tableBadgeCell,
} from './profile';

describe('profile rules', () => {
  it.each([
    [0, '0'], [5, '5'], [99, '99'], [100, '99+'], ['120', '99+'], ['x', '0'], [null, '0'],
  ])('order count %s shows the badge %s', (count, text) => {
    // The cut-off goes by the length of the decimal text, so 100 is the first count to turn into
    // "99+".
    expect(badgeText(count)).toBe(text);
  });

  it('order badges of a reply; a wrong shape shows none', () => {
    expect(orderBadges([2, 120])).toEqual(['2', '99+']);
    expect(orderBadges({ msg: 'TOKEN_ERR' })).toEqual(['0', '0']);
  });

  it.each([
    ['123,45', 12, false], ['123,45', 45, true], [[12, '7'], 7, true], [45, 45, true], [45, 4, false], ['', 1, false], [null, 1, false],
  ])('ublock %j blocks %s: %s', (ublock, uid, blocked) => {
    // Ids are compared whole after the split at commas, so 12 is not found inside 123, nor 4
    // inside 45.
    expect(isBlocked(ublock, uid)).toBe(blocked);
  });

  it('block lists read as id texts in every form', () => {
    expect(blockList('12, 345,')).toEqual(['12', '345']);
    expect(blockList([12, 345])).toEqual(['12', '345']);
    expect(blockList(7)).toEqual(['7']);
  });

  it('friend and records are sums of counts given as text; reviews keep two rows; no user is null', () => {
    const info = readSocialInfo({
      uid: '30001', uname: 'A', care: '3', fans: '4', wanted: '1', smelt: '2', have: '3', ulevel: 20,
      shorts: [{ id: 1, score: 9 }, { id: 2 }, { id: 3 }], discusss: 'x',
    })!;
    // Both texts are turned into numbers before adding, giving 3 + 4 = 7 and not "34"; the care
    // field itself stays text, as checked below.
    expect(info.friend).toBe(7);
    expect(info.records).toBe(6);
    expect(info.care).toBe('3');
    expect(info.shorts.map((r) => r.id)).toEqual([1, 2]);
    // Out-of-range values are clamped, not refused: a score of 9 becomes 5 and level 20 becomes
    // 15.
    expect(info.shorts[0].score).toBe(5);
    expect(info.discusss).toEqual([]);
    expect(info.ulevel).toBe(15);
    // A record needs a uid above 0, so a refusal message, an empty object and a non-object all end
    // as null.
    for (const bad of [{ msg: '用户不存在' }, {}, [], 'x', null]) expect(readSocialInfo(bad)).toBeNull();
  });

  it('favourite counts add the five kinds only', () => {
    // 3 + 2 + 0 + 1 + 4 = 10; the 9 under the sixth key stays out because the sum walks a fixed
    // list of kinds.
    expect(favTotal({ 文章: '3', 视频: 2, 百科: '0', 清单: 1, 香评: '4', 其他: 9 })).toBe(10);
    expect(favTotal({ 文章: 'x' })).toBe(0);
    expect(favTotal([])).toBe(0);
  });

  it('common likes: a missing or broken list is empty; the count is over all lists', () => {
    const c = readCommonLikes({ item: [1, 2], odor: [3], brand: 'x' });
    expect(c.brand).toEqual([]);
    expect(commonCount(c)).toBe(3);
  });

  it.each([
    [50, { arrow: true, hint: false, opens: false }],
    [80, { arrow: false, hint: true, opens: false }],
    [105, { arrow: false, hint: false, opens: false }],
    [110, { arrow: false, hint: false, opens: false }],
    [111, { arrow: false, hint: false, opens: true }],
  ])('a pull of %s px', (y, state) => {
    // The bounds are strict and leave a gap: at 105 the hint has ended (below 100) but the card
    // opens only above 110.
    expect(pullState(y)).toEqual(state);
  });

  it.each([
    [1, [0, 0], [0, 0]], [7, [1, 1], [0, 2]], [14, [2, 3], [1, 4]], [15, [2, 4], [2, 4]],
  ])('level %s: card cell %j, table cell %j', (level, card, table) => {
    // The level is made zero-based first. Level 14 gives 13: by columns of five that is column 2,
    // row 3; by rows of three it is column 1, row 4.
    expect(cardBadgeCell(level)).toEqual(card);
    expect(tableBadgeCell(level)).toEqual(table);
  });

  it.each([[19, true], [20, false], [21, false], [0, true]])('a follow-list page of %s rows is the last: %s', (n, last) => {
    // A full page of 20 is never taken as the last, so a list of exactly 20 rows ends only with
    // the empty page after it.
    expect(isLastFriendPage(n)).toBe(last);
  });

  it('friend rows: no list is a failed page; rows without an id are left out', () => {
    expect(readFriendRows({ msg: 'x' })).toBeNull();
    // A row without an id reads as id 0 and fails the "above 0" filter.
    expect(readFriendRows([{ id: '5', uname: 'a' }, { uname: 'b' }, 3])!.map((r) => r.id)).toEqual([5]);
  });

  it('intro marks count characters, not UTF-16 units', () => {
    expect(introMarks('字'.repeat(79))).toEqual({ more: false, wide: false });
    expect(introMarks('字'.repeat(80)).more).toBe(true);
    expect(introMarks('字'.repeat(19)).wide).toBe(true);
    // Each of these emoji takes two UTF-16 units, so a plain length would be 38 and miss the limit
    // of 20.
    expect(introMarks('😀'.repeat(19)).wide).toBe(true);
  });

  // Everything is off or zero here, so each case below shows the effect of just the fields it
  // overrides.
  const base = { own: false, commoncnt: 0, uiid: 0, showPerfumelist: false, photo: 0, showTopic: false, short: 0, discuss: 0, ownLists: 0, editType: 'self' as const };
  it.each([
    ['a visitor of an empty profile sees only the empty picture', base, { empty: true, lists: false, common: false }],
    ['the own profile never shows the empty picture and always the lists', { ...base, own: true }, { empty: false, lists: true, newListTile: true }],
    ['4 own lists: no new-list tile', { ...base, own: true, ownLists: 4 }, { newListTile: false }],
    ['3 own lists: the tile', { ...base, own: true, ownLists: 3 }, { newListTile: true }],
    ['favourite lists shown: no tile', { ...base, own: true, ownLists: 1, editType: 'collect' as const }, { newListTile: false }],
    ['common likes of a visitor', { ...base, commoncnt: 2 }, { common: true, empty: false }],
    ['one short review is enough to show something', { ...base, short: 1 }, { empty: false, shorts: true, discusss: false }],
  ])('%s', (_label, state, expected) => {
    // Only the flags named in a case are compared; the others may take any value.
    expect(sections(state)).toMatchObject(expected);
  });

  it('stars and the deleted name', () => {
    expect(starClass(0)).toBe('');
    expect(starClass(4)).toBe('star0 sa8');
    expect(isDeletedName('[已注销] ')).toBe(true);
    // The trailing blank is part of the match, so the same text without it counts as an ordinary
    // name.
    expect(isDeletedName('[已注销]')).toBe(false);
  });
});
