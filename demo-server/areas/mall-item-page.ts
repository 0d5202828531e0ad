import { type Ctx, type Handler, Refusal, ok, requestHost, requireUser, toInt, toStr } from '../api';
import { perfumeById, perfumes } from '../catalog';
import { onReset, recentLog } from '../state';
import { itemMallOps } from './item';

/**
 * The product page's operations of the `mall` endpoint: the product record, the shop notice, wishes, arrival
 * reminders of product and sample codes, the cart's add and the order's pricing. Product codes are 100000 +
 * a perfume's id; the record is built from the perfume, with a few products shaped to show every state of
 * the page (see SPECIAL). Prices are the server's own: an add or an order never trusts the client's price.
 */

type Row = Record<string, unknown>;

const PRODUCT_MIN = 100_000;
const PRODUCT_MAX = 999_999;

/** Codes of the demo products that show one state each. */
export const DEMO_PRODUCTS = {
  bothTabs: 101001, // domestic 100 special 90, bonded pretax 80; samples
  bonded: 101002, // bonded pretax special 100.1 + tax 9.11; art pictures with colours, white text
  samplesOnly: 101003,
  noShops: 101004,
  emptyShops: 101005,
  refused: 101006, // the order is refused with a repeated reason; an unavailable chip is refused on add
  notice: 101007, // the order asks a notice first
  shortNoTry: 101008,
  special: 101009, // is_sp, empty shops
  warehouse3: 101010,
  plainOnly: 101011,
  first: 100000,
} as const;

export const perfumeOfProduct = (code: number) => perfumeById(code - 100_000) ?? perfumes[code % perfumes.length];

const sampleShop = (items: Row[]): Row => ({ id: 111, type: 3, tab: 1, name: '岚馥分装', icon: '/mall/shop/111.png', items });
const domesticShop = (items: Row[]): Row => ({ id: 112, type: 1, tab: 1, name: '岚馥自营', icon: '/mall/shop/112.png', items });
const bondedShop = (items: Row[]): Row => ({ id: 113, type: 1, tab: 2, name: '岚馥海外购', icon: '/mall/shop/113.png', items });

function samples(code: number, oneWithoutDiscount = true): Row[] {
  return [
    { id: code * 10 + 1, pid: 111, name: '1ml 涂抹', spec: '1', ml: 1, mtcode: `${code}1`, price: 19, discount: 15, instock: 1 },
    { id: code * 10 + 2, pid: 111, name: '5ml 喷瓶', spec: '5', ml: 5, mtcode: `${code}5`, price: 59, ...(oneWithoutDiscount ? {} : { discount: 49 }), instock: 1 },
  ];
}

function fullSize(code: number, fields: Row = {}): Row {
  // The picture product shows each option's own poster instead of pictures by code.
  const poster = code === DEMO_PRODUCTS.first ? { poster: `/mall/poster/${code}-${toStr(fields['spec'] ?? '50')}.jpg` } : {};
  return { id: code * 10 + 5, pid: 112, name: '50ml', spec: '50', gml: 50, gcode: `${code}-50`, price: 680, instock: 1, warehouse: 1, ...poster, ...fields };
}

/** The shops of a product by its code. */
function shopsOf(code: number): Row[] {
  switch (code) {
    case DEMO_PRODUCTS.bothTabs:
      return [
        domesticShop([fullSize(code, { price: 100, discountprice: 90, gspec: '50ml 正装' })]),
        bondedShop([{ id: code * 10 + 6, pid: 113, name: '50ml 跨境', spec: '50b', gml: 50, pretaxprice: 80, pretaxinstock: 1, warehouse: 2, tariff: 7.28, tariffrate: '9.1%', gtariffrate: '9.1' }]),
        sampleShop(samples(code)),
      ];
    case DEMO_PRODUCTS.bonded:
      return [
        bondedShop([
          { id: code * 10 + 6, pid: 113, name: '100ml 跨境', spec: '100', gml: 100, gcode: `${code}-100`, pretaxprice: 120, pretaxdiscountprice: 100.1, pretaxinstock: 1, warehouse: 2, tariff: 9.11, tariffrate: '9.1%', gtariffrate: '9.1' },
          { id: code * 10 + 7, pid: 113, name: '50ml 跨境', spec: '50', gml: 50, pretaxprice: 80, pretaxinstock: 1, warehouse: 2, tariff: 7.28, tariffrate: '9.1%', gtariffrate: '9.1' },
        ]),
        sampleShop(samples(code, false)),
      ];
    case DEMO_PRODUCTS.samplesOnly:
      return [domesticShop([]), sampleShop(samples(code))];
    case DEMO_PRODUCTS.noShops:
      return [];
    case DEMO_PRODUCTS.emptyShops:
    case DEMO_PRODUCTS.special:
      return [domesticShop([]), sampleShop([])];
    case DEMO_PRODUCTS.refused:
      return [domesticShop([fullSize(code), fullSize(code, { id: code * 10 + 6, name: '100ml', spec: '100', gml: 100, price: 980, instock: 0 })])];
    case DEMO_PRODUCTS.warehouse3:
      return [bondedShop([{ ...fullSize(code), pid: 113, price: 120, pretaxprice: 95, pretaxinstock: 1, warehouse: 3, tariff: 8.65, tariffrate: '9.1%' }])];
    default:
      return [domesticShop([fullSize(code), fullSize(code, { id: code * 10 + 6, name: '100ml', spec: '100', gml: 100, price: 980 })]), sampleShop(samples(code))];
  }
}

/** The product record, or null for a code that is no product. */
export function productRecord(code: number, imageHost = 'https://img.lanfu.example'): Row | null {
  if (code < PRODUCT_MIN || code > PRODUCT_MAX) return null;
  const p = perfumeOfProduct(code);
  const iid = code === DEMO_PRODUCTS.first ? p.id : code - 100_000;
  const art = code === DEMO_PRODUCTS.bonded;
  const shops = shopsOf(code);
  const prices = shops.flatMap((s) => s['items'] as Row[]).map((s) => Number(s['discountprice'] || s['pretaxdiscountprice'] || s['discount'] || s['price'] || s['pretaxprice']));
  return {
    info: { iid, cnname: p.cnname, enname: p.enname, icolor: toStr(p['color']) || 'hsl(30,50%,60%)', hidegoxiangping: 0 },
    banner: art ? [`/mall/art/${code}-1.jpg`, `/mall/art/${code}-2.jpg`] : code === DEMO_PRODUCTS.plainOnly ? [`/perfume/${iid}.jpg`] : [`/perfume/${iid}.jpg`, `/mall/art/${code}-1.jpg`],
    itemimg: [{ img: `/mall/poster/${code}-1.jpg`, memo: '香调图' }, { img: `/mall/poster/${code}-2.jpg`, memo: '' }],
    media: shops.flatMap((s) => s['items'] as Row[]).filter((s) => s['gcode']).map((s) => ({ code: s['gcode'], urls: [`/mall/sku/${toStr(s['gcode'])}!l`] })),
    colors: art
      ? { bjcolor: 'hsl(0,3%,20%)', bjbtncolor: 'hsl(0,0%,40%)', bjtextcolor: 'hsl(0,0%,100%)', bjrealcolor: 'hsl(0,0%,92%)', artcontrast: 3, colorlist: [{ iid: `/mall/sku/${code}-100`, artcolor: 'hsl(200,40%,60%)' }] }
      : undefined,
    shops,
    ...(code === DEMO_PRODUCTS.shortNoTry ? { short: 1 } : { try: { mtcode: `${code}1`, mtspec: '分装 1ml / 5ml' } }),
    bottle: [{ instock: 0 }, { instock: 1 }],
    // An art product names its main note, so its header bar shows its first picture.
    mainodor: art ? [{ id: 3, name: '木质调' }] : [],
    is_sp: code === DEMO_PRODUCTS.special ? 1 : 0,
    shield: [{ name: '正品保证', icon: 'shield' }, { name: '包邮条件', icon: 'bao' }],
    fen_shield: [{ name: '包邮条件', icon: 'bao' }, { name: '退换条件', icon: 'qi' }],
    minprice: prices.length ? Math.min(...prices) : 0,
    maxprice: prices.length ? Math.max(...prices) : 0,
    nation: { icon: 'nation/fr.png', name: '法国' },
    discuss: [
      { uid: 10002, uface: '1', uname: '晚风', content: '前调很清新，留香中等。' },
      { uid: 10003, uface: '1', uname: '木木', content: '冬天用刚刚好。' },
    ],
    setimg: [],
    // The brand's story for every tab, and one picture each for the full-size and the sample tab.
    brandpic1: [{ img: `/brandbg/${p.brandid % 100_000}.jpg`, type: 'all' }],
    brandpic2: [{ img: `/mall/brandpic/${code}-zheng.jpg`, type: 'zheng' }, { img: `/mall/brandpic/${code}-fen.jpg`, type: 'fen' }],
    productimage: [{ img: `/mall/product/${code}.jpg` }, { img: '' }],
    warehousepic: `${imageHost}/mall/warehouse.jpg`,
    similar: [1, 2, 3].map((n) => {
      const other = perfumes[(code + n) % perfumes.length];
      return { id: 100_000 + other.id, cnname: other.cnname, minprice: 199, maxprice: n === 1 ? 199 : 399 };
    }),
  };
}

/** Every SKU of a product, with its shop. */
function skusOf(code: number): { shop: Row; sku: Row }[] {
  return shopsOf(code).flatMap((shop) => (shop['items'] as Row[]).map((sku) => ({ shop, sku })));
}

/** Which product a cart code belongs to: a SKU id, a sample code, or the product code itself. */
export function findSku(code: string, shopid: number): { product: number; shop: Row; sku: Row } | null {
  // SKU ids and sample codes are the product code and one more digit.
  const product = Math.floor(toInt(code) / 10);
  if (product < PRODUCT_MIN || product > PRODUCT_MAX) return null;
  const hit = skusOf(product).find(({ shop, sku }) => toInt(shop['id']) === shopid && (toStr(sku['id']) === code || toStr(sku['mtcode']) === code));
  return hit ? { product, ...hit } : null;
}

export interface CartRow {
  mcid: number;
  code: string;
  shopid: number;
  amount: number;
  price: number;
}

export const wishes = new Map<number, Set<string>>();
export const reminders = new Map<number, Set<string>>();
/** Each user's added rows (the cart page reads and changes them). */
export const carts = new Map<number, CartRow[]>();
let nextMcid = 1;
/** What the product page posted (read by tests through the log). */
export const productPageLog = recentLog<{ method: string; body: Row }>(100);

onReset(() => {
  wishes.clear();
  reminders.clear();
  carts.clear();
  nextMcid = 1;
});

const setOf = (map: Map<number, Set<string>>, uid: number): Set<string> => {
  let set = map.get(uid);
  if (!set) map.set(uid, (set = new Set()));
  return set;
};

const wishDict = (uid: number): Row => Object.fromEntries([...setOf(wishes, uid)].map((c) => [c, 1]));

async function getitem(ctx: Ctx, fallback: Handler | undefined) {
  const id = toInt(ctx.query['id'] ?? ctx.body['id']);
  // The view report is a post with a token: answered, never read.
  if (ctx.body['method'] === 'getitem') return ok();
  const record = productRecord(id, `${ctx.request.protocol === 'https' ? 'https' : 'http'}://${requestHost(ctx.request)}/img`);
  if (record) return record;
  if (!fallback) throw new Refusal('商品不存在');
  // A perfume on sale (the perfume list's read) answers with its product's shops, so the option sheet has sizes.
  const reply = (await fallback(ctx)) as Row;
  const product = productRecord(100_000 + id);
  if (!product || !Array.isArray(reply['shops']) || !reply['shops'].length) return reply;
  return { ...reply, info: product['info'], media: product['media'], shops: product['shops'] };
}

/** What a SKU costs in its shop: the special price when it has one (the pretax ones in a bonded full-size shop). */
export function unitPrice(shop: Row, sku: Row): number {
  if (toInt(shop['type']) === 1 && toInt(shop['tab']) === 2) return Number(sku['pretaxdiscountprice'] || sku['pretaxprice']);
  if (toInt(shop['type']) === 1) return Number(sku['discountprice'] || sku['price']);
  return Number(sku['discount'] || sku['price']);
}

function addcart(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  productPageLog.add({ method: 'addcart', body: { ...ctx.body, token: undefined } });
  const shopid = toInt(ctx.body['shopid']);
  if (!shopid) throw new Refusal('请选择商品规格');
  const found = findSku(toStr(ctx.body['code']), shopid);
  if (!found) throw new Refusal('商品不存在');
  const { sku, shop } = found;
  if (sku['instock'] !== undefined && toInt(sku['instock']) === 0 && toInt(sku['pretaxinstock']) !== 1) throw new Refusal('该规格暂时缺货');
  const rows = carts.get(user.uid) ?? [];
  carts.set(user.uid, rows);
  const amount = Math.max(1, toInt(ctx.body['amount']));
  const existing = rows.find((r) => r.code === toStr(ctx.body['code']) && r.shopid === shopid);
  if (ctx.body['op'] === 'edit') {
    const row = rows.find((r) => r.mcid === toInt(ctx.body['id']));
    if (!row) throw new Refusal('购物车中没有这件商品');
    if (row.amount === amount && row.code === toStr(ctx.body['code'])) return { msg: 'NOTCHANGED' };
    Object.assign(row, { amount, code: toStr(ctx.body['code']), price: unitPrice(shop, sku) });
    return ok({ update: { ...row } });
  }
  if (existing) existing.amount += amount;
  else rows.push({ mcid: nextMcid++, code: toStr(ctx.body['code']), shopid, amount, price: unitPrice(shop, sku) });
  return ok();
}

function placeorder(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  productPageLog.add({ method: 'placeorder', body: { ...ctx.body, token: undefined } });
  const lines = Array.isArray(ctx.body['data']) ? (ctx.body['data'] as Row[]) : [];
  if (!lines.length) return { msg: [{ msg: '请选择商品' }] };
  const items: Row[] = [];
  let fee = 0;
  let tariffs = 0;
  let shop: Row | undefined;
  for (const line of lines) {
    const found = findSku(toStr(line['code']), toInt(line['shopid']));
    if (!found) return { msg: [{ msg: '商品不存在' }] };
    if (found.product === DEMO_PRODUCTS.refused) return { msg: [{ msg: '商品库存不足' }, { msg: '库存不足' }, { msg: '商品库存不足' }] };
    const amount = Math.max(1, toInt(line['amount']));
    const price = unitPrice(found.shop, found.sku);
    fee += Math.round(price * 100) * amount;
    tariffs += Math.round(Number(found.sku['tariff'] || 0) * 100) * amount;
    const p = perfumeOfProduct(found.product);
    shop ??= found.shop;
    const full = toInt(line['type']) === 1;
    // The confirmation's lines name what was chosen: a full bottle's kind and size, a sample's size, the tax per piece.
    items.push({
      id: 0, type: toInt(line['type']), code: line['code'], shopid: found.shop['id'], cnname: p.cnname, enname: p.enname, img: `/perfume/${p.id}.jpg`,
      spec: full ? '正装' : found.sku['spec'], ml: found.sku['ml'], gml: found.sku['gml'], gunit: found.sku['gunit'], price, amount, instock: 1, src: line['src'],
      ...(Number(found.sku['tariff']) > 0 ? { tariff: Number(found.sku['tariff']) } : {}),
    });
  }
  const notice = lines.some((l) => findSku(toStr(l['code']), toInt(l['shopid']))?.product === DEMO_PRODUCTS.notice);
  return {
    ...(notice ? { notice: '该商品为预售商品，将于付款后15天内发货' } : {}),
    orderid: 0,
    warehouse: ctx.body['warehouse'],
    add: {},
    items,
    order: { actualfee: fee / 100, tariffs: tariffs / 100, itemcount: items.reduce((n, i) => n + toInt(i['amount']), 0) },
    shop_info: { shopid: shop?.['id'], tab: toInt(shop?.['tab']) === 2 ? 2 : 1, name: toStr(shop?.['name']), icon: toStr(shop?.['icon']) },
    shipments: [{ id: 1, name: '顺丰', comment: '', price: 10 }],
    payments: [{ id: 1, name: '支付宝' }, { id: 2, name: '微信支付' }],
    uid: user.uid,
  };
}

/** Reminders of product and sample codes here; perfume ids go on to the perfume page's reminders. */
function subscribe(ctx: Ctx) {
  const code = toStr(ctx.body['iid']);
  const n = toInt(code);
  if (n >= PRODUCT_MIN) {
    const user = requireUser(ctx, 'uid');
    const product = n <= PRODUCT_MAX ? n : Math.floor(n / 10);
    if (productRecord(product)?.['is_sp']) throw new Refusal('这款商品暂不支持到货提醒');
    const set = setOf(reminders, user.uid);
    if (toInt(ctx.body['val']) === 1) set.add(code);
    else set.delete(code);
    return ok();
  }
  return itemMallOps['subscribe'](ctx);
}

function issubscription(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const asked = Array.isArray(ctx.body['ids']) ? (ctx.body['ids'] as unknown[]).map(toStr) : [];
  const own = asked.filter((c) => setOf(reminders, user.uid).has(c));
  const perfumeIds = asked.filter((c) => toInt(c) > 0 && toInt(c) < PRODUCT_MIN);
  const theirs = perfumeIds.length ? (itemMallOps['issubscription']({ ...ctx, body: { ...ctx.body, ids: perfumeIds.map(toInt) } }) as unknown[]) : [];
  return [...own, ...theirs];
}

/** The shop notice, with markup the app must not run. */
const NOTICE = '<p>岚馥商城：<b>冬季</b>配送稍有延迟，敬请谅解。</p><img src="x" alt="" onerror="window.__itemNoticeRan=1"><script>window.__itemNoticeRan=1</script>';

export function mallItemPageOps(previous: Record<string, Handler>): Record<string, Handler> {
  const fallbackGetitem = previous['getitem'];
  return {
    getitem: (ctx) => getitem(ctx, fallbackGetitem),
    getnotice: () => ({ mnotice: NOTICE }),
    getwishdict: (ctx) => wishDict(requireUser(ctx, 'uid').uid),
    togglewish: (ctx) => {
      const user = requireUser(ctx, 'uid');
      const code = toStr(ctx.body['code']);
      if (!code) throw new Refusal('商品不存在');
      const set = setOf(wishes, user.uid);
      if (set.has(code)) set.delete(code);
      else set.add(code);
      return wishDict(user.uid);
    },
    addcart,
    placeorder,
    subscribe,
    issubscription,
  };
}
