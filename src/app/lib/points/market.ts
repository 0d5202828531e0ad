import { SanitizeRule, sanitize } from '../sanitize';
import { isObject, num, str } from '../value';

/** An offer of the market as the server sends it; the exchange sends it back whole. */
export type Offer = Record<string, unknown> & { type?: unknown; point?: unknown };

export interface Tip {
  header: string;
  message: string;
}

export interface Market {
  /** The balance: a number, or "0" for a negative or missing one. */
  points: number | '0';
  lottery: Offer | null;
  items: Offer[];
  tips: Record<string, Tip>;
}

/** A balance from the server: 0 or more as it is, anything else the text "0". */
export function balanceOf(val: unknown): number | '0' {
  const n = typeof val === 'number' ? val : typeof val === 'string' && val.trim() !== '' ? Number(val) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : '0';
}

const offerType = (o: Offer): number => num(o.type);

/** A mypoints reply of `ver` 2: the first lottery offer apart, every other offer for the grid, in order. */
export function readMarket(reply: unknown): Market {
  const r = isObject(reply) ? reply : {};
  const offers = Array.isArray(r['items']) ? (r['items'].filter(isObject) as Offer[]) : [];
  const lottery = offers.find((o) => offerType(o) === 1) ?? null;
  const tips: Record<string, Tip> = {};
  if (isObject(r['tips'])) {
    for (const [key, tip] of Object.entries(r['tips'])) {
      if (isObject(tip)) tips[key] = { header: str(tip['header']), message: str(tip['message']) };
    }
  }
  return { points: balanceOf(r['val']), lottery, items: offers.filter((o) => o !== lottery), tips };
}

/** The confirmation text of an offer: the default, a perfume's own when it has one, the coupons' for a coupon. */
export function chooseTip(tips: Record<string, Tip>, offer: Offer): Tip | undefined {
  let tip = tips['0'];
  const iid = str(offer['iid']);
  if (offerType(offer) === 3 && iid && Object.hasOwn(tips, iid)) tip = tips[iid];
  if (offerType(offer) === 2) tip = tips['2'];
  return tip;
}

/** A coupon's condition line. */
export function couponCondition(offer: Offer): string {
  const min = num(offer['min']);
  return min > 0 ? `— 满${str(offer['min'])}使用 —` : `— ${str(offer['mintext'])} —`;
}

/** A cost button greys while the balance is below the cost; an empty balance counts 0. */
export const tooFew = (points: number | string, cost: unknown): boolean => num(points) < num(cost);

/** A perfume's name, with its volume when it has one. */
export const perfumeTitle = (offer: Offer): string => {
  const ml = str(offer['ml']);
  return ml ? `${str(offer['name'])} ${ml}ml` : str(offer['name']);
};

/**
 * Where a perfume's picture leads: its `page` when that is a route of the app and `iid` is digits, as
 * [path, id]; null otherwise.
 */
export function offerTarget(offer: Offer, routes: readonly string[]): [string, string] | null {
  const page = str(offer['page']);
  const iid = str(offer['iid']);
  if (!/^[a-z][a-z0-9-]*$/.test(page) || !/^\d+$/.test(iid)) return null;
  const known = routes.some((path) => path === page || path.startsWith(`${page}/`));
  return known ? [`/${page}`, iid] : null;
}

/** What leaving the market does, by the `src` it was opened with. */
export type BackPlan = { kind: 'school' } | { kind: 'back' };
export const backPlan = (src: string): BackPlan => (src === 'school' ? { kind: 'school' } : { kind: 'back' });

/** A confirmation's markup: paragraphs and inline text, keeping only the rules link and the block classes. */
export const TIP_RULE: SanitizeRule = {
  tags: ['p', 'span', 'div', 'br', 'b', 'strong', 'em', 'i', 'a'],
  attrs: { '*': ['class'] },
  classes: ['protocol', 'ct_block'],
};

export const tipHtml = (message: string): string => sanitize(message, TIP_RULE);
