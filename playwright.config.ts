/*
 * Starts the demo server on a local port, waits for its root page to answer and then runs the e2e
 * specs in a phone-sized Chromium. The file name picks the project: `*.ios.spec.ts` runs as
 * iPhone, the other specs as Android. The app must be built beforehand, since the web server
 * command only starts the server.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/fixtures/chromium';

/**
 * The browser's baseURL and the server's PORT both come from this number, so they move together.
 */
const port = Number(process.env['E2E_PORT'] ?? 8310);

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: process.env['CI'] ? 1 : 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    {
      name: 'android',
      testIgnore: /.*\.ios\.spec\.ts/,
      use: { userAgent: devices['Pixel 7'].userAgent, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
    },
    {
      name: 'ios',
      testMatch: /.*\.ios\.spec\.ts/,
      use: { userAgent: devices['iPhone 14'].userAgent, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
    },
  ],
  webServer: {
    command: `npx tsx demo-server/main.ts`,
    env: { PORT: String(port), HOST: '127.0.0.1' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
  },
});
