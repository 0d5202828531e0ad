import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { isRecord, toInt } from './api';
import { findUserByUid } from './users';

export type Frame = Record<string, unknown>;

/** The part of a `ws` socket used here. */
interface Socket {
  send(data: string): void;
  on(event: 'message', listener: (data: unknown, isBinary: boolean) => void): void;
  on(event: 'error', listener: (err: Error) => void): void;
}

/** One open socket; `uid` is set once it has signed in. */
export interface Connection {
  uid: number;
  send(frame: object): void;
}

export type FrameHandler = (frame: Frame, conn: Connection) => void;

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

/** Incoming frames by `method`; frames with other methods are ignored. */
const frameHandlers: Record<string, FrameHandler> = {
  login,
  userlogin: login,
};

function onFrame(raw: string, conn: Connection, log: FastifyBaseLogger): void {
  let frame: unknown;
  try {
    frame = JSON.parse(raw);
  } catch {
    return;
  }
  if (!isRecord(frame) || typeof frame['method'] !== 'string') return;
  const handler = Object.hasOwn(frameHandlers, frame['method']) ? frameHandlers[frame['method']] : undefined;
  try {
    handler?.(frame, conn);
  } catch (err) {
    log.error({ err }, 'socket frame failed');
  }
}

export function registerSocket(app: FastifyInstance): void {
  app.get('/ws', { websocket: true }, (socket: Socket, request) => {
    const conn: Connection = { uid: 0, send: (frame) => socket.send(JSON.stringify(frame)) };
    socket.on('error', (err) => request.log.warn({ err }, 'socket error'));
    socket.on('message', (data, isBinary) => {
      if (!isBinary) onFrame(String(data), conn, request.log);
    });
  });
}
