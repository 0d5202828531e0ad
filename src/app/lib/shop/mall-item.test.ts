/*
 * Pins down how a product reply becomes a record and how prices, codes, pictures and stock are
 * read from it. One sample SKU with a different amount in each price field serves the price and
 * matching cases, which spread it into a changed copy where they need another value. Amounts go in
 * as yuan, some of them as text, and are expected back as whole fen. Apart from these constants
 * the cases share nothing and can run in any order.
 */
import {
  ItemShop,
  Sku,
  asMallItemRecord,
  brandPictures,
  emptyMallItem,
  isProductCode,
  isProductPageId,
  netPriceFen,
  sameSku,
  sampleCode,
  sampleKind,
  skuInStock,
  skuPayFen,
  skuPicture,
  skuPrice,
  skuUnit,
  skuPack,
  tariffRate,
} from './mall-item';

/**
 * Keep the five price amounts distinct: the expected fen then show which field was read, 9000 for
 * `discountprice` and 4500 for `discount`. One is text on purpose, to check that it is converted.
 */
const SKU: Sku = {
  id: 5001,
  pid: 112,
  spec: '50ml',
  gcode: 'G1',
  price: 100,
  discountprice: 90,
  discount: 45,
  pretaxprice: 80,
  pretaxdiscountprice: '79.9',
  tariff: 9.11,
};
/**
 * Builds just the two fields the price rule looks at; `tab` may be left out.
 */
const shop = (type: number, tab?: number): Pick<ItemShop, 'type' | 'tab'> => ({ type, tab });

describe('asMallItemRecord', () => {
  it.each([
    ['not an object', 'TOKEN_ERR'],
    ['a list', [{ info: {} }]],
    ['null', null],
    ['no info', { shops: [] }],
    ['info that is no object', { info: 'x' }],
  ])('%s is no record', (_, reply) => expect(asMallItemRecord(reply)).toBeNull());

  it('lists of the wrong kind become empty, odd rows are left out, other fields stay as sent', () => {
    // Each list mixes usable and unusable rows. The first shop keeps one of three items, and the
    // second, sent without `items`, must still get a list, because the check below reads its
    // length.
    const record = asMallItemRecord({
      info: { iid: 1001, cnname: '橙花' },
      banner: ['/perfume/1001.jpg', 7, '', null, '/art/1.jpg'],
      shops: [null, { id: 112, type: 1, tab: 1, items: [SKU, 'x', null] }, { id: 111, type: 3 }],
      media: 'none',
      short: 1,
      bottle: [{ instock: 1 }],
    });
    expect(record).not.toBeNull();
    expect(record!.banner).toEqual(['/perfume/1001.jpg', '/art/1.jpg']);
    expect(record!.shops.map((s) => s.items.length)).toEqual([1, 0]);
    expect(record!.media).toEqual([]);
    expect(record!.short).toBe(1);
    expect(record!.bottle).toEqual([{ instock: 1 }]);
  });

  it('an empty record offers nothing', () => {
    expect(emptyMallItem()).toEqual({ info: {}, banner: [], shops: [], media: [] });
  });
});

describe('the price rule', () => {
  // The shop's `type` and `tab` choose the pair of fields. Type 1 with tab 2 reads 80 and "79.9",
  // giving 8000 and 7990 fen; type 3 gives the same pair on either tab.
  it.each([
    ['a domestic full-size shop uses price and discountprice', shop(1, 1), { price: 10000, special: 9000 }],
    ['a bonded full-size shop uses the pretax prices', shop(1, 2), { price: 8000, special: 7990 }],
    ['the sample shop uses price and discount', shop(3, 1), { price: 10000, special: 4500 }],
    ['a sample shop ignores its tab', shop(3, 2), { price: 10000, special: 4500 }],
    ['shop fields as text count the same', { type: '1', tab: '2' }, { price: 8000, special: 7990 }],
  ])('%s', (_, s, expected) => expect(skuPrice(s, SKU)).toEqual(expected));

  it('without a special price the plain one is paid; a special price of 0 is none', () => {
    // A special price of 0 must not be taken as the amount due, or the product would cost nothing;
    // the payment falls back to 100 yuan, 10000 fen.
    expect(skuPayFen(shop(1, 1), { ...SKU, discountprice: 0 })).toBe(10000);
    expect(skuPayFen(shop(1, 1), SKU)).toBe(9000);
  });

  it('the estimated net price adds the tax to the pretax special price, else to the pretax price', () => {
    // `tariff` is an amount in yuan, not a rate: 100.1 + 9.11 = 109.21, so 10921 fen, where 9.11 %
    // would round to 10922. `toBe` also demands the exact whole number, with no floating-point
    // remainder. A missing tariff adds nothing.
    expect(netPriceFen({ pretaxdiscountprice: 100.1, tariff: 9.11 })).toBe(10921);
    expect(netPriceFen({ pretaxprice: 80, tariff: '7.28' })).toBe(8728);
    expect(netPriceFen({ pretaxprice: 80 })).toBe(8000);
  });

  // The rate is the number the text starts with; words after the percent sign are ignored, and a
  // word before the number makes it 0.
  it.each([
    ['9.1%', 9.1],
    ['26.6%（含增值税）', 26.6],
    ['', 0],
    ['约9%', 0],
  ])('tariffRate(%j) is %d', (text, rate) => expect(tariffRate(text)).toBe(rate));

  it('a SKU is in stock in either offer', () => {
    expect([{ instock: 1 }, { pretaxinstock: '1' }, { instock: 0, pretaxinstock: 0 }, {}].map(skuInStock)).toEqual([true, true, false, false]);
  });
});

describe('sampleCode', () => {
  // A `try` object without a code must not stop the search, so `alltry` is asked next. Its numeric
  // code is expected back as text, since `toBe` does not convert.
  it.each([
    ['try first', { try: { mtcode: '10010011' }, alltry: { mtcode: 'A' } }, '10010011'],
    ['alltry when try has no code', { try: { mtspec: '2ml' }, alltry: { mtcode: 10010012 } }, '10010012'],
    ['else the id with a 0 appended as text', {}, '1001230'],
    ['an empty code counts as none', { try: { mtcode: '' } }, '1001230'],
  ])('%s', (_, record, code) => expect(sampleCode(record, 100123)).toBe(code));

  it('a text id is appended to, not multiplied', () => expect(sampleCode({}, '100123')).toBe('1001230'));
});

describe('skuPicture', () => {
  // G1 stands second, so returning the first media entry regardless of `gcode` would fail. G2
  // matches a code but has no picture.
  const record = {
    info: { iid: 1001 },
    media: [
      { code: 'G0', urls: ['/sku/g0.jpg'] },
      { code: 'G1', urls: ['/sku/g1-a.jpg', '/sku/g1-b.jpg'] },
      { code: 'G2', urls: [] },
    ],
  };
  // The flag tells a full-size SKU, which falls back to the picture built from `info.iid`, from a
  // sample, which gets no picture instead.
  it.each([
    ['the first picture of the matching media entry', { gcode: 'G1' }, true, '/sku/g1-a.jpg'],
    ['a full-size SKU without media shows the perfume', { gcode: 'G9' }, true, '/perfume/1001.jpg'],
    ['an entry without pictures counts as none', { gcode: 'G2' }, true, '/perfume/1001.jpg'],
    ['a full-size SKU without gcode shows the perfume', {}, true, '/perfume/1001.jpg'],
    ['a sample SKU without media shows none', { gcode: 'G9' }, false, ''],
    ['a sample SKU with media shows it', { gcode: 'G0' }, false, '/sku/g0.jpg'],
  ])('%s', (_, sku, fullSize, path) => expect(skuPicture(record, sku, fullSize)).toBe(path));
});

describe('SKU fields', () => {
  it('a chosen SKU matches by id, shop and spec together; ids compare by value', () => {
    // Ids sent as text equal numeric ones. The same id under another shop or with another size is
    // a different SKU, so all three fields have to agree.
    expect(sameSku(SKU, { id: '5001', pid: '112', spec: '50ml' })).toBe(true);
    expect(sameSku(SKU, { ...SKU, pid: 111 })).toBe(false);
    expect(sameSku(SKU, { ...SKU, spec: '100ml' })).toBe(false);
    expect(sameSku(SKU, null)).toBe(false);
  });

  it('sizes, units and packing words', () => {
    // Size 1 still belongs to the first kind, as number or text, and 1.5 is already the second.
    expect([0.7, 1, '1', 1.5, 5].map(sampleKind)).toEqual(['涂抹', '涂抹', '涂抹', '喷瓶', '喷瓶']);
    expect([skuUnit({}), skuUnit({ gunit: 'g' })]).toEqual(['ml', 'g']);
    expect([skuPack({}), skuPack({ gsimplepack: '简装' })]).toEqual(['精装', '简装']);
  });

  // Both ends of the six-digit range are tested with their neighbours outside it: 100000 and
  // 999999 pass, 99999 and 1000000 do not. Fractions and mixed text fail.
  it.each([
    [100000, true],
    ['999999', true],
    [99999, false],
    [1000000, false],
    ['1001x0', false],
    [100000.5, false],
  ])('isProductCode(%j) is %s', (code, yes) => expect(isProductCode(code)).toBe(yes));

  // Looser than `isProductCode` at the low end, as the four-digit 1002 passes, but with the same
  // upper bound of 999999.
  it.each([
    ['1002', true],
    [101002, true],
    ['999999', true],
    ['0', false],
    [1000000, false],
    ['-1002', false],
    ['1002abc', false],
    ['', false],
  ])('isProductPageId(%j) is %s', (id, yes) => expect(isProductPageId(id)).toBe(yes));
});

describe('brandPictures', () => {
  // The row with an empty `img` and the row that is plain text must both disappear, even where the
  // type would match.
  const record = {
    brandpic1: [{ img: '/b/all.jpg', type: 'all' }, { img: '/b/zheng1.jpg', type: 'zheng' }, { img: '', type: 'all' }],
    brandpic2: [{ img: '/b/fen.jpg', type: 'fen' }, { img: '/b/zheng2.jpg', type: 'zheng' }, 'odd'],
  };

  it.each([
    ['zheng', ['/b/all.jpg', '/b/zheng1.jpg', '/b/zheng2.jpg']],
    ['fen', ['/b/all.jpg', '/b/fen.jpg']],
    ['', ['/b/all.jpg']],
  ])('on the tab %j: both lists, those of the tab or "all", in order', (tab, pictures) => {
    // `toEqual` checks the order too: rows of `brandpic1` come before those of `brandpic2`.
    expect(brandPictures(record, tab)).toEqual(pictures);
  });

  it('a record without the lists, or with lists of the wrong kind, has none', () => {
    expect(brandPictures({}, 'zheng')).toEqual([]);
    // A lone object in place of a list is not read as a single row, although its type "all" would
    // fit the tab.
    expect(brandPictures({ brandpic1: 'x', brandpic2: { img: '/b.jpg', type: 'all' } }, 'zheng')).toEqual([]);
  });
});
