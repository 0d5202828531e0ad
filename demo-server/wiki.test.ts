/*
 * Checks the encyclopedia, search, browse and follow endpoints through one demo server that is put
 * back to its seed before each test. Expected values come from two places: fixed ids and names
 * that the seed data must keep, and the catalog module, from which the ranking test derives its
 * counts. Tests that change favourites or follows read the result back through a second call,
 * often for another user too, to show that the change stayed with its owner.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { perfumeById, perfumes } from './catalog';
import { appQuery, postJson, useDemoServer } from './testing';

const demo = useDemoServer();

/**
 * Returns the parsed body without looking at the status. The query goes into the URL as it is, so
 * callers must percent-encode text that isn't ASCII.
 */
const get = async (area: string, query: string) =>
  (await demo.app.inject({ url: `/api/${area}.php?${query}&${appQuery}` })).json();

const token = 'demo-token-10002';

describe('encyclopedia entries (wiki)', () => {
  test('reads each kind by its id with the fields its page shows', async () => {
    // The kind and id travel in the URL although the request is a POST; the body only carries the
    // caller.
    const brand = (await postJson(demo.app, 'wiki', { uid: 0, did: '_x' }, 'type=brand&id=10000001&version=v2')).json();
    assert.equal(brand.name, '雾岚之家');
    assert.ok(Array.isArray(brand.infolist) && brand.infolist.length > 0);
    assert.match(brand.bgcolor, /^#[0-9A-F]{6}$/i);
    const odor = (await postJson(demo.app, 'wiki', { uid: 0 }, 'type=odor&id=11000005&version=v2')).json();
    assert.equal(odor.name, '橙花');
    assert.match(odor.img, /^http:\/\/.+\/img\/wiki\/11000005\.jpg$/);
    // The description must contain at least one link to a perfume page.
    assert.match(odor.desc, /xiangshui\/\d+\.html/);
    const family = (await postJson(demo.app, 'wiki', { uid: 0 }, 'type=fragrance&id=14000012&version=v2')).json();
    assert.equal(family.name, '芳香调');
    const none = (await postJson(demo.app, 'wiki', { uid: 0 }, 'type=brand&id=13000000&version=v2')).json();
    // An id with no brand entry gets a message in place of the record.
    assert.equal(none.msg, '词条不存在');
  });

  test('toggles a favourite for its user only, with the token rule', async () => {
    // The uid is in the query and the token in the body, so the server has to combine the two to
    // check the user.
    const toggle = (t: string) => postJson(demo.app, 'wiki', { method: 'togglefav', wid: 14000006, token: t }, 'uid=10002');
    assert.equal((await toggle(token)).json().msg, 'ADD');
    // Of the ids asked about, only the favourites come back: 14000006 was just added and 14000001
    // was not.
    const liked = await postJson(demo.app, 'wiki', { method: 'islike', uid: 10002, ids: [14000006, 14000001] });
    assert.deepEqual(liked.json(), [14000006]);
    assert.deepEqual((await postJson(demo.app, 'wiki', { method: 'islike', uid: 10001, ids: [14000006] })).json(), []);
    assert.equal((await toggle(token)).json().msg, 'REMOVE');
    assert.equal((await toggle('wrong')).json().msg, 'TOKEN_ERR');
  });

  test('lists a user’s favourites of one kind', async () => {
    const res = await postJson(demo.app, 'user', { method: 'getfav', token: 'demo-token-10001', type: '调香师' }, 'uid=10001');
    // These two come from the seed, since this test adds no favourite of its own; changing the
    // seeded favourites means changing this list.
    assert.deepEqual(res.json().map((r: { id: number }) => r.id), [12000001, 12000005]);
    const lost = await postJson(demo.app, 'user', { method: 'getfav', token: 'x', type: '调香师' }, 'uid=10001');
    assert.equal(lost.json().msg, 'TOKEN_ERR');
  });
});

describe('perfume lists by entry and rankings (search)', () => {
  test('pages an odor list by ten and filters on sale', async () => {
    const all = await get('search', 'type=item&in=odor&word=%E6%A9%99%E8%8A%B1&page=1&orderby=hot&desc=-&canbuy=0');
    // cnt counts the whole result while data holds one page, so only data is bound by the limit of
    // ten.
    assert.ok(all.item.cnt > 0);
    assert.ok(all.item.data.length <= 10);
    const onsale = await get('search', 'type=item&in=odor&word=%E6%A9%99%E8%8A%B1&page=1&orderby=hot&desc=-&canbuy=1');
    assert.ok(onsale.item.cnt <= all.item.cnt);
    const ids = onsale.item.data.map((r: { id: number }) => r.id);
    // Cross-checks the filter against the mall endpoint: asked about the same ids, it must return
    // all of them in the same order.
    assert.deepEqual((await postJson(demo.app, 'mall', { method: 'canbuy', uid: 0, ids })).json(), ids);
  });

  test('sorts by year both ways', async () => {
    const years = async (desc: string) =>
      (await get('search', `type=item&in=brandid&word=10000001&page=1&orderby=year&desc=${desc}&canbuy=0`)).item.data.map(
        (r: { year: number }) => r.year,
      );
    const down = await years('true');
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    assert.deepEqual(down, [...down].sort((a, b) => b - a));
    // Page 1 in one direction mirrors page 1 in the other only while the brand's perfumes fit on a
    // single page. With more, the two pages would hold opposite ends of the list.
    assert.deepEqual(await years('false'), [...down].reverse());
  });

  test('a ranking under a filter holds only matching perfumes, ranked within the filter', async () => {
    // Counted from the catalog, so the test follows changes to the data. It still needs at least
    // 10 matches for a full first page and at most 20 for the second page to hold the rest: 14
    // would give 10 and then 4.
    const men = perfumes.filter((p) => p.gender === '男香').length;
    const page1 = await get('search', 'type=search_tag_filter&page=1&word=trade&nx=1');
    assert.equal(page1.cnt, men);
    assert.equal(page1.item.length, 10);
    assert.ok(page1.item.every((r: { id: number }) => perfumeById(r.id)?.gender === '男香'));
    // Ranks start at 0 and have no gaps, so they are places among the filtered perfumes and not
    // places taken from the full ranking.
    assert.deepEqual(page1.item.map((r: { rank: number }) => r.rank), [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const page2 = await get('search', 'type=search_tag_filter&page=2&word=trade&nx=1');
    assert.equal(page2.item.length, men - 10);
    // An unknown ranking gives an empty result, not an error message.
    assert.deepEqual(await get('search', 'type=search_tag_filter&page=1&word=nothing'), { item: [], cnt: 0 });
    const tag = await get('search', 'type=search_tag_filter&page=1&word=%E5%A4%8F%E6%97%A5%E6%B8%85%E6%96%B0');
    assert.ok(tag.cnt > 10);
  });
});

describe('browse pages (smart, mall)', () => {
  test('brand lists: trade and salon with entry ids, letters with short ids', async () => {
    const trade = await get('mall', 'method=getbrand&type=trade&tab=smart');
    // The two kinds of list use separate id ranges, split at 10000000.
    assert.ok(trade.length > 5 && trade.every((r: { id: number }) => r.id >= 10000000));
    const a = await get('mall', 'method=getbrand&type=A');
    assert.ok(a.length > 0 && a.every((r: { id: number }) => r.id < 10000000));
  });

  test('an odor class comes with the two fields the app drops', async () => {
    const classes = await get('smart', 'method=getodorclass');
    // Picks a class whose name joins three parts, which shows that such a name works as a lookup
    // key once encoded. The seed must keep at least one, or find returns undefined and the test
    // throws.
    const name = classes.items.find((c: { name: string }) => c.name.split('、').length === 3).name;
    const record = await get('smart', `method=get_classify&name=${encodeURIComponent(name)}&itemtype=odor`);
    // Only the presence of the two extra fields is checked, not their values.
    assert.ok(record.items.length > 0 && 'sql1' in record && 'sql2' in record);
    assert.match(record.color, /^rgb\(\d+, \d+, \d+\)$/);
  });

  test('twelve families for the wheel, perfumers by letter, brand facts', async () => {
    const families = await get('smart', 'method=get_classify&itemtype=fragrance');
    assert.equal(families.items.length, 12);
    const perfumers = await get('smart', 'method=get_perfumerlist');
    assert.equal(perfumers.list.length, 26);
    assert.ok(perfumers.popularity.length > 0);
    const info = await get('smart', 'method=get_brandlist&rwid=10000001');
    assert.ok(info.infolist.length > 0 && Array.isArray(info.article));
  });
});

describe('senior reviewers and follows (smart, user)', () => {
  test('follows and unfollows with NOEFFECT for no change', async () => {
    // ida is the user who follows and idb the one followed; the token belongs to ida.
    const care = (method: string, idb: number) => postJson(demo.app, 'user', { method, ida: 10002, idb, token });
    assert.equal((await care('careadd', 20003)).json().msg, 'ADD');
    assert.equal((await care('careadd', 20003)).json().msg, 'NOEFFECT');
    const state = await postJson(demo.app, 'user', { method: 'islike', uid: 10002, ids: [20001, 20003, 20004] });
    // 20001 is already followed in the seed, 20003 was added above, and 20004 is left out because
    // it isn't followed.
    assert.deepEqual(state.json(), [20001, 20003]);
    const rows = (await postJson(demo.app, 'user', { method: 'getcare', id: 10002 })).json();
    assert.deepEqual(rows.map((r: { id: number }) => r.id), [20001, 20003]);
    assert.equal((await care('caredel', 20003)).json().msg, 'DEL');
    assert.equal((await postJson(demo.app, 'user', { method: 'careadd', ida: 10002, idb: 20003, token: 'x' })).json().msg, 'TOKEN_ERR');
    const talent = await get('smart', 'method=gettalent');
    assert.ok(talent.length >= 10 && talent.some((t: { uid: number }) => t.uid === 10001));
  });

  test('the follows hook puts back one user\'s follows and no one else\'s', async () => {
    const follows = async (uid: number) => (await postJson(demo.app, 'user', { method: 'islike', uid, ids: [20001, 20003] })).json();
    await postJson(demo.app, 'user', { method: 'careadd', ida: 10002, idb: 20003, token });
    // A second user makes the same follow, so a hook that reset everyone would be caught below.
    await postJson(demo.app, 'user', { method: 'careadd', ida: 10001, idb: 20003, token: 'demo-token-10001' });
    await demo.app.inject({ method: 'POST', url: '/__demo/follows/reset', payload: { uid: 10002 } });
    // Back to the seeded follow alone: 20003 is gone and 20001 is still there.
    assert.deepEqual(await follows(10002), [20001]);
    // Uses includes because only the added follow matters here, whatever else this user follows.
    assert.ok((await follows(10001)).includes(20003));
  });
});
