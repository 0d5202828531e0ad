import { type Ctx, type Handler, Refusal, isRecord, ok, requireUser, toInt, toStr } from '../api';
import { onReset } from '../state';
import { buyerOrder } from './orders';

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

const fullItem = (tbiid: number, slot: number, name: string, perfume: number, extra: Row = {}): Row => ({
  tbiid, tbslot: slot, tbitemname: name, cnname: name.split(' ')[0], enname: name.split(' ').slice(1).join(' '), img: `/perfume/${perfume}.jpg`,
  tbyansefenlei: '淡香水', tbml: 50, tbnum: 1, tbprice: '560.00', realprice: '', ...extra,
});

const RETURN_ADDRESS = '退货地址：上海市徐汇区漕溪北路 88 号 岚馥售后仓 收件人：售后部 电话：021-61234567';

function order(id: number, tbtype: string, items: Row[], extra: Row = {}): Row {
  return {
    tborderid: String(id), tbtype, tbbuyerid: REFUND_BUYER, tbitemcount: items.reduce((n, i) => n + toInt(i['tbnum']), 0), items,
    tbtotalfee: '580.00', tbpostfee: '20.00', receipt_amount: '580.00', warehouse: 1, shop_info: { tab: 1, icon: '/mobileicon.png', name: '岚馥自营' },
    tbordertime: '2026-12-20 10:12:05', tbname: '林晚', tbmobile: '13800000001', tbaddress: '上海市徐汇区衡山路 12 弄 3 号 502 室', refund_type: '',
    refund_info: {}, refund_message: [], ...extra,
  };
}

const his = (rows: Row[]): Row => ({ his: rows, item: { status: '' } });
const apply = (days: number, extra: Row = {}): Row => ({
  uname: BUYER, tm: ago(days, 3), op: '发起退款申请', item: '整单退款', type: '仅退款', package: '未收到货', reason: '不想要了', amount: '580.00', msg: '下单买错了香型', items: [1], ...extra,
});

function seed(): Map<string, Row> {
  const list: Row[] = [
    // Paid, domestic, nothing shipped: the whole order may be refunded.
    order(886001, '已付款', [fullItem(88600101, 1, '橙花淡香水 Neroli EDT', 1001, { realprice: '280.00', tbnum: 2 })], { tbtotalfee: '580.00', receipt_amount: '580.00' }),
    // Shipped: type, goods state and pictures are asked.
    order(886002, '已发货', [fullItem(88600201, 1, '雪松木质香 Cedar EDP', 1002)]),
    // Paid 128.01 with 1 deducted.
    order(886003, '已付款', [fullItem(88600301, 1, '白茶小样 White Tea', 1003, { tbiid: 3_860_031, tbml: 1, tbprice: '128.01' })], {
      tbtotalfee: '128.01', receipt_amount: '128.01', refund_deduction: '1', tbpostfee: '0',
    }),
    // Waiting for the shop.
    order(886010, '已付款', [fullItem(88601001, 1, '橙花淡香水 Neroli EDT', 1001)], { refund_type: '退款中', refund_info: { 0: his([apply(1)]) } }),
    // Refused, with the trailing blank the shop's system writes.
    order(886011, '已付款', [fullItem(88601101, 1, '鸢尾粉香 Iris EDP', 1004)], {
      refund_type: '退款关闭', refund_info: { 0: his([apply(4), { uname: SHOP, tm: ago(3), op: '拒绝买家退款 ', msg: '商品已出库，无法退款' }]) },
    }),
    // Agreed return: the address to send the parcel to, then messages.
    order(886012, '已发货', [fullItem(88601201, 1, '雪松木质香 Cedar EDP', 1002)], {
      refund_type: '退款中',
      refund_info: {
        1: his([
          apply(3, { item: '单独退款', type: '退货退款', package: '已收到货', reason: '商品与描述不符', amount: '560.00', img: ['/perfume/1002.jpg'] }),
          { uname: SHOP, tm: ago(2), op: '同意买家退货退款', msg: RETURN_ADDRESS },
          { uname: BUYER, tm: ago(1), op: '留言', msg: '请问可以用中通寄回吗？' },
          { uname: SHOP, tm: ago(0, 5), op: '留言', msg: '可以的，请保留单据。' },
        ]),
      },
    }),
    // Refunded by the shop itself, amount 0 (a coupon order).
    order(886013, '已付款', [fullItem(88601301, 1, '琥珀香草 Amber Vanilla', 1005)], {
      tbtotalfee: '0', receipt_amount: '0', refund_type: '已退款',
      refund_info: { 0: his([{ uname: SHOP, tm: ago(6), op: '已退款', item: '整单退款', reason: '卖家发起退款', amount: 0, msg: '缺货，已为您全额退款', items: [1] }]) },
    }),
    // Bonded: no cancel from the phone.
    order(886014, '已付款', [fullItem(88601401, 1, '玫瑰乌木 Rose Oud', 1006)], {
      warehouse: 2, shop_info: { tab: 2, icon: '/mobileicon.png', name: '岚馥保税仓' }, refund_type: '退款中', refund_info: { 0: his([apply(2)]) },
    }),
    // Parcel sent back, then refunded; and one cancelled and one timed out.
    order(886015, '已完成', [fullItem(88601501, 1, '柑橘古龙 Citrus Cologne', 1007)], {
      refund_type: '已退款',
      refund_info: {
        1: his([
          apply(9, { item: '单独退款', type: '退货退款', package: '已收到货', amount: '560.00' }),
          { uname: SHOP, tm: ago(8), op: '同意买家退货退款', msg: RETURN_ADDRESS },
          { uname: BUYER, tm: ago(7), op: '已将货物寄回', postcompany: '顺丰快递', postid: 'SF1234567890' },
          { uname: SHOP, tm: ago(5), op: '已收货，退货退款', msg: '退款已原路退回' },
        ]),
      },
    }),
    order(886016, '已付款', [fullItem(88601601, 1, '橙花淡香水 Neroli EDT', 1001)], { refund_info: { 0: his([apply(5), { uname: BUYER, tm: ago(4), op: '撤销退款' }]) } }),
    order(886017, '已发货', [fullItem(88601701, 1, '雪松木质香 Cedar EDP', 1002)], {
      refund_info: { 1: his([apply(20), { uname: SHOP, tm: ago(19), op: '同意买家退货退款', msg: RETURN_ADDRESS }, { uname: SHOP, tm: ago(12), op: '超时未退回，退款关闭' }]) },
    }),
    // A second agreed return, for the return form's scanner.
    order(886018, '已发货', [fullItem(88601801, 1, '鸢尾粉香 Iris EDP', 1004)], {
      refund_type: '退款中',
      refund_info: { 1: his([apply(2, { item: '单独退款', type: '退货退款', package: '已收到货' }), { uname: SHOP, tm: ago(1), op: '同意买家退货退款', msg: RETURN_ADDRESS }]) },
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
