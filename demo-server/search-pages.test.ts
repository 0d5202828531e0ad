/*
 * Runs the search routes of the demo server and checks the shape of their answers: hot words,
 * filter tags, the combined search with its paging, the shop groups and the advanced search. Each
 * test builds a query by hand, encodes its words with `w` and reads the parsed answer through
 * `get`. Where possible results are compared with each other instead of with fixed numbers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { appQuery, useDemoServer } from './testing';

const demo = useDemoServer();

const get = async (area: string, query: string) =>
  (await demo.app.inject({ url: `/api/${area}.php?${query}&${appQuery}` })).json();
/**
 * Chinese words have to be percent-encoded to stand in an address. The commas and digits that
 * structure a query are written outside it.
 */
const w = encodeURIComponent;

describe('search screens', () => {
  test('thirty hot words; filter tags of the three kinds, without the accords the app knows', async () => {
    assert.equal((await get('search', 'type=getsearch_hotlist')).length, 30);
    const tags = (await get('search', `type=get_filter_tag&k=${w('调')}`)) as Array<{ label: string; type: number }>;
    // This word yields the kinds 1 and 2, and the next one yields kind 3, so two queries are
    // needed to see all three.
    assert.deepEqual([...new Set(tags.map((t) => t.type))].sort(), [1, 2]);
    assert.ok(!tags.some((t) => t.label === '木质调'));
    assert.deepEqual(await get('search', `type=get_filter_tag&k=${w('玫瑰')}`), [{ label: '玫瑰', type: 3 }]);
  });

  test('allv2 fills every section; a paged kind goes on from page 2; a word finds nothing', async () => {
    const all = await get('search', `type=allv2&page=1&word=${w('香')}&version=2`);
    for (const section of ['item', 'brand', 'odor', 'perfumer', 'user', 'article', 'topic', 'vod', 'collection']) {
      assert.ok(all[section].cnt > 0, section);
    }
    assert.ok(all.vod.data.every((v: { name: string }) => v.name.includes('：')));
    const more = await get('search', `type=brand&page=2&word=${w('香')}`);
    assert.equal(more.brand.cnt, all.brand.cnt);
    // The count is that of the whole section and stays equal across pages, while the rows must
    // move on.
    assert.notDeepEqual(more.brand.data[0], all.brand.data[0]);
    const topics = await get('search', `type=topicv2&start=10&page=1&word=${w('香')}`);
    // topicv2 starts after the ten topics of allv2: its first page is the topics' second.
    assert.deepEqual(topics.topic.data, (await get('search', `type=topic&page=2&word=${w('香')}`)).topic.data);
    const none = await get('search', `type=allv2&page=1&word=${w('无此香')}`);
    // The sections are still present when nothing matches, each with a count of 0. The shop search
    // gives an empty array instead.
    assert.ok(Object.values(none).every((s) => (s as { cnt: number }).cnt === 0));
    assert.deepEqual(await get('searchmall', `ver=3&word=${w('无此香')}&uid=0`), []);
  });

  test('the shop search answers its three groups with the flags the rows show', async () => {
    const groups = await get('searchmall', `ver=3&word=${w('香')}&uid=0&version=2`);
    assert.deepEqual(groups.map((g: { name: string }) => g.name), ['单品', '合辑', '购物清单']);
    const single = groups[0].items as Array<Record<string, number>>;
    for (const flag of ['discount', 'marketing', 'bottle', 'sample']) assert.ok(single.some((r) => r[flag] === 1), flag);
  });

  test('the advanced search: any include, no excluded odor, a gender flag; pages as a list and as an object', async () => {
    // The leading digit gives the kind of each term. The first two are wanted, and the one with 4
    // is excluded, which the tag check below confirms.
    const s = `1${w('木质调')},2${w('青柏')},4${w('玫瑰')}`;
    const first = await get('search', `type=advance_search&s=${s}&vx=0&nx=0&zxx=0&page=1`);
    assert.ok(first.cnt > 3 && Array.isArray(first.item) && first.item.length === 3);
    const second = await get('search', `type=advance_search&s=${s}&vx=0&nx=0&zxx=0&page=2`);
    // Later pages come as an object that holds plain values among its rows, so a reader has to
    // skip the entries that are not objects.
    assert.ok(!Array.isArray(second.item) && typeof second.item === 'object');
    assert.ok(Object.values(second.item).some((r) => typeof r !== 'object'));
    const men = await get('search', `type=advance_search&s=${s}&vx=0&nx=1&zxx=0&page=1`);
    // The flag must narrow the result without emptying it, so the seed needs matching perfumes
    // both with and without the tag.
    assert.ok(men.cnt > 0 && men.cnt < first.cnt);
    assert.ok(men.item.every((r: { tags: string }) => r.tags.includes('男香') && !r.tags.includes('玫瑰')));
    // No match gives `item` as null and not as an empty list. The trailing comma in `s` adds no
    // term.
    assert.deepEqual(await get('search', `type=advance_search&s=1${w('不存在调')},&vx=0&nx=0&zxx=0&page=1`), { cnt: 0, item: null });
  });
});
