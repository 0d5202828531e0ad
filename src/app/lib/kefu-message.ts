/** The customer-service conversation: its message record and the frames of the message channel. */

/** 1 = from customer service to the user, 2 = from the user. */
export type KefuDir = 1 | 2;

/** 1 text, 2 service notice in HTML, 3 card, 4 picture, 5 video. */
export type KefuType = 1 | 2 | 3 | 4 | 5;

/** One message of the customer-service conversation, as frames, the chat and "messagedata" carry it. */
export interface KefuMessage {
  /** Message id; a message the user sends starts with the client's time in milliseconds. */
  id: number;
  /** Seconds since the epoch, the server's time of the message. */
  time: number;
  dir: KefuDir;
  type: KefuType;
  /** By type: the text, HTML, a card's JSON text, a picture's or a video's JSON text. */
  content: string;
  /** In frames the user sends: the id of the quoted message. */
  replyid?: number;
  /** In records: the quoted message. */
  reply_info?: KefuMessage;
  /** Only on the copy in "messagedata": 1 while an unread service message waits. */
  new?: 0 | 1;
}

/** A picture message's content: a path on the image host, or a data URL / bare base64 picture. */
export interface KefuPictureContent {
  id?: number;
  url?: string;
  uri?: string;
}

/** A video message's content: the id from the object-storage upload; `uri` a local blob address on the sender's side. */
export interface KefuVideoContent {
  id?: number;
  vid?: string;
  uri?: string;
}

/** A frame of the channel, in or out: a JSON object. */
export type Frame = Record<string, unknown>;

/** The cache entry of the last service message: key and group are the same. */
export const MESSAGEDATA = 'messagedata';
export const MESSAGEDATA_TTL = 86_400;

/** A service message whose text says it is an automatic reply does not count as unread. */
export const AUTO_REPLY_MARK = '自动回复';

/** Status of the channel: "pending" until the first open or close. */
export type WsStatus = 'pending' | 'connected' | 'failed';

/** Reconnection delay after the n-th failure: 1, 2, 4, 8, 16 seconds, then 30 seconds. */
export function getBackoffDelay(n: number): number {
  const exponent = Math.max((Number.isFinite(n) ? n : 0) - 1, 0);
  return Math.min(30_000, 1000 * 2 ** exponent);
}

/**
 * A frame's text as an object. Invalid JSON and JSON that is not an object (a list, a number,
 * null, a text) are not frames of this channel: null.
 */
export function parseFrame(text: unknown): Frame | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Frame) : null;
}

export type FrameKind = 'oldmsg' | 'tokenerr' | 'presence' | 'echo' | 'revoke' | 'service' | 'ignore';

/** What an incoming frame is; the first match counts (a presence frame that also says "echo" is presence). */
export function classifyFrame(frame: Frame): FrameKind {
  if (frame['type'] === 'oldmsg') return 'oldmsg';
  if (frame['type'] === 'TOKEN_ERR') return 'tokenerr';
  if (frame['type'] === 'presence') return 'presence';
  if (frame['method'] === 'echo') return 'echo';
  if (frame['method'] === 'revoke') return 'revoke';
  if (frame['dir'] === 1 || frame['dir'] === '1') return 'service';
  return 'ignore';
}

/** The service message as "messagedata" keeps it: unread unless it is an automatic reply. */
export function withNewFlag(frame: Frame): KefuMessage {
  const content = frame['content'];
  const text = typeof content === 'string' ? content : content === undefined || content === null ? '' : JSON.stringify(content);
  return { ...(frame as unknown as KefuMessage), new: text.includes(AUTO_REPLY_MARK) ? 0 : 1 };
}

/** Ids and times come as numbers, sometimes as numeric text: compare them by value. */
export function sameKey(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null || a === '' || b === '') return false;
  return String(a) === String(b);
}

/** Whether the cached record is the message a revoke frame withdraws: same `id` and same `time`. */
export function isRevokedMessage(cached: unknown, revoke: Frame): boolean {
  if (!cached || typeof cached !== 'object') return false;
  const record = cached as Record<string, unknown>;
  return sameKey(record['id'], revoke['id']) && sameKey(record['time'], revoke['time']);
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether an address from the server may be opened as the channel: wss: always; unencrypted ws:
 * only on this machine or when the app itself was loaded over plain http (a development server),
 * since the login frame carries the user's token.
 */
export function isSocketAddress(address: unknown, pageProtocol: string): address is string {
  if (typeof address !== 'string' || address === '') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'wss:') return true;
  if (url.protocol !== 'ws:') return false;
  return LOOPBACK_HOST.test(url.hostname) || pageProtocol === 'http:';
}
