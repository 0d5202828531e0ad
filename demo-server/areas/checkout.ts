/*
 * Takes an order from priced confirmation to payment, all in memory. Placing an order stores a
 * copy of its checkout data under a new order id; confirming prices from that copy instead of
 * amounts sent by the client, writes a DemoOrder and hands out a payment string. The cashier
 * resolves that string back to the order and marks it paid, at once or through later reads. Bonded
 * goods need an identity before confirmation, so the order of calls is placing, identity where
 * required, confirming, paying.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type Area, type Ctx, type Handler, Refusal, isRecord, ok, requireUser, toInt, toStr } from '../api';
import { onReset, recentLog } from '../state';
import { findUserByUid } from '../users';

/**
 * Checkout: the order confirmation's pricing data (the product page's "placeorder" completed, and fixtures
 * chosen by line code), "confirmorder" with the server's own prices, the payment reports, the demo cashier
 * that stands in for Alipay and WeChat in a browser, the real-name identity and its photos, and coupons.
 * Amounts are kept in fen.
 */

type Row = Record<string, unknown>;

export interface DemoOrder {
  orderid: number;
  uid: number;
  /** 0 unpaid, 1 paid. */
  paid: number;
  /**
   * As confirmorder works it out: goods plus delivery plus tax minus coupon, not below 0.
   */
  totalFen: number;
  payment: number;
  shipment: number;
  address: Row;
  items: Row[];
  message: string;
  noprotect: boolean;
  /** An app-switch payment confirmed in the cashier: the notice arrives with the second read. */
  notifiedReads?: number;
  /** What the buyer confirmed, for the order pages (absent on payments of orders placed elsewhere). */
  placed?: PlacedOrder;
}

/** The confirmed order as the order pages show it back: shop, goods, delivery, coupon and tax, in fen. */
export interface PlacedOrder {
  shop: Row;
  warehouse: number;
  /**
   * Goods alone, before delivery, tax and coupon; coupon thresholds are measured against this
   * amount.
   */
  goodsFen: number;
  taxFen: number;
  feeFen: number;
  shipmentName: string;
  coupon?: { title: string; fen: number };
}

/**
 * What confirmorder relies on later. Entries stay after confirmation, so an unpaid order can be
 * confirmed again, for example with another address.
 */
interface Checkout {
  uid: number;
  data: Row;
  /**
   * Set from shop tab 2; confirmorder then insists on an identity.
   */
  bonded: boolean;
  /** The identity comes with the fixture and counts as on file. */
  fixedId: boolean;
  /**
   * Makes confirmorder mark the order paid without issuing a payment string, whatever total it
   * worked out.
   */
  nothingDue: boolean;
}

interface IdRecord {
  idcardname: string;
  idcardno: string;
  /**
   * Key that a photo request must repeat. It is renewed with each upload, so a photo address built
   * with an earlier key stops working.
   */
  sec: string;
  face?: string;
  bage?: string;
}

/** The unpaid and paid orders of the demo, by order id (the order pages read the same store). */
export const demoOrders = new Map<number, DemoOrder>();
const checkouts = new Map<number, Checkout>();
/**
 * Payment string to order. confirmorder may add several strings for one order, and paying removes
 * only the string that was used.
 */
const payInfos = new Map<string, { orderid: number; method: number }>();
const idcards = new Map<number, IdRecord>();
/** "paylog" and "payerr" as the app sent them (token left out). */
export const payReports = recentLog<{ method: string; uid: number; body: Row }>(100);
let nextOrderId = 860100;
/** Orders whose Alipay payment answers as an app-switch payment ("alipays:…"). */
const alipaysOrders = new Set<number>();

onReset(() => {
  demoOrders.clear();
  checkouts.clear();
  payInfos.clear();
  idcards.clear();
  nextOrderId = 860100;
  alipaysOrders.clear();
});

// ---- money

const fen = (yuan: unknown): number => {
  // Takes numbers and numeric text; anything that is not finite counts as 0. Rounding removes
  // binary fraction errors, so 50.96 becomes exactly 5096.
  const n = typeof yuan === 'number' ? yuan : Number(toStr(yuan));
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
};
const yuan = (f: number): number => f / 100;

// ---- data

const ADDRESS_SHANGHAI: Row = {
  maid: 860001, maname: '林晚', mamobile: '13800000001', maprov: '上海', macity: '上海市', maregion: '徐汇区', mastreet: '天平路街道', maaddress: '衡山路 12 弄 3 号 502 室',
};
const ADDRESS_XINJIANG: Row = {
  maid: 860002, maname: '林晚', mamobile: '13800000001', maprov: '新疆', macity: '喀什', maregion: '喀什市', mastreet: '', maaddress: '人民东路 88 号',
};

const SHIPMENTS_EXTRA: Row[] = [{ id: 2, name: '中通快递', comment: '（3-5天送达）', price: 6 }];
/**
 * Prices in yuan by shipment id, then province, then either one price or a table of cities with 默认
 * for the rest: method 1 costs 8 to 杭州 and 12 elsewhere in 浙江. Keys must equal the address text
 * exactly, and a province not listed keeps the shipment's own price.
 */
const SHIPMENTS_PRICE: Row = {
  1: { 新疆: 150, 西藏: 150, 浙江: { 默认: 12, 杭州: 8 } },
  2: { 新疆: { 默认: 120 }, 西藏: 120 },
};

/** The buyer's coupons; `mcmin` (yuan, the server's own field) is the goods amount a coupon needs. */
const COUPONS: Row[] = [
  { mcid: 860201, type: '满减券', title: '满100减10', mcto: '2027-03-31', mcvalue: 10, mcmin: 100, info: '全场正装满100元可用' },
  { mcid: 860202, type: '新人券', title: '新人立减5元', mcto: '2027-01-31', mcvalue: 5, mcmin: 0, info: '首单可用，不与其他优惠同享' },
];

/** The coupons an order of this goods amount may use. */
const couponsFor = (goodsFen: number): Row[] => COUPONS.filter((c) => fen(c['mcmin']) <= goodsFen);

const PAYMENTS: Row[] = [
  { id: 1, name: '支付宝', icon: 'icon-zhifubao', color: '#1677ff' },
  { id: 2, name: '微信支付', icon: 'icon-weixinzhifu', color: '#07c160' },
];

const AGREEMENT =
  '<h3>跨境电子商务个人物品申报须知</h3><p>一、您购买的跨境商品将以<b>个人物品</b>申报入境。\n二、年度交易限值为人民币26000元。</p>' +
  '<ul><li>商品符合原产地标准</li><li>包装可能与国内不同</li></ul><img src="x" alt="" onerror="window.__agreementRan=1">';

/**
 * `extra` is spread last, so it can replace a default field as well as add one.
 */
const item = (id: number, name: string, price: number, extra: Row = {}): Row => ({
  id, type: 5, name, img: `/mall/goods/${id}.jpg`, price, amount: 1, instock: 1, ...extra,
});

/** The fixtures, one per line code: each a checkout data built on the common parts. */
function fixture(code: number, uid: number): { data: Row; fixedId?: boolean; nothingDue?: boolean } | undefined {
  // `over` replaces whole keys: a fixture that gives `shipments` loses the common list, extras
  // included.
  const base = (over: Row): Row => ({
    warehouse: 1,
    add: { ...ADDRESS_SHANGHAI },
    shop_info: { tab: 1, name: '岚馥自营', icon: '/mall/shop/112.png' },
    items: [item(code, '岚馥香氛礼盒', 128)],
    order: { actualfee: 128, tariffs: 0, itemcount: 1 },
    shipments: [{ id: 1, name: '顺丰速运', comment: '', price: 12 }, ...SHIPMENTS_EXTRA],
    shipments_price: SHIPMENTS_PRICE,
    payments: PAYMENTS,
    ...over,
  });
  switch (code) {
    // With the Shanghai address and a discount of 29.27, method 1 costs 15 − 29.27 and is held at
    // 0. Method 3 comes to 128.27 − 29.27 = 99, which is still offered, while method 4 comes to
    // 100.73 and is not.
    case 860001: // fees: province, city, default, discount, not offered
      return {
        data: base({
          shipments: [
            { id: 1, name: '顺丰速运', comment: '', price: 20 },
            { id: 3, name: '同城闪送', comment: '（限上海）', price: 120 },
            { id: 4, name: '冷链专送', comment: '', price: 150 },
          ],
          shipments_price: { 1: { 上海: { 默认: 18, 上海市: 15 } }, 3: { 上海: 128.27 }, 4: { 上海: 130 } },
          shipments_discount: 29.27,
        }),
      };
    case 860002: // bonded, no ID on file; agreement with a hostile attribute
    case 860003: { // bonded with an ID on file
      // Both bonded codes share this data and differ in identity: 860003 brings its own, 860002
      // shows what the user has stored, masked, or empty fields. The tax is two pieces at 50.96,
      // so 101.92.
      const stored = idcards.get(uid);
      const withId = code === 860003;
      return {
        fixedId: withId,
        data: base({
          warehouse: 2,
          shop_info: { tab: 2, name: '岚馥跨境保税仓', icon: '/mall/shop/113.png' },
          items: [{ id: 860003, type: 1, cnname: '橙花淡香水', enname: 'Neroli EDT', spec: '正装', ml: 50, img: '/perfume/1001.jpg', price: 560, amount: 2, tariff: 50.96, instock: 1 }],
          order: { actualfee: 1120, tariffs: 101.92, itemcount: 2 },
          idcard: withId
            ? { idcardname: '林晚', idcardno: '440***********0011', showidcardpoptip: '<p>身份信息仅用于<em>海关清关</em></p>' }
            : { idcardname: stored?.idcardname ?? '', idcardno: stored ? mask(stored.idcardno) : '', showidcardpoptip: '<p>身份信息仅用于<em>海关清关</em>，请填写<b>付款人</b>本人信息</p><img src=x onerror="window.__idtipRan=1">' },
          showidcardtip: '跨境商品需实名认证后才能清关',
          showwarehousetip: '本商品由保税仓发货，预计5-7天送达',
          informandagreementhead: '《用户购买须知》',
          informandagreement: AGREEMENT,
        }),
      };
    }
    case 860004: // both alerts before sending
      return { data: base({ beforeconfirmordertip: '礼盒为定制商品，付款后不支持退换，确认支付吗？', noticebeforeconfirmorder2: '您的收货地址在疫情管控区域，可能无法按时送达' }) };
    case 860005: // privacy switch and the tip bar
      return {
        data: base({
          privacy: { show: 1, title: '隐私保护', text: '开启后快递面单将隐藏您的姓名与手机号' },
          tips: '冬季配送稍有延迟，敬请谅解',
          showrefundtip: '定制礼盒不支持七天无理由退货',
          shipinfo2: '<b>满99包邮</b>',
        }),
      };
    // Delivery stays free here because 上海 is not in the common price table, so the shipment's own
    // price of 0 applies.
    case 860006: // address and delivery fixed
      return { data: base({ disable_addr_change: 1, disable_express_change: 1, shipments: [{ id: 1, name: '顺丰速运', comment: '', price: 0 }] }) };
    case 860007: // no payment methods
      return { data: base({ payments: [] }) };
    // With an empty address the buyer has to choose one from the address book or send one along
    // when confirming.
    case 860008: // no address
      return { data: base({ add: {} }) };
    case 860009: // nothing due
      return { nothingDue: true, data: base({ items: [item(code, '积分兑换小样', 0, { src: '积分兑换' })], order: { actualfee: 0, itemcount: 1 }, shipments: [{ id: 1, name: '顺丰速运', comment: '', price: 0 }] }) };
    // For 新疆 method 1 costs 150 and method 2 falls to its default of 120. Both are above the 99
    // yuan limit in offeredFen, so neither can be chosen.
    case 860010: // no method reaches the address
      return { data: base({ add: { ...ADDRESS_XINJIANG } }) };
    // Codes of the reserved range without a fixture end here, and placeorder refuses them.
    default:
      return undefined;
  }
}

/** The coupons whose threshold the goods meet, the most valuable applied; none: no chooser. */
function couponsOf(data: Row): Row {
  // Data that already brings coupons is left as it is.
  if (data['coupons'] !== undefined) return {};
  const order = isRecord(data['order']) ? data['order'] : {};
  // The threshold field is dropped from what the buyer sees; confirmorder looks it up again in
  // COUPONS.
  const allcoupon = couponsFor(fen(order['actualfee'])).map(({ mcmin: _m, ...c }) => c);
  if (!allcoupon.length) return { coupon: { mcid: 0, mcvalue: 0 } };
  // The strict comparison keeps the earlier coupon on a tie. Goods of 128 yuan qualify for both
  // coupons and get the 10 yuan one; goods of 80 yuan get only the 5 yuan one.
  const best = allcoupon.reduce((a, c) => (fen(c['mcvalue']) > fen(a['mcvalue']) ? c : a));
  return { coupons: 1, allcoupon, coupon: { ...best }, discountinfo: `已为您选择最优惠券\n${toStr(best['title'])}` };
}

function remember(uid: number, data: Row, extra: Partial<Checkout> = {}): Row {
  const orderid = nextOrderId++;
  const shop = isRecord(data['shop_info']) ? data['shop_info'] : {};
  // The new id is written last, so it replaces any `orderid` already in the data.
  const full = { ...data, orderid };
  // The deep copy cuts the stored prices off from the reply object, so later changes to the reply
  // cannot alter what confirmorder charges. `extra` comes last so that fixture flags override the
  // false defaults.
  checkouts.set(orderid, { uid, data: structuredClone(full), bonded: toInt(shop['tab']) === 2, fixedId: false, nothingDue: false, ...extra });
  return full;
}

/** The buyer's address book, default first, as the address list reads it. */
async function addressBook(book: Handler | undefined, ctx: Ctx): Promise<Row[]> {
  const list = book ? await book(ctx) : [];
  // A missing handler or a reply that is not a list, such as a message, counts as an empty book.
  return Array.isArray(list) ? (list as Row[]).filter(isRecord) : [];
}

/** The product page's "placeorder", completed into a whole checkout; fixture line codes answer their fixture. */
function placeorder(previous: Handler | undefined, book: Handler | undefined): Handler {
  return async (ctx: Ctx) => {
    const lines = Array.isArray(ctx.body['data']) ? (ctx.body['data'] as Row[]) : [];
    // The first line with a code from 860001 to 860099 decides the whole order; other lines are
    // ignored.
    const code = lines.map((l) => toInt(isRecord(l) ? l['code'] : 0)).find((c) => c >= 860001 && c <= 860099);
    if (code) {
      const user = requireUser(ctx, 'uid');
      const found = fixture(code, user.uid);
      if (!found) throw new Refusal('商品不存在');
      const data = { ...found.data, ...couponsOf(found.data) };
      return remember(user.uid, data, { fixedId: !!found.fixedId, nothingDue: !!found.nothingDue });
    }
    if (!previous) throw new Refusal('未知的操作：placeorder');
    const reply = (await previous(ctx)) as Row;
    // Refusals and replies without items go back unchanged, and no order id is spent on them.
    if (!isRecord(reply) || reply['msg'] || !Array.isArray(reply['items'])) return reply;
    // Stored with the checkout; confirmorder accepts the order only from this user.
    const uid = toInt(ctx.query['uid']);
    const shipments = Array.isArray(reply['shipments']) ? (reply['shipments'] as Row[]) : [];
    // The confirmation starts on the address book's default, as the server picks it.
    const add = isRecord(reply['add']) && Object.keys(reply['add']).length ? reply['add'] : { ...((await addressBook(book, ctx))[0] ?? {}) };
    // Icon and colour are filled in by payment id, while fields the reply already has win.
    const payments = Array.isArray(reply['payments'])
      ? (reply['payments'] as Row[]).map((p) => ({ ...PAYMENTS.find((q) => q['id'] === p['id']), ...p }))
      : PAYMENTS;
    // Extra shipments are added only when their id is not taken, since offeredFen picks the first
    // entry with an id. A price table in the reply is used whole, not merged with the common one.
    const data: Row = {
      ...reply,
      add,
      shipments: [...shipments, ...SHIPMENTS_EXTRA.filter((s) => !shipments.some((t) => t['id'] === s['id']))],
      shipments_price: reply['shipments_price'] ?? SHIPMENTS_PRICE,
      payments,
    };
    return remember(uid, { ...data, ...couponsOf(data) });
  };
}

// ---- confirmorder

function offeredFen(data: Row, shipmentId: number, add: Row): number | undefined {
  const list = Array.isArray(data['shipments']) ? (data['shipments'] as Row[]) : [];
  const s = list.find((r) => toInt(r['id']) === shipmentId);
  // Undefined means "not offered" and must be kept apart from 0, which is free delivery.
  if (!s) return undefined;
  const tables = isRecord(data['shipments_price']) ? data['shipments_price'] : {};
  const table = tables[String(shipmentId)];
  // The shipment's own price is the starting point. A number for the province replaces it; a table
  // is asked for the city first, then 默认, and falls back to the own price if it has neither.
  let fee = fen(s['price']);
  const prov = isRecord(table) ? table[toStr(add['maprov'])] : undefined;
  if (typeof prov === 'number') fee = fen(prov);
  else if (isRecord(prov)) fee = typeof prov[toStr(add['macity'])] === 'number' ? fen(prov[toStr(add['macity'])]) : fen(prov['默认'] ?? s['price']);
  // The inner limit keeps a negative discount from raising the fee, the outer one keeps a large
  // discount from making it negative.
  fee = Math.max(0, fee - Math.max(0, fen(data['shipments_discount'])));
  // The limit applies after the discount: exactly 99 yuan is offered, one fen more is not.
  return fee > 9900 ? undefined : fee;
}

export function newPayInfo(orderid: number, method: number): string {
  // The random part makes each string distinct, so confirming an order twice gives two keys in
  // payInfos.
  const nonce = randomBytes(6).toString('hex');
  const info = method === 1 ? `${alipaysOrders.has(orderid) ? 'alipays://platformapi/startapp?' : 'demo-alipay:'}order=${orderid}&n=${nonce}` : `demo-wechat:order=${orderid}&n=${nonce}`;
  // The cashier knows a payment only through this entry, so it is stored before the string is
  // handed out.
  payInfos.set(info, { orderid, method });
  return info;
}

async function confirmorder(ctx: Ctx, book: Handler | undefined) {
  const user = requireUser(ctx, 'uid');
  const orderid = toInt(ctx.body['orderid']);
  const checkout = checkouts.get(orderid);
  // An unknown id and another user's order get the same answer.
  if (!checkout || checkout.uid !== user.uid) throw new Refusal('订单信息已失效，请重新下单');
  const existing = demoOrders.get(orderid);
  // Only paid orders are closed; confirming an unpaid one again replaces its record below.
  if (existing?.paid) throw new Refusal('该订单已支付，请到我的订单查看');
  const data = checkout.data;
  const addid = toInt(ctx.body['addid']);
  const fromBook = addid > 0 ? (await addressBook(book, ctx)).find((a) => toInt(a['maid']) === addid) : undefined;
  // An address id is looked up in the current address book first, then compared with the address
  // in the checkout data, because fixture addresses such as 860001 come with the data and need not
  // be in the book. Without an id the address sent in `add_info` is used.
  const add = addid > 0 ? (fromBook ?? (isRecord(data['add']) && toInt(data['add']['maid']) === addid ? data['add'] : undefined)) : ctx.body['add_info'];
  if (addid > 0 && !add) throw new Refusal('收货地址不存在，请重新选择');
  if (!isRecord(add) || !toStr(add['maname']) || !toStr(add['maaddress'])) throw new Refusal('请填写收货地址');
  if (checkout.bonded && !checkout.fixedId && !idcards.has(user.uid)) throw new Refusal('跨境商品需先填写付款人身份信息');
  const shipment = toInt(ctx.body['shipment']);
  // The fee is worked out again for the address finally chosen, which may differ from the one
  // shown at placing. No shipment chosen ends in the same refusal as one that is not offered.
  const feeFen = shipment ? offeredFen(data, shipment, add) : undefined;
  if (feeFen === undefined) throw new Refusal('当前地区快递停发，请更换收货地址');
  const order = isRecord(data['order']) ? data['order'] : {};
  const couponId = toInt(ctx.body['couponid']);
  // Only coupons stored with this checkout count, so an id that was not offered is refused.
  const coupon = couponId ? (Array.isArray(data['allcoupon']) ? (data['allcoupon'] as Row[]) : []).find((c) => toInt(c['mcid']) === couponId) : undefined;
  if (couponId && !coupon) throw new Refusal('优惠券不可用');
  const goodsFen = fen(order['actualfee']);
  const own = COUPONS.find((c) => toInt(c['mcid']) === couponId);
  if (own && fen(own['mcmin']) > goodsFen) throw new Refusal('未满足优惠券使用条件');
  const taxFen = fen(order['tariffs']);
  const couponFen = fen(coupon?.['mcvalue']);
  // For fixture 860003 with method 1 and the 10 yuan coupon: 112000 + 1200 + 10192 − 1000 = 122392
  // fen. The limit keeps a coupon larger than the sum from giving a negative total.
  const totalFen = Math.max(0, goodsFen + feeFen + taxFen - couponFen);
  const payment = toInt(ctx.body['payment']);
  const shipments = Array.isArray(data['shipments']) ? (data['shipments'] as Row[]) : [];
  const shop = isRecord(data['shop_info']) ? data['shop_info'] : {};
  const record: DemoOrder = {
    orderid, uid: user.uid, paid: 0, totalFen, payment, shipment, address: add,
    items: Array.isArray(data['items']) ? (data['items'] as Row[]) : [], message: toStr(ctx.body['message']), noprotect: toInt(ctx.body['noprotect']) === 1,
    placed: {
      shop: { ...shop }, warehouse: toInt(shop['tab']) === 2 ? 2 : 1, goodsFen, taxFen, feeFen,
      shipmentName: toStr(shipments.find((s) => toInt(s['id']) === shipment)?.['name']),
      ...(coupon && couponFen > 0 ? { coupon: { title: toStr(coupon['title']), fen: couponFen } } : {}),
    },
  };
  // Stored before the payment string is made, since the cashier needs both the string and the
  // order.
  demoOrders.set(orderid, record);
  if (checkout.nothingDue || totalFen === 0) {
    record.paid = 1;
    return ok({ noneedpay: 1 });
  }
  return ok({ payInfo: newPayInfo(orderid, payment === 2 ? 2 : payment === 1 ? 1 : 0) });
}

function report(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const { token: _token, ...body } = ctx.body;
  payReports.add({ method: ctx.op, uid: user.uid, body });
  return ok();
}

/** A minimal order read for the pages after checkout; an app-switch payment turns paid on its second read. */
function getorder(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const order = demoOrders.get(toInt(ctx.body['id'] ?? ctx.query['id']));
  if (!order || order.uid !== user.uid) throw new Refusal('订单不存在');
  // The cashier sets the counter to 0 for an app-switch payment. The first read raises it to 1 and
  // still shows unpaid; the second reaches 2 and turns the order paid.
  if (order.notifiedReads !== undefined && !order.paid && ++order.notifiedReads >= 2) order.paid = 1;
  return ok({ order: orderView(order) });
}

const orderView = (o: DemoOrder): Row => ({
  tborderid: o.orderid, paid: o.paid, status: o.paid ? 1 : 0, total: yuan(o.totalFen), payment: o.payment, address: o.address, items: o.items,
});

// ---- the demo cashier (what Alipay's and WeChat's payment pages do, for a browser)

function cashierOrder(ctx: Ctx): DemoOrder {
  // Every cashier operation goes through here, so a string that was never issued, or was already
  // used to pay, is refused.
  const found = payInfos.get(toStr(ctx.body['payInfo']));
  const order = found && demoOrders.get(found.orderid);
  if (!found || !order) throw new Refusal('无法识别的支付单');
  return order;
}

export const cashier: Area = {
  ops: {
    info: (ctx) => {
      const order = cashierOrder(ctx);
      return ok({ orderid: order.orderid, amount: (order.totalFen / 100).toFixed(2), paid: order.paid });
    },
    pay: (ctx) => {
      const order = cashierOrder(ctx);
      const info = toStr(ctx.body['payInfo']);
      // `??=` starts the counter only if it is not running, so a second payment string for the
      // same order does not set the wait back.
      if (info.startsWith('alipays:')) order.notifiedReads ??= 0;
      else order.paid = 1;
      // Each string pays once. cancel leaves it in place, so a cancelled payment can be resumed.
      payInfos.delete(info);
      return ok();
    },
    cancel: (ctx) => {
      cashierOrder(ctx);
      return ok();
    },
  },
};

// ---- real-name identity

const mask = (no: string): string => (no.length === 18 ? `${no.slice(0, 3)}${'*'.repeat(11)}${no.slice(-4)}` : no);

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/**
 * The shape test runs first, so the sum only sees digits. The weighted sum of the first 17 digits
 * modulo 11 picks the expected last character: a remainder of 2 picks X, and a lower-case x is
 * accepted too.
 */
const validId = (no: string): boolean =>
  /^[1-9]\d{16}[\dxX]$/.test(no) && '10X98765432'[WEIGHTS.reduce((a, w, i) => a + w * Number(no[i]), 0) % 11] === no[17].toUpperCase();

const EDIT_TIP = '<p>根据海关要求，购买跨境商品需提供<em>付款人</em>的真实姓名与身份证号。</p><p>信息仅用于清关，<b>岚馥</b>将严格保密。</p>';

function getidcard(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const rec = idcards.get(user.uid);
  // The edit hint is sent even without a record, since this is the reply a buyer with nothing
  // filled in gets.
  if (!rec) return { msg: '未填写', showidcardedittip: EDIT_TIP };
  return ok({ idcardname: rec.idcardname, idcardno: mask(rec.idcardno), sec: rec.sec, imgface: rec.face ? 1 : 0, imgbage: rec.bage ? '1' : '0', showidcardedittip: EDIT_TIP });
}

function updateidcard(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const name = toStr(ctx.body['idcardname']).trim();
  const no = toStr(ctx.body['idcardno']).trim();
  const rec = idcards.get(user.uid);
  if (!name) throw new Refusal('请填写付款人姓名');
  if (name === '王二') throw new Refusal('保存失败\n姓名与身份证号不一致，请核对后重试');
  let stored: string;
  if (no.includes('*')) {
    // A form sent back unchanged holds the masked number. It is accepted only if it equals the
    // mask of the stored one, and the full stored number is then kept instead of the asterisks.
    if (!rec || mask(rec.idcardno) !== no) throw new Refusal('请重新填写完整的身份证号');
    stored = rec.idcardno;
  } else if (!validId(no)) throw new Refusal('身份证号有误');
  else stored = no;
  // Spreading the old record keeps its photos and key; a first record gets a fresh key.
  const next: IdRecord = { ...(rec ?? { sec: randomBytes(8).toString('hex') }), idcardname: name, idcardno: stored };
  idcards.set(user.uid, next);
  return ok({ idcardname: name, idcardno: mask(stored) });
}

const DATA_URL = /^data:image\/(jpeg|png|gif|webp);base64,[A-Za-z0-9+/=]+$/;

function updateidcardimg(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const type = toStr(ctx.body['type']);
  const data = toStr(ctx.body['Filedata']);
  if (type !== 'face' && type !== 'bage') throw new Refusal('请选择证件照的一面');
  if (!DATA_URL.test(data)) throw new Refusal('图片格式不正确\n请重新选择照片');
  // Photos may arrive before name and number, so a record with those fields blank is started here;
  // updateidcard fills them in later.
  const rec = idcards.get(user.uid) ?? { idcardname: '', idcardno: '', sec: '' };
  // Both sides share one key, so uploading one photo also changes the address of the other.
  rec.sec = randomBytes(8).toString('hex');
  rec[type] = data;
  idcards.set(user.uid, rec);
  return ok({ type, sec: rec.sec });
}

// ---- coupons

function getcoupon(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  if (user.uid === 10002) return { valid: [], expire: [], used: [{ mcid: 860210, mcvalue: 20, title: '生日礼券', info: '已于2026-11-02使用' }] };
  if (user.uid !== 10001) return { valid: [], expire: [], used: [] };
  return {
    valid: COUPONS.map(({ mcid, mcvalue, title, info }) => ({ mcid, mcvalue, title, info: `${info}，有效期至2027-03-31` })),
    expire: [{ mcid: 860203, mcvalue: 30, title: '双十一满减券', info: '满300元可用，已于2026-11-12过期' }],
    used: [{ mcid: 860204, mcvalue: 15, title: '会员日礼券', info: '已于2026-09-09使用' }],
  };
}

export function checkoutMallOps(previous: Record<string, Handler>): Record<string, Handler> {
  return {
    placeorder: placeorder(previous['placeorder'], previous['getaddresslist']),
    confirmorder: (ctx) => confirmorder(ctx, previous['getaddresslist']),
    paylog: report,
    payerr: report,
    getorder: previous['getorder'] ?? getorder,
    getidcard,
    updateidcard,
    updateidcardimg,
    getcoupon,
  };
}

/** The stored photos (GET by uid and key, no token, as the app's picture element asks) and the test hooks. */
export function registerCheckoutHooks(app: FastifyInstance): void {
  // The picture element reads the photo itself: a GET by uid and key, no token (the server's design).
  app.addHook('onRequest', async (request, reply) => {
    // Everything except this one photo request returns at once and goes on to its normal route.
    if (request.method !== 'GET' || request.url.split('?')[0] !== '/api/mall.php') return;
    const query = request.query as Record<string, unknown>;
    if (query['method'] !== 'getidcardimg') return;
    const photo = storedPhoto(query);
    // Returning the reply after sending ends the request in the hook, so the route handler does
    // not run.
    if (!photo) return reply.code(404).type('text/plain; charset=utf-8').send('未找到');
    return reply.type(photo.type).header('cache-control', 'no-store').send(photo.bytes);
  });
  app.get('/__demo/payreports', async () => payReports.list());
  app.get('/__demo/orders', async () => [...demoOrders.values()].map(orderView));
  app.post('/__demo/alipays', async (request) => {
    const orderid = toInt(isRecord(request.body) ? request.body['orderid'] : 0);
    // Must happen before confirmorder, because newPayInfo chooses the prefix when it builds the
    // string.
    if (orderid) alipaysOrders.add(orderid);
    return ok({ orderid });
  });
}

/** The stored photo of one side for "getidcardimg", or undefined. */
function storedPhoto(query: Record<string, unknown>): { type: string; bytes: Buffer } | undefined {
  const user = findUserByUid(toInt(query['uid']));
  const rec = user && idcards.get(user.uid);
  const type = query['type'];
  const sec = toStr(query['sec']);
  // The key must match the current one and the side must be one of the two photo fields, so other
  // record fields cannot be read this way.
  const data = rec && sec !== '' && rec.sec === sec && (type === 'face' || type === 'bage') ? rec[type] : undefined;
  // The stored data URL is split back into its content type and the base64 part, which is decoded
  // to the bytes sent.
  const m = data ? /^data:(image\/[a-z]+);base64,(.*)$/.exec(data) : null;
  return m ? { type: m[1], bytes: Buffer.from(m[2], 'base64') } : undefined;
}
