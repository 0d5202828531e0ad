/**
 * The cart's state and its rules, without a screen: taking a cart reply, which shops may be selected
 * together, the total (in fen), the delete confirmations, the wish marks and the option dialog's edits.
 * Every function works on the page's one state object; the page re-renders after each call.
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
  items: CartShop[];
  sel_items: number[];
  selItemPids: number[];
  selShops: number[];
  canAllSelect: number[];
  tempDisableShopIds: number[];
  edit: boolean;
  /** The total of the selected rows, in fen. */
  total: number;
  shipping: string;
  isempty: boolean;
  loaded: boolean;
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

const add = (list: number[], id: number): void => {
  if (!list.includes(id)) list.push(id);
};
const drop = (list: number[], id: number): void => {
  const at = list.indexOf(id);
  if (at >= 0) list.splice(at, 1);
};

export const allRows = (state: CartState): CartRow[] => state.items.flatMap((g) => g.list);

function shopOf(state: CartState, id: number): CartShop | undefined {
  return state.items.find((g) => g.id === id);
}

function refreshCanSelect(state: CartState, shop: CartShop): void {
  if (shop.list.some(isSelectable)) add(state.canAllSelect, shop.id);
  else drop(state.canAllSelect, shop.id);
}

/** Takes a cart list: free rows count as in stock, ticks come back from `sel_items`. */
export function takeList(state: CartState, list: CartShop[]): void {
  state.isempty = list.length === 0;
  state.items = list;
  for (const shop of list) {
    for (const row of shop.list) {
      if (isFree(row) && !row.instock) row.instock = 1;
      row.sel = state.sel_items.includes(row.mcid);
      row.pid = shop.id;
      row.tab = num(shop.tab);
    }
    refreshCanSelect(state, shop);
  }
  state.loaded = true;
}

/** The unit price of a selected row in fen, by its group's warehouse. */
export function unitFen(row: CartRow): number {
  if (row.tab === 1) return amountFen(row.discountprice) || amountFen(row.price);
  if (row.tab === 2) return amountFen(row.pretaxdiscountprice) || amountFen(row.pretaxprice);
  return 0;
}

export function calcTotal(state: CartState): void {
  if (state.edit) return;
  let total = 0;
  for (const row of allRows(state)) {
    if (!row.sel) continue;
    total += unitFen(row) * amountOf(row);
    if (row.tab === 1) state.shipping = SHIPPING_DOMESTIC;
    else if (row.tab === 2) state.shipping = SHIPPING_BONDED;
  }
  state.total = total;
}

export const totalText = (state: CartState): string => fenText(state.total);

/** How a toggle ended: 'mixed' is refused with the toast, 'ignored' needs no word. */
export type ToggleResult = 'ok' | 'mixed' | 'ignored';

/** Toggles one row under the selection rules (outside edit mode) or freely (in edit mode). */
export function selectItems(state: CartState, row: CartRow): ToggleResult {
  const shop = shopOf(state, row.pid ?? -1);
  if (!shop) return 'ignored';
  if (state.edit) {
    flip(state, row);
    if (shop.list.every((r) => r.sel)) add(state.selShops, shop.id);
    else drop(state.selShops, shop.id);
    state.selItemPids = [];
    state.tempDisableShopIds = [];
    return 'ok';
  }
  if (!isSelectable(row)) return 'ignored';
  const pids = state.selItemPids;
  if (pids.includes(SELF_SHOP) && pids.length === 2 && !pids.includes(shop.id)) return 'mixed';
  if (pids.length && !pids.includes(SELF_SHOP) && shop.id !== SELF_SHOP && !pids.includes(shop.id)) return 'mixed';
  flip(state, row);
  if (shop.list.some((r) => isSelectable(r) && r.sel)) add(pids, shop.id);
  else drop(pids, shop.id);
  drop(state.selShops, shop.id);
  if (shop.list.filter(isSelectable).every((r) => r.sel)) {
    if (pids.includes(SELF_SHOP) || shop.id === SELF_SHOP) add(state.selShops, shop.id);
    else state.selShops = [shop.id];
  }
  calcTotal(state);
  state.tempDisableShopIds = disabledShops(state);
  return 'ok';
}

function flip(state: CartState, row: CartRow): void {
  row.sel = !row.sel;
  if (row.sel) add(state.sel_items, row.mcid);
  else drop(state.sel_items, row.mcid);
}

/** The self-run shop and bonded shops never share a selection. */
function disabledShops(state: CartState): number[] {
  if (state.selItemPids.includes(SELF_SHOP)) return state.items.filter((g) => num(g.tab) === 2).map((g) => g.id);
  if (state.selItemPids.some((id) => num(shopOf(state, id)?.tab) === 2)) return [SELF_SHOP];
  return [];
}

/** The shop's select control; 'mixed' when the rules refused a row of it. */
export function selectAllShopItems(state: CartState, shopId: number): ToggleResult {
  const shop = shopOf(state, shopId);
  if (!shop) return 'ignored';
  const rows = state.selShops.includes(shopId) ? [...shop.list] : shop.list.filter((r) => !r.sel);
  let result: ToggleResult = 'ignored';
  for (const row of rows) {
    const one = selectItems(state, row);
    if (one === 'mixed') return 'mixed';
    if (one === 'ok') result = 'ok';
  }
  return result;
}

/** "全选" of edit mode; the ticks and `sel_items` move together, so a delete's reload keeps what was seen. */
export function selectAll(state: CartState): void {
  const all = state.items.length > 0 && state.items.every((g) => state.selShops.includes(g.id));
  for (const row of allRows(state)) row.sel = !all;
  state.sel_items = all ? [] : allRows(state).map((r) => r.mcid);
  state.selShops = all ? [] : state.items.map((g) => g.id);
  state.selItemPids = [];
}

export const allSelected = (state: CartState): boolean =>
  state.items.length > 0 && state.items.every((g) => state.selShops.includes(g.id));

export function openEdit(state: CartState): void {
  state.edit = true;
  state.selItemPids = [];
  state.selShops = state.items.filter((g) => g.list.length > 0 && g.list.every((r) => r.sel)).map((g) => g.id);
}

export function closeEdit(state: CartState): void {
  state.edit = false;
  for (const row of allRows(state)) row.sel = false;
  state.sel_items = [];
  state.selShops = [];
  state.selItemPids = [];
  state.tempDisableShopIds = [];
  state.total = 0;
}

/** After an order was placed: nothing stays selected. */
export function orderPlaced(state: CartState): void {
  state.total = 0;
  state.sel_items = [];
  state.selShops = [];
  state.selItemPids = [];
  state.canAllSelect = [];
  state.tempDisableShopIds = [];
  for (const row of allRows(state)) row.sel = false;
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
export function markWishes(state: CartState, dict: unknown): void {
  if (!isObject(dict)) return;
  for (const row of allRows(state)) {
    const { code } = wishKey(row);
    if (code && code in dict) row.wish = true;
  }
}

// ---- the option dialog's edit

/** Applies a saved edit: the partial row merged, rows named in `delete` removed, then the total. */
export function updateItem(state: CartState, reply: unknown): boolean {
  if (!isObject(reply) || !isObject(reply['update'])) return false;
  const update = reply['update'];
  const mcid = num(update['mcid']);
  const shop = state.items.find((g) => g.list.some((r) => r.mcid === mcid));
  const row = shop?.list.find((r) => r.mcid === mcid);
  if (!shop || !row) return false;
  Object.assign(row, update, { mcid });
  const gone = new Set((Array.isArray(reply['delete']) ? reply['delete'] : []).map((id) => str(id)));
  if (gone.size) {
    shop.list = shop.list.filter((r) => !gone.has(str(r.mcid)));
    state.sel_items = state.sel_items.filter((id) => !gone.has(str(id)));
  }
  refreshCanSelect(state, shop);
  calcTotal(state);
  return true;
}
