/*
 * Drives WssService over real WebSocket connections to a loopback server, while HTTP requests are
 * answered by hand and the timeouts are faked. The usual path is setup, a userlogin call, an
 * answer to the address request, then a wait for the login frame to reach the server. Back-off
 * delays are passed by advancing the fake clock, but network traffic needs real time, which pause
 * and until provide. The server and the current event bus are shared at module level: each test
 * gets a fresh server, and signing out before it stops keeps reconnections from leaking into the
 * next test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { type Server, createServer } from 'node:http';
import { type AddressInfo } from 'node:net';
import { WebSocket as ServerSocket, WebSocketServer } from 'ws';
import { DeviceService } from '../platform/device.service';
import { EventBus } from '../platform/event-bus';
import { KEY_VALUE_STORE, MemoryStore } from '../platform/key-value-store';
import { LocalCacheService } from '../platform/local-cache.service';
import { PlatformInfo } from '../platform/platform-info.service';
import { PUSH_BRIDGE_GLOBAL } from '../platform/push-bridge';
import { USER_STORAGE_KEY, UserService } from './user.service';
import { SOCKET_HOSTS, WssService, isAllowedSocketHost } from './wss.service';

type Frame = Record<string, any>;

// Captured before the fake timers replace them: waiting for the network needs real time.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const pause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/**
 * Polls every 5 ms of real time. Date.now is not among the faked functions, so the deadline also
 * runs on the real clock, and the label in the error tells which wait failed.
 */
async function until(what: string, condition: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await pause(5);
  }
}

/** A message server on loopback: it records what arrives and sends or closes on command. */
class ChannelServer {
  /**
   * Collects frames from all connections in order of arrival, so logins()[1] is the second login
   * even when it came over a new socket.
   */
  readonly frames: Frame[] = [];
  private readonly sockets = new Set<ServerSocket>();
  private constructor(private readonly http: Server, private readonly wss: WebSocketServer) {
    wss.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      // Expects JSON from the client; anything else would throw inside this handler.
      socket.on('message', (data) => this.frames.push(JSON.parse(String(data))));
    });
  }

  static async start(): Promise<ChannelServer> {
    const http = createServer();
    const server = new ChannelServer(http, new WebSocketServer({ server: http, path: '/ws' }));
    // Port 0 lets the system choose a free port. The address getter reads that port, so it is
    // usable only after this wait.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    return server;
  }

  get address(): string {
    return `ws://127.0.0.1:${(this.http.address() as AddressInfo).port}/ws`;
  }

  get open(): number {
    return this.sockets.size;
  }

  logins(): Frame[] {
    return this.frames.filter((f) => f['method'] === 'userlogin');
  }

  /**
   * A string goes out as it is, which lets a test send text that is not valid JSON; objects are
   * serialised first.
   */
  send(frame: Frame | string): void {
    for (const socket of this.sockets) socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  drop(): void {
    // Closes the connections but leaves the server listening, so a client that reconnects finds
    // the same address.
    for (const socket of this.sockets) socket.close(1001, 'going away');
  }

  async stop(): Promise<void> {
    // Both closes below wait for connections that are still open, so the sockets are cut first.
    // The HTTP server was handed to the WebSocket server from outside and therefore has to be
    // closed separately.
    for (const socket of this.sockets) socket.terminate();
    await new Promise((resolve) => this.wss.close(resolve));
    await new Promise((resolve) => this.http.close(resolve));
  }
}

/** An address on which nothing listens: connections to it close at once. */
async function refusedAddress(): Promise<string> {
  // Takes a port from the system and gives it back, which yields a port that was free a moment
  // ago.
  const spare = createServer();
  await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
  const port = (spare.address() as AddressInfo).port;
  await new Promise((resolve) => spare.close(resolve));
  return `ws://127.0.0.1:${port}/ws`;
}

/**
 * Just these events are recorded in published; a test that checks another event has to add its
 * name here.
 */
const WATCHED = [
  'velmora_wss_status', 'velmora_wss_reconnected', 'velmora_oldmsg', 'velmora_tokenerr', 'velmora_presence',
  'velmora_echo', 'velmora_revoke', 'velmora_newmsg', 'velmora_newmsg_xiaoxi', 'velmora_newmsg_kefu', 'withdrawAfter_getmsg',
];

interface Setup {
  ios?: boolean;
  /** A stored user restored at start, with the real UserService and the root's token-error rule. */
  storedUser?: Frame;
}

let server: ChannelServer;
/**
 * Lets afterEach reach the event bus of the test that has just run, to sign its service out.
 */
let current: { events: EventBus } | undefined;

async function setup({ ios = false, storedUser }: Setup = {}) {
  // The stored user has to be in place before UserService is created, because its constructor
  // reads local storage at once.
  localStorage.clear();
  if (storedUser) localStorage.setItem(USER_STORAGE_KEY, JSON.stringify(storedUser));
  const store = new MemoryStore();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: PlatformInfo, useValue: { isIos: ios, isAndroid: !ios, ready: async () => 'dom' } },
      { provide: AlertController, useValue: { create: vi.fn() } },
      { provide: DeviceService, useValue: { getInfo: async () => ({ manufacturer: 'Google', model: 'Pixel 8', osVersion: '14' }) } },
      // The loopback servers of these tests stand for the configured message host, on any port.
      { provide: SOCKET_HOSTS, useValue: ['127.0.0.1'] },
    ],
  });
  const events = TestBed.inject(EventBus);
  const published: Array<[string, unknown]> = [];
  // Subscribes before WssService is created, so that events from its construction on are recorded,
  // in order, as pairs of name and argument.
  for (const name of WATCHED) events.subscribe(name, (arg?: unknown) => published.push([name, arg]));
  const wss = TestBed.inject(WssService);
  const http = TestBed.inject(HttpTestingController);
  const cache = TestBed.inject(LocalCacheService);
  const names = () => published.map(([name]) => name);
  // match also takes the requests it returns out of the pending list, so a second call sees only
  // newer ones. An expectation of length 0 therefore means nothing new since the last look.
  const addressRequests = () => http.match((r) => r.url.includes('/user.php') && r.body?.method === 'getwssserver');
  /** Answers the one pending address request. */
  const answerAddress = (address = server.address): TestRequest => {
    // Fails on a missing request as well as on a duplicate one, so each use also checks that a
    // single address request is under way.
    const [req, ...more] = addressRequests();
    expect(req, 'an address request').toBeDefined();
    expect(more).toHaveLength(0);
    req.flush({ msg: 'OK', server: address });
    return req;
  };
  const kefuRequests = (method: string) => http.match((r) => r.url.includes('/kefu.php') && r.body?.method === method);
  current = { events };
  return { wss, http, events, cache, store, published, names, addressRequests, answerAddress, kefuRequests };
}

type Ctx = Awaited<ReturnType<typeof setup>>;

/** Signs user 10001 in and waits until the server has the login frame. */
async function connected(ctx: Ctx, uid = 10001): Promise<void> {
  // Counts from the current number of logins, so the helper also works when earlier frames are
  // already recorded.
  const before = server.logins().length;
  ctx.wss.userlogin(uid, `demo-token-${uid}`, 'ANDROID 3.6.2');
  ctx.answerAddress();
  await until('the login frame', () => server.logins().length === before + 1);
}

describe('isAllowedSocketHost', () => {
  // The host is compared whole and without regard to case. An entry without a port admits any
  // port, as with 8443, while "localhost:8312" refuses 8313. A longer host name, a host in the
  // query or user information before the @ does not match, and an empty list admits nothing.
  it.each([
    ['wss://im.lanfu.example/ws', ['im.lanfu.example'], true],
    ['wss://IM.lanfu.example:8443/ws', ['im.lanfu.example'], true],
    ['ws://localhost:8312/ws', ['localhost:8312'], true],
    ['ws://localhost:8313/ws', ['localhost:8312'], false],
    ['wss://im.lanfu.example.evil.example/ws', ['im.lanfu.example'], false],
    ['wss://evil.example/ws?im.lanfu.example', ['im.lanfu.example'], false],
    ['wss://user@evil.example/ws', ['im.lanfu.example'], false],
    ['not an address', ['im.lanfu.example'], false],
    ['wss://im.lanfu.example/ws', [], false],
  ] as const)('%s with %j: %s', (address, hosts, allowed) => {
    expect(isAllowedSocketHost(address, hosts)).toBe(allowed);
  });
});

describe('WssService on a loopback message server', () => {
  beforeEach(async () => {
    server = await ChannelServer.start();
    // Without a push plug-in every frame notes the skipped receipt report.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Fakes just these two functions. Sockets, promises and Date.now keep running in real time,
    // which the loopback traffic needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(async () => {
    // Sign the service out first, so that the server going away schedules nothing.
    current?.events.publish('velmora_userlogout');
    current = undefined;
    await server.stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
    // One test installs a push bridge on the global object; left there, it would make later tests
    // send receipts.
    delete (globalThis as Record<string, unknown>)[PUSH_BRIDGE_GLOBAL];
    localStorage.clear();
  });

  it('asks for the address without a token, logs in with plat, and ignores the same user again', async () => {
    const ctx = await setup();
    ctx.wss.userlogin(10001, 'demo-token-10001', 'ANDROID 3.6.2');
    const req = ctx.answerAddress();
    expect(req.request.method).toBe('POST');
    // The comparison is exact, so a token slipping into the body would fail it.
    expect(req.request.body).toEqual({ method: 'getwssserver', uid: 10001, ver: 'ANDROID 3.6.2' });
    await until('the login frame', () => server.logins().length === 1);
    expect(server.logins()[0]).toEqual({ method: 'userlogin', uid: 10001, token: 'demo-token-10001', plat: 'android' });
    await until('connected', () => ctx.wss.wsStatus === 'connected');
    expect(ctx.published).toContainEqual(['velmora_wss_status', 'connected']);
    expect(ctx.names()).not.toContain('velmora_wss_reconnected');

    // A new token for the same uid neither asks for an address nor opens a socket. The 5 s
    // advanced below are longer than the first reconnection delay, so a hidden restart would show.
    ctx.wss.userlogin(10001, 'another-token', 'ANDROID 3.6.2');
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctx.addressRequests()).toHaveLength(0);
    expect(server.open).toBe(1);
  });

  it('reconnects 1 s after a close and announces the reconnection', async () => {
    const ctx = await setup();
    await connected(ctx);
    server.drop();
    await until('the close', () => ctx.wss.wsStatus === 'failed');
    expect(ctx.published).toContainEqual(['velmora_wss_status', 'failed']);
    // Stepping 999 ms and then 1 ms pins the delay to exactly 1,000 ms: nothing before, a request
    // on the dot.
    await vi.advanceTimersByTimeAsync(999);
    expect(ctx.addressRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    ctx.answerAddress();
    await until('the second login', () => server.logins().length === 2);
    await until('the announcement', () => ctx.names().includes('velmora_wss_reconnected'));
    // The first connection is not announced as a reconnection, so exactly one entry is expected
    // here.
    expect(ctx.names().filter((n) => n === 'velmora_wss_reconnected')).toHaveLength(1);
    expect(server.open).toBe(1);
  });

  it('backs off 1, 2, 4 s over failing connections, and an open starts the count again', async () => {
    const ctx = await setup();
    await connected(ctx);
    const nowhere = await refusedAddress();
    server.drop();
    await until('the close', () => ctx.wss.wsStatus === 'failed');
    // The dropped connection causes the 1,000 ms wait. Each refused connection then doubles it to
    // 2,000 and 4,000, and the last refusal leads to the 8,000 ms advanced after the loop.
    for (const wait of [1000, 2000, 4000]) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(ctx.addressRequests(), `nothing before ${wait} ms`).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      // Connections to this address fail, which counts as one more close.
      ctx.answerAddress(nowhere);
      // The refusal arrives in real time. Advancing the fake clock before the new timer exists
      // would move past nothing and leave the next round without a request.
      await until('the next reconnection timer', () => vi.getTimerCount() === 1);
    }
    await vi.advanceTimersByTimeAsync(8000);
    ctx.answerAddress();
    await until('connected again', () => ctx.wss.wsStatus === 'connected');
    expect(ctx.wss.reconnectAttempts).toBe(0);

    server.drop();
    await until('the close', () => ctx.wss.wsStatus === 'failed');
    // With the counter back at 0 the wait is 1,000 ms again rather than a further doubling of the
    // 8,000 before.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.addressRequests()).toHaveLength(1);
  });

  it('retries a failed address request with its own back-off, and not a refused one', async () => {
    const ctx = await setup();
    ctx.wss.userlogin(10001, 'demo-token-10001', 'ANDROID 3.6.2');
    // A network error, unlike the refusals further down, is retried: after 1,000 ms the first time
    // and 2,000 ms the second.
    ctx.addressRequests()[0].error(new ProgressEvent('error'));
    await vi.advanceTimersByTimeAsync(999);
    expect(ctx.addressRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    ctx.addressRequests()[0].error(new ProgressEvent('error'));
    await vi.advanceTimersByTimeAsync(1999);
    expect(ctx.addressRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);

    // Refusals and addresses that cannot be a socket end the attempt: no retry, no socket.
    for (const reply of [{ msg: '服务繁忙' }, { msg: 'OK', server: '' }, { msg: 'OK', server: 'https://im.lanfu.example/ws' }, 'O']) {
      // The first round takes the request made by the timer above; later rounds take the one
      // started by resumeReconnect at the end of the round before.
      const [req] = ctx.addressRequests();
      req.flush(reply);
      // A minute is far longer than the delays seen so far, so a retry scheduled by mistake would
      // have fired.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(ctx.addressRequests(), JSON.stringify(reply)).toHaveLength(0);
      expect(server.open).toBe(0);
      // Starts the request for the next reply; after the last reply it starts the one that is
      // finally answered with a usable address.
      ctx.wss.resumeReconnect();
    }
    ctx.answerAddress();
    await until('connected', () => ctx.wss.wsStatus === 'connected');
  });

  it('an address off the configured hosts gets no login frame: a failed connection with its back-off', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ctx = await setup();
    ctx.wss.userlogin(10001, 'demo-token-10001', 'ANDROID 3.6.2');
    ctx.answerAddress(server.address.replace('127.0.0.1', 'localhost'));
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.wss.wsStatus).toBe('failed');
    expect(ctx.wss.wssserver).toBe('');
    // The 1 ms advanced above counts towards the delay: 1 + 998 = 999 ms, so the request is due
    // with the next millisecond.
    await vi.advanceTimersByTimeAsync(998);
    expect(ctx.addressRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    ctx.answerAddress('wss://im.lanfu.example.attacker.example/ws');
    // The second failure waits 2 s.
    await vi.advanceTimersByTimeAsync(1999);
    expect(ctx.addressRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    ctx.answerAddress();
    await until('the login frame', () => server.logins().length === 1);
    expect(server.open).toBe(1);
  });

  it('a resume while waiting reconnects at once and announces it; while connected it does nothing', async () => {
    const ctx = await setup();
    await connected(ctx);
    // The socket is open, so no address may be requested.
    ctx.wss.resumeReconnect();
    expect(ctx.addressRequests()).toHaveLength(0);

    server.drop();
    await until('the close', () => ctx.wss.wsStatus === 'failed');
    // The clock is not advanced between the close and the answer, so the request must come from
    // the resume itself and not from the back-off timer.
    ctx.wss.resumeReconnect();
    ctx.answerAddress();
    await until('the login after the resume', () => server.logins().length === 2);
    await until('the announcement', () => ctx.names().includes('velmora_wss_reconnected'));
    expect(ctx.wss.resumeReconnectPending).toBe(false);
    // The back-off timer of the close was cancelled.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(ctx.addressRequests()).toHaveLength(0);
    expect(server.open).toBe(1);
  });

  it('never opens two sockets, however many starts come while the address is asked for', async () => {
    const ctx = await setup();
    ctx.wss.userlogin(10001, 'demo-token-10001', 'ANDROID 3.6.2');
    // Repeated starts for the same user must share the pending request; answerAddress fails if it
    // finds more than one.
    ctx.wss.resumeReconnect();
    ctx.wss.userlogin(10001, 'demo-token-10001', 'ANDROID 3.6.2');
    ctx.wss.resumeReconnect();
    ctx.answerAddress();
    await until('the login', () => server.logins().length === 1);
    // Leaves real time for a second socket to appear before the connections are counted.
    await pause(30);
    expect(server.open).toBe(1);
    expect(server.logins()).toHaveLength(1);
  });

  it('asks again for a user who signed in while the address was asked for another', async () => {
    const ctx = await setup();
    ctx.wss.userlogin(10001, 'demo-token-10001', 'ANDROID 3.6.2');
    ctx.wss.userlogin(10002, 'demo-token-10002', 'ANDROID 3.6.2');
    // This answers the request made for 10001, although 10002 has signed in since. The reply must
    // not be used for a login; a new request with the new uid follows.
    ctx.answerAddress();
    await pause(10);
    const [again] = ctx.addressRequests();
    expect(again.request.body.uid).toBe(10002);
    again.flush({ msg: 'OK', server: server.address });
    // A single login frame, for 10002, shows that the first user's token was never sent.
    await until('the login', () => server.logins().length === 1);
    await pause(30);
    expect(server.logins()).toEqual([{ method: 'userlogin', uid: 10002, token: 'demo-token-10002', plat: 'android' }]);
    expect(server.open).toBe(1);
  });

  it('a change of user while connected reconnects after 1 s for the new user', async () => {
    const ctx = await setup();
    await connected(ctx);
    // The change of user closes the open socket, and the new login follows the same 1,000 ms delay
    // as after a dropped connection.
    ctx.wss.userlogin(10002, 'demo-token-10002', 'ANDROID 3.6.2');
    await until('the close', () => ctx.wss.wsStatus === 'failed');
    await vi.advanceTimersByTimeAsync(999);
    expect(ctx.addressRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.answerAddress().request.body.uid).toBe(10002);
    await until('the new login', () => server.logins().length === 2);
    expect(server.logins()[1]).toMatchObject({ uid: 10002, token: 'demo-token-10002' });
  });

  describe('sign-out and lost sign-in', () => {
    const stored = { uid: 10001, token: 'demo-token-10001', uname: '晚风与橙花' };

    it('a token-error frame deletes the stored user and nothing reconnects', async () => {
      const ctx = await setup({ storedUser: stored });
      // Creating the service restores the stored user and starts its 1 s login timer, so this has
      // to happen after the timers are faked.
      const us = TestBed.inject(UserService);
      // The root component's rule.
      ctx.events.subscribe('velmora_tokenerr', () => us.delUser());
      // The restored user logs the channel in 1 s after start, once the channel's code is in.
      await vi.advanceTimersByTimeAsync(1000);
      // The channel's code is loaded on demand, which takes real time after the timer has fired,
      // so the uid is polled instead of read at once.
      await until('the channel started', () => ctx.wss.uid === 10001);
      ctx.answerAddress();
      await until('the login', () => server.logins().length === 1);
      server.send({ type: 'TOKEN_ERR' });
      await until('the close', () => server.open === 0 && ctx.wss.wsStatus === 'failed');
      expect(ctx.names()).toContain('velmora_tokenerr');
      expect(localStorage.getItem(USER_STORAGE_KEY)).toBeNull();
      expect(us.user.uid).toBe(0);
      expect(ctx.wss.uid).toBe(0);
      // Two minutes without an address request show that the close after the token error set up no
      // reconnection.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(ctx.addressRequests()).toHaveLength(0);
    });

    it('deleting the stored user (the token rule) closes the channel, and the same user can sign in again', async () => {
      const ctx = await setup();
      const us = TestBed.inject(UserService);
      await connected(ctx);
      us.delUser();
      await until('the close', () => server.open === 0);
      await vi.advanceTimersByTimeAsync(120_000);
      expect(ctx.addressRequests()).toHaveLength(0);

      // Repeating a login for the same uid is normally ignored; it works here because deleting the
      // user also cleared the uid held by the channel.
      ctx.wss.userlogin(10001, 'demo-token-10001-new', 'ANDROID 3.6.2');
      ctx.answerAddress();
      await until('the new login', () => server.logins().length === 2);
      expect(server.logins()[1]).toMatchObject({ uid: 10001, token: 'demo-token-10001-new' });
    });

    it('sign-out closes the channel and a late address reply opens nothing', async () => {
      const ctx = await setup();
      await connected(ctx);
      ctx.events.publish('velmora_userlogout');
      await until('the close', () => server.open === 0 && ctx.wss.wsStatus === 'failed');
      await vi.advanceTimersByTimeAsync(120_000);
      expect(ctx.addressRequests()).toHaveLength(0);

      // The sign-out comes between the address request and its reply, so the late reply meets a
      // channel that no longer has a user.
      ctx.wss.userlogin(10002, 'demo-token-10002', 'ANDROID 3.6.2');
      ctx.events.publish('velmora_userlogout');
      ctx.answerAddress();
      await pause(50);
      expect(server.open).toBe(0);
      // Without a socket, send rejects with an empty array rather than an Error.
      await expect(ctx.wss.send({ method: 'checkin' })).rejects.toEqual([]);
    });
  });

  describe('incoming frames', () => {
    // Both are service messages with dir 1; the one marked as an automatic reply must not count as
    // unread.
    const table = [
      { content: '您好，您咨询的订单已经发货啦', unread: 1 },
      { content: '【自动回复】您好，客服工作时间为每天 9:00-22:00，我们会尽快回复您', unread: 0 },
    ];
    it.each(table)('a service message "$content" is kept with new = $unread, announced in order and acknowledged 100 ms later', async ({ content, unread }) => {
      const ctx = await setup();
      await connected(ctx);
      const message = { id: 7001, time: 1_766_800_000, dir: 1, type: 1, content };
      server.send(message);
      await until('the events', () => ctx.names().includes('velmora_newmsg_kefu'));
      // The service adds the new field to the frame; the stored message and all three events carry
      // it.
      const expected = { ...message, new: unread };
      expect(await ctx.cache.getItem('messagedata')).toEqual(expected);
      expect(ctx.store.map.get('messagedata')).toMatchObject({ group: 'messagedata' });
      // Compares the filtered list as a whole, so the order and the number of the three events are
      // checked too.
      expect(ctx.published.filter(([n]) => n.startsWith('velmora_newmsg'))).toEqual([
        ['velmora_newmsg', expected],
        ['velmora_newmsg_xiaoxi', expected],
        ['velmora_newmsg_kefu', expected],
      ]);
      const acks = () => server.frames.filter((f) => f['method'] === 'ack2');
      // The short real pause below gives an acknowledgement sent too early time to reach the
      // server; without it the count could be 0 merely because the frame was still travelling.
      await vi.advanceTimersByTimeAsync(99);
      await pause(20);
      expect(acks()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      await until('the acknowledgement', () => acks().length === 1);
      expect(acks()[0]).toEqual({ method: 'ack2', id: 7001, plat: 'android' });
    });

    it('a revoke of the cached message removes it and keeps the last one before now', async () => {
      const ctx = await setup();
      await connected(ctx);
      // The entry has the same id and time as the revoke that follows, and that match is what
      // makes the service remove it.
      await ctx.cache.saveItem('messagedata', { id: 7002, time: 1_766_800_100, dir: 1, type: 1, content: '撤回的消息', new: 1 }, 'messagedata', 86_400);
      const revoke = { method: 'revoke', id: 7002, time: 1_766_800_100 };
      // The service takes the time from the real clock, in whole seconds, so totm is checked
      // against a range from just before the revoke to now.
      const sentAt = Math.ceil(Date.now() / 1000);
      server.send(revoke);
      await until('the revoke event', () => ctx.names().includes('velmora_revoke'));
      await expect(ctx.cache.getItem('messagedata')).rejects.toThrow();
      // The empty object tells listeners that there is no latest message for the moment; the real
      // one follows with the refetch.
      expect(ctx.published.filter(([n]) => n.startsWith('velmora_newmsg'))).toEqual([
        ['velmora_newmsg', {}], ['velmora_newmsg_xiaoxi', {}], ['velmora_newmsg_kefu', {}],
      ]);
      expect(ctx.published.find(([n]) => n === 'velmora_revoke')?.[1]).toEqual(revoke);
      const [req] = ctx.kefuRequests('oldmsg');
      expect(req.request.url).toContain('/kefu.php?uid=10001');
      expect(req.request.body).toEqual({ method: 'oldmsg', token: 'demo-token-10001', totm: expect.any(Number) });
      expect(req.request.body.totm).toBeGreaterThanOrEqual(sentAt);
      expect(req.request.body.totm).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000));
      const earlier = { id: 6990, time: 1_766_790_000, dir: 1, type: 1, content: '上一条' };
      // The items come oldest first. The last one, 6990, must become the cached message, not 6980.
      req.flush({ msg: 'OK', items: [{ id: 6980, time: 1_766_780_000, dir: 2, type: 1, content: '更早' }, earlier] });
      await until('the refetch event', () => ctx.names().includes('withdrawAfter_getmsg'));
      expect(await ctx.cache.getItem('messagedata')).toEqual(earlier);
    });

    // Neither reply brings a message to store. They differ in the event: an empty but successful
    // history is announced, a refusal is not.
    const refetchOutcomes = [
      { name: 'an empty history stores nothing but is announced', reply: { msg: 'OK', items: [] }, announced: true },
      { name: 'a refusal leaves the entry removed, unannounced', reply: { msg: 'TOKEN_ERR' }, announced: false },
    ];
    it.each(refetchOutcomes)('revoke refetch: $name', async ({ reply, announced }) => {
      const ctx = await setup();
      await connected(ctx);
      await ctx.cache.saveItem('messagedata', { id: 1, time: 2, dir: 1, new: 1 }, 'messagedata', 86_400);
      server.send({ method: 'revoke', id: 1, time: 2 });
      await until('the revoke event', () => ctx.names().includes('velmora_revoke'));
      ctx.kefuRequests('oldmsg')[0].flush(reply);
      await pause(20);
      expect(ctx.names().includes('withdrawAfter_getmsg')).toBe(announced);
      await expect(ctx.cache.getItem('messagedata')).rejects.toThrow();
    });

    it('a revoke of another message leaves "messagedata" as it is', async () => {
      const ctx = await setup();
      await connected(ctx);
      const kept = { id: 7003, time: 1_766_800_200, dir: 1, type: 1, content: '还在', new: 1 };
      await ctx.cache.saveItem('messagedata', kept, 'messagedata', 86_400);
      // The id is the same but the time is one second earlier, so this is not the cached message:
      // both fields have to match.
      server.send({ method: 'revoke', id: 7003, time: 1_766_800_199 });
      await until('the revoke event', () => ctx.names().includes('velmora_revoke'));
      expect(await ctx.cache.getItem('messagedata')).toEqual(kept);
      expect(ctx.names().filter((n) => n.startsWith('velmora_newmsg'))).toEqual([]);
      expect(ctx.kefuRequests('oldmsg')).toHaveLength(0);
    });

    it('hands history, presence and echo frames on; a presence frame that says echo is presence only', async () => {
      const ctx = await setup();
      await connected(ctx);
      const items = [{ id: 1, time: 10, dir: 1, type: 1, content: '您好' }];
      server.send({ type: 'oldmsg', items });
      // Carries both a type and a method; the type decides, so it must not show up as an echo.
      server.send({ type: 'presence', method: 'echo', items });
      server.send({ method: 'echo', id: 1766800000123, time: 1_766_800_000, newid: 7010 });
      // A message with dir 2 raises none of the watched events, which the exact list below
      // confirms.
      server.send({ dir: 2, id: 5, type: 1, content: '我自己发的' });
      await until('the echo', () => ctx.names().includes('velmora_echo'));
      // The dir 2 frame was sent after the echo, so waiting for the echo alone would not prove
      // that it had been handled.
      await pause(20);
      expect(ctx.published.filter(([n]) => !n.startsWith('velmora_wss'))).toEqual([
        ['velmora_oldmsg', items],
        ['velmora_presence', items],
        ['velmora_echo', { method: 'echo', id: 1766800000123, time: 1_766_800_000, newid: 7010 }],
      ]);
    });

    it('reports receipts with the notification permission, and ignores frames that are not JSON objects', async () => {
      let permission = 'granted';
      // The stub answers at once with the variable's current value, so changing the variable
      // affects the frames that come later.
      (globalThis as Record<string, unknown>)[PUSH_BRIDGE_GLOBAL] = {
        checkNotificationPermission: (ok: (status: string) => void) => ok(permission),
      };
      const ctx = await setup();
      await connected(ctx);
      // None of these five is a JSON object. A receipt for any of them would make the list below
      // longer than two.
      for (const text of ['{not json', '[1,2]', 'null', '"text"', '7']) server.send(text);
      server.send({ type: 'presence', items: [], time: 1_766_800_300 });
      await until('the presence', () => ctx.names().includes('velmora_presence'));
      // Changed only after the presence event has been seen, so the first receipt reports isopen 1
      // and the second isopen 0.
      permission = 'denied';
      server.send({ method: 'echo', id: 1 });
      await until('the echo', () => ctx.names().includes('velmora_echo'));
      await pause(20);
      const receipts = ctx.kefuRequests('setkfreceive');
      expect(receipts.map((r) => r.request.body)).toEqual([
        { method: 'setkfreceive', token: 'demo-token-10001', isopen: 1, time: 1_766_800_300 },
        { method: 'setkfreceive', token: 'demo-token-10001', isopen: 0 },
      ]);
      expect(receipts[0].request.url).toContain('/kefu.php?uid=10001');
    });

    it('sends no receipt when the permission cannot be read (no push plug-in)', async () => {
      const ctx = await setup();
      await connected(ctx);
      // No bridge is installed here, so the permission stays unknown; the frame itself is still
      // handed on, only its receipt is left out.
      server.send({ type: 'presence', items: [], time: 1 });
      await until('the presence', () => ctx.names().includes('velmora_presence'));
      await pause(20);
      expect(ctx.kefuRequests('setkfreceive')).toHaveLength(0);
    });
  });

  describe('outgoing frames', () => {
    it('always carry plat, over the caller\'s own value', async () => {
      const ctx = await setup();
      await connected(ctx);
      // The caller passes "web" as plat; the server must receive "android", while the other fields
      // arrive unchanged.
      await ctx.wss.send({ method: 'checkin', lastmsg: 0, uid: 10001, token: 'demo-token-10001', ver: '362', plat: 'web' });
      await until('the check-in', () => server.frames.some((f) => f['method'] === 'checkin'));
      expect(server.frames.find((f) => f['method'] === 'checkin')).toEqual({
        method: 'checkin', lastmsg: 0, uid: 10001, token: 'demo-token-10001', ver: '362', plat: 'android',
      });
    });

    it('say "ios" once the platform is ready on an iPhone', async () => {
      // Turns the platform stub to iOS; the login frame is the first one that must carry the
      // matching plat.
      const ctx = await setup({ ios: true });
      await connected(ctx);
      expect(server.logins()[0]['plat']).toBe('ios');
    });

    it('are refused with an empty list when there is no socket', async () => {
      const ctx = await setup();
      // Nobody has signed in, so no socket was ever opened, and the rejection is the same empty
      // array as after a sign-out.
      await expect(ctx.wss.send({ method: 'msg' })).rejects.toEqual([]);
    });
  });
});
