import { type Ctx, type Handler, Refusal, ok, requireUser, toInt, toStr } from '../api';
import { perfumes } from '../catalog';
import { setSubscription, subscribedAmong } from '../perfume-page';
import { onReset, recentLog } from '../state';
import { CART_COLLECTION } from './cart';
import { hejiOf, hejiPriceRange } from './heji';
import { perfumeOfProduct, productRecord, reminders, wishes } from './mall-item-page';

/**
 * The wish list page's operations of the `mall` endpoint: the user's wishes as rows, the arrival reminders,
 * deletes of one or several wishes, reminder deletes by a list of codes, and a collection's series with its
 * shop. Wishes live in the product page's store; this file only remembers which codes are collections and
 * seeds a few rows once per user, so every state of the page shows.
 */

type Row = Record<string, unknown>;

/** The collection the seeded wish holds (the cart's collection row). */
export const WISH_COLLECTION = CART_COLLECTION;

/** Wish codes that are collections (the cart's "移入愿望单" names them "合辑"), by user. */
const collections = new Map<number, Set<string>>();
/** Users whose demo wishes and reminders were seeded already. */
const seeded = new Set<number>();
/** Seeded reminders that are not product-page reminders: they carry their own status text. */
const ownReminders = new Map<number, Row[]>();
/** What the page deleted (read by tests). */
export const wishlistLog = recentLog<{ method: string; body: Row }>(50);

onReset(() => {
  collections.clear();
  seeded.clear();
  ownReminders.clear();
});

const setOf = <T>(map: Map<number, Set<T>>, uid: number): Set<T> => {
  let set = map.get(uid);
  if (!set) map.set(uid, (set = new Set()));
  return set;
};

/** A user's first visit finds an out-of-stock wish, a collection series and three reminders. */
function seed(uid: number): void {
  if (seeded.has(uid)) return;
  seeded.add(uid);
  setOf(wishes, uid).add('101004');
  setOf(wishes, uid).add(String(WISH_COLLECTION));
  setOf(collections, uid).add(String(WISH_COLLECTION));
  ownReminders.set(uid, [
    { id: 1010021, cnname: perfumeOfProduct(101002).cnname, enname: perfumeOfProduct(101002).enname, instock: true, msg: '已到货，快去看看吧', sample: 1, bottle: 0 },
    { id: 101003, cnname: perfumeOfProduct(101003).cnname, enname: perfumeOfProduct(101003).enname, instock: false, msg: '暂未到货，到货后通知你', sample: 0, bottle: 1 },
    { id: 874001, page: 'mall-heji/87200', cnname: '夜色东方调合辑', enname: '', instock: true, msg: '合辑已上架', sample: 0, bottle: 0 },
  ]);
}

/** One wish as the list shows it. */
function wishRow(uid: number, code: string): Row | null {
  const heji = setOf(collections, uid).has(code) || toInt(code) === WISH_COLLECTION ? hejiOf(toInt(code)) : undefined;
  if (heji) {
    const first = (heji['items'] as Row[])[0];
    const info = (first?.['info'] ?? {}) as Row;
    const { minprice, maxprice } = hejiPriceRange(toInt(code));
    return { id: toInt(code), type: 3, instock: true, info: { tbhjname: info['tbhjname'], appimage: info['appimage'] }, minprice, maxprice, sample: 0, bottle: 0 };
  }
  const record = productRecord(toInt(code));
  if (!record) return null;
  const info = record['info'] as Row;
  const shops = record['shops'] as Row[];
  const skus = (kind: number) => shops.filter((s) => s['type'] === kind).flatMap((s) => s['items'] as Row[]);
  const instock = shops.some((s) => (s['items'] as Row[]).length > 0);
  return {
    id: toInt(code), type: 1, instock, cnname: info['cnname'], enname: info['enname'],
    // A product without any option left still shows its last price.
    minprice: record['minprice'] || 680, maxprice: record['maxprice'] || 680, sample: skus(3).length ? 1 : 0, bottle: skus(1).length ? 1 : 0,
  };
}

function wishRows(uid: number): Row[] {
  return [...setOf(wishes, uid)].map((c) => wishRow(uid, c)).filter((r): r is Row => r !== null);
}

function reminderRows(uid: number): Row[] {
  const own = ownReminders.get(uid) ?? [];
  const fromPages = [...setOf(reminders, uid)].map((code): Row => {
    const n = toInt(code);
    const product = n > 999_999 ? Math.floor(n / 10) : n;
    const p = perfumeOfProduct(product);
    const record = productRecord(product);
    const instock = ((record?.['shops'] as Row[] | undefined) ?? []).some((s) => (s['items'] as Row[]).length > 0);
    return { id: n, cnname: p.cnname, enname: p.enname, instock, msg: instock ? '已到货，快去看看吧' : '暂未到货，到货后通知你', sample: n > 999_999 ? 1 : 0, bottle: n > 999_999 ? 0 : 1 };
  });
  // The perfume page's reminders come as the codes of the perfumes' products.
  const fromPerfumes = subscribedAmong(uid, perfumes.map((p) => p.id)).map((pid): Row => {
    const p = perfumeOfProduct(100_000 + pid);
    return { id: 100_000 + pid, cnname: p.cnname, enname: p.enname, instock: false, msg: '暂未到货，到货后通知你', sample: 0, bottle: 1 };
  });
  return [...own, ...fromPages, ...fromPerfumes];
}

const codesOf = (value: unknown): string[] => (Array.isArray(value) ? value : [value]).map(toStr).filter(Boolean);

function delwish(ctx: Ctx): Row[] {
  const user = requireUser(ctx, 'uid');
  seed(user.uid);
  wishlistLog.add({ method: 'delwish', body: { code: ctx.body['code'] } });
  const codes = codesOf(ctx.body['code']);
  if (!codes.length) throw new Refusal('请选择需要删除的愿望');
  for (const code of codes) {
    setOf(wishes, user.uid).delete(code);
    setOf(collections, user.uid).delete(code);
  }
  return wishRows(user.uid);
}

const isOk = (reply: unknown): reply is Row => typeof reply === 'object' && reply !== null && (reply as Row)['msg'] === 'OK';

/**
 * Reminder deletes: a list of codes, or one seeded reminder, is handled here; one other code goes on to the
 * product and perfume pages' reminders as before, its "OK" now also carrying `val` 0 when it was a delete.
 */
function subscribeWith(previous: Handler | undefined): Handler {
  return async (ctx) => {
    const iid = ctx.body['iid'];
    const off = toInt(ctx.body['val']) === 0;
    const own = (uid: number) => ownReminders.get(uid) ?? [];
    if (!Array.isArray(iid)) {
      const uid = toInt(ctx.query['uid']);
      const n = toInt(iid);
      const ofPerfume = n > 100_000 && n <= 999_999 && subscribedAmong(uid, [n - 100_000]).length > 0;
      const mine = off && (ofPerfume || own(uid).some((r) => toStr(r['id']) === toStr(iid)));
      if (!mine) {
        if (!previous) throw new Refusal('未知的操作');
        const reply = await previous(ctx);
        return off && isOk(reply) ? { ...reply, val: 0 } : reply;
      }
    }
    const user = requireUser(ctx, 'uid');
    wishlistLog.add({ method: 'subscribe', body: { iid, val: ctx.body['val'] } });
    if (!off) throw new Refusal('请逐个添加到货提醒');
    const codes = codesOf(iid);
    for (const code of codes) {
      const before = own(user.uid);
      ownReminders.set(user.uid, before.filter((r) => toStr(r['id']) !== code));
      if (before.length !== own(user.uid).length) continue;
      const n = toInt(code);
      if (n >= 100_000 && n <= 999_999 && subscribedAmong(user.uid, [n - 100_000]).length) setSubscription(user.uid, n - 100_000, false);
      if (n >= 100_000) setOf(reminders, user.uid).delete(code);
      else if (previous) await previous({ ...ctx, body: { ...ctx.body, iid: code } });
    }
    return ok({ val: 0 });
  };
}

/** The product page's wish toggle, remembering which codes the cart sent as collections. */
function togglewishWith(previous: Handler | undefined): Handler {
  return async (ctx) => {
    if (!previous) throw new Refusal('未知的操作');
    const reply = await previous(ctx);
    const user = requireUser(ctx, 'uid');
    const code = toStr(ctx.body['code']);
    const type = toStr(ctx.body['type']);
    if (type === '合辑' || type === '3') setOf(collections, user.uid).add(code);
    if (!setOf(wishes, user.uid).has(code)) setOf(collections, user.uid).delete(code);
    return reply;
  };
}

export function wishlistOps(previous: Record<string, Handler>): Record<string, Handler> {
  return {
    getwishlist: (ctx) => {
      const user = requireUser(ctx, 'uid');
      seed(user.uid);
      return wishRows(user.uid);
    },
    getsubscription: (ctx) => {
      const user = requireUser(ctx, 'uid');
      seed(user.uid);
      return reminderRows(user.uid);
    },
    delwish,
    subscribe: subscribeWith(previous['subscribe']),
    togglewish: togglewishWith(previous['togglewish']),
  };
}
