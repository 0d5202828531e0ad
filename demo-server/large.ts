/**
 * The large demo (DEMO_LARGE=1), for the long-list benchmarks: the "trade" ranking holds 400 perfumes
 * (the seeded ones and generated variants of them), the variants all belong to brand 10000001 (an entry
 * list of 400-odd perfumes) and perfume 1001 has 200 long and 400 short reviews. Off by default; it changes the seeds as they are read, so a reset keeps the large data.
 */

export const LARGE_RANKING = 'trade';
export const LARGE_RANKING_SIZE = 400;
export const LARGE_REVIEWS_PERFUME = 1001;
export const LARGE_LONG_REVIEWS = 200;
export const LARGE_SHORT_REVIEWS = 400;
/** The brand whose entry page lists every generated perfume. */
export const LARGE_BRAND = 10000001;

/** Ids of the generated perfumes start after the seeded ones. */
const FIRST_GENERATED_ID = 5001;

export const largeMode = (): boolean => process.env['DEMO_LARGE'] === '1';

type Json = Record<string, unknown>;

/** The seed of `file` as the large demo has it; other files and the normal mode pass through. */
export function largeSeed<T>(file: string, seed: T): T {
  if (!largeMode()) return seed;
  switch (file) {
    case 'perfumes.json':
      return withGeneratedPerfumes(seed as Json[]) as T;
    case 'rankings.json':
      return withLongRanking(seed as Json) as T;
    case 'reviews.json':
      return withManyReviews(seed as Json) as T;
    default:
      return seed;
  }
}

/** Variants of the seeded perfumes under new ids and numbered names; they share pictures by id. */
function withGeneratedPerfumes(perfumes: Json[]): Json[] {
  const brand = perfumes.find((p) => Number(p['brandid']) === LARGE_BRAND)?.['brand'] ?? '';
  const extra = Array.from({ length: LARGE_RANKING_SIZE }, (_, i) => {
    const base = perfumes[i % perfumes.length];
    const n = i + 1;
    const cnname = `${String(base['cnname'])} ${n}号`;
    const enname = `${String(base['enname'])} No.${n}`;
    return {
      ...base,
      id: FIRST_GENERATED_ID + i,
      brandid: LARGE_BRAND,
      brand,
      cnname,
      enname,
      title: `${String(brand)} ${cnname} ${enname}`.trim(),
      ifullname: `${String(base['ifullname'])} No.${n}`,
      istotal: Math.max(0, Number(base['istotal'] ?? 0) - (n % 37)),
    };
  });
  return [...perfumes, ...extra];
}

function withLongRanking(seed: Json): Json {
  const lists = seed['lists'] as Record<string, number[]>;
  const discuss = seed['discuss'] as Record<string, string>;
  // The seeded ranking, then as many variants as make it full.
  const generated = Array.from({ length: LARGE_RANKING_SIZE }, (_, i) => FIRST_GENERATED_ID + i);
  const ids = [...lists[LARGE_RANKING], ...generated].slice(0, LARGE_RANKING_SIZE);
  const texts = Object.values(discuss);
  const extraDiscuss = Object.fromEntries(generated.map((id, i) => [String(id), texts[i % texts.length]]));
  return { ...seed, lists: { ...lists, [LARGE_RANKING]: ids }, discuss: { ...discuss, ...extraDiscuss } };
}

function withManyReviews(seed: Json): Json {
  const reviews = (seed['reviews'] as Array<{ udiid: number; udtype: number }>).filter((r) => r.udiid === LARGE_REVIEWS_PERFUME);
  const seededLong = reviews.filter((r) => r.udtype === 10 || r.udtype === 5).length;
  const fill = seed['fill'] as Record<string, { long: number; short: number; replies: number }>;
  const key = String(LARGE_REVIEWS_PERFUME);
  return {
    ...seed,
    fill: {
      ...fill,
      [key]: {
        long: LARGE_LONG_REVIEWS - seededLong,
        short: LARGE_SHORT_REVIEWS - (reviews.length - seededLong),
        replies: fill[key]?.replies ?? 1,
      },
    },
  };
}
