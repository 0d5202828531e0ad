import { OutsideShops } from '../../config/outside-shops';
import { SanitizeRules, sanitize } from '../sanitize';
import { isObject } from '../value';

/** An in-app link of an article body: the fragment "#/?" and a JSON object naming the page. */
export interface InAppLink {
  page: string;
  id?: number;
}

export type ShopConfig = typeof OutsideShops;

export const inAppHref = (link: InAppLink): string => `#/?${JSON.stringify(link)}`;

/** Site paths that lead to a page of the app, with the id that follows them. */
const SITE_PATHS: ReadonlyArray<readonly [word: string, page: string]> = [
  ['/xiangshui/', 'item-detail'],
  ['/xiangdiao/', 'wiki-detail'],
  ['/tiaoxiangshi/', 'wiki-detail'],
  ['/wenzhang/', 'article-detail'],
  ['/brand.php?id=', 'wiki-detail'],
  ['/pinpai/', 'wiki-detail'],
  ['/qiwei/', 'wiki-detail'],
];

/** The shop page a shop code leads to: products, collections and product groups by their ranges. */
export function shopPage(code: number): string | null {
  if (code >= 100_000 && code <= 999_999) return 'mall-item';
  if (code >= 10_000 && code <= 99_999) return 'mall-heji';
  if (code >= 1_000 && code <= 9_999) return 'mall-group';
  return null;
}

/** What an anchor of a body becomes: an in-app link, a plain link to itself, or an outside link. */
export type LinkRewrite =
  | { kind: 'app'; link: InAppLink }
  | { kind: 'plain' }
  | { kind: 'outside' };

/**
 * The link table for one anchor, given its address and its whole markup. The digits after a site path
 * are read as one whole number, so a seven-digit id is never cut short.
 */
export function changehref(href: string, markup: string, shops: ShopConfig = OutsideShops): LinkRewrite {
  for (const [word, page] of SITE_PATHS) {
    const at = href.indexOf(word);
    if (at < 0) continue;
    const digits = /^\d+/.exec(href.slice(at + word.length));
    if (digits) return { kind: 'app', link: { page, id: Number(digits[0]) } };
  }
  if (href.includes('/lottery')) return { kind: 'app', link: { page: 'lottery' } };
  if (href.includes('/jifen')) return { kind: 'app', link: { page: 'user-jifen' } };
  if (href.includes(shops.marketDomain) || href.includes(shops.platformDomain) || href.includes('/mall/')) {
    const code = /iid=(\d+)/.exec(markup.replace(/["']/g, ''));
    const n = code ? Number(code[1]) : 0;
    if (n !== 0) {
      const page = shopPage(n);
      return page ? { kind: 'app', link: { page, id: n } } : { kind: 'plain' };
    }
  }
  return { kind: 'outside' };
}

/** The anchor holds plain text, or one picture and nothing else: the two kinds the table rewrites. */
function rewritable(a: Element): boolean {
  if (a.children.length === 0) return true;
  if (a.children.length !== 1 || a.children[0].tagName !== 'IMG') return false;
  const before = a.firstChild;
  return before === a.children[0] || (before?.nodeType === 3 && before.textContent?.trim() === '' && before.nextSibling === a.children[0]);
}

function rewriteAnchor(a: Element, shops: ShopConfig): void {
  const href = a.getAttribute('href') ?? '';
  const result = changehref(href, a.outerHTML, shops);
  if (result.kind === 'outside') {
    a.setAttribute('target', '_blank');
    return;
  }
  for (const name of a.getAttributeNames()) a.removeAttribute(name);
  if (result.kind === 'app') a.setAttribute('href', inAppHref(result.link));
  else if (href) a.setAttribute('href', href);
}

/**
 * The body of an article as the page shows it. Site pictures get the image host, then the markup passes
 * the article allow list, and the links are rewritten on the parsed tree: the cover picture repeated at
 * the top goes, site links become in-app links, outside links open a new window.
 */
export function changeurl(html: string, coverimg: string, imageHost: string, shops: ShopConfig = OutsideShops): string {
  const parser = new DOMParser();
  const raw = parser.parseFromString(`<body>${html}`, 'text/html');
  raw.body.querySelectorAll('[src]').forEach((el) => {
    const src = el.getAttribute('src') ?? '';
    if (src.startsWith('/images/')) el.setAttribute('src', `${imageHost}/${src.slice('/images/'.length)}`);
  });
  const clean = parser.parseFromString(`<body>${sanitize(raw.body.innerHTML, SanitizeRules.article)}`, 'text/html').body;
  const first = clean.querySelector('img');
  if (first && coverimg && (first.getAttribute('src') ?? '').includes(coverimg)) first.remove();
  clean.querySelectorAll('a').forEach((a) => {
    if (rewritable(a)) rewriteAnchor(a, shops);
  });
  return clean.innerHTML;
}

/** The product ids the body links to ("/mall/item.php?id="), in body order. */
export function getjumpitemid(html: string, base = 'https://localhost/'): string[] {
  const doc = new DOMParser().parseFromString(`<body>${html}`, 'text/html');
  const ids: string[] = [];
  doc.querySelectorAll('a[href]').forEach((a) => {
    try {
      const url = new URL(a.getAttribute('href') ?? '', base);
      const id = url.searchParams.get('id');
      if (url.pathname === '/mall/item.php' && id) ids.push(id);
    } catch {
      // Not an address.
    }
  });
  return ids;
}

/** The anchor a tap in the body landed on: the element itself or one of its three nearest ancestors. */
export function findAnchor(target: unknown): HTMLAnchorElement | null {
  let node = target as Node | null;
  for (let i = 0; i < 4 && node; i++, node = node.parentNode) {
    if (node.nodeName === 'A') return node as HTMLAnchorElement;
  }
  return null;
}

/** What a tap on a body link does. */
export type BodyTap =
  | { kind: 'market'; url: string }
  | { kind: 'mini'; path: string; query: string }
  | { kind: 'outside'; url: string }
  | { kind: 'app'; page: string; id?: number }
  | { kind: 'none' };

/**
 * A tapped link by its resolved address: the market place's app, the shop platform's mini program, an
 * outside address, or an in-app page. In-app links name a page of `routes` and, when they carry an id,
 * a whole number; anything else does nothing.
 */
export function bodyTap(address: string, routes: ReadonlySet<string>, shops: ShopConfig = OutsideShops): BodyTap {
  if (address.startsWith(shops.marketItem) || address.startsWith(shops.marketShop)) {
    return { kind: 'market', url: address.replace(/^[a-z][a-z0-9+.-]*:/i, `${shops.marketScheme}:`) };
  }
  if (address.startsWith(shops.platformItem)) {
    const item = /itemId=(\d+)/.exec(address);
    return item
      ? { kind: 'mini', path: shops.miniItemPage, query: `?feeSource=&itemId=${item[1]}&id=${item[1]}&vrk=&wfr=` }
      : { kind: 'mini', path: shops.miniShopPage, query: '' };
  }
  const hashAt = address.indexOf('#');
  const fragment = hashAt < 0 ? '' : address.slice(hashAt);
  const q = fragment.indexOf('?');
  const kept = (q < 0 ? fragment : fragment.slice(q + 1)).replace(/%22/g, '"');
  if (!fragment || kept.includes('#')) return { kind: 'outside', url: address };
  let data: unknown;
  try {
    data = JSON.parse(decodeURIComponent(kept));
  } catch {
    return { kind: 'none' };
  }
  if (!isObject(data) || typeof data['page'] !== 'string' || data['page'].length <= 3) return { kind: 'none' };
  const page = data['page'];
  if (!routes.has(page)) return { kind: 'none' };
  const id = data['id'];
  if (id === undefined || id === null) return { kind: 'app', page };
  if (!/^\d+$/.test(String(id))) return { kind: 'none' };
  return { kind: 'app', page, id: Number(id) };
}

/** Where in-app navigation leads: a path with its query, the lottery (after its points check), or nowhere. */
export type ClickTarget =
  | { kind: 'go'; path: string; query?: Record<string, string> }
  | { kind: 'lottery' }
  | { kind: 'jifen' }
  | { kind: 'none' };

export function clickTarget(page: string, id: unknown, src: string): ClickTarget {
  const n = Number(id);
  const hasId = id !== undefined && id !== null && id !== '' && Number.isFinite(n);
  switch (page) {
    case 'user-detail':
      return hasId && n > 0 ? { kind: 'go', path: `/user-detail/${n}` } : { kind: 'none' };
    case 'article-detail':
    case 'wiki-detail':
      return hasId ? { kind: 'go', path: `/${page}/${n}` } : { kind: 'none' };
    case 'item-detail':
    case 'mall-item':
    case 'mall-heji':
      return hasId ? { kind: 'go', path: `/${page}/${n}`, query: { src } } : { kind: 'none' };
    case 'mall-group':
      return hasId ? { kind: 'go', path: `/mall-group/${n}`, query: { src, word: '1' } } : { kind: 'none' };
    case 'lottery':
      return { kind: 'lottery' };
    case 'user-jifen':
      return { kind: 'jifen' };
    default:
      return hasId && n > 0 ? { kind: 'go', path: `/${page}`, query: { id: String(n), src } } : { kind: 'none' };
  }
}

/** The points check of the lottery link: enough points for a draw, or the toast that says why not. */
export function lotteryCheck(reply: unknown): { ok: true; point: number; mypoint: number } | { ok: false; msg: string } {
  const record = isObject(reply) ? reply : {};
  const val = Number(record['val']);
  const balance = Number.isFinite(val) && val >= 0 ? val : 0;
  const items = Array.isArray(record['items']) ? record['items'] : [];
  if (!items.length) return { ok: false, msg: '积分获取失败' };
  const draw = items.find((item) => isObject(item) && Number(item['type']) === 1);
  const point = isObject(draw) ? Number(draw['point']) : NaN;
  if (!Number.isFinite(point) || point > balance) return { ok: false, msg: '积分不足' };
  return { ok: true, point, mypoint: balance };
}
