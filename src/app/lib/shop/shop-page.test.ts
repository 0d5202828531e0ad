/*
 * Pins how a shop's block list becomes what the page draws: the shop record is taken from the
 * "name" block, the other blocks become views by their type, and types not drawn here give
 * nothing. Ratings, slides, card widths and column counts are checked on their own with small
 * inputs. Colours from the server are expected to come through unchanged when they are plain
 * colours and as an empty string otherwise.
 */
import {
  asShopBlocks, hasLicence, ratingOnWhite, ratingView, shopBlockView, shopDetailOf, shopInfoOf, shopSlide, shopView, starGlyphs, wideCardWidth,
} from './shop-page';

describe('shop rating', () => {
  // An empty glyph list stands for no rating at all. A fraction draws a half star however small it
  // is: 4.1 and 4.5 both give four full and one half.
  it.each([
    [0, []],
    [undefined, []],
    ['', []],
    ['abc', []],
    [0.5, ['half', 'empty', 'empty', 'empty', 'empty']],
    [3, ['full', 'full', 'full', 'empty', 'empty']],
    [4.1, ['full', 'full', 'full', 'full', 'half']],
    [4.5, ['full', 'full', 'full', 'full', 'half']],
    ['4.5', ['full', 'full', 'full', 'full', 'half']],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('star %s draws %j', (star, glyphs) => {
    // The cast lets the string and undefined rows past the type, as the star value may arrive in
    // either form.
    const view = ratingView({ star: star as number });
    // These rows end here, so starGlyphs itself is not checked for a missing, zero or unreadable
    // star.
    if (!glyphs.length) {
      expect(view).toBeNull();
      return;
    }
    expect(view?.glyphs).toEqual(glyphs);
    expect(starGlyphs(star)).toEqual(glyphs);
  });

  it('keeps colours that are colours and drops the rest', () => {
    const view = ratingView({ star: 4, title: '评分', titleclr: '#666', starclr: 'url(javascript:alert(1))', starbgclr: 'red;background:url(x)' });
    expect(view).toMatchObject({ title: '评分', titleclr: '#666', starclr: '', starbgclr: '', value: '4' });
  });

  it('on a white bar, a light star colour is darkened to read; readable and missing colours stay', () => {
    const view = ratingOnWhite(ratingView({ star: 4.5, title: '综合体验', titleclr: '#555', starclr: '#b8860b', starbgclr: '#ddd' }));
    expect(view).toMatchObject({ titleclr: '#555', starbgclr: '#ddd' });
    // #b8860b has hue 43 and saturation 89%; both must survive the darkening, while the pattern
    // leaves the resulting lightness open.
    expect(view?.starclr).toMatch(/^hsl\(43, 89%, \d+%\)$/);
    expect(ratingOnWhite(ratingView({ star: 4 }))).toMatchObject({ titleclr: '', starclr: '' });
    expect(ratingOnWhite(null)).toBeNull();
  });
});

describe('shop blocks', () => {
  // A "name" block whose param is not an object counts as no shop record, the same as having no
  // such block.
  it('the shop record is the "name" block, never drawn; without one there is none', () => {
    const blocks = [{ type: 'name', param: { id: 150, name: '旗舰店', license: 1 } }, { type: 'card1', param: { img: '/a.jpg' } }];
    expect(shopInfoOf(blocks)?.name).toBe('旗舰店');
    expect(shopView(blocks).map((v) => v.kind)).toEqual(['card1']);
    expect(shopInfoOf([{ type: 'card1' }])).toBeNull();
    expect(shopInfoOf([{ type: 'name', param: 'x' }])).toBeNull();
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('licence %j offers the detail entry: %s', (license, offered) => {
    expect(hasLicence({ license })).toBe(offered);
  });

  // Blocks made of a list vanish when the list is empty, and a title vanishes without its param,
  // but card1 and hot are still drawn without one. The last four types belong to another page and
  // must give no view here even with a filled param.
  it.each([
    ['banner with slides', { type: 'banner', param: [{ img: '/b.jpg' }] }, 'banner'],
    ['banner without slides', { type: 'banner', param: [] }, null],
    ['menu without entries', { type: 'menu', param: [] }, null],
    ['card1 without param', { type: 'card1' }, 'card1'],
    ['hot without param', { type: 'hot' }, 'hot'],
    ['title without param', { type: 'title' }, null],
    ['card2_3 without cards', { type: 'card2_3', param: [] }, null],
    ['card2+1_n', { type: 'card2+1_n', param: [{ img: '/w.jpg' }] }, 'card21n'],
    ['the shop tab\'s notice', { type: 'notice', param: { text: 'x' } }, null],
    ['the shop tab\'s card1+2', { type: 'card1+2', param: [{}] }, null],
    ['the shop tab\'s blank', { type: 'blank', param: { height: '10px' } }, null],
    ['the shop tab\'s tab', { type: 'tab', param: [{ id: 1 }] }, null],
  ])('%s draws %s', (_, block, kind) => {
    // Folds a missing view into null, so one expected column serves both drawn and undrawn blocks.
    expect(shopBlockView(block)?.kind ?? null).toBe(kind);
  });

  it('a slide shows its name, then its text followed by the extra text; its code stays in id', () => {
    expect(shopSlide({ name: '海外直邮', text: '保税仓发货', exttext: '·约 3 日送达', id: 101007, page: 'mall-item' })).toMatchObject({
      name1: '海外直邮', cnt: '保税仓发货·约 3 日送达', id: 101007, page: 'mall-item',
    });
    // With the text missing, the extra text must stand alone, without a stray "undefined" in
    // front.
    expect(shopSlide({ exttext: '只有后半' }).cnt).toBe('只有后半');
  });

  it('"card2+1_n" widths repeat every six: wide+narrow, full, narrow+wide, full', () => {
    // Eight indexes are taken so that the last two, 6 and 7, prove the pattern starts over with
    // 55% and 44%.
    expect(Array.from({ length: 8 }, (_, i) => wideCardWidth(i))).toEqual(['55%', '44%', '100%', '44%', '55%', '100%', '55%', '44%']);
  });

  // Four cards make two rows of two, six make two rows of three; 12 divides by both two and three,
  // and three wins.
  it.each([
    [2, 2],
    [3, 3],
    [4, 2],
    [6, 3],
    [12, 3],
  ])('card2_3 with %i cards sets %i to a row', (count, columns) => {
    const view = shopBlockView({ type: 'card2_3', param: Array.from({ length: count }, () => ({ title1: 'x' })) });
    expect(view).toMatchObject({ kind: 'card23', columns });
  });

  it('title, hot and card colours pass the colour check', () => {
    // The badge colour is read from the key bagebgclr, spelled that way in the block, and comes
    // out as badgeColour.
    expect(shopBlockView({ type: 'title', param: { title: 't', titleclr: 'expression(alert(1))', bagebgclr: '#b23a3a' } })).toMatchObject({
      titleclr: '', badgeColour: '#b23a3a',
    });
    expect(shopBlockView({ type: 'hot', param: { titleclr: 'white', title2clr: 'red;x:y' } })).toMatchObject({ titleclr: 'white', title2clr: '' });
    expect(shopBlockView({ type: 'card2_3', param: [{ uptext: '新', upclr: '#fff', upbgclr: 'url(x)' }] })).toMatchObject({
      tiles: [{ upclr: '#fff', upbgclr: '' }],
    });
  });

  // Null and an empty list differ here: a reply of the wrong shape gives null, while a list merely
  // loses the entries that are no objects or have no type.
  it('a reply that is no list is no block list; stray entries are left out', () => {
    expect(asShopBlocks({ msg: '出错了' })).toBeNull();
    expect(asShopBlocks(null)).toBeNull();
    expect(asShopBlocks([null, 'x', { param: 1 }, { type: 'card1' }])).toEqual([{ type: 'card1' }]);
  });

  it('the detail record is the reply\'s list', () => {
    expect(shopDetailOf({ list: { name: '店' } })).toEqual({ name: '店' });
    expect(shopDetailOf({ list: null })).toBeNull();
    expect(shopDetailOf('')).toBeNull();
  });
});
