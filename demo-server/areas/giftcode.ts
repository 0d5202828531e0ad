/*
 * Redeems gift codes: the typed code is normalised, looked up in the seeded list and checked
 * against the account's earlier redemptions, which stay in memory until a reset.
 */
import { type Area, type Ctx, Refusal, isRecord, ok, requireUser, toStr } from '../api';
import { loadSeed, onReset } from '../state';

interface GiftCode {
  code: string;
  title: string;
  list: unknown;
  desc: string;
}

const codes = loadSeed<GiftCode[]>('giftcodes.json');

/** Codes each account has redeemed: every code once per account. */
const redeemed = new Map<number, Set<string>>();
onReset(() => redeemed.clear());

/** Codes are matched without case and without blanks around them. */
function exchange(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const data = ctx.body['data'];
  const typed = toStr(isRecord(data) ? data['giftcode'] : undefined).trim().toUpperCase();
  if (typed === '') throw new Refusal('礼品码不能为空');
  // Only the typed side is upper-cased, so seed codes must be stored in capitals: " ab1 " finds
  // "AB1".
  const gift = codes.find((c) => c.code === typed);
  if (!gift) throw new Refusal('礼品码不存在或已过期');
  const mine = redeemed.get(user.uid) ?? new Set<string>();
  if (mine.has(gift.code)) throw new Refusal('您已经兑换过这个礼品码了');
  // Recorded after the refusals above, so a failed try uses nothing up.
  mine.add(gift.code);
  redeemed.set(user.uid, mine);
  return ok({ title: gift.title, list: gift.list, desc: gift.desc });
}

export const giftcode: Area = { ops: { exchange } };
