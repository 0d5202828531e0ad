/** What the lottery card shows, as the lottery page gives it. */
export interface LotteryCard {
  src?: string;
  desc?: string;
  cnname?: string;
  enname?: string;
  sure?: string;
  ml?: number | string;
  unit?: string;
  showbg?: boolean;
  isdiyImg?: boolean;
}

/** The button "收下奖品" marks a prize. */
export function isPrizeLayout(sure: unknown): boolean {
  return sure === '收下奖品';
}

/** The name line: the name, a no-break space and, for a volume above 0, the volume and its unit. */
export function lotteryNameLine(card: LotteryCard): string {
  const ml = Number(card.ml);
  return `${card.cnname ?? ''}\u00a0${ml > 0 ? `${card.ml}${card.unit ?? ''}` : ''}`;
}
