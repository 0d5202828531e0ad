import { type Ctx, type Handler, Refusal, ok, requestHost, requireUser, toInt, toStr } from '../api';
import { perfumeById, perfumes } from '../catalog';
import { DEMO_PRODUCTS, PRODUCT_MAX, PRODUCT_MIN, findSku, perfumeOfProduct, priceRange, shopsOf, unitPrice } from '../products';
import { onReset, recentLog } from '../state';
import { itemMallOps } from './item';

export { DEMO_PRODUCTS, findSku, perfumeOfProduct, unitPrice };

/**
 * The product page's operations of the `mall` endpoint: the product record, the shop notice, wishes, arrival
 * reminders of product and sample codes, the cart's add and the order's pricing. Product codes are 100000 +
 * a perfume's id; the record is built from the perfume, with a few products shaped to show every state of
 * the page (see SPECIAL). Prices are the server's own: an add or an order never trusts the client's price.
 */

type Row = Record<string, unknown>;

/** The product record, or null for a code that is no product. */
export function productRecord(code: number, imageHost = 'https://img.lanfu.example'): Row | null {
  if (code < PRODUCT_MIN || code > PRODUCT_MAX) return null;
  const p = perfumeOfProduct(code);
  const iid = code === DEMO_PRODUCTS.first ? p.id : code - 100_000;
  const art = code === DEMO_PRODUCTS.bonded;
  const shops = shopsOf(code);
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
    ...priceRange(code),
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
      return { id: 100_000 + other.id, cnname: other.cnname, ...priceRange(100_000 + other.id) };
    }),
  };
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

/**
 * A perfume's id names its product too (the perfume page, the search and the encyclopedia open the product
 * page by it): the code of the product it names, or the code unchanged.
 */
export function productCodeOf(code: string): string {
  const n = toInt(code);
  return String(n) === code && n > 0 && n < PRODUCT_MIN && perfumeById(n) ? String(100_000 + n) : code;
}

/** Perfume ids a user wished a product by, by the product's code (the page opened by it reads its star so). */
const wishAliases = new Map<number, Map<string, string>>();
onReset(() => wishAliases.clear());

/** The wish dictionary: each wished code, a product wished by its perfume's id also under that id. */
function wishDict(uid: number): Row {
  const aliases = wishAliases.get(uid);
  return Object.fromEntries([...setOf(wishes, uid)].flatMap((c) => (aliases?.has(c) ? [[c, 1], [aliases.get(c)!, 1]] : [[c, 1]])));
}

async function getitem(ctx: Ctx, fallback: Handler | undefined) {
  const id = toInt(ctx.query['id'] ?? ctx.body['id']);
  // The view report is a post with a token: answered, never read.
  if (ctx.body['method'] === 'getitem') return ok();
  const host = `${ctx.request.protocol === 'https' ? 'https' : 'http'}://${requestHost(ctx.request)}/img`;
  const record = productRecord(id, host);
  if (record) return record;
  if (!fallback) throw new Refusal('商品不存在');
  // A perfume on sale answers with the whole record of its product: its page opened by the perfume's id, and the
  // perfume list's option sheet reading its sizes.
  const reply = (await fallback(ctx)) as Row;
  const product = productRecord(100_000 + id, host);
  if (!product || !Array.isArray(reply['shops']) || !reply['shops'].length) return reply;
  return { ...reply, ...product };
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
      const asked = toStr(ctx.body['code']);
      const code = productCodeOf(asked);
      if (!code) throw new Refusal('商品不存在');
      const set = setOf(wishes, user.uid);
      let aliases = wishAliases.get(user.uid);
      if (!aliases) wishAliases.set(user.uid, (aliases = new Map()));
      if (set.has(code)) {
        set.delete(code);
        aliases.delete(code);
      } else {
        set.add(code);
        if (code !== asked) aliases.set(code, asked);
      }
      return wishDict(user.uid);
    },
    addcart,
    placeorder,
    subscribe,
    issubscription,
  };
}
