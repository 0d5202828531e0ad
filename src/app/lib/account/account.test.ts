/*
 * Pins the account rules, password digests, code reading and points tip of './account' to fixed
 * expectations. The digest tests build on one another: plain MD5 first, then the salted digest
 * made from it, then the login proof made from the salted digest, so a failure in the first group
 * explains failures further down. The two form checks start from a valid form and override a few
 * fields per row. Messages are compared as exact text, so rewording one in './account' means
 * changing its row here.
 */
import {
  isAccount, isCodeInRange, isemail, ismobile, loginProof, md5, newPasswordError,
  plainPasswordDigest, pointsTipText, readCode, registrationError, saltedPasswordDigest,
} from './account';

describe('md5', () => {
  // RFC 1321's test suite, then texts outside ASCII, which the server digests as UTF-8.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
    ['岚馥lanfu', 'b1ff2504c3004fcc67501bda71566047'],
    ['密码🙂', '290d2c2fdb2e4c45b35ab8c24603c771'],
  ])('%j', (text, digest) => {
    // The expected digests are literals, not computed here. ASCII text has the same bytes in UTF-8
    // as in one-byte encodings, so a wrong encoding would show up in the last three rows alone.
    expect(md5(text)).toBe(digest);
  });

  it('digests a lone surrogate as U+FFFD instead of throwing', () => {
    expect(md5('a\ud800b')).toBe('ff6405018d5ab2642e35fdba389b7c51');
  });
});

describe('password digests', () => {
  it('the plain digest is MD5 of the password', () => {
    expect(plainPasswordDigest('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });

  // The account is lower-cased before the salt is appended, while the password keeps its case.
  // Without that step, typing XiaoWu@ instead of xiaowu@ would give another digest for the same
  // password.
  it('the salted digest uses the lower-cased account, so accounts differing in case agree', () => {
    expect(saltedPasswordDigest('lanfu123', 'xiaowu@example.com')).toBe('f479d84f2d6e3fcc5dbe8b47de823861');
    expect(saltedPasswordDigest('lanfu123', 'XiaoWu@Example.com')).toBe('f479d84f2d6e3fcc5dbe8b47de823861');
    expect(saltedPasswordDigest('lanfu124', 'xiaowu@example.com')).not.toBe('f479d84f2d6e3fcc5dbe8b47de823861');
  });

  // The challenge is appended to the 32 hex digits of the salted digest and the whole is hashed
  // again, so changing its last character from e to f changes the proof.
  it('the login proof digests the salted digest with the challenge', () => {
    expect(loginProof('lanfu123', '13800000001', 'c0ffee')).toBe('67e9916f64ef64e393a429db0eaefba4');
    expect(loginProof('lanfu123', '13800000001', 'c0ffef')).not.toBe('67e9916f64ef64e393a429db0eaefba4');
  });
});

describe('account rules', () => {
  // The length must be exactly 11 before the pattern is tried, and the second digit must be 3 to
  // 9, which rules out 128 and 108. Full-width digits fail because the pattern takes ASCII 0-9.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['10800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    ['１３８００００００01', false],
    ['', false],
  ])('ismobile(%j) is %s', (text, expected) => {
    expect(ismobile(text)).toBe(expected);
  });

  it.each([
    ['xiaowu@example.com', true],
    ['XiaoWu@Example.COM', true],
    ['a.b+c_d-e@mail.example.cn', true],
    ['ab@c.de', true],
    ['a@b.cd', false], // well formed, but 6 characters
    ['ab@my-host.cn', true],
    ['ab@my--host.com', false],
    ['.ab@example.com', false],
    ['ab..c@example.com', false],
    ['ab.@example.com', false],
    ['ab@example.c', false],
    ['ab@example.comcomc', false],
    ['ab@example', false],
    ['ab@@example.com', false],
    ['小雾@example.com', false],
    ['ab @example.com', false],
    ['晚风与橙花', false],
    ['', false],
  ])('isemail(%j) is %s', (text, expected) => {
    expect(isemail(text)).toBe(expected);
  });

  it('a long hostile text is refused at once', () => {
    // The time limit covers both calls. A pattern that retries many ways of splitting the run of
    // letters would overrun it on 5000 characters, so this guards any edit of the expression.
    const started = performance.now();
    expect(isemail(`${'a'.repeat(5000)}!`)).toBe(false);
    expect(isemail(`a@${'a'.repeat(5000)}`)).toBe(false);
    expect(performance.now() - started).toBeLessThan(200);
  });

  it('an account is either form; a nickname is neither', () => {
    expect(isAccount('13800000001')).toBe(true);
    expect(isAccount('xiaowu@example.com')).toBe(true);
    expect(isAccount('晚风与橙花')).toBe(false);
    expect(isAccount(undefined)).toBe(false);
  });
});

describe('registration rules', () => {
  // The name has exactly the 2 characters required. A row's change is spread over this form, so
  // fields it does not name stay valid.
  const good = { mobile: '13912345678', name: '橙花', pwd: 'secret88', pwd2: 'secret88' };

  it('a form that breaks none passes', () => {
    expect(registrationError(good)).toBeUndefined();
  });

  // The row order follows the rule order, and each password has to get past the earlier rules to
  // reach its own: '912345' has the 6 characters needed and also occurs inside 13912345678. The
  // length rules must stay ahead of the "contains" rules, because every text includes the empty
  // string and an empty password would otherwise be reported as contained in the account.
  it.each([
    [{ mobile: '12912345678' }, '手机号/Email格式不正确'],
    [{ name: '橙' }, '昵称长度不足'],
    [{ pwd: '12345', pwd2: '12345' }, '密码长度不足'],
    [{ mobile: '13912345678', pwd: '912345', pwd2: '912345' }, '手机号或Email不应包含密码'],
    [{ name: '橙花secret88', pwd: 'secret88' }, '昵称不应包含密码'],
    [{ pwd: 'x13912345678', pwd2: 'x13912345678' }, '密码不应包含手机号或Email'],
    [{ pwd: 'my橙花pwd', pwd2: 'my橙花pwd' }, '密码不应包含昵称'],
    [{ pwd2: 'secret89' }, '两次输入密码不一致'],
    // Only the first broken rule is reported.
    [{ mobile: 'nobody', name: '', pwd: '' }, '手机号/Email格式不正确'],
    [{ name: 'a', pwd: 'a12345', pwd2: 'other' }, '昵称长度不足'],
    // Letter case counts in "contains".
    [{ mobile: 'ab.CD@example.com', pwd: 'cd@example', pwd2: 'cd@example' }, undefined],
    [{ mobile: 'ab.cd@example.com', pwd: 'cd@example', pwd2: 'cd@example' }, '手机号或Email不应包含密码'],
  ])('%j reports %j', (change, message) => {
    expect(registrationError({ ...good, ...change })).toBe(message);
  });
});

describe('new password rules', () => {
  const good = { mobile: 'xiaowu@example.com', pwd: 'newpass1', pwd2: 'newpass1' };

  // A password equal to the account satisfies both "contains" rules, and the one listed first is
  // reported. With a leading "1" it is longer than the account, so just the reverse rule applies.
  // These messages end in a full stop, unlike the registration ones.
  it.each([
    [{}, undefined],
    [{ pwd: '12345', pwd2: '12345' }, '密码长度不足。'],
    [{ pwd: 'xiaowu@example.com', pwd2: 'xiaowu@example.com' }, '手机号或Email不应包含密码。'],
    [{ pwd: 'example', pwd2: 'example' }, '手机号或Email不应包含密码。'],
    [{ pwd: '1xiaowu@example.com', pwd2: '1xiaowu@example.com' }, '密码不应包含手机号或Email。'],
    [{ pwd2: 'newpass2' }, '两次输入密码不一致。'],
  ])('%j reports %j', (change, message) => {
    expect(newPasswordError({ ...good, ...change })).toBe(message);
  });
});

describe('verification code', () => {
  // The range is checked on the number, not on the typed length: '0012345' has seven digits but
  // reads as 12345 and passes. Parsing stops at the first character that cannot continue a whole
  // number, so '12.9e5' gives 12.
  it.each([
    ['123456', 123456, true],
    ['1000', 1000, true],
    ['999999', 999999, true],
    ['999', 999, false],
    ['1000000', 1000000, false],
    ['0012345', 12345, true],
    ['  4321ab', 4321, true],
    ['+4321', 4321, true],
    ['-4321', -4321, false],
    ['abcd', Number.NaN, false],
    ['12.9e5', 12, false],
    [246810, 246810, true],
  ])('%j reads as %d, valid %s', (typed, number, valid) => {
    // toBe compares with Object.is, so the NaN expected for 'abcd' matches, which === would not
    // allow.
    expect(readCode(typed)).toBe(number);
    expect(isCodeInRange(readCode(typed))).toBe(valid);
  });
});

describe('points tip', () => {
  // The position of the first "+" decides: 7 in the first row, so the tip shows. In '+5积分 +2' it
  // is 0, and the later "+" does not help.
  it.each([
    ['今日首次登录 +5积分', '今日首次登录 +5积分'],
    ['+5积分', undefined],
    ['+5积分 +2', undefined],
    ['OK', undefined],
    ['', undefined],
    [undefined, undefined],
    [5, undefined],
  ])('%j shows %j', (msg, shown) => {
    expect(pointsTipText(msg)).toBe(shown);
  });
});
