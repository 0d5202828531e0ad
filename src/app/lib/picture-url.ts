import { AppHosts } from '../config/app-config';

export type Rendition = '' | '!l' | '!m' | '!s';

/** A perfume's picture on the image host: "/perfume/<id>.jpg", with a rendition suffix when asked. */
export function perfumePicture(id: unknown, rendition: Rendition = ''): string {
  return `${AppHosts.image}/perfume/${encodeURIComponent(String(id ?? ''))}.jpg${rendition}`;
}

/** A user's avatar: "/avatar/<uid>.jpg" on the avatar host with the avatar version as its query. */
export function avatarPicture(uid: unknown, uface: unknown): string {
  return `${AppHosts.avatar}/avatar/${encodeURIComponent(String(uid ?? 0))}.jpg?${encodeURIComponent(String(uface ?? ''))}`;
}

/** The image host followed by a path; a path without its leading "/" gets one. */
export function imageHostPath(path: unknown): string {
  const p = String(path ?? '');
  return `${AppHosts.image}${p.startsWith('/') ? '' : '/'}${p}`;
}
