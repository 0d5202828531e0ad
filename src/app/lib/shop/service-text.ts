/** One service text of the shop, as "getservicetext" answers it. */
export interface ServiceText {
  name: string;
  title?: string;
  text?: string;
  [field: string]: unknown;
}

export type ServiceType = 'zheng' | 'fen' | 'heji';
export type ServiceKey = 'zheng' | 'zhuang' | 'qi' | 'bao';

interface ServiceRowDef {
  name: string;
  key: ServiceKey;
}

/** The promise rows of each type, in display order: the promise's name and the key of its text. */
export const SERVICE_ROWS: Readonly<Record<ServiceType, readonly ServiceRowDef[]>> = {
  zheng: [
    { name: '正品保证', key: 'zheng' },
    { name: '包装说明', key: 'zhuang' },
    { name: '退换条件', key: 'qi' },
    { name: '包邮条件', key: 'bao' },
  ],
  fen: [
    { name: '包邮条件', key: 'bao' },
    { name: '退换条件', key: 'qi' },
  ],
  heji: [
    { name: '包邮条件', key: 'bao' },
    { name: '退换条件', key: 'qi' },
  ],
};

export const SERVICETEXT_KEY = 'SERVICETEXT';
export const SERVICETEXT_TTL = 600;

export function asServiceType(value: unknown): ServiceType {
  return value === 'fen' || value === 'heji' ? value : 'zheng';
}

/** The record's promise list for the type: `fen_shield` for samples, `shield` otherwise. */
function promiseNames(item: unknown, type: ServiceType): Set<string> {
  if (!item || typeof item !== 'object') return new Set();
  const list = (item as Record<string, unknown>)[type === 'fen' ? 'fen_shield' : 'shield'];
  if (!Array.isArray(list)) return new Set();
  return new Set(
    list
      .filter((e): e is { name: unknown } => !!e && typeof e === 'object')
      .map((e) => String(e.name ?? '')),
  );
}

/** The reply of "getservicetext" when it has the right shape: a list of entries with a name. */
export function asServiceTexts(value: unknown): ServiceText[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(
    (e): e is ServiceText => !!e && typeof e === 'object' && typeof (e as ServiceText).name === 'string',
  );
}

export function indexServiceTexts(list: readonly ServiceText[]): Map<string, ServiceText> {
  const byName = new Map<string, ServiceText>();
  for (const entry of list) if (!byName.has(entry.name)) byName.set(entry.name, entry);
  return byName;
}

/** The text shown for a key: the sample variant first for samples and collections. */
export function displayEntry(texts: Map<string, ServiceText>, type: ServiceType, key: ServiceKey): ServiceText | undefined {
  if (type !== 'zheng') return texts.get(`fen_${key}`) ?? texts.get(key);
  return texts.get(key);
}

export interface ServiceRow {
  key: ServiceKey;
  title: string;
  text: string;
}

/** The rows shown: promises the record names and the server has a text for, in the type's order. */
export function serviceRows(item: unknown, typeValue: unknown, texts: Map<string, ServiceText>): ServiceRow[] {
  const type = asServiceType(typeValue);
  const named = promiseNames(item, type);
  const rows: ServiceRow[] = [];
  for (const def of SERVICE_ROWS[type]) {
    if (!named.has(def.name)) continue;
    const entry = displayEntry(texts, type, def.key);
    if (entry) rows.push({ key: def.key, title: String(entry.title ?? ''), text: String(entry.text ?? '') });
  }
  return rows;
}
