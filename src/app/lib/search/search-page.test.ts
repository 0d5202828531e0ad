/*
 * Pins the search page's pure rules: the mode chosen by `from`, the hot word draw, marking of
 * typed text, filter suggestions with their chips, and the search in cached orders. Replies are
 * deliberately ragged, mixing in strings and absent fields. Where chance matters, the random
 * source is passed in so the result can be stated exactly.
 */
import { ACCORDS, DEFAULT_HOLDER, addChip, drawHot, filterSuggestions, markWord, matchingOrders, searchMode, suggestions } from './search-page';

describe('search page rules', () => {
  // An empty string is not null, so it gets the home mode rather than the advanced one.
  // 'constructor' exists on every plain object's prototype; the own-key check in searchMode is
  // what sends it to home.
  it.each([
    [undefined, DEFAULT_HOLDER, false, true, 'result', 'all'],
    ['home', DEFAULT_HOLDER, true, false, 'result', 'all'],
    ['mall', '搜索香水、品牌', true, false, 'mall', 'all'],
    ['social', '搜索帖子', true, false, 'result', 'topicv2'],
    ['collection', '搜索香水', true, false, 'result', 'collection'],
    ['order', '搜索订单', true, false, 'order', 'all'],
    ['shop-banner', DEFAULT_HOLDER, true, false, 'result', 'all'],
    ['', DEFAULT_HOLDER, true, false, 'result', 'all'],
    ['constructor', DEFAULT_HOLDER, true, false, 'result', 'all'],
  ])('from %s: placeholder %s, all hot %s, advanced %s, leads to %s with type %s', (from, holder, allHot, advanced, target, type) => {
    expect(searchMode(from)).toEqual({ holder, allHot, advanced, target, type });
  });

  describe('hot words', () => {
    const words = (n: number) => Array.from({ length: n }, (_, i) => `词${i}`);

    it('a list under ten is shown whole, in its order', () => {
      // A random source of 0.99 would start from the end, so equality shows that no draw takes
      // place.
      expect(drawHot(words(7), () => 0.99)).toEqual(words(7));
    });

    it.each([10, 30])('of %i words, ten different ones are drawn, one at a time from those left', (n) => {
      const list = words(n);
      // Always the last one left: the draw runs from the end of the list.
      const drawn = drawHot(list, () => 0.999);
      // With 30 words the first index is floor(0.999 * 30) = 29, then floor(0.999 * 29) = 28, and
      // so on: the last ten, backwards.
      expect(drawn).toEqual(list.slice(-10).reverse());
      // These two calls use Math.random, so they check only what holds for every draw: ten
      // distinct words, all from the list.
      expect(new Set(drawHot(list)).size).toBe(10);
      expect(drawHot(list).every((w) => list.includes(w))).toBe(true);
    });
  });

  describe('marking the typed text', () => {
    // Text and word are both escaped before they are compared, so offsets refer to the escaped
    // text. Nothing typed has to return early, since splitting on an empty word would put a span
    // between all characters.
    it.each([
      ['every occurrence, plain text', '橙花与橙花', '橙花', true, '<span class="x">橙花</span>与<span class="x">橙花</span>'],
      ['the first only', '橙花与橙花', '橙花', false, '<span class="x">橙花</span>与橙花'],
      ['case-sensitive', 'Rose rose', 'rose', true, 'Rose <span class="x">rose</span>'],
      ['regex characters as they are', 'a(b)+c', '(b)+', true, 'a<span class="x">(b)+</span>c'],
      ['markup escaped before marking', '<b>x</b>', 'x', true, '&lt;b&gt;<span class="x">x</span>&lt;/b&gt;'],
      ['nothing typed', 'abc', '', true, 'abc'],
    ])('%s', (_name, text, word, every, html) => {
      expect(markWord(text, word, 'x', every)).toBe(html);
    });

    it('suggestions keep the server order and only the highlight markup; no item.data leaves them as they were', () => {
      // `title` stays raw while `onname` is HTML, which is why the same name is expected in two
      // forms.
      const rows = suggestions({ item: { data: [{ title: '晨雾<img src=x onerror=alert(1)>' }, { title: '晨雾橙花' }, 'junk'] } }, '晨雾');
      expect(rows!.map((r) => r.title)).toEqual(['晨雾<img src=x onerror=alert(1)>', '晨雾橙花']);
      expect(rows![0].onname).toBe('<span class="lightcolor">晨雾</span>&lt;img src=x onerror=alert(1)&gt;');
      expect(suggestions({ item: {} }, 'x')).toBeNull();
      expect(suggestions('oops', 'x')).toBeNull();
    });
  });

  describe('filter suggestions', () => {
    // The brands in order are 蓝调, 调香工坊, 云栖调香 and 调和, so the fourth falls to the limit of three.
    // Type 5 belongs to no kept kind.
    const reply = [
      { label: '蓝调', type: 2 },
      { label: '花香调', type: 1 },
      { label: '调香工坊', type: 2 },
      { label: '调料', type: 3 },
      { label: '调色', type: 5 },
      { label: '云栖调香', type: 2 },
      { label: '调和', type: 2 },
      { label: '檀调', type: 3 },
    ];

    // All twelve accords contain 调, yet only the first three are taken. 花香调 therefore appears
    // once, from the server row; no step here removes duplicates.
    it('"调" in the include field: three fixed accords first, then the server rows with its first three brands', () => {
      expect(filterSuggestions('includes', '调', reply).map((c) => [c.text, c.type])).toEqual([
        ['馥奇调', 1], ['东方调', 1], ['木质调', 1],
        ['蓝调', 2], ['花香调', 1], ['调香工坊', 2], ['调料', 3], ['云栖调香', 2], ['檀调', 3],
      ]);
    });

    it('an accord that matches one fixed name offers that one; html marks the first occurrence', () => {
      const [first] = filterSuggestions('includes', '木质', []);
      expect(first).toEqual({ text: '木质调', type: 1, html: '<span class="lightcolor">木质</span>调' });
      expect(ACCORDS).toHaveLength(12);
    });

    // The fixed accords are not offered here, so a null reply leaves nothing.
    it('the exclude field offers odors only', () => {
      expect(filterSuggestions('decludes', '调', reply).map((c) => c.text)).toEqual(['调料', '檀调']);
      expect(filterSuggestions('decludes', '调', null)).toEqual([]);
    });

    it('a chip of a text already in the list is not added again', () => {
      const chip = { text: '玫瑰', type: 3, html: '' };
      // The spread makes a new object, so the match must be by text and not by identity.
      expect(addChip([chip], { ...chip })).toEqual([chip]);
      expect(addChip([chip], { text: '木质调', type: 1, html: '' })).toHaveLength(2);
    });
  });

  it('order search: each order with an item whose name holds the word, once, in cached order', () => {
    // Order 1 has two matching items but is listed once; order 4 has no items list and is passed
    // over.
    const orders = [
      { id: 1, items: [{ tbitemname: '晨雾橙花 50ml' }, { tbitemname: '晨雾橙花 小样' }] },
      { id: 2, items: [{ tbitemname: '雪松书房' }] },
      { id: 3, items: [{ tbitemname: '橙花水' }] },
      { id: 4 },
    ];
    expect(matchingOrders(orders, '橙花').map((o) => (o as { id: number }).id)).toEqual([1, 3]);
    expect(matchingOrders(undefined, '橙花')).toEqual([]);
  });
});
