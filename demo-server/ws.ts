import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { isRecord, toInt } from './api';
import { addServiceMessage, history, nowSeconds, presence, removeMessage } from './areas/kefu';
import { acceptClientMessage } from './areas/kefu-chat';
import { onReset, recentLog } from './state';
import { type DemoUser, findUserByUid } from './users';

/**
 * The customer-service message channel at /ws. The app signs in with "userlogin"; the chat checks in,
 * pages back through the history and sends messages, each answered by an echo. Test hooks under
 * /__demo/ws push what customer service would: a message, a revoke, a token error, a close.
 */

export type Frame = Record<string, unknown>;

/** The part of a `ws` socket used here. */
interface Socket {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  terminate(): void;
  on(event: 'message', listener: (data: unknown, isBinary: boolean) => void): void;
  on(event: 'error', listener: (err: Error) => void): void;
  on(event: 'close', listener: () => void): void;
}

/** One open socket; `uid` is set once it has signed in. */
export interface Connection {
  uid: number;
  send(frame: object): void;
  close(): void;
}

export type FrameHandler = (frame: Frame, conn: Connection) => void;

const connections = new Set<Connection>();

/** Frames as received, newest last: what the app sent (acknowledgements, `plat`), read by the tests. */
export const receivedFrames = recentLog<{ uid: number; frame: Frame }>();

/** Test switches: echoes held back per user (released by the hook), and the channel refused until a time. */
const heldEchoes = new Map<number, Array<() => void>>();
const downUntil = new Map<number, number>();
onReset(() => {
  heldEchoes.clear();
  downUntil.clear();
});
/** Drops one user's test switches (held echoes, a channel kept down). */
export function clearSwitches(uid: number): void {
  heldEchoes.delete(uid);
  downUntil.delete(uid);
}
const isDown = (uid: number): boolean => uid > 0 && (downUntil.get(uid) ?? 0) > Date.now();

/** The signed-in sockets of a user. */
export function socketsOf(uid: number): Connection[] {
  return [...connections].filter((c) => c.uid === uid && uid > 0);
}

/** Sends a frame to every signed-in socket of the user; answers how many got it. */
export function pushTo(uid: number, frame: object): number {
  const sockets = socketsOf(uid);
  for (const conn of sockets) conn.send(frame);
  return sockets.length;
}

/** A sign-in frame: a valid uid and token bind the socket to that user, anything else is a token error. */
function login(frame: Frame, conn: Connection): void {
  const user = findUserByUid(toInt(frame['uid']));
  if (!user || frame['token'] !== user.token) {
    conn.send({ type: 'TOKEN_ERR' });
    return;
  }
  conn.uid = user.uid;
  conn.send({ method: frame['method'], msg: 'OK' });
}

/**
 * The user a conversation frame speaks for: its `uid` with its `token`. A frame naming no user is
 * ignored; one whose token is wrong or retired gets the token-error frame.
 */
function speaker(frame: Frame, conn: Connection): DemoUser | undefined {
  if (frame['uid'] === undefined) return undefined;
  const user = findUserByUid(toInt(frame['uid']));
  if (!user || frame['token'] !== user.token) {
    conn.send({ type: 'TOKEN_ERR' });
    return undefined;
  }
  conn.uid = user.uid;
  return user;
}

function checkin(frame: Frame, conn: Connection): void {
  const user = speaker(frame, conn);
  if (user) conn.send({ type: 'presence', items: presence(user.uid) });
}

function oldmsg(frame: Frame, conn: Connection): void {
  const user = speaker(frame, conn);
  if (!user) return;
  const totm = toInt(frame['totm']) || nowSeconds() + 1;
  conn.send({ type: 'oldmsg', items: history(user.uid, totm) });
}

/** A message of the user: kept under the server's id and time, and echoed with both. */
function message(frame: Frame, conn: Connection): void {
  const user = speaker(frame, conn);
  if (!user) return;
  const content = frame['content'];
  if (typeof content !== 'string') return;
  const item = acceptClientMessage(user.uid, frame['id'], { type: toInt(frame['type']), content, replyid: toInt(frame['replyid']) || undefined });
  if (!item) return;
  const echo = () => conn.send({ method: 'echo', id: frame['id'], time: item.time, newid: item.id });
  const held = heldEchoes.get(user.uid);
  if (held) held.push(echo);
  else echo();
}

/** Incoming frames by `method`; frames with other methods are ignored. */
const frameHandlers: Record<string, FrameHandler> = {
  login,
  userlogin: login,
  checkin,
  oldmsg,
  msg: message,
  // Acknowledgements are only recorded.
  ack2: () => undefined,
};

function onFrame(raw: string, conn: Connection, log: FastifyBaseLogger): void {
  let frame: unknown;
  try {
    frame = JSON.parse(raw);
  } catch {
    return;
  }
  if (!isRecord(frame) || typeof frame['method'] !== 'string') return;
  // A user whose channel a test keeps down: any frame of theirs closes the socket unanswered.
  if (isDown(conn.uid) || isDown(toInt(frame['uid']))) {
    conn.close();
    return;
  }
  const handler = Object.hasOwn(frameHandlers, frame['method']) ? frameHandlers[frame['method']] : undefined;
  try {
    handler?.(frame, conn);
  } catch (err) {
    log.error({ err }, 'socket frame failed');
  }
  // Recorded after handling, so that a login frame counts for the user it signed in.
  receivedFrames.add({ uid: conn.uid, frame });
}

/** The user a test hook names, or a 404 answer. */
function hookUser(body: unknown): DemoUser | undefined {
  return findUserByUid(toInt(isRecord(body) ? body['uid'] : undefined));
}

/** What customer service does to a user's channel, on request of a test. */
function registerHooks(app: FastifyInstance): void {
  app.get('/__demo/ws/sockets', async () =>
    [...connections].filter((c) => c.uid > 0).reduce<Record<string, number>>((count, c) => {
      count[c.uid] = (count[c.uid] ?? 0) + 1;
      return count;
    }, {}),
  );
  app.get('/__demo/ws/frames', async (request) => {
    const uid = toInt((request.query as Record<string, unknown>)['uid']);
    return receivedFrames.list().filter((f) => !uid || f.uid === uid);
  });
  app.post('/__demo/ws/push', async (request, reply) => {
    const user = hookUser(request.body);
    if (!user) return reply.code(404).send({ msg: '用户不存在' });
    const body = request.body as Frame;
    const content = typeof body['content'] === 'string' && body['content'] !== '' ? body['content'] : undefined;
    const item = addServiceMessage(user.uid, content, toInt(body['type']) === 2 ? 2 : 1);
    return { msg: 'OK', item, delivered: pushTo(user.uid, item) };
  });
  app.post('/__demo/ws/revoke', async (request, reply) => {
    const user = hookUser(request.body);
    if (!user) return reply.code(404).send({ msg: '用户不存在' });
    const item = removeMessage(user.uid, toInt((request.body as Frame)['id']) || undefined);
    if (!item) return reply.code(404).send({ msg: '没有可撤回的消息' });
    const frame = { method: 'revoke', id: item.id, time: item.time };
    return { msg: 'OK', ...frame, delivered: pushTo(user.uid, frame) };
  });
  app.post('/__demo/ws/tokenerr', async (request, reply) => {
    const user = hookUser(request.body);
    if (!user) return reply.code(404).send({ msg: '用户不存在' });
    return { msg: 'OK', delivered: pushTo(user.uid, { type: 'TOKEN_ERR' }) };
  });
  // {uid, hold}: hold true keeps the user's echoes back; false sends the held ones and stops holding.
  app.post('/__demo/ws/hold', async (request, reply) => {
    const user = hookUser(request.body);
    if (!user) return reply.code(404).send({ msg: '用户不存在' });
    const held = heldEchoes.get(user.uid) ?? [];
    if ((request.body as Frame)['hold']) heldEchoes.set(user.uid, held);
    else {
      heldEchoes.delete(user.uid);
      held.forEach((send) => send());
    }
    return { msg: 'OK', held: held.length };
  });
  // {uid, ms}: closes the user's sockets, and those that sign in as the user again, for that long.
  app.post('/__demo/ws/down', async (request, reply) => {
    const user = hookUser(request.body);
    if (!user) return reply.code(404).send({ msg: '用户不存在' });
    const ms = Math.min(Math.max(toInt((request.body as Frame)['ms']), 0), 120_000);
    const until = Date.now() + ms;
    downUntil.set(user.uid, until);
    for (const conn of socketsOf(user.uid)) conn.close();
    return { msg: 'OK', until };
  });
  app.post('/__demo/ws/close', async (request, reply) => {
    const user = hookUser(request.body);
    if (!user) return reply.code(404).send({ msg: '用户不存在' });
    const sockets = socketsOf(user.uid);
    for (const conn of sockets) conn.close();
    return { msg: 'OK', closed: sockets.length };
  });
}

export function registerSocket(app: FastifyInstance): void {
  app.get('/ws', { websocket: true }, (socket: Socket, request) => {
    const conn: Connection = {
      uid: 0,
      send: (frame) => socket.send(JSON.stringify(frame)),
      close: () => {
        socket.close(1001, 'closed by the demo');
        // A client that never answers the closing handshake is cut off instead of held for 30 s.
        setTimeout(() => socket.terminate(), 1000).unref();
      },
    };
    connections.add(conn);
    socket.on('close', () => connections.delete(conn));
    socket.on('error', (err) => request.log.warn({ err }, 'socket error'));
    socket.on('message', (data, isBinary) => {
      if (!isBinary) onFrame(String(data), conn, request.log);
    });
  });
  registerHooks(app);
}
