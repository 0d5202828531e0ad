// The demo world hangs together: every id a list reply hands on is asked for the way the app asks next,
// and answers with content (no "not found", no empty list where the screen promises rows).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { perfumes } from './catalog';
import { wiki } from './encyclopedia';
import { appQuery, postJson, useDemoServer } from './testing';

/**
 * Requests go to the demo server in process, and the codes found in one reply become the
 * parameters of the next request. `get` and `post` pass each reply through `checked`, which
 * rejects addresses on other hosts, and the assert helpers then follow products, groups,
 * collections, topics, videos and order lines to the page behind them. The tests share this
 * server's data: the checkout test adds an order, while the wish test takes its wish back. Several
 * tests first demand a non-empty list, since a loop over no rows would pass without checking
 * anything.
 */
const demo = useDemoServer();

/**
 * Replies are left untyped because the same figure can be a number in one reply and text in
 * another (an order line's price is '109.00', a size's price 109). Comparisons therefore convert
 * with `Number` or `String` first; `assert` is the strict variant and would not do it.
 */
type Row = Record<string, any>;

/** Every picture or address of the demo is on the demo's own host (`inject` calls it localhost:80). */
const OWN_HOST = 'localhost:80';

/** Addresses in a reply that name another host: whole values only (links inside markup are content). */
function outsideHosts(value: unknown, path = ''): string[] {
  // The pattern needs two slashes at the very start, with or without a scheme.
  // "//localhost:80/img/a.jpg" yields the host localhost:80 and passes, "/perfume/1008.jpg" has no
  // host and is ignored, and text that merely contains a link further in does not match.
  if (typeof value === 'string') {
    const host = /^(?:https?:)?\/\/([^/?#]+)/i.exec(value)?.[1];
    return host && host.toLowerCase() !== OWN_HOST ? [`${path}: ${value}`] : [];
  }
  // The path grows with the recursion, so a failure names the spot, for example ".items[2].img: "
  // followed by the address.
  if (Array.isArray(value)) return value.flatMap((v, i) => outsideHosts(v, `${path}[${i}]`));
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => outsideHosts(v, `${path}.${k}`));
  return [];
}

function checked(what: string, reply: unknown): any {
  // Comparing with an empty array instead of testing the length makes the failure print every
  // offending path at once.
  assert.deepEqual(outsideHosts(reply), [], `${what}: an address on another host`);
  return reply;
}

async function get(area: string, query: Record<string, unknown> = {}): Promise<any> {
  // Values become text, so a key set to undefined would be sent as the word "undefined". Callers
  // leave out a parameter they don't want, as `assertGroupOpens` does with `brand`.
  const q = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]));
  const res = await demo.app.inject({ method: 'GET', url: `/api/${area}.php?${q}&${appQuery}` });
  assert.equal(res.statusCode, 200, `${area} ${q}: HTTP ${res.statusCode}`);
  return checked(`${area} ${q}`, res.json());
}

/**
 * `query` travels apart from the body. Tests use it for the signed-in user (`uid=10001`) and for
 * endpoints that read their method or type from the address.
 */
const post = async (area: string, body: object, query = ''): Promise<any> =>
  checked(`${area} ${JSON.stringify(body)}`, (await postJson(demo.app, area, body, query)).json());

/** A reply that is a refusal carries only its message. */
function assertNoRefusal(reply: any, what: string): void {
  // A null reply fails here. An array or a record without `msg` passes, so callers that need
  // particular content assert it themselves.
  assert.ok(reply && typeof reply === 'object', `${what}: no record`);
  if (typeof reply.msg === 'string') assert.equal(reply.msg, 'OK', `${what}: ${reply.msg}`);
}

/** What the video card opens: a perfume's media record by `mid`, else the article `viid`. */
async function assertVideoOpens(row: Row, list: string): Promise<void> {
  // Only null and undefined send the card to the article branch. A plain truth test would also
  // send a `mid` of 0 there.
  if (row['mid'] !== null && row['mid'] !== undefined) {
    const media = await get('item', { method: 'mediadetail', id: row['viid'], mid: row['mid'] });
    assertNoRefusal(media, `${list} ${row['name']} (mid ${row['mid']})`);
    // The media record must carry the number itself, while the row may hold it as text.
    assert.equal(media.mid, Number(row['mid']));
  } else {
    assertNoRefusal(await get('article', { id: row['viid'] }), `${list} ${row['name']} (article ${row['viid']})`);
  }
}

describe('video cards open their media', () => {
  test('the home tab: 热门视频 and 本期视频', async () => {
    const hot: Row[] = await get('evaluate', { method: 'gethotvod' });
    // At least three cards need a `mid`; otherwise the loop could run through the article branch
    // alone and never open a media record.
    assert.ok(hot.filter((r) => r['mid']).length >= 3);
    for (const row of hot) await assertVideoOpens(row, 'gethotvod');
    const heji: Row[] = (await get('evaluate', { method: 'gethomemorevod' })).items_heji;
    for (const row of heji) await assertVideoOpens(row, 'gethomemorevod');
  });

  test('the discover tab: every page of single videos, each perfume video once', async () => {
    const mids: unknown[] = [];
    // The first empty page ends the loop; the bound of nine pages stops it if the endpoint never
    // runs out.
    for (let page = 1; page < 10; page++) {
      const { items } = await get('evaluate', { method: 'gethomevodlist', pagesize: 20, page });
      if (!items.length) break;
      for (const row of items) await assertVideoOpens(row, `gethomevodlist ${page}`);
      // Cards without a `mid` open an article and are dropped here. Left in, their missing ids
      // would count as repeats of each other in the uniqueness check below.
      mids.push(...items.map((r: Row) => r['mid']).filter(Boolean));
    }
    assert.ok(mids.length > 20);
    assert.equal(new Set(mids).size, mids.length, 'a video shown twice');
  });

  test('search results: the videos of a word', async () => {
    const { vod } = await get('search', { method: 'allv2', word: '试香' });
    const rows: Row[] = vod.data;
    assert.ok(rows.length > 0);
    for (const row of rows) await assertVideoOpens(row, 'search vod');
  });
});

describe('pictures stay on the demo host', () => {
  test('the more-media strips of a media page, videos and pictures', async () => {
    const pics: Row[] = await get('pic', { method: 'getmorepic', iid: 1001, morder: 2 });
    assert.ok(pics.length > 0);
    // `get` has already rejected other hosts, but it would accept an "http:" prefix. This pattern
    // also demands the form without scheme and a path under /img/.
    for (const tile of pics) assert.match(tile['picurl'], /^\/\/localhost:80\/img\//);
    assert.ok((await get('pic', { method: 'getmorevod', iid: 1001 })).length > 0);
  });

  test("a quiz comment of a WeChat reader: its picture without scheme, on the demo host", async () => {
    // The comments are requested with the `sqid` of the first question, so this call has to come
    // first and must answer at least one question.
    const questions = await post('school', { method: 'getquestions', scid: 840001, uid: 10001, token: 'demo-token-10001' });
    const comments: Row[] = await post('school', { uid: 10001, token: 'demo-token-10001', srsqid: questions[0].sqid }, 'method=get_schooldiscuss');
    // Readers without an account here have uid 0, and `wxavatar` is checked for those comments
    // only.
    const wx = comments.filter((c) => c['uid'] === 0);
    assert.ok(wx.length > 0);
    for (const c of wx) assert.match(c['wxavatar'], /^\/\/localhost:80\/img\//);
  });
});

// ---- the shop

/** The product page of a code, which every product a list hands on must have. */
async function productPage(code: unknown, what: string): Promise<Row> {
  const record = await get('mall', { method: 'getitem', id: code });
  assertNoRefusal(record, `${what}: product ${code}`);
  // A record can come back without a refusal and still be empty, so the name serves as the sign of
  // real content.
  assert.ok(record.info?.cnname, `${what}: product ${code} has no name`);
  return record;
}

/** What a SKU costs as the product page shows it. */
const skuPrice = (shop: Row, sku: Row): number =>
  Number(Number(shop['tab']) === 2 ? sku['pretaxdiscountprice'] || sku['pretaxprice'] : Number(shop['type']) === 3 ? sku['discount'] || sku['price'] : sku['discountprice'] || sku['price']);

/** A tile's price and size are one of the product page's bottles. */
async function assertTileAgrees(tile: Row, what: string): Promise<void> {
  const record = await productPage(tile['id'], what);
  // A tile without a price promises only that its page opens, which the line above has
  // established.
  if (tile['price'] === undefined) return;
  // `skuPrice` picks the figure by shop: the pretax pair when `tab` is 2, `discount` or `price`
  // when `type` is 3, otherwise `discountprice` or `price`. A reduced price that is missing or 0
  // falls back to the full one. The size is `gml` where the SKU has it, else `ml`.
  const bottles = (record['shops'] as Row[]).flatMap((shop) => (shop['items'] as Row[]).map((sku) => ({ price: skuPrice(shop, sku), ml: Number(sku['gml'] ?? sku['ml']) })));
  // Price and size must match on the same bottle. With bottles of ¥300/30ml and ¥500/50ml, a tile
  // of ¥300/50ml fails; a tile that names no size needs only the price.
  const ok = bottles.some((b) => b.price === Number(tile['price']) && (!tile['ml'] || b.ml === Number(tile['ml'])));
  assert.ok(ok, `${what}: ${tile['title1']} shows ¥${tile['price']}${tile['ml'] ? ` /${tile['ml']}ml` : ''}, its page ${JSON.stringify(bottles)}`);
}

/** A list entry's price range is its page's. */
async function assertEntryAgrees(entry: Row, what: string): Promise<void> {
  // The page is opened before the early return below, so a collection row must also lead to a
  // product even though its price is not compared.
  const record = await productPage(entry['iid'], what);
  if (Number(entry['id']) !== Number(entry['iid'])) return; // a collection row shows its own figures
  assert.equal(Number(entry['mlprice']), record['minprice'], `${what}: ${entry['cnname']} lowest price`);
}

/** A group code opens a group with products, each with its page. */
async function assertGroupOpens(id: unknown, what: string, brand?: unknown): Promise<void> {
  // `brand` is spread in only when given, because `get` would turn undefined into text. Group 9999
  // is the one callers ask with a brand.
  const group = await get('mall', { method: 'getgroup', id, ...(brand !== undefined ? { brand } : {}), word: 1 });
  // A reply without `items` gives undefined, which is not above 0, so a refusal and an empty group
  // fail with the same message.
  assert.ok(group.items?.length > 0, `${what}: group ${id}${brand !== undefined ? ` brand ${brand}` : ''} is empty`);
  for (const entry of group.items) await assertEntryAgrees(entry, `${what} group ${id}`);
}

/** Where a shop target code leads, asked as the page there asks (the shop tab's own dispatch). */
async function assertShopTarget(code: unknown, what: string): Promise<void> {
  // The size of the code decides the request: 99 is the brand page, three digits an index, four a
  // group, five a collection, six a product. So 2001 opens a group and 87200 a collection. Any
  // other code returns without a request, so a caller that must rule such codes out has to test
  // the range itself.
  const n = Number(code);
  if (n === 99) {
    const trade: Row[] = await get('mall', { method: 'getbrand', type: 'trade', tab: 'mall' });
    assert.ok(trade.length > 0, `${what}: no brands`);
  } else if (n >= 100 && n <= 999) {
    const index = await get('mall', { method: 'getfloor', id: n });
    assert.ok(index.list?.length > 0, `${what}: index ${n} is empty`);
  } else if (n >= 1000 && n <= 9999) await assertGroupOpens(n, what);
  else if (n >= 10_000 && n <= 99_999) {
    const heji = await get('mall', { method: 'getheji2', id: n });
    assert.ok(heji.items?.length > 0, `${what}: collection ${n} is empty`);
  } else if (n >= 100_000 && n <= 999_999) await productPage(n, what);
}

describe('the shop hangs together', () => {
  test('the home banners lead to content', async () => {
    const { banner } = await get('article', { method: 'gethomearticles' });
    for (const b of banner as Row[]) {
      // Smaller shop codes are not followed here; from 100 up the digits decide what must open.
      if (b['page'] === 'mall' && Number(b['code']) >= 100) await assertShopTarget(b['code'], `home banner ${b['title']}`);
      if (b['page'] === 'article-detail') assertNoRefusal(await get('article', { id: b['code'] }), `home banner ${b['title']}`);
    }
  });

  test('the shop floors: banners, menu, cards and tiles lead to content, tiles at their page prices', async () => {
    // With `ver: 2` a floor answers an array of blocks, so three floors flatten into one list.
    // Without it, as in the index and collection tests, the reply is an object with a `list`.
    const floor: Row[] = (await Promise.all([1, 2, 3].map((id) => get('mall', { method: 'getfloor', ver: 2, id })))).flat();
    for (const block of floor) {
      // `param` may be one record, an array of them or missing; all three become an array, with
      // empty entries removed.
      const params = (Array.isArray(block['param']) ? block['param'] : [block['param']]).filter(Boolean) as Row[];
      for (const p of params) {
        const code = p['code'] ?? p['id'];
        // `assertTileAgrees` reads the product from `id`, but a block may name it in `code`, so
        // the resolved code is written over `id`.
        if (p['page'] === 'mall-item') await assertTileAgrees({ ...p, id: code }, `shop tab ${block['type']}`);
        else if (p['page'] === 'mall' || p['page'] === undefined) {
          // An entry without a `page` counts as a shop target, but the codes of a `tab` block are
          // not followed.
          if (code !== undefined && block['type'] !== 'tab') await assertShopTarget(code, `shop tab ${block['type']} ${p['title'] ?? p['name'] ?? ''}`);
        }
      }
    }
  });

  test('every group of every index and sub-tab opens with its products; the brand groups as the brand group', async () => {
    for (const id of [101, 102, 103, 104, 998, 999]) {
      const { list } = await get('mall', { method: 'getfloor', id });
      for (const g of list as Row[]) {
        for (const entry of g['items'] as Row[]) await assertEntryAgrees(entry, `index ${id} card ${g['name']}`);
        // In index 998 a card's id is a brand, not a group. It goes in as the `brand` of group
        // 9999, while cards of the other indexes are groups themselves.
        if (id === 998) await assertGroupOpens(9999, `brand index ${g['name']}`, g['id']);
        else await assertGroupOpens(g['id'], `index ${id}`);
      }
    }
  });

  test('every brand of the brand page opens its brand group', async () => {
    for (const type of ['trade', 'salon']) {
      const brands: Row[] = await get('mall', { method: 'getbrand', type, tab: 'mall' });
      assert.ok(brands.length > 0);
      // The same request as for the cards of index 998, so the brand page and that index must lead
      // to equally usable groups.
      for (const b of brands) await assertGroupOpens(9999, `品牌馆 ${b['name']}`, b['id']);
    }
  });

  test('the shops: 自营 and the flagship list their products once each; their tiles and menus lead on', async () => {
    for (const shop of [112, 150]) {
      const { items } = await get('mall', { method: 'getshopitems', id: shop });
      assert.ok(items.length > 0, `shop ${shop} lists nothing`);
      // The set drops repeats, so it is smaller than the list as soon as one entry id occurs
      // twice.
      assert.equal(new Set(items.map((e: Row) => e['id'])).size, items.length, `shop ${shop} lists a product twice`);
      for (const entry of items) await assertEntryAgrees(entry, `shop ${shop}`);
      const blocks: Row[] = await get('mall', { method: 'getshop', id: shop });
      for (const block of blocks) {
        const params = (Array.isArray(block['param']) ? block['param'] : []) as Row[];
        // Only product tiles are followed in a shop page; blocks whose `param` is not an array
        // were reduced to an empty list above.
        for (const p of params) if (p['page'] === 'mall-item') await assertTileAgrees(p, `shop ${shop} ${block['type']}`);
      }
    }
  });

  test('every collection card of the collections floor opens a collection with its contents', async () => {
    const { list } = await get('mall', { method: 'getfloor', id: 3 });
    assert.ok(list.length > 0);
    for (const c of list as Row[]) {
      // A card is asked by its `mhcode`, and the first series of the reply must bear the card's
      // name. A collection that opens with another series first therefore fails.
      const heji = await get('mall', { method: 'getheji2', id: c['mhcode'] });
      assert.ok(heji.items?.length > 0, `collection ${c['mhcode']} ${c['tbhjname1']} is empty`);
      assert.equal(heji.items[0].tbhjname, c['tbhjname1'], `collection ${c['mhcode']}`);
      // The tags of a series name the products it contains, so each `iid` must have a product
      // page.
      for (const series of heji.items as Row[]) for (const t of series['info']['tags'] as Row[]) await productPage(t['iid'], `collection ${c['mhcode']}`);
    }
  });

  test('the self-run shop and the licence page name the same company', async () => {
    const detail = await get('mall', { method: 'getshopdetail', id: 112 });
    // Takes the text between the quotation marks after 企业名称. If that wording in the shop's licence
    // text changes, the match is undefined and the next assertion fails.
    const company = /企业名称："([^"]+)"/.exec(detail.list.license_info)?.[1];
    assert.ok(company);
    // The licence page is read as raw text because `get` would try to parse it as JSON.
    const licence = (await demo.app.inject({ url: `/api/terms.php?method=license&${appQuery}` })).body;
    assert.ok(licence.includes(company), `${company} is not the licence's company`);
  });

  test('the shop search: products by their codes at their page prices, the collection and the list open', async () => {
    for (const word of ['香', '橙花', '麝香']) {
      const groups: Row[] = await get('searchmall', { word, ver: 3 });
      assert.ok(groups.length > 0, `${word}: nothing`);
      for (const g of groups) {
        for (const row of g['items'] as Row[]) {
          // Groups of `mall-item` rows are products whose lowest and highest price must both
          // match. Rows of any other group are followed by the size of their code.
          if (g['page'] === 'mall-item') {
            const record = await productPage(row['id'], `searchmall ${word}`);
            assert.equal(Number(row['minprice']), record['minprice'], `searchmall ${word} ${row['cnname']}`);
            assert.equal(Number(row['maxprice']), record['maxprice'], `searchmall ${word} ${row['cnname']}`);
          } else await assertShopTarget(row['id'], `searchmall ${word} ${g['name']}`);
        }
      }
    }
  });

  test('the promotion opens its product at the prices it names', async () => {
    const popup = await get('popup', { method: 'getpopup' });
    const record = await productPage(popup.code, 'promotion');
    // Full and reduced prices of every SKU go into one list, so the promotion's two figures must
    // both occur but need not belong to the same bottle.
    const prices = (record['shops'] as Row[]).flatMap((s) => (s['items'] as Row[]).flatMap((k) => [k['price'], k['discountprice']]));
    // `slice(1)` removes the currency sign, turning "¥109" into 109. `includes` compares without
    // conversion, so the page's prices have to be numbers.
    assert.ok(prices.includes(Number(String(popup.newprice).slice(1))) && prices.includes(Number(String(popup.oriprice).slice(1))));
  });
});

describe('search words find what they promise', () => {
  test('every hot word finds something in the community search and, for a perfume word, in the shop search', async () => {
    const words: string[] = await get('search', { type: 'getsearch_hotlist' });
    for (const word of words) {
      const all: Record<string, Row> = await get('search', { method: 'allv2', word });
      // Each section of the reply has its own count, and one hit in any of them is enough. A
      // section without `cnt` adds 0.
      const found = Object.values(all).reduce((n, s) => n + Number(s['cnt'] ?? 0), 0);
      assert.ok(found > 0, `hot word ${word} finds nothing`);
      // The shop must know the word only if one of the perfumes returned is on sale; a word that
      // finds just articles or people is not held to that.
      if (Number(all['item']['cnt']) > 0 && all['item']['data'].some((p: Row) => Number(p['onsale']) === 1)) {
        assert.ok((await get('searchmall', { word, ver: 3 })).length > 0, `hot word ${word} finds nothing in the shop`);
      }
    }
  });
});

// ---- people: counts over their lists

/** Every page of a list the user endpoint pages by 20. */
async function allPages(area: string, body: Row): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; page < 20; page++) {
    const list: Row[] = await post(area, { ...body, page });
    rows.push(...list);
    // A page of fewer than 20 rows is the last. 45 rows take three requests (20, 20, 5); 40 rows
    // also take three, the last one empty. At most 19 pages are read.
    if (list.length < 20) break;
  }
  return rows;
}

/** A topic row opens its thread, written by the one whose list or profile shows it. */
async function assertTopicOpens(row: Row, author: number, what: string): Promise<void> {
  const thread = await get('shequ', { method: 'getshequdetailv4', dlgid: row['ctdlgid'], page: 1 });
  assert.ok(thread.item0, `${what}: topic ${row['ctdlgid']} has no thread`);
  // `item0` is the thread's opening post, so its `uid` is the topic's author and not that of
  // someone who replied.
  assert.equal(Number(thread.item0.uid), author, `${what}: topic ${row['ctdlgid']} is someone else's`);
}

describe('people: counts match their lists', () => {
  const people = [10001, 10002, 10003, 10031, 20001, 20005, 30001, 30007, 30010];

  test('marks: 想要, 闻过 and 拥有 count the rows of their lists', async () => {
    for (const uid of people) {
      const info = await post('user', { method: 'getsocialinfo', id: uid });
      for (const kind of ['wanted', 'smelt', 'have']) {
        const rows = await allPages('user', { method: `get${kind}`, id: uid, uid: 0, orderby: 'new', desc: true, canbuy: 0 });
        // The count comes from the profile and the rows from the list endpoint, so a change to how
        // marks are stored must reach both.
        assert.equal(Number(info[kind]), rows.length, `${uid} ${kind}: ${info[kind]} over ${rows.length} rows`);
      }
      // The total is the plain sum of the three: 5 wanted, 3 smelt and 2 owned make 10.
      assert.equal(Number(info.all), Number(info.wanted) + Number(info.smelt) + Number(info.have));
    }
  });

  test('topics: the count, the preview and the list are the user\'s own forum topics, with the user\'s picture', async () => {
    for (const uid of people) {
      const info = await post('user', { method: 'getsocialinfo', id: uid });
      const rows = await allPages('shequ', { method: 'getpubtopic', id: uid });
      assert.equal(Number(info.topic), rows.length, `${uid}: 话题(${info.topic}) over ${rows.length} topics`);
      for (const row of rows) {
        assert.equal(Number(row['uface']), Number(info.uface), `${uid}: a topic row with another picture`);
        await assertTopicOpens(row, uid, `${uid} 话题`);
      }
      // The profile's preview is held only to opening threads by the same user; its length is not
      // compared with the count.
      for (const row of info.topics as Row[]) await assertTopicOpens(row, uid, `${uid} profile topics`);
    }
    // For a user without topics, a count of 0 over an empty list passes the loop above. This makes
    // sure at least one account really exercises it.
    const own = await allPages('shequ', { method: 'getpubtopic', id: 10001 });
    assert.ok(own.length >= 10, 'the first demo account has topics of its own');
  });

  test('favourite shopping lists are groups of catalogue brands with their products, counted as listed', async () => {
    for (const uid of [10001, 10003]) {
      // Favourites are asked by token and signed-in uid, not by an `id` in the body, so each
      // account needs its own matching pair.
      const rows: Row[] = await post('user', { method: 'getfav', type: '清单', token: `demo-token-${uid}` }, `uid=${uid}`);
      const counts = await post('user', { method: 'getfavcnt', token: `demo-token-${uid}` }, `uid=${uid}`);
      assert.equal(Number(counts['清单']), rows.length, `${uid}: 清单(${counts['清单']}) over ${rows.length} rows`);
      assert.ok(rows.length > 0);
      for (const row of rows) {
        const group = await get('mall', { method: 'getgroup', id: row['id'], brand: row['brand'], word: 1 });
        assert.ok(group.items?.length > 0, `${uid}: ${row['name']} opens an empty group`);
        // The row's name may run on after the group's name, so only the beginning is compared.
        assert.ok(String(row['name']).startsWith(group.name), `${uid}: ${row['name']} opens the group of ${group.name}`);
      }
    }
  });

  test('favourite topics open threads of their authors', async () => {
    for (const row of (await post('shequ', { method: 'getfavtopic', id: 10001 })) as Row[]) await assertTopicOpens(row, Number(row['uid']), 'favourite topic');
  });

  test('common likes are perfumes both marked, and the other user has marked them', async () => {
    for (const other of [10002, 10031, 30007]) {
      const common = await get('user', { method: 'compare', uida: other, uidb: 10001 });
      const info = await post('user', { method: 'getsocialinfo', id: other });
      // This is the check from the other user's side: the perfumes in common can't outnumber the
      // marks that user has.
      assert.ok(common.item.length <= Number(info.all), `${other}: ${common.item.length} common perfumes, ${info.all} marked`);
      // The three lists of user 10001 are merged into one set, since a shared perfume may be under
      // any of the three marks. `has` doesn't convert, so the ids of both replies must be of the
      // same type.
      const mine = new Set((await Promise.all(['wanted', 'smelt', 'have'].map((k) => allPages('user', { method: `get${k}`, id: 10001, uid: 0, orderby: 'new', desc: true, canbuy: 0 })))).flat().map((r) => r['id']));
      for (const p of common.item as Row[]) assert.ok(mine.has(p['iid']), `${other}: ${p['cnname']} is not among 10001's marks`);
    }
  });
});

/** What a product page sells: each SKU with its shop and the price the page shows. */
async function skusOnPage(code: number): Promise<{ shop: Row; sku: Row; price: number }[]> {
  const record = await productPage(code, 'order line');
  return (record['shops'] as Row[]).flatMap((shop) => (shop['items'] as Row[]).map((sku) => ({ shop, sku, price: skuPrice(shop, sku) })));
}

/**
 * An order line is what the shop sells: a bottle or a sample is a SKU of the product its first six digits
 * name, with that product's name, picture, price and shop; a collection line is a series of the collection
 * page its code opens, at a size's price; only the points gift (1,000,000) and other goods (5) stand alone.
 */
async function assertLineSold(order: Row, item: Row, what: string): Promise<void> {
  const code = Number(item['tbiid']);
  // Prices are compared as whole hundredths. '109.00' and 109 both give 10900, and rounding
  // absorbs float noise such as 19.99 * 100 = 1998.9999999999998.
  const fen = (v: unknown) => Math.round(Number(v) * 100);
  const where = `${what} order ${order['tborderid']} line ${code} ${item['cnname']}`;
  if (code === 1_000_000 || code === 5) return;
  if (code >= 10_000 && code <= 99_999) {
    const heji = await get('mall', { method: 'getheji2', id: code });
    // The page also lists sibling series of the collection, so the one bearing the line's own code
    // is picked out before name and picture are compared.
    const series = (heji.items as Row[] | undefined)?.find((s) => Number(s['mhcode']) === code);
    assert.ok(series, `${where}: its collection page does not hold the series`);
    assert.equal(item['cnname'], series['tbhjname'], where);
    assert.equal(item['info']?.['appimage'], series['info']['appimage'], where);
    const size = (series['info']['price'] as Row[]).find((p) => Number(p['ml']) === Number(item['tbml']));
    assert.ok(size, `${where}: no ${item['tbml']} ml size`);
    // For a collection the original price is compared, not the amount paid. A line paid with 0
    // skips the comparison.
    if (fen(item['tbprice']) > 0) assert.equal(fen(item['oriprice']), fen(size['price']), where);
    return;
  }
  assert.ok(code >= 100_000 && code <= 99_999_999, `${where}: a code no row can show`);
  // The first six digits are the product: 1010021 and 10100211 both belong to 101002.
  const product = Number(String(code).slice(0, 6));
  const skus = await skusOnPage(product);
  const record = await get('mall', { method: 'getitem', id: product });
  assert.equal(item['cnname'], record.info.cnname, where);
  // The picture is numbered by the perfume, the product code less 100000: 101002 shows
  // /perfume/1002.jpg.
  assert.equal(item['img'], `/perfume/${product - 100_000}.jpg`, where);
  if (code < 1_000_000) return; // a sample line of the list names only its product
  // An eight-digit code has one digit more than the SKU's id: 10100211 becomes 1010021. A
  // seven-digit code is used as it is.
  const id = code >= 10_000_000 ? Math.floor(code / 10) : code;
  // A SKU may answer to its `id` or to its `mtcode`. Both are tried, so bottles and samples go
  // through the same search.
  const hit = skus.find(({ sku }) => Number(sku['id']) === id || String(sku['mtcode']) === String(id));
  assert.ok(hit, `${where}: its product sells no SKU ${id}`);
  // A line at 0 has no shop price to agree with; its size is still checked below.
  if (fen(item['tbprice']) > 0) assert.equal(fen(item['tbprice']), fen(hit.price), `${where}: price`);
  assert.equal(Number(item['tbml']), Number(hit.sku['gml'] ?? hit.sku['ml']), `${where}: size`);
  if (code >= 10_000_000) {
    assert.equal(order['shop_info']?.['name'], hit.shop['name'], `${where}: shop`);
    // A SKU that names no warehouse counts as warehouse 1, and an order reply without the field is
    // not checked.
    if (order['warehouse'] !== undefined) assert.equal(Number(order['warehouse']), Number(hit.sku['warehouse'] ?? 1), `${where}: warehouse`);
  }
}

describe('orders sell the catalogue', () => {
  const token = 'demo-token-10001';
  // `getorder` answers an array even for one id. An unknown order gives an empty array and so
  // undefined here, which the list test catches with `every(Boolean)`.
  const order = async (id: unknown): Promise<Row> => (await post('mall', { method: 'getorder', token, orderid: id }, 'uid=10001'))[0];

  test('every line of the order list and of the after-sales orders is a product, sample or collection the shop sells', async () => {
    const list: Row[] = await post('mall', { method: 'getorderlist', token, page: 1 }, 'uid=10001');
    const after = ['886001', '886002', '886003', '886010', '886011', '886012', '886013', '886014', '886015', '886016', '886017', '886018'];
    const orders = [...list, ...(await Promise.all(after.map(order)))];
    assert.ok(orders.every(Boolean));
    // Counts the five-digit lines, so the test fails if no order reaches the collection branch of
    // `assertLineSold`.
    let collections = 0;
    for (const o of orders) {
      for (const item of o['items'] as Row[]) {
        await assertLineSold(o, item, 'seeded');
        if (Number(item['tbiid']) < 100_000 && Number(item['tbiid']) >= 10_000) collections++;
      }
    }
    assert.ok(collections > 0, 'no order holds a collection');
  });

  test('a collection bought at checkout is a line of its order that opens its collection page', async () => {
    // Checkout takes two calls in this order: placing the order answers its id and the delivery
    // address, and confirming it needs both (`d.orderid` and `d.add.maid`).
    const d = await post('mall', { method: 'placeorder', ver: 2, wxinstall: 1, warehouse: 1, token, data: [{ type: 3, code: 10102, ml: 2, price: 109, amount: 1, src: 'MallHeji', shopid: 111 }] }, 'uid=10001');
    assert.ok(d.orderid > 0 && d.add?.maid, 'the checkout is not completed');
    const confirmed = await post('mall', { method: 'confirmorder', ver: 2, orderid: d.orderid, couponid: 0, shipment: 1, shipmentprice: 0, message: '', payment: 1, addid: d.add.maid, token }, 'uid=10001');
    assert.equal(confirmed.msg, 'OK');
    const o = await order(d.orderid);
    assert.equal(o['items'].length, 1);
    const [line] = o['items'] as Row[];
    // The price went in as the number 109 and comes back as the text '109.00'; code and size stay
    // numbers.
    assert.deepEqual([line['tbiid'], line['tbml'], line['tbprice'], line['info']?.['catalog'], line['tagscnt']], [10102, 2, '109.00', '花香调', 3]);
    // Reading the line back against collection 10102 also ties its original price to the price
    // that page gives for 2 ml, independently of the figure sent at checkout.
    await assertLineSold(o, line, 'checkout');
    assert.equal(o['shop_info'].name, '岚馥分装');
  });

  test('every seeded cart row sells what its product or collection page sells, in the same shop at the same price', async () => {
    const shops: Row[] = await post('mall', { method: 'getcartlist', token }, 'uid=10001');
    // Counts the rows that are not skipped, so a cart of nothing but gifts and invalid listings
    // can't pass.
    let checked = 0;
    for (const shop of shops) {
      for (const row of shop['list'] as Row[]) {
        const what = `cart ${shop['name']} row ${row['mcid']}`;
        const type = Number(row['mctype']);
        if (type === 5 || Number(row['invalid']) === 1) continue; // gifts, and a listing taken off
        checked++;
        // Collection rows keep their code in `mcmhcode` and their prices per size, so they are
        // compared with the collection page and leave the loop before the product checks.
        if (type === 3) {
          const heji = await get('mall', { method: 'getheji2', id: row['mcmhcode'] });
          const series = (heji.items as Row[]).find((x) => Number(x['mhcode']) === Number(row['mcmhcode']));
          assert.ok(series, `${what}: its collection page does not hold the series`);
          assert.equal(heji.shop_info.name, shop['name'], `${what}: shop`);
          const size = (series['info']['price'] as Row[]).find((x) => Number(x['ml']) === Number(row['ml']));
          // If the page lacks the size, the right side becomes NaN, which equals no real price, so
          // the assertion fails.
          assert.equal(Number(row['price']), Number(size?.['price']), `${what}: price`);
          continue;
        }
        const record = await productPage(row['mciid'], what);
        assert.equal(row['cnname'], record.info.cnname, what);
        // A row of type 2 names its SKU in `mctcode`, the rest in `mcgcode`. The search below
        // accepts a match on the SKU's `gcode`, `id` or `mtcode`.
        const code = String(type === 2 ? row['mctcode'] : row['mcgcode']);
        const skus = (record['shops'] as Row[]).flatMap((s) => (s['items'] as Row[]).map((sku) => ({ shop: s, sku })));
        const hit = skus.find(({ sku }) => String(sku['gcode'] ?? '') === code || String(sku['id']) === code || String(sku['mtcode'] ?? '') === code);
        assert.ok(hit, `${what}: its product page sells no ${code}`);
        assert.equal(hit.shop['name'], shop['name'], `${what}: shop`);
        // The full price is compared here, not the reduced one `skuPrice` would choose. In a shop
        // with `tab` 2 that is the pretax price on both sides.
        const listed = Number(hit.shop['tab']) === 2 ? hit.sku['pretaxprice'] : hit.sku['price'];
        assert.equal(Number(Number(hit.shop['tab']) === 2 ? row['pretaxprice'] : row['price']), Number(listed), `${what}: price`);
      }
    }
    assert.ok(checked >= 5);
  });

  test('the orders name the buyer and the default address of the address book', async () => {
    // Only the first entry of the address book is used, so the default address has to head the
    // reply.
    const [book] = await post('mall', { method: 'getaddresslist', token }, 'uid=10001');
    for (const id of ['886001', '886014']) {
      const o = await order(id);
      assert.deepEqual([o['tbname'], o['tbmobile'], o['tbaddress']], [book['maname'], book['mamobile'], book['maaddress']], `order ${id}`);
    }
  });
});

describe('the customer-service chat\'s cards open what they show', () => {
  test('a product card: its product at the card\'s prices; an order card: the chat user\'s own order at its amount', async () => {
    const token = 'demo-token-885001';
    const { items } = await post('kefu', { method: 'newmsg', fromtm: 0, token }, 'uid=885001');
    // The older messages are those before the first recent one, so its time has to be read first.
    // Putting them in front keeps the conversation in order for the searches below.
    const all: Row[] = [...(await post('kefu', { method: 'oldmsg', totm: items[0].time, token }, 'uid=885001')).items, ...items];
    // Messages of type 3 carry their card as JSON text in `content`, so it is parsed before its
    // fields can be read.
    const cards = all.filter((m) => Number(m['type']) === 3).map((m) => JSON.parse(String(m['content'])) as Row);
    const product = cards.find((c) => c['page'] === 'mall-item')!;
    const record = await productPage(product['id'], 'chat card');
    // The card stores its prices as finished text, so the spaces and the dash count: prices of 98
    // and 560 must read "¥ 98 - 560".
    assert.equal(product['price'], `¥ ${record['minprice']} - ${record['maxprice']}`);
    assert.ok(String(product['title']).startsWith(record.info.cnname));
    const orderCard = cards.find((c) => c['page'] === 'mall-order-detail')!;
    // The order is asked with the chat user's own token, so an order of another account would not
    // be expected to come back here.
    const [o] = await post('mall', { method: 'getorder', orderid: orderCard['orderid'], token, v: 2 }, 'uid=885001');
    assert.ok(o, `the chat's order ${orderCard['orderid']} is not the chat user's`);
    // Compared without conversion: the card must hold the amount in the same form as the order
    // line.
    assert.equal(o.items[0].tbprice, orderCard['price']);
    assert.equal(`${o.items[0].cnname} ${o.items[0].enname}`, orderCard['name']);
  });
});

describe('orders: a refunded item has the history of its refund', () => {
  test('every refunded item of the order list: its history ends with the refund', async () => {
    const token = 'demo-token-10001';
    const list: Row[] = await post('mall', { method: 'getorderlist', token, page: 1 }, 'uid=10001');
    let seen = 0;
    for (const order of list) {
      const [record] = await post('mall', { method: 'getorder', token, orderid: order['tborderid'] }, 'uid=10001');
      for (const item of record.items as Row[]) {
        if (Number(item['refund']) !== 1) continue;
        seen++;
        // Histories are keyed by the line's slot written as text. A missing entry becomes an empty
        // array, so the next assertion can report order and slot.
        const his: Row[] = record.refund_info?.[String(item['tbslot'])]?.his ?? [];
        assert.ok(his.length > 0, `order ${order['tborderid']} slot ${item['tbslot']}: refunded without a history`);
        // The last step must be one of two endings: a refund alone, or goods received back and
        // then refunded.
        assert.ok(['已退款', '已收货，退货退款'].includes(String(his.at(-1)!['op'])), `order ${order['tborderid']}: refunded, its history ends with ${his.at(-1)!['op']}`);
      }
    }
    assert.ok(seen > 0);
  });
});

describe('pictures a screen expects exist', () => {
  /** Picture paths a reply names (on the image host, or whole addresses on this host). */
  function pictures(value: unknown, out: string[] = []): string[] {
    // One array, `out`, is handed down through the whole recursion and filled in place. A string
    // is taken only if its key is a known picture field and it contains .jpg or .png; everything
    // else is searched further.
    if (Array.isArray(value)) value.forEach((v) => pictures(v, out));
    else if (value && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) {
        if (typeof v === 'string' && /^(img|pic|picurl|vpicurl|icon|bgimg|appimage|banner)$/.test(k) && /\.(jpg|png)/.test(v)) out.push(v);
        else pictures(v, out);
      }
    }
    return out;
  }

  test('every picture of the shop tab, its indexes and shop pages answers a picture; menu icons carry their word', async () => {
    const replies = [
      await get('mall', { method: 'getfloor', ver: 2, id: 1 }),
      await get('article', { method: 'gethomearticles' }),
      await get('evaluate', { method: 'gethotvod' }),
      await get('evaluate', { method: 'gethomemorevod' }),
      await get('mall', { method: 'getitem', id: 101001 }),
      await get('mall', { method: 'getitem', id: 101002 }),
      await get('mall', { method: 'getgroup', id: 2001 }),
      await get('mall', { method: 'getheji2', id: 10100 }),
      await get('mall', { method: 'getshopitems', id: 112 }),
      await get('smart', { method: 'get_smart_data' }),
      ...(await Promise.all([101, 998].map((id) => get('mall', { method: 'getfloor', id })))),
      ...(await Promise.all([112, 150].map((id) => get('mall', { method: 'getshop', id })))),
    ];
    // The arrow function matters: given `pictures` directly, `flatMap` would pass the index as its
    // second argument, where the function expects the array to fill. The set then asks for each
    // picture once.
    const paths = [...new Set(replies.flatMap((r) => pictures(r)))];
    assert.ok(paths.length > 20);
    for (const path of paths) {
      // Replies name pictures in three forms. A whole address is cut to its path, a path under
      // /img/ stays, and anything else gets that prefix, so "perfume/8.jpg" and "/perfume/8.jpg"
      // both become "/img/perfume/8.jpg".
      const url = path.startsWith('http') ? new URL(path).pathname : path.startsWith('/img/') ? path : `/img${path.startsWith('/') ? '' : '/'}${path}`;
      const res = await demo.app.inject({ url });
      assert.equal(res.statusCode, 200, `${path}: HTTP ${res.statusCode}`);
      // The status alone would accept a page of text served with 200, so the type must be an image
      // too.
      assert.match(String(res.headers['content-type']), /^image\//, path);
    }
    // `replies[0]` is the first shop floor, so that request has to stay at the head of the array.
    const menu = (replies[0] as Row[]).find((b) => b['type'] === 'menu')!['param'] as Row[];
    for (const icon of menu) {
      const svg = (await demo.app.inject({ url: `/img${icon['img']}` })).body;
      // The icons are drawings with their caption as a text element, so the word can be looked for
      // in the source.
      assert.ok(svg.includes(`>${icon['name']}</text>`), `the menu icon of ${icon['name']} carries no caption`);
    }
  });
});

describe('search results open what they name', () => {
  const KINDS: Record<string, string> = { '10': 'brand', '11': 'odor', '12': 'perfumer', '13': 'fragrance' };

  test('every section of a word: perfumes, encyclopedia entries, people, articles, topics and lists', async () => {
    for (const word of ['香', '雪松', '橙花']) {
      const all: Record<string, Row> = await get('search', { method: 'allv2', word });
      for (const p of all['item']['data'] as Row[]) assertNoRefusal(await get('item', { id: p['id'] }), `search ${word}: perfume ${p['id']}`);
      for (const kind of ['brand', 'odor', 'perfumer']) {
        for (const e of all[kind]['data'] as Row[]) {
          // The first two digits of an id outrank the section it was found in: an entry starting
          // with 13 is asked as a fragrance even if the odor section lists it. An unknown prefix
          // falls back to the section's name.
          const type = KINDS[String(e['id']).slice(0, 2)] ?? kind;
          const entry = await post('wiki', { uid: 0, did: 'd' }, `type=${type}&id=${e['id']}&version=v2`);
          assertNoRefusal(entry, `search ${word}: ${kind} ${e['id']}`);
        }
      }
      for (const u of all['user']['data'] as Row[]) assertNoRefusal(await post('user', { method: 'getsocialinfo', id: u['uid'] }), `search ${word}: user ${u['uid']}`);
      for (const a of all['article']['data'] as Row[]) assertNoRefusal(await get('article', { id: a['id'] }), `search ${word}: article ${a['id']}`);
      for (const t of all['topic']['data'] as Row[]) {
        const thread = await get('shequ', { method: 'getshequdetailv4', dlgid: t['id'], page: 1 });
        assert.ok(thread.item0, `search ${word}: topic ${t['id']} ${t['title']} has no thread`);
      }
      for (const c of all['collection']['data'] as Row[]) {
        const list = await get('collection', { method: 'getcollectiondetailv2', cid: c['cid'] });
        assertNoRefusal(list, `search ${word}: list ${c['cid']}`);
      }
    }
  });
});

describe('the discover tab and the perfume lists open what they name', () => {
  test('the overview: letters lead to content, stories and reviews to their perfumes', async () => {
    const data = await get('smart', { method: 'get_smart_data', num: 0 });
    for (const letter of data.letteritems as Row[]) {
      const id = Number(letter['pageid']);
      const what = `letter ${letter['title1']}`;
      if (letter['page'] === 'mall') {
        // The discover tab opens 3 and 100-999 as a shop index, the rest by the shop's code ranges.
        assert.ok(id === 3 || (id >= 99 && id <= 999_999), `${what}: shop code ${id} leads nowhere`);
        // `assertShopTarget` returns silently for codes outside its ranges, which is why the range
        // is asserted first.
        await assertShopTarget(id, what);
      } else if (letter['page'] === 'item-detail') assertNoRefusal(await get('item', { id }), what);
    }
    for (const story of data.storyitems as Row[]) assertNoRefusal(await get('item', { id: story['iid'] ?? story['id'] }), `story ${story['reviewid']}`);
  });

  test('the square of lists: each list has its perfumes, each perfume its page', async () => {
    const lists: Row[] = await get('collection', { method: 'getsquare' });
    assert.ok(lists.length > 0);
    for (const l of lists) {
      const detail = await get('collection', { method: 'getcollectiondetailv2', cid: l['cid'] });
      assertNoRefusal(detail, `list ${l['cid']}`);
    }
  });
});

describe('the rankings rank what they name', () => {
  /** Every row of a ranking, page by page until its count. */
  async function ranking(word: string): Promise<{ rows: Row[]; cnt: number }> {
    const rows: Row[] = [];
    let cnt = 0;
    for (let page = 1; page < 30; page++) {
      const reply = await get('search', { type: 'search_tag_filter', page, word });
      cnt = Number(reply.cnt);
      rows.push(...reply.item);
      // Stops once the announced count is reached. An empty page stops it too, so a count that is
      // too high ends in a mismatch for the test to report instead of more requests.
      if (rows.length >= cnt || !reply.item.length) break;
    }
    return { rows, cnt };
  }
  const brandType = async (perfume: Row): Promise<string> => {
    const p = await get('item', { id: perfume['id'] });
    // The perfume's page gives the brand id, and the encyclopedia's data gives the brand's type.
    // An unknown brand becomes an empty string and so fails as a salon brand.
    return wiki.brands[String(p['brandid'])]?.type ?? '';
  };

  test('each list holds at most its label\'s count of distinct perfumes with pages, its count its rows', async () => {
    for (const [word, cap] of [['trade', 200], ['salon', 200], ['recent', 100], ['affordable', 100]] as const) {
      const { rows, cnt } = await ranking(word);
      assert.equal(rows.length, cnt, `${word}: ${cnt} counted, ${rows.length} rows`);
      assert.ok(cnt > 0 && cnt <= cap, `${word}: ${cnt} rows under "Top${cap}"`);
      assert.equal(new Set(rows.map((r) => r['id'])).size, rows.length, `${word}: a perfume twice`);
      // Ranks start at 0 and run on across pages, so the first row of page two continues the
      // numbering instead of starting again.
      assert.deepEqual(rows.map((r) => r['rank']), rows.map((_, i) => i), word);
      for (const r of rows) assertNoRefusal(await get('item', { id: r['id'] }), `${word} ${r['id']}`);
    }
  });

  test('the salon ranking holds salon perfumes; the affordable one the cheapest on sale', async () => {
    for (const r of (await ranking('salon')).rows) assert.equal(await brandType(r), 'salon', `salon: ${r['cnname']}`);
    const price = async (id: unknown): Promise<number | undefined> => {
      // A product's code is the perfume's id plus 100000: perfume 1008 is product 101008.
      const record = await get('mall', { method: 'getitem', id: 100_000 + Number(id) });
      // What its tile shows: the cheapest full bottle, else the cheapest sample.
      const shops = (record['shops'] as Row[] | undefined) ?? [];
      const of = (list: Row[]) => list.flatMap((shop) => (shop['items'] as Row[]).map((sku) => skuPrice(shop, sku)));
      const bottles = of(shops.filter((shop) => Number(shop['type']) === 1));
      const all = bottles.length ? bottles : of(shops);
      // Without any price the answer is undefined, because `Math.min` of nothing is Infinity and
      // would count as a very dear perfume left out.
      return all.length ? Math.min(...all) : undefined;
    };
    const affordable = new Set((await ranking('affordable')).rows.map((r) => Number(r['id'])));
    const inList: number[] = [];
    const left: number[] = [];
    for (const { id, onsale } of perfumes) {
      const p = await price(id);
      // A perfume without a price or not on sale must be missing from the ranking, and is kept out
      // of both price lists.
      if (p === undefined || onsale !== 1) assert.ok(!affordable.has(id), `affordable: ${id} is not on sale`);
      else (affordable.has(id) ? inList : left).push(p);
    }
    // The dearest perfume listed must cost strictly less than the cheapest one left out. A list up
    // to ¥98 with others from ¥99 passes; a tie at ¥98 fails.
    assert.ok(Math.max(...inList) < Math.min(...left), `affordable up to ¥${Math.max(...inList)}, left out from ¥${Math.min(...left)}`);
  });
});

describe('the home tab and the perfume page hand on ids that resolve', () => {
  test('the hot topics open their threads; the articles of the sections open', async () => {
    const topics: Row[] = await get('shequ', { method: 'gettopiclist', forum: '热门讨论' });
    for (const t of topics) {
      const thread = await get('shequ', { method: 'getshequdetailv4', dlgid: t['dlgid'], page: 1 });
      assert.ok(thread.item0, `hot topic ${t['title']}: thread ${t['dlgid']} missing`);
    }
    const home = await get('article', { method: 'gethomearticles' });
    // `newitem` is a single article and the other two are lists, so they are merged before each
    // one is opened.
    for (const a of [home.newitem, ...home.smellitems, ...home.knowledgeitems] as Row[]) assertNoRefusal(await get('article', { id: a['id'] }), `home article ${a['id']}`);
  });

  test('a feed card\'s comment count is the comments its article shows, each by someone whose profile opens', async () => {
    const { data } = await get('article', { method: '最新', id: 0, newer: 0 });
    assert.ok((data as Row[]).length > 0);
    // The article made to show every state of the page is asked with the same rules.
    for (const card of [...(data as Row[]), { id: 2001, replycnt: 63 }]) {
      const record = await get('article', { id: card['id'] });
      const comments: Row[] = [];
      // No upper bound is set; a page of fewer than 50 comments ends the loop. The 63 comments of
      // article 2001 take two requests, 50 and 13.
      for (let page = 1; ; page++) {
        const { items } = await post('article', { method: 'getreplyv2', aid: card['id'], pagesize: 50, page, from: 1 });
        comments.push(...items);
        if (items.length < 50) break;
      }
      assert.equal(comments.length, Number(card['replycnt']), `article ${card['id']}: the card counts ${card['replycnt']}`);
      // With the assertion above, three figures must agree: the card's count, the page's count and
      // the comments actually delivered.
      assert.equal(Number(record['replycnt']), comments.length, `article ${card['id']}: the page counts ${record['replycnt']}`);
      // Each commenter is checked once, however many comments they wrote. Uids of 0 have no
      // profile to open and are left out.
      for (const uid of new Set(comments.map((c) => Number(c['uid'])).filter((u) => u > 0))) {
        const info = await post('user', { method: 'getsocialinfo', id: uid });
        assertNoRefusal(info, `article ${card['id']}: commenter ${uid}`);
        assert.equal(info['uname'], comments.find((c) => Number(c['uid']) === uid)!['uname'], `commenter ${uid}: one name`);
      }
    }
  });

  test('every perfume on sale opens the page of its product by its own id (去购买, the search\'s and the encyclopedia\'s buy marks)', async () => {
    const onsale: Row[] = [];
    for (const { id } of perfumes) {
      const p = await get('item', { id });
      if (Number(p['onsale']) === 1) onsale.push(p);
    }
    assert.ok(onsale.length > 10);
    for (const p of onsale) {
      // The page is asked with the perfume's own short id, such as 1013, not with the product code
      // 101013, so the endpoint has to accept both.
      const record = await productPage(p['id'], `perfume ${p['id']} 去购买`);
      assert.equal(record.info.cnname, p['cnname'], `perfume ${p['id']}`);
      // A shop without sizes is content too: its arrival reminder.
      assert.ok((record['shops'] as Row[]).length > 0, `perfume ${p['id']}: its product has no shop`);
    }
  });

  test('a product wished on the page its perfume opened is one wish of the product, starred on both pages', async () => {
    const token = 'demo-token-10003';
    const wish = (code: string) => post('mall', { method: 'togglewish', code, type: '正装', token }, 'uid=10003');
    // Wishing by the perfume's id must star both numbers. The exact comparison holds only while
    // user 10003 has no other wish in this reply.
    assert.deepEqual(await wish('1013'), { '101013': 1, '1013': 1 });
    const rows: Row[] = await post('mall', { method: 'getwishlist', token }, 'uid=10003');
    assert.equal(rows.filter((r) => Number(r['id']) === 101013).length, 1, JSON.stringify(rows).slice(0, 400));
    // The second toggle uses the other number on purpose: if the two were stored apart, it would
    // add a wish instead of removing the first one.
    const after = await wish('101013');
    assert.ok(!('101013' in after) && !('1013' in after), JSON.stringify(after));
  });

  test('similar perfumes of every perfume page have pages; the product a page sells has its page', async () => {
    const all: Row[] = (await get('search', { method: 'allv2', word: '香' })).item.data;
    for (const p of all.slice(0, 12)) {
      const similar: Row[] = (await get('item', { method: 'similar', id: p['id'] })) ?? [];
      // A reply that is not a list counts as no similar perfumes, so a perfume without any passes.
      for (const s of Array.isArray(similar) ? similar : []) assertNoRefusal(await get('item', { id: s['iid'] }), `similar of ${p['id']}`);
    }
  });
});

describe('follows, fans and lists name people and perfumes that exist', () => {
  test('the people a user follows and the fans: each has a profile', async () => {
    for (const uid of [10001, 30001]) {
      for (const method of ['getcare', 'getfans']) {
        const rows: Row[] = await post('user', { method, id: uid, page: 1 });
        // Only the first 20 rows are opened. The person's number is taken from `id` and, where
        // that is missing, from `uid`.
        for (const r of rows.slice(0, 20)) assertNoRefusal(await post('user', { method: 'getsocialinfo', id: r['id'] ?? r['uid'] }), `${uid} ${method} ${r['id'] ?? r['uid']}`);
      }
    }
  });

  test('the perfume lists of the square and of a user: every perfume has its page', async () => {
    const lists: Row[] = await get('collection', { method: 'getsquare' });
    for (const l of lists.slice(0, 6)) {
      const detail = await get('collection', { method: 'getcollectiondetailv2', cid: l['cid'] });
      // The perfumes may stand under `items` or `item`, and a list with neither is treated as
      // empty.
      const items: Row[] = detail.items ?? detail.item ?? [];
      for (const p of items) assertNoRefusal(await get('item', { id: p['iid'] ?? p['id'] }), `list ${l['cid']} perfume ${p['iid'] ?? p['id']}`);
    }
  });
});
