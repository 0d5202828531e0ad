// Long lists flung at a phone's pace, against the large demo, CPU slowed down 4×: each list is opened (its reply
// stretched to the list's size where the demo holds fewer rows: its records repeated with their ids made unique),
// drawn to its end at full speed, then scrolled from the top to its end and back by 133 px every frame (8,000
// px/s, about the fastest fling a phone gives, as the thread bench scrolls). Prints the 95th percentile and the
// worst frame, the share of frames later than one display frame (over 20 ms), whether the end was reached, and
// the DOM's element count (shadow roots included) with the first rows drawn, with every row drawn (at the
// end) and back at the top once every row has been passed.
// BENCH_PROFILE=1: what the fling's long tasks spent their time on.
import { VIEWPORT, quietStart, setSlowdown, signedIn, slowPage, turns } from './lib/browser.mjs';
import { countElements } from './lib/dom.mjs';
import { frameFigures, steadyScroll } from './lib/frames.mjs';
import { progress } from './lib/stats.mjs';
import { printLongTasks, profiling, startTrace } from './lib/trace.mjs';
import { cachedChat } from './kefu.mjs';
import { stretchReply } from './long-replies.mjs';

const FLING_PX = 133;
/** Frames per direction at most, so a slow machine still ends the section. */
const FLING_FRAMES = 3000;

const url = (req) => decodeURIComponent(req.url());
const body = (req) => req.postData() ?? '';
const member = signedIn(10001, '晚风与橙花');

/** Each list: its `--only` name, what opens it, where it scrolls, its rows, and the reply stretched to `size` rows. */
export const FLING_LISTS = {
  explore: {
    label: 'discover "探索" feed (/tabs/smart)',
    path: '/tabs/smart',
    size: 150,
    content: 'app-smart-discuss ion-content',
    rows: 'app-smart-discuss .feed .card',
    match: (req) => url(req).includes('/smart.php') && url(req).includes('type=discuss') && url(req).includes('page=1'),
  },
  forumNew: {
    label: 'community "最新" (/tabs/social)',
    path: '/tabs/social',
    size: 200,
    content: 'app-social [role="tabpanel"][aria-label="最新"] app-social-shequ ion-content',
    rows: 'app-social [role="tabpanel"][aria-label="最新"] app-social-shequ .rows .row:not(.placeholder)',
    match: (req) => url(req).includes('method=listweb') && url(req).includes('page=1') && url(req).includes('fid=0'),
  },
  forum: {
    label: 'a forum, "闲谈" (/tabs/social)',
    path: '/tabs/social',
    size: 200,
    content: 'app-social [role="tabpanel"][aria-label="闲谈"] app-social-shequ ion-content',
    rows: 'app-social [role="tabpanel"][aria-label="闲谈"] app-social-shequ .rows .row:not(.placeholder)',
    ready: async (page) => {
      await page.locator('app-social app-tab-strip .strip').getByRole('tab', { name: '闲谈' }).click();
    },
    match: (req) => url(req).includes('method=listweb') && url(req).includes('page=1') && !url(req).includes('fid=0'),
  },
  perfumeList: {
    label: 'a perfume list of 400 entries (/perfume-list-detail/512)',
    path: '/perfume-list-detail/512?id=512',
    size: 400,
    content: 'app-perfume-list-detail ion-content',
    rows: 'app-perfume-list-detail [data-testid="list-row"]',
    match: (req) => url(req).includes('method=getcollectiondetailv2'),
  },
  search: {
    label: 'search results, perfumes (/search-result, 香水)',
    path: `/search-result?type=item&word=${encodeURIComponent('橙花')}`,
    size: 200,
    content: 'app-search-result ion-content',
    rows: 'app-search-result .row.perfume',
    match: (req) => url(req).includes('/search.php') && url(req).includes('page=1'),
  },
  shopItems: {
    label: 'a shop\'s item list (/mall-shop-items, 200 products)',
    path: `/mall-shop-items?id=150&src=${encodeURIComponent('APP商城店铺')}`,
    size: 0,
    content: 'app-mall-shop-items ion-content',
    rows: 'app-mall-shop-items [data-testid="shop-item"]',
  },
  shopGroup: {
    label: 'a product group (/mall-group/2001)',
    path: '/mall-group/2001',
    size: 200,
    content: 'app-mall-group ion-content',
    rows: 'app-mall-group [data-testid="group-tile"]',
    match: (req) => url(req).includes('method=getgroup'),
  },
  orderList: {
    label: 'the order list (/mall-order/user/10002, 120 orders)',
    path: '/mall-order/user/10002',
    user: signedIn(10002, '清晨木质调'),
    size: 0,
    content: 'app-mall-order ion-content',
    rows: 'app-mall-order article.card',
  },
  kefuChat: {
    label: 'the customer-service chat (/mall-kefu, 300 cached messages)',
    path: '/mall-kefu',
    user: signedIn(885001, '试香小馆'),
    init: { content: `(${cachedChat})([300])` },
    size: 0,
    content: 'app-mall-kefu ion-content',
    rows: 'app-mall-kefu .bubble',
  },
  privateChat: {
    label: 'a private chat (/social-sixin-detail, 300 messages)',
    path: `/social-sixin-detail?fromuid=30002&fromuface=0&fromuname=${encodeURIComponent('林间')}`,
    size: 300,
    content: 'app-social-sixin-detail ion-content',
    rows: 'app-social-sixin-detail .bubble',
    match: (req) => url(req).includes('/sixin.php') && body(req).includes('"checkin"'),
  },
  messages: {
    label: 'the message centre\'s conversations (/social-xiaoxi, 私信)',
    path: '/social-xiaoxi',
    size: 200,
    content: 'app-social-sixin ion-content',
    rows: 'app-social-sixin .row:not(.kefu)',
    match: (req) => url(req).includes('/sixin.php') && !body(req).includes('"method"'),
  },
  reminders: {
    label: 'the message centre\'s reminders (/social-xiaoxi, 提醒)',
    path: '/social-xiaoxi',
    size: 200,
    content: 'app-social-tixing ion-content',
    rows: 'app-social-tixing .row',
    ready: async (page) => {
      await page.getByRole('tab', { name: '提醒' }).click();
    },
    match: (req) => url(req).includes('/tixing.php') && !body(req).includes('"method"'),
  },
  favourites: {
    label: 'the favourites, first tab (/user-fav/10001, 文章)',
    path: `/user-fav/10001?id=0&uid=10001&name=${encodeURIComponent('我')}`,
    size: 200,
    content: 'app-user-fav-list ion-content',
    rows: 'app-user-fav-list [data-testid="fav-row"]',
    match: (req) => url(req).includes('/user.php') && body(req).includes('"getfav"'),
  },
};

const drawnRows = (page, selector) =>
  page.evaluate((sel) => {
    // A list that draws part of its rows says how many it holds: a virtual list, or the list a row stands in.
    const holder = document.querySelector(sel)?.closest('[data-rows]');
    const held = [...document.querySelectorAll('app-virtual-list[data-rows]'), ...(holder ? [holder] : [])].map((l) => Number(l.getAttribute('data-rows')));
    return Math.max(document.querySelectorAll(sel).length, ...held);
  }, selector);

async function oneLoad(browser, build, list) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const init = [quietStart, list.user ?? member, ...(list.init ? [list.init] : [])];
    const { page, cdp } = await slowPage(context, ...init);
    await setSlowdown(cdp, false);
    let stretched = false;
    if (list.match) {
      await page.route('**/*.php*', async (route) => {
        if (stretched || !list.match(route.request())) return route.fallback();
        stretched = true;
        const res = await route.fetch();
        const text = await res.text();
        await route.fulfill({ response: res, body: stretchReply(text, list.size) ?? text });
      });
    }
    await page.goto(`${build.url}${list.path}`);
    if (list.ready) await list.ready(page);
    await page.locator(list.rows).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const content = page.locator(list.content);
    const firstNodes = await page.evaluate(countElements);
    // Every row drawn, at full speed: to the end until no row comes for a while.
    let count = await drawnRows(page, list.rows);
    for (let still = 0; still < 4; ) {
      await content.evaluate(async (c) => {
        const el = await c.getScrollElement();
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(250);
      const now = await drawnRows(page, list.rows);
      still = now > count ? 0 : still + 1;
      count = now;
    }
    const allNodes = await page.evaluate(countElements);
    await content.evaluate(async (c) => ((await c.getScrollElement()).scrollTop = 0));
    await page.waitForTimeout(800);
    await setSlowdown(cdp, true);
    const trace = profiling() ? await startTrace(context, page) : undefined;
    const fling = await content.evaluate(steadyScroll, [FLING_PX, FLING_FRAMES]);
    if (trace) printLongTasks(`${list.label} flung (${build.appDir})`, await trace.stop());
    // The fling ends at the top: what is drawn there once every row has been passed.
    await setSlowdown(cdp, false);
    await page.waitForTimeout(800);
    const topNodes = await page.evaluate(countElements);
    return { rows: count, firstNodes, allNodes, topNodes, reached: fling.reached, ...frameFigures(fling.gaps) };
  } finally {
    await context.close();
  }
}

/** `builds` are the large-demo servers of the builds; `keys` the lists to fling. */
export async function flingLists(browser, builds, loads, keys) {
  const out = {};
  for (const key of keys) {
    const list = FLING_LISTS[key];
    const res = builds.map(() => ({ rows: [], p95: [], worst: [], late: [], reached: [], firstNodes: [], allNodes: [], topNodes: [] }));
    for (const build of builds) await oneLoad(browser, build, list).catch((err) => console.error(`  ${list.label}: warm-up failed (${err.message.split('\n')[0]})`));
    for (let round = 0; round < loads; round++) {
      progress(list.label, round, loads);
      for (const build of turns(builds, round)) {
        const r = await oneLoad(browser, build, list).catch((err) => {
          console.error(`  ${list.label}: a load failed (${err.message.split('\n')[0]})`);
          return null;
        });
        if (!r) continue;
        const o = res[builds.indexOf(build)];
        for (const k of Object.keys(o)) o[k].push(r[k]);
      }
    }
    out[key] = { label: list.label, results: res };
  }
  return out;
}
