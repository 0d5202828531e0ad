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
 * `path` under `host`, joined by the URL parser rather than as text, kept only when the result is http(s) on
 * one of the picture hosts; anything else gives ''. Joined as text, a server path such as "@other.example/a.jpg"
 * or ".other.example/a.jpg" would have named another host.
 */
function onHost(host: string, path: string, hosts: PictureHosts): string {
  try {
    const base = new URL(host.endsWith('/') ? host : `${host}/`);
    // A rooted path goes under the host's own path ("…/img/" in the demo build); other forms resolve as written.
    const url = new URL(ROOTED_PATH.test(path) ? `.${path}` : path, base);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
    return allowedHosts(hosts).includes(url.host.toLowerCase()) ? url.href : '';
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
  return onHost(hosts.avatar, `/avatar/${encodeURIComponent(String(uid ?? 0))}.jpg?${encodeURIComponent(String(uface ?? ''))}`, hosts);
}

/** A server path on the image host ('' when it would lead anywhere else); a path without its leading "/" gets one. */
export function imageHostPath(path: unknown, hosts: PictureHosts = AppHosts): string {
  const p = String(path ?? '');
  return onHost(hosts.image, p.startsWith('/') ? p : `/${p}`, hosts);
}

/** A user's avatar in a rendition: "/avatar/<uid>.jpg!l?<uface>" on the avatar host (the lists' large one). */
export function avatarRenditionPicture(uid: unknown, uface: unknown, rendition: Rendition, hosts: PictureHosts = AppHosts): string {
  const id = encodeURIComponent(String(uid ?? 0));
  return onHost(hosts.avatar, `/avatar/${id}.jpg${rendition}?${encodeURIComponent(String(uface ?? ''))}`, hosts);
}
