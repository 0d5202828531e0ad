// The product page (/mall-item/101002), CPU slowed down 4×, cold (a fresh profile every load): the time from
// navigation until the price line shows its price and the first carousel picture is painted.
import { progress } from './lib/stats.mjs';
import { VIEWPORT, slowPage, turns } from './lib/browser.mjs';

export const ITEM_URL = '/mall-item/101002';

/** Stamps the first frame with a price in the price line and the first slide's picture decoded. */
function watchItem() {
  const tick = () => {
    const price = document.querySelector('app-mall-item [data-testid="price-line"]');
    const pic = document.querySelector('app-mall-item app-mall-item-carousel .slide.first img:not(.blur)');
    if (price && /¥/.test(price.textContent ?? '') && pic?.complete && pic.naturalWidth > 0) {
      requestAnimationFrame(() => (window.__itemPainted ??= performance.now()));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function coldLoad(browser, build) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page } = await slowPage(context, watchItem);
    await page.goto(`${build.url}${ITEM_URL}`);
    await page.waitForFunction(() => window.__itemPainted !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__itemPainted);
  } finally {
    await context.close();
  }
}

export async function mallItemPage(browser, builds, loads) {
  const out = builds.map(() => ({ cold: [] }));
  for (const build of builds) await coldLoad(browser, build);
  for (let round = 0; round < loads; round++) {
    progress('product page', round, loads);
    for (const build of turns(builds, round)) out[builds.indexOf(build)].cold.push(await coldLoad(browser, build));
  }
  return out;
}
