/*
 * Checks the steps between a ranking page and the server, and the tag page's colours. A query
 * picks the list and its texts, rankingQuery writes the request, and readRankingReply shapes the
 * answer, using starStates and litPercent for each row's lit share. The tagTheme cases derive the
 * style properties from the three numbers of one HSL colour, or from the default colour when the
 * input is no such text.
 */
import { DEFAULT_TAG_COLOR, PAGE_CONFIG, litPercent, rankingFor, rankingQuery, readRankingReply, starStates, tagTheme } from './ranking';

const F = 'sl_star';
const H = 'sl_star_half';
const E = 'sl_star_none';

describe('ranking stars', () => {
  // Scores are halved, then a star is full from 0.75 of itself and half from 0.25: 8.4 gives 4.2,
  // so the fifth star stays empty, while 8.6 gives 4.3 and lights half of it.
  it.each([
    [8, [F, F, F, F, E], 80],
    [9, [F, F, F, F, H], 90],
    [10, [F, F, F, F, F], 100],
    [0, [E, E, E, E, E], 0],
    [7, [F, F, F, H, E], 70],
    [8.4, [F, F, F, F, E], 80],
    [8.6, [F, F, F, F, H], 90],
    [9.6, [F, F, F, F, F], 100],
    ['9', [F, F, F, F, H], 90],
    [undefined, [E, E, E, E, E], 0],
  ])('a score of %j', (score, stars, lit) => {
    expect(starStates(score)).toEqual(stars);
    expect(litPercent(starStates(score))).toBe(lit);
  });
});

describe('ranking request and lists', () => {
  it.each([
    [2, 'salon', 'nx', 'type=search_tag_filter&page=2&word=salon&nx=1'],
    [1, 'trade', 'all', 'type=search_tag_filter&page=1&word=trade'],
    [3, '夏日 清新', 'canbuy', 'type=search_tag_filter&page=3&word=%E5%A4%8F%E6%97%A5%20%E6%B8%85%E6%96%B0&canbuy=1'],
  ] as const)('page %d of %s under %s', (page, word, key, query) => {
    expect(rankingQuery(page, word, key)).toBe(query);
  });

  // A known list without a top line in the query gets an empty one, not the configured Top200.
  it('takes the title and top line from the query of a known list', () => {
    expect(rankingFor({ word: 'salon', title: '沙龙', top: undefined })).toEqual({
      word: 'salon',
      config: { ...PAGE_CONFIG.salon, title: '沙龙', top: '' },
    });
  });

  // '__proto__' is no own key of the config, so it falls back too; a title that came with an
  // unknown word is dropped.
  it.each([[{ word: 'nonsense', title: '别的' }], [{}], [{ word: '__proto__' }]])(
    'falls back to the trade list for %j',
    (query) => {
      expect(rankingFor(query)).toEqual({ word: 'trade', config: PAGE_CONFIG.trade });
    },
  );

  it('reads a reply; anything malformed is an empty page with a total of 0', () => {
    expect(readRankingReply(null)).toEqual({ rows: [], cnt: 0 });
    expect(readRankingReply({ item: 'x', cnt: 'many' })).toEqual({ rows: [], cnt: 0 });
    const { rows, cnt } = readRankingReply({ item: [{ id: '7', rank: 2, isscore: 8.6, istotal: '12' }, { rank: 1 }], cnt: 40 });
    expect(cnt).toBe(40);
    expect(rows).toEqual([
      { id: 7, rank: 2, cnname: '', enname: '', isscore: '8.6', istotal: 12, discuss: '', lit: 90 },
    ]);
  });
});

describe('tag theme', () => {
  // The flag starts at 1.4 times the lightness, capped at 80: 70 would give 98 and becomes 80,
  // while 20 gives 28.
  it.each([
    [
      'hsl(120, 50%, 70%)',
      'linear-gradient(141deg, hsl(108, 100%, 80%), hsl(132, 70%, 67%))',
      'hsl(120, 50%, 35%)',
      'hsl(120, 50%, 31%)',
    ],
    [
      'hsla(256,20%,63%,1)',
      'linear-gradient(141deg, hsl(230, 40%, 80%), hsl(282, 28%, 72%))',
      'hsl(256, 20%, 53%)',
      'hsl(256, 20%, 48%)',
    ],
    [
      'hsl(200, 30%, 20%)',
      'linear-gradient(141deg, hsl(180, 60%, 28%), hsl(220, 42%, 23%))',
      'hsl(200, 30%, 45%)',
      'hsl(200, 30%, 40%)',
    ],
  ])('%s', (color, flag, title, info) => {
    const theme = tagTheme(color);
    expect(theme['--main-theme-color']).toBe(color);
    expect(theme['--item-flag-background']).toBe(flag);
    expect(theme['--item-title-color']).toBe(title);
    expect(theme['--img-info-color']).toBe(info);
  });

  it('writes the fades, the second title colour and the mark colour from the same numbers', () => {
    expect(tagTheme('hsl(120, 50%, 70%)')).toMatchObject({
      '--item-etitle-color': 'hsla(120, 50%, 35%, 0.7)',
      '--mark-color': 'hsl(120, 50%, 35%, 0.2)',
      '--top-bg-0': 'hsla(120, 50%, 70%, 0)',
      '--top-bg-1': 'hsla(120, 50%, 70%, .4)',
      '--top-bg-2': 'hsla(120, 50%, 70%, .8)',
    });
  });

  it.each([
    ['hsl(120, 50%, 70%)', 'hsl(120, 50%, 35%)'],
    ['hsl(200, 30%, 20%)', 'hsl(200, 30%, 20%)'],
  ])('the scrolled header of %s stands on %s, where its white title reads', (color, ground) => {
    expect(tagTheme(color)['--header-ground']).toBe(ground);
  });

  // The end lightness is 1.15 times the colour's and steps down instead of stopping at a cap: 69
  // gives 79, but 70 rounds to 81 and becomes 67.
  it.each([
    [69, 'hsl(79, 28%, 79%)'],
    [70, 'hsl(79, 28%, 67%)'],
  ])('a lightness of %d ends the flag at %s', (l, end) => {
    expect(tagTheme(`hsl(72, 20%, ${l}%)`)['--item-flag-background']).toContain(`, ${end})`);
  });

  // Hex and rgb texts are colours but not HSL, hsl(1,2) lacks a third number, and text after the
  // closing bracket fails the anchored pattern, so it never enters a style value.
  it.each([['#aabbcc'], ['rgb(1,2,3)'], ['hsl(1,2)'], [''], [undefined], ['hsl(1,2%,3%);x:url(y)']])(
    'takes the default colour for %j',
    (color) => {
      expect(tagTheme(color)['--main-theme-color']).toBe(DEFAULT_TAG_COLOR);
    },
  );
});
