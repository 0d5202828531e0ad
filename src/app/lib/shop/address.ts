/**
 * Delivery addresses without a screen: the record, the mobile test, the save checks in their order, and the
 * region cascade (province → city → district → street) with its defaults, picks and the lookup after a paste.
 * Cascade operations that reach a district with a street level return its code; the page asks for the
 * streets and hands the reply to `takeStreets`.
 */

import { isObject, num, str } from '../value';

export interface AddressRecord {
  maid?: number;
  maname: string;
  mamobile: string;
  maprov: string;
  macity: string;
  maregion: string;
  mastreet: string;
  maaddress: string;
  madefault?: number | boolean;
  maidcard?: string;
  [field: string]: unknown;
}

export const newAddress = (): AddressRecord => ({
  maid: 0, maname: '', mamobile: '', maprov: '', macity: '', maregion: '', mastreet: '', maaddress: '', madefault: 0, maidcard: '',
});

const TEXT_FIELDS = ['maname', 'mamobile', 'maprov', 'macity', 'maregion', 'mastreet', 'maaddress'] as const;

/** A server record as a form record: text fields as texts, unknown fields kept so they travel back. */
export function asAddress(value: unknown): AddressRecord | null {
  if (!isObject(value)) return null;
  const out: AddressRecord = { ...newAddress(), ...value } as AddressRecord;
  for (const f of TEXT_FIELDS) out[f] = str(value[f]);
  out.maid = num(value['maid']);
  out.madefault = num(value['madefault']) === 1 ? 1 : 0;
  return out;
}

export const asAddressList = (value: unknown): AddressRecord[] | null =>
  Array.isArray(value) ? value.map(asAddress).filter((a): a is AddressRecord => !!a) : null;

/** 11 characters: "1", a digit from 3 to 9, nine digits. */
export const ismobile = (text: unknown): boolean => typeof text === 'string' && /^1[3-9]\d{9}$/.test(text);

/** The first failing check of a save, or null; texts are compared trimmed. */
export function addressCheck(add: AddressRecord): { header: string; message: string } | null {
  const t = (f: (typeof TEXT_FIELDS)[number]) => str(add[f]).trim();
  if (!t('maname')) return { header: '收货人姓名为空!', message: '请输入收货人姓名' };
  if (!ismobile(t('mamobile'))) return { header: '手机号格式不正确!', message: '请输入正确的手机号' };
  if (!t('maprov')) return { header: '省为空!', message: '请输入省' };
  if (!t('macity')) return { header: '市为空!', message: '请输入市' };
  if (!t('maregion')) return { header: '区为空!', message: '请输入区' };
  if (!t('maaddress')) return { header: '地址为空!', message: '请输入收货地址' };
  if (t('maaddress') === t('maregion')) return { header: '详细地址待完善', message: '请完善详细地址' };
  return null;
}

/** The record as it is saved: trimmed texts, the default as 1 or 0, no ID card number. */
export function addressToSave(add: AddressRecord): AddressRecord {
  const out: AddressRecord = { ...add };
  for (const f of TEXT_FIELDS) out[f] = str(add[f]).trim();
  out.madefault = add.madefault === true || num(add.madefault) === 1 ? 1 : 0;
  if (out.maidcard) delete out.maidcard;
  return out;
}

// ---- recognised text

export interface RecognisedAddress {
  name?: string;
  phone?: string;
  province?: string;
  city?: string;
  county?: string;
  street?: string;
  address?: string;
}

export function asRecognised(value: unknown): RecognisedAddress | null {
  if (!isObject(value)) return null;
  const out: RecognisedAddress = {};
  for (const f of ['name', 'phone', 'province', 'city', 'county', 'street', 'address'] as const) {
    const v = str(value[f]);
    if (v) out[f] = v;
  }
  return out;
}

/** Only text that looks like an address leaves the phone for recognition. */
export function looksLikeAddress(text: string): boolean {
  if (!text.trim() || [...text].length >= 300) return false;
  return /1[3-9]\d{9}/.test(text) || /[省市区县路街号]/.test(text);
}

/** The paste confirmation's rows, as plain label and value texts. */
export function recognisedRows(r: RecognisedAddress): [string, string][] {
  return [
    ['收货人', r.name ?? ''],
    ['手机号', r.phone ?? ''],
    ['所在地区', [r.province, r.city, r.county, r.street].filter(Boolean).join('')],
    ['详细地址', r.address ?? ''],
  ];
}

/** A recognised address taken into a record; `keep` holds the fields an edited address keeps (`maid`, `madefault`). */
export function fromRecognised(r: RecognisedAddress, keep: Partial<AddressRecord> = {}): AddressRecord {
  return {
    ...newAddress(),
    ...keep,
    maname: r.name ?? '',
    mamobile: r.phone ?? '',
    maprov: r.province ?? '',
    macity: r.city ?? '',
    maregion: r.county ?? '',
    mastreet: r.street ?? '',
    maaddress: r.address ?? '',
  };
}

// ---- the region cascade

export interface RegionNode {
  n: string;
  c: number | string;
  sub?: RegionNode[];
}

export interface Cascade {
  provs?: RegionNode[];
  citys?: RegionNode[];
  regions?: RegionNode[];
  streets?: RegionNode[];
  ipadd: { prov: string; city: string };
}

export const newCascade = (): Cascade => ({ ipadd: { prov: '', city: '' } });

/** Region nodes of a reply (names as texts); anything else is no nodes. */
export function asRegions(value: unknown): RegionNode[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isObject).map((node) => ({
    n: str(node['n']),
    c: num(node['c']),
    ...(Array.isArray(node['sub']) ? { sub: asRegions(node['sub']) } : {}),
  }));
}

/** The first entry named by one of `wanted`, else the smallest code (the earlier on a tie). */
export function chooseRegion(list: RegionNode[], wanted: string[]): RegionNode | undefined {
  const names = wanted.filter(Boolean);
  const hit = list.find((node) => names.includes(node.n));
  if (hit) return hit;
  let best: RegionNode | undefined;
  for (const node of list) if (!best || num(node.c) < num(best.c)) best = node;
  return best;
}

/** A district with a street level: its code. */
const streetCode = (node: RegionNode | undefined): number | null => (node && num(node.c) > 0 ? num(node.c) : null);

export function defaultProv(cs: Cascade, add: AddressRecord): number | null {
  if (!cs.provs?.length) return null;
  const prov = chooseRegion(cs.provs, [add.maprov, cs.ipadd.prov]);
  if (!prov) return null;
  add.maprov = prov.n;
  cs.citys = prov.sub ?? [];
  return defaultCity(cs, add);
}

export function defaultCity(cs: Cascade, add: AddressRecord): number | null {
  if (!cs.citys?.length) return null;
  const city = chooseRegion(cs.citys, [add.macity, cs.ipadd.city]);
  if (!city) return null;
  add.macity = city.n;
  if (city.sub?.length) {
    cs.regions = city.sub;
    return defaultRegion(cs, add);
  }
  cs.regions = undefined;
  cs.streets = undefined;
  add.maregion = '';
  add.mastreet = '';
  return null;
}

export function defaultRegion(cs: Cascade, add: AddressRecord): number | null {
  if (!cs.regions) return null;
  const region = chooseRegion(cs.regions, [add.maregion]);
  if (!region) return null;
  add.maregion = region.n;
  return streetCode(region);
}

/** A street reply for the district chosen now (the caller drops replies for an earlier one). */
export function takeStreets(cs: Cascade, add: AddressRecord, streets: RegionNode[]): void {
  if (!streets.length) {
    cs.streets = undefined;
    add.mastreet = '';
    return;
  }
  cs.streets = streets;
  const street = chooseRegion(streets, [add.mastreet]);
  if (street) add.mastreet = street.n;
}

export type Level = 'prov' | 'city' | 'region' | 'street';

/** A pick in the wheel of one level; returns a district code whose streets are to be asked. */
export function pickRegion(cs: Cascade, add: AddressRecord, level: Level, name: string, index: number): number | null {
  const field = { prov: 'maprov', city: 'macity', region: 'maregion', street: 'mastreet' }[level];
  if (add[field] === name) return null;
  const list = { prov: cs.provs, city: cs.citys, region: cs.regions, street: cs.streets }[level] ?? [];
  const node = list[index]?.n === name ? list[index] : list.find((n) => n.n === name);
  add[field] = name;
  switch (level) {
    case 'prov':
      add.macity = add.maregion = add.mastreet = '';
      cs.citys = cs.regions = cs.streets = undefined;
      if (node?.sub?.length) {
        cs.citys = node.sub;
        return defaultCity(cs, add);
      }
      return null;
    case 'city':
      add.maregion = add.mastreet = '';
      cs.regions = cs.streets = undefined;
      if (node?.sub?.length) {
        cs.regions = node.sub;
        return defaultRegion(cs, add);
      }
      return null;
    case 'region':
      add.mastreet = '';
      cs.streets = undefined;
      return streetCode(node);
    default:
      return null;
  }
}

/** After a paste: the lists follow the recognised province and city where the tree has them; names stay. */
export function setAddressOption(cs: Cascade, add: AddressRecord): void {
  if (!add.maprov || !cs.provs) return;
  const prov = cs.provs.find((p) => p.n === add.maprov);
  if (!prov) return;
  cs.citys = prov.sub ?? [];
  const city = cs.citys.find((c) => c.n === add.macity);
  if (!city) return;
  cs.regions = city.sub ?? [];
}
