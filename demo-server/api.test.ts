// Run the demo server's tests from the repository root with:
//   npx tsx --test demo-server/*.test.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { type Area, ok, requireUser } from './api';
import { areas } from './areas';
import { appQuery, postJson, useDemoServer } from './testing';

/** An endpoint that echoes what the dispatcher handed it, and one whose handler fails. */
const probe: Area = {
  ops: {
    // Sends back the parsed operation and body, so a test can compare what the dispatcher made of
    // the request and not just that it answered.
    echo: (ctx) => ok({ op: ctx.op, body: ctx.body }),
    // Success proves that requireUser returned a user; a refusal is caught in registerApi and
    // becomes {msg} with HTTP 200.
    mine: (ctx) => ok({ uid: requireUser(ctx, 'uid').uid }),
    // A plain Error and not a Refusal, so registerApi rethrows it and the reply becomes a 500
    // instead of a {msg} with HTTP 200.
    boom: () => {
      throw new Error('handler fault');
    },
  },
};

/**
 * The probe is added beside the real areas, because the base64 case below needs the real table to
 * be there as well.
 */
const demo = useDemoServer({ areas: { ...areas, probe } });

// These cases pin the order in operationName: query `method`, then body `method`, then query
// `type`. Where two names compete, the loser is `boom`, so a swapped order shows up as a 500 and
// not just as a different string.
describe('operation name', () => {
  const cases: Array<{ name: string; url: string; body?: object; op: string }> = [
    { name: 'method in the query', url: `/api/probe.php?method=echo&${appQuery}`, op: 'echo' },
    { name: 'type in the query', url: `/api/probe.php?type=echo&${appQuery}`, op: 'echo' },
    { name: 'method in the body', url: `/api/probe.php?${appQuery}`, body: { method: 'echo' }, op: 'echo' },
    { name: 'query method beats body method', url: `/api/probe.php?method=echo&${appQuery}`, body: { method: 'boom' }, op: 'echo' },
    // Picture uploads send "?type=sixin" as a parameter beside the body's method.
    { name: 'body method beats query type', url: `/api/probe.php?type=boom&${appQuery}`, body: { method: 'echo' }, op: 'echo' },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      // A case with a body goes out as POST, the others as GET, which covers both methods the
      // route accepts.
      const res = await demo.app.inject({ method: c.body ? 'POST' : 'GET', url: c.url, payload: c.body });
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().op, c.op);
    });
  }

  // The text/plain body goes through the same parser as application/json. The number 1 must come
  // back as a number, which shows that the text was parsed and not passed on as a string.
  test('a JSON body sent as text/plain is read like JSON', async () => {
    const res = await demo.app.inject({
      method: 'POST',
      url: `/api/probe.php?${appQuery}`,
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify({ method: 'echo', n: 1 }),
    });
    assert.deepEqual(res.json().body, { method: 'echo', n: 1 });
  });

  // Multipart is handled by a plugin and not by installBodyParsers, yet its fields must end up in
  // the same flat body, or operationName would not find `method` there.
  test('multipart fields name the operation', async () => {
    const boundary = 'demoBoundary';
    // The format is strict: CRLF line ends, an empty line between a part's header and its value,
    // and two extra dashes after the last boundary. Without any of these the parser would not see
    // two complete fields.
    const payload =
      `--${boundary}\r\nContent-Disposition: form-data; name="method"\r\n\r\necho\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="vid"\r\n\r\nv123\r\n--${boundary}--\r\n`;
    const res = await demo.app.inject({
      method: 'POST',
      url: `/api/probe.php?${appQuery}`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    assert.deepEqual(res.json(), { msg: 'OK', op: 'echo', body: { method: 'echo', vid: 'v123' } });
  });
});

describe('unknown calls', () => {
  // The name in the reply shows how far the lookup got: the area when the area is unknown or the
  // call names no operation, otherwise the operation. In the base64 case `type=video` is also
  // present, but `method` wins, so encode_base64 is the name reported.
  const cases = [
    { url: `/api/nosuch.php?method=echo&${appQuery}`, msg: '未知的操作：nosuch' },
    { url: `/api/probe.php?method=nosuch&${appQuery}`, msg: '未知的操作：nosuch' },
    { url: `/api/probe.php?${appQuery}`, msg: '未知的操作：probe' },
    // Names of Object.prototype must not reach a handler.
    { url: `/api/probe.php?method=toString&${appQuery}`, msg: '未知的操作：toString' },
    { url: `/api/constructor.php?${appQuery}`, msg: '未知的操作：constructor' },
    { url: `/api/base64.php?method=encode_base64&type=video&uid=10001&${appQuery}`, msg: '未知的操作：encode_base64' },
  ];
  for (const c of cases) {
    test(c.url, async () => {
      const res = await demo.app.inject({ url: c.url });
      // An unknown operation is still an ordinary envelope with HTTP 200; only an address that
      // does not end in .php gets the 404 tested below.
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { msg: c.msg });
    });
  }

  // `/api/user` matches the route but lacks the .php ending, so the name pattern fails before any
  // area is looked up. The Accept header imitates a page visit, and the reply must be JSON all the
  // same.
  test('an address under /api that is no endpoint answers 404 in the envelope', async () => {
    const res = await demo.app.inject({ url: '/api/user', headers: { accept: 'text/html' } });
    assert.equal(res.statusCode, 404);
    assert.match(res.json().msg, /^未知的操作/);
  });
});

describe('failures', () => {
  // One body is cut-off JSON, the other is form text under text/plain. The second fails as well,
  // because text/plain is parsed strictly as JSON.
  const malformed = [
    { type: 'application/json', payload: '{"method": "echo",' },
    { type: 'text/plain', payload: 'method=echo' },
  ];
  for (const m of malformed) {
    test(`malformed ${m.type} answers 400 and the server keeps answering`, async () => {
      const bad = await demo.app.inject({
        method: 'POST',
        url: `/api/probe.php?${appQuery}`,
        headers: { 'content-type': m.type },
        payload: m.payload,
      });
      assert.equal(bad.statusCode, 400);
      assert.deepEqual(bad.json(), { msg: '请求格式错误' });
      // A second call to the same server instance checks that the parse error ended with its own
      // request.
      const next = await postJson(demo.app, 'probe', { method: 'echo' });
      assert.equal(next.json().msg, 'OK');
    });
  }

  test('a failing handler answers 500 and the server keeps answering', async () => {
    const res = await postJson(demo.app, 'probe', { method: 'boom' });
    assert.equal(res.statusCode, 500);
    // The whole reply is compared, so the text of the thrown error ("handler fault") must not
    // reach the client.
    assert.deepEqual(res.json(), { msg: '服务器出错了' });
    assert.equal((await postJson(demo.app, 'probe', { method: 'echo' })).statusCode, 200);
  });
});

describe('token check', () => {
  // The uid may come from the query or the body, but the token counts only in the body, hence the
  // refusal when it stands in the query. An old token answers TOKEN_EXPIRE only for the user whose
  // expiredtokens list holds it: demo-token-10001-old gives TOKEN_EXPIRE with uid 10001 and
  // TOKEN_ERR with uid 10002.
  const cases: Array<{ name: string; query?: string; body: object; msg: string }> = [
    { name: 'uid in the query, token in the body', query: 'uid=10002', body: { token: 'demo-token-10002' }, msg: 'OK' },
    { name: 'uid in the body', body: { uid: 10002, token: 'demo-token-10002' }, msg: 'OK' },
    { name: 'wrong token', query: 'uid=10002', body: { token: 'demo-token-10001' }, msg: 'TOKEN_ERR' },
    { name: 'no token', query: 'uid=10002', body: {}, msg: 'TOKEN_ERR' },
    { name: 'token only in the query', query: 'uid=10002&token=demo-token-10002', body: {}, msg: 'TOKEN_ERR' },
    { name: 'unknown user', query: 'uid=99999', body: { token: 'demo-token-10002' }, msg: 'TOKEN_ERR' },
    { name: 'signed out (uid 0)', query: 'uid=0', body: { token: '' }, msg: 'TOKEN_ERR' },
    { name: 'a token marked expired', query: 'uid=10001', body: { token: 'demo-token-10001-old' }, msg: 'TOKEN_EXPIRE' },
    { name: "another user's expired token", query: 'uid=10002', body: { token: 'demo-token-10001-old' }, msg: 'TOKEN_ERR' },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const res = await postJson(demo.app, 'probe', { method: 'mine', ...c.body }, c.query);
      // Token refusals are carried in `msg`; the HTTP status stays 200.
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().msg, c.msg);
    });
  }

  // The steps build on each other: the expire hook issues a new token, the seeded one is then
  // recognised as expired, and the new one signs in.
  test('an expired token answers TOKEN_EXPIRE until reset; the new token works', async () => {
    const expire = await demo.app.inject({ method: 'POST', url: '/__demo/expire', payload: { uid: 10003 } });
    const fresh: string = expire.json().token;
    assert.notEqual(fresh, 'demo-token-10003');
    const old = await postJson(demo.app, 'probe', { method: 'mine', token: 'demo-token-10003' }, 'uid=10003');
    assert.equal(old.json().msg, 'TOKEN_EXPIRE');
    const renewed = await postJson(demo.app, 'probe', { method: 'mine', token: fresh }, 'uid=10003');
    assert.deepEqual(renewed.json(), { msg: 'OK', uid: 10003 });

    // The reset makes the seeded token valid again, so user 10003 does not stay changed for tests
    // that use this server later.
    await demo.app.inject({ method: 'POST', url: '/__demo/reset' });
    const seeded = await postJson(demo.app, 'probe', { method: 'mine', token: 'demo-token-10003' }, 'uid=10003');
    assert.equal(seeded.json().msg, 'OK');
  });
});
