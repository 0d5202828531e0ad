/*
 * Answers a user's cart, order and address calls from state held in memory. A cart is joined from
 * two sources, seeded rows built at the user's first access and rows the product page put into
 * `carts`, and deletes and amount changes reach both. Address books are built on first access in
 * the same way, and a reset drops them together with the seeded rows. The handlers passed to
 * cartOps are wrapped: adding to the cart and placing an order fall back to them for requests that
 * do not concern existing cart rows.
 */
import { type Ctx, type Handler, Refusal, ok, requireUser, toInt, toStr } from '../api';
import { findUserByUid } from '../users';
import { onReset, recentLog } from '../state';
import { type CartRow as AddedRow, carts, findSku, perfumeOfProduct, productRecord } from './mall-item-page';
import { IP_GUESS, REGION_TREE, STREETS, recognise } from './cart-regions';
import { HEJI } from './heji';

/**
 * The cart page's and the address pages' operations of the `mall` endpoint: the cart by shop (seeded rows of
 * every state plus what the product page added), amounts with a stock limit, deletes, the merge-shipping
 * list, orders of cart lines, a collection's series, the addresses and the region tree.
 */

type Row = Record<string, unknown>;

/**
 * The `tab` value goes out with an order's shop_info, and the checkout code treats tab 2 as bonded
 * goods.
 */
const SHOPS: Record<number, Row> = {
  112: { id: 112, name: '岚馥自营', icon: '/mall/shop/112.png', tab: 1, type: 1, tips: '满199元包邮，顺丰发货' },
  201: { id: 201, name: '晚香小铺', icon: '/mall/shop/201.png', tab: 1, type: 1, tips: '本店商品由商家单独发货' },
  202: { id: 202, name: '花间集香氛', icon: '/mall/shop/202.png', tab: 1, type: 1, tips: '' },
  113: { id: 113, name: '岚馥海外购', icon: '/mall/shop/113.png', tab: 2, type: 1, tips: '跨境商品需实名认证，税费以实际结算为准' },
  111: { id: 111, name: '岚馥分装', icon: '/mall/shop/111.png', tab: 1, type: 3, tips: '积分兑换的商品删除后不可恢复' },
};
/**
 * Sets the order of shops in the answer and also filters it: a row whose shop id is not listed
 * here does not show in the cart list.
 */
const SHOP_ORDER = [112, 201, 202, 113, 111];

/** The product whose rows the seeded cart shows, and the SKUs of its shops. */
const PRODUCT = 101012;
/**
 * placeorder answers with a refusal when it reaches this row; listing, deleting and changing its
 * amount work as for other rows.
 */
const REFUSED_ROW = 850021;

function perfumeFields(product: number): Row {
  const p = perfumeOfProduct(product);
  return { mciid: product, cnname: p.cnname, enname: p.enname, fullname: `${p.cnname} ${p.enname}`, img: `/perfume/${p.id}.jpg!l` };
}

/** A size another seller's shop sells, as a cart row names it. */
function partnerSku(code: string, shopid: number): Row {
  // The assertion holds only while the product data has this code in this shop. Otherwise the
  // destructuring throws while a user's cart is being seeded.
  const { sku } = findSku(code, shopid)!;
  return { mcgcode: code, gml: sku['gml'], price: sku['price'], discountprice: 0, warehouse: sku['warehouse'] ?? 1 };
}

function bottleSpec(product: number): Row[] {
  const shop = (productRecord(product)?.['shops'] as Row[]).find((s) => s['id'] === 112);
  // Items are copied one by one, so a cart row does not hold the product data's own objects. A
  // product without shop 112 gives an empty list.
  return ((shop?.['items'] as Row[]) ?? []).map((k) => ({ ...k }));
}

function tryList(product: number): Row[] {
  const shop = (productRecord(product)?.['shops'] as Row[]).find((s) => s['id'] === 111);
  return ((shop?.['items'] as Row[]) ?? []).map((k) => ({ ...k }));
}

/** The collection the seeded cart row and wish hold, and its first two series (with their count of styles). */
export const CART_COLLECTION = 10100;
/**
 * Built once when the module loads, from copies, so HEJI itself does not gain the `tagscnt` field.
 * A series without tags counts 0.
 */
export const SERIES: Row[] = (HEJI[CART_COLLECTION]['items'] as Row[]).slice(0, 2).map((s) => {
  const info = s['info'] as Row;
  return { mhcode: s['mhcode'], info: { ...info, tagscnt: ((info['tags'] as Row[] | undefined) ?? []).length } };
});
/**
 * Both sizes go through toStr, so one sent in a request is compared in the same form as the listed
 * one. A size without a special price gets discountprice 0, and an unknown size gives undefined,
 * which editSeeded treats as no match for the series.
 */
const sizeOf = (series: Row, ml: unknown): { price: unknown; discountprice: unknown } | undefined => {
  const info = series['info'] as Row;
  const size = ((info['price'] as Row[]) ?? []).find((p) => toStr(p['ml']) === toStr(ml));
  const special = ((info['discountprice'] as Row[] | undefined) ?? []).find((p) => toStr(p['ml']) === toStr(ml));
  return size ? { price: size['price'], discountprice: special?.['price'] ?? 0 } : undefined;
};

interface Stored {
  shopid: number;
  row: Row;
  /** Most a row can take (the stock-limit refusal). */
  stock: number;
}

function seed(): Stored[] {
  // `bottle[0]` and `tries[0]` are read below, so PRODUCT needs at least one item in shop 112 and
  // one in shop 111, or seeding throws.
  const bottle = bottleSpec(PRODUCT);
  const tries = tryList(PRODUCT);
  const p = perfumeFields(PRODUCT);
  const other = perfumeFields(101015);
  const third = perfumeFields(101021);
  // The row objects are created anew on each call because updatecart and editSeeded change them in
  // place; shared rows would carry one user's edits into another's cart.
  return [
    { shopid: 112, stock: 9, row: { mcid: 850001, mctype: 1, ...p, mcgcode: bottle[0]['gcode'], gsimplepack: '简装', gspec: '正装', gml: 50, mcamount: 1, price: bottle[0]['price'], discountprice: 0, warehouse: 1, instock: 1, showspec: 1, showchangeamount: 1, spec: bottle, mcmedia: [] } },
    { shopid: 112, stock: 9, row: { mcid: 850003, mctype: 1, ...other, mcgcode: '101015-50', gsimplepack: '礼盒装', gspec: '正装', gml: 50, mcamount: 1, price: bottleSpec(101015)[0]['price'], warehouse: 1, instock: 0, showchangeamount: 1 } },
    { shopid: 201, stock: 5, row: { mcid: 850011, mctype: 1, ...third, ...partnerSku('1010217', 201), gsimplepack: '旅行装', gspec: '', mcamount: '3', instock: 1, showchangeamount: 1, src: '店铺推荐', srcclr: '#8a5a00' } },
    { shopid: 202, stock: 5, row: { mcid: REFUSED_ROW, mctype: 1, ...perfumeFields(101023), ...partnerSku('1010237', 202), gsimplepack: '简装', gspec: '正装', mcamount: 1, instock: 1, showchangeamount: 1 } },
    { shopid: 202, stock: 5, row: { mcid: 850022, mctype: 1, ...perfumeFields(101004), mcgcode: '101004-30', gsimplepack: '简装', gspec: '正装', gml: 30, mcamount: 1, price: 199, warehouse: 1, instock: 1, invalid: 1, validsz: '已下架' } },
    { shopid: 113, stock: 5, row: { mcid: 850031, mctype: 1, ...perfumeFields(101002), mcgcode: '101002-100', gsimplepack: '跨境', gspec: '正装', gml: 100, mcamount: 1, price: 120, pretaxprice: 120, pretaxdiscountprice: 100.1, tariff: 9.11, gtariffrate: '9.1', warehouse: 2, instock: 1, showchangeamount: 1 } },
    { shopid: 111, stock: 5, row: { mcid: 850012, mctype: 3, mcmhcode: SERIES[0]['mhcode'], mhcode: CART_COLLECTION, tbhjname: (SERIES[0]['info'] as Row)['tbhjname'], info: SERIES[0]['info'], ml: 2, mcamount: 1, ...sizeOf(SERIES[0], 2), warehouse: 1, instock: 1, showspec: 1, showchangeamount: 1 } },
    { shopid: 111, stock: 9, row: { mcid: 850002, mctype: 2, ...p, mctcode: tries[0]['mtcode'], mtcode: tries[0]['mtcode'], mtspec: '涂抹', ml: 1, mcamount: 2, price: 19, discountprice: 15, warehouse: 1, instock: 1, showspec: 1, showchangeamount: 1, trylist: tries } },
    { shopid: 111, stock: 1, row: { mcid: 850041, mctype: 5, fullname: '岚馥香氛体验礼盒', img: '/mall/gift/850041.jpg', mcamount: 1, price: 0, src: '礼品兑换', srcclr: '#b03a48', warehouse: 1, instock: 0 } },
    { shopid: 111, stock: 1, row: { mcid: 850042, mctype: 5, fullname: '岚馥香氛书签', img: '/mall/gift/850042.jpg', mcamount: 1, price: 0, src: '礼品兑换', warehouse: 1, instock: 0, invalid: 1, validsz: '已失效' } },
  ];
}

/**
 * Filled by storedOf on first access. A list emptied by deletes stays in the map, so the seeded
 * rows do not come back before a reset.
 */
const seeded = new Map<number, Stored[]>();
/** What the cart and address pages posted (read by tests). */
export const cartLog = recentLog<{ method: string; body: Row }>(100);

// `addresses` and `nextMaid` are declared further down, so this callback must not run before the
// module has finished loading. Setting the counter back makes rebuilt address books start from the
// same ids again.
onReset(() => {
  seeded.clear();
  addresses.clear();
  nextMaid = 850101;
});

function storedOf(uid: number): Stored[] {
  let rows = seeded.get(uid);
  if (!rows) seeded.set(uid, (rows = seed()));
  return rows;
}

/** A row the product page added, as a cart row. */
function addedRow(added: AddedRow): { shopid: number; row: Row } | null {
  const found = findSku(added.code, added.shopid);
  // A code the product data does not know gives null; cartList then leaves the row out, and
  // findRow reports it as missing.
  if (!found) return null;
  const { sku, shop } = found;
  // Shop type 3 sells samples, which become mctype 2 rows with a `trylist`; items of the other
  // shops become mctype 1 rows with a `spec` list. editSeeded looks up seeded choices under the
  // same two keys.
  const sample = toInt(shop['type']) === 3;
  // Prices are taken from the first field present: `price`, then `pretaxprice`, then 0. `??` keeps
  // a real 0 and skips only absent values. `showspec` is 1 for samples, but for bottles only when
  // there is more than one size to choose from.
  return {
    shopid: added.shopid,
    row: {
      mcid: added.mcid,
      mctype: sample ? 2 : 1,
      ...perfumeFields(found.product),
      ...(sample ? { mctcode: sku['mtcode'], mtcode: sku['mtcode'], mtspec: sku['name'], ml: sku['ml'], trylist: tryList(found.product) } : { mcgcode: sku['gcode'] ?? sku['id'], gspec: sku['name'], gml: sku['gml'], spec: bottleSpec(found.product) }),
      mcamount: added.amount,
      price: sku['price'] ?? sku['pretaxprice'] ?? 0,
      discountprice: sku['discountprice'] ?? sku['discount'] ?? 0,
      pretaxprice: sku['pretaxprice'],
      pretaxdiscountprice: sku['pretaxdiscountprice'],
      tariff: sku['tariff'],
      gtariffrate: sku['gtariffrate'],
      warehouse: sku['warehouse'] ?? 1,
      instock: 1,
      showchangeamount: 1,
      showspec: sample ? 1 : bottleSpec(found.product).length > 1 ? 1 : 0,
      src: '',
    },
  };
}

function cartList(uid: number): Row[] {
  const rows = [...storedOf(uid).map((s) => ({ shopid: s.shopid, row: s.row })), ...(carts.get(uid) ?? []).map(addedRow).filter((r) => !!r)];
  // Shops without rows are dropped, so an empty cart answers an empty list. Rows are copied on the
  // way out, so a change to a top-level field of the answer does not reach the stored row.
  return SHOP_ORDER.filter((id) => rows.some((r) => r.shopid === id)).map((id) => ({
    ...SHOPS[id],
    list: rows.filter((r) => r.shopid === id).map((r) => ({ ...r.row })),
  }));
}

function getcartlist(ctx: Ctx) {
  return cartList(requireUser(ctx, 'uid').uid);
}

function delcart(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  cartLog.add({ method: 'delcart', body: { id: ctx.body['id'] } });
  // One id and a list of ids are both accepted, so `850001` and `[850001]` delete the same row.
  const ids = new Set((Array.isArray(ctx.body['id']) ? ctx.body['id'] : [ctx.body['id']]).map(toInt));
  // The same set is applied to seeded and added rows, since the caller does not say which source
  // an id belongs to. Ids found in neither are ignored, and the remaining cart is the answer.
  seeded.set(user.uid, storedOf(user.uid).filter((s) => !ids.has(toInt(s.row['mcid']))));
  const added = carts.get(user.uid);
  if (added) carts.set(user.uid, added.filter((r) => !ids.has(r.mcid)));
  return cartList(user.uid);
}

function updatecart(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  cartLog.add({ method: 'updatecart', body: { id: ctx.body['id'], amount: ctx.body['amount'], type: ctx.body['type'] } });
  const id = toInt(ctx.body['id']);
  const amount = toInt(ctx.body['amount']);
  if (amount < 1) throw new Refusal('数量不能小于1');
  const stored = storedOf(user.uid).find((s) => toInt(s.row['mcid']) === id);
  const added = carts.get(user.uid)?.find((r) => r.mcid === id);
  if (!stored && !added) throw new Refusal('购物车中没有这件商品');
  // Seeded rows bring their own limit, and rows from the product page are held to 9. Row 850011
  // has a stock of 5, so 5 is accepted and 6 is refused.
  const stock = stored?.stock ?? 9;
  if (amount > stock) throw new Refusal(`库存不足，最多可购买${stock}件`);
  // Both objects are the ones held in the maps, so assigning here is all the saving there is.
  if (stored) stored.row['mcamount'] = amount;
  if (added) added.amount = amount;
  return ok();
}

/** An edit from the option sheet of a seeded row: the chosen size of its own lists. */
function editSeeded(stored: Stored, body: Row): object {
  const code = toStr(body['code']);
  // An amount below 1 is raised to 1 here, whereas updatecart refuses it.
  const amount = Math.max(1, toInt(body['amount']));
  const row = stored.row;
  // Bottle choices are matched by `id`, but the row then takes the item's `gcode`; samples use
  // `mtcode` for both.
  const bottle = ((row['spec'] as Row[]) ?? []).find((k) => toStr(k['id']) === code);
  const trial = ((row['trylist'] as Row[]) ?? []).find((k) => toStr(k['mtcode']) === code);
  // Only collection rows (mctype 3) may switch to a series, and they need a matching `ml` as well,
  // because a series has one price per size.
  const series = toInt(row['mctype']) === 3 ? SERIES.find((x) => toStr(x['mhcode']) === code) : undefined;
  const info = series?.['info'] as Row | undefined;
  const size = series ? sizeOf(series, body['ml']) : undefined;
  // The branches are tried as series, bottle, sample, and each writes the size together with its
  // prices so that the two stay in step. A code found in no list is accepted only if it is the
  // row's present code, in which case just the amount changes.
  if (series && info && size) Object.assign(row, { mcmhcode: series['mhcode'], info, tbhjname: info['tbhjname'], ml: Number(body['ml']), ...size });
  else if (bottle) Object.assign(row, { mcgcode: bottle['gcode'], gml: bottle['gml'], gspec: bottle['name'], price: bottle['price'], discountprice: bottle['discountprice'] ?? 0 });
  else if (trial) Object.assign(row, { mctcode: trial['mtcode'], mtcode: trial['mtcode'], ml: trial['ml'], mtspec: trial['name'], price: trial['price'], discountprice: trial['discount'] ?? 0 });
  else if (!code || code !== toStr(row['mcgcode'] ?? row['mctcode'])) throw new Refusal('请选择商品规格');
  if (amount > stored.stock) throw new Refusal(`库存不足，最多可购买${stored.stock}件`);
  row['mcamount'] = amount;
  return ok({ update: { ...row }, delete: [] });
}

function addcartWith(previous: Handler | undefined): Handler {
  return async (ctx) => {
    if (ctx.body['op'] === 'edit') {
      const user = requireUser(ctx, 'uid');
      // The token is blanked in the logged copy only; the body passed on keeps it.
      cartLog.add({ method: 'addcart', body: { ...ctx.body, token: undefined } });
      const stored = storedOf(user.uid).find((s) => toInt(s.row['mcid']) === toInt(ctx.body['id']));
      // Seeded rows are unknown to the product page, so they are edited here and the earlier
      // handler is not asked.
      if (stored) return editSeeded(stored, ctx.body);
      const reply = (previous ? await previous(ctx) : ok()) as Row;
      // Looked up after the earlier handler has finished, so the rebuilt row shows its changes. If
      // no row with this id is left, that handler's own reply goes out instead.
      const added = carts.get(user.uid)?.find((r) => r.mcid === toInt(ctx.body['id']));
      if (reply['msg'] === 'OK' && added) return ok({ update: addedRow(added)?.row, delete: [] });
      return reply;
    }
    return previous ? previous(ctx) : ok();
  };
}

/**
 * A seeded row comes back as the stored object, an added one is rebuilt on each call. Changes to
 * the result would therefore last only for seeded rows, so treat it as read-only.
 */
function findRow(uid: number, id: number): { shopid: number; row: Row } | undefined {
  const stored = storedOf(uid).find((s) => toInt(s.row['mcid']) === id);
  if (stored) return stored;
  const added = carts.get(uid)?.find((r) => r.mcid === id);
  return added ? (addedRow(added) ?? undefined) : undefined;
}

/** Orders of cart lines (they carry the row id); other orders go on to the product page's pricing. */
function placeorderWith(previous: Handler | undefined): Handler {
  return async (ctx) => {
    const lines = Array.isArray(ctx.body['data']) ? (ctx.body['data'] as Row[]) : [];
    // One line without a positive row id sends the whole request to the earlier handler; cart
    // lines and direct purchases are not mixed in one order.
    if (!lines.length || !lines.every((l) => toInt(l['id']) > 0)) return previous ? previous(ctx) : { msg: [{ msg: '请选择商品' }] };
    const user = requireUser(ctx, 'uid');
    cartLog.add({ method: 'placeorder', body: { ...ctx.body, token: undefined } });
    const items: Row[] = [];
    let fee = 0;
    let tariffs = 0;
    for (const line of lines) {
      // The row is read from the user's own cart, so price and amount come from the server's data;
      // of the line, `code` is copied into the item and `id` only finds the row.
      const found = findRow(user.uid, toInt(line['id']));
      if (!found) return { msg: [{ msg: '购物车中没有这件商品' }] };
      if (toInt(found.row['mcid']) === REFUSED_ROW) return { msg: [{ msg: '花间集香氛暂停发货' }, { msg: '花间集香氛暂停发货' }] };
      const row = found.row;
      const bonded = toInt(row['warehouse']) === 2;
      // Warehouse 2 rows are priced before tax because their tariff is summed separately. `||`
      // makes a discount of 0 fall back to the full price.
      const unit = Number(bonded ? row['pretaxdiscountprice'] || row['pretaxprice'] : row['discountprice'] || row['price']) || 0;
      const amount = Math.max(1, toInt(row['mcamount']));
      // Sums are kept in whole fen and divided by 100 only in the reply, which avoids adding up
      // binary fractions. Row 850002 has a discount price of 15 and an amount of 2: 1500 × 2 =
      // 3000, so it adds 30 yuan.
      fee += Math.round(unit * 100) * amount;
      tariffs += Math.round(Number(row['tariff'] || 0) * 100) * amount;
      items.push({
        id: row['mcid'], type: toInt(row['mctype']), code: line['code'], gcode: row['mcgcode'], cnname: row['cnname'] ?? row['tbhjname'] ?? row['fullname'], enname: row['enname'],
        name: row['tbhjname'] ?? row['fullname'], img: row['img'], spec: toInt(row['mctype']) === 1 ? toStr(row['gspec']) || '正装' : undefined, ml: row['ml'] ?? row['gml'],
        price: unit, amount, instock: 1, src: row['src'], ...(bonded && Number(row['tariff']) > 0 ? { tariff: Number(row['tariff']) } : {}),
      });
    }
    // The address sent with the request wins, then the user's default, then an empty object, which
    // the checkout code treats as no address.
    const add = (ctx.body['addr'] as Row | undefined) ?? addressesOf(user.uid).find((a) => a['madefault'] === 1) ?? {};
    // The first line alone names the shop of the whole order; an unknown shop id falls back to
    // 112.
    const shop = SHOPS[toInt(lines[0]['shopid'])] ?? SHOPS[112];
    // The checkout code writes its own order id over the 0 when it completes such a reply. An
    // `express_id` means shipping along with a waiting order, so the address is locked with
    // disable_addr_change.
    return {
      orderid: 0,
      warehouse: ctx.body['warehouse'],
      add,
      items,
      order: { actualfee: fee / 100, tariffs: tariffs / 100, itemcount: items.length },
      shop_info: { tab: shop['tab'], name: shop['name'], icon: shop['icon'] },
      ...(ctx.body['express_id'] ? { express_id: ctx.body['express_id'], disable_addr_change: 1 } : {}),
      shipments: [{ id: 1, name: '顺丰', comment: '', price: 10 }],
      payments: [{ id: 1, name: '支付宝' }, { id: 2, name: '微信支付' }],
      uid: user.uid,
    };
  };
}

/** The user's waiting orders that a self-run order can ship with. Asked without a token, as the server does. */
function getwaitorder(ctx: Ctx) {
  const uid = toInt(ctx.query['uid'] ?? ctx.body['uid']);
  // An unknown uid is answered with an empty list before addressesOf runs, so no address book is
  // created for it.
  if (!findUserByUid(uid)) return { list: [], msg: '' };
  // Up to two waiting orders are derived from the user's first addresses. The first gets
  // express_id 850901 and carries shop_info, the second gets 850902 without it. Address fields are
  // repeated under the second set of names this reply uses.
  const list = addressesOf(uid).slice(0, 2).map((a, i) => ({
    ...(i === 0 ? { shop_info: { shopid: 112, name: '岚馥自营', icon: '/mall/shop/112.png' } } : {}),
    addr: { ...a, uname: a['maname'], mobile: a['mamobile'], province: a['maprov'], city: a['macity'], district: a['maregion'], addr: a['maaddress'] },
    express_id: 850901 + i,
  }));
  return { list, msg: '' };
}


// ---- addresses

const addresses = new Map<number, Row[]>();
/**
 * One counter serves all users, so address ids are unique across books, and which ids a user gets
 * depends on who was read first.
 */
let nextMaid = 850101;

const place = (maprov: string, macity: string, maregion: string, mastreet: string) => ({ maprov, macity, maregion, mastreet });

function addressesOf(uid: number): Row[] {
  // The first read builds the book and stores it, so ids and later edits persist. A known user
  // with an odd uid gets three addresses, others two: if uid 10001 is read first it takes 850101
  // to 850103, and the next book starts at 850104.
  let list = addresses.get(uid);
  if (!list) {
    const user = findUserByUid(uid);
    const name = '林夏';
    list = [
      { maid: nextMaid++, maname: name, mamobile: '13812345678', ...place('上海市', '上海市', '黄浦区', '南京东路街道'), maaddress: '南京东路299号宏伊广场12楼', madefault: 1, maidcard: '' },
      { maid: nextMaid++, maname: '周然', mamobile: '15900001234', ...place('广东省', '深圳市', '南山区', '粤海街道'), maaddress: '科技园科苑路15号', madefault: 0, maidcard: '' },
      ...(user && uid % 2 === 1 ? [{ maid: nextMaid++, maname: '陈一舟', mamobile: '18611112222', ...place('浙江省', '杭州市', '西湖区', '北山街道'), maaddress: '北山路84号', madefault: 0, maidcard: '' }] : []),
    ];
    addresses.set(uid, list);
  }
  return list;
}

/** The list with the default first, as the server answers it. */
const ordered = (list: Row[]): Row[] => [...list.filter((a) => a['madefault'] === 1), ...list.filter((a) => a['madefault'] !== 1)].map((a) => ({ ...a }));

/**
 * Anchored at both ends, unlike the search in recognise: the whole text must be the number.
 */
const isMobile = (text: string) => /^1[3-9]\d{9}$/.test(text);

function inTree(a: Row): boolean {
  const prov = REGION_TREE.find((p) => p.n === a['maprov']);
  const city = prov?.sub.find((c) => c.n === a['macity']);
  if (!city) return false;
  // A city without districts, such as 东莞市, is valid only with an empty county; elsewhere the
  // county must be one of the city's own. The street is not compared with the tree.
  return city.sub.length === 0 ? !toStr(a['maregion']) : city.sub.some((d) => d.n === a['maregion']);
}

function addaddress(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const data = (ctx.body['data'] && typeof ctx.body['data'] === 'object' ? ctx.body['data'] : {}) as Row;
  cartLog.add({ method: 'addaddress', body: { data } });
  // Trimming comes before the checks, so a name of blanks counts as empty. Other fields of the
  // request are carried over as sent.
  const a: Row = { ...data, maname: toStr(data['maname']).trim(), mamobile: toStr(data['mamobile']).trim(), maaddress: toStr(data['maaddress']).trim() };
  if (!a['maname']) return { msg: '收货人姓名不能为空' };
  // Spreading counts code points, so a rare character stored as two UTF-16 units counts as one.
  if ([...toStr(a['maname'])].length > 20) return { msg: '收货人姓名过长\n请输入20个字以内的姓名' };
  if (!isMobile(toStr(a['mamobile']))) return { msg: '手机号码格式不正确\n请检查后重新填写' };
  if (!inTree(a)) return { msg: '所在地区有误\n请重新选择省市区' };
  if ([...toStr(a['maaddress'])].length > 120) return { msg: '详细地址过长\n请输入120个字以内的地址' };
  const list = addressesOf(user.uid);
  const maid = toInt(a['maid']);
  // No positive `maid` means a new address; a positive one must be in this user's own list, so
  // another user's id is answered as not existing.
  const existing = maid > 0 ? list.find((x) => x['maid'] === maid) : undefined;
  if (maid > 0 && !existing) return { msg: '地址不存在' };
  // The first address of an empty book becomes the default whatever was asked.
  const record: Row = { ...a, maid: existing ? maid : nextMaid++, madefault: toInt(a['madefault']) === 1 || list.length === 0 ? 1 : 0 };
  // Dropping the key keeps the merge below from overwriting the `maidcard` of an existing address.
  delete record['maidcard'];
  // The other defaults are cleared before the record is written, so a new default never stands
  // beside an old one.
  if (record['madefault'] === 1) for (const x of list) x['madefault'] = 0;
  if (existing) Object.assign(existing, record);
  else list.push(record);
  return ok({ add: { ...record } });
}

function setdefaultaddress(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const list = addressesOf(user.uid);
  const id = toInt(ctx.body['id']);
  // Without this check an unknown id would clear every default in the loop below.
  if (!list.some((a) => a['maid'] === id)) return ordered(list);
  for (const a of list) a['madefault'] = a['maid'] === id ? 1 : 0;
  return ordered(list);
}

function deladdress(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  cartLog.add({ method: 'deladdress', body: { id: ctx.body['id'] } });
  const list = addressesOf(user.uid).filter((a) => a['maid'] !== toInt(ctx.body['id']));
  // An emptied list is stored as well, so addressesOf does not build the starting addresses again.
  addresses.set(user.uid, list);
  return ordered(list);
}

function identifytext(ctx: Ctx) {
  const text = toStr(ctx.body['address']);
  cartLog.add({ method: 'identifytext', body: { address: text } });
  return recognise(text);
}

/**
 * The earlier handlers are read from `previous` while this object is built, so they must be in it
 * before the call; one added later is not picked up.
 */
export function cartOps(previous: Record<string, Handler>): Record<string, Handler> {
  return {
    getcartlist,
    delcart,
    updatecart,
    addcart: addcartWith(previous['addcart']),
    placeorder: placeorderWith(previous['placeorder']),
    getwaitorder,
    getaddresslist: (ctx) => ordered(addressesOf(requireUser(ctx, 'uid').uid)),
    getaddress: (ctx) => {
      const user = requireUser(ctx, 'uid');
      const found = addressesOf(user.uid).find((a) => a['maid'] === toInt(ctx.body['id']));
      return found ? { ...found } : { msg: '地址不存在' };
    },
    addaddress,
    setdefaultaddress,
    deladdress,
    basearea: () => REGION_TREE,
    ipaddress: () => IP_GUESS,
    // A district without listed streets answers an empty list, not an error.
    street: (ctx) => STREETS[toInt(ctx.query['id'])] ?? [],
    identifytext,
  };
}
