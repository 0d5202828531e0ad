// Tap to content: from the screen a user comes from, one tap on what opens each main screen, timed from
// the tap to the frame that shows the screen's first real content (not its loader), CPU slowed down 4×.
// The screen the tap starts from loads at full speed and is left to settle (and looked at for 1.5 s) first; signed in as the demo
// member 10001, whose orders, cart, messages and lists the demo holds.
import { VIEWPORT, quiet, setSlowdown, signedIn, slowPage, turns } from './lib/browser.mjs';
import { progress } from './lib/stats.mjs';
import { printTimeline, profiling, startTrace } from './lib/trace.mjs';

/** What each median should stay under (ms). */
export const TAP_GOAL = 1000;

// A page the router has made stays invisible (`ion-page-invisible`, opacity 0) until its entering transition
// starts, which waits for the transition's code on a first navigation: content drawn inside it is not seen yet.
const seen = '!el.closest(".ion-page-invisible")';
const painted = (sel) => `[...document.querySelectorAll(${JSON.stringify(sel)})].some((el) => ${seen} && el.getBoundingClientRect().height > 0 && (el.textContent ?? '').trim() !== '')`;
const pictured = (sel) => `[...document.querySelectorAll(${JSON.stringify(sel)})].some((img) => ${seen.replace('el.', 'img.')} && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height > 0)`;
const all = (...checks) => checks.map((c) => `(${c})`).join(' && ');
/** The element a tap hits, as an expression: the first match, or the first whose `part` reads a number above 0. */
const first = (sel) => `document.querySelector(${JSON.stringify(sel)})`;
const firstCounted = (sel, part) => `[...document.querySelectorAll(${JSON.stringify(sel)})].find((el) => Number(el.querySelector(${JSON.stringify(part)})?.textContent) > 0)`;

/**
 * The screens: where the tap starts (`from`, with what must be there before it), what is tapped, and what
 * the screen shows as its first real content.
 */
export const TAP_SCREENS = [
  {
    name: 'perfume page',
    from: '/top',
    ready: 'app-top .row',
    tap: first('app-top .row'),
    // The page holds its cover 500 ms over the drawn record: the content shows as the cover starts to fade.
    shown: all(painted('app-item-detail .cnname'), painted('app-item-detail [data-testid="item-notes"] .note-link'), '!document.querySelector("app-item-detail [data-testid=item-cover]:not(.fading)")'),
  },
  // Like the perfume page, the profile shows as its cover lifts (500 ms after the user's record).
  { name: 'profile', from: '/tabs/user', ready: 'app-user .profile-card', tap: first('app-user .profile-card'), shown: all('!!document.querySelector("app-user-detail .cover.lifted")', painted('app-user-detail .name')) },
  { name: 'topic', from: '/tabs/social', ready: 'app-social-shequ .row', tap: first('app-social-shequ .row'), shown: painted('app-social-shequ-detail .topic-title') },
  { name: 'article', from: '/tabs/home', ready: 'app-home .featured img', tap: first('app-home .featured'), shown: painted('app-article-detail .body') },
  { name: 'message centre', from: '/tabs/user', ready: 'app-user .entries:not(.orders) .entry', tap: first('app-user .entries:not(.orders) .entry'), shown: painted('app-social-xiaoxi app-social-sixin .row') },
  {
    name: 'perfume list',
    from: '/perfume-list?uid=10001',
    ready: 'app-perfume-list [data-testid="lists-row"]',
    // A list with entries.
    tap: firstCounted('app-perfume-list [data-testid="lists-row"]', '.cnt'),
    shown: all(painted('app-perfume-list-detail [data-testid="list-name"]'), painted('app-perfume-list-detail [data-testid="list-row"]')),
  },
  {
    name: 'product page',
    from: '/tabs/mall',
    ready: 'app-mall-index-group .item',
    tap: first('app-mall-index-group .item'),
    shown: all(painted('app-mall-item [data-testid="price-line"]'), pictured('app-mall-item swiper-slide img, app-mall-item .carousel img')),
  },
  { name: 'cart', from: '/tabs/user', ready: 'app-user .entries:not(.orders) .entry:nth-of-type(3)', tap: first('app-user .entries:not(.orders) .entry:nth-of-type(3)'), shown: painted('app-mall-cart .shop') },
  { name: 'order list', from: '/tabs/user', ready: 'app-user .entries.orders .entry', tap: first('app-user .entries.orders .entry'), shown: painted('app-mall-order .card') },
  { name: 'an order', from: '/mall-order/user/10001', ready: 'app-mall-order .card .item', tap: first('app-mall-order .card .item'), shown: painted('app-mall-order-detail .card.goods') },
  {
    name: 'taste DNA tab',
    from: '/user-detail/10001',
    // The lifted cover is hidden once faded: only its being there counts (a quick load fades it before the wait starts).
    ready: 'app-user-detail .cover.lifted',
    readyState: 'attached',
    tap: first('app-user-detail [role="tab"]:nth-child(2)'),
    shown: "document.querySelectorAll('app-user-dna .pies canvas').length === 3 && document.querySelectorAll('app-user-dna .radar canvas').length === 1",
  },
  { name: 'points market', from: '/tabs/user', ready: 'app-user .small-card.jifen', tap: first('app-user .small-card.jifen'), shown: painted('app-user-jifen [data-testid="offer"]') },
  { name: 'school', from: '/tabs/user', ready: 'app-user .small-card.school', tap: first('app-user .small-card.school'), shown: painted('app-user-school [data-testid="school-card"] .name') },
];

/** Taps the element `target` names from inside the page and resolves with the time to the frame after `shown` first holds. */
function tapAndWatch([target, shown, timeout]) {
  return new Promise((resolve) => {
    const check = new Function(`return (${shown})`);
    const start = performance.now();
    const tick = () => {
      if (check()) requestAnimationFrame(() => {
        performance.mark('shown');
        resolve(performance.now() - start);
      });
      else if (performance.now() - start > timeout) resolve(null);
      else requestAnimationFrame(tick);
    };
    performance.mark('tap');
    new Function(`return (${target})`)().click();
    requestAnimationFrame(tick);
  });
}

async function oneTap(browser, build, screen, traced = false) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page, cdp } = await slowPage(context, signedIn(10001, '晚风与橙花'));
    await setSlowdown(cdp, false);
    await page.goto(`${build.url}${screen.from}`);
    await page.locator(screen.ready).first().waitFor({ state: screen.readyState ?? 'visible', timeout: 30_000 });
    await quiet(page);
    // A person looks at the screen a moment before tapping.
    await page.waitForTimeout(1500);
    const trace = traced ? await startTrace(context, page) : undefined;
    await setSlowdown(cdp, true);
    const ms = await page.evaluate(tapAndWatch, [screen.tap, screen.shown, 20_000]);
    if (trace) {
      await page.waitForTimeout(300);
      printTimeline(`${screen.name}, ${build.appDir}, ${ms?.toFixed(0)} ms`, await trace.stop());
    }
    if (ms === null) throw new Error(`${screen.name}: no content within 20 s of the tap on ${screen.tap}`);
    return ms;
  } finally {
    await context.close();
  }
}

/** Per screen, per build: the times of `loads` taps after one warm-up; BENCH_TAP=name,name picks some screens. */
export async function tapToContent(browser, builds, loads) {
  const picked = process.env.BENCH_TAP?.split(',');
  const screens = TAP_SCREENS.filter((s) => !picked || picked.includes(s.name));
  const out = screens.map(() => builds.map(() => []));
  for (const [s, screen] of screens.entries()) {
    for (const build of builds) await oneTap(browser, build, screen);
    for (let round = 0; round < loads; round++) {
      progress(`tap → ${screen.name}`, round, loads);
      for (const build of turns(builds, round)) out[s][builds.indexOf(build)].push(await oneTap(browser, build, screen, profiling()));
    }
  }
  return screens.map((screen, s) => ({ name: screen.name, from: screen.from, times: out[s] }));
}
