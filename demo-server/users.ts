import { loadSeed, onReset } from './state';

/** The user record as the sign-in reply carries it (the app keeps it whole). */
export interface UserRecord {
  uid: number;
  token: string;
  uname: string;
  uface: number;
  ugender: 'f' | 'm';
  uiid: number;
  ulocation: string;
  udesc: string;
  mobile: string;
  phone: string;
  showsetmobile: number;
  showmodifymobile: number;
  showmodifypass: number;
  ublock: string;
  fids: string;
  defaultprov: string;
  wantedcnt: number;
  ulevel: number;
}

/** Figures of the public profile that are not part of the sign-in record. */
export interface SocialFigures {
  fans: number;
  care: number;
  wanted: number;
  smelt: number;
  have: number;
  ulevelstr: string;
  uprize: string;
}

export interface DemoUser extends UserRecord {
  /** Plain demo password; "" means the account cannot sign in with one. */
  password: string;
  /** Account age in days. */
  regdays: number;
  /** Tokens issued earlier that now answer TOKEN_EXPIRE instead of TOKEN_ERR. */
  expiredtokens: string[];
  social: SocialFigures;
}

let users: DemoUser[] = loadSeed<DemoUser[]>('users.json');
onReset(() => {
  users = loadSeed<DemoUser[]>('users.json');
});

export function findUserByUid(uid: number): DemoUser | undefined {
  return uid > 0 ? users.find((u) => u.uid === uid) : undefined;
}

/** Adds an account made at run time (a registration); a reset forgets it again. */
export function addUser(user: DemoUser): DemoUser {
  users.push(user);
  return user;
}

/** The next free uid for a new account. */
export function nextUid(): number {
  return Math.max(10000, ...users.filter((u) => u.uid < 50_000_000).map((u) => u.uid)) + 1;
}

/** Sign-in accounts are mobile numbers or e-mail addresses; e-mail is matched without case. */
export function findUserByAccount(account: string): DemoUser | undefined {
  const key = account.trim().toLowerCase();
  return key ? users.find((u) => u.mobile.toLowerCase() === key) : undefined;
}

/** The record a sign-in answers with, without the demo server's own fields. */
export function userRecord(user: DemoUser): UserRecord {
  const { password: _p, regdays: _r, expiredtokens: _e, social: _s, ...record } = user;
  return record;
}

/** Retires the user's current token (it now answers TOKEN_EXPIRE) and issues a fresh one. */
export function expireToken(user: DemoUser): string {
  user.expiredtokens.push(user.token);
  user.token = `demo-token-${user.uid}-${user.expiredtokens.length}`;
  return user.token;
}

/** Removes an account for good (an unregistering); a reset brings seeded accounts back. */
export function removeUser(uid: number): boolean {
  const at = users.findIndex((u) => u.uid === uid);
  if (at < 0) return false;
  users.splice(at, 1);
  return true;
}
