import { SanitizeRules, escapeHtml } from '../sanitize';
import { KEEP, Rendered, html, text } from './text';

/** Badge codes and titles, in the order they are tried. */
export const BADGES: readonly (readonly [string, string])[] = [
  ['A1', '香评达人'], ['A2', '香评高手'], ['A3', '香评大师'],
  ['B1', '意见领袖'], ['B2', '战略高手'], ['B3', '伟大领袖'],
  ['C1', '圈内人'], ['C2', '社交达人'], ['C3', '交际大师'],
  ['G1', '媒体评论员'], ['G2', '媒体评论家'], ['G3', '权威评论家'],
  ['H1', '转香达人'], ['H2', '转香高手'], ['H3', '转香大师'],
  ['K1', '明星潜质'], ['K2', '众人追捧'], ['K3', '万人瞩目'],
  ['L1', '一语惊人'], ['L2', '语惊四座'], ['L3', '才华横溢'],
  ['M1', '热心粉丝'], ['M2', '活跃粉丝'], ['M3', '狂热粉丝'],
  ['N1', '见多识广'], ['N2', '博学多识'], ['N3', '博古通今'],
];

/** Level keys and names, in the order they are tried; the fourteenth key has a capital F. */
export const LEVELS: readonly (readonly [string, string])[] = [
  ['lvone', '青涩之香'], ['lvtwo', '清香袅袅'], ['lvthree', '淡香清雅'], ['lvfour', '幽香徐来'],
  ['lvfive', '暗香疏影'], ['lvsix', '馨香雅致'], ['lvseven', '桂馥兰香'], ['lveight', '浓香四溢'],
  ['lvnine', '染香轻醉'], ['lvten', '十面涵香'], ['lveleven', '香鼎群芳'], ['lvtwelve', '天香国色'],
  ['lvthirteen', '王者之香'], ['lvFourteen', '独领香华'], ['lvfifteen', '香界传奇'],
];

/**
 * `introcompile`: the first occurrence of each badge code becomes its badge. The rest of the text is
 * text, escaped before the badges go in. Null or undefined leaves the element as it was.
 */
export function compileIntro(value: unknown): Rendered {
  if (value === null || value === undefined) return KEEP;
  let out = escapeHtml(value);
  for (const [code, title] of BADGES) {
    out = out.replace(code, `<span class="lp${code[1]}">${title}</span> `);
  }
  return html(out, SanitizeRules.badges);
}

/** `levleintrocompile`: the first occurrence of each level key becomes the level's name, as plain text. */
export function compileLevel(value: unknown): Rendered {
  if (value === null || value === undefined) return KEEP;
  let out = String(value);
  for (const [key, name] of LEVELS) out = out.replace(key, name);
  return text(out);
}
