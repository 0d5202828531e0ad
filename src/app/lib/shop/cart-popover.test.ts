/*
 * Checks the option popover's rules on fixed records: what is chosen on opening, what the add body
 * holds, and which prices, pictures, labels and tips are shown. Records go through
 * asMallItemRecord and, where the form matters, popoverItem. A choice then comes from
 * firstSelection, choose, chooseListOption or chooseHeji and is handed to popoverAddcart or a
 * display function. The records at the top are shared by the groups below, so changing an id, a
 * size or the order of a list there shifts expected values in several places.
 */
import { describe, expect, it } from 'vitest';
import { asMallItemRecord } from './mall-item';
import {
  bottleDisabled, bottleLabel, choiceDisplay, choicePictures, chooseHeji, chooseListOption, choose, firstSelection, hejiSizeDiscounted,
  pictureMap, popoverAddcart, popoverItem, sampleTips, stepAmount, typedAmount,
} from './cart-popover';

/**
 * Shop 112 holds no SKU, so the shop form has to pass over it and start on shop 113, whose SKU has
 * instock 0 and must still be chosen. The picture code g2 has an empty list, which pictureMap
 * leaves out.
 */
const record = asMallItemRecord({
  info: { iid: 1001, cnname: '晨雾橙花' },
  shops: [
    { id: 112, type: 1, tab: 1, items: [] },
    { id: 113, type: 1, tab: 2, items: [{ id: 11, pid: 113, gcode: 'g1', spec: '50', gml: 50, pretaxprice: 80, pretaxdiscountprice: 70, tariff: 7.28, instock: 0 }] },
    { id: 111, type: 3, tab: 1, items: [{ id: 21, pid: 111, spec: '5', ml: 5, mtcode: 'T5', price: 59, discount: 49 }] },
  ],
  media: [{ code: 'g1', urls: ['/m/g1a.jpg', '/m/g1b.jpg'] }, { code: 'g2', urls: [] }],
})!;
const shopForm = popoverItem(record);

/** A cart line's edit: full-size bottles of one domestic shop, and one of sample sizes. */
const bottles = asMallItemRecord({
  info: { iid: 1002 },
  bottle: [
    { gcode: 'b30', gml: 30, price: 420, instock: 0 },
    { gcode: 'b50', ml: 50, gunit: 'g', gsimplepack: '简装', gmount: '2支', price: 560, discountprice: 520, instock: 1, selwarehouse: 'SH' },
  ],
})!;
/**
 * With tab 1, popoverAddcart takes `price` rather than `pretaxprice`, and bottleDisabled looks at
 * `instock`.
 */
const domestic = { id: 112, type: 1, tab: 1, name: '岚馥自营' };
/**
 * The sizes lie on both sides of the 2 ml limit for the spray tip. They carry no code of their
 * own, so the add body needs the sampleCode passed in by the caller.
 */
const samples = asMallItemRecord({
  info: { iid: 1003 }, try: { mtcode: 'T1003' },
  trylist: [{ ml: 1, price: 19 }, { ml: 2, price: 29, discount: 25 }],
})!;
const sampleShop = { id: 111, type: 3, tab: 1, name: '试香小样' };

/** A collection of two types; the first has special prices for its first size only. */
const heji = [
  { mhcode: 'H1', info: { catalog: '木质调', tbhjname: '冬日合辑', appimage: '/h/1.jpg', price: [{ ml: 1, price: 99 }, { ml: 1.5, price: 129 }], discountprice: [{ ml: 1, price: 89 }] } },
  { mhcode: 'H2', info: { catalog: '花香调', tbhjname: '冬日合辑·花', appimage: '/h/2.jpg', price: [{ ml: 2, price: 159 }] } },
];
/**
 * `sel` is the type already chosen by the opener; firstSelection prefers it to the first entry of
 * `heji`.
 */
const hejiItem = asMallItemRecord({ heji, info: heji[0].info, sel: heji[0] })!;
const hejiForm = popoverItem(hejiItem);

describe('option popover forms and first selection', () => {
  // The shop form expects ml as the string '50' because sizeOf takes `spec` before `gml`. In the
  // list form, spec 7 finds neither a sample nor a bottle and falls back to bottle 0. In the
  // collection form, the opening spec 1 only picks the size, prices[1] with 1.5 ml; the choice
  // itself has spec 0.
  it.each([
    ['shop form: first SKU of the first shop with SKUs, out of stock, spec ignored', shopForm, { spec: 3 },
      { kind: 'sku', shopId: 113, spec: 0, ml: '50', code: 11 }],
    ['list form: the bottle at spec', popoverItem(bottles), { spec: 1, shopinfo: domestic },
      { kind: 'bottle', shopId: 112, spec: 1, ml: 50, code: 'b50' }],
    ['list form: spec beyond the list starts on the first option', popoverItem(bottles), { spec: 7, shopinfo: domestic },
      { kind: 'bottle', shopId: 112, spec: 0, ml: 30, code: 'b30' }],
    ['list form: a sample size at spec', popoverItem(samples), { spec: 1, shopinfo: sampleShop },
      { kind: 'sample', shopId: 111, spec: 1, ml: 2, code: 'T1003' }],
    ['collection form: the chosen type at its size at spec', hejiForm, { spec: 1, shopinfo: sampleShop },
      { kind: 'heji', shopId: 111, spec: 0, ml: 1.5, code: 'H1' }],
    ['collection form: spec 0 is the first size', hejiForm, { spec: 0, shopinfo: sampleShop },
      { kind: 'heji', shopId: 111, spec: 0, ml: 1, code: 'H1' }],
  ] as const)('%s', (_n, form, props, want) => {
    const c = firstSelection(form, props)!;
    expect({ kind: c.kind, shopId: c.shop.id, spec: c.spec, ml: c.ml }).toEqual({ kind: want.kind, shopId: want.shopId, spec: want.spec, ml: want.ml });
    // A choice holds no code; popoverAddcart works it out from the kind. The same extras can go
    // with every row, since sampleCode is read for a sample only and firstEntry for a collection
    // only.
    expect(popoverAddcart(c, 1, 'x', 'add', 0, { sampleCode: 'T1003', firstEntry: heji[0] })?.['code']).toBe(want.code);
  });

  // A non-empty `shops` list makes it the shop form even when those shops are empty, so there is
  // no fallback to the list form and the result is null.
  it.each([
    ['a shop form whose shops hold no SKU', popoverItem(asMallItemRecord({ info: {}, shops: [{ id: 1, type: 1, items: [] }] })!)],
    ['a list form without lists', popoverItem(asMallItemRecord({ info: {} })!)],
  ])('%s has nothing to choose', (_n, form) => expect(firstSelection(form, { shopinfo: domestic })).toBeNull());
});

describe('option popover add bodies', () => {
  const opts = { sampleCode: 'T1003', firstEntry: heji[0] };
  // The SKU of sample shop 111 is not in fullSizeList, so findIndex gives −1. That −1 and a spec
  // of 0 stay in the body, because compact drops only undefined, null and the empty string. An id
  // of 0 is turned into undefined first and so disappears, while the edit keeps its 88. The bottle
  // goes out at its price of 560, not at its special price of 520.
  it.each([
    ['shop form, bonded full-size SKU', choose(record, record.shops[1], record.shops[1].items[0]), 2, 'add', 0,
      { method: 'addcart', op: 'add', amount: 2, spec: 0, ml: '50', price: 80, src: 'APP香单', shopid: 113, code: 11 }],
    ['shop form, a sample SKU has spec −1 and its mtcode', choose(record, record.shops[2], record.shops[2].items[0]), 1, 'add', 0,
      { method: 'addcart', op: 'add', amount: 1, spec: -1, ml: '5', price: 59, src: 'APP香单', shopid: 111, code: 'T5' }],
    ['list form, a cart line edit of a bottle with its warehouse', firstSelection(popoverItem(bottles), { spec: 1, shopinfo: domestic })!, 3, 'edit', 88,
      { method: 'addcart', op: 'edit', amount: 3, spec: 1, ml: 50, price: 560, warehouse: 'SH', src: 'APP香单', shopid: 112, code: 'b50', id: 88 }],
    ['list form, a sample size goes out under the product sample code', firstSelection(popoverItem(samples), { spec: 0, shopinfo: sampleShop })!, 1, 'add', 0,
      { method: 'addcart', op: 'add', amount: 1, spec: 0, ml: 1, price: 19, src: 'APP香单', shopid: 111, code: 'T1003' }],
  ] as const)('%s', (_n, choice, amount, op, id, body) => {
    expect(popoverAddcart(choice, amount, 'APP香单', op, id, opts)).toEqual(body);
  });

  it('a collection type sends its code, size and info under the first type name and picture, and no price', () => {
    // The second type is chosen while opts.firstEntry is the first, so the body shows which of the
    // two a field came from.
    const c = chooseHeji(sampleShop as never, heji[1], 2)!;
    // Only the name and picture in hinfo are replaced; the catalog and price list remain those of
    // H2. The body has no price because the prices sit inside `info`, not on the entry itself.
    expect(popoverAddcart(c, 1, 'APP合辑', 'add', 0, opts)).toEqual({
      method: 'addcart', op: 'add', amount: 1, spec: 0, ml: 2, src: 'APP合辑', shopid: 111, code: 'H2',
      hinfo: { ...heji[1].info, tbhjname: '冬日合辑', appimage: '/h/1.jpg' },
    });
    // hinfo must be a copy: writing the first type's name into the entry would change the shared
    // record and the name of this type everywhere else.
    expect(heji[1].info.tbhjname).toBe('冬日合辑·花');
  });

  // openerShop gives an empty string as the id when the opener passed no shop, so an empty id has
  // to stop the add just like an undefined one. The check comes before code and price are worked
  // out, so a valid SKU does not help.
  it.each([
    ['a shop without id', { ...record.shops[1], id: '' }],
    ['a collection opened without its shop', { id: undefined, type: '', items: [] }],
  ])('never adds with %s', (_n, shop) => {
    expect(popoverAddcart(choose(record, shop as never, record.shops[1].items[0]), 1, '', 'add')).toBeNull();
  });
});

describe('collection sizes', () => {
  // H2 has no 1.5 ml size, so its first size is taken: 2 ml at 159. For H1 the special price is
  // looked up by size: 1 ml finds 89, 1.5 ml finds nothing.
  it.each([
    ['a size the type has', heji[0], 1.5, { ml: 1.5, price: 129, discountprice: undefined }],
    ['a discounted size', heji[0], 1, { ml: 1, price: 99, discountprice: 89 }],
    ['a type without discount list: no special price', heji[1], 2, { ml: 2, price: 159 }],
    ['a type lacking the chosen size takes its first size', heji[1], 1.5, { ml: 2, price: 159 }],
  ] as [string, typeof heji[number], number, { ml: number; price: number; discountprice?: number }][])('%s', (_n, entry, size, selheji) => {
    const c = chooseHeji(sampleShop as never, entry, size)!;
    // toEqual treats an undefined discountprice like a missing one, so H1 at 1.5 ml and H2 without
    // a discount list both pass, although chooseHeji sets the field only for H1.
    expect(c.selheji).toEqual(selheji);
    expect(choiceDisplay(c)).toEqual({ guonei: true, price: selheji.price, discount: selheji.discountprice, tariff: '' });
  });

  it('marks a size discounted position by position', () => {
    // Unlike the special price in chooseHeji, which is matched by ml, this mark compares the
    // position with the length of the discount list. That length is 1 here, so position 0 is
    // marked and position 1 is not.
    expect([0, 1].map((i) => hejiSizeDiscounted(heji[0], i))).toEqual([true, false]);
    expect(hejiSizeDiscounted(heji[1], 0)).toBe(false);
  });
});

describe('option popover display', () => {
  // Tab 1 does not make this shop domestic for the display: type 2 is neither full-size nor
  // sample, so the pretax price 8 is shown instead of 10.
  const other = { id: 120, type: 2, tab: 1, items: [{ id: 1, price: 10, pretaxprice: 8, tariff: 1 }] };
  // The two special prices differ on purpose of the check: id 111 reads `discount` (7) even for a
  // type 1 shop, where another domestic shop would show `discountprice` (9).
  const shop111Domestic = { id: 111, type: 1, tab: 1, items: [{ id: 2, price: 10, discountprice: 9, discount: 7 }] };
  it.each([
    ['bonded full-size', record.shops[1], { guonei: false, price: 80, discount: 70, tariff: 7.28 }],
    ['sample shop', record.shops[2], { guonei: true, price: 59, discount: 49, tariff: '' }],
    ['a shop of another type shows the bonded display', other, { guonei: false, price: 8, discount: undefined, tariff: 1 }],
    ['shop 111 shows the discount field', shop111Domestic, { guonei: true, price: 10, discount: 7, tariff: '' }],
  ])('%s', (_n, shop, shown) => {
    expect(choiceDisplay(choose(record, shop as never, shop.items[0] as never))).toEqual(shown);
  });

  // The collection row chooses H2 but expects the picture of H1, since choicePictures reads the
  // first entry of the list. The id '100000' is a string and still counts as the poster product,
  // because it is compared as a number.
  it.each([
    ['a SKU shows its pictures by code', shopForm, choose(record, record.shops[1], record.shops[1].items[0]), ['/m/g1a.jpg', '/m/g1b.jpg']],
    ['a sample shop shows the perfume picture', shopForm, choose(record, record.shops[2], record.shops[2].items[0]), ['/perfume/1001.jpg']],
    ['product 100000 shows the option poster', popoverItem(asMallItemRecord({ info: { iid: '100000' }, bottle: [{ gcode: 'p', poster: '/p/1.jpg' }] })!),
      null, ['/p/1.jpg']],
    ['a collection shows its first type picture whatever type is chosen', hejiForm, chooseHeji(sampleShop as never, heji[1], 2), ['/h/1.jpg']],
  ])('%s', (_n, form, choice, pics) => {
    // A null in the table stands for the first selection; passed on as it is, it would give an
    // empty list.
    const c = choice ?? firstSelection(form, { shopinfo: domestic });
    expect(choicePictures(form, c, pictureMap(form.record))).toEqual(pics);
  });

  // The second bottle has only `gml` and no unit, pack or set, so the size falls back to 30 and
  // the brackets are left out.
  it.each([
    ['bottle with pack and set', bottles.bottle![1], 'b', '50g 简装(2支)'],
    ['bottle with defaults', bottles.bottle![0], 'b', '30ml 精装'],
  ])('label of a %s', (_n, b, _k, label) => expect(bottleLabel(b as never)).toBe(label));

  // Tab 1 goes by `instock` and tab 2 by `pretaxinstock`. The disabled rows have stock in the
  // other field, so reading the wrong one would fail.
  it.each([
    [{ tab: 1 }, { instock: 0, pretaxinstock: 1 }, true],
    [{ tab: 1 }, { instock: 1 }, false],
    [{ tab: 2 }, { instock: 1, pretaxinstock: 0 }, true],
    [{ tab: 2 }, { pretaxinstock: 1 }, false],
  ])('bottle in shop %o with %o disabled: %s', (shop, b, off) => expect(bottleDisabled(shop as never, b as never)).toBe(off));

  it.each([
    ['1 ml sample: the sample tip only', samples, 0, ['小样说明']],
    ['2 ml sample: and the spray tip', samples, 1, ['小样说明', '喷瓶说明']],
  ])('%s', (_n, rec, spec, tips) => {
    const form = popoverItem(rec);
    const c = firstSelection(form, { spec, shopinfo: sampleShop });
    expect(sampleTips(form, c, { fenzhuangxiangshui: { text: '小样说明' }, fenzhuangpenping: { text: '喷瓶说明' } })).toEqual(tips);
  });

  it('a picture product and a full-size shop show no sample tips', () => {
    const texts = { fenzhuangxiangshui: { text: '小样说明' } };
    // A 2 ml size in a sample shop would normally bring tips; the id 100000, a multiple of 100000,
    // is what suppresses them.
    const pic = popoverItem(asMallItemRecord({ info: { iid: 100000 }, trylist: [{ ml: 2 }] })!);
    expect(sampleTips(pic, firstSelection(pic, { shopinfo: sampleShop }), texts)).toEqual([]);
    expect(sampleTips(popoverItem(bottles), firstSelection(popoverItem(bottles), { shopinfo: domestic }), texts)).toEqual([]);
  });

  it('a list option chosen by size keeps its position', () => {
    const form = popoverItem(samples);
    // The option is not among the bottles, so its place is found by comparing ml: 2 ml is at
    // position 1.
    expect(chooseListOption(form, sampleShop as never, form.samples[1]).spec).toBe(1);
  });
});

describe('amount', () => {
  // An empty or unreadable amount counts as 0, so a step up gives 1. A step down from 0 or 1
  // leaves the base as it is, and the final limit lifts 0 to 1.
  it.each([
    [3, 1, 4], [1, -1, 1], ['', 1, 1], ['x', -1, 1], [0, -1, 1], [2, -1, 1],
  ] as const)('amount %s step %s gives %s', (amount, step, next) => expect(stepAmount(amount, step)).toBe(next));

  it.each([['0', 1], ['', 1], ['-2', 1], ['5', 5], ['abc', 1]])('typed %j becomes %s', (typed, n) => expect(typedAmount(typed)).toBe(n));
});
