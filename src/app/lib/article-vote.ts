/** One option of an article vote. */
export interface VoteOption {
  id?: number | string;
  /** A perfume id (digits) for a perfume option, else the option's own text. */
  info?: string | number;
  cnname?: string;
  enname?: string;
  /** The reader's own vote went to this option. */
  checked?: boolean | number;
  /** Width of the result bar, a length with its unit. */
  accounted?: string;
  select_num?: number | string;
  /** Selected in the form and not sent yet. */
  ischecked?: boolean;
}

/** A vote of an article, as the vote endpoint hands it out. */
export interface VoteRecord {
  id?: number | string;
  title?: string;
  choose_classify?: string;
  introduction?: string;
  list: VoteOption[];
  user_num?: number | string;
  toend?: string;
  checked?: boolean | number;
  isclose?: boolean | number;
  height?: number;
}

/** Flags are read by truth; a "0" from the server is false too. */
export function flag(value: unknown): boolean {
  return !!value && value !== '0';
}

export function emptyVote(): VoteRecord {
  return { list: [], height: 0 };
}

/** True when the value, taken as a number, is above 0. */
export function isNumber(value: unknown): boolean {
  return Number(value) > 0;
}

/** True when the value does not read as a number. */
export function isNaNValue(value: unknown): boolean {
  return Number.isNaN(Number(value));
}

/** A perfume option shows the perfume's picture. */
export function showsPicture(option: VoteOption): boolean {
  const info = option.info;
  return info !== undefined && info !== null && info !== '' && !isNaNValue(info);
}

/** A text option shows its own text. */
export function showsText(option: VoteOption): boolean {
  return !isNumber(option.info);
}

export type VoteState = 'open' | 'voted' | 'ended';

/** Voted wins over ended: a reader who took part keeps seeing the counts. */
export function voteState(vote: VoteRecord): VoteState {
  if (flag(vote.checked)) return 'voted';
  if (flag(vote.isclose)) return 'ended';
  return 'open';
}

export function isSingleChoice(vote: VoteRecord): boolean {
  return vote.choose_classify === '单选';
}

/** A tap on an option's control: one option for "单选" (a second tap keeps it), a toggle otherwise. */
export function selectOption(vote: VoteRecord, option: VoteOption): void {
  if (isSingleChoice(vote)) {
    for (const o of vote.list) o.ischecked = false;
    option.ischecked = true;
  } else {
    option.ischecked = !option.ischecked;
  }
}

export function hasSelection(vote: VoteRecord): boolean {
  return vote.list.some((o) => o.ischecked);
}

/** The line under the options. */
export function participationLine(vote: VoteRecord): string {
  const count = vote.user_num ?? 0;
  return vote.toend ? `${count}人已参与，${vote.toend}` : `${count}人已参与`;
}

/** Highlight for the reader's own option once they voted; the plain border colour otherwise. */
export function barColour(vote: VoteRecord, option: VoteOption): string {
  return flag(vote.checked) && flag(option.checked) ? '#bdc4e6' : '#eeeeee';
}

/** A result bar's width: a CSS length or percentage; anything else gives no bar. */
export function barWidth(value: unknown): string | null {
  const text = typeof value === 'number' ? `${value}%` : typeof value === 'string' ? value.trim() : '';
  return /^\d+(?:\.\d+)?(?:%|px|rem|em|vw)$/.test(text) ? text : null;
}

/** A record from the server with its options as a list; null when it is not a vote. */
export function asVoteRecord(value: unknown): VoteRecord | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as VoteRecord;
  const list = Array.isArray(record.list) ? record.list.filter((o) => !!o && typeof o === 'object') : [];
  return { ...record, list };
}
