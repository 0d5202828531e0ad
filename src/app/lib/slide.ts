import { imageHostPath } from './picture-url';

export type SlideType = 'discuss' | 'mall' | 'social' | 'media';

export function asSlideType(value: unknown): SlideType {
  return value === 'mall' || value === 'social' || value === 'media' ? value : 'discuss';
}

/** The address a slide's entry is shown from. */
export function slideSrc(type: SlideType, entry: unknown): string {
  const text = String(entry ?? '');
  switch (type) {
    case 'mall':
      return imageHostPath(text);
    case 'media':
      return imageHostPath(`${text}.jpg`);
    default:
      return text;
  }
}

/** The delete mark exists only on pictures shown as plain pictures. */
export function canRemove(type: SlideType, showremove: unknown): boolean {
  return showremove === true && (type === 'discuss' || type === 'mall');
}

/** The entries of the list that are texts; anything else cannot be shown. */
export function asSlideList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((e): e is string => typeof e === 'string' && e !== '') : [];
}

/** The slide to start on: `index` when it names one, else the first. */
export function startSlide(index: unknown, length: number): number {
  const n = Number(index);
  return Number.isInteger(n) && n >= 0 && n < length ? n : 0;
}

/** The name of an own profile photo from its address ("/uploads/<name>.jpg" with a rendition). */
export function uploadedPhotoName(address: string): string | null {
  const path = address.split(/[?#]/)[0];
  const m = /\/uploads\/([^/]+?)\.jpg(?:![lms])?$/.exec(path);
  if (!m) return null;
  try {
    return decodeURIComponent(m[1]);
  } catch {
    return null;
  }
}
