import { imageHostPath } from '../picture-url';
import { SanitizeRules, escapeHtml } from '../sanitize';
import { KEEP, Rendered, asText, dropEmptyValues, dropScripts, html, lineBreaks, removeQuotes, tagFilter } from './text';

const CONTENT_TAGS = ['br', 'img', 'p', '/p'];

/** A picture of our own markup; the address is escaped for its attribute. */
export function picture(src: string): string {
  return `<img src="${escapeHtml(src)}">`;
}

/** Shown for a picture marker whose path is no path on the image host. */
export const REFUSED_PICTURE = 'assets/img/nopic.png';

/**
 * The picture of a marker: its text resolved as a path under the image host, or the placeholder when it is no
 * such path (pasted after the host as text, "@other.example/a.jpg" would have loaded from another host).
 */
function markerPicture(path: string): string {
  return picture(imageHostPath(path) || REFUSED_PICTURE);
}

/**
 * `compile`: user and server text with line breaks and pictures. On the order confirmation the text
 * keeps its markup; elsewhere only br, img and p stay and double quotes go; the private chat also turns
 * lower-case [img] markers into pictures.
 */
export function compileContent(value: unknown, route: string): Rendered {
  const raw = asText(value);
  if (!raw) return html('', SanitizeRules.content);
  const broken = lineBreaks(raw);
  if (route.startsWith('/mall-order-confirm')) return html(broken, SanitizeRules.document);
  let out = removeQuotes(dropEmptyValues(tagFilter(dropScripts(broken), CONTENT_TAGS)));
  if (route.startsWith('/social-sixin-detail')) {
    out = out.replace(/\[img\]([\s\S]*?)\[\/img\]/g, (_, path: string) => markerPicture(path));
  }
  return html(out, SanitizeRules.content);
}

/** A private message as the chat holds it. */
export interface SixinMessage {
  content?: unknown;
  time?: unknown;
}

const PICTURE_MARKER = /\[(?:img|IMG)\]([^[]*?)\[\/(?:img|IMG)\]/g;
const VIDEO_MARKER = /\[VIDEO\]([^[]*?)\[\/VIDEO\]/g;

/** An empty video placeholder that `videoListener` later finds by its id and fills with a player. */
export function videoPlaceholder(key: unknown, vid: unknown, localSrc?: unknown): string {
  const k = escapeHtml(key);
  const v = asText(vid);
  const src = asText(localSrc);
  return (
    `<div id="video${k}" class="video fullscreenvideo hidecontroller"` +
    (v ? ` data-vid="${escapeHtml(v)}"` : '') +
    ` data-id="${k}"` +
    (src ? ` data-src="${escapeHtml(src)}"` : '') +
    '></div>'
  );
}

/** Text of a markup snippet, escaped again for markup: tags go, brackets that start no tag show as text. */
function textOnly(snippet: string): string {
  return snippet.replace(/<\/?[a-z!][^>]*>/gi, '').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * `sixincompile`: one private message. Pictures ([img] or [IMG]) come from the image host unless the
 * path is a JPEG data URL; only a message without pictures turns [VIDEO] markers into placeholders.
 */
export function compileSixin(message: SixinMessage | null | undefined): Rendered {
  if (!message) return html('', SanitizeRules.sixin);
  let out = tagFilter(lineBreaks(asText(message.content)), CONTENT_TAGS);
  // A message that is wholly an escaped snippet: a picture stays a picture, anything else only its text.
  if (out.startsWith('&lt;') && out.endsWith('&gt;')) {
    const snippet = out.replace(/&lt;/g, '<').replace(/&gt;/g, '>');
    out = /<img\b/i.test(snippet) ? snippet : textOnly(snippet);
  }
  if (!out) out = '&nbsp;&nbsp;';
  out = removeQuotes(out);
  if (new RegExp(PICTURE_MARKER.source).test(out)) {
    out = out.replace(PICTURE_MARKER, (_, path: string) =>
      path.includes('data:image/jpeg;base64,') ? picture(path) : markerPicture(path),
    );
  } else {
    out = out.replace(VIDEO_MARKER, (_, x: string) => {
      if (!x.startsWith('blob:')) return videoPlaceholder(message.time, x);
      const cut = x.lastIndexOf(';');
      return cut < 0 ? videoPlaceholder(message.time, '', x) : videoPlaceholder(message.time, x.slice(cut + 1), x.slice(0, cut));
    });
  }
  return html(out, SanitizeRules.sixin);
}

/** `protocolcompile`: terms documents and shop notices; quotes go, line breaks become paragraphs. */
export function compileProtocol(value: unknown): Rendered {
  const raw = asText(value);
  if (!raw) return html('', SanitizeRules.document);
  return html(lineBreaks(removeQuotes(raw)), SanitizeRules.document);
}

/** `htmlCompile`: an agreement document; its body is shown. An empty value leaves the element as it was. */
export function compileHtml(value: unknown): Rendered {
  const raw = asText(value);
  if (!raw) return KEEP;
  return html(raw, SanitizeRules.document);
}

