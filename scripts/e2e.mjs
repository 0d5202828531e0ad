// The end-to-end tests: build the app for the demo server, then Playwright (which starts the server itself on
// E2E_PORT). E2E_SKIP_BUILD=1 reuses the last demo build.
import { buildDemo, requireChromium, run } from './run.mjs';

requireChromium();
try {
  if (!process.env.E2E_SKIP_BUILD) await buildDemo();
  await run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
