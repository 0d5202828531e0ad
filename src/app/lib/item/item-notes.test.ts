/*
 * Follows the notes data from raw record to screen and back to the server: votes and names are
 * read into shape, turned into percentages, levels and grid sizes, then changed by taps and sent.
 * Most cases compare plain return values. The vote tests differ, as `applyVote` changes both the
 * counts and the odor it is given, so they build fresh ones and look at them afterwards. Malformed
 * input is expected to give empty results, not errors.
 */
import {
  MainOdor,
  applyVote,
  buildNameMap,
  getbasis,
  getwidth,
  isnomgnB,
  isnomgnR,
  knownOdors,
  odorPages,
  percentText,
  percentages,
  readMainOdor,
  readOwnVotes,
  resolveLevel,
  resolveOdor,
  voteodor,
} from './item-notes';

/**
 * Names and ids count from 1, so `odors(5, 5)` gives odor1 and odor2 with 5 votes each.
 */
const odors = (...counts: number[]): MainOdor[] =>
  counts.map((cnt, i) => ({ uoodor: `odor${i + 1}`, wid: i + 1, cnt, wiid: 11_000_001 + i }));

describe('percentages', () => {
  // Each share is rounded on its own, so a row need not add up to 100: 1 and 7 votes give 13% and
  // 88%.
  it.each([
    [[1, 1, 998], ['0.1%', '0.1%', '100%']],
    // About 0.05 % rounds to 0 and shows as the smallest share.
    [[1, 2000], ['0.1%', '100%']],
    [[1, 3], ['25%', '75%']],
    // 12.5 and 87.5 round half up.
    [[1, 7], ['13%', '88%']],
    [[5, 995], ['0.5%', '100%']],
    // Nobody's votes left: no "NaN%".
    [[0, 0, 0], ['0%', '0%', '0%']],
  ])('counts %j', (counts, texts) => {
    expect(Object.values(percentages(odors(...counts)))).toEqual(texts);
  });

  it('treats a count below zero as none', () => {
    // The count is raised to 0, but with a total of 10 a zero share still reads as the 0.1%
    // minimum; 0% needs a total of zero.
    expect(percentText(-3, 10)).toBe('0.1%');
  });
});

describe('readMainOdor and the name map', () => {
  it('reads counts given as text and adds the encyclopedia id', () => {
    expect(readMainOdor([{ uoodor: '橙花', wid: '5', cnt: '12' }, null, 'x'])).toEqual([
      { uoodor: '橙花', wid: 5, cnt: 12, wiid: 11_000_005 },
    ]);
    expect(readMainOdor(undefined)).toEqual([]);
  });

  it('maps both names of an entry, a later entry winning', () => {
    const map = buildNameMap([
      { wid: 11000005, wname: '橙花', woriname: 'Neroli' },
      { wid: 11000099, wname: '橙花', woriname: '' },
    ]);
    expect(map).toEqual({ 橙花: 11000099, Neroli: 11000005 });
  });
});

describe('levels', () => {
  // x is voted but belongs to no level below, so it must not appear in any result.
  const voted = [{ uoodor: 'g', wid: 7, cnt: 1 }, { uoodor: 'x', wid: 9, cnt: 1 }, { uoodor: 'c', wid: 3, cnt: 1 }];

  it('puts voted odors first in vote order, then the rest, at most 6', () => {
    // g and c lead by vote order, then a, b, d and e fill the six places; f and h are cut.
    expect(resolveOdor(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], voted)).toEqual(['g', 'c', 'a', 'b', 'd', 'e']);
  });

  it('keeps each name once', () => {
    expect(resolveOdor(['a', 'a', 'c'], voted)).toEqual(['c', 'a']);
  });

  it('drops names without an encyclopedia entry', () => {
    // An id of 0 counts as no entry, so 'zero' is dropped just like 'unknown'.
    const map = { a: 11000001, c: 11000003, zero: 0 };
    expect(resolveLevel(['a', 'unknown', 'c', 'zero'], map, [])).toEqual(['a', 'c']);
    expect(resolveLevel(undefined, map, [])).toEqual([]);
  });

  it('shows every known odor of a perfume without levels, beyond 6', () => {
    const names = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'nope'];
    const map = Object.fromEntries(names.slice(0, 7).map((n, i) => [n, 11000000 + i + 1]));
    expect(knownOdors(names, map)).toEqual(names.slice(0, 7));
  });
});

describe('grid geometry', () => {
  it('keeps 10 odors in the grid and pages 11 as 8 and 3', () => {
    expect(odorPages(odors(...Array(10).fill(1)))).toEqual([]);
    expect(odorPages(odors(...Array(11).fill(1))).map((p) => p.length)).toEqual([8, 3]);
  });

  // Columns are half the odors, rounded up: 8 and 7 both make 4 columns, 74 × 4 - 20 = 276 px, and
  // 3 makes 2 columns, 128 px.
  it.each([
    [8, '25%', '276px'],
    [3, '50%', '128px'],
    [1, '100%', '54px'],
    [7, '25%', '276px'],
  ])('a page of %i odors', (n, basis, width) => {
    expect([getbasis(n), getwidth(n)]).toEqual([basis, width]);
  });

  it('marks the last odor of each row and the second row', () => {
    // Three odors make two columns: index 1 ends the first row, and index 2 stands alone in the
    // second without ending it.
    expect([0, 1, 2].map((i) => isnomgnR(i, 3))).toEqual([false, true, false]);
    expect([0, 1, 2].map((i) => isnomgnB(i, 3))).toEqual([false, false, true]);
    expect([3, 7].map((i) => isnomgnR(i, 8))).toEqual([true, true]);
  });
});

describe('votes', () => {
  it('cycles a count 1, 2, 3 and back to none, the odor count following', () => {
    const [odor] = odors(10);
    const counts = {};
    const seen: Array<[number | undefined, number]> = [];
    for (let tap = 0; tap < 4; tap++) {
      applyVote(counts, odor);
      seen.push([(counts as Record<string, number>)['odor1'], odor.cnt]);
    }
    // The fourth tap deletes the key, hence undefined and not 0, and takes all three votes back:
    // 13 - 3 = 10.
    expect(seen).toEqual([[1, 11], [2, 12], [3, 13], [undefined, 10]]);
  });

  it('never takes an odor count below zero', () => {
    const [odor] = odors(1);
    // Taking back three votes from a count of 1 would give -2, which is held at 0.
    applyVote((({ odor1: 3 }) as Record<string, number>), odor);
    expect(odor.cnt).toBe(0);
  });

  it('sends the whole current vote with counts as text, without taken-back odors', () => {
    const [a, b] = odors(5, 5);
    const counts: Record<string, number> = { odor2: 3 };
    applyVote(counts, a);
    // odor2 already stands at 3, so this tap removes it and only odor1 is left to send.
    applyVote(counts, b);
    expect(voteodor(counts)).toEqual([{ uoodor: 'odor1', uocnt: '1' }]);
  });

  it('reads the own votes, counts as text included; anything but a list gives none', () => {
    // The third entry has no `uoodor` and is skipped, while a count of 0 under a valid name is
    // kept.
    expect(readOwnVotes([{ uoodor: '橙花', uocnt: '2' }, { uoodor: '茉莉', uocnt: 0 }, { uoocnt: 1 }])).toEqual({
      橙花: 2,
      茉莉: 0,
    });
    expect(readOwnVotes({ msg: 'OK' })).toEqual({});
  });
});
