// npm run bench: builds the app as production serves it (demo hosts), starts the demo server, prints the figures.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { buildDemo } from '../scripts/run.mjs';
import { firstScreen, printFirstScreen } from './first-screen.mjs';
import { perfumePage, printPerfumePage } from './item-detail.mjs';

const DIST = 'dist/lanfu/browser';

const freePort = () =>
  new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });

async function startDemoServer(port) {
  const child = spawn('npx', ['tsx', 'demo-server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`demo server exited (${code})`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('http://')) resolve();
    });
  });
  return child;
}

if (!process.env.BENCH_SKIP_BUILD) await buildDemo();
const port = await freePort();
const server = await startDemoServer(port);
try {
  printFirstScreen(await firstScreen(`http://127.0.0.1:${port}`, DIST));
  printPerfumePage(await perfumePage(`http://127.0.0.1:${port}`));
} finally {
  server.kill();
}
