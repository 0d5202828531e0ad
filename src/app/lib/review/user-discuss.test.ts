/*
 * Pins the rules behind a user's five review lists: sort state, sort labels, list kind, date
 * label, mark code and empty picture. Each case feeds plain values to pure functions and compares
 * the result, so nothing is shared between cases. The sort cases replay a sequence of taps,
 * handing the state returned by one tap to the next.
 */
import { SortKey, dateLabel, emptyPicture, initialFlags, kindOf, markKind, setOrder, sortKeys, withDates } from './user-discuss';

describe('a user’s review lists', () => {
  it.each<[string, SortKey[], Array<[SortKey, boolean | '-']>]>([
    ['first request sends new with "-"', [], [['new', '-']]],
    ['"评星" twice: true, then false', ['star', 'star'], [['star', true], ['star', false]]],
    ['"品牌" starts false and flips to true', ['brand', 'brand'], [['brand', false], ['brand', true]]],
    ['another key keeps its direction when chosen again', ['star', 'star', 'year', 'star'], [['star', true], ['star', false], ['year', true], ['star', false]]],
    ['"最新" tapped twice starts true then flips', ['new', 'new'], [['new', true], ['new', false]]],
  ])('setorder: %s', (_, taps, sent) => {
    let state = { orderby: 'new' as SortKey, desc: initialFlags() };
    // With no taps the state before any choice is recorded, which shows the "-" flag. Otherwise
    // the list holds one entry per tap, taken after it.
    const seen: Array<[SortKey, boolean | '-']> = taps.length ? [] : [[state.orderby, state.desc[state.orderby]]];
    for (const key of taps) {
      // Both the key and the flags must carry over, since a flip depends on which key is current.
      // For star, star, year, star: "-" becomes true, then false; year becomes true; star is no
      // longer current, so it keeps false.
      state = setOrder(state.orderby, state.desc, key);
      seen.push([state.orderby, state.desc[state.orderby]]);
    }
    expect(seen).toEqual(sent);
  });

  it('offers "热门" only to wanted marks, "赞同" and "评星" to every other kind', () => {
    expect(sortKeys('wanted').map((k) => k.label)).toEqual(['最新', '热门', '品牌', '年代']);
    expect(sortKeys('smelt').map((k) => k.label)).toEqual(['最新', '赞同', '评星', '品牌', '年代']);
  });

  it.each([[undefined, 'discuss'], ['bogus', 'discuss'], ['have', 'have'], ['short', 'short']])('kind %s → %s', (given, kind) => {
    expect(kindOf(given)).toBe(kind);
  });

  it.each([
    ['never changed', { udpublishtm: '2025-01-02 10:00', updatetime: '2025-01-02 10:00' }, '2025-01-02\u00a0发布'],
    ['changed later', { udpublishtm: '2025-01-02 10:00', updatetime: '2025-03-04 09:00' }, '2025-03-04\u00a0更新'],
    ['no publication time', { time: '2024-12-01', updatetime: '2025-03-04 09:00' }, '2024-12-01\u00a0发布'],
  ])('date label: %s', (_, row, label) => {
    // `withDates` has to run first, because `dateLabel` reads the fields it works out. Without
    // `udpublishtm` the row counts as unchanged and its empty `publishTime` falls back to `time`.
    expect(dateLabel(withDates(row))).toBe(label);
  });

  it.each([['1', 'wanted'], ['2', 'have'], ['3', 'smelt'], [undefined, 'smelt']])('mark code %s edits as %s', (code, kind) => {
    expect(markKind(code)).toBe(kind);
  });

  it('picks the empty picture of the case', () => {
    expect(emptyPicture(0, true, false)).toBe('assets/img/empty/want_blank.png');
    expect(emptyPicture(0, false, false)).toBe('assets/img/empty/owant_blank.png');
    // `canbuy` is tested before `own`, so it decides the picture even on the user's own page.
    expect(emptyPicture(0, true, true)).toBe('assets/img/empty/favcanbuy_blank.png');
    expect(emptyPicture(3, true, true)).toBeNull();
  });
});
