import { type Ctx, type Handler, isRecord, requireUser, toInt } from '../api';
import { perfumes } from '../catalog';
import { onReset } from '../state';

/*
 * The points lottery: its screen record and the draw. A draw costs what our own table says (the app's
 * `point` is never trusted), spends from the balance that "mypoints" answers, and follows a fixed round of
 * outcomes per user so that tests know what comes: a perfume prize, nothing, a prize with its own
 * picture, nothing, a prize with neither picture nor perfume; the sixth draw of a day is refused.
 */

/** What each kind of draw costs. */
export const DRAW_COST: Record<string, number> = { lotv2: 100 };
export const DRAWS_A_DAY = 5;

/** Replies are held back by `?delay=<ms>` on the call, or by DEMO_LOTTERY_DELAY_MS for a whole run. */
const MAX_DELAY_MS = 25_000;

const spent = new Map<number, number>();
const draws = new Map<number, number>();
onReset(() => {
  spent.clear();
  draws.clear();
});

const PRIZE_PERFUME = perfumes[0];

/** The round of outcomes, by the user's draw count. */
const ROUND: Array<Record<string, unknown>> = [
  {
    name: `${PRIZE_PERFUME.cnname}（岚馥会员专享）小样(试用装)`,
    enname: PRIZE_PERFUME.enname,
    ml: 2,
    iid: PRIZE_PERFUME.id,
  },
  { lose: 1, note: '很遗憾，这次没有抽中', cnmsg: '谢谢参与', enmsg: 'Better luck next time' },
  { name: '岚馥定制香薰蜡烛(限量)', enname: 'Lanfu Candle', ml: 120, unit: 'g', img: '/lottery/prize-candle.jpg' },
  { lose: 1, note: '差一点就中了', cnmsg: '明天再来试试手气', enmsg: '' },
  { name: '神秘礼盒', enname: 'Mystery Box' },
];

/** The lottery's own members (one per end-to-end test that draws, so parallel draws never meet) and their points. */
export const LOTTERY_BALANCES: Record<number, number> = { 810001: 1280, 810002: 1280, 810003: 1280 };

/** Takes off what the user spent on draws from the balance another handler answers. */
export function lotteryMypoints(other: Handler): Handler {
  return async (ctx) => {
    const reply = await other(ctx);
    if (!isRecord(reply) || typeof reply['val'] !== 'number') return reply;
    const uid = toInt(ctx.query['uid']);
    const base = Object.hasOwn(LOTTERY_BALANCES, uid) ? LOTTERY_BALANCES[uid] : reply['val'];
    return { ...reply, val: Math.max(0, base - (spent.get(uid) ?? 0)) };
  };
}

function delayOf(ctx: Ctx): number {
  const asked = toInt(ctx.query['delay']) || toInt(process.env['DEMO_LOTTERY_DELAY_MS'] ?? '');
  return Math.min(Math.max(asked, 0), MAX_DELAY_MS);
}

const lotmsg: Handler = () => ({
  title: '积分抽奖',
  btntext: '消耗积分抽一次',
  tip:
    '<p>1. 每次抽奖消耗 100 积分，每天最多抽 5 次。</p>'
    + '<p>2. 奖品有香水小样、香薰蜡烛和神秘礼盒，中奖后 7 个工作日内寄出。</p>'
    + '<p onclick="document.body.dataset.hacked=1">3. 积分怎么来？看看 <span class="jfrules">积分规则</span></p>'
    + '<p class="text_red">请先在“我的—设置”里填好收货地址。</p>',
  img: '/lottery/prizes.jpg',
});

/** The draw: POST `uid` in the query, {method "lotv2", point, token} in the body. */
export function lotteryOps(mypoints: Handler): Record<string, Handler> {
  const balanceOf = async (ctx: Ctx): Promise<number> => {
    const reply = await mypoints(ctx);
    return isRecord(reply) && typeof reply['val'] === 'number' ? reply['val'] : 0;
  };
  const lotv2: Handler = async (ctx) => {
    const user = requireUser(ctx, 'uid');
    const wait = delayOf(ctx);
    if (wait) await new Promise((resolve) => setTimeout(resolve, wait));
    const cost = DRAW_COST['lotv2'];
    const balance = await balanceOf(ctx);
    if (balance < cost) return { msg: '积分不足，攒够了再来抽奖吧', val: balance };
    const n = draws.get(user.uid) ?? 0;
    if (n >= DRAWS_A_DAY) return { msg: '今天的抽奖次数已用完，明天再来吧', val: balance };
    draws.set(user.uid, n + 1);
    spent.set(user.uid, (spent.get(user.uid) ?? 0) + cost);
    return { msg: 'OK', val: balance - cost, ...ROUND[n % ROUND.length] };
  };
  return { lotmsg, lotv2 };
}
