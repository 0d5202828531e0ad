// Small helpers shared by the start, test and bench scripts. They use node's own modules only, so they run
// before `npm ci` has installed anything.
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: every command runs there. */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command with inherited output; resolves on exit code 0, rejects otherwise. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', shell: process.platform === 'win32', cwd: root, ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`)),
    );
  });
}

/** Builds the app as the demo server serves it. */
export const buildDemo = () => {
  console.log('Building the app for the demo server (ng build --configuration demo)…');
  return run('npx', ['ng', 'build', '--configuration', 'demo']);
};

/**
 * Runs `npm ci` when node_modules is missing or older than package-lock.json (a fresh clone, or a pull that
 * changed the lock file). npm stamps node_modules/.package-lock.json on every install.
 */
export async function ensureInstalled() {
  const stamp = join(root, 'node_modules', '.package-lock.json');
  const lock = statSync(join(root, 'package-lock.json')).mtimeMs;
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= lock) return;
  console.log(
    existsSync(stamp)
      ? 'package-lock.json is newer than node_modules: installing the dependencies again (npm ci, a minute or two)…'
      : 'First run: installing the dependencies (npm ci, a minute or two; nothing else to do)…',
  );
  // The install scripts of the dependencies stay off (package.json "allowScripts"): each has a prebuilt binary or
  // only prints a banner, so npm has nothing to warn about.
  const started = Date.now();
  await run('npm', ['ci', '--no-audit', '--no-fund']);
  console.log(`Dependencies installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}

const executable = (file) => {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

/** The Chromium the end-to-end tests drive: CHROMIUM_PATH, /usr/bin/chromium or one on the PATH; null when none. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return executable(set) ? set : null;
  const dirs = ['/usr/bin', ...(process.env.PATH ?? '').split(delimiter).filter(Boolean)];
  for (const dir of dirs) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (executable(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

/** Stops with one line saying what to install when there is no Chromium. */
export function requireChromium() {
  if (findChromium()) return;
  const told = process.env.CHROMIUM_PATH ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable; ` : '';
  console.error(`${told}the end-to-end tests need Chromium: sudo apt-get install chromium (or set CHROMIUM_PATH to a Chromium or Chrome binary)`);
  process.exit(1);
}

/** Resolves with null when `host:port` can be listened on, else with the error's code ("EADDRINUSE", "EACCES", ...). */
export function portProblem(host, port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err) => resolve(err.code ?? 'ERROR'));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}
