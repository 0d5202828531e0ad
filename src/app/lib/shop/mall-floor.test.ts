/*
 * Checks how a floor reply turns into drawn views, from the tile helpers up to whole floors.
 * `asFloorBlocks` filters the raw reply first, and `floorView` then passes each block through
 * `blockView`, which uses the text, colour and height helpers tested on their own here. The block
 * list in the `floorView` group mixes drawable and undrawable entries, so one fixture serves the
 * order, colour, null-tile and sub-tab checks.
 */
import { FloorBlock, asFloorBlocks, blankHeight, cardColumns, darkLookFor, floorView, noticeAction, secondLine } from './mall-floor';

describe('card texts', () => {
  it.each([
    ['title2 gets a blank before its first slash only', { title2: '木质/东方/辛辣' }, '木质 /东方/辛辣'],
    ['title2 wins over the price', { title2: '限量', price: 120 }, '限量'],
    ['a price without ml', { price: 120 }, '¥120 '],
    ['a price with ml', { price: '120', ml: 50 }, '¥120 \u00a0/50ml'],
    ['neither: an empty line', {}, ''],
  ])('%s', (_, tile, line) => expect(secondLine(tile)).toBe(line));

  // The multiple-of-three test runs before the fallback, so 6 and 12 give three columns although
  // they are even, while 4 and 5 both fall through to two.
  it.each([
    [6, 3],
    [4, 2],
    [3, 3],
    [2, 2],
    [12, 3],
    [5, 2],
    [1, 1],
  ])('card2_3 of %d tiles draws %d to a row', (n, columns) => expect(cardColumns(n)).toBe(columns));

  // The pattern is anchored at both ends and needs a unit, so `20` fails both as a number and as
  // text, and a valid length followed by more CSS fails as a whole.
  it.each([
    ['20px', '20px'],
    ['1.5rem', '1.5rem'],
    ['10vh', '10vh'],
    ['5%', '5%'],
    ['2em', '2em'],
    [20, ''],
    ['20', ''],
    ['20px;background:url(x)', ''],
    ['calc(1px + 2px)', ''],
    [undefined, ''],
  ])('blank height %j is %j', (value, height) => expect(blankHeight(value)).toBe(height));
});

describe('the banner contrast rule', () => {
  // The comparison is strict, so exactly 1.2 stays light. Both values must parse before either is
  // compared: 1.1 beside an empty string gives false.
  it.each([
    ['one contrast below 1.2', { realcontrast: '1.1', rtcontrast: '3' }, true],
    ['the other below 1.2', { realcontrast: 3, rtcontrast: 1.19 }, true],
    ['both at 1.2 or above', { realcontrast: '1.2', rtcontrast: '4' }, false],
    ['only one field', { realcontrast: '1.1' }, false],
    ['an empty field counts as missing', { realcontrast: '1.1', rtcontrast: '' }, false],
    ['no slide', undefined, false],
  ])('%s', (_, slide, dark) => expect(darkLookFor(slide)).toBe(dark));
});

describe('floorView', () => {
  const blocks: FloorBlock[] = [
    { type: 'banner', param: [{ img: '/b/1.jpg' }, null] },
    { type: 'weather', param: [{}] },
    { type: 'menu', param: [] },
    { type: 'notice', param: { title: '公告', text: 'x', page: '' } },
    { type: 'title' },
    { type: 'title', param: { title: '新品', bage: 'NEW', bagebgclr: 'red;position:fixed' } },
    { type: 'card1+2', param: [{ img: '/c.jpg', title1: 'A', price: 99 }, null, { title1: 'C', title2: 'x/y' }] },
    { type: 'card2_3', param: 'none' },
    { type: 'card2_3', param: [{ uptext: '新', upclr: '#fff', upbgclr: 'url(javascript:1)' }] },
    { type: 'blank', param: { height: '12px' } },
    { type: 'blank', param: { height: 'expression(1)' } },
    { type: 'tab', param: [{ title: '入门', id: 101 }] },
    { type: 'tab', param: [{ title: '又一个', id: 105 }] },
  ];

  it('draws the known blocks in order; unknown, empty and malformed ones draw nothing', () => {
    // Seven of the thirteen blocks survive. The empty menu, the title without `param`, the text
    // `param`, the refused height and the second tab each yield null, and `floorView` skips null
    // without ending its loop.
    expect(floorView(blocks, true).map((v) => v.kind)).toEqual(['banner', 'notice', 'title', 'card12', 'card23', 'blank', 'tab']);
  });

  it('reads the notice as plain text: no tag, script body or broken picture shows in the bar', () => {
    const [view] = floorView([{ type: 'notice', param: { title: '公告', text: '冬季配送<img src="x" onerror="1"><script>window.__x=1</script>说明', page: '' } }], true);
    expect(view).toMatchObject({ kind: 'notice', notice: { title: '公告', text: '冬季配送说明', page: '' } });
  });

  it('checks outside colours and keeps null tiles in their place', () => {
    const views = floorView(blocks, true);
    const title = views.find((v) => v.kind === 'title');
    expect(title && title.kind === 'title' && title.badgeColour).toBe('');
    const card12 = views.find((v) => v.kind === 'card12');
    // `rest` starts at the second tile, so its index 0 is the null entry. Dropping it would move
    // the third tile into the second one's place.
    expect(card12 && card12.kind === 'card12' && card12.rest.map((t) => t?.line ?? null)).toEqual([null, 'x /y']);
    const card23 = views.find((v) => v.kind === 'card23');
    expect(card23 && card23.kind === 'card23' && [card23.tiles[0].upclr, card23.tiles[0].upbgclr]).toEqual(['#fff', '']);
    const banner = views[0];
    expect(banner.kind === 'banner' && banner.slides.length).toBe(1);
  });

  it('sub-tabs only where the floor shows them, and only the first tab block', () => {
    expect(floorView(blocks, false).some((v) => v.kind === 'tab')).toBe(false);
    expect(floorView(blocks, true).filter((v) => v.kind === 'tab')).toHaveLength(1);
  });

  it('a reply that is no list is no floor', () => {
    expect(asFloorBlocks({ msg: 'x' })).toBeNull();
    // Entries need a text `type` to pass, because `blockView` switches on it; `{ param: 1 }` goes
    // the same way as null.
    expect(asFloorBlocks([{ type: 'menu' }, null, { param: 1 }, 'x'])).toEqual([{ type: 'menu' }]);
  });
});

describe('noticeAction', () => {
  // An empty page and a missing page mean different things: only the empty string opens the alert,
  // so a truthiness test on `page` would merge two cases.
  it.each([
    ['page "" opens the alert', { page: '' }, { kind: 'alert' }],
    ['a page name is dispatched', { page: 'mall' }, { kind: 'go', page: 'mall' }],
    ['no page opens the shop of the id', { id: 120 }, { kind: 'go', page: 'mall-shop' }],
  ])('%s', (_, notice, action) => expect(noticeAction(notice)).toEqual(action));
});
