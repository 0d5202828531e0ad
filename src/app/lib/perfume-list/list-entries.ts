import { PerfumeListEntry } from '../item/perfume-list';
import { num, str } from '../value';

/**
 * The perfumes of the list detail page, held on the device after one read of the whole list: the five
 * sorts, the can-buy filter, the local pages of 10 and multi-select. No Angular here: the page draws
 * what this holds and bumps its own signal after each change.
 */

export type SortKey = 'sort' | 'score' | 'az' | 'publish' | 'date';

export interface SortChoice {
  key: SortKey;
  label: string;
  highLabel: string;
  lowLabel?: string;
  /** Only on choices with two directions. */
  isHigh?: boolean;
}

export const PAGE_SIZE = 10;

export function sortChoices(): SortChoice[] {
  return [
    { key: 'sort', label: '综合排序', highLabel: '综合排序' },
    { key: 'score', label: '最高评分', highLabel: '最高评分', lowLabel: '最低评分', isHigh: true },
    { key: 'az', label: '品牌A-Z', highLabel: '品牌A-Z', lowLabel: '品牌Z-A', isHigh: true },
    { key: 'publish', label: '最早上市', highLabel: '最早上市', lowLabel: '最晚上市', isHigh: true },
    { key: 'date', label: '最早添加', highLabel: '最早添加', lowLabel: '最晚添加', isHigh: true },
  ];
}

/** "YYYY-MM-DD HH:mm:ss" as a point in time; NaN for none. */
function addTime(entry: PerfumeListEntry): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(str(entry.ctime));
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : NaN;
}

const launch = (entry: PerfumeListEntry): number => Math.max(0, num(entry.starttime));

const hasOrder = (entry: PerfumeListEntry): boolean => str(entry.order).trim() !== '' && Number.isFinite(Number(entry.order));

/**
 * The entries ordered by `key`. Entries lacking the key (no `order`, no launch date, no add time) keep
 * their order among themselves: last, except that the earliest-added order starts with the undated ones.
 * The sort is stable, so equal keys keep the loaded order too.
 */
export function sortEntries<T extends PerfumeListEntry>(entries: readonly T[], key: SortKey, isHigh = true): T[] {
  const split = (has: (e: T) => boolean): [T[], T[]] => [entries.filter(has), entries.filter((e) => !has(e))];
  switch (key) {
    case 'sort': {
      const [keyed, rest] = split(hasOrder);
      return [...keyed.sort((a, b) => num(b.order) - num(a.order)), ...rest];
    }
    case 'score':
      return [...entries].sort((a, b) => (isHigh ? num(b.score) - num(a.score) : num(a.score) - num(b.score)));
    case 'az': {
      const name = (e: T) => str(e.enname).toLowerCase();
      return [...entries].sort((a, b) => (isHigh ? 1 : -1) * name(a).localeCompare(name(b)));
    }
    case 'publish': {
      const [dated, rest] = split((e) => launch(e) > 0);
      return [...dated.sort((a, b) => (isHigh ? launch(a) - launch(b) : launch(b) - launch(a))), ...rest];
    }
    case 'date': {
      const [dated, rest] = split((e) => Number.isFinite(addTime(e)));
      const ordered = dated.sort((a, b) => (isHigh ? addTime(a) - addTime(b) : addTime(b) - addTime(a)));
      return isHigh ? [...rest, ...ordered] : [...ordered, ...rest];
    }
  }
}

export const NOTE_LIMIT = 55;

/**
 * The owner's note in quotation marks, cut after 55 characters (never inside an emoji). On load a note
 * that already starts with "“" was quoted before and stays as it is.
 */
export function quoteNote(note: unknown, onLoad = true): string {
  const text = str(note);
  if (!text) return '';
  if (onLoad && text.startsWith('“')) return text;
  const chars = Array.from(text);
  return chars.length > NOTE_LIMIT ? `“${chars.slice(0, NOTE_LIMIT).join('')}...”` : `“${text}”`;
}

/** The score line: "9.1分/120人" from 20 ratings on, else "评分过少". */
export function scoreLine(entry: Pick<PerfumeListEntry, 'score' | 'total'>): string {
  return num(entry.total) >= 20 ? `${str(entry.score)}分/${num(entry.total)}人` : '评分过少';
}

/** What a sort call asks of the page. */
export type SortOutcome = 'none' | 'sorted' | 'askCanbuy';

const copyEntry = <T extends PerfumeListEntry>(e: T): T => ({ ...e });

/** The working list, the shown slice, the filter and the selection of one list's perfumes. */
export class ListEntries {
  /** The loaded entries in the server's order; never changed in place. */
  origin: PerfumeListEntry[] = [];
  /** Ids of the last can-buy reply. */
  canbuyIds: number[] = [];
  /** The working list: the order of the sort in force, only the can-buy entries while the filter is on. */
  working: PerfumeListEntry[] = [];
  shown: PerfumeListEntry[] = [];
  readonly sortList: SortChoice[] = sortChoices();
  sortType: SortChoice = { ...this.sortList[0] };
  canbuy = false;
  nocanbuy = false;
  page = 0;
  /** More entries can be shown (the endless-scroll footer is there). */
  more = true;
  selall = false;

  load(entries: readonly PerfumeListEntry[]): void {
    this.origin = entries.map(copyEntry);
    this.handleSort(this.sortList[0]);
    if (this.origin.length <= PAGE_SIZE) this.more = false;
  }

  get isempty(): boolean {
    return this.origin.length === 0;
  }

  /**
   * A choice of the menu, the filter control ('canbuy') or `sortType` again. The button names the order in
   * force and the menu offers the other direction of the same key.
   */
  handleSort(choice: SortChoice | 'canbuy'): SortOutcome {
    if (!this.origin.length) return 'none';
    this.page = 0;
    this.more = true;
    let fromFilter = false;
    if (choice === 'canbuy') {
      this.canbuy = !this.canbuy;
      if (this.canbuy) return 'askCanbuy';
      this.nocanbuy = false;
      fromFilter = true;
      choice = this.sortType;
    }
    const ids = new Set(this.canbuyIds);
    const base = this.canbuy ? this.origin.filter((e) => ids.has(e.iid)) : this.origin;
    const work = base.map(copyEntry);
    const { key, isHigh } = choice;
    this.sortType = { ...choice };
    if (isHigh !== undefined && !fromFilter) {
      const entry = this.sortList.find((c) => c.key === key);
      if (entry && entry === choice) {
        entry.label = (isHigh ? entry.lowLabel : entry.highLabel) ?? entry.label;
        entry.isHigh = !isHigh;
      }
    }
    this.working = sortEntries(work, key, isHigh ?? true);
    if (this.canbuy) {
      this.shown = this.working;
      this.more = false;
    } else {
      this.shown = this.working.slice(0, PAGE_SIZE);
      this.more = this.working.length > PAGE_SIZE;
    }
    return 'sorted';
  }

  /** The can-buy reply: the working list's entries it names, in their present order, all at once. */
  applyCanbuy(ids: readonly number[]): void {
    this.canbuyIds = [...ids];
    const set = new Set(ids);
    this.shown = this.working.filter((e) => set.has(e.iid));
    this.more = false;
    this.nocanbuy = this.shown.length === 0;
  }

  /**
   * The list as a removal's reply holds it: all at once in the reply's order, without the footer; while
   * the filter is on, only the entries it had found.
   */
  replace(entries: readonly PerfumeListEntry[]): void {
    this.origin = entries.map(copyEntry);
    const ids = new Set(this.canbuyIds);
    this.working = (this.canbuy ? this.origin.filter((e) => ids.has(e.iid)) : this.origin).map(copyEntry);
    this.shown = this.working;
    this.page = 0;
    this.more = false;
    this.selall = false;
  }

  /** The next local page. */
  nextPage(): void {
    this.page++;
    this.shown = this.working.slice(0, (this.page + 1) * PAGE_SIZE);
    if (this.shown.length >= this.working.length) this.more = false;
  }

  /** A perfume added from the search pages takes its place by the sort in force. */
  append(entry: PerfumeListEntry): void {
    this.origin = [...this.origin, { ...entry }];
    this.handleSort(this.sortType);
  }

  /**
   * The list as a removal sends it: the iids that stay, in the order of the sort in force, taken from the
   * whole loaded list, so a removal while the filter is on never drops the perfumes it hides.
   */
  staying(removed: ReadonlySet<number>): number[] {
    return sortEntries(this.origin, this.sortType.key, this.sortType.isHigh ?? true)
      .map((e) => e.iid)
      .filter((iid) => !removed.has(iid));
  }

  // ---- multi-select ----

  get selcnt(): number {
    return this.working.filter((e) => e.sel).length;
  }

  selectedIds(): number[] {
    return this.working.filter((e) => e.sel).map((e) => e.iid);
  }

  selectAll(on: boolean): void {
    for (const e of this.working) e.sel = on;
    this.selall = on;
  }

  toggle(entry: PerfumeListEntry): void {
    entry.sel = !entry.sel;
    const n = this.selcnt;
    if (n === this.working.length) this.selall = true;
    else if (n === 0) this.selall = false;
  }
}
