import { str } from './value';

/** The share record that content pages hand to the share sheet. */
export interface ShareRecord {
  id: number | string;
  title: string;
  desc: string;
  src?: string;
  /** Kind sent with the usage report: "item", "user", "article", "media", "collection". */
  type: string;
  image: string;
  url: string;
}

export type ShareScene = 'SESSION' | 'TIMELINE';

export interface ShareTarget {
  id: number;
  icon: string;
  text: '微信好友' | '朋友圈' | '复制链接';
}

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { id: 1, icon: 'icon-share-wx', text: '微信好友' },
  { id: 2, icon: 'icon-share-pyq', text: '朋友圈' },
  { id: 4, icon: 'icon-share-link', text: '复制链接' },
];

export interface ToastSpec {
  message: string;
  cssClass: string;
}

/** Points granted by a reply's `jifen`: a whole positive number, else 0. */
export function grantedPoints(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** What the sheet shows after a WeChat share has been reported. */
export function shareSuccessToast(jifen: unknown): ToastSpec {
  const points = grantedPoints(jifen);
  return points > 0
    ? { message: `分享成功，积分 +${points}`, cssClass: 'superiortoast' }
    : { message: '分享成功', cssClass: 'shorttoast' };
}

/** A share record from an opener, checked for what a share needs; null when it cannot be shared. */
export function asShareRecord(value: unknown): ShareRecord | null {
  if (!value || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  if (!str(r['url'])) return null;
  return {
    id: typeof r['id'] === 'number' ? r['id'] : str(r['id']),
    title: str(r['title']),
    desc: str(r['desc']),
    src: str(r['src']),
    type: str(r['type']),
    image: str(r['image']),
    url: str(r['url']),
  };
}
