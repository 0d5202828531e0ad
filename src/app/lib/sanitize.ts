import DOMPurify from 'dompurify';
import { AppHosts } from '../config/app-config';

/**
 * What one kind of outside markup may keep. Everything not listed goes: elements lose their tags
 * (their text stays), attributes are dropped. `style` and event handlers are never kept.
 */
export interface SanitizeRule {
  /** Element names, exact and lower case. */
  readonly tags: readonly string[];
  /** Attributes by element name; "*" applies to every kept element. */
  readonly attrs?: Readonly<Record<string, readonly string[]>>;
  /** Class names kept; without the list any class is kept where `class` is allowed. */
  readonly classes?: readonly string[];
  /** The form an `id` must have; without it no `id` is kept. */
  readonly id?: RegExp;
}

/** Packaged pictures the app itself puts into content (placeholders). */
const ASSET_SRC = /^assets\/img\/[\w-]+(?:\/[\w-]+)*\.(?:png|jpe?g|gif|svg|webp)$/;
const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+[;,]/i;
/** A path of this origin: not "//host" nor "/\host" (which browsers read as another host), no blanks. */
const IN_APP_PATH = /^\/(?![/\\])[^\s\\]*$/;

let pictureHosts: ReadonlySet<string> | undefined;
function picturesHosts(): ReadonlySet<string> {
  pictureHosts ??= new Set(
    [AppHosts.image, AppHosts.avatar].flatMap((h) => {
      try {
        return [new URL(h).host.toLowerCase()];
      } catch {
        return [];
      }
    }),
  );
  return pictureHosts;
}

function httpUrl(value: string): URL | null {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** A picture or video address we load: http(s) on a picture host, a data:image URL, or a packaged asset. */
export function isPictureSrc(value: string | null | undefined): boolean {
  if (!value) return false;
  if (DATA_IMAGE.test(value)) return true;
  if (ASSET_SRC.test(value)) return true;
  const url = httpUrl(value);
  return !!url && picturesHosts().has(url.host.toLowerCase());
}

/** A link target: http(s), an in-page fragment (the app's "#/?{...}" links) or a path of the app. */
export function isSafeHref(value: string | null | undefined): boolean {
  if (!value) return false;
  if (value.startsWith('#')) return true;
  if (value.startsWith('/')) return IN_APP_PATH.test(value);
  return !!httpUrl(value) && !/[\s\\]/.test(value);
}

/** Escapes a value for an element's text or a quoted attribute. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const NUMBER = /^\d+(?:\.\d+)?$/;

/** Attributes whose values DOMPurify would otherwise test as addresses; the hook below checks them. */
const NOT_ADDRESSES = [
  'data-src',
  'data-vid',
  'data-id',
  'width',
  'height',
  'target',
  'controlslist',
  'colspan',
  'rowspan',
  'start',
];

function keepValue(name: string, value: string, rule: SanitizeRule): string | null {
  switch (name) {
    case 'src':
      return isPictureSrc(value) ? value : null;
    case 'href':
      return isSafeHref(value) ? value : null;
    case 'class': {
      if (!rule.classes) return value;
      const kept = value.split(/\s+/).filter((c) => c && rule.classes!.includes(c));
      return kept.length ? kept.join(' ') : null;
    }
    case 'id':
      return rule.id?.test(value) ? value : null;
    case 'data-src':
      // Only a local blob the chat made itself; the player loads it as it is.
      return value.startsWith('blob:') ? value : null;
    case 'width':
    case 'height':
    case 'colspan':
    case 'rowspan':
    case 'start':
      return NUMBER.test(value) ? value : null;
    case 'target':
      return value === '_blank' ? value : null;
    default:
      return value;
  }
}

function attrsOf(rule: SanitizeRule, tag: string): readonly string[] {
  return [...(rule.attrs?.['*'] ?? []), ...(rule.attrs?.[tag] ?? [])];
}

// An instance of our own, so that hooks set here touch no other user of the library.
const purifier = DOMPurify(typeof window === 'undefined' ? undefined : window);
let active: SanitizeRule | null = null;

purifier.addHook('uponSanitizeAttribute', (node, data) => {
  const rule = active;
  if (!rule) return;
  const tag = node.nodeName.toLowerCase();
  if (!attrsOf(rule, tag).includes(data.attrName)) {
    data.keepAttr = false;
    return;
  }
  const value = keepValue(data.attrName, data.attrValue, rule);
  if (value === null) data.keepAttr = false;
  else data.attrValue = value;
});

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A' && (node as Element).getAttribute('target')) {
    (node as Element).setAttribute('rel', 'noopener noreferrer');
  }
});

/** Elements whose content is code or data, never text a person reads. */
const NOT_TEXT = 'script, style, template, noscript, title, iframe, object';

/**
 * Outside markup as the plain text a person would read in it: tags go, and so does the content of script,
 * style and the like (a notice with a script in it never shows the script's body). Parsed inert: no picture
 * loads and nothing runs.
 */
export function markupText(markup: string): string {
  if (!markup) return '';
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  doc.querySelectorAll(NOT_TEXT).forEach((el) => el.remove());
  return doc.body.textContent ?? '';
}

/** The one way outside markup reaches the page: `html` reduced to what `rule` allows. */
export function sanitize(html: string, rule: SanitizeRule): string {
  if (!html) return '';
  const attrs = new Set<string>();
  for (const list of Object.values(rule.attrs ?? {})) list.forEach((a) => attrs.add(a));
  active = rule;
  try {
    return purifier.sanitize(html, {
      ALLOWED_TAGS: [...rule.tags],
      ALLOWED_ATTR: [...attrs],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      ALLOW_UNKNOWN_PROTOCOLS: false,
      ADD_URI_SAFE_ATTR: NOT_ADDRESSES,
      FORBID_ATTR: ['style'],
      FORBID_TAGS: ['style', 'script', 'template'],
      KEEP_CONTENT: true,
    });
  } finally {
    active = null;
  }
}

const IMG_ATTRS = ['src', 'alt', 'title', 'width', 'height'];
const VIDEO_PLACEHOLDER = ['id', 'class', 'data-vid', 'data-id', 'data-src'];
const PLACEHOLDER_CLASSES = ['video', 'fullscreenvideo', 'hidecontroller'];
const PLACEHOLDER_ID = /^video[\w.-]*$/;

/** Formatting a document written on the site may use: terms, notices, agreements, article bodies. */
const DOCUMENT_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'dd', 'del',
  'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img',
  'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strong', 'sub', 'sup',
  'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
];
const DOCUMENT_ATTRS = {
  '*': ['class', 'title'],
  a: ['href', 'target'],
  img: IMG_ATTRS,
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  ol: ['start'],
};

/** The allow list of every kind of content the compile directive renders. */
export const SanitizeRules = {
  /** User and server text: paragraphs, line breaks and pictures. */
  content: { tags: ['br', 'img', 'p'], attrs: { img: IMG_ATTRS } },
  /** A private message: as `content`, plus the video placeholder. */
  sixin: {
    tags: ['br', 'img', 'p', 'div'],
    attrs: { img: IMG_ATTRS, div: VIDEO_PLACEHOLDER },
    classes: PLACEHOLDER_CLASSES,
    id: PLACEHOLDER_ID,
  },
  /** A review collapsed after 360 characters. */
  reply: {
    tags: ['p', 'span'],
    attrs: { p: ['class'], span: ['class'] },
    classes: ['collapse-reply-toggle', 'hiddenReply'],
  },
  /** A review or discussion collapsed after 180 or 220 characters. */
  collapse: {
    tags: ['p', 'span', 'br'],
    attrs: { p: ['class'], span: ['class'] },
    classes: ['collapse-text-toggle', 'hiddenPart'],
  },
  /** Customer-service cards, pictures and videos; their markup is ours, with escaped values. */
  kefu: {
    tags: ['div', 'span', 'small', 'img', 'video'],
    attrs: {
      '*': ['class'],
      img: ['src'],
      video: ['src', 'controls', 'disablepictureinpicture', 'controlslist'],
      div: ['id', 'data-vid', 'data-id', 'data-src'],
    },
    classes: [
      'order_title', 'order_content', 'oc_img', 'oci_img', 'oc_div', 'ocd_title', 'ocdt_name', 'ocd_price',
      'ordernum', 'on_num', 'order_bottom', 'order_btn', 'noselect', 'link_con', 'link_message', 'link-pic',
      'link_src', 'link_left', 'link-message2', 'link_tit', 'link-m3', 'link-price2',
      ...PLACEHOLDER_CLASSES,
    ],
    id: PLACEHOLDER_ID,
  },
  /** Badge titles. */
  badges: { tags: ['span'], attrs: { span: ['class'] }, classes: ['lp1', 'lp2', 'lp3'] },
  /** Terms, shop notices, agreements, order-confirmation notes. */
  document: { tags: DOCUMENT_TAGS, attrs: DOCUMENT_ATTRS },
  /** An article body: a document plus the empty vote tags that the article page fills. */
  article: {
    tags: [...DOCUMENT_TAGS, 'vote'],
    attrs: { ...DOCUMENT_ATTRS, vote: ['id'] },
    id: /^vote_\d+$/,
  },
} satisfies Record<string, SanitizeRule>;
