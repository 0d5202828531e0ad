import { escapeHtml, sanitize, SanitizeRule } from '../sanitize';
import { isObject, str } from '../value';

/** Where a search of the search page leads. */
export type SearchTarget = 'result' | 'mall' | 'order';

export interface SearchMode {
  holder: string;
  /** Every hot word in the server's order; otherwise ten drawn at random, with a refresh control. */
  allHot: boolean;
  /** The advanced include and exclude block. */
  advanced: boolean;
  target: SearchTarget;
  /** The `type` handed to the result page. */
  type: 'all' | 'topicv2' | 'collection';
}

export const DEFAULT_HOLDER = '搜索香水、品牌、气味、帖子、香单';

const mode = (holder: string, target: SearchTarget = 'result', type: SearchMode['type'] = 'all'): SearchMode => ({
  holder,
  allHot: true,
  advanced: false,
  target,
  type,
});

/** The page's modes by the query's `from`; an unknown `from` is the home mode. */
const MODES: Readonly<Record<string, SearchMode>> = {
  home: mode(DEFAULT_HOLDER),
  mall: mode('搜索香水、品牌', 'mall'),
  social: mode('搜索帖子', 'result', 'topicv2'),
  collection: mode('搜索香水', 'result', 'collection'),
  order: mode('搜索订单', 'order'),
};

export function searchMode(from: string | null | undefined): SearchMode {
  if (from === null || from === undefined) return { ...mode(DEFAULT_HOLDER), allHot: false, advanced: true };
  return Object.hasOwn(MODES, from) ? MODES[from] : MODES['home'];
}

/** Ten hot words drawn one at a time without repeats; a shorter list is shown whole, in its order. */
export function drawHot(list: readonly string[], random: () => number = Math.random): string[] {
  if (list.length < 10) return [...list];
  const left = [...list];
  const drawn: string[] = [];
  while (drawn.length < 10) drawn.push(left.splice(Math.floor(random() * left.length), 1)[0]);
  return drawn;
}

/** The hot words of a reply: its texts (numbers as text), anything else left out. */
export function hotWords(reply: unknown): string[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.map((w) => (typeof w === 'string' || typeof w === 'number' ? String(w) : null)).filter((w): w is string => w !== null);
}

/**
 * `text` escaped, with the typed `word` (escaped too, matched as plain text, case-sensitive) wrapped in a
 * span of `cls`: every occurrence, or only the first.
 */
export function markWord(text: unknown, word: string, cls: string, every = true): string {
  const escaped = escapeHtml(str(text));
  const w = escapeHtml(word);
  if (!w) return escaped;
  const span = `<span class="${cls}">${w}</span>`;
  if (every) return escaped.split(w).join(span);
  const at = escaped.indexOf(w);
  return at < 0 ? escaped : escaped.slice(0, at) + span + escaped.slice(at + w.length);
}

/** The highlight spans are all the markup a marked name keeps. */
export const HIGHLIGHT_RULE: SanitizeRule = {
  tags: ['span'],
  attrs: { span: ['class'] },
  classes: ['lightcolor', 'searchlight', 'highlight'],
};

export const sanitizeHighlight = (html: string): string => sanitize(html, HIGHLIGHT_RULE);

/** A suggestion: a perfume row with its title marked. */
export interface Suggestion {
  title: string;
  onname: string;
}

/** The suggestions of a reply, or null when it has no `item.data` (the list then stays as it was). */
export function suggestions(reply: unknown, text: string): Suggestion[] | null {
  const item = isObject(reply) ? reply['item'] : undefined;
  const data = isObject(item) ? item['data'] : undefined;
  if (!Array.isArray(data)) return null;
  return data
    .filter(isObject)
    .map((row) => ({ title: str(row['title']), onname: sanitizeHighlight(markWord(row['title'], text, 'lightcolor')) }));
}

/** A condition of the advanced search: 1 accord, 2 brand, 3 odor. */
export interface Chip {
  text: string;
  type: number;
  html: string;
}

export type FilterField = 'includes' | 'decludes';

export const ACCORDS = [
  '馥奇调', '东方调', '木质调', '西普调', '绿叶调', '水生调', '果香调', '花香调', '美食调', '皮革调', '芳香调', '柑橘调',
] as const;

/**
 * The filter suggestions for `text` in `field`. Excludes are odors only; includes are the matching fixed
 * accords (three at most) before the server's rows, then its accords and odors and its first three brands.
 */
export function filterSuggestions(field: FilterField, text: string, reply: unknown): Chip[] {
  const rows = (Array.isArray(reply) ? reply : [])
    .filter(isObject)
    .map((r) => ({ label: str(r['label']), type: Number(r['type']) }));
  let kept: Array<{ label: string; type: number }>;
  if (field === 'decludes') {
    kept = rows.filter((r) => r.type === 3);
  } else {
    const accords = ACCORDS.filter((a) => a.includes(text)).slice(0, 3).map((label) => ({ label, type: 1 }));
    let brands = 0;
    kept = [...accords, ...rows].filter((r) => r.type === 1 || r.type === 3 || (r.type === 2 && brands++ < 3));
  }
  return kept.map((r) => ({ text: r.label, type: r.type, html: sanitizeHighlight(markWord(r.label, text, 'lightcolor', false)) }));
}

/** The list with `chip` added at its end, unless a chip of the same text is in it. */
export function addChip(list: readonly Chip[], chip: Chip): Chip[] {
  return list.some((c) => c.text === chip.text) ? [...list] : [...list, chip];
}

/** The cached orders with an item whose name holds the word, each once, in their order. */
export function matchingOrders(orders: unknown, word: string): unknown[] {
  if (!Array.isArray(orders)) return [];
  return orders.filter(
    (o) => isObject(o) && Array.isArray(o['items']) && o['items'].some((i) => isObject(i) && str(i['tbitemname']).includes(word)),
  );
}
