/*
 * Turns the untyped replies behind the discover tab into rows the templates can bind without
 * checks. readSmartData() takes the outer record and leaves its four lists raw; the page then
 * passes a list to its reader only when the matching switch is on. The readers coerce each field
 * with str() or num(), and two of them also drop rows whose id can't be used.
 */
import { LetterColors, letterColors } from '../../lib/smart/discover';
import { isObject, num, rowsOf, str } from '../../lib/value';

export interface StudyEntry {
  img: string;
  color: string;
  title1: string;
  title2: string;
  page: string;
  pageid: string;
  typefilter: string;
}

export interface Letter extends LetterColors {
  img: string;
  color: string;
  title1: string;
  title2: string;
  page: string;
  pageid: string;
}

export interface ShortReview {
  iid: string;
  name: string;
  img: string;
  fragrance: string;
  review: string;
}

export interface TalentRow {
  uid: number;
  uname: string;
  uface: string;
  bgimg: string;
}

export interface PerfumeListRow {
  cid: string;
  cpic: string;
  cname: string;
}

/** The smart data record: the four switches and their lists (a list missing under a set switch is empty). */
export interface SmartData {
  switch1: boolean;
  switch2: boolean;
  switch3: boolean;
  switch4: boolean;
  /**
   * The lists stay unknown here because each has its own reader, run later and only under its
   * switch.
   */
  studyitems: unknown;
  letteritems: unknown;
  reviewitems: unknown;
  storyitems: unknown;
  looknum: number;
}

/**
 * Off means false, null, undefined, an empty string or anything num() reads as 0, so a server may
 * send 1 as well as true.
 */
const on = (v: unknown): boolean => v === true || (v !== false && v !== null && v !== undefined && v !== '' && num(v) !== 0);

/**
 * Null means the reply was no object, and the page then keeps what it shows. A looknum of 0 leaves
 * the stored position alone.
 */
export function readSmartData(reply: unknown): SmartData | null {
  if (!isObject(reply)) return null;
  return {
    switch1: on(reply['switch1']),
    switch2: on(reply['switch2']),
    switch3: on(reply['switch3']),
    switch4: on(reply['switch4']),
    studyitems: reply['studyitems'],
    letteritems: reply['letteritems'],
    reviewitems: reply['reviewitems'],
    storyitems: reply['storyitems'],
    looknum: Math.trunc(num(reply['looknum'])),
  };
}

/**
 * An empty colour falls back to #777777.
 */
export const readStudy = (list: unknown): StudyEntry[] =>
  rowsOf<Record<string, unknown>>(list).map((e) => ({
    img: str(e['img']), color: str(e['color']) || '#777777', title1: str(e['title1']), title2: str(e['title2']),
    page: str(e['page']), pageid: str(e['pageid']), typefilter: str(e['typefilter']),
  }));

/** Letters with their colours, and " - 试香合辑" after the first line. */
export const readLetters = (list: unknown): Letter[] =>
  rowsOf<Record<string, unknown>>(list).map((e) => ({
    img: str(e['img']), color: str(e['color']), title1: `${str(e['title1'])} - 试香合辑`, title2: str(e['title2']),
    page: str(e['page']), pageid: str(e['pageid']), ...letterColors(e['color']),
  }));

export const readShortReviews = (list: unknown): ShortReview[] =>
  rowsOf<Record<string, unknown>>(list).map((e) => ({
    iid: str(e['iid']), name: str(e['name']), img: str(e['img']), fragrance: str(e['fragrance']), review: str(e['review']),
  }));

/**
 * The id is cut to an integer before the filter, so 0.5 becomes 0 and the row is dropped.
 */
export const readTalent = (list: unknown): TalentRow[] =>
  rowsOf<Record<string, unknown>>(list)
    .map((r) => ({ uid: Math.trunc(num(r['uid'])), uname: str(r['uname']), uface: str(r['uface']), bgimg: str(r['bgimg']) }))
    .filter((r) => r.uid > 0);

/**
 * The cid becomes a path segment when a list is opened, so only all-digit ids pass: "501" stays,
 * "" and "5a" go.
 */
export const readPerfumeLists = (list: unknown): PerfumeListRow[] =>
  rowsOf<Record<string, unknown>>(list)
    .map((r) => ({ cid: str(r['cid']), cpic: str(r['cpic']), cname: str(r['cname']) }))
    .filter((r) => /^\d+$/.test(r.cid));
