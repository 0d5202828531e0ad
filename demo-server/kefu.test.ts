/*
 * Checks customer service from end to end: the socket channel, the hooks that drive it, the kefu
 * endpoint, the video storage and the base64 pictures. Channel tests sign in on a socket and count
 * the frames received so far, so the order of frames matters throughout. The storage tests start a
 * real listening server, because the storage client and fetch need an address to connect to. There
 * a ticket is asked for first, the file is then uploaded with the ticket's keys, and its id is
 * turned into a playable address.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import OSS from 'ali-oss';
import type { FastifyInstance } from 'fastify';
import { postJson, testServer, useDemoServer } from './testing';

type Frame = Record<string, any>;

const demo = useDemoServer();

/** A socket of the app: collects frames, and waits for the next ones. */
async function appSocket() {
  const ws = await demo.app.injectWS('/ws');
  const frames: Frame[] = [];
  const waiters: Array<() => void> = [];
  ws.on('message', (data: Buffer) => {
    frames.push(JSON.parse(String(data)));
    // splice(0) empties the list while handing it over, so each waiter is woken once and a new
    // wait starts with a clean list.
    waiters.splice(0).forEach((wake) => wake());
  });
  // The promise is made at once, so a close that comes early is still seen by a test that waits
  // for it later.
  const closed = new Promise<void>((resolve) => ws.on('close', () => resolve()));
  // "plat" is added last, so each frame sent from here carries it; the recorded frames below show
  // it again.
  const send = (frame: Frame) => ws.send(JSON.stringify({ ...frame, plat: 'android' }));
  /** Resolves with the frames that have come, once there are `count`. */
  const next = async (count: number): Promise<Frame[]> => {
    const deadline = Date.now() + 2000;
    while (frames.length < count) {
      if (Date.now() > deadline) throw new Error(`only ${frames.length} of ${count} frames came`);
      // A frame wakes the wait early; the 50 ms timer wakes it anyway, so that the two-second
      // deadline is looked at even if nothing comes.
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
    // The count covers the whole life of the socket and the frames are the first ones, not the
    // newest. That is why the tests skip earlier frames with commas when they unpack the result.
    return frames.slice(0, count);
  };
  return { ws, frames, send, next, closed };
}

async function signedIn(uid = 10001) {
  const socket = await appSocket();
  socket.send({ method: 'userlogin', uid, token: `demo-token-${uid}` });
  // The answer to the sign-in is frame 0, and waiting for it makes sure that the user is known
  // before more is sent. The next frame a test expects is therefore next(2).
  await socket.next(1);
  return socket;
}

describe('channel frames', () => {
  test('check-in shows the conversation, history pages back, a message is echoed with the server\'s id and time', async () => {
    const s = await signedIn();
    s.send({ method: 'checkin', lastmsg: 0, uid: 10001, token: 'demo-token-10001', ver: '362' });
    const [, presence] = await s.next(2);
    assert.equal(presence.type, 'presence');
    const items: Frame[] = presence.items;
    assert.equal(items.length, 10);
    // The times are copied before sorting, since sort works in place and would otherwise compare a
    // list with itself.
    assert.deepEqual(items.map((m) => m.time), [...items.map((m) => m.time)].sort((a, b) => a - b), 'time order');
    assert.ok(items.some((m) => m.dir === 1) && items.some((m) => m.dir === 2));

    s.send({ method: 'oldmsg', totm: items[2].time, uid: 10001, token: 'demo-token-10001' });
    const [, , page] = await s.next(3);
    // The bound is exclusive: asking for messages before the third one gives exactly the first
    // two, in the same form as at check-in.
    assert.deepEqual(page, { type: 'oldmsg', items: items.slice(0, 2) });

    const clientId = Date.now();
    s.send({ method: 'msg', type: 1, content: '请问可以开发票吗？', replyid: items[1].id, id: clientId, uid: 10001, token: 'demo-token-10001' });
    const [, , , echo] = await s.next(4);
    assert.equal(echo.method, 'echo');
    assert.equal(echo.id, clientId);
    // The server gives the message its own id and sends the client's back beside it, which lets
    // the client match the echo to what it sent.
    assert.ok(Number.isInteger(echo.newid) && echo.newid !== clientId);
    assert.ok(echo.time >= items[9].time);

    // Checking in from the echo's time must still bring the message just sent, so a message at the
    // bound is included here, unlike in "oldmsg".
    s.send({ method: 'checkin', lastmsg: echo.time, uid: 10001, token: 'demo-token-10001', ver: '362' });
    const [, , , , again] = await s.next(5);
    const mine = again.items.at(-1);
    // "dir" is 2 for the user's own messages. The quoted message comes along in "reply_info", so
    // the page need not hold it to show the quote.
    assert.deepEqual(
      { id: mine.id, dir: mine.dir, content: mine.content, replyid: mine.replyid, quoted: mine.reply_info.id },
      { id: echo.newid, dir: 2, content: '请问可以开发票吗？', replyid: items[1].id, quoted: items[1].id },
    );
    s.ws.terminate();
  });

  test('conversation frames with a wrong token get the token-error frame; bad messages get no echo', async () => {
    const s = await signedIn();
    s.send({ method: 'msg', type: 9, content: 'x', id: 1, uid: 10001, token: 'demo-token-10001' });
    s.send({ method: 'msg', type: 1, content: '', id: 2, uid: 10001, token: 'demo-token-10001' });
    s.send({ method: 'checkin', lastmsg: 0, uid: 10001, token: 'demo-token-10001-old' });
    // The two bad messages go first: had either been echoed, the echo would be the second frame in
    // place of the token error. The unknown type and the empty text are thus dropped silently.
    const frames = await s.next(2);
    assert.deepEqual(frames[1], { type: 'TOKEN_ERR' });
    s.ws.terminate();
  });

  test('frames are recorded by user, acknowledgements with their plat', async () => {
    const s = await signedIn();
    s.send({ method: 'ack2', id: 880_003 });
    s.send({ method: 'checkin', lastmsg: 0, uid: 10001, token: 'demo-token-10001', ver: '362' });
    // An acknowledgement gets no reply, so the test waits for the check-in sent after it; once
    // that is answered, the earlier frame has been recorded too.
    await s.next(2);
    const other = await signedIn(10002);
    const frames: Array<{ uid: number; frame: Frame }> = (await demo.app.inject({ url: '/__demo/ws/frames?uid=10001' })).json();
    // Earlier tests signed in the same user, so this exact list also needs a record that is empty
    // when the test starts. The second user's sign-in must not appear in it.
    assert.deepEqual(frames.map((f) => f.frame.method), ['userlogin', 'ack2', 'checkin']);
    assert.deepEqual(frames[1], { uid: 10001, frame: { method: 'ack2', id: 880_003, plat: 'android' } });
    other.ws.terminate();
    s.ws.terminate();
  });
});

describe('test hooks drive the channel', () => {
  // The raw response is returned, not its body, because some tests look at the status code.
  const hook = (name: string, body: object) =>
    demo.app.inject({ method: 'POST', url: `/__demo/ws/${name}`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });

  test('a pushed service message reaches the user\'s sockets only, and joins the conversation', async () => {
    const mine = await signedIn(10020);
    const other = await signedIn(10002);
    const sockets = (await demo.app.inject({ url: '/__demo/ws/sockets' })).json();
    assert.equal(sockets['10020'], 1);

    const pushed = (await hook('push', { uid: 10020, content: '您好，您的香水已经到货啦' })).json();
    // "delivered" counts the sockets reached, here the single one that this user has open.
    assert.equal(pushed.delivered, 1);
    const [, frame] = await mine.next(2);
    // The pushed frame is the stored message itself, so a client shows live messages and history
    // in the same way.
    assert.deepEqual(frame, pushed.item);
    assert.equal(frame.dir, 1);
    assert.equal(frame.content, '您好，您的香水已经到货啦');
    // Without a text the hook picks one of its own, which only has to be something other than
    // blank.
    const canned = (await hook('push', { uid: 10020 })).json();
    assert.match(canned.item.content, /\S/);
    // The other user still has just the answer to the sign-in, so neither push went to that
    // socket.
    assert.equal(other.frames.length, 1);

    const history = (await postJson(demo.app, 'kefu', { method: 'oldmsg', token: 'demo-token-10020', totm: 0 }, 'uid=10020')).json();
    // This user has no seeded messages, so the history holds the two pushes and nothing else. A
    // "totm" of 0 sets no upper bound here.
    assert.deepEqual(history.items.map((m: Frame) => m.id), [pushed.item.id, canned.item.id]);
    mine.ws.terminate();
    other.ws.terminate();
  });

  test('revoke withdraws the last service message, token error and close end the socket', async () => {
    const s = await signedIn(10020);
    const pushed = (await hook('push', { uid: 10020, content: '这条会被撤回' })).json();
    const revoked = (await hook('revoke', { uid: 10020 })).json();
    assert.deepEqual({ id: revoked.id, time: revoked.time }, { id: pushed.item.id, time: pushed.item.time });
    const [, , frame] = await s.next(3);
    assert.deepEqual(frame, { method: 'revoke', id: pushed.item.id, time: pushed.item.time });
    // The only service message has already been withdrawn, so a second revoke finds nothing and
    // answers 404.
    assert.equal((await hook('revoke', { uid: 10020 })).statusCode, 404);

    await hook('tokenerr', { uid: 10020 });
    const [, , , tokenErr] = await s.next(4);
    assert.deepEqual(tokenErr, { type: 'TOKEN_ERR' });
    // The token error alone leaves the socket open, since the close hook still finds one to end.
    assert.deepEqual((await hook('close', { uid: 10020 })).json(), { msg: 'OK', closed: 1 });
    await s.closed;
    assert.equal((await hook('push', { uid: 424242 })).statusCode, 404);
  });
});

describe('kefu endpoint', () => {
  test('receipts and history need the user\'s token', async () => {
    const receipt = await postJson(demo.app, 'kefu', { method: 'setkfreceive', time: 1_766_800_000, token: 'demo-token-10001', isopen: 1 }, 'uid=10001');
    assert.deepEqual(receipt.json(), { msg: 'OK' });
    const wrong = await postJson(demo.app, 'kefu', { method: 'setkfreceive', time: 1, token: 'nope', isopen: 0 }, 'uid=10001');
    assert.deepEqual(wrong.json(), { msg: 'TOKEN_ERR' });
    const history = (await postJson(demo.app, 'kefu', { method: 'oldmsg', token: 'demo-token-10001', totm: Math.ceil(Date.now() / 1000) }, 'uid=10001')).json();
    assert.equal(history.msg, 'OK');
    assert.equal(history.items.length, 10);
    assert.match(history.items.at(-1).content, /自动回复/);
  });

  test('a video ticket names this server as the storage, and getvideo knows only uploaded videos', async () => {
    // The form is written out by hand because inject takes a finished payload. Each part opens
    // with two dashes and the boundary, and the last line adds two more at its end, so the
    // boundary ----lanfu appears as ------lanfu and finally ------lanfu--.
    const form = (fields: Record<string, string>) => {
      const boundary = '----lanfu';
      const body = Object.entries(fields)
        .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
        .join('') + `--${boundary}--\r\n`;
      return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: '127.0.0.1:8300' }, payload: body };
    };
    const res = await demo.app.inject({ method: 'POST', url: '/api/kefu.php?appversion=362&plat=android', ...form({ method: 'requestvodupload', title: 'kf10001_1766800000123.mov' }) });
    const ticket = res.json();
    assert.equal(ticket.msg, 'OK');
    assert.equal(ticket.UploadAddress.Bucket, 'lanfu-kefu-video');
    assert.match(ticket.UploadAddress.Endpoint, /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/);
    // The name is made by the server: a folder of eight digits, 24 hex digits, and the extension
    // of the title, here .mov.
    assert.match(ticket.UploadAddress.FileName, /^oss\/kefu\/\d{8}\/[0-9a-f]{24}\.mov$/);
    for (const field of ['Region', 'AccessKeyId', 'AccessKeySecret', 'SecurityToken']) assert.ok(ticket.UploadAuth[field], field);
    assert.match(ticket.VideoId, /^[0-9a-f]{32}$/);

    const bad = await demo.app.inject({ method: 'POST', url: '/api/kefu.php', ...form({ method: 'requestvodupload', title: '' }) });
    assert.equal(bad.json().msg, '视频标题不正确');
    // A ticket only reserves the id. As nothing was uploaded for it, getvideo answers as it would
    // for an unknown video.
    const unknown = await demo.app.inject({ method: 'POST', url: '/api/kefu.php', ...form({ method: 'getvideo', vid: ticket.VideoId }) });
    assert.equal(unknown.json().msg, '视频不存在或仍在处理中');
  });
});

describe('object storage', () => {
  let base: string;
  let live: FastifyInstance;
  before(async () => {
    live = await testServer();
    // Port 0 lets the system pick a free one, so the tests do not clash with a running server; the
    // real number is read back below.
    await live.listen({ port: 0, host: '127.0.0.1' });
    // address() can also be a string or null, so the type is narrowed before the port is read.
    const address = live.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  after(() => live.close());

  async function ticket(title = 'kf10001_1766800000123.mp4'): Promise<any> {
    const body = new FormData();
    body.set('method', 'requestvodupload');
    body.set('title', title);
    return (await fetch(`${base}/api/kefu.php?appversion=362&plat=android`, { method: 'POST', body })).json();
  }

  // The secret is a parameter of its own so that one test can sign with a wrong one while the rest
  // of the ticket stays valid. The refresh interval of 3600_000 ms is one hour, far longer than
  // these tests run.
  const client = (t: any, secret = t.UploadAuth.AccessKeySecret) =>
    new OSS({
      bucket: t.UploadAddress.Bucket,
      endpoint: t.UploadAddress.Endpoint,
      region: t.UploadAuth.Region,
      accessKeyId: t.UploadAuth.AccessKeyId,
      accessKeySecret: secret,
      stsToken: t.UploadAuth.SecurityToken,
      refreshSTSTokenInterval: 3600_000,
    });

  test('the storage client\'s signed PUT is accepted and the video plays back from getvideo\'s address', async () => {
    const t = await ticket();
    // The endpoint has to be this very server, or the client below would send the file somewhere
    // else.
    assert.equal(t.UploadAddress.Endpoint, base);
    const bytes = Buffer.from('not really a video, but bytes all the same: 岚馥');
    await client(t).put(t.UploadAddress.FileName, bytes);

    const body = new FormData();
    body.set('method', 'getvideo');
    body.set('vid', t.VideoId);
    const { msg, img } = (await (await fetch(`${base}/api/kefu.php`, { method: 'POST', body })).json()) as { msg: string; img: string };
    assert.equal(msg, 'OK');
    // The play address is the endpoint followed by the file name of the ticket, so the upload and
    // the playback use the same path.
    assert.equal(img, `${base}/${t.UploadAddress.FileName}`);
    const played = await fetch(img);
    assert.equal(played.headers.get('accept-ranges'), 'bytes');
    assert.deepEqual(Buffer.from(await played.arrayBuffer()), bytes);
    // Both ends of a range count. Bytes 0 to 3 are "not" and a space, so bytes 4 to 9 are the six
    // letters of "really".
    const part = await fetch(img, { headers: { range: 'bytes=4-9' } });
    assert.equal(part.status, 206);
    assert.equal(await part.text(), 'really');
  });

  test('the video of the seeded conversation plays from its id', async () => {
    const items: Frame[] = (await (await fetch(`${base}/api/kefu.php?uid=10001`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'oldmsg', token: 'demo-token-10001', totm: Math.ceil(Date.now() / 1000) }),
    })).json() as { items: Frame[] }).items;
    // The content of a video message is JSON text that holds only the video's id or more, so it is
    // parsed first and the address is asked for separately.
    const { vid } = JSON.parse(items.find((m) => m.type === 5)!.content);
    const body = new FormData();
    body.set('method', 'getvideo');
    body.set('vid', vid);
    const { img } = (await (await fetch(`${base}/api/kefu.php`, { method: 'POST', body })).json()) as { img: string };
    const video = await fetch(img);
    assert.equal(video.headers.get('content-type'), 'video/webm');
    // A WebM file starts with the EBML magic number.
    assert.deepEqual([...new Uint8Array(await video.arrayBuffer()).subarray(0, 4)], [0x1a, 0x45, 0xdf, 0xa3]);
  });

  test('a wrong secret, another object or no ticket is refused', async () => {
    const t = await ticket();
    await assert.rejects(client(t, 'not-the-secret').put(t.UploadAddress.FileName, Buffer.from('x')), /SignatureDoesNotMatch/);
    // The signature is right this time, but the object is not the one named in the ticket; a
    // ticket is good for its own file name alone.
    await assert.rejects(client(t).put('oss/kefu/20261228/000000000000000000000000.mp4', Buffer.from('x')), /AccessDenied/);
    // A plain PUT carries no signature at all and is refused with an error in XML, the form in
    // which the storage client reads its errors.
    const plain = await fetch(`${base}/${t.UploadAddress.FileName}`, { method: 'PUT', body: 'x', headers: { 'content-type': 'video/mp4' } });
    assert.equal(plain.status, 403);
    assert.match(await plain.text(), /<Code>InvalidAccessKeyId<\/Code>/);
  });

  test('answers the browser\'s preflight', async () => {
    // The browser asks this before a PUT from another origin. The object does not have to exist,
    // and the origin and headers asked for are sent back as allowed.
    const res = await fetch(`${base}/oss/kefu/x.mp4`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:4200', 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization,x-oss-date' },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:4200');
    assert.match(String(res.headers.get('access-control-allow-methods')), /PUT/);
    assert.equal(res.headers.get('access-control-allow-headers'), 'authorization,x-oss-date');
  });
});

describe('base64 endpoint', () => {
  const get = (query: string) => demo.app.inject({ url: `/api/base64.php?${query}&appversion=362&plat=android` });

  test('a customer-service picture comes back as a data URL', async () => {
    const reply = (await get('method=encode_base64&type=kefu&name=2026/12/27/box-photo.jpg')).json();
    assert.equal(reply.msg, 'OK');
    // The name ends in .jpg but the data URL says PNG, so the type must not be taken from the
    // file's extension.
    assert.match(reply.base64url, /^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
  });

  // Each row holds the test's name, the query and the expected message. The encoded path decodes
  // to ../../etc/passwd and gets the same answer as an empty name, so the reply says nothing about
  // files outside the picture folder.
  const refused = [
    ['a type not served yet', 'method=encode_base64&type=video&uid=10001', '未知的操作：encode_base64'],
    ['a climb out of the tree', 'method=encode_base64&type=kefu&name=..%2F..%2Fetc%2Fpasswd', '图片不存在'],
    ['no name', 'method=encode_base64&type=kefu&name=', '图片不存在'],
  ];
  for (const [name, query, msg] of refused) {
    test(`refuses ${name}`, async () => assert.equal((await get(query)).json().msg, msg));
  }
});
