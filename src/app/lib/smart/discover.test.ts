/*
 * Pins the pure functions behind the discover tab: where a tap leads, how server colours become
 * readable ones, and which feed rows are drawn as cards. Raw rows enter through readFeedRow before
 * shownFeed or feedCards sees them, so those tests also rely on its clean-up of ids, scores and
 * odors. Colour expectations are computed with genNewColor instead of being written out, so they
 * follow the contrast search and check what is handed to it and how its numbers are formatted.
 */
import { genNewColor } from '../color';
import {
  ClickContext, FEED_DEFAULT_COLOR, clickTarget, feedColor, hslText, letterColors, letterIndex, readFeedRow, sameDay, shopTarget, shownFeed, feedCards,
} from './discover';

/**
 * Signed in by default; `ctx(false)` also blanks the uid and the name. 'item-detail/:id' is among
 * the routes so that a test can show a listed path being refused when it is not a plain lowercase
 * one.
 */
const ctx = (signedIn = true): ClickContext => ({
  signedIn,
  uid: signedIn ? 10001 : 0,
  uname: signedIn ? '晚风与橙花' : '',
  routes: ['', 'talent', 'wiki-brand-second', 'item-detail/:id', 'smart-discuss-questions'],
});

describe('shop target ids from the discover tab', () => {
  // Apart from the single ids 3 and 99, the rows sit on the lower edge of each id range. The range
  // from 10000 has no `word` in its query, and toEqual fails if one appears.
  it.each([
    [3, ['/mall-index', '3'], { src: '发现', word: 1 }],
    [99, ['/mall-brand'], { src: '发现', word: 1 }],
    [100, ['/mall-index', '100'], { src: '发现', word: 1 }],
    [1000, ['/mall-group', '1000'], { src: '发现', word: 1 }],
    [10_000, ['/mall-heji', '10000'], { src: '发现' }],
    [100_000, ['/mall-item', '100000'], { src: '发现', word: 1 }],
  ])('%i opens %j', (code, commands, queryParams) => {
    expect(shopTarget(code)).toEqual({ commands, queryParams });
  });

  // 4 and 98 lie in the gap between the single ids 3 and 99, and 1000000 is one past the last
  // range.
  it.each([0, 4, 98, 1_000_000])('%i opens nothing', (code) => {
    expect(shopTarget(code)).toBeNull();
  });
});

describe('the click table', () => {
  // Number and text ids give the same command because the id is made text before the digit check.
  // 'mall' goes on through shopTarget, so 99 lands on the brand page. 'wiki-brand-second' has no
  // case of its own and opens only because `ctx` lists it as a route.
  it.each([
    ['item', '1001', '晨雾橙花', { commands: ['/item-detail', '1001'], queryParams: { title: '晨雾橙花' } }],
    ['item-detail', 1001, '', { commands: ['/item-detail', '1001'], queryParams: { title: '' } }],
    ['user-detail', 20001, '', { commands: ['/user-detail', '20001'] }],
    ['odor', '11000005', '', { commands: ['/wiki-detail', '11000005'] }],
    ['talent', '', '', { commands: ['/talent'] }],
    ['perfume-list-square', '', '', { commands: ['/perfume-list-square', 'first'] }],
    ['smart-discuss-questions', '', '', { commands: ['/smart-discuss-questions'] }],
    ['user-school', '', '', { commands: ['/user-school'], queryParams: { uid: 10001, name: '晚风与橙花' } }],
    ['article-detail', '7036', '', { commands: ['/article-detail', '7036'] }],
    ['mall', '99', '', { commands: ['/mall-brand'], queryParams: { src: '发现', word: 1 } }],
    ['wiki-brand-second', '', '', { commands: ['/wiki-brand-second'] }],
  ])('%s %j opens %j', (target, id, title, to) => {
    expect(clickTarget(target, id, title, '', ctx())).toEqual(to);
  });

  it('hands the filter to the collections of a type', () => {
    expect(clickTarget('mall-index-item', '', '', '小样', ctx())).toEqual({
      commands: ['/mall-index-item', '3'],
      queryParams: { src: '发现', word: 3, typefilter: '小样' },
    });
  });

  // The rows are stopped at different points. 'discuss-reply' is refused even with a good id;
  // 'mall' with 1000000 passes the digit check and gets null from shopTarget; 'item-detail/:id' is
  // listed but not plain, while 'no-such-page' is plain but not listed.
  it.each([
    ['', '1'],
    ['discuss-reply', '1001'],
    ['item', '1001/../../x'],
    ['brand', 'javascript:alert(1)'],
    ['mall', '1000000'],
    ['item-detail/:id', ''],
    ['no-such-page', ''],
    ['https://example.com', ''],
  ])('%s %j opens nothing', (target, id) => {
    expect(clickTarget(target, id, '', '', ctx())).toBeNull();
  });

  it('asks a signed-out reader to sign in before the school', () => {
    expect(clickTarget('user-school', '', '', '', ctx(false))).toBe('login');
  });
});

describe('feed and letter colours', () => {
  it('a row without a colour, or with one that has no numbers, gets the default', () => {
    expect(feedColor('')).toBe(FEED_DEFAULT_COLOR);
    expect(feedColor(undefined)).toBe(FEED_DEFAULT_COLOR);
    expect(feedColor('none')).toBe(FEED_DEFAULT_COLOR);
  });

  // Saturation loses 30 points before the contrast search and stops at 0: 20 gives max(0, -10) =
  // 0, and 60 gives 30. The hex row carries null because its hsl numbers are not written here, so
  // only the form of its result is checked.
  it.each([
    ['saturation 20 is held at 0', '200, 20, 50', '200, 0%, 50'],
    ['saturation 60 loses 30 points', '200, 60, 50', '200, 30%, 50'],
    ['a hex colour reads as its hsl', '#c9738e', null],
  ])('%s', (_label, color, handed) => {
    const out = feedColor(color);
    expect(out).toMatch(/^hsl\(\d+(\.\d+)?, \d+(\.\d+)?%, \d+(\.\d+)?%\)$/);
    // The 5.5 has to equal the contrast feedColor asks for, or the two searches could end on
    // different colours.
    if (handed) expect(out).toBe(hslText(...(genNewColor({ color: handed, wcag: 5.5 }) as [number, number, number])));
  });

  it('builds the letter colours from the contrast search, in the three forms', () => {
    // No `wcag` is passed, just as in letterColors, so both use the search's default. The
    // templates below do not clamp, while hslText holds saturation and lightness to 0–100, so the
    // sample colour must give numbers inside that range.
    const [h, s, l] = genNewColor({ color: '#f2c94c' });
    expect(letterColors('#f2c94c')).toEqual({
      textcolor: `hsl(${h}, ${s}%, ${l}%)`,
      boxshadow: `0 0 4px hsla(${h}, ${s}%, ${l}%, 0.2)`,
      letterbg: `linear-gradient(180deg, hsla(${h}, ${s}%, ${l}%, 0.3) 57%, hsla(${h}, ${s}%, ${l}%, 0) 85%)`,
    });
  });

  it('a feed row copied with its colour resolved and only whole odor ids', () => {
    // '7' is read as 7, 'x' becomes NaN and -1 is not positive, so two odors remain; the score 9
    // is capped at 5.
    const row = readFeedRow({ id: 1001, uid: 20001, desc: 'x', color: '', odors: [5, '7', 'x', -1], score: 9 });
    expect(row.color).toBe(FEED_DEFAULT_COLOR);
    expect(row.odors).toEqual([5, 7]);
    expect(row.score).toBe(5);
  });
});

describe('the letters carousel index', () => {
  // Positions do not wrap by remainder: 7 of 3 gives 0, where 7 % 3 would be 1. With no letters
  // the result is 0 as well, although no letter is there.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [7, 3, 0],
    [-1, 3, 2],
    [0, 0, 0],
  ])('position %i of %i letters shows letter %i', (position, count, index) => {
    expect(letterIndex(position, count)).toBe(index);
  });
});

describe('the day marker', () => {
  // Months count from 0, so this is 28 December in local time. The markers are built from local
  // parts too, which keeps the rows independent of the machine's time zone.
  const now = new Date(2026, 11, 28, 9, 30);
  it.each([
    ['earlier today', new Date(2026, 11, 28, 0, 5).getTime(), true],
    ['yesterday', new Date(2026, 11, 27, 23, 59).getTime(), false],
    ['the same day of an earlier month', new Date(2026, 10, 28, 9, 0).getTime(), false],
    ['the same day a year before', new Date(2025, 11, 28, 9, 0).getTime(), false],
    ['missing', undefined, false],
    ['not a moment', 'soon', false],
  ])('%s: %s', (_label, marker, same) => {
    expect(sameDay(marker, now)).toBe(same);
  });
});

describe('the feed cards drawn', () => {
  it('leaves out rows without notes and the stories’ own reviews, by perfume and text', () => {
    const rows = [
      { id: 1001, uid: 1, desc: '故事的那篇', odors: [5] },
      { id: 1001, uid: 2, desc: '另一篇', odors: [5] },
      { id: 1002, uid: 3, desc: '没有香调', odors: [] },
      // The perfume id equals the story's review id: no longer mistaken for the story.
      { id: 700001, uid: 4, desc: '故事的那篇', odors: [1] },
    ].map(readFeedRow);
    const stories = [{ iid: '1001', reviewid: '700001', cnname: '', enname: '', img: '', review: '故事的那篇' }];
    // uid 1 goes because perfume and text both match the story, even though one id is a number and
    // the other text. uid 2 shares only the perfume, uid 4 only the text, and uid 3 has no notes.
    expect(shownFeed(rows, stories).map((r) => r.uid)).toEqual(['2', '4']);
  });
});

describe('feed cards', () => {
  // Ids alternate between 1000 and 1001 under one uid, so the first and third rows get different
  // keys only through their place.
  const feed = (...descs: string[]) => descs.map((desc, i) => readFeedRow({ id: 1000 + (i % 2), uid: 20001, desc, score: 3, odors: [5, 7, 9, 11] }));
  const made: string[] = [];
  const markup = (desc: string) => {
    made.push(desc);
    return `<${desc}>`;
  };

  it('keys each card by row and place, with its first three notes, its stars and its review made once', () => {
    made.length = 0;
    const first = feedCards(feed('甲', '乙', '丙'), [], markup);
    expect(first.map((c) => [c.key, c.markup])).toEqual([['1000-20001-0', '<甲>'], ['1001-20001-1', '<乙>'], ['1000-20001-2', '<丙>']]);
    expect(first[0].notes).toEqual([5, 7, 9]);
    expect(first[0].stars).toEqual([true, true, true, false, false]);

    // The next page: the cards drawn before stay the same objects; a card whose row changed is new.
    const next = feedCards(feed('甲', '乙改', '丙', '丁'), first, markup);
    // Compared by identity, not content. The second row keeps its key 1001-20001-1 but fails
    // sameRow through its new text, so it is rebuilt; `made` then shows that markup ran again for
    // that row and the added one alone.
    expect(next.map((c, i) => c === first[i])).toEqual([true, false, true, false]);
    expect(made).toEqual(['甲', '乙', '丙', '乙改', '丁']);
  });
});
