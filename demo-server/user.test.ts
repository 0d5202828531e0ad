/*
 * Checks the user, update and usage endpoints and the /ws socket against one demo server, with no
 * network port opened by the tests. Requests go through Fastify's inject or the postJson helper,
 * and the /__demo routes read back what the server kept, so a test can check both the reply and
 * the stored state. Since the server returns to its seed before each test, tests may reuse uids
 * and device ids without cleaning up. Socket tests share one helper that sends frames and gathers
 * the replies.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { postJson, useDemoServer } from './testing';

/**
 * Registers the server hooks at load time. Read demo.app inside a test body only: before the
 * before() hook has run, the getter throws.
 */
const demo = useDemoServer();

/**
 * Compared whole with what the server stored, so a field the server dropped, renamed or added
 * would fail the first test.
 */
const device = { did: '_Ab3dE9xZ', uid: 10001, brand: 'OPPO', appver: '3611', osver: '14', model: 'PGT-AN10' };

describe('device record (dinfo)', () => {
  test('answers the plain text "O" and keeps the record', async () => {
    const res = await postJson(demo.app, 'user', { method: 'dinfo', dinfo: device });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/plain/);
    assert.equal(res.body, 'O');
    const stored = await demo.app.inject({ url: '/__demo/dinfo' });
    assert.deepEqual(stored.json(), [device]);
  });

  test('a body without a device record is not stored', async () => {
    // Three ways to lack a usable record: no dinfo at all, an object with a uid but no did, and a
    // string in place of an object.
    for (const body of [{ method: 'dinfo' }, { method: 'dinfo', dinfo: { uid: 1 } }, { method: 'dinfo', dinfo: 'x' }]) {
      const res = await postJson(demo.app, 'user', body);
      assert.notEqual(res.body, 'O');
    }
    // An empty list also relies on the reset before this test, which clears the record kept by the
    // previous one.
    assert.deepEqual((await demo.app.inject({ url: '/__demo/dinfo' })).json(), []);
  });
});

describe('social info', () => {
  test('answers the figures of the profile with the account age', async () => {
    const res = await postJson(demo.app, 'user', { method: 'getsocialinfo', id: 10001 });
    const info = res.json();
    assert.equal(info.msg, 'OK');
    assert.equal(info.uname, '晚风与橙花');
    // parseInt reads the leading digits, so the check holds whether days is a number or a string
    // with text after the digits.
    assert.equal(parseInt(info.days, 10), 428);
    assert.equal(info.all, info.wanted + info.smelt + info.have);
    assert.equal(typeof info.fans, 'number');
    // The request carries no token, so the reply must not hand out the account's private fields.
    assert.equal(info.password, undefined);
    assert.equal(info.token, undefined);
  });

  test('the newest account is 0 days old', async () => {
    // The id is a string here and a number in the test above; both forms must find the account.
    const res = await postJson(demo.app, 'user', { method: 'getsocialinfo', id: '10003' });
    assert.equal(parseInt(res.json().days, 10), 0);
  });

  test('an unknown id is refused', async () => {
    // JSON.stringify leaves out a key whose value is undefined, so the last case sends a body with
    // no id at all.
    for (const id of [424242, 0, 'abc', undefined]) {
      const res = await postJson(demo.app, 'user', { method: 'getsocialinfo', id });
      assert.deepEqual(res.json(), { msg: '用户不存在' });
    }
  });
});

describe('notification prompt', () => {
  const call = (method: string, did: string, token = 'demo-token-10001') =>
    postJson(demo.app, 'user', { method, uid: 10001, token, brand: 'OPPO', did });

  // The prompt is tracked by did: the same uid gets "O" again from a second device.
  test('"O" for the first call of a device, "NO" afterwards, until reset', async () => {
    assert.equal((await call('showreq', '_dev00001')).json().msg, 'O');
    assert.equal((await call('showreq', '_dev00001')).json().msg, 'NO');
    assert.equal((await call('showreq', '_dev00002')).json().msg, 'O');
    // A reset in the middle of the test, on top of the one before it, shows that a device already
    // answered "NO" starts over.
    await demo.app.inject({ method: 'POST', url: '/__demo/reset' });
    assert.equal((await call('showreq', '_dev00001')).json().msg, 'O');
  });

  // The order matters. Two refused calls and an accepted setreq come first, so the final "O"
  // proves that none of them counted as the device's first showreq.
  test('both calls check the token, and a refused call does not use up the prompt', async () => {
    assert.equal((await call('showreq', '_dev00003', 'wrong')).json().msg, 'TOKEN_ERR');
    assert.equal((await call('setreq', '_dev00003', 'wrong')).json().msg, 'TOKEN_ERR');
    assert.equal((await call('setreq', '_dev00003')).json().msg, 'OK');
    assert.equal((await call('showreq', '_dev00003')).json().msg, 'O');
  });
});

describe('socket address', () => {
  // The reply's address is built from the request's Host header. A forwarded protocol of https
  // turns ws into wss, and a Host with characters that no host name has falls back to plain
  // localhost.
  const cases = [
    { headers: { host: '127.0.0.1:8399' }, server: 'ws://127.0.0.1:8399/ws' },
    { headers: { host: 'localhost:4200' }, server: 'ws://localhost:4200/ws' },
    { headers: { host: 'demo.lanfu.test', 'x-forwarded-proto': 'https' }, server: 'wss://demo.lanfu.test/ws' },
    { headers: { host: 'evil"/><x' }, server: 'ws://localhost/ws' },
  ];
  for (const c of cases) {
    test(`Host ${c.headers.host}`, async () => {
      // Calls inject directly because postJson sets its own headers and has no parameter for a
      // Host.
      const res = await demo.app.inject({
        method: 'POST',
        url: '/api/user.php?appversion=361&plat=ios',
        headers: { 'content-type': 'application/json', ...c.headers },
        payload: JSON.stringify({ method: 'getwssserver', uid: 10001, ver: 'IOS 3.6.1' }),
      });
      assert.deepEqual(res.json(), { msg: 'OK', server: c.server });
    });
  }
});

test('version report answers OK', async () => {
  const res = await postJson(demo.app, 'user', { method: 'reportver', uid: 10002, ver: '361' });
  assert.deepEqual(res.json(), { msg: 'OK' });
});

test('update check answers the update reply whatever it is sent', async () => {
  // The array awaits its calls one after the other: a POST with a body, then a GET with only a
  // query. Both replies must pass the same checks.
  for (const res of [
    await postJson(demo.app, 'update', { uid: 0, did: '_Ab3dE9xZ', ver: '3.6.1' }),
    await demo.app.inject({ url: '/api/update.php?brand=HUAWEI&appversion=361&plat=android' }),
  ]) {
    const reply = res.json();
    assert.equal(reply.msg, 'OK');
    // Strict equality also fixes the types: the version is a string, while the gift-code flag and
    // the interval are numbers.
    assert.equal(reply.nversion, '362');
    assert.equal(reply.showgiftcode, 1);
    assert.equal(reply.updatetiptime, 86400);
    assert.equal(reply.dbgkf1841, false);
  }
});

describe('usage reports', () => {
  test('any method is accepted and kept', async () => {
    const res = await postJson(demo.app, 'usage', { method: 'cdn', data: { ms: 42 } });
    assert.deepEqual(res.json(), { msg: 'OK' });
    const [report] = (await demo.app.inject({ url: '/__demo/usage' })).json();
    assert.equal(report.method, 'cdn');
    assert.deepEqual(report.body, { method: 'cdn', data: { ms: 42 } });
  });

  test('only the newest 50 are kept, and a reset empties them', async () => {
    // Each post is awaited so that the reports arrive in order. Of 52 sent, 52 - 50 = 2 are
    // dropped from the front, which leaves n = 3 at index 0 and n = 52 at index 49.
    for (let i = 1; i <= 52; i++) await postJson(demo.app, 'usage', { method: 'share', n: i });
    const kept = (await demo.app.inject({ url: '/__demo/usage' })).json();
    assert.equal(kept.length, 50);
    assert.equal(kept[0].body.n, 3);
    assert.equal(kept[49].body.n, 52);
    await demo.app.inject({ method: 'POST', url: '/__demo/reset' });
    assert.deepEqual((await demo.app.inject({ url: '/__demo/usage' })).json(), []);
  });
});

describe('socket', () => {
  /**
   * Sends the frames and collects replies until `count` have come (or a second has passed).
   * Frames are handled in order, so a reply to the last frame means the earlier ones were read.
   */
  async function exchange(frames: string[], count: number): Promise<unknown[]> {
    const ws = await demo.app.injectWS('/ws');
    const replies: unknown[] = [];
    await new Promise<void>((resolve) => {
      // The timeout resolves instead of rejecting, so when replies are missing the caller's
      // deepEqual fails and shows what did arrive.
      const timer = setTimeout(resolve, 1000);
      // The listener is attached before any frame is sent, so no reply can be missed.
      ws.on('message', (data: Buffer) => {
        replies.push(JSON.parse(String(data)));
        if (replies.length === count) {
          clearTimeout(timer);
          resolve();
        }
      });
      for (const frame of frames) ws.send(frame);
    });
    // Drops the connection at once, without waiting for a closing handshake.
    ws.terminate();
    return replies;
  }

  test('a login with a valid token is answered OK', async () => {
    const replies = await exchange([JSON.stringify({ method: 'login', uid: 10001, token: 'demo-token-10001', plat: 'android' })], 1);
    assert.deepEqual(replies, [{ method: 'login', msg: 'OK' }]);
  });

  test('a login with a wrong or expired token gets the token-error frame', async () => {
    // Over the socket a wrong token and an outdated one get the same frame, which carries a type
    // and no method.
    const replies = await exchange([
      JSON.stringify({ method: 'userlogin', uid: 10001, token: 'nope' }),
      JSON.stringify({ method: 'userlogin', uid: 10001, token: 'demo-token-10001-old' }),
    ], 2);
    assert.deepEqual(replies, [{ type: 'TOKEN_ERR' }, { type: 'TOKEN_ERR' }]);
  });

  test('malformed and unknown frames are ignored and the socket stays usable', async () => {
    // Six frames, one reply. The array and null are valid JSON but not usable messages, and
    // "constructor" is a name plain objects inherit, so a bare lookup in a table of handlers would
    // find something. A reply to one of the first five would arrive ahead of the login's and fail
    // the comparison.
    const replies = await exchange([
      '{not json',
      '[1,2]',
      'null',
      JSON.stringify({ method: 'constructor' }),
      JSON.stringify({ method: 'checkin', lastmsg: 0 }),
      JSON.stringify({ method: 'userlogin', uid: 10002, token: 'demo-token-10002' }),
    ], 1);
    assert.deepEqual(replies, [{ method: 'userlogin', msg: 'OK' }]);
  });
});
