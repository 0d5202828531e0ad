import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { onReset, recentLog } from './state';

/**
 * The cloud object storage of chat videos, as far as the app uses it: the upload ticket the `kefu`
 * endpoint hands out ("requestvodupload"), a PUT of the object signed the way the storage client signs
 * (header signature with the temporary key and security token), and reading the object back to play it.
 */

export const BUCKET = 'lanfu-kefu-video';
export const REGION = 'cn-shanghai';
const TICKET_TTL_MS = 3600_000;
const MAX_OBJECTS = 30;
const MAX_BYTES = 100 * 1024 * 1024;
const VIDEO_EXTENSIONS = new Set(['mp4', 'm4v', 'mov', 'mp3', 'aac', 'm4a', 'webm']);

export interface Ticket {
  UploadAddress: { Bucket: string; Endpoint: string; FileName: string };
  UploadAuth: { Region: string; AccessKeyId: string; AccessKeySecret: string; SecurityToken: string; Expiration: string };
  VideoId: string;
  RequestId: string;
}

interface Issued {
  ticket: Ticket;
  title: string;
  expires: number;
}

interface StoredObject {
  bytes: Buffer;
  type: string;
}

const tickets = new Map<string, Issued>();
const objects = new Map<string, StoredObject>();
const videos = new Map<string, string>();
/** Upload attempts with their outcome, newest last (tests read them). */
export const uploadLog = recentLog<{ object: string; status: number; bytes: number }>();

/** A video the seeded conversations refer to (kefu message type 5 with this `vid`). */
export const DEMO_VIDEO_ID = 'a7c3e9f0b1d24c6e8f5a0b9c2d4e6f81';
const DEMO_VIDEO_OBJECT = 'oss/kefu/demo/kefu-demo.webm';

function seed(): void {
  tickets.clear();
  objects.clear();
  videos.clear();
  objects.set(DEMO_VIDEO_OBJECT, { bytes: readFileSync(join(__dirname, 'data', 'kefu-demo.webm')), type: 'video/webm' });
  videos.set(DEMO_VIDEO_ID, DEMO_VIDEO_OBJECT);
  // The media pages' portrait clip (the chat clip above is the landscape one).
  objects.set('oss/media/demo/portrait.webm', { bytes: readFileSync(join(__dirname, 'data', 'media-portrait.webm')), type: 'video/webm' });
}
seed();
onReset(seed);

const hex = (bytes: number): string => randomBytes(bytes).toString('hex');

/**
 * The address this server was reached on, as the storage endpoint: a loopback or LAN address with
 * its port, so the upload needs no name resolution (an IP endpoint also keeps the bucket out of the host).
 */
export function storageOrigin(request: FastifyRequest): string {
  const socket = request.raw.socket as { localAddress?: string; localPort?: number } | undefined;
  let address = socket?.localAddress?.replace(/^::ffff:/, '');
  const port = socket?.localPort;
  if (!address || !port) {
    const host = request.headers.host ?? '';
    return `http://${/^[A-Za-z0-9.\-:]+$/.test(host) ? host : 'localhost'}`;
  }
  // The storage client accepts no brackets in its endpoint; IPv6 loopback goes by name.
  if (address.includes(':')) address = 'localhost';
  return `http://${address}:${port}`;
}

/** A ticket for one object, named after the title's extension ("kf10001_1766….mov" → ….mov). */
export function issueTicket(title: string, request: FastifyRequest): Ticket {
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(title)?.[1]?.toLowerCase() ?? '';
  const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
  const fileName = `oss/kefu/${day}/${hex(12)}.${VIDEO_EXTENSIONS.has(ext) ? ext : 'mp4'}`;
  const ticket: Ticket = {
    UploadAddress: { Bucket: BUCKET, Endpoint: storageOrigin(request), FileName: fileName },
    UploadAuth: {
      Region: REGION,
      AccessKeyId: `STS.demo${hex(10)}`,
      AccessKeySecret: randomBytes(24).toString('base64url'),
      SecurityToken: `CAIS${randomBytes(48).toString('base64')}`,
      Expiration: new Date(Date.now() + TICKET_TTL_MS).toISOString(),
    },
    VideoId: hex(16),
    RequestId: hex(16).toUpperCase(),
  };
  tickets.set(fileName, { ticket, title, expires: Date.now() + TICKET_TTL_MS });
  return ticket;
}

/** Where an uploaded video plays from, or undefined while nothing was uploaded under the id. */
export function videoAddress(videoId: string, request: FastifyRequest): string | undefined {
  const object = videos.get(videoId);
  return object ? `${storageOrigin(request)}/${object}` : undefined;
}

/** The string the storage client signs for a request (header signature, version 1). */
export function canonicalString(method: string, headers: Record<string, string | string[] | undefined>, resource: string): string {
  const one = (name: string): string => {
    const value = headers[name];
    return Array.isArray(value) ? value.join(',') : (value ?? '');
  };
  const ossHeaders = Object.keys(headers)
    .map((k) => k.toLowerCase())
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${one(k).trim()}`);
  return [method.toUpperCase(), one('content-md5'), one('content-type'), one('x-oss-date'), ...ossHeaders, resource].join('\n');
}

export function signature(secret: string, canonical: string): string {
  return createHmac('sha1', secret).update(Buffer.from(canonical, 'utf8')).digest('base64');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function cors(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply
    .header('access-control-allow-origin', request.headers.origin ?? '*')
    .header('access-control-allow-methods', 'GET, HEAD, PUT, OPTIONS')
    .header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? '*')
    .header('access-control-expose-headers', 'ETag, x-oss-request-id')
    .header('access-control-max-age', '600')
    .header('vary', 'Origin');
}

function ossError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  const requestId = hex(12).toUpperCase();
  return reply
    .code(status)
    .type('application/xml')
    .header('x-oss-request-id', requestId)
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message>` +
        `<RequestId>${requestId}</RequestId><HostId>${BUCKET}</HostId></Error>`,
    );
}

/** The object name of a request: the path without its leading "/", decoded; null when it is not one of ours. */
function objectName(request: FastifyRequest): string | null {
  const path = (request.raw.url ?? request.url).split('?')[0];
  let name: string;
  try {
    name = decodeURIComponent(path.slice(1));
  } catch {
    return null;
  }
  return /^oss\/[A-Za-z0-9/_.-]+$/.test(name) && !name.split('/').includes('..') ? name : null;
}

function put(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  cors(request, reply);
  const name = objectName(request);
  const issued = name ? tickets.get(name) : undefined;
  const fail = (status: number, code: string, message: string) => {
    uploadLog.add({ object: name ?? '', status, bytes: 0 });
    return ossError(reply, status, code, message);
  };
  if (!name || !issued) return fail(403, 'AccessDenied', 'No upload ticket for this object.');
  if (issued.expires < Date.now()) return fail(403, 'InvalidAccessKeyId', 'The security token has expired.');
  const auth = issued.ticket.UploadAuth;
  const header = /^OSS ([^:]+):(.+)$/.exec(String(request.headers.authorization ?? ''));
  if (!header || header[1] !== auth.AccessKeyId) return fail(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist.');
  if (request.headers['x-oss-security-token'] !== auth.SecurityToken) return fail(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
  const expected = signature(auth.AccessKeySecret, canonicalString('PUT', request.headers, `/${BUCKET}/${name}`));
  if (!sameText(header[2], expected)) return fail(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
  if (bytes.length === 0) return fail(400, 'InvalidArgument', 'The object is empty.');
  objects.delete(name);
  objects.set(name, { bytes, type: String(request.headers['content-type'] ?? 'video/mp4') });
  videos.set(issued.ticket.VideoId, name);
  let total = [...objects.values()].reduce((sum, o) => sum + o.bytes.length, 0);
  for (const [key, object] of objects) {
    if (objects.size <= 2 || (objects.size <= MAX_OBJECTS && total <= MAX_BYTES)) break;
    if (key === DEMO_VIDEO_OBJECT) continue;
    objects.delete(key);
    total -= object.bytes.length;
  }
  uploadLog.add({ object: name, status: 200, bytes: bytes.length });
  const etag = `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`;
  return reply.code(200).header('etag', etag).header('x-oss-request-id', hex(12).toUpperCase()).send('');
}

/** Reads an object back, with byte ranges so that a video can seek. */
function get(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  cors(request, reply);
  const name = objectName(request);
  const object = name ? objects.get(name) : undefined;
  if (!object) return ossError(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
  const size = object.bytes.length;
  reply.type(object.type).header('accept-ranges', 'bytes');
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
  if (range && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    if (start > end) return reply.code(416).header('content-range', `bytes */${size}`).send('');
    return reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`).send(object.bytes.subarray(start, end + 1));
  }
  return reply.send(object.bytes);
}

export function registerObjectStorage(app: FastifyInstance, bodyLimit = 20 * 1024 * 1024): void {
  void app.register(async (scope) => {
    // Objects arrive as raw bytes of any type.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit }, (_request, body, done) => done(null, body));
    scope.options('/oss/*', (request, reply) => cors(request, reply).code(204).send());
    scope.put('/oss/*', { bodyLimit }, put);
    scope.get('/oss/*', get);
  });
}
