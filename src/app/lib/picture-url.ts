import { AppHosts } from '../config/app-config';

export type Rendition = '' | '!l' | '!m' | '!s';

/** The picture hosts, as configured: the image host may end in a path (the demo build's does). */
export interface PictureHosts {
  readonly image: string;
  readonly avatar: string;
}

/** A path from the host's root: one "/" (two, or "/\", would name another host). */
const ROOTED_PATH = /^\/(?![/\\])/;

/**
 * What a server path may not carry: a scheme, "//", "@", "\" or a control character (the URL parser drops
 * tabs and line breaks, which could join two "/" into a host). Such a text is no path on our host.
 */
const NOT_A_PATH = /^[a-z][a-z\d+.-]*:|\/\/|[@\\]/i;

function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

function baseOf(host: string): URL | null {
  try {
    const base = new URL(host.endsWith('/') ? host : `${host}/`);
    return base.protocol === 'http:' || base.protocol === 'https:' ? base : null;
  } catch {
    return null;
  }
}

/** Addresses already joined, per set of hosts and host: a list's template asks again at every check. */
const joined = new WeakMap<PictureHosts, Map<string, string>>();
/** Joined addresses kept per set of hosts; past it the memory starts afresh. */
export const JOINED_LIMIT = 2000;

/**
 * `path` under `host`, joined by the URL parser rather than as text, kept only when the result is http(s) on
 * one of the picture hosts and under the host's own path; anything else gives ''. Joined as text, a server
 * path such as "@other.example/a.jpg" or ".other.example/a.jpg" would have named another host.
 */
function onHost(host: string, path: string, hosts: PictureHosts): string {
  let memo = joined.get(hosts);
  if (!memo) joined.set(hosts, (memo = new Map()));
  const key = `${host}\n${path}`;
  let href = memo.get(key);
  if (href === undefined) {
    if (memo.size >= JOINED_LIMIT) memo.clear();
    href = join(host, path, hosts);
    memo.set(key, href);
  }
  return href;
}

function join(host: string, path: string, hosts: PictureHosts): string {
  const base = baseOf(host);
  if (!base) return '';
  try {
    // A rooted path goes under the host's own path ("…/img/" in the demo build); other forms resolve as written.
    const url = new URL(ROOTED_PATH.test(path) ? `.${path}` : path, base);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
    if (!allowedHosts(hosts).includes(url.host.toLowerCase())) return '';
    return url.host === base.host && !url.pathname.startsWith(base.pathname) ? '' : url.href;
  } catch {
    return '';
  }
}

const parsedHosts = new WeakMap<PictureHosts, string[]>();

function allowedHosts(hosts: PictureHosts): string[] {
  let found = parsedHosts.get(hosts);
  if (!found) {
    found = [hosts.image, hosts.avatar].flatMap((h) => {
      try {
        return [new URL(h).host.toLowerCase()];
      } catch {
        return [];
      }
    });
    parsedHosts.set(hosts, found);
  }
  return found;
}

/** A perfume's picture on the image host: "/perfume/<id>.jpg", with a rendition suffix when asked. */
export function perfumePicture(id: unknown, rendition: Rendition = '', hosts: PictureHosts = AppHosts): string {
  return onHost(hosts.image, `/perfume/${encodeURIComponent(String(id ?? ''))}.jpg${rendition}`, hosts);
}

/** A user's avatar: "/avatar/<uid>.jpg" on the avatar host with the avatar version as its query. */
export function avatarPicture(uid: unknown, uface: unknown, hosts: PictureHosts = AppHosts): string {
  return avatarRenditionPicture(uid, uface, '', hosts);
}

/** A user's avatar in a rendition: "/avatar/<uid>.jpg!l?<uface>" on the avatar host (the lists' large one). */
export function avatarRenditionPicture(uid: unknown, uface: unknown, rendition: Rendition, hosts: PictureHosts = AppHosts): string {
  const id = encodeURIComponent(String(uid ?? 0));
  return onHost(hosts.avatar, `/avatar/${id}.jpg${rendition}?${encodeURIComponent(String(uface ?? ''))}`, hosts);
}

/**
 * A server or user path on the image host, with an optional suffix (a rendition such as "!l", or ".jpg!m");
 * '' when the text is no path (a scheme, "//", "@", "\") or would lead off the host. A path without its
 * leading "/" gets one; a missing path is the host itself.
 */
export function imageHostPath(path: unknown, hosts: PictureHosts = AppHosts): string {
  const p = typeof path === 'string' || typeof path === 'number' ? String(path) : '';
  if (NOT_A_PATH.test(p) || hasControl(p)) return '';
  return onHost(hosts.image, p.startsWith('/') ? p : `/${p}`, hosts);
}

/** `imageHostPath` of a path with a suffix after it; no path, no picture (the suffix alone names none). */
export function imageHostPicture(path: unknown, suffix = '', hosts: PictureHosts = AppHosts): string {
  if (typeof path !== 'string' || !path) return '';
  return imageHostPath(`${path}${suffix}`, hosts);
}

/**
 * A picture the server names either way: a whole http(s) address kept only when it is already on a picture
 * host (under the image host's path, or the avatar host), anything else read as a path under the image host.
 */
export function hostedPicture(value: unknown, hosts: PictureHosts = AppHosts): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return '';
  if (!/^https?:\/\//i.test(text)) return imageHostPath(text, hosts);
  if (/[@\\]/.test(text) || hasControl(text)) return '';
  try {
    const url = new URL(text);
    const on = (host: string) => {
      const base = baseOf(host);
      return !!base && url.protocol === base.protocol && url.host === base.host && url.pathname.startsWith(base.pathname);
    };
    return on(hosts.image) || on(hosts.avatar) ? url.href : '';
  } catch {
    return '';
  }
}

/**
 * A video, audio or poster address: http(s), or a blob address this page made itself; '' otherwise
 * (`javascript:`, `data:`, another page's blob, a text that is no address).
 */
export function mediaAddress(value: unknown, origin: string = globalThis.location?.origin ?? ''): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text || text.includes('\\') || hasControl(text)) return '';
  if (text.startsWith('blob:')) return origin && origin !== 'null' && text.startsWith(`blob:${origin}/`) ? text : '';
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : '';
  } catch {
    return '';
  }
}

/**
 * A scheme-less address ("//host/path") with the image host's scheme in front: https where the picture host is
 * (the store builds), http on a host that serves only http (the demo build). Anything else is returned as it came.
 */
export function withPictureScheme(address: string, hosts: PictureHosts = AppHosts): string {
  if (!address.startsWith('//')) return address;
  let scheme = 'https:';
  try {
    if (new URL(hosts.image).protocol === 'http:') scheme = 'http:';
  } catch {
    // An unreadable image host keeps the secure scheme.
  }
  return `${scheme}${address}`;
}
