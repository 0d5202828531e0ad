// npm start: builds the app for the demo server, then serves app, API and pictures on one address (PORT, default 8300).
import { buildDemo, run } from './run.mjs';

try {
  await buildDemo();
  await run('npx', ['tsx', 'demo-server/main.ts'], { env: { ...process.env, PORT: process.env.PORT ?? '8300' } });
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
