import { CartRow, CartShop } from '../../lib/shop/cart';
import { isObject, num, rowsOf, str } from '../../lib/value';

/** The product whose options are shown with posters. */
const POSTER_PRODUCT = 100000;

type Row = Record<string, unknown>;

/**
 * What the option dialog is opened with for a cart row: the documented properties, and `item.shops`, the
 * shop form of the option sheet (the row's own shop offering the row's sizes), which the sheet chooses from.
 * Null when the row has nothing to choose.
 */
export function specDialogProps(kind: 'bottle' | 'try' | 'heji', row: CartRow, shop: CartShop, series?: unknown): Row | null {
  const shopinfo = { id: shop.id, name: shop.name, icon: shop.icon, tab: shop.tab, type: shop.type };
  const info = { iid: row.mciid, ifullname: row['fullname'], cnname: row['cnname'], enname: row['enname'] };
  const base = { shopinfo, op: 'edit', amount: row.mcamount, id: row.mcid, src: row.src };
  const poster = num(row.mciid) === POSTER_PRODUCT ? str(row['img']).replace('!l', '') : '';
  const withPoster = (list: Row[]) => (poster ? list.map((k) => ({ ...k, poster })) : list);
  if (kind === 'bottle') {
    const spec = withPoster(rowsOf<Row>(row['spec']));
    if (!spec.length) return null;
    const index = Math.max(0, spec.findIndex((k) => str(k['gcode']) === str(row['mcgcode'])));
    const items = spec.map((k) => ({ ...k, pid: shop.id }));
    return { ...base, spec: index, item: { info, try: { mtcode: row['mctcode'] }, bottle: spec, media: row['mcmedia'], shops: [{ ...shopinfo, type: 1, items }] } };
  }
  if (kind === 'try') {
    const has = (v: unknown) => Array.isArray(v);
    if ((!has(row['trylist']) && !has(row['discounttrylist'])) || (has(row['trylist']) && !rowsOf(row['trylist']).length) || (has(row['discounttrylist']) && !rowsOf(row['discounttrylist']).length)) return null;
    const trylist = withPoster(rowsOf<Row>(row['trylist']));
    const index = Math.max(0, trylist.findIndex((k) => str(k['ml']) === str(row['ml'])));
    const items = trylist.map((k) => ({ ...k, pid: shop.id }));
    return {
      ...base, spec: index,
      item: { info, try: row, trylist, ...(has(row['discounttrylist']) ? { discounttrylist: row['discounttrylist'] } : {}), shops: [{ ...shopinfo, type: 3, tab: 1, items }] },
    };
  }
  const all = rowsOf<Row>(series);
  const sel = all.find((s) => str(s['mhcode']) === str(row['mcmhcode']));
  if (!sel) return null;
  const prices = (s: Row) => (isObject(s['info']) ? rowsOf<Row>(s['info']['price']) : []);
  const index = Math.max(0, prices(sel).findIndex((p) => str(p['ml']) === str(row['ml'])));
  // The chosen series first, so the sheet starts on it.
  const ordered = [sel, ...all.filter((s) => s !== sel)];
  const items = ordered.flatMap((s) =>
    prices(s).map((p) => ({
      id: s['mhcode'], pid: shop.id, spec: str(p['ml']), gml: p['ml'], gcode: `${str(s['mhcode'])}-${str(p['ml'])}`, price: p['price'], instock: 1,
      name: `${isObject(s['info']) ? str(s['info']['catalog']) : ''} ${str(p['ml'])}ml`.trim(),
    })),
  );
  return {
    ...base, spec: index,
    item: { heji: all, info: { ...(isObject(sel['info']) ? sel['info'] : {}), cnname: str(row['tbhjname']) }, sel, shops: [{ ...shopinfo, type: 1, items }] },
  };
}
