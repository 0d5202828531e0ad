import { loadSeed } from './state';
import { memberOf } from './profiles';
import { findUserByUid } from './users';

/**
 * Who a uid names, wherever the seed files mention one: a demo account (users.json) or another member
 * of the community (people.json). One table, so a person has the same name and avatar on every page.
 */
export interface Person {
  uname: string;
  uface: number;
  ulevel: number;
}

const members = loadSeed<Record<string, Person | string>>('people.json');

export function personOf(uid: number): Person | undefined {
  const user = findUserByUid(uid);
  if (user) return { uname: user.uname, uface: user.uface, ulevel: user.ulevel };
  const member = uid > 0 && Object.hasOwn(members, String(uid)) ? members[String(uid)] : undefined;
  if (typeof member === 'object') return member;
  const profile = memberOf(uid);
  return profile ? { uname: profile.uname, uface: profile.uface, ulevel: profile.ulevel } : undefined;
}
