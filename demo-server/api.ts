import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findUserByUid, type DemoUser } from './users';

export type Body = Record<string, unknown>;

/** What a handler sees of one API call. */
export interface Ctx {
  area: string;
  /** The operation named by the call; "" when it names none. */
  op: string;
  query: Record<string, string>;
  body: Body;
  request: FastifyRequest;
}

/** A reply sent as plain text instead of JSON (the device record answers "O"). */
export class TextReply {
  constructor(readonly text: string) {}
}

// A few operations answer a bare number (a like mark: 1 or 0), sent as JSON like the rest.
export type Result = object | number | TextReply;
export type Handler = (ctx: Ctx) => Result | Promise<Result>;

/** One endpoint: its operations, and what answers calls that name none of them. */
export interface Area {
  ops: Record<string, Handler>;
  other?: Handler;
}

/** Thrown by a handler to answer {msg} with HTTP 200: token errors and refusals shown to the user. */
export class Refusal extends Error {
  constructor(readonly msg: string) {
    super(msg);
  }
}

export const ok = (fields: object = {}): object => ({ msg: 'OK', ...fields });
export const text = (value: string): TextReply => new TextReply(value);
export const unknownOp = (name: string): object => ({ msg: `未知的操作：${name}` });

export function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number from a JSON number or numeric text; 0 for anything else. */
export function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return 0;
}

export function toStr(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A parameter from the query, else from the body. */
export function param(ctx: Ctx, name: string): unknown {
  return Object.hasOwn(ctx.query, name) ? ctx.query[name] : ctx.body[name];
}

/** The Host header the app reached us by, when it looks like one. */
export function requestHost(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  return /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? host : 'localhost';
}

/**
 * The signed-in user of a call: the id in `uidField` (query or body) with `token` from the
 * body. Anything else is refused with the reply the app treats as a lost sign-in.
 */
export function requireUser(ctx: Ctx, uidField = 'uid'): DemoUser {
  const user = findUserByUid(toInt(param(ctx, uidField)));
  const token = ctx.body['token'];
  if (user && typeof token === 'string' && token !== '') {
    if (token === user.token) return user;
    if (user.expiredtokens.includes(token)) throw new Refusal('TOKEN_EXPIRE');
  }
  throw new Refusal('TOKEN_ERR');
}

function flatQuery(query: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRecord(query)) return out;
  for (const [key, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') out[key] = first;
  }
  return out;
}

/** The real server reads `method` from the query, then the body, then `type` from the query. */
function operationName(query: Record<string, string>, body: Body): string {
  return query['method'] || toStr(body['method']) || query['type'] || '';
}

/** Parsers for what the app sends: JSON (also as text/plain), forms; multipart is a plugin. */
export function installBodyParsers(app: FastifyInstance): void {
  const badRequest = (): Error => Object.assign(new Error('malformed body'), { statusCode: 400 });
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, raw, done) => {
    const source = String(raw);
    if (source.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(source));
    } catch {
      done(badRequest(), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, raw, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(raw))));
  });
}

/** Every endpoint answers at /api/<area>.php; the operation picks the handler from the area's table. */
export function registerApi(app: FastifyInstance, areas: Record<string, Area>): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/api/:file',
    handler: async (request, reply) => {
      const file = (request.params as { file: string }).file;
      const name = /^([a-z0-9_]+)\.php$/i.exec(file)?.[1];
      if (!name) return reply.code(404).send(unknownOp(file));
      const query = flatQuery(request.query);
      const body = isRecord(request.body) ? request.body : {};
      const op = operationName(query, body);
      const area = Object.hasOwn(areas, name) ? areas[name] : undefined;
      if (!area) return unknownOp(name);
      const handler = op && Object.hasOwn(area.ops, op) ? area.ops[op] : area.other;
      if (!handler) return unknownOp(op || name);
      try {
        const result = await handler({ area: name, op, query, body, request });
        if (result instanceof TextReply) return reply.type('text/plain; charset=utf-8').send(result.text);
        return result;
      } catch (err) {
        if (err instanceof Refusal) return { msg: err.msg };
        throw err;
      }
    },
  });
}
