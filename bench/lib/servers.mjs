// Demo servers for the benchmarks. Each runs in its own process group, so stopping it stops npx, tsx
// and node together; every server still running is stopped on exit, on an error and on Ctrl-C.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const running = new Set();

const freePort = () =>
  new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    /* already gone */
  }
}

/**
 * Starts `npx tsx demo-server/main.ts` serving `appDir`; `large` switches on the large demo.
 * Resolves with { url, stop } once the server prints its address.
 */
export async function startServer({ appDir, large = false, port }) {
  const listenPort = port ?? (await freePort());
  const child = spawn('npx', ['tsx', 'demo-server/main.ts'], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(listenPort), HOST: '127.0.0.1', APP_DIR: appDir, DEMO_LARGE: large ? '1' : '' },
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const server = {
    child,
    url: `http://127.0.0.1:${listenPort}`,
    async stop() {
      if (!running.delete(server)) return;
      killGroup(child, 'SIGTERM');
      const timer = setTimeout(() => killGroup(child, 'SIGKILL'), 3000);
      await exited;
      clearTimeout(timer);
      // Anything the group left behind.
      killGroup(child, 'SIGKILL');
    },
  };
  running.add(server);
  let errors = '';
  child.stderr.on('data', (chunk) => (errors = (errors + chunk).slice(-2000)));
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`demo server on ${listenPort} did not start:\n${errors}`)), 60_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo server on ${listenPort} exited (${code}):\n${errors}`));
    });
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('http://')) {
        clearTimeout(timer);
        resolve();
      }
    });
  }).catch(async (err) => {
    await server.stop();
    throw err;
  });
  child.stdout.resume();
  return server;
}

export const stopAll = () => Promise.all([...running].map((s) => s.stop()));

// Last resort when the process ends without stopping them (an uncaught error, process.exit).
process.on('exit', () => {
  for (const s of running) killGroup(s.child, 'SIGKILL');
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => {
    console.error(`\n${signal}: stopping the demo servers`);
    void stopAll().finally(() => process.exit(130));
  });
}
