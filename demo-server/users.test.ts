/*
 * Checks the rules the seeded users must keep and the lookups built on them, calling the functions
 * directly without a server.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadSeed } from './state';
import { type DemoUser, findUserByAccount, findUserByUid, userRecord } from './users';

test('seed users are distinct and have accounts the sign-in accepts', () => {
  const users = loadSeed<DemoUser[]>('users.json');
  // Accounts with an empty password are left out, so the sign-in rules below don't apply to them.
  const signIn = users.filter((u) => u.password !== '');
  assert.equal(new Set(users.map((u) => u.uid)).size, users.length);
  assert.equal(new Set(users.map((u) => u.token)).size, users.length);
  assert.equal(new Set(signIn.map((u) => u.mobile)).size, signIn.length);
  for (const u of signIn) {
    // Either 1 and ten more digits, or an e-mail address of at least 7 characters.
    assert.ok(/^1\d{10}$/.test(u.mobile) || (/^[^@\s]+@[^@\s]+\.[a-z]+$/i.test(u.mobile) && u.mobile.length >= 7), u.mobile);
    assert.ok(u.ugender === 'f' || u.ugender === 'm');
    assert.match(u.fids, /^\d*$/);
    assert.match(u.ublock, /^(\d+(,\d+)*)?$/);
    // wantedcnt is stored apart from the three figures it sums, so an edit to the seed must change
    // both.
    assert.equal(u.wantedcnt, u.social.wanted + u.social.smelt + u.social.have, `wantedcnt of ${u.uid}`);
  }
  assert.ok(users.some((u) => u.regdays === 0 && u.showsetmobile === 1), 'a new account without a phone');
});

test('users are found by uid and by account', () => {
  assert.equal(findUserByUid(10002)?.uname, '松针木屋');
  assert.equal(findUserByUid(0), undefined);
  // The spaces and capitals check that the account is trimmed and lowercased before it is
  // compared.
  assert.equal(findUserByAccount(' XiaoWu@Example.com ')?.uid, 10003);
  assert.equal(findUserByAccount('13800000001')?.uid, 10001);
  // The official account has no sign-in account; an empty one must not match it.
  assert.equal(findUserByAccount(''), undefined);
  assert.equal(findUserByAccount('13800000009'), undefined);
});

test('the sign-in record leaves out the demo fields', () => {
  const record = userRecord(findUserByUid(10001)!);
  assert.equal(record.token, 'demo-token-10001');
  for (const field of ['password', 'regdays', 'expiredtokens', 'social']) assert.ok(!(field in record), field);
});
