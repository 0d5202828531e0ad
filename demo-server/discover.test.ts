/*
 * Sends requests to the demo server through `demo.app.inject` and `postJson`, then checks the
 * parsed JSON against the seeded data. The tests follow the reads of one tab: the paged review
 * feed, the smart data, the walk through short reviews, and the tag, square and video lists. Some
 * replies feed later requests, as when `looknum` from one becomes `num` in the next. The expected
 * counts are exact, so a change to the seed can mean a change here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { appQuery, postJson, useDemoServer } from './testing';

const demo = useDemoServer();
/**
 * `appQuery` is joined on with `&`, so `query` is passed without a leading question mark or a
 * trailing ampersand.
 */
const get = async (path: string, query: string) => (await demo.app.inject({ url: `/api/${path}?${query}&${appQuery}` })).json();

describe('the discover tab', () => {
  test('pages the explore feed 15 at a time to 100 reviews, with the awkward rows among them', async () => {
    const pages: unknown[][] = [];
    // The pages are fetched one after another, so `pages[0]` is page 1. Six full pages give 90
    // rows and the seventh the last 10; the eighth checks that a page past the end is an empty
    // array.
    for (let page = 1; page <= 8; page++) pages.push((await postJson(demo.app, 'smart', { uid: 0 }, `type=discuss&page=${page}`)).json());
    assert.deepEqual(pages.map((p) => p.length), [15, 15, 15, 15, 15, 15, 10, 0]);
    const rows = pages.flat() as Array<Record<string, unknown>>;
    assert.ok(rows.some((r) => (r['odors'] as unknown[]).length === 0), 'a row without notes');
    assert.ok(rows.some((r) => r['color'] === ''), 'a row without colour');
    // Spreading the text counts code points, so a character stored as a surrogate pair counts
    // once.
    assert.ok(rows.some((r) => [...String(r['desc'])].length > 220), 'a review over 220 characters');
    assert.ok(rows.every((r) => typeof r['id'] === 'number' && typeof r['uname'] === 'string' && r['uname'] !== ''));
  });

  test('smart data: switches, study entries (4, or 3 by the switch), letters and stories', async () => {
    const data = await get('smart.php', 'method=get_smart_data&num=0');
    assert.equal(data.switch1 && data.switch2 && data.switch3 && data.switch4, 1);
    assert.equal(data.studyitems.length, 4);
    assert.equal((await get('smart.php', 'method=get_smart_data&num=0&study=3')).studyitems.length, 3);
    // `Number` lets a `pageid` pass as text or as a number, but the order of the codes still
    // matters.
    const codes = data.letteritems.filter((l: { page: string }) => l.page === 'mall').map((l: { pageid: string }) => Number(l.pageid));
    assert.deepEqual(codes, [3, 99, 2006, 10100, 101002]);
    assert.ok(data.storyitems.length >= 2 && data.storyitems.every((s: { reviewid: number }) => s.reviewid > 0));
    assert.equal(data.reviewitems.length, 4);
    assert.ok(data.looknum > 0);
    // The story's review is in the feed as well, under the same perfume.
    const feed = (await postJson(demo.app, 'smart', { uid: 0 }, 'type=discuss&page=1')).json() as Array<Record<string, unknown>>;
    const story = data.storyitems[0];
    assert.ok(feed.some((r) => r['id'] === story.iid && r['desc'] === story.review));
  });

  test('the short reviews walk on from the position asked, and a skipped load does not move it', async () => {
    const first = await get('smart.php', 'method=nextreview&num=0');
    const next = await get('smart.php', `method=nextreview&num=${first.looknum}`);
    assert.notDeepEqual(first.items, next.items);
    const skipped = await get('smart.php', 'method=get_smart_data&num=4&skipreview=1');
    // Strict equality with undefined means the key has to be absent from the JSON; a null would
    // fail.
    assert.equal(skipped.looknum, undefined);
    assert.deepEqual(skipped.reviewitems, next.items);
  });

  test('the overview, the tag groups (one by the switch), the square and the videos', async () => {
    const blocks = (await postJson(demo.app, 'smart', { uid: 0 }, 'type=Allv2')).json();
    assert.equal(blocks.length, 4);
    assert.ok(blocks.every((b: { items: unknown[]; img: string }) => b.items.length > 0 && !b.img.startsWith('/')));
    assert.ok((await get('smart.php', 'method=gettags')).length >= 2);
    assert.equal((await get('smart.php', 'method=gettags&groups=1')).length, 1);
    const square = await get('collection.php', 'method=getsquare');
    assert.ok(square.length > 3 && square.every((l: { cid: number; cpic: string }) => l.cid > 0 && l.cpic));
    // Five items on page 3 at 20 a page is a partly filled last page, 45 in all when the two
    // before it are full.
    const singles = await get('evaluate.php', 'method=gethomevodlist&pagesize=20&page=3');
    assert.equal(singles.items.length, 5);
    assert.equal(singles.perpage, 20);
    const heji = (await get('evaluate.php', 'method=gethomemorevod')).items_heji;
    assert.ok(heji.some((v: { mid: unknown }) => v.mid === null) && heji.some((v: { mid: unknown }) => typeof v.mid === 'number'));
    assert.match(heji[0].vpicurl, /^http:\/\/.+\/img\/vod\/\d+-\d\.jpg$/);
  });
});
