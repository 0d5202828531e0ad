/**
 * The payer's real-name identity for bonded goods, and the national ID number test (GB 11643-1999): 18
 * characters, a birth date of 1900–2099 with the days of its month (29 February in any year), and the
 * ISO 7064 MOD 11-2 check character.
 */

import { isObject, str } from '../value';

/** The identity of the checkout data, which the ID popover updates in place. */
export interface CheckoutIdcard {
  idcardname?: string;
  idcardno?: string;
  showidcardpoptip?: string;
  [field: string]: unknown;
}

/** The identity of the ID card page ("getidcard" reply). */
export interface IdcardRecord {
  idcardname: string;
  idcardno: string;
  sec: string;
  imgface: string | number;
  imgbage: string | number;
  showidcardedittip: string;
  [field: string]: unknown;
}

export const emptyIdcard = (): IdcardRecord => ({ idcardname: '', idcardno: '', sec: '', imgface: '', imgbage: '', showidcardedittip: '' });

const PATTERN =
  /^[1-9]\d{5}(?:19|20)\d{2}(?:(?:0[13578]|1[02])(?:0[1-9]|[12]\d|3[01])|(?:0[469]|11)(?:0[1-9]|[12]\d|30)|02(?:0[1-9]|1\d|2\d))\d{3}[\dxX]$/;
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

/** A number is tested unless it is empty or the masked form of a stored one. */
export const isTestedNumber = (no: string): boolean => no !== '' && !no.includes('*');

export type IdNumberFault = 'length' | 'pattern' | 'check';

/** What is wrong with a number to be tested; undefined when it passes. Counts characters, not UTF-16 units. */
export function idNumberFault(no: string): IdNumberFault | undefined {
  if ([...no].length !== 18) return 'length';
  if (!PATTERN.test(no)) return 'pattern';
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(no[i]), 0);
  return CHECK[sum % 11] === no[17].toUpperCase() ? undefined : 'check';
}

/** The stored photo of one side, read by the picture element itself (no token; the key is `sec`). */
export function idcardImgUrl(api: string, mallPath: string, uid: number | string, type: 'face' | 'bage', sec: string): string {
  return `${api}${mallPath}?uid=${encodeURIComponent(String(uid))}&method=getidcardimg&type=${type}&sec=${encodeURIComponent(sec)}`;
}

/** A side is stored when its flag is 1, as text or number. */
export const sideStored = (flag: unknown): boolean => str(flag) === '1';

/** The "getidcard" reply as the page keeps it; a wrong shape is undefined. */
export function readIdcard(reply: unknown): IdcardRecord | undefined {
  if (!isObject(reply)) return undefined;
  return {
    ...reply,
    idcardname: str(reply['idcardname']),
    idcardno: str(reply['idcardno']),
    sec: str(reply['sec']),
    imgface: str(reply['imgface']),
    imgbage: str(reply['imgbage']),
    showidcardedittip: str(reply['showidcardedittip']),
  };
}
