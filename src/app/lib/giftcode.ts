/** The reply of a gift-code exchange that the result card shows. */
export interface GiftcodeResult {
  title?: string;
  list?: unknown;
  desc?: string;
  [field: string]: unknown;
}

/** One line per granted item, in the order of the list's keys: name, a space, its size or option (规格). */
export function giftLines(data: GiftcodeResult | null | undefined): string[] {
  const list = data?.list;
  if (!list || typeof list !== 'object') return [];
  return Object.values(list as Record<string, unknown>)
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => `${String(e['gpname'] ?? '')} ${String(e['gpspec'] ?? '')}`);
}
