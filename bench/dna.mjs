// The own profile's taste DNA tab (/user-detail/10001, signed in), CPU slowed down 4×: the JavaScript the
// first show of the tab loads (gzip), the time from the tap on "嗅觉DNA" until the three pies and the radar
// are painted, and from the tap on "生成嗅觉DNA报告" until the report image is shown.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { progress } from './lib/stats.mjs';
import { VIEWPORT, quiet, slowPage, turns } from './lib/browser.mjs';

export const DNA_URL = '/user-detail/10001';
const MEMBER = { uid: 10001, token: 'demo-token-10001', uname: '晚风与橙花', uface: 3, ublock: '', msg: 'OK' };

function signIn(user) {
  if (!sessionStorage.getItem('bench-seeded')) {
    localStorage.setItem('velmora-user', JSON.stringify(user));
    sessionStorage.setItem('bench-seeded', '1');
  }
}

/** Taps `selector` from inside the page and stamps the frame after `done()` first holds. */
function tapAndWatch([selector, done]) {
  return new Promise((resolve) => {
    const check = new Function(`return (${done})`);
    const start = performance.now();
    const tick = () => {
      if (check()) requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(tick);
    };
    document.querySelector(selector).click();
    requestAnimationFrame(tick);
  });
}

const CHARTS_DRAWN = "document.querySelectorAll('app-user-dna .pies canvas').length === 3 && document.querySelectorAll('app-user-dna .radar canvas').length === 1";
const IMAGE_SHOWN = "(() => { const i = document.querySelector('[data-testid=\"dna-image\"]'); return !!i && i.complete && i.naturalWidth > 0; })()";

async function oneLoad(browser, build) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  try {
    const { page } = await slowPage(context);
    await page.addInitScript(signIn, MEMBER);
    const scripts = new Set();
    const origin = new URL(build.url).origin;
    page.on('response', (res) => {
      const url = new URL(res.url());
      if (url.origin === origin && url.pathname.endsWith('.js')) scripts.add(url.pathname.slice(1));
    });
    await page.goto(`${build.url}${DNA_URL}`);
    await page.locator('app-user-detail .cover.lifted').waitFor({ state: 'attached', timeout: 60_000 });
    await quiet(page);
    const before = new Set(scripts);
    const tab = await page.evaluate(tapAndWatch, ['app-user-detail [role="tab"]:nth-child(2)', CHARTS_DRAWN]);
    await quiet(page);
    let gzip = 0;
    for (const file of scripts) if (!before.has(file)) gzip += gzipSync(readFileSync(join(build.appDir, file)), { level: 9 }).length;
    const image = await page.evaluate(tapAndWatch, ['app-user-dna .make', IMAGE_SHOWN]);
    return { tab, image, gzip };
  } finally {
    await context.close();
  }
}

export async function dnaPage(browser, builds, loads) {
  const out = builds.map(() => ({ tab: [], image: [], gzip: [] }));
  for (const build of builds) await oneLoad(browser, build);
  for (let round = 0; round < loads; round++) {
    progress('taste DNA', round, loads);
    for (const build of turns(builds, round)) {
      const r = await oneLoad(browser, build);
      const o = out[builds.indexOf(build)];
      o.tab.push(r.tab);
      o.image.push(r.image);
      o.gzip.push(r.gzip);
    }
  }
  return out;
}
