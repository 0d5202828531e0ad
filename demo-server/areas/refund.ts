import { type Ctx, type Handler, Refusal, isRecord, ok, requireUser, toInt, toStr } from '../api';
import { onReset } from '../state';
import { findSku, perfumeOfProduct, unitPrice } from '../products';
import { BUYER_ADDRESS, buyerOrder } from './orders';

/**
 * After-sales of the demo: orders of the account 10001 in every refund state (ids 886001–886099), the
 * reasons by order state, the refund request (which checks the ceiling itself, in fen) and the buyer's
 * later steps (cancel, message, return parcel), each adding a row to the refund's history.
 */

type Row = Record<string, unknown>;

export const REFUND_BUYER = 10001;
const SHOP = '岚馥:售后';
const BUYER = '晚风与橙花';

const fen = (yuan: unknown): number | undefined => {
  const n = typeof yuan === 'number' ? yuan : Number(toStr(yuan));
  return toStr(yuan) === '' || !Number.isFinite(n) ? undefined : Math.round(n * 100);
};

const DAY = 86_400;
const ago = (days: number, hours = 0): number => Math.floor(Date.now() / 1000) - days * DAY - hours * 3600;

/** A shop of the catalogue as an order names it. */
const shopOf = (shop: Row): Row => ({ tab: toInt(shop['tab']) === 2 ? 2 : 1, name: shop['name'], icon: shop['icon'] });

/**
 * A catalogue SKU as an order item: a full bottle by its SKU id (the order code is that id and one digit
 * more), a sample by its sample code; named, pictured and priced as the product page sells it.
 */
function lineOf(code: number, shopid: number, slot: number, extra: Row = {}): { item: Row; shop: Row; warehouse: number } {
  const found = findSku(String(code), shopid);
  if (!found) throw new Error(`no SKU ${code} in shop ${shopid}`);
  const p = perfumeOfProduct(found.product);
  const full = toInt(found.shop['type']) === 1;
  const price = (Math.round(unitPrice(found.shop, found.sku) * 100) / 100).toFixed(2);
  const item: Row = {
    tbiid: full ? code * 10 : code, tbslot: slot, tbitemname: `${p.cnname} ${p.enname}`, cnname: p.cnname, enname: p.enname, img: `/perfume/${p.id}.jpg`,
    tbyansefenlei: full ? '正装' : '', tbml: found.sku['gml'] ?? found.sku['ml'], gunit: 'ml', tbnum: 1, tbprice: price, realprice: '', oriprice: price,
    ...(Number(found.sku['tariff']) > 0 ? { tariff: Number(found.sku['tariff']).toFixed(2) } : {}),
    ...extra,
  };
  return { item, shop: shopOf(found.shop), warehouse: toInt(found.sku['warehouse']) || 1 };
}
/** A 50 ml bottle of the self-run shop. */
const bottle = (sku: number, slot = 1, extra: Row = {}) => lineOf(sku, 112, slot, extra);
/** A sample of the sample shop. */
const sample = (code: number, slot = 1, extra: Row = {}) => lineOf(code, 111, slot, extra);

const RETURN_ADDRESS = '退货地址：上海市徐汇区漕溪北路 88 号 岚馥售后仓 收件人：售后部 电话：021-61234567';

const yuanText = (f: number): string => (f / 100).toFixed(2);
const paidFen = (i: Row): number => (fen(toStr(i['realprice']) !== '' ? i['realprice'] : i['tbprice']) ?? 0) * toInt(i['tbnum']);

/** An order of the buyer's in its shop and warehouse; its amounts follow from its lines, tax and fee unless named. */
function order(id: number, tbtype: string, lines: ReturnType<typeof lineOf>[], extra: Row = {}): Row {
  const items = lines.map((l) => l.item);
  const postfee = fen(extra['tbpostfee'] ?? '20.00') ?? 0;
  const tax = items.reduce((n, i) => n + (fen(i['tariff']) ?? 0) * toInt(i['tbnum']), 0);
  const total = yuanText(items.reduce((n, i) => n + paidFen(i), 0) + tax + postfee);
  return {
    tborderid: String(id), tbtype, tbbuyerid: REFUND_BUYER, tbitemcount: items.reduce((n, i) => n + toInt(i['tbnum']), 0), items,
    tbtotalfee: total, tbpostfee: yuanText(postfee), receipt_amount: total, warehouse: lines[0].warehouse, shop_info: lines[0].shop,
    tbordertime: '2026-12-20 10:12:05', ...BUYER_ADDRESS, refund_type: '', refund_info: {}, refund_message: [], ...extra,
  };
}

const his = (rows: Row[]): Row => ({ his: rows, item: { status: '' } });
/** The buyer's request: the whole order's amount unless the step names its own. */
const apply = (days: number, amount: string, extra: Row = {}): Row => ({
  uname: BUYER, tm: ago(days, 3), op: '发起退款申请', item: '整单退款', type: '仅退款', package: '未收到货', reason: '不想要了', amount, msg: '下单买错了香型', items: [1], ...extra,
});

function seed(): Map<string, Row> {
  // 雨后铃兰 500, 苔藓森林 580, 麝香肌肤 860, 琥珀暖阳 460, 粉红胡椒 540, 佛手柑诗篇 1,260 (50 ml, self-run).
  const list: Row[] = [
    // Paid, domestic, nothing shipped: the whole order may be refunded.
    order(886001, '已付款', [bottle(1010275)]),
    // Shipped: type, goods state and pictures are asked.
    order(886002, '已发货', [bottle(1010145)]),
    // A 5 ml sample paid 59 with 0.99 deducted from refunds.
    order(886003, '已付款', [sample(1010142)], { refund_deduction: '0.99', tbpostfee: '0' }),
    // Waiting for the shop.
    order(886010, '已付款', [bottle(1010265)], { refund_type: '退款中', refund_info: { 0: his([apply(1, '880.00')]) } }),
    // Refused, with the trailing blank the shop's system writes.
    order(886011, '已付款', [bottle(1010225)], {
      refund_type: '退款关闭', refund_info: { 0: his([apply(4, '480.00'), { uname: SHOP, tm: ago(3), op: '拒绝买家退款 ', msg: '商品已出库，无法退款' }]) },
    }),
    // Agreed return: the address to send the parcel to, then messages.
    order(886012, '已发货', [bottle(1010145)], {
      refund_type: '退款中',
      refund_info: {
        1: his([
          apply(3, '580.00', { item: '单独退款', type: '退货退款', package: '已收到货', reason: '商品与描述不符', img: ['/perfume/1014.jpg'] }),
          { uname: SHOP, tm: ago(2), op: '同意买家退货退款', msg: RETURN_ADDRESS },
          { uname: BUYER, tm: ago(1), op: '留言', msg: '请问可以用中通寄回吗？' },
          { uname: SHOP, tm: ago(0, 5), op: '留言', msg: '可以的，请保留单据。' },
        ]),
      },
    }),
    // Refunded by the shop itself, amount 0 (an order paid wholly with a coupon).
    order(886013, '已付款', [bottle(1010325, 1, { realprice: '0.00' })], {
      tbpostfee: '0', receipt_amount: '0', coupon: '540.00', refund_type: '已退款',
      refund_info: { 0: his([{ uname: SHOP, tm: ago(6), op: '已退款', item: '整单退款', reason: '卖家发起退款', amount: 0, msg: '缺货，已为您全额退款', items: [1] }]) },
    }),
    // Bonded: no cancel from the phone.
    order(886014, '已付款', [lineOf(1010026, 113, 1)], { idcard: '林夏 310***********1234', refund_type: '退款中', refund_info: { 0: his([apply(2, '129.21')]) } }),
    // Parcel sent back, then refunded; and one cancelled and one timed out.
    order(886015, '已完成', [bottle(1010305)], {
      refund_type: '已退款',
      refund_info: {
        1: his([
          apply(9, '1260.00', { item: '单独退款', type: '退货退款', package: '已收到货' }),
          { uname: SHOP, tm: ago(8), op: '同意买家退货退款', msg: RETURN_ADDRESS },
          { uname: BUYER, tm: ago(7), op: '已将货物寄回', postcompany: '顺丰快递', postid: 'SF1234567890' },
          { uname: SHOP, tm: ago(5), op: '已收货，退货退款', amount: '1260.00', msg: '退款已原路退回' },
        ]),
      },
    }),
    order(886016, '已付款', [bottle(1010275)], { refund_info: { 0: his([apply(5, '520.00'), { uname: BUYER, tm: ago(4), op: '撤销退款' }]) } }),
    order(886017, '已发货', [bottle(1010145)], {
      refund_info: { 1: his([apply(20, '580.00', { item: '单独退款', type: '退货退款', package: '已收到货' }), { uname: SHOP, tm: ago(19), op: '同意买家退货退款', msg: RETURN_ADDRESS }, { uname: SHOP, tm: ago(12), op: '超时未退回，退款关闭' }]) },
    }),
    // A second agreed return, for the return form's scanner.
    order(886018, '已发货', [bottle(1010225)], {
      refund_type: '退款中',
      refund_info: { 1: his([apply(2, '460.00', { item: '单独退款', type: '退货退款', package: '已收到货' }), { uname: SHOP, tm: ago(1), op: '同意买家退货退款', msg: RETURN_ADDRESS }]) },
    }),
  ];
  return new Map(list.map((o) => [String(o['tborderid']), o]));
}

let orders = seed();
onReset(() => {
  orders = seed();
});

export const refundOrder = (id: unknown): Row | undefined => orders.get(toStr(id));

const REASONS: Record<string, string[]> = {
  已付款: ['不想要了', '拍错/多拍', '地址填写错误', '未按约定时间发货'],
  '已发货|未收到货': ['快递一直未送达', '快递无跟踪记录', '不想要了'],
  '已发货|已收到货': ['商品与描述不符', '包装破损', '商品质量问题', '发错货'],
  '部分发货|未收到货': ['快递一直未送达', '不想要了'],
  '部分发货|已收到货': ['商品与描述不符', '商品质量问题'],
  // One state with one reason: it is chosen at once.
  已完成: ['商品质量问题'],
};

function refundReason(ctx: Ctx) {
  requireUser(ctx, 'uid');
  const tbtype = toStr(ctx.query['tbtype']);
  const pack = toStr(ctx.query['pack']);
  return { items: REASONS[`${tbtype}|${pack}`] ?? REASONS[tbtype] ?? [] };
}

const slotOf = (item: unknown): number => (isRecord(item) ? toInt(item['tbslot']) : 0);

function historyAt(o: Row, slot: number): Row[] {
  const info = (isRecord(o['refund_info']) ? o['refund_info'] : (o['refund_info'] = {})) as Row;
  const entry = (isRecord(info[slot]) ? info[slot] : (info[slot] = his([]))) as Row;
  if (!Array.isArray(entry['his'])) entry['his'] = [];
  return entry['his'] as Row[];
}

/** The most that may be asked back, in fen: as the app reckons it, from the stored order (not the sent one). */
function ceilingFen(o: Row, item: unknown): number {
  const items = (o['items'] as Row[]) ?? [];
  let base: number;
  if (item === 'all') base = fen(o['tbtotalfee']) ?? 0;
  else {
    const stored = items.find((i) => isRecord(item) && i['tbiid'] === item['tbiid']);
    if (!stored) throw new Refusal('退款商品不存在');
    base = (fen(toStr(stored['realprice']) !== '' ? stored['realprice'] : stored['tbprice']) ?? 0) * toInt(stored['tbnum']);
  }
  const deduction = fen(o['refund_deduction']) ?? 0;
  const receipt = fen(o['receipt_amount']);
  base -= deduction;
  return receipt === undefined ? base : Math.min(base, receipt - deduction);
}

function request(ctx: Ctx, o: Row, info: Row) {
  const item = ctx.body['item'];
  const amount = fen(info['amount']);
  const ceiling = ceilingFen(o, item);
  if (amount === undefined || amount < 0 || amount > ceiling) throw new Refusal('退款金额超出可退范围');
  if (toStr(info['reason']) === '') throw new Refusal('请选择退款原因');
  const slot = item === 'all' ? 0 : slotOf(item);
  const rows = historyAt(o, slot);
  const last = rows.filter((r) => r['op'] !== '留言').at(-1);
  if (last && ['发起退款申请', '同意买家退货退款', '已将货物寄回'].includes(toStr(last['op']))) throw new Refusal('该商品已在退款中');
  const img = Array.isArray(info['img']) ? info['img'].filter((p): p is string => typeof p === 'string' && p.startsWith('/')) : [];
  rows.push({
    uname: BUYER, tm: Math.floor(Date.now() / 1000), op: '发起退款申请', item: item === 'all' ? '整单退款' : '单独退款', type: toStr(info['type']) || '仅退款',
    package: toStr(info['pack']), reason: toStr(info['reason']), amount: (amount / 100).toFixed(2), msg: toStr(info['msg']), img, items: [1],
  });
  o['refund_type'] = '退款中';
}

function step(ctx: Ctx, o: Row, info: Row, methodtype: string) {
  const rows = historyAt(o, slotOf(ctx.body['item']));
  const now = Math.floor(Date.now() / 1000);
  const last = rows.filter((r) => r['op'] !== '留言').at(-1);
  if (methodtype === 'cancel') {
    if (!last || !['发起退款申请', '同意买家退货退款'].includes(toStr(last['op']))) throw new Refusal('当前状态不能撤销');
    rows.push({ uname: BUYER, tm: now, op: '撤销退款' });
    o['refund_type'] = '';
  } else if (methodtype === 'msg') {
    const msg = toStr(info['msg']).trim();
    if (msg === '') throw new Refusal('请填写消息');
    rows.push({ uname: BUYER, tm: now, op: '留言', msg });
  } else {
    if (last?.['op'] !== '同意买家退货退款') throw new Refusal('商家尚未同意退货');
    const postcompany = toStr(info['postcompany']).trim();
    const postid = toStr(info['postid']).trim();
    if (!postcompany || !postid) throw new Refusal('请填写快递信息');
    rows.push({ uname: BUYER, tm: now, op: '已将货物寄回', postcompany, postid });
  }
}

function refund(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const info = isRecord(ctx.body['info']) ? ctx.body['info'] : {};
  // The after-sales orders first, then the buyer's own orders (those placed at the checkout among them).
  const shopOrder = buyerOrder(user.uid, info['id']);
  const o = refundOrder(info['id']) ?? shopOrder;
  if (!o || o['tbbuyerid'] !== user.uid) throw new Refusal('订单不存在');
  const methodtype = toStr(ctx.body['methodtype']);
  if (methodtype === 'request') {
    request(ctx, o, info);
    if (o === shopOrder) markRefunding(o, ctx.body['item']);
  }
  else if (['cancel', 'msg', 'postid'].includes(methodtype)) step(ctx, o, info, methodtype);
  else throw new Refusal('未知的操作');
  return ok({ order: structuredClone(o) });
}

/** An order of the shop's list under refund: the items asked back are marked, a whole-order refund so named. */
function markRefunding(o: Row, item: unknown): void {
  const items = Array.isArray(o['items']) ? (o['items'] as Row[]) : [];
  for (const i of items) if (item === 'all' || (isRecord(item) && i['tbiid'] === item['tbiid'])) i['refunding'] = 1;
  if (item === 'all') o['refund_type'] = '订单退款中';
}

/** The refund pages' order read: a list holding the order. Other orders go to the read already served. */
const getorder = (previous: Handler | undefined): Handler => (ctx) => {
  const o = refundOrder(ctx.body['orderid']);
  if (!o) {
    if (previous) return previous(ctx);
    throw new Refusal('订单不存在');
  }
  const user = requireUser(ctx, 'uid');
  return o['tbbuyerid'] === user.uid ? [structuredClone(o)] : [];
};

let nextPicture = 1;
onReset(() => {
  nextPicture = 1;
});
const PICTURE = /^data:image\/(jpeg|png|gif|webp);base64,[A-Za-z0-9+/=]+$/;

/** Refund pictures get their own folder; other uploads go to the handler already served. */
const savepic = (previous: Handler | undefined): Handler => (ctx) => {
  if (toStr(ctx.query['type']) !== 'refund') {
    if (previous) return previous(ctx);
    throw new Refusal('未知的操作');
  }
  const user = requireUser(ctx, 'uid');
  const data = toStr(ctx.body['Filedata']);
  if (!PICTURE.test(data)) throw new Refusal('图片格式不正确');
  if (data.length > 8 * 1024 * 1024) throw new Refusal('图片太大了');
  const id = nextPicture++;
  return ok({ id, url: `/perfume/${1000 + (id % 8) + 1}.jpg`, path: `/refund/${user.uid}_${id}.jpg` });
};

export function refundMallOps(previous: Record<string, Handler>): Record<string, Handler> {
  return { refund_reason: refundReason, refund, getorder: getorder(previous['getorder']), savepic_dataurl: savepic(previous['savepic_dataurl']) };
}
