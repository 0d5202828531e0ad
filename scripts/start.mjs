// npm start: installs when needed, builds the app for the demo server, then serves app, API and pictures on one
// address: HOST (default 127.0.0.1) and PORT (default 8300; 0 picks a free port).
import { buildDemo, ensureInstalled, portProblem, run } from './run.mjs';

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8300';

try {
  if (!/^\d+$/.test(port) || Number(port) > 65535) throw new Error(`PORT=${port} is not a port number; try PORT=8301 npm start (PORT=0 picks a free one)`);
  // Said before the build, not a minute later.
  const problem = Number(port) === 0 ? null : await portProblem(host, Number(port));
  if (problem === 'EADDRINUSE') throw new Error(`Port ${port} is in use on ${host}: stop what runs there or pick another, e.g. PORT=${Number(port) + 1} npm start (PORT=0 picks a free one)`);
  if (problem) throw new Error(`Cannot listen on ${host}:${port} (${problem}): pick another port, e.g. PORT=${Number(port) + 1} npm start`);
  await ensureInstalled();
  await buildDemo();
  await run('npx', ['tsx', 'demo-server/main.ts'], { env: { ...process.env, HOST: host, PORT: port } });
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
