import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { type Area, installBodyParsers, isRecord, registerApi, toInt, unknownOp } from './api';
import { areas } from './areas';
import { deviceReports } from './areas/user';
import { usageReports } from './areas/usage';
import { feedbackPosts } from './areas/feedback-posts';
import { popupReports } from './areas/home';
import { mallReports } from './areas/mall-floor';
import { registerPictures } from './pictures';
import { resetAll } from './state';
import { reseedFollows } from './encyclopedia';
import { CHAT_USER, reseedChat } from './areas/kefu-chat';
import { expireToken, findUserByUid } from './users';
import { registerObjectStorage } from './oss';
import { clearSwitches, registerSocket } from './ws';
import { registerMessageHooks } from './areas/messages';
import { registerCheckoutHooks } from './areas/checkout';
import { registerOrderHooks } from './areas/orders';

export interface ServerOptions {
  /** The built app; defaults to APP_DIR or dist/lanfu/browser of the repository. */
  appDir?: string;
  /** Log warnings and errors to stderr. */
  logger?: boolean;
  /** The endpoint table; tests add their own endpoints to the standard one. */
  areas?: Record<string, Area>;
}

const uploadLimit = 20 * 1024 * 1024;

/** Paths the app's own files never live under: these never fall back to index.html. */
const serverPaths = /^\/(api|img|avatar|web|ws|oss|__demo)(\/|$)/;

const buildHint =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>岚馥 demo</title></head>' +
  '<body><p>还没有构建好的应用。请先运行 <code>npm run build:e2e</code>，然后重新启动演示服务器。</p></body></html>';

function defaultAppDir(): string {
  return process.env['APP_DIR'] ? resolve(process.env['APP_DIR']) : join(__dirname, '..', 'dist', 'lanfu', 'browser');
}

function onError(err: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = err.statusCode ?? 500;
  if (status >= 500) {
    request.log.error({ err }, 'request failed');
    void reply.code(500).send({ msg: '服务器出错了' });
  } else {
    void reply.code(status).send({ msg: status === 413 ? '请求内容太大' : '请求格式错误' });
  }
}

/** Hooks for tests: read what the app reported, expire a token, restore the seed. */
function registerTestHooks(app: FastifyInstance): void {
  app.get('/__demo/usage', async () => usageReports.list());
  app.get('/__demo/mall-reports', async () => mallReports.list());
  app.get('/__demo/dinfo', async () => deviceReports.list());
  app.get('/__demo/feedback', async () => feedbackPosts.list());
  app.get('/__demo/popup', async () => popupReports.list());
  app.post('/__demo/reset', async () => {
    resetAll();
    return { msg: 'OK' };
  });
  // The chat's seeded conversation and its user's channel switches, for a chat test that starts over.
  app.post('/__demo/kefu/reset', async () => {
    reseedChat();
    clearSwitches(CHAT_USER);
    return { msg: 'OK' };
  });
  // A whole reset disturbs every test running beside; this one puts back only one user's follows.
  app.post('/__demo/follows/reset', async (request) => {
    reseedFollows(toInt(isRecord(request.body) ? request.body['uid'] : undefined));
    return { msg: 'OK' };
  });
  registerMessageHooks(app);
  registerCheckoutHooks(app);
  registerOrderHooks(app);
  app.post('/__demo/expire', async (request, reply) => {
    const user = findUserByUid(toInt(isRecord(request.body) ? request.body['uid'] : undefined));
    if (!user) return reply.code(404).send({ msg: '用户不存在' });
    return { msg: 'OK', token: expireToken(user) };
  });
}

/** The built app at "/", with every other page address answered by index.html. */
async function registerApp(app: FastifyInstance, appDir: string): Promise<void> {
  const built = existsSync(join(appDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, { root: appDir });
  } else {
    app.get('/', (_request, reply) => reply.type('text/html; charset=utf-8').send(buildHint));
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (serverPaths.test(path)) return reply.code(404).send(unknownOp(path));
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && /text\/html/.test(request.headers.accept ?? '');
    if (!wantsPage) return reply.code(404).type('text/plain; charset=utf-8').send('未找到');
    if (!built) return reply.type('text/html; charset=utf-8').send(buildHint);
    return reply.sendFile('index.html');
  });
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ? { level: 'warn', stream: process.stderr } : false,
    bodyLimit: uploadLimit,
  });
  app.setErrorHandler(onError);
  installBodyParsers(app);
  await app.register(fastifyMultipart, { attachFieldsToBody: 'keyValues', limits: { fileSize: uploadLimit } });
  await app.register(fastifyWebsocket);
  registerSocket(app);
  registerObjectStorage(app, uploadLimit);
  registerApi(app, opts.areas ?? areas);
  registerPictures(app);
  registerTestHooks(app);
  await registerApp(app, opts.appDir ?? defaultAppDir());
  return app;
}
