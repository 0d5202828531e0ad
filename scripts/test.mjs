// npm test: installs when needed, checks for Chromium first (the end-to-end tests need it), then runs the unit
// tests, the demo server's tests, the build step's tests and the end-to-end tests.
import { ensureInstalled, requireChromium, run } from './run.mjs';

requireChromium();
try {
  await ensureInstalled();
  for (const script of ['test:unit', 'test:server', 'test:tools', 'test:e2e']) await run('npm', ['run', script]);
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
