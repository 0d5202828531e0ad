/*
 * Checks the ways into an account: password sign-in, registration with verification, password
 * reset, WeChat and Weibo, and then the calls that follow a sign-in and the terms texts. Password
 * sign-in takes two calls: prelogin says which digest is wanted and may hand out a challenge, and
 * login sends the digest back. Verification and reset run in numbered steps that the server
 * remembers, so several tests try a step too early on purpose. Accounts and passwords are changed
 * along the way, so each test relies on starting from the seeded data.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_CODE, PASSWORD_SALT, md5 } from './accounts';
import { loginErrorReports } from './areas/feedback';
import { DEMO_WEIBO_EXPIRED_TOKEN, DEMO_WEIBO_TOKEN, DEMO_WEIXIN_CODE } from './areas/user';
import { postJson, useDemoServer } from './testing';

const demo = useDemoServer();

// The app's digests, written out here so that the server is checked against the formulas, not itself.
const salted = (password: string, account: string) => md5(md5(password) + md5(account.toLowerCase() + PASSWORD_SALT));
/**
 * The challenge is joined on last, so a proof fits only the prelogin it was made for.
 */
const proof = (password: string, account: string, challenge: string) => md5(salted(password, account) + challenge);

const call = async (body: object, query = '') => (await postJson(demo.app, 'user', body, query)).json();

/** The app's password sign-in: prelogin, then login with the digest its answer asks for. */
async function signIn(account: string, password: string) {
  // The server decides the kind of digest by account, so this has to come first.
  const pre = await call({ method: 'prelogin', mobile: account });
  if (pre.type === 'old') return call({ method: 'login', mobile: account, pwd: md5(password), token: '' });
  if (pre.type === 'new') return call({ method: 'login', mobile: account, pwd: proof(password, account, pre.token), token: pre.token });
  // Neither kind applies: the prelogin answer itself is the result, such as the refusal for an
  // unknown account.
  return pre;
}

describe('prelogin and login', () => {
  test('"new" accounts sign in with the login proof of a fresh challenge', async () => {
    const pre = await call({ method: 'prelogin', mobile: '13800000001' });
    assert.equal(pre.type, 'new');
    // The challenge is 24 lower-case hexadecimal digits.
    assert.match(pre.token, /^[0-9a-f]{24}$/);
    const reply = await call({ method: 'login', mobile: '13800000001', pwd: proof('lanfu123', '13800000001', pre.token), token: pre.token });
    assert.equal(reply.msg, 'OK');
    assert.equal(reply.uid, 10001);
    assert.equal(reply.token, 'demo-token-10001');
    // The record must not carry the stored password out to the app.
    assert.equal(reply.password, undefined);
  });

  test('an "old" account signs in with MD5 of the password and an empty token', async () => {
    assert.equal((await call({ method: 'prelogin', mobile: '13800000002' })).type, 'old');
    assert.equal((await signIn('13800000002', 'lanfu123')).uid, 10002);
    // The password itself is not accepted in place of its MD5, even for this older kind of
    // account.
    assert.notEqual((await call({ method: 'login', mobile: '13800000002', pwd: 'lanfu123', token: '' })).msg, 'OK');
  });

  test('an e-mail account signs in typed in any case', async () => {
    // Works only if both sides ignore case: the proof lower-cases the account, and the server has
    // to find it under its lower-case form.
    assert.equal((await signIn('XiaoWu@Example.com', 'lanfu123')).uid, 10003);
  });

  test('a challenge is good for one login, of its own account only', async () => {
    const pre = await call({ method: 'prelogin', mobile: '13800000001' });
    // Built once and sent twice, so the second call is an exact repeat of a login that succeeded.
    const body = { method: 'login', mobile: '13800000001', pwd: proof('lanfu123', '13800000001', pre.token), token: pre.token };
    assert.equal((await call(body)).msg, 'OK');
    // The first login used the challenge up, so the repeat is answered as timed out although the
    // digest is right.
    assert.equal((await call(body)).msg, '登录已超时，请重新登录');
    const other = await call({ method: 'prelogin', mobile: '13800000001' });
    // The proof is correct for the e-mail account, but the challenge was given to the phone
    // account; that mismatch alone has to refuse it.
    const stolen = { method: 'login', mobile: 'xiaowu@example.com', pwd: proof('lanfu123', 'xiaowu@example.com', other.token), token: other.token };
    assert.equal((await call(stolen)).msg, '登录已超时，请重新登录');
  });

  test('two prelogins at once both stay good', async () => {
    const [a, b] = await Promise.all([call({ method: 'prelogin', mobile: '13800000001' }), call({ method: 'prelogin', mobile: '13800000001' })]);
    // Uses the later challenge first. This fails if a new prelogin replaces the earlier challenge,
    // or if a login clears all challenges of the account.
    for (const pre of [b, a]) {
      const reply = await call({ method: 'login', mobile: '13800000001', pwd: proof('lanfu123', '13800000001', pre.token), token: pre.token });
      assert.equal(reply.msg, 'OK');
    }
  });

  test('refusals carry the text the app shows', async () => {
    // The pattern ends in a line break: more text follows the first line, and it is left open
    // here.
    assert.match((await signIn('13800000001', 'lanfu124')).msg, /^密码错误，请重新输入\n/);
    // Without a type the app has no digest to send, which is how an unknown account stops at
    // prelogin.
    assert.equal((await call({ method: 'prelogin', mobile: '13900000000' })).type, undefined);
    assert.equal((await call({ method: 'login', mobile: '13900000000', pwd: md5('x'), token: '' })).msg, '该账号尚未注册，请先注册');
    // The official account has no password sign-in.
    assert.equal((await call({ method: 'prelogin', mobile: '' })).type, undefined);
  });
});

describe('registration and verification', () => {
  // Sends the salted digest, as the app does, so the server never sees the password or its plain
  // MD5.
  const register = (mobile: string, password = 'xiangfen88', name = '新香友') =>
    call({ method: 'registerv2', mobile, pwd: salted(password, mobile), name, gender: 'm', from: 'app' });

  test('a mobile account checks its code, then signs in', async () => {
    // "verify" instead of "OK": the account exists but cannot sign in until its code is checked,
    // and prelogin repeats that answer below.
    assert.deepEqual(await register('13911112222'), { msg: 'verify' });
    assert.equal((await call({ method: 'prelogin', mobile: '13911112222' })).type, 'verify');
    // Step 2 before step 1: the right code is worth nothing until one has been requested.
    assert.equal((await call({ method: 'verify', step: 2, mobile: '13911112222', code: DEMO_CODE })).msg, '请先获取验证码');
    assert.equal((await call({ method: 'verify', step: 1, mobile: '13911112222' })).msg, 'OK');
    // A wrong code leaves the requested one valid, since the next call succeeds without asking
    // again.
    assert.equal((await call({ method: 'verify', step: 2, mobile: '13911112222', code: 654321 })).msg, '验证码错误，请重新输入');
    assert.equal((await call({ method: 'verify', step: 2, mobile: '13911112222', code: DEMO_CODE })).msg, 'OK');
    const user = await signIn('13911112222', 'xiangfen88');
    assert.equal(user.msg, 'OK');
    assert.equal(user.uname, '新香友');
    assert.equal(user.ugender, 'm');
    assert.equal(user.phone, '13911112222');
  });

  test('an e-mail account can sign in at once', async () => {
    // No verification step for an e-mail address, in contrast to a phone number.
    assert.deepEqual(await register('xiangyou@example.cn'), { msg: 'OK' });
    const user = await signIn('xiangyou@example.cn', 'xiangfen88');
    assert.equal(user.msg, 'OK');
    // The account has no phone yet, so the flag asks the app to offer setting one.
    assert.equal(user.showsetmobile, 1);
  });

  test('refused registrations', async () => {
    assert.match((await register('13800000001')).msg, /^该手机号\/Email已注册/);
    // The seeded address is in lower case; the upper-case spelling must not open a second account.
    assert.match((await register('XIAOWU@example.com')).msg, /^该手机号\/Email已注册/);
    // One digit short of a phone number, and no e-mail address either.
    assert.equal((await register('1380000000')).msg, '手机号/Email格式不正确');
    // A single character, below the minimum of two.
    assert.equal((await register('13911113333', 'xiangfen88', '香')).msg, '昵称长度应为2到20个字符');
    // A bare password is refused, because pwd has to be a digest.
    assert.equal((await call({ method: 'registerv2', mobile: '13911113333', pwd: 'xiangfen88', name: '新香友' })).msg, '密码格式不正确');
  });

  test('a reset forgets registered accounts', async () => {
    await register('xiangyou@example.cn');
    await demo.app.inject({ method: 'POST', url: '/__demo/reset' });
    // With the account forgotten, prelogin has no type to give, just as for an address never
    // registered.
    assert.equal((await call({ method: 'prelogin', mobile: 'xiangyou@example.cn' })).type, undefined);
  });
});

describe('password reset', () => {
  // Steps: 1 sends the code, 2 checks it, 3 sets the password. The account stays the same, and
  // extra adds what a step needs.
  const reset = (step: number, extra: object = {}) => call({ method: 'resetpwd', step, mobile: '13800000002', ...extra });

  test('code, check, new password; then only the new password signs in', async () => {
    assert.equal((await reset(1)).msg, 'OK');
    assert.equal((await reset(2, { code: 111111 })).msg, '验证码错误，请重新输入');
    // The code is right, but step 2 has not accepted it yet, so step 3 must refuse.
    assert.equal((await reset(3, { code: DEMO_CODE, p1: md5('newpass1') })).msg, '验证已失效，请重新获取验证码');
    assert.equal((await reset(2, { code: DEMO_CODE })).msg, 'OK');
    // Refused for its format only; the checked code survives, and the same step succeeds on the
    // next line.
    assert.equal((await reset(3, { code: DEMO_CODE, p1: 'newpass1' })).msg, '密码格式不正确');
    assert.equal((await reset(3, { code: DEMO_CODE, p1: md5('newpass1') })).msg, 'OK');
    assert.equal((await signIn('13800000002', 'newpass1')).uid, 10002);
    assert.notEqual((await signIn('13800000002', 'lanfu123')).msg, 'OK');
    // The checked code is used up by the new password.
    assert.notEqual((await reset(3, { code: DEMO_CODE, p1: md5('again123') })).msg, 'OK');
  });

  test('a registered account signs in by the salted digest after a reset too', async () => {
    // Registered with the salted digest alone, so the reset has to turn the plain MD5 in p1 into
    // the form this account signs in with.
    await call({ method: 'registerv2', mobile: 'reset.me@example.cn', pwd: salted('first123', 'reset.me@example.cn'), name: '重置者' });
    const step = (n: number, extra: object = {}) => call({ method: 'resetpwd', step: n, mobile: 'reset.me@example.cn', ...extra });
    await step(1);
    // The code is sent as a text here and as a number in step 3; both are accepted.
    await step(2, { code: String(DEMO_CODE) });
    assert.equal((await step(3, { code: DEMO_CODE, p1: md5('second12') })).msg, 'OK');
    assert.equal((await signIn('reset.me@example.cn', 'second12')).msg, 'OK');
  });

  test('an unknown account gets no code', async () => {
    assert.equal((await call({ method: 'resetpwd', step: 1, mobile: '13900000000' })).msg, '该账号尚未注册');
  });
});

describe('WeChat and Weibo', () => {
  test('the demo WeChat code signs in the same WeChat account each time', async () => {
    const first = await call({ method: 'loginweixinmobile', code: DEMO_WEIXIN_CODE });
    assert.equal(first.msg, 'OK');
    assert.match(first.mobile, /@weixin$/);
    // The same uid again: a repeated sign-in finds the existing account and does not create
    // another.
    assert.equal((await call({ method: 'loginweixinmobile', code: DEMO_WEIXIN_CODE })).uid, first.uid);
    assert.equal((await call({ method: 'loginweixinmobile', code: 'other' })).msg, '微信授权已过期，请重新授权');
  });

  test('Weibo: the demo token signs in, the retired one answers TOKEN_EXPIRE', async () => {
    const reply = await call({ method: 'loginweibomobile', id: '5566778899', token: DEMO_WEIBO_TOKEN });
    assert.equal(reply.mobile, '5566778899@weibo');
    // A Weibo token that ran out has its own answer, so the app can tell it from a failed
    // authorization.
    assert.deepEqual(await call({ method: 'loginweibomobile', id: '5566778899', token: DEMO_WEIBO_EXPIRED_TOKEN }), { msg: 'TOKEN_EXPIRE' });
    assert.equal((await call({ method: 'loginweibomobile', id: '5566778899', token: 'x' })).msg, '微博授权失败，请重试');
  });
});

describe('after a sign-in', () => {
  test('the points tip: points on the first of the day, then plain OK; the token is checked', async () => {
    const tip = (token: string) => postJson(demo.app, 'points', { method: 'increasetip', token }, 'uid=10001').then((r) => r.json());
    // Points are given by the first call of the day, so nothing before it may have claimed them
    // for this user.
    assert.deepEqual(await tip('demo-token-10001'), { msg: '今日首次登录 +5积分' });
    assert.deepEqual(await tip('demo-token-10001'), { msg: 'OK' });
    // The seeded user also has a retired token, so no expiry has to be provoked first.
    assert.deepEqual(await tip('demo-token-10001-old'), { msg: 'TOKEN_EXPIRE' });
    assert.deepEqual(await tip('nope'), { msg: 'TOKEN_ERR' });
  });

  test('the login error log is kept', async () => {
    const body = { method: 'login_error_log', uid: 10001, source_page: '/tabs/social?x=1', message: 'uid not found', api: 'tabs-gotopost' };
    assert.deepEqual((await postJson(demo.app, 'feedback', body)).json(), { msg: 'OK' });
    // The method name is not part of the stored record; the other fields are kept as sent.
    assert.deepEqual(loginErrorReports.list(), [{ uid: 10001, source_page: '/tabs/social?x=1', message: 'uid not found', api: 'tabs-gotopost' }]);
  });
});

describe('terms', () => {
  // Takes no token: the terms must be readable before anyone has signed in.
  const get = (type: string) => demo.app.inject({ url: `/api/terms.php?method=${type}&appversion=362&plat=android` });

  test('documents are HTML text', async () => {
    for (const type of ['protocol', 'privacy', 'license', 'unregister']) {
      const res = await get(type);
      // The body is markup but is labelled plain text, so a browser would not render it as a page.
      assert.match(String(res.headers['content-type']), /^text\/plain/);
      assert.match(res.body, /<h3/);
    }
    // The agreement writes its line breaks as the two characters "\n".
    assert.ok((await get('protocol')).body.includes('\\n'));
  });

  test('an unknown type answers an empty text', async () => {
    assert.equal((await get('nothing')).body, '');
    // "constructor" is a name every plain object inherits, so a careless lookup by type would find
    // something; it has to count as unknown.
    assert.equal((await get('constructor')).body, '');
  });
});
