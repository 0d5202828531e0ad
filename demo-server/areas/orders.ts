import type { FastifyInstance } from 'fastify';
import { type Ctx, type Handler, Refusal, isRecord, ok, requireUser, toInt, toStr } from '../api';
import { onReset, recentLog } from '../state';
import { findSku, perfumeOfProduct, productRecord, unitPrice } from './mall-item-page';
import { type DemoOrder, demoOrders, newPayInfo } from './checkout';
import { seriesOf } from './heji';

/**
 * The buyer's orders: the list, one order, the payment methods, payment and SF upgrade, cancel, delete,
 * receipt, the address change and the shipment steps; the chat's reminder message. Orders placed at the
 * checkout are read from its store and shown in full here. Times are China time texts, amounts partly as
 * numeric text, as the server sends them.
 */

type Row = Record<string, unknown>;

const H = 3_600_000;
const pad = (n: number) => String(n).padStart(2, '0');
/** A time `ms` ago as the server writes it, in China time. */
function chinaText(msAgo: number): string {
  const d = new Date(Date.now() - msAgo + 8 * H);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

const fen = (yuan: unknown): number => Math.round(Number(toStr(yuan) || 0) * 100);
const yuanText = (f: number): string => (f / 100).toFixed(2);

/** The buyer's default address of the address book, as an order names it. */
export const BUYER_ADDRESS: Row = { tbname: '林夏', tbmobile: '13812345678', prov: '上海市', city: '上海市', region: '黄浦区', street: '南京东路街道', tbaddress: '南京东路299号宏伊广场12楼', maid: 850101 };

const named = (row: Row): Row => ({ ...row, tbitemname: `${toStr(row['cnname'])} ${toStr(row['enname'])}`.trim() });

/** A finished refund's history from `hoursAgo` on, a step every few hours: the buyer's rows first, then the shop's. */
function refunded(hoursAgo: number, steps: Row[]): Row {
  const now = Math.floor(Date.now() / 1000);
  const his = steps.map((step, i) => ({
    uname: ['发起退款申请', '已将货物寄回'].includes(String(step['op'])) ? '晚风与橙花' : '岚馥:售后',
    tm: now - (hoursAgo - i * 3) * 3600,
    item: '单独退款',
    items: [1],
    ...step,
  }));
  return { his, item: { status: 'success' } };
}

/** A shop of the catalogue as an order names it. */
const shopOf = (shop: Row): Row => ({ tab: toInt(shop['tab']) === 2 ? 2 : 1, name: shop['name'], icon: shop['icon'] });
const DOMESTIC = shopOf(findSku('1010125', 112)!.shop);
const BONDED = shopOf(findSku('1010026', 113)!.shop);
const SAMPLES = shopOf(findSku('1010121', 111)!.shop);

/**
 * A line of the catalogue as an order item: a full bottle by its SKU id (its order code is that id and one
 * digit more), a sample by its sample code, named, pictured and priced as the product page sells it.
 */
function catalogueItem(code: number, shopid: number, over: Row): Row {
  const found = findSku(String(code), shopid);
  if (!found) throw new Error(`no SKU ${code} in shop ${shopid}`);
  const p = perfumeOfProduct(found.product);
  const full = toInt(found.shop['type']) === 1;
  const price = yuanText(Math.round(unitPrice(found.shop, found.sku) * 100));
  return named({
    tbiid: full ? code * 10 : code, cnname: p.cnname, enname: p.enname, img: `/perfume/${p.id}.jpg`, tbyansefenlei: full ? '正装' : '',
    tbml: found.sku['gml'] ?? found.sku['ml'], gunit: 'ml', tbprice: price, realprice: '', oriprice: price, tbnum: 1,
    ...(Number(found.sku['tariff']) > 0 ? { tariff: yuanText(Math.round(Number(found.sku['tariff']) * 100)) } : {}),
    ...over,
  });
}
/** 晚香玉之夜 50ml, unless another SKU is named. */
const bottle = (over: Row = {}, sku = 1010125, shopid = 112): Row => catalogueItem(sku, shopid, { tbslot: 1, ...over });
/** 晚香玉之夜 1ml, unless another sample is named. */
const sample = (over: Row = {}, code = 1010121): Row => catalogueItem(code, 111, { tbslot: 2, ...over });
/**
 * A series of a collection as an order item, by its series code and size: its collection's name, picture,
 * catalogue and count of styles, at the size's list price and the special price paid.
 */
function hejiItem(code: number, ml: number, over: Row): Row {
  const series = seriesOf(code);
  if (!series) throw new Error(`no collection series ${code}`);
  const info = series['info'] as Row;
  const size = ((info['price'] as Row[]) ?? []).find((r) => Number(r['ml']) === ml);
  if (!size) throw new Error(`no size ${ml} of series ${code}`);
  const special = ((info['discountprice'] as Row[] | undefined) ?? []).find((r) => Number(r['ml']) === ml);
  const price = yuanText(Math.round(Number(size['price']) * 100));
  return named({
    tbiid: code, cnname: toStr(info['tbhjname']), enname: '', info: { appimage: info['appimage'], catalog: info['catalog'] }, tbml: ml, gunit: 'ml',
    tagscnt: ((info['tags'] as Row[] | undefined) ?? []).length, tbprice: price, realprice: special ? yuanText(Math.round(Number(special['price']) * 100)) : '', oriprice: price, tbnum: 1, ...over,
  });
}
/** 冬日木质香试香合辑, its 木质调 series in 2 ml (99, on special at 89). */
const collection = (over: Row = {}): Row => hejiItem(10101, 2, { tbslot: 3, ...over });
const pointsGift = (over: Row = {}): Row => named({
  tbiid: 1_000_000, cnname: '随机小样', enname: 'Mystery Sample', img: '/perfume/1002.jpg', tbyansefenlei: '淡香水', tbml: 1,
  tbprice: '0', realprice: '', oriprice: '0', tbnum: 1, src: '积分兑换', srcclr: '#c9a063', tbslot: 4, ...over,
});

const STEPS = [
  { desc: '【上海市】已签收，签收人：本人，感谢使用顺丰速运', tm: '' },
  { desc: '【上海市】快递员 王师傅（139****0000）正在派件', tm: '' },
  { desc: '【上海转运中心】快件已发往 上海黄浦营业点', tm: '' },
  { desc: '【杭州市】顺丰速运 已收取快件', tm: '' },
];

/** The goods amount of an order's items: each unit price paid × count, in fen. */
const goodsFen = (items: Row[]): number => items.reduce((n, i) => n + fen(toStr(i['realprice']) !== '' ? i['realprice'] : i['tbprice']) * (toInt(i['tbnum']) || 1), 0);
const taxFen = (items: Row[]): number => items.reduce((n, i) => n + fen(i['tariff']) * (toInt(i['tbnum']) || 1), 0);
const PAID = ['已付款', '已发货', '部分发货', '已完成', '已关闭'];

/**
 * An order record: the amounts follow from its items (goods, import tax) with its fee and coupon, unless the
 * case names them; a paid order has paid its total.
 */
function order(id: number, over: Row): Row {
  const items = (over['items'] as Row[] | undefined) ?? [bottle()];
  const goods = goodsFen(items);
  const tax = taxFen(items);
  // `extraFen`: a reduction besides the coupon (the "discount" line).
  const total = Math.max(0, goods + tax + fen(over['tbpostfee']) - fen(over['coupon']) - toInt(over['extraFen']));
  const { extraFen: _x, ...rest } = over;
  const tbtype = toStr(over['tbtype']) || '已付款';
  return {
    tborderid: id, tbtype: '已付款', ordertype: '', processingdesc: '', processing: '', typebg: '', tbordertime: chinaText(72 * H), tbpaytime: '', tbposttime: '',
    tbitemcount: items.reduce((n, i) => n + (toInt(i['tbnum']) || 1), 0), shop_info: DOMESTIC, payment: 1, tbbuyerid: 10001, ...BUYER_ADDRESS, idcard: '',
    oriprice: yuanText(goods), tariff: tax ? yuanText(tax) : 0, coupon: '0', discountinfo: '', tbpostfee: '0.00', express_name: '顺丰', express_name_full: '顺丰速运',
    postcompany: '', tbpostid: '', tbtotalfee: yuanText(total), receipt_amount: PAID.includes(tbtype) ? yuanText(total) : '0.00', refund_fee: '0.00',
    tbmessage: '', invoiceprompttip: '', showsfbtn: '', showlogisticsbtn: '', showaddressbtn2: 0, refund_type: '', items, ...rest,
  };
}

const shipped = (msAgo: number): Row => ({ tbpaytime: chinaText(msAgo), tbposttime: chinaText(msAgo - 20 * H), postcompany: '顺丰速运', tbpostid: 'SF1402837465', showlogisticsbtn: '查看物流' });

function seedOrders(): Row[] {
  return [
    order(880101, {
      tbtype: '待付款', ordertype: '等待付款', tbordertime: chinaText(47.5 * H), showsfbtn: '升级顺丰', express_name: '中通', express_name_full: '中通快递',
      items: [bottle(), sample()], tbpostfee: '6.00', tbmessage: '请在包装内附上贺卡',
    }),
    order(880102, {
      tbtype: '待付款', ordertype: '等待付款', tbordertime: chinaText(42 * H + 59 * 60_000 + 40_000), shop_info: BONDED, idcard: '林夏 310***********1234',
      items: [bottle({ tbnum: 2 }, 1010026, 113)], noprotect: 1,
    }),
    order(880103, {
      tbtype: '已付款', tbpaytime: chinaText(70 * H), shop_info: SAMPLES, items: [sample({}, 1010131)], showaddressbtn2: 1,
      showsfbtn: '补差价升级顺丰', express_name: '中通', express_name_full: '中通快递', invoiceprompttip: '电子发票将于确认收货后开具',
    }),
    order(880104, {
      tbtype: '已付款', tbpaytime: chinaText(60 * H), shop_info: BONDED, show_apply_refund_item_btn: 1, showrefundbtn_: 1, beforerefund: '跨境订单整单退款需由保税仓审核，退款将在3个工作日内原路退回。',
      items: [bottle({}, 1010027, 113), pointsGift()], discountinfo: '会员折扣', coupon: '10.00', discounttext: '满减', discount: '-¥10', extraFen: 1000,
    }),
    order(880105, {
      tbtype: '已发货', ...shipped(50 * H), items: [bottle({ refund: 0 }, 1010145), sample({ refund: 1, refundnum: 1 }, 1010142)],
      refund_fee: '59.00', refund_type: '有退款',
      refund_info: { 2: refunded(40, [{ op: '发起退款申请', type: '仅退款', reason: '不喜欢', amount: '59.00' }, { op: '已退款', amount: '59.00', msg: '退款已原路退回' }]) },
    }),
    order(880106, {
      tbtype: '已发货', ...shipped(30 * H), tbpostid: 'ZT7765001234', postcompany: '中通快递', items: [bottle({ norefund: '特价商品不支持退款' }, 1010155)],
    }),
    order(880107, {
      tbtype: '部分发货', ...shipped(40 * H), items: [bottle({ tbnum: 2, sendnum: 1 }), bottle({ sendnum: 0, tbslot: 5 }, 1010165)],
    }),
    order(880108, {
      tbtype: '已完成', ...shipped(200 * H), showlogisticsbtn: '', items: [bottle({ tbnum: 2, refund: 1, refundnum: 1 })], refund_fee: '680.00', refund_type: '有退款',
      refund_info: {
        1: refunded(190, [
          { op: '发起退款申请', type: '退货退款', package: '已收到货', reason: '商品与描述不符', amount: '680.00' },
          { op: '同意买家退货退款', msg: '请寄回：上海市黄浦区南京东路299号 岚馥售后 021-60000000' },
          { op: '已将货物寄回', postcompany: '顺丰快递', postid: 'SF1020304050' },
          { op: '已收货，退货退款', amount: '680.00', msg: '退款已原路退回' },
        ]),
      },
    }),
    order(880109, {
      tbtype: '已关闭', ...shipped(300 * H), shop_info: SAMPLES, showlogisticsbtn: '', refund_type: '已退款', items: [collection({ refund: 1, refundnum: 1 })], refund_fee: '89.00',
      typebg: '/static/mall/bgtype/close.jpg',
      refund_info: { 3: refunded(290, [{ op: '发起退款申请', type: '仅退款', reason: '不想要了', amount: '89.00' }, { op: '已退款', amount: '89.00', msg: '退款已原路退回' }]) },
    }),
    order(880110, { tbtype: '已关闭', tbordertime: chinaText(400 * H), shop_info: SAMPLES, items: [sample()], receipt_amount: '0.00' }),
    order(880111, { tbtype: '已取消', tbordertime: chinaText(500 * H), ordertype: '订单已取消', shop_info: SAMPLES, items: [pointsGift({ tbslot: 1 }), sample()] }),
    order(880113, { tbtype: '待付款', ordertype: '等待付款', tbordertime: chinaText(10 * H), shop_info: SAMPLES, items: [collection()] }),
    order(880112, {
      tbtype: '已付款', processing: '仓库备货中', processingdesc: '仓库备货中，预计明日发出', tbpaytime: chinaText(20 * H),
      items: [pointsGift({ tbiid: 1_000_000 }), { tbiid: 101012, cnname: '晚香玉之夜', enname: 'Tuberose Night', img: '/perfume/1012.jpg', tbyansefenlei: '', tbml: 1, tbprice: '0', oriprice: '0', tbnum: 1 },
        { tbiid: 5, cnname: '定制刻字服务', enname: 'Engraving', img: '/mall/goods/5.jpg', tbprice: '20.00', oriprice: '30.00', tbnum: 1 },
        collection({ tbprice: '0', realprice: '', oriprice: '0', refunding: 1 })],
      refund_type: '退款中',
    }),
  ];
}

/** Many orders of one buyer (the list benchmark). */
function manyOrders(uid: number): Row[] {
  const states = ['待付款', '已付款', '已发货', '已完成', '已关闭', '已取消'];
  return Array.from({ length: 120 }, (_, k) =>
    order(880300 + k, { tbtype: states[k % states.length], tbbuyerid: uid, tbordertime: chinaText((k + 1) * 5 * H), items: [bottle(), sample()] }),
  );
}

/** The chat's demo account and the order its chat shows as a card. */
export const CHAT_BUYER = 885001;
export const CHAT_ORDER = 880201;

const orders = new Map<number, Row[]>();
const traces = new Map<number, Row>();
/** Orders' operations and the reminder messages as received (tests read them). */
export const orderLog = recentLog<{ method: string; uid: number; body: Row }>(100);

function load(): void {
  orders.clear();
  orders.set(10001, seedOrders());
  orders.set(10002, manyOrders(10002));
  // The order the customer-service chat's demo account asked about (its chat holds the order's card).
  orders.set(CHAT_BUYER, [order(CHAT_ORDER, { tbbuyerid: CHAT_BUYER, tbtype: '已付款', tbordertime: '2026-12-20 10:12:03', tbpaytime: '2026-12-20 10:13:40', items: [bottle({}, 1010145)] })]);
  traces.clear();
  traces.set(880105, { postid: 'SF1402837465', postcompany: '顺丰速运', status: '已签收', traces: STEPS.map((s, k) => ({ ...s, tm: chinaText((k * 7 + 2) * H) })) });
  traces.set(880107, { postid: 'SF1402837465', postcompany: '顺丰速运', status: '运输中', traces: STEPS.slice(2).map((s, k) => ({ ...s, tm: chinaText((k * 5 + 3) * H) })) });
}
load();
onReset(load);

const listOf = (uid: number): Row[] => {
  let list = orders.get(uid);
  if (!list) orders.set(uid, (list = []));
  return list;
};

/** The SKU id of a bottle named by its goods code ("101012-50"); the product code with two zeros when none matches. */
function bottleOfGoodsCode(gcode: string): number {
  const product = toInt(gcode.split('-')[0]);
  if (product < 100_000 || product > 999_999) return 0;
  const sku = ((productRecord(product)?.['shops'] as Row[] | undefined) ?? []).flatMap((s) => (s['items'] as Row[]) ?? []).find((k) => toStr(k['gcode']) === gcode);
  return sku ? toInt(sku['id']) * 10 : product * 100;
}

/** An order item's code by its kind: a full bottle is its SKU id and one digit more, a sample and a collection keep theirs. */
function itemCode(i: Row): number {
  const code = toInt(i['code'] ?? i['id']);
  switch (toInt(i['type'])) {
    case 1:
      if (code >= 10_000_000 && code <= 99_999_999) return code;
      if (code >= 1_000_000 && code <= 9_999_999) return code * 10;
      return bottleOfGoodsCode(toStr(i['gcode'])) || 5;
    case 2:
      return code >= 1_000_000 && code <= 9_999_999 ? code : 5;
    case 3:
      return code >= 10_000 ? code : 5;
    default:
      return 5;
  }
}

/** A confirmation line as an order item: the same names, size, unit price and tax per piece. */
function orderItem(i: Row, slot: number): Row {
  const type = toInt(i['type']);
  const ml = i['ml'] ?? i['gml'];
  const price = yuanText(fen(i['discountprice']) || fen(i['price']));
  return named({
    tbiid: itemCode(i), cnname: toStr(i['cnname'] ?? i['name']), enname: toStr(i['enname']), img: toStr(i['img']),
    ...(type === 3 ? { info: i['info'] ?? {}, tagscnt: isRecord(i['info']) ? i['info']['tagscnt'] : undefined } : {}),
    tbyansefenlei: toStr(type === 1 ? i['spec'] : i['tbyansefenlei']), tbml: ml, gunit: toStr(i['gunit']) || 'ml',
    tbprice: price, realprice: '', oriprice: price, tbnum: toInt(i['amount']) || 1, tbslot: slot,
    ...(fen(i['tariff']) > 0 ? { tariff: yuanText(fen(i['tariff'])) } : {}),
    ...(toStr(i['src']) && type === 2 ? { src: i['src'] } : {}),
  });
}

/** The courier's short word for the list's fee line: "中通快递" → "中通". */
const courierWord = (name: string): string => name.replace(/(快递|速运|物流)$/, '');

/** An order placed at the checkout, as the order pages read it: exactly what was confirmed. */
function fromCheckout(o: DemoOrder): Row {
  const a = o.address;
  const placed = o.placed;
  const total = yuanText(o.totalFen);
  const shop = placed?.shop ?? {};
  return order(o.orderid, {
    tbtype: o.paid ? '已付款' : '待付款', ordertype: o.paid ? '' : '等待付款', tbordertime: chinaText(60_000), tbpaytime: o.paid ? chinaText(0) : '', payment: o.payment,
    tbbuyerid: o.uid, tbname: toStr(a['maname']), tbmobile: toStr(a['mamobile']), prov: toStr(a['maprov']), city: toStr(a['macity']), region: toStr(a['maregion']),
    street: toStr(a['mastreet']), tbaddress: toStr(a['maaddress']), maid: toInt(a['maid']), noprotect: o.noprotect ? 1 : undefined, tbmessage: o.message,
    shop_info: { tab: placed?.warehouse ?? 1, name: toStr(shop['name']), icon: toStr(shop['icon']) }, warehouse: placed?.warehouse ?? 1,
    items: o.items.map((i, k) => orderItem(i, k + 1)),
    tbitemcount: o.items.reduce((n, i) => n + (toInt(i['amount']) || 1), 0),
    oriprice: yuanText(placed?.goodsFen ?? o.totalFen), tariff: placed?.taxFen ? yuanText(placed.taxFen) : 0,
    coupon: yuanText(placed?.coupon?.fen ?? 0), discountinfo: placed?.coupon?.title ?? '',
    tbpostfee: yuanText(placed?.feeFen ?? 0), express_name: courierWord(placed?.shipmentName ?? ''), express_name_full: placed?.shipmentName ?? '',
    tbtotalfee: total, receipt_amount: o.paid ? total : '0.00', show_apply_refund_item_btn: 1, showsfbtn: '',
  });
}

/** The buyer's orders placed at the checkout and not yet in the list join it, newest first. */
function joinCheckoutOrders(uid: number): Row[] {
  const list = listOf(uid);
  const placed = [...demoOrders.values()].filter((o) => o.uid === uid && o.placed && !list.some((r) => toInt(r['tborderid']) === o.orderid));
  for (const o of placed.sort((a, b) => a.orderid - b.orderid)) list.unshift(fromCheckout(o));
  return list;
}

/** One order of the buyer, with a payment made in the demo cashier applied. */
function find(uid: number, id: number): Row | undefined {
  const own = joinCheckoutOrders(uid).find((o) => toInt(o['tborderid']) === id);
  const paidInCashier = demoOrders.get(id);
  if (paidInCashier && paidInCashier.uid === uid && paidInCashier.notifiedReads !== undefined && !paidInCashier.paid && ++paidInCashier.notifiedReads >= 2) paidInCashier.paid = 1;
  if (!own) return undefined;
  if (paidInCashier?.paid && own['tbtype'] === '待付款') {
    Object.assign(own, { tbtype: '已付款', ordertype: '', tbpaytime: chinaText(0), receipt_amount: own['tbtotalfee'] });
  }
  if (paidInCashier?.paid && own['sfPending']) {
    Object.assign(own, { sfPending: undefined, showsfbtn: '', express_name: '顺丰', express_name_full: '顺丰速运' });
  }
  return own;
}

/** The live order row of a buyer (the refund pages change its refund marks). */
export const buyerOrder = (uid: number, id: unknown): Row | undefined => find(uid, toInt(id));

const view = (o: Row): Row => {
  const { sfPending: _s, ...rest } = structuredClone(o);
  return rest;
};

function target(ctx: Ctx): { uid: number; order: Row } {
  const user = requireUser(ctx, 'uid');
  orderLog.add({ method: ctx.op, uid: user.uid, body: withoutToken(ctx.body) });
  const found = find(user.uid, toInt(ctx.body['id']));
  if (!found) throw new Refusal('订单不存在');
  return { uid: user.uid, order: found };
}

const withoutToken = (body: Row): Row => {
  const { token: _t, ...rest } = body;
  return rest;
};

/** A payment for the cashier: a demo order entry it can mark paid. */
function cashierPayment(uid: number, o: Row, amountFen: number, method: number): string {
  const id = toInt(o['tborderid']);
  const existing = demoOrders.get(id);
  if (!existing || existing.paid) {
    demoOrders.set(id, { orderid: id, uid, paid: 0, totalFen: amountFen, payment: method, shipment: 1, address: {}, items: [], message: '', noprotect: false });
  }
  return newPayInfo(id, method === 2 ? 2 : 1);
}

const IN_PROGRESS = ['已付款', '已发货', '部分发货'];

/** The buyer's order list as the order pages read it. */
const ordersOf = (uid: number): Row[] => joinCheckoutOrders(uid).map((o) => view(find(uid, toInt(o['tborderid'])) ?? o));

export function ordersMallOps(previous: Record<string, Handler>): Record<string, Handler> {
  const oldGetorder = previous['getorder'];
  return {
    getorderlist: (ctx) => ordersOf(requireUser(ctx, 'uid').uid),
    // The me tab's badges count the list the order tabs show: waiting for payment, in progress.
    getordercnt: (ctx) => {
      const list = ordersOf(requireUser(ctx, 'uid').uid);
      const count = (types: string[]) => list.filter((o) => types.includes(toStr(o['tbtype']))).length;
      return [count(['待付款']), count(IN_PROGRESS)];
    },
    // The checkout pages read their order by `id`; the order pages by `orderid`.
    getorder: async (ctx) => {
      if (ctx.body['orderid'] === undefined && oldGetorder) return oldGetorder(ctx);
      const user = requireUser(ctx, 'uid');
      const found = find(user.uid, toInt(ctx.body['orderid']));
      // Orders that are not this list's (the refund pages' demo orders) are answered where they live.
      if (found) return [view(found)];
      if (!oldGetorder) return [];
      const elsewhere = await (async () => oldGetorder(ctx))().catch(() => []);
      return Array.isArray(elsewhere) ? elsewhere : [];
    },
    // No token: the server answers anyone who names an order.
    getpayments: () => [
      { id: 1, name: '支付宝', icon: 'icon-zhifubao', color: '#1677ff' },
      { id: 2, name: '微信支付', icon: 'icon-weixinzhifu', color: '#07c160' },
    ],
    payorder: (ctx) => {
      const { uid, order: o } = target(ctx);
      if (o['tbtype'] !== '待付款') throw new Refusal('订单状态已变化，请刷新后查看');
      return ok({ payInfo: cashierPayment(uid, o, fen(o['tbtotalfee']), toInt(ctx.body['payment'])) });
    },
    pay_sf_diff: (ctx) => {
      const { uid, order: o } = target(ctx);
      if (!toStr(o['showsfbtn'])) throw new Refusal('该订单无法升级顺丰');
      if (o['tbtype'] === '待付款') {
        const diff = 1000;
        Object.assign(o, {
          showsfbtn: '', express_name: '顺丰', express_name_full: '顺丰速运', tbpostfee: yuanText(fen(o['tbpostfee']) + diff), tbtotalfee: yuanText(fen(o['tbtotalfee']) + diff),
        });
        return ok({ data: [view(o)] });
      }
      if (o['tbtype'] === '已付款') {
        o['sfPending'] = 1;
        return ok({ payInfo: cashierPayment(uid, o, 1000, toInt(ctx.body['payment'])) });
      }
      Object.assign(o, { showsfbtn: '', tbtype: '已发货' });
      return ok({ tbtype: o['tbtype'], refund_type: toStr(o['refund_type']) });
    },
    cancelorder: (ctx) => {
      const { order: o } = target(ctx);
      if (o['tbtype'] !== '待付款') throw new Refusal('订单已付款，无法取消');
      Object.assign(o, { tbtype: '已取消', ordertype: '订单已取消', typebg: '/static/mall/bgtype/cancel.jpg', showsfbtn: '' });
      return ok({ tbtype: '已取消' });
    },
    delorder: (ctx) => {
      const { uid, order: o } = target(ctx);
      if (!['已取消', '已关闭', '已完成'].includes(toStr(o['tbtype']))) throw new Refusal('订单进行中，无法删除');
      const list = listOf(uid);
      list.splice(list.indexOf(o), 1);
      return ok();
    },
    recv: (ctx) => {
      const { order: o } = target(ctx);
      if (o['tbtype'] !== '已发货' && o['tbtype'] !== '部分发货') throw new Refusal('订单尚未发货');
      Object.assign(o, { tbtype: '已完成' });
      return ok({ tbtype: '已完成', refund_type: toStr(o['refund_type']) });
    },
    changeaddress: async (ctx) => {
      const { order: o } = target(ctx);
      if (o['tbtype'] !== '待付款' && o['tbtype'] !== '已付款') throw new Refusal('订单已发货，请联系客服修改地址');
      const book = previous['getaddresslist'] ? await previous['getaddresslist'](ctx) : [];
      const a = (Array.isArray(book) ? (book as Row[]) : []).find((x) => toInt(x['maid']) === toInt(ctx.body['maid']));
      if (!a) throw new Refusal('地址不存在');
      Object.assign(o, {
        maid: a['maid'], tbname: a['maname'], tbmobile: a['mamobile'], prov: a['maprov'], city: a['macity'], region: a['maregion'], street: a['mastreet'], tbaddress: a['maaddress'],
      });
      return ok({ city: a['macity'] });
    },
    trace: (ctx) => {
      const user = requireUser(ctx, 'uid');
      const id = toInt(ctx.body['id']);
      if (!find(user.uid, id)) throw new Refusal('订单不存在');
      return structuredClone(traces.get(id) ?? { postid: '', postcompany: '', status: '待揽收', traces: [] });
    },
  };
}

/** The order detail's reminder to ship, when the chat has no message sending of its own. */
export function ordersKefuSendmsg(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const item = isRecord(ctx.body['item']) ? ctx.body['item'] : {};
  orderLog.add({ method: 'sendmsg', uid: user.uid, body: { item } });
  return ok({ id: toInt(item['id']) });
}

/**
 * The warehouse ships a paid order (a test hook: the demo has no warehouse): it turns "已发货" with the
 * courier the buyer chose, a tracking number and the first tracking step.
 */
function ship(uid: number, id: number): Row | undefined {
  const o = find(uid, id);
  if (!o || o['tbtype'] !== '已付款') return undefined;
  const postcompany = toStr(o['express_name_full']) || '顺丰速运';
  const postid = `ZT${id}`;
  Object.assign(o, { tbtype: '已发货', tbposttime: chinaText(0), postcompany, tbpostid: postid, showlogisticsbtn: '查看物流', showaddressbtn2: 0 });
  traces.set(id, { postid, postcompany, status: '已揽收', traces: [{ desc: `【上海市】${postcompany} 已收取快件`, tm: chinaText(0) }] });
  return o;
}

export function registerOrderHooks(app: FastifyInstance): void {
  app.post('/__demo/ship', async (request) => {
    const body = isRecord(request.body) ? request.body : {};
    const shipped = ship(toInt(body['uid']), toInt(body['orderid']));
    return shipped ? ok({ tbtype: shipped['tbtype'], tbpostid: shipped['tbpostid'] }) : { msg: '订单不存在或未付款' };
  });
}
