// npm run demo-server: the demo server alone on DEMO_PORT (default 8300), the port `npx ng serve` proxies to
// (proxy.conf.mjs reads the same variable).
import { ensureInstalled, run } from './run.mjs';

try {
  await ensureInstalled();
  await run('npx', ['tsx', 'demo-server/main.ts'], { env: { ...process.env, PORT: process.env.DEMO_PORT || '8300' } });
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
