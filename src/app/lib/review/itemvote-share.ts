import { grantedPoints } from '../share';

/** The kind of mark a posted review carries. */
export function markKindLabel(type: unknown): string {
  switch (type) {
    case 'smelt':
      return '闻过';
    case 'have':
      return '拥有';
    case 'wanted':
      return '想要';
    default:
      return '';
  }
}

/** Stars of a review, 0 to 5; anything else counts as 0. */
export function reviewStars(score: unknown): number {
  const n = Number(score);
  return Number.isFinite(n) ? Math.min(5, Math.max(0, Math.round(n))) : 0;
}

/** The title of the moments share of a posted review. */
export function reviewShareTitle(cnname: unknown, score: unknown, wantedcnt: unknown): string {
  return `写了香评『${String(cnname ?? '')}』${Number(score) || 0}星，这是我在岚馥APP记录的第${Number(wantedcnt) || 0}瓶香水`;
}

/** The review's page on the web site. */
export function reviewShareLink(web: string, uid: unknown, id: unknown): string {
  const e = (v: unknown) => encodeURIComponent(String(v ?? ''));
  return `${web}/m/itemvote.php?uid=${e(uid)}&iid=${e(id)}&type=user&spm=app`;
}

/** The toast after the share: the points of the review and of the share together. */
export function reviewShareToast(cardJifen: unknown, replyJifen: unknown): { message: string; cssClass: string } {
  const sum = grantedPoints(cardJifen) + grantedPoints(replyJifen);
  return sum > 0
    ? { message: `分享成功，积分 +${sum}`, cssClass: 'mediumtoast' }
    : { message: '分享成功', cssClass: 'shorttoast' };
}
