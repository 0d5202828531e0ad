/** One purchasable variant of a product, as the cart's option popover lists them. */
export interface SpecRow {
  gcode?: string | number;
  pid?: string | number;
  warehouse?: unknown;
  gml?: string | number;
  gsimplepack?: string;
  tab?: string | number;
  price?: string | number;
  discountprice?: string | number;
  pretaxprice?: string | number;
  pretaxdiscountprice?: string | number;
  tariff?: string | number;
  invalid?: unknown;
  instock?: unknown;
  [field: string]: unknown;
}

/** One picture of the preview, with the variant it belongs to. */
export interface PreviewPicture {
  gcode: string | number | undefined;
  path: string;
  warehouse: unknown;
  pid: string | number | undefined;
}

const sameKey = (a: unknown, b: unknown): boolean => String(a ?? '') === String(b ?? '');

/** Every picture of every row in order: a row's pictures come from the map under its `gcode`. */
export function buildPictureList(baseList: readonly SpecRow[], banner: unknown): PreviewPicture[] {
  const map = banner && typeof banner === 'object' ? (banner as Record<string, unknown>) : {};
  const pictures: PreviewPicture[] = [];
  for (const row of baseList) {
    const key = String(row.gcode ?? '');
    const paths = Object.hasOwn(map, key) ? map[key] : undefined;
    if (!Array.isArray(paths)) continue;
    for (const path of paths) {
      if (typeof path !== 'string' || path === '') continue;
      pictures.push({ gcode: row.gcode, path, warehouse: row.warehouse, pid: row.pid });
    }
  }
  return pictures;
}

/** The row to start on: `spec` when it names a row of the list, else the first row. */
export function startRowIndex(spec: unknown, length: number): number {
  const n = Number(spec);
  return Number.isInteger(n) && n >= 0 && n < length ? n : 0;
}

/** The first picture of the row's code and shop; 0 when the row has none. */
export function startPictureIndex(pictures: readonly PreviewPicture[], row: SpecRow | undefined): number {
  if (!row) return 0;
  const at = pictures.findIndex((p) => sameKey(p.gcode, row.gcode) && sameKey(p.pid, row.pid));
  return at < 0 ? 0 : at;
}

/** The row a picture belongs to: the first of the list with its code and shop. */
export function rowOfPicture(baseList: readonly SpecRow[], picture: PreviewPicture | undefined): SpecRow | undefined {
  if (!picture) return undefined;
  return baseList.find((r) => sameKey(r.gcode, picture.gcode) && sameKey(r.pid, picture.pid));
}

export interface SpecCaption {
  title: string;
  price: string;
  tax: string;
}

const unset = (v: unknown): boolean => v === undefined || v === null || v === '' || Number(v) === 0;

/** Title, price and import-tax text of a row; bonded goods (`tab` 2) show pre-tax prices and the tax. */
export function specCaption(row: SpecRow | undefined): SpecCaption {
  if (!row) return { title: '', price: '', tax: '' };
  const bonded = Number(row.tab) === 2;
  const pack = row.gsimplepack ? row.gsimplepack : '精装';
  const title = `${row.gml ?? ''}ml ${pack} ${bonded ? '保税' : ''}`;
  if (bonded) {
    const price = unset(row.pretaxdiscountprice) ? row.pretaxprice : row.pretaxdiscountprice;
    const hasTariff = row.tariff !== undefined && row.tariff !== null && row.tariff !== '';
    return { title, price: `¥${price ?? ''}`, tax: hasTariff ? `¥${row.tariff}` : '' };
  }
  const price = unset(row.discountprice) ? row.price : row.discountprice;
  return { title, price: `¥${price ?? ''}`, tax: '' };
}

/** A page position of a finger. */
export interface Point {
  x: number;
  y: number;
}

/** The one zoom record of the preview. */
export interface ZoomState {
  scale: number;
  startScale: number;
  first: Point | null;
  second: Point | null;
  active: boolean;
}

export const MAX_ZOOM = 3;

export function newZoom(): ZoomState {
  return { scale: 1, startScale: 1, first: null, second: null, active: false };
}

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

/** Fingers down: the gesture starts from the current scale. */
export function zoomStart(z: ZoomState, touches: readonly Point[]): void {
  z.active = true;
  if (touches[0]) z.first = { ...touches[0] };
  if (touches[1]) z.second = { ...touches[1] };
  z.startScale = z.scale;
}

/** Two fingers moving: the scale follows their distance, up to three times; it has no lower limit. */
export function zoomMove(z: ZoomState, touches: readonly Point[]): void {
  if (!z.active || touches.length < 2 || !z.first) return;
  if (!z.second) z.second = { ...touches[1] };
  const before = distance(z.first, z.second);
  if (before === 0) return;
  z.scale = Math.min(MAX_ZOOM, (z.startScale * distance(touches[0], touches[1])) / before);
}

/**
 * A finger up. With fewer than two fingers left, a finger that left the screen exactly where the
 * gesture began is a tap: the zoom is reset and the answer is true (close the preview).
 */
export function zoomEnd(z: ZoomState, remaining: number, lifted: Point | undefined): boolean {
  z.active = false;
  z.second = null;
  if (remaining >= 2 || !z.first || !lifted) return false;
  if (z.first.x !== lifted.x || z.first.y !== lifted.y) return false;
  z.scale = 1;
  z.first = null;
  return true;
}
