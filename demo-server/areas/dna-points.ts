import { type Ctx, type Handler, Refusal, isRecord, ok, param, requireUser, toInt, toStr } from '../api';
import { perfumes } from '../catalog';
import { onReset } from '../state';

// ---- taste DNA records ----

type Row = Record<string, unknown>;

/** The extra cases of the taste tab, on community members whose records nothing else reads. */
export const DNA_EMPTY_MEMBER = 30051;
export const DNA_BASE_ONLY_MEMBER = 30052;
export const DNA_RADAR_ONLY_MEMBER = 30053;
export const DNA_LISTS_ONLY_MEMBER = 30054;
/** A brand whose picture the image host has none of: another profile still shows the host's address. */
export const UNKNOWN_BRAND = 10_012_345;

const ODOR_NAMES = ['佛手柑', '柠檬', '甜橙', '葡萄柚', '橙花', '玫瑰', '茉莉', '鸢尾', '檀香', '雪松'];

const zeros = (n: number) => Array.from({ length: n }, () => 0);
const BRANDS: Row[] = [
  { id: 10000001, cnname: '雾岚之家', enname: 'Maison Brume', val: 42 },
  { id: 10000002, cnname: '青苔实验室', enname: 'Moss Lab', val: 27 },
  { id: UNKNOWN_BRAND, cnname: '远山', enname: 'Far Hills', val: 9 },
];
const PERFUMERS: Row[] = [
  { id: 12000001, tag: '林晓岚', val: 36 },
  { id: 12000002, tag: '周默', val: 18 },
];

/** The signed-in demo member's own record: every list full, twelve odors of which two have no id. */
function fullRecord(prev: Row): Row {
  const odor = [
    ...ODOR_NAMES.map((tag, k) => ({ id: k + 1, tag, val: 90 - k * 8 })),
    { tag: '未收录的气味', val: 5 },
    { id: '', tag: '另一种未收录的气味', val: 3 },
  ];
  const style = Array.isArray(prev['style']) ? prev['style'] : [];
  return {
    ...prev,
    base: [100, 0, 99, 1, 0, 20, 30, 50],
    odor,
    style: [...style, { tag: '复古', val: 100 }, { tag: '简约', val: 50 }],
    brand: BRANDS,
    perfumer: PERFUMERS,
  };
}

const CASES: Record<number, () => Row> = {
  [DNA_EMPTY_MEMBER]: () => ({ base: zeros(8), fragrance: zeros(12), style: [], odor: [], brand: [], perfumer: [] }),
  [DNA_BASE_ONLY_MEMBER]: () => ({ base: [60, 40, 30, 50, 20, 0, 100, 0], fragrance: zeros(12), style: [{ tag: '清新', val: 40 }], odor: [], brand: [], perfumer: [] }),
  [DNA_RADAR_ONLY_MEMBER]: () => ({ base: zeros(8), fragrance: [80, 20, 60, 10, 0, 30, 50, 70, 20, 40, 10, 30], style: [], odor: [], brand: [], perfumer: [] }),
  [DNA_LISTS_ONLY_MEMBER]: () => ({ fragrance: [], style: [{ tag: '温暖', val: 70 }], odor: [{ id: 9, tag: '檀香', val: 60 }], brand: [], perfumer: [] }),
};

/**
 * The taste record with the profile tab's fields: the base shares, brands and perfumers are added to the
 * records the common likes page reads (their family, odor and style values stay as they were); the odors
 * gain their ids.
 */
export function dnaGetdnainfo(prev: Handler): Handler {
  return async (ctx: Ctx) => {
    const uid = toInt(ctx.body['id']);
    if (Object.hasOwn(CASES, uid)) return CASES[uid]();
    const base = await prev(ctx);
    if (!isRecord(base)) return base;
    if (uid === 10001) return fullRecord(base);
    const odor = Array.isArray(base['odor']) ? base['odor'].map((e, k) => (isRecord(e) ? { id: k + 1, ...e } : e)) : [];
    const hasTaste = Array.isArray(base['fragrance']) && base['fragrance'].length > 0;
    return {
      ...base,
      odor,
      base: hasTaste ? [70, 30, 40, 40, 20, 30, 40, 30] : [50, 50, 20, 30, 50, 60, 40, 0],
      brand: hasTaste ? BRANDS.slice(1) : [],
      perfumer: hasTaste ? PERFUMERS.slice(0, 1) : [],
    };
  };
}

/** "/base64.php" also hands back avatars (`uid`) and brand logos (`id`, the short brand id). */
export function dnaBase64(prev: Handler): Handler {
  return async (ctx: Ctx) => {
    const type = toStr(param(ctx, 'type'));
    let path = '';
    if (type === 'avatar') path = `/avatar/${toInt(param(ctx, 'uid'))}.jpg`;
    else if (type === 'brand') path = `/img/brand/${toInt(param(ctx, 'id'))}.jpg`;
    else return prev(ctx);
    const picture = await ctx.request.server.inject({ method: 'GET', url: path });
    const contentType = String(picture.headers['content-type'] ?? '').split(';')[0];
    if (picture.statusCode !== 200 || !contentType.startsWith('image/')) throw new Refusal('图片不存在');
    return ok({ base64url: `data:${contentType};base64,${picture.rawPayload.toString('base64')}` });
  };
}

// ---- the points market ----

/** Balances that differ from the me tab's first figure: the second account is short, the third rich. */
const START: Record<number, number> = { 10002: 30, 10003: 5000 };
const balances = new Map<number, number>();
let exchangeDelayMs = 0;
onReset(() => {
  balances.clear();
  exchangeDelayMs = 0;
});

/** Makes every exchange answer this much later (a test's slow network); 0 again at reset. */
export function setExchangeDelay(ms: number): void {
  exchangeDelayMs = Math.max(0, ms);
}

const perfumeName = (k: number) => perfumes[k]?.cnname ?? '晨雾橙花';
export const REFUSED_IID = perfumes[2]?.id ?? 1003;
export const HOSTILE_IID = perfumes[3]?.id ?? 1004;

function offers(uid: number): Row[] {
  return [
    { type: 1, name: '幸运抽奖 赢取正装香水', point: 100, hidden: uid === 10003 ? 1 : 0 },
    { type: 2, id: 830001, val: 20, min: 199, mintext: '', name: '全场通用优惠券', point: 50 },
    { type: 2, id: 830002, val: 5, min: 0, mintext: '无门槛', name: '小样专享券', point: 20 },
    { type: 3, iid: perfumes[0]?.id ?? 1001, name: perfumeName(0), ml: '50', point: 800, page: 'item-detail' },
    { type: 3, iid: perfumes[1]?.id ?? 1002, name: perfumeName(1), ml: '', point: 1200, page: '' },
    { type: 3, iid: REFUSED_IID, name: perfumeName(2), ml: '10', point: 300, page: 'item-detail' },
    { type: 3, iid: HOSTILE_IID, name: perfumeName(3), ml: '30', point: 600, page: 'javascript:alert(1)' },
    { type: 9, name: '新玩法敬请期待' },
  ];
}

function tips(): Row {
  return {
    0: { header: '确认兑换', message: '<p>兑换成功后积分不予退还。</p><p class="ct_block">香水将在7个工作日内寄出，请确认收货地址。</p>' },
    2: { header: '兑换优惠券', message: '<p class="ct_block">优惠券兑换后放入“我的优惠券”，有效期7天。</p><p>详见<span class="protocol">《积分规则》</span></p>' },
    [perfumes[0]?.id ?? 1001]: {
      header: `${perfumeName(0)} 兑换须知`,
      message: '<p class="ct_block">正装50ml，每人限兑一次。</p><p>兑换即表示同意<span class="protocol">《积分规则》</span></p>',
    },
    [HOSTILE_IID]: {
      header: '<img src=x onerror="document.body.dataset.hacked=1">限量兑换',
      message: '<p>数量有限<img src="x" onerror="document.body.dataset.hacked=1"><script>document.body.dataset.hacked=1</script></p><a href="javascript:document.body.dataset.hacked=1" class="protocol">规则</a>',
    },
  };
}

const balanceOf = (uid: number, fallback: number): number => {
  if (!balances.has(uid)) balances.set(uid, START[uid] ?? fallback);
  return balances.get(uid)!;
};

/**
 * The balance, with the market's offers and tips for `ver` 2. The offers start with the lottery, so the
 * article page's lottery check reads the same cost as before.
 */
export function pointsMypoints(prev: Handler): Handler {
  return async (ctx: Ctx) => {
    const reply = await prev(ctx);
    if (!isRecord(reply) || (reply['msg'] !== undefined && reply['msg'] !== 'OK')) return reply;
    const uid = requireUser(ctx, 'uid').uid;
    const val = balanceOf(uid, toInt(reply['val']));
    if (toStr(ctx.query['ver']) !== '2') return { ...reply, val };
    return { ...reply, val, items: offers(uid), tips: tips(), tipids: [0, 2] };
  };
}

function sameOffer(a: Row, b: unknown): boolean {
  if (!isRecord(b) || toInt(a['type']) !== toInt(b['type'])) return false;
  return toInt(a['type']) === 3 ? toInt(a['iid']) === toInt(b['iid']) : toInt(a['id']) === toInt(b['id']);
}

async function exchangev2(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  if (exchangeDelayMs) await new Promise((resolve) => setTimeout(resolve, exchangeDelayMs));
  const offer = offers(user.uid).find((o) => o['type'] !== 1 && sameOffer(o, ctx.body['data']));
  if (!offer) return { msg: '该商品已下架' };
  if (toInt(offer['iid']) === REFUSED_IID) return { msg: '今日库存已兑完，明天再来吧' };
  const cost = toInt(offer['point']);
  const balance = balanceOf(user.uid, 0);
  if (balance < cost) return { msg: '积分不足' };
  balances.set(user.uid, balance - cost);
  const what = offer['type'] === 2 ? `${toStr(offer['val'])}元${toStr(offer['name'])}已放入“我的优惠券”` : `${toStr(offer['name'])}将在7个工作日内寄出`;
  return ok({ val: balance - cost, detail: `兑换成功！${what}。` });
}

export const dnaPointsOps: Record<string, Handler> = { exchangev2 };
