/**
 * The cart's state and its rules, without a screen: taking a cart reply, which shops may be selected
 * together, the total (in fen), the delete confirmations, the wish marks and the option dialog's edits.
 * Every operation returns a new state and leaves the one it was given as it was (rows and groups that
 * did not change stay the same objects), so a page holds the state in a signal and sets what comes back.
 */

import { isObject, num, rowsOf, str } from '../value';
import { amountFen, fenText } from '../money';

/** The self-run domestic shop and the sample shop. */
export const SELF_SHOP = 112;
export const SAMPLE_SHOP = 111;
export const GIFT_SRC = '礼品兑换';
export const EXPIRED = '已失效';
export const SHIPPING_DOMESTIC = '未含运费';
export const SHIPPING_BONDED = '未含运费、税费';
export const MIXED_SHOPS = '多家店铺商品，需分开勾选下单';

export interface CartRow {
  mcid: number;
  mctype?: unknown;
  mcamount?: unknown;
  price?: unknown;
  discountprice?: unknown;
  pretaxprice?: unknown;
  pretaxdiscountprice?: unknown;
  instock?: unknown;
  invalid?: unknown;
  validsz?: unknown;
  src?: unknown;
  mciid?: unknown;
  mhcode?: unknown;
  [field: string]: unknown;
  sel?: boolean;
  pid?: number;
  tab?: number;
  wish?: boolean;
}

export interface CartShop {
  id: number;
  name?: unknown;
  icon?: unknown;
  tab?: unknown;
  type?: unknown;
  tips?: unknown;
  list: CartRow[];
  [field: string]: unknown;
}

export interface CartState {
  readonly items: readonly CartShop[];
  readonly sel_items: readonly number[];
  readonly selItemPids: readonly number[];
  readonly selShops: readonly number[];
  readonly canAllSelect: readonly number[];
  readonly tempDisableShopIds: readonly number[];
  readonly edit: boolean;
  /** The total of the selected rows, in fen. */
  readonly total: number;
  readonly shipping: string;
  readonly isempty: boolean;
  readonly loaded: boolean;
}

export const emptyCart = (): CartState => ({
  items: [],
  sel_items: [],
  selItemPids: [],
  selShops: [],
  canAllSelect: [],
  tempDisableShopIds: [],
  edit: false,
  total: 0,
  shipping: SHIPPING_BONDED,
  isempty: false,
  loaded: false,
});

/** A cart reply as groups, or null when it is no list of groups (a wrong shape changes nothing). */
export function asCartList(reply: unknown): CartShop[] | null {
  if (!Array.isArray(reply)) return null;
  const shops: CartShop[] = [];
  for (const group of reply) {
    if (!isObject(group) || !Number.isFinite(Number(group['id']))) return null;
    const list = rowsOf<CartRow>(group['list'])
      .filter((r) => num(r['mcid']) > 0)
      .map((r) => ({ ...r, mcid: num(r['mcid']) }));
    shops.push({ ...group, id: num(group['id']), list });
  }
  return shops;
}

/** The amount as a whole number of at least 1, whether it came as text or number. */
export function amountOf(row: CartRow): number {
  const n = Math.trunc(num(row.mcamount));
  return n >= 1 ? n : 1;
}

export const isFree = (row: CartRow): boolean => amountFen(row.price) === 0;

export const isSelectable = (row: CartRow): boolean => !!row.instock && !row.invalid;

/** The list with `id` in it when `on`, without it otherwise; the same list when nothing changes. */
function toggled(list: readonly number[], id: number, on: boolean): readonly number[] {
  const has = list.includes(id);
  if (on) return has ? list : [...list, id];
  return has ? list.filter((x) => x !== id) : list;
}

export const allRows = (state: CartState): CartRow[] => state.items.flatMap((g) => g.list);

function shopOf(state: CartState, id: number): CartShop | undefined {
  return state.items.find((g) => g.id === id);
}

/** The groups with every row passed through `change`; a group none of whose rows changed stays the same object. */
function mapRows(items: readonly CartShop[], change: (row: CartRow, shop: CartShop) => CartRow): CartShop[] {
  return items.map((shop) => {
    const list = shop.list.map((row) => change(row, shop));
    return list.every((row, i) => row === shop.list[i]) ? shop : { ...shop, list };
  });
}

/** The row with its tick set; the same row when it already has it. */
const ticked = (row: CartRow, sel: boolean): CartRow => (!!row.sel === sel && row.sel !== undefined ? row : { ...row, sel });

function canSelectAfter(canAllSelect: readonly number[], shop: CartShop): readonly number[] {
  return toggled(canAllSelect, shop.id, shop.list.some(isSelectable));
}

/** Takes a cart list: free rows count as in stock, ticks come back from `sel_items`. */
export function takeList(state: CartState, list: readonly CartShop[]): CartState {
  let canAllSelect = state.canAllSelect;
  const items = list.map((shop) => {
    const taken: CartShop = {
      ...shop,
      list: shop.list.map((row) => ({
        ...row,
        instock: isFree(row) && !row.instock ? 1 : row.instock,
        sel: state.sel_items.includes(row.mcid),
        pid: shop.id,
        tab: num(shop.tab),
      })),
    };
    canAllSelect = canSelectAfter(canAllSelect, taken);
    return taken;
  });
  return { ...state, isempty: list.length === 0, items, canAllSelect, loaded: true };
}

/** The unit price of a selected row in fen, by its group's warehouse. */
export function unitFen(row: CartRow): number {
  if (row.tab === 1) return amountFen(row.discountprice) || amountFen(row.price);
  if (row.tab === 2) return amountFen(row.pretaxdiscountprice) || amountFen(row.pretaxprice);
  return 0;
}

/** The total of the ticked rows and the shipping note of the last one's warehouse; edit mode keeps both. */
export function calcTotal(state: CartState): CartState {
  if (state.edit) return state;
  let total = 0;
  let shipping = state.shipping;
  for (const row of allRows(state)) {
    if (!row.sel) continue;
    total += unitFen(row) * amountOf(row);
    if (row.tab === 1) shipping = SHIPPING_DOMESTIC;
    else if (row.tab === 2) shipping = SHIPPING_BONDED;
  }
  return { ...state, total, shipping };
}

export const totalText = (state: CartState): string => fenText(state.total);

/** How a toggle ended: 'mixed' is refused with the toast, 'ignored' needs no word. */
export type ToggleResult = 'ok' | 'mixed' | 'ignored';

export interface Toggled {
  state: CartState;
  result: ToggleResult;
}

/** The row (found by its id in the state) with its tick turned, and `sel_items` with it. */
function flip(state: CartState, shopId: number, mcid: number): { state: CartState; shop: CartShop } {
  let sel = false;
  const items = state.items.map((shop) => {
    if (shop.id !== shopId) return shop;
    return { ...shop, list: shop.list.map((r) => (r.mcid === mcid ? ((sel = !r.sel), { ...r, sel }) : r)) };
  });
  const next = { ...state, items, sel_items: toggled(state.sel_items, mcid, sel) };
  return { state: next, shop: shopOf(next, shopId)! };
}

/** Toggles one row under the selection rules (outside edit mode) or freely (in edit mode). */
export function selectItems(state: CartState, row: Pick<CartRow, 'mcid' | 'pid'>): Toggled {
  const shop = shopOf(state, row.pid ?? -1);
  const current = shop?.list.find((r) => r.mcid === row.mcid);
  if (!shop || !current) return { state, result: 'ignored' };
  if (state.edit) {
    const after = flip(state, shop.id, current.mcid);
    const selShops = toggled(after.state.selShops, shop.id, after.shop.list.every((r) => r.sel));
    return { state: { ...after.state, selShops, selItemPids: [], tempDisableShopIds: [] }, result: 'ok' };
  }
  if (!isSelectable(current)) return { state, result: 'ignored' };
  const pids = state.selItemPids;
  if (pids.includes(SELF_SHOP) && pids.length === 2 && !pids.includes(shop.id)) return { state, result: 'mixed' };
  if (pids.length && !pids.includes(SELF_SHOP) && shop.id !== SELF_SHOP && !pids.includes(shop.id)) return { state, result: 'mixed' };
  const after = flip(state, shop.id, current.mcid);
  const selItemPids = toggled(pids, shop.id, after.shop.list.some((r) => isSelectable(r) && r.sel));
  let selShops = toggled(after.state.selShops, shop.id, false);
  if (after.shop.list.filter(isSelectable).every((r) => r.sel)) {
    selShops = selItemPids.includes(SELF_SHOP) || shop.id === SELF_SHOP ? toggled(selShops, shop.id, true) : [shop.id];
  }
  const next = calcTotal({ ...after.state, selItemPids, selShops });
  return { state: { ...next, tempDisableShopIds: disabledShops(next) }, result: 'ok' };
}

/** The self-run shop and bonded shops never share a selection. */
function disabledShops(state: CartState): readonly number[] {
  if (state.selItemPids.includes(SELF_SHOP)) return state.items.filter((g) => num(g.tab) === 2).map((g) => g.id);
  if (state.selItemPids.some((id) => num(shopOf(state, id)?.tab) === 2)) return [SELF_SHOP];
  return [];
}

/** The shop's select control; 'mixed' when the rules refused a row of it (the rows before it stay turned). */
export function selectAllShopItems(state: CartState, shopId: number): Toggled {
  const shop = shopOf(state, shopId);
  if (!shop) return { state, result: 'ignored' };
  const rows = state.selShops.includes(shopId) ? shop.list : shop.list.filter((r) => !r.sel);
  let next = state;
  let result: ToggleResult = 'ignored';
  for (const row of rows) {
    const one = selectItems(next, row);
    next = one.state;
    if (one.result === 'mixed') return { state: next, result: 'mixed' };
    if (one.result === 'ok') result = 'ok';
  }
  return { state: next, result };
}

/** "全选" of edit mode; the ticks and `sel_items` move together, so a delete's reload keeps what was seen. */
export function selectAll(state: CartState): CartState {
  const all = allSelected(state);
  return {
    ...state,
    items: mapRows(state.items, (r) => ticked(r, !all)),
    sel_items: all ? [] : allRows(state).map((r) => r.mcid),
    selShops: all ? [] : state.items.map((g) => g.id),
    selItemPids: [],
  };
}

export const allSelected = (state: CartState): boolean =>
  state.items.length > 0 && state.items.every((g) => state.selShops.includes(g.id));

export function openEdit(state: CartState): CartState {
  return {
    ...state,
    edit: true,
    selItemPids: [],
    selShops: state.items.filter((g) => g.list.length > 0 && g.list.every((r) => r.sel)).map((g) => g.id),
  };
}

export function closeEdit(state: CartState): CartState {
  return {
    ...state,
    edit: false,
    items: mapRows(state.items, (r) => ticked(r, false)),
    sel_items: [],
    selShops: [],
    selItemPids: [],
    tempDisableShopIds: [],
    total: 0,
  };
}

/** After an order was placed: nothing stays selected. */
export function orderPlaced(state: CartState): CartState {
  return {
    ...state,
    items: mapRows(state.items, (r) => ticked(r, false)),
    total: 0,
    sel_items: [],
    selShops: [],
    selItemPids: [],
    canAllSelect: [],
    tempDisableShopIds: [],
  };
}

/** A row's amount while its request is out or after it was put back; a ticked row moves the total. */
export function setAmount(state: CartState, mcid: number, mcamount: unknown): CartState {
  let sel = false;
  const items = mapRows(state.items, (r) => (r.mcid === mcid ? ((sel = !!r.sel), { ...r, mcamount }) : r));
  const next = { ...state, items };
  return sel ? calcTotal(next) : next;
}

/** A delete's reply: the deleted rows leave the selection, the remaining list is taken, the total follows. */
export function afterDelete(state: CartState, ids: readonly number[], list: readonly CartShop[]): CartState {
  const gone = new Set(ids);
  return calcTotal(takeList({ ...state, sel_items: state.sel_items.filter((m) => !gone.has(m)) }, list));
}

/** The row's select control is a grey dot (outside edit mode). */
export function rowDisabled(state: CartState, row: CartRow): boolean {
  return !state.edit && (!row.instock || !!row.invalid || state.tempDisableShopIds.includes(row.pid ?? -1));
}

export function shopDisabled(state: CartState, shop: CartShop): boolean {
  return !state.edit && (!state.canAllSelect.includes(shop.id) || state.tempDisableShopIds.includes(shop.id));
}

// ---- deleting

export const POINTS_WARNING = '已勾选积分兑换物，删除后\n不可恢复\n确定删除？';

export interface DeleteAsk {
  header: string;
  message: string;
  ids: number[];
  /** The message is the points warning (drawn with "不可恢复" in red). */
  points: boolean;
}

/** The confirmation of one row's delete. */
export function deleteOneAsk(row: CartRow): DeleteAsk {
  if (str(row.src) === GIFT_SRC || isFree(row)) {
    return { header: '兑换的商品，删除后「不可恢复」', message: '确认要删除该商品吗？', ids: [row.mcid], points: false };
  }
  return { header: '确定要删除这个商品吗？', message: '', ids: [row.mcid], points: false };
}

/** The confirmation of deleting the selected rows; null when none is selected. */
export function deleteSelectedAsk(state: CartState): DeleteAsk | null {
  const rows = allRows(state).filter((r) => r.sel);
  if (!rows.length) return null;
  const normal = rows.filter((r) => !isFree(r));
  const expired = rows.filter((r) => isFree(r) && str(r.validsz) === EXPIRED);
  const points = rows.filter((r) => isFree(r) && str(r.validsz) !== EXPIRED);
  const all = rows.map((r) => r.mcid);
  if (rows.length === 1) {
    return points.length
      ? { header: '', message: POINTS_WARNING, ids: all, points: true }
      : { header: '确定要删除这个商品吗？', message: '', ids: all, points: false };
  }
  if (normal.length) {
    const keep = new Set(points.map((r) => r.mcid));
    return { header: '确定要删除这些商品吗？', message: '', ids: all.filter((id) => !keep.has(id)), points: false };
  }
  if (points.length) return { header: '', message: POINTS_WARNING, ids: all, points: true };
  return { header: '确定要删除这些商品吗？', message: '', ids: expired.map((r) => r.mcid), points: false };
}

// ---- wishes

/** What the wish list knows a row by: the product for bottles and samples, the collection otherwise. */
export function wishKey(row: CartRow): { type: '正装' | '合辑'; code: string } {
  const kind = num(row.mctype);
  return kind === 1 || kind === 2 ? { type: '正装', code: str(row.mciid) } : { type: '合辑', code: str(row.mhcode) };
}

/** Marks every row whose key is in the wish dictionary; marks are only set. */
export function markWishes(state: CartState, dict: unknown): CartState {
  if (!isObject(dict)) return state;
  const items = mapRows(state.items, (row) => {
    const { code } = wishKey(row);
    return code && code in dict && !row.wish ? { ...row, wish: true } : row;
  });
  return { ...state, items };
}

// ---- the option dialog's edit

/** Applies a saved edit: the partial row merged, rows named in `delete` removed, then the total; null when it names no row. */
export function updateItem(state: CartState, reply: unknown): CartState | null {
  if (!isObject(reply) || !isObject(reply['update'])) return null;
  const update = reply['update'];
  const mcid = num(update['mcid']);
  const shop = state.items.find((g) => g.list.some((r) => r.mcid === mcid));
  if (!shop) return null;
  const gone = new Set((Array.isArray(reply['delete']) ? reply['delete'] : []).map((id) => str(id)));
  const list = shop.list.map((r) => (r.mcid === mcid ? { ...r, ...update, mcid } : r)).filter((r) => !gone.has(str(r.mcid)));
  const edited: CartShop = { ...shop, list };
  return calcTotal({
    ...state,
    items: state.items.map((g) => (g === shop ? edited : g)),
    sel_items: gone.size ? state.sel_items.filter((id) => !gone.has(str(id))) : state.sel_items,
    canAllSelect: canSelectAfter(state.canAllSelect, edited),
  });
}
