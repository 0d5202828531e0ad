import type { Handler } from '../api';
import { toStr } from '../api';
import { perfumes } from '../catalog';
import { wiki } from '../encyclopedia';

/** The brands the shop sells: those with a perfume of the catalogue. */
const soldBrands = new Set(perfumes.map((p) => String(p.brandid)));

/**
 * The shop's brand index (`tab` "mall"): the trade or salon brands it sells, with their home-language names,
 * by the short ids the shop's brand pictures and brand groups use. Other callers keep the earlier reply.
 */
export function shopBrandList(earlier: Handler | undefined): Handler {
  return (ctx) => {
    const type = toStr(ctx.query['type']);
    if (toStr(ctx.query['tab']) !== 'mall' || (type !== 'trade' && type !== 'salon')) return earlier ? earlier(ctx) : [];
    return Object.entries(wiki.brands)
      .filter(([id, b]) => b.type === type && soldBrands.has(id))
      .map(([id, b]) => ({ id: Number(id) % 100_000, name: b.name, oriname: b.oriname }));
  };
}

const ATTRIB: Readonly<Record<string, number>> = { 女香: 0, 中性香: 1, 男香: 2 };

/** The shop search with each product's `attrib` as the server sends it: 0 women's, 1 unisex, 2 men's. */
export function shopSearch(earlier: Handler): Handler {
  return async (ctx) => {
    const reply: unknown = await earlier(ctx);
    if (!Array.isArray(reply)) return reply;
    for (const group of reply) {
      if (!group || typeof group !== 'object' || !Array.isArray(group.items)) continue;
      for (const entry of group.items) {
        if (entry && typeof entry.attrib === 'string' && Object.hasOwn(ATTRIB, entry.attrib)) entry.attrib = ATTRIB[entry.attrib];
      }
    }
    return reply;
  };
}
