import { imageHostPath, perfumePicture } from './picture-url';

/** What the lottery card shows, as the lottery page gives it. */
export interface LotteryCard {
  src?: string;
  desc?: string;
  cnname?: string;
  enname?: string;
  sure?: string;
  ml?: number | string;
  unit?: string;
  showbg?: boolean;
  isdiyImg?: boolean;
}

/** The button "收下奖品" marks a prize. */
export function isPrizeLayout(sure: unknown): boolean {
  return sure === '收下奖品';
}

/** The name line: the name, a no-break space and, for a volume above 0, the volume and its unit. */
export function lotteryNameLine(card: LotteryCard): string {
  const ml = Number(card.ml);
  return `${card.cnname ?? ''}\u00a0${ml > 0 ? `${card.ml}${card.unit ?? ''}` : ''}`;
}

// ---- the draw ----

/** The machine: idle, the start animation, moving, and showing the end picture. */
export type LotteryState = 'init' | 'in0.5s' | 'motion' | 'result';

export const LOTTERY_IDLE = '../assets/img/lottery/no4.png';
export const LOTTERY_START = '../assets/img/lottery/lottery.gif';
export const LOTTERY_MOTION = '../assets/img/lottery/lottery_motion.gif';
/** A prize that names neither a picture nor a perfume. */
export const LOTTERY_DEFAULT_PRIZE = '../assets/img/lottery/prize.png';
export const LOTTERY_FAILED = '抽奖失败,请检查网络后重试';

/** The poll's timings: the start animation, the least time the machine moves, and when a draw gives up. */
export const START_MS = 500;
export const LEAST_MS = 2_000;
export const GIVE_UP_MS = 20_000;
export const TICK_MS = 100;

/** The draw reply as read here; the server may leave out any field. */
export interface LotteryReply {
  msg: string;
  val?: unknown;
  lose?: unknown;
  note?: unknown;
  cnmsg?: unknown;
  enmsg?: unknown;
  name?: unknown;
  enname?: unknown;
  ml?: unknown;
  unit?: unknown;
  img?: unknown;
  iid?: unknown;
}

/** The screen record of the lottery. */
export interface LotteryScreen {
  title: string;
  btntext: string;
  /** Already cleaned markup. */
  tip: string;
  img: string;
}

/**
 * A query value read as a number: a finite number or NaN. An empty or missing value is NaN, never 0,
 * so a broken link shows a message instead of a free draw.
 */
export function queryNumber(value: string | null | undefined): number {
  if (value === null || value === undefined || value.trim() === '') return NaN;
  const n = Number(value);
  return Number.isFinite(n) ? n : NaN;
}

/** The balance a reply brings: its `val` when that is a number of 0 or more, else none. */
export function replyBalance(reply: unknown): number | undefined {
  if (!reply || typeof reply !== 'object') return undefined;
  const raw = (reply as Record<string, unknown>)['val'];
  if (raw === null || raw === undefined || raw === '' || typeof raw === 'boolean') return undefined;
  const n = Number(raw);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/** What stands under the machine: the start button, the busy dots, "积分不足", or a message for a broken link. */
export type StartControl = 'start' | 'busy' | 'short' | 'invalid';

export function startControl(points: number, point: number, state: LotteryState): StartControl {
  if (!Number.isFinite(points) || !Number.isFinite(point)) return 'invalid';
  if (points < point) return 'short';
  return state === 'init' || state === 'result' ? 'start' : 'busy';
}

/** What a poll tick does at `elapsed` ms into a draw. */
export type PollStep = 'wait' | 'motion' | 'reply' | 'no-reply';

/**
 * A reply that came is always shown, also past the give-up mark; a draw whose request has failed ends at
 * the first tick after the least moving time rather than spinning on to the give-up mark.
 */
export function pollStep(elapsed: number, hasReply: boolean, failed: boolean): PollStep {
  if (elapsed > LEAST_MS && hasReply) return 'reply';
  if (elapsed > GIVE_UP_MS || (elapsed > LEAST_MS && failed)) return 'no-reply';
  if (elapsed > LEAST_MS) return 'wait';
  if (elapsed > START_MS) return 'motion';
  return 'wait';
}

/** Cuts the stretch from the first `open` to the last `close`, when both are there in that order. */
function cutStretch(text: string, open: string, close: string): string {
  const from = text.indexOf(open);
  const to = text.lastIndexOf(close);
  return from >= 0 && to > from ? text.slice(0, from) + text.slice(to + close.length) : text;
}

/** A prize name without its bracketed notes: first the full-width brackets, then the ASCII ones. */
export function cleanPrizeName(name: unknown): string {
  const text = typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '';
  return cutStretch(cutStretch(text, '（', '）'), '(', ')');
}

/** A whole number from 1 to `n`, from `r` in [0, 1). */
export const pick = (n: number, r: number): number => Math.min(n, Math.floor(r * n) + 1);

export type OutcomeKind = 'prize' | 'nothing' | 'refused' | 'no-reply';

export interface LotteryOutcome {
  kind: OutcomeKind;
  /** The machine's end picture; none when the machine goes back to idle. */
  srcend?: string;
  card: LotteryCard;
  state: LotteryState;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * The outcome of a draw from its stored reply (none: the draw got no usable reply); `rand` gives the
 * numbers of the pictures, `picture` the prize's address from its `img` or `iid`.
 */
export function lotteryOutcome(
  reply: LotteryReply | undefined,
  rand: () => number = Math.random,
  picture: (img: string, iid: string) => string = prizePicture,
): LotteryOutcome {
  const tip = () => `../assets/svg/userjifen/icontip${pick(20, rand())}.svg`;
  if (!reply) {
    return { kind: 'no-reply', state: 'init', card: { src: tip(), desc: LOTTERY_FAILED, sure: '接受指引', showbg: false } };
  }
  if (reply.msg !== 'OK') {
    return { kind: 'refused', state: 'init', card: { src: tip(), desc: reply.msg, sure: '接受指引', showbg: false } };
  }
  if (reply.lose) {
    return {
      kind: 'nothing',
      state: 'result',
      srcend: `../assets/img/lottery/no${pick(10, rand())}.png`,
      card: { src: tip(), desc: text(reply.note), cnname: text(reply.cnmsg), enname: text(reply.enmsg), sure: '我知道了', showbg: false },
    };
  }
  const img = text(reply.img);
  const unit = text(reply.unit);
  const ml = Number(reply.ml);
  const src = picture(img, text(reply.iid));
  return {
    kind: 'prize',
    state: 'result',
    srcend: `../assets/img/lottery/yes${pick(5, rand())}.png`,
    card: {
      src: src || LOTTERY_DEFAULT_PRIZE,
      desc: '你抽到了奖品！',
      cnname: cleanPrizeName(reply.name),
      enname: text(reply.enname),
      ml: Number.isFinite(ml) && ml > 0 ? ml : undefined,
      unit: unit || 'ml',
      sure: '收下奖品',
      showbg: true,
      // The gift box of a prize without a picture is no perfume either: no perfume backdrop behind it.
      isdiyImg: img !== '' || !src,
    },
  };
}

/** A prize's own picture on the image host, else its perfume's; '' when it names neither (or a bad one). */
export function prizePicture(img: string, iid: string): string {
  if (img) return imageHostPath(img);
  return /^\d{1,12}$/.test(iid) && Number(iid) > 0 ? perfumePicture(iid, '!m') : '';
}

/** A draw reply with a text `msg`; anything else is no usable reply. */
export function readLotteryReply(reply: unknown): LotteryReply | undefined {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return undefined;
  const msg = (reply as Record<string, unknown>)['msg'];
  return typeof msg === 'string' && msg !== '' ? (reply as LotteryReply) : undefined;
}

// ---- the decoration ----

/** A star field of `count` white dots as a box-shadow text over a `width` × `height` screen. */
export function starField(count: number, width: number, height: number, rand: () => number = Math.random): string {
  return Array.from({ length: count }, () => `${Math.floor(rand() * width)}px ${Math.round(rand() * height)}px #FFF`).join(',');
}

/** Where a shooting star goes after a cycle: px offsets back from the centre of its area. */
export function shootingStarPlace(rand: () => number = Math.random): { a: number; b: number } {
  return { a: Math.floor(216 * rand()) - 50, b: Math.floor(306 * rand()) - 105 };
}
