/*
 * Checks the sorting and text helpers on fixed rows, then the stateful list built on them: paging,
 * direction flips, the can-buy filter, removal, selection and adding. The list tests follow the
 * page's order of calls, loading first and answering the filter's question with `applyCanbuy`
 * before anything is read from `shown`.
 */
import { PerfumeListEntry } from '../item/perfume-list';
import { ListEntries, SortKey, quoteNote, scoreLine, sortEntries } from './list-entries';

// Loaded order a..e; each lacks one key somewhere so the placement of missing keys shows.
const rows: PerfumeListEntry[] = [
  { iid: 1, enname: 'Citrus', score: 7.5, order: 2, starttime: 20100101, ctime: '2024-03-01 10:00:00' },
  { iid: 2, enname: 'amber', score: '9.1', order: '5', starttime: 0, ctime: undefined },
  { iid: 3, enname: 'Bergamot', score: 6, starttime: '20180601', ctime: '2023-01-05 08:00:00' },
  { iid: 4, enname: 'Dune', score: 8, order: 9, starttime: '0', ctime: '2025-06-01 12:30:00' },
  { iid: 5, enname: 'ember', score: 9.1, order: 1, ctime: undefined },
];
/**
 * Orders are compared by iid alone, because the list copies its entries and object identity would
 * not hold.
 */
const ids = (list: PerfumeListEntry[]) => list.map((e) => e.iid);

describe('sortEntries', () => {
  const cases: Array<[SortKey, boolean, number[]]> = [
    // `order` descending; no order last.
    ['sort', true, [4, 2, 1, 5, 3]],
    // Equal scores keep the loaded order.
    ['score', true, [2, 5, 4, 1, 3]],
    ['score', false, [3, 1, 4, 2, 5]],
    ['az', true, [2, 3, 1, 4, 5]],
    ['az', false, [5, 4, 1, 3, 2]],
    // Without a launch date (missing, 0, "0") last, in the loaded order, both ways.
    ['publish', true, [1, 3, 2, 4, 5]],
    ['publish', false, [3, 1, 2, 4, 5]],
    // Earliest added: undated first; latest added: undated last.
    ['date', true, [2, 5, 3, 1, 4]],
    ['date', false, [4, 1, 3, 2, 5]],
  ];
  it.each(cases)('%s, high first %s', (key, high, expected) => {
    // `rows` is shared by all the cases, so this also relies on `sortEntries` leaving its input in
    // place. The 'sort' key ignores the direction flag.
    expect(ids(sortEntries(rows, key, high))).toEqual(expected);
  });
});

describe('quoteNote and scoreLine', () => {
  // The emoji takes two UTF-16 units, so this text has a `length` of 56 but counts as 55
  // characters; a limit based on `length` would cut it.
  const n55 = '香'.repeat(54) + '😀';
  it.each([
    ['', true, ''],
    ['好闻', true, '“好闻”'],
    ['“已引用”', true, '“已引用”'],
    // After a removal every note is quoted again.
    ['“已引用”', false, '““已引用””'],
    [n55, true, `“${n55}”`],
    // 56 characters: the first 55 (the emoji whole) and "...”".
    [n55 + '尾', true, `“${n55}...”`],
  ])('%j → %j', (note, onLoad, out) => {
    expect(quoteNote(note, onLoad)).toBe(out);
  });

  it.each([
    [{ score: 8.2, total: 19 }, '评分过少'],
    [{ score: 8.2, total: 20 }, '8.2分/20人'],
    [{ score: '7', total: 150 }, '7分/150人'],
  ])('%j → %s', (entry, line) => expect(scoreLine(entry)).toBe(line));
});

/**
 * `order` falls as `score` rises, so the default sort keeps the iids ascending and the
 * highest-score sort reverses them. A test can therefore tell which sort is in force.
 */
function many(n: number): PerfumeListEntry[] {
  return Array.from({ length: n }, (_, i) => ({ iid: 100 + i, enname: `p${i}`, score: i, order: n - i }));
}

describe('ListEntries', () => {
  it('shows 10 at a time and ends on the last page; a short list has no footer', () => {
    const list = new ListEntries();
    list.load(many(25));
    expect(list.shown.length).toBe(10);
    expect(list.more).toBe(true);
    // The slice grows from the start instead of moving: 10, then 20, then all 25, where the footer
    // goes.
    list.nextPage();
    list.nextPage();
    expect(list.shown.length).toBe(25);
    expect(list.more).toBe(false);
    const short = new ListEntries();
    short.load(many(10));
    expect([short.shown.length, short.more]).toEqual([10, false]);
  });

  it('the button names the order in force and the menu the other way; sortType again changes nothing', () => {
    const list = new ListEntries();
    list.load(many(5));
    // This is the menu's own object, which `handleSort` relabels in place, so `score.label` below
    // shows the menu's current offer.
    const score = list.sortList[1];
    list.handleSort(score);
    expect(list.sortType.label).toBe('最高评分');
    expect(score.label).toBe('最低评分');
    expect(ids(list.shown)).toEqual([104, 103, 102, 101, 100]);
    // `sortType` is a copy, and the direction flips only when the very object from `sortList` is
    // passed, so this call sorts again without a flip.
    list.handleSort(list.sortType);
    expect(score.label).toBe('最低评分');
    expect(ids(list.shown)).toEqual([104, 103, 102, 101, 100]);
    list.handleSort(score);
    expect(list.sortType.label).toBe('最低评分');
    expect(score.label).toBe('最高评分');
    expect(ids(list.shown)).toEqual([100, 101, 102, 103, 104]);
  });

  it('the filter shows its entries at once in the order in force; sorting keeps to them; off restores page 1', () => {
    const list = new ListEntries();
    list.load(many(25));
    // Switching the filter on only asks for the ids; the entries stay unfiltered until
    // `applyCanbuy` brings the reply.
    expect(list.handleSort('canbuy')).toBe('askCanbuy');
    // The result follows the working order, not the reply's: 101 comes before 120, and 999, which
    // is not in the list, is ignored.
    list.applyCanbuy([120, 101, 999]);
    expect(ids(list.shown)).toEqual([101, 120]);
    expect(list.more).toBe(false);
    // The ids of the last reply are kept, so a new sort filters again without another request.
    list.handleSort(list.sortList[1]);
    expect(ids(list.shown)).toEqual([120, 101]);
    expect(list.handleSort('canbuy')).toBe('sorted');
    expect(list.shown.length).toBe(10);
    expect(list.more).toBe(true);
    // The label of the sort stays as it was.
    expect(list.sortType.label).toBe('最高评分');
  });

  it('nothing to buy: the empty picture flag', () => {
    const list = new ListEntries();
    list.load(many(3));
    list.handleSort('canbuy');
    // The flag needs a loaded list with no match; on an empty list `handleSort` returns before the
    // filter is switched on.
    list.applyCanbuy([]);
    expect(list.nocanbuy).toBe(true);
    list.handleSort('canbuy');
    expect(list.nocanbuy).toBe(false);
  });

  it.each([
    ['without the filter', false, [104, 102, 101, 100]],
    // With the filter the hidden perfumes stay in the list sent.
    ['with the filter', true, [104, 102, 101, 100]],
  ])('a removal %s keeps every other perfume, in the sort in force', (_name, filter, staying) => {
    const list = new ListEntries();
    list.load(many(5));
    list.handleSort(list.sortList[1]);
    if (filter) {
      list.handleSort('canbuy');
      list.applyCanbuy([103]);
      // Sorting again under the filter cuts `working` down to 103 alone, so the ids expected below
      // can only come from the full `origin`.
      list.handleSort(list.sortType);
    }
    expect(list.staying(new Set([103]))).toEqual(staying);
  });

  it('select all counts entries not shown yet; toggling the last one clears the mark', () => {
    const list = new ListEntries();
    list.load(many(15));
    list.selectAll(true);
    expect([list.selcnt, list.selall]).toEqual([15, true]);
    // The mark stays set while some entries are still selected and clears when the count reaches
    // 0, so each of the 15 is toggled.
    for (const e of list.working) list.toggle(e);
    expect([list.selcnt, list.selall]).toEqual([0, false]);
  });

  it('an added perfume takes its place by the sort in force', () => {
    const list = new ListEntries();
    list.load(many(3));
    list.handleSort(list.sortList[1]);
    // The score 1.5 falls between 102 (score 2) and 101 (score 1). The new entry has no `order`,
    // so the default sort would have put it last.
    list.append({ iid: 7, score: 1.5 });
    expect(ids(list.shown)).toEqual([102, 7, 101, 100]);
  });
});
