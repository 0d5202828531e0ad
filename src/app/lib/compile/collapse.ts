import { SanitizeRules } from '../sanitize';
import { Rendered, asText, charLength, cutChars, html, lineBreaks, tagFilter } from './text';

const REPLY_LIMIT = 360;
const COLLAPSE_LIMIT = 220;
const COLLAPSE_CUT = 180;

/**
 * The first `cut` characters stay visible as paragraphs, the last followed by `toggle` and the first
 * line of the rest; every further line of the rest is a hidden paragraph. The outside text's own
 * paragraph and span tags are taken out first: they are line marks here, and a stray closing tag in the
 * hidden part would otherwise end it early and show what should stay folded.
 */
function fold(text: string, cut: number, toggle: string, hidden: string): string {
  const flat = text
    .replace(/<p\b[^>]*>/gi, '\n')
    .replace(/<\/p\b[^>]*>/gi, '')
    .replace(/<\/?span\b[^>]*>/gi, '');
  const [head, tail] = cutChars(flat, cut);
  const headLines = head.split('\n');
  const [tailFirst, ...tailRest] = tail.split('\n');
  const last = headLines.pop() ?? '';
  return (
    headLines.map((line) => `<p>${line}</p>`).join('') +
    `<p>${last}${toggle}<span class="${hidden}">${tailFirst}</span></p>` +
    tailRest.map((line) => `<p class="${hidden}">${line}</p>`).join('')
  );
}

/** `replycompile`: a perfume review, folded after 360 characters behind "...". */
export function compileReply(value: unknown): Rendered {
  const raw = asText(value);
  if (!raw) return html('<p></p>', SanitizeRules.reply);
  // The outside text is filtered before the fold, so the fold's own spans are never cut into.
  const filtered = tagFilter(raw, ['p', '/p', 'span', '/span']);
  if (charLength(filtered) <= REPLY_LIMIT) return html(lineBreaks(`<p>${filtered}`), SanitizeRules.reply);
  // A written backslash-n is a line like a line feed; left for later it would open a visible paragraph.
  const lines = filtered.replace(/\\n/g, '\n');
  return html(fold(lines, REPLY_LIMIT, '<span class="collapse-reply-toggle">...</span>', 'hiddenReply'), SanitizeRules.reply);
}

/** The fold mark of `compilecollapse` on a route. */
export function collapseToggle(route: string): string {
  if (route.startsWith('/item-detail')) return '<span class="collapse-text-toggle">...&nbsp;<span>显示全部&gt;</span></span>';
  if (route.startsWith('/user-fav')) return '<span class="collapse-text-toggle">... 全部</span>';
  return '<span class="collapse-text-toggle">...（显示全部）</span>';
}

/**
 * `compilecollapse`: a review or discussion longer than 220 characters, folded after 180 (after 220 on
 * the favourites pages).
 */
export function compileCollapse(value: unknown, route: string): Rendered {
  const raw = asText(value);
  if (!raw) return html('<p></p>', SanitizeRules.collapse);
  const filtered = tagFilter(raw, ['p', '/p', 'span', '/span', 'br']);
  const out =
    charLength(filtered) > COLLAPSE_LIMIT
      ? fold(filtered, route.startsWith('/user-fav') ? COLLAPSE_LIMIT : COLLAPSE_CUT, collapseToggle(route), 'hiddenPart')
      : `<p>${filtered}`;
  return html(out.replace(/\\n/g, '<br />'), SanitizeRules.collapse);
}
