import { after, before, beforeEach } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { type ServerOptions, buildServer } from './server';

/** Every request of the app carries these; the server must ignore them. */
export const appQuery = 'appversion=361&plat=android';

/** A server with no built app, started afresh from the seed. */
export async function testServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = await buildServer({ appDir: '/nonexistent-app-dir', ...opts });
  await app.inject({ method: 'POST', url: '/__demo/reset' });
  return app;
}

export interface DemoServer {
  /** The server of the enclosing test file or suite; there from its first test on. */
  readonly app: FastifyInstance;
}

/**
 * A test server for the enclosing test file or suite: built before its tests, put back to the seed
 * before each test and closed after the last one.
 */
export function useDemoServer(opts: ServerOptions = {}): DemoServer {
  let app: FastifyInstance | undefined;
  before(async () => {
    app = await testServer(opts);
  });
  beforeEach(async () => {
    await app?.inject({ method: 'POST', url: '/__demo/reset' });
  });
  after(() => app?.close());
  return {
    get app(): FastifyInstance {
      if (!app) throw new Error('the demo server starts in the before() hook');
      return app;
    },
  };
}

/** POST a JSON body to an endpoint, as the app does; `query` comes before the app's own parameters. */
export function postJson(app: FastifyInstance, area: string, body: object, query = ''): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/api/${area}.php?${query ? `${query}&` : ''}${appQuery}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
}
