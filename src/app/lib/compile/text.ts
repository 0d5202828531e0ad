// Text steps shared by the compile rules. Lengths and cuts count code points, so emoji stay whole.
import { SanitizeRule } from '../sanitize';

/** A bound value as text; null and undefined are empty. */
export function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Every line feed and every written backslash-n becomes a paragraph mark. */
export function lineBreaks(text: string): string {
  return text.replace(/\n|\\n/g, '<p>');
}

/**
 * Script and style elements with what they hold: once their tags are filtered out, their bodies would show
 * as text. An element left open runs to the end of the text, as a browser would read it.
 */
export function dropScripts(text: string): string {
  return text.replace(/<(script|style)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi, '');
}

/**
 * Empty attribute values inside tags (`alt=""`), which the quote removal would otherwise turn into `alt=`
 * and so hand the next attribute's text to the picture as its alternative text.
 */
export function dropEmptyValues(text: string): string {
  return text.replace(/<[^<>]*>/g, (tag) => tag.replace(/\s*=\s*""/g, ''));
}

export function removeQuotes(text: string): string {
  return text.replace(/"/g, '');
}

/**
 * Removes every tag whose name is not in `allowed`, from its "<" to the first ">". Names are exact
 * (case aside): "p" keeps <p ...> but not <pre> or <plaintext>; a closing tag is kept only when "/name"
 * is listed. A "<" with a later ">" counts as a tag, so "a < b > c" loses " b ".
 */
export function tagFilter(text: string, allowed: readonly string[]): string {
  const keep = new Set(allowed.map((t) => t.toLowerCase()));
  return text.replace(/<(\/?[^\s/>]*)[^>]*>/g, (tag, name: string) => (keep.has(name.toLowerCase()) ? tag : ''));
}

export function charLength(text: string): number {
  return Array.from(text).length;
}

/**
 * Splits after `n` code points. A cut that would fall inside a tag or an entity moves back to its start,
 * so neither half holds a broken one.
 */
export function cutChars(text: string, n: number): [string, string] {
  const cps = Array.from(text);
  if (cps.length <= n) return [text, ''];
  let at = n;
  const head = cps.slice(0, at).join('');
  const rest = cps.slice(at).join('');
  const lt = head.lastIndexOf('<');
  if (lt > head.lastIndexOf('>') && /^[^<]*>/.test(rest)) {
    at = charLength(head.slice(0, lt));
  } else {
    const amp = head.lastIndexOf('&');
    if (amp >= 0 && /^&#?[a-z0-9]*$/i.test(head.slice(amp)) && /^[#a-z0-9]*;/i.test(rest)) {
      at = charLength(head.slice(0, amp));
    }
  }
  return [cps.slice(0, at).join(''), cps.slice(at).join('')];
}

/** What a compile rule makes of a value: markup for the sanitiser, plain text, or no change. */
export type Rendered =
  | { kind: 'html'; html: string; rule: SanitizeRule; hostClass?: { add: string; remove: string } }
  | { kind: 'text'; text: string }
  | { kind: 'keep' };

export const html = (markup: string, rule: SanitizeRule): Rendered => ({ kind: 'html', html: markup, rule });
export const text = (value: string): Rendered => ({ kind: 'text', text: value });
export const KEEP: Rendered = { kind: 'keep' };
