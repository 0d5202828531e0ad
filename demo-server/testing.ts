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

/** POST a JSON body to an endpoint, as the app does; `query` comes before the app's own parameters. */
export function postJson(app: FastifyInstance, area: string, body: object, query = ''): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/api/${area}.php?${query ? `${query}&` : ''}${appQuery}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
}
