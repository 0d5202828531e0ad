/*
 * Pins the result page's rules as tables of input and outcome: which tab opens and whether it must
 * load first, how rating, price and video lines read, which ids are asked for marks, and where a
 * tapped row leads. Rows are plain records, with ids given as numbers or as text. Expected texts
 * and route commands are exact, so changing a separator or a parameter breaks a case.
 */
import { HeldLists, ResultTab, markIds, perfumeMark, pictures, priceLine, ratingLine, rowTarget, selectAction, shopTarget, tabOfType, videoLines } from './search-result';

describe('search result rules', () => {
  // 'all' and null name no tab, so the current one stays.
  it.each<[string | null, ResultTab, ResultTab]>([
    ['topicv2', 'item', 'social'],
    ['wiki', 'item', 'wiki'],
    ['mall', 'item', 'mall'],
    ['collection', 'item', 'collection'],
    ['all', 'vod', 'vod'],
    [null, 'item', 'item'],
  ])('type %s over tab %s selects %s', (type, current, tab) => {
    expect(tabOfType(type, current)).toBe(tab);
  });

  const none: HeldLists = {};
  // An empty array counts as held: the question is whether a list was fetched, not whether it has
  // rows. Each tab looks at its own list, so social is plain with `users` but 'init' with
  // `perfumeList`. Item and wiki reach each other without 'init' even when nothing is held.
  it.each<[ResultTab, ResultTab, HeldLists, string]>([
    ['item', 'item', none, 'none'],
    ['item', 'wiki', none, 'plain'],
    ['item', 'vod', { items: [] }, 'plain'],
    ['item', 'vod', none, 'init'],
    ['wiki', 'item', none, 'plain'],
    ['wiki', 'mall', { odors: [] }, 'plain'],
    ['wiki', 'mall', { items: [] }, 'init'],
    ['mall', 'item', { mall: [] }, 'plain'],
    ['mall', 'item', { items: [] }, 'init'],
    ['social', 'item', { users: [] }, 'plain'],
    ['social', 'item', { perfumeList: [] } as HeldLists, 'init'],
    ['vod', 'social', { vod: [] }, 'plain'],
    ['vod', 'social', { topics: [] }, 'init'],
  ])('a tap on %s from %s holding %o: %s', (next, current, held, action) => {
    expect(selectAction(next, current, held)).toBe(action);
  });

  // Twenty raters are the threshold: at 19 the score of 9.1 is withheld and the stars stay empty.
  // The spaces are non-breaking, so an ordinary space would fail the comparison.
  it.each([
    [19, { stars: 'star0 sa0', fill: 0, text: '\u00a019人' }],
    [20, { stars: 'star1 sa9', fill: 90, text: '\u00a09.1分\u00a0/\u00a020人' }],
    [0, { stars: 'star0 sa0', fill: 0, text: '\u00a00人' }],
  ])('the rating line of %i raters', (istotal, line) => {
    expect(ratingLine({ istotal, isscore: 9.1, s0: 1, s1: 9 })).toEqual(line);
  });

  // Bought wins over purchasable when both hold. The id arrives as text while the sets hold
  // numbers, and a Set does not convert, so '1' must become 1 before the lookup.
  it.each([
    [[1], [1], 'bought'],
    [[], [1], 'canbuy'],
    [[1], [], 'bought'],
    [[2], [3], null],
  ])('marks of id 1 with bought %o and purchasable %o: %s', (buy, can, mark) => {
    expect(perfumeMark('1', new Set(buy), new Set(can))).toBe(mark);
  });

  // The upper price shows only when it is greater, so 300 with 199 reads as 300 alone. The last
  // row needs a numeric comparison: as text, '129.5' sorts before '99' and the range would vanish.
  it.each([
    [{ minprice: 199, maxprice: 259.99 }, ' ¥ 199 ﹣ ¥ 259.99'],
    [{ minprice: 199, maxprice: 199 }, ' ¥ 199'],
    [{ minprice: 300, maxprice: 199 }, ' ¥ 300'],
    [{ minprice: '99', maxprice: '129.5' }, ' ¥ 99 ﹣ ¥ 129.5'],
  ])('the price line of %o', (row, line) => {
    expect(priceLine(row)).toBe(line);
  });

  it('marks are asked for the rows, of the shop for its last group that is neither a set nor a list', () => {
    expect(markIds([{ id: 1 }, { id: 0 }, { id: '3' }, 'x'], 'item')).toEqual([1, 3]);
    // Skipping the set 合辑 and the list 购物清单 leaves 单品 and 其他; the later one supplies 5 and 6, and
    // id 1 is not asked for.
    const groups = [
      { name: '单品', items: [{ id: 1 }] },
      { name: '合辑', items: [{ id: 20001 }] },
      { name: '其他', items: [{ id: 5 }, { id: 6 }] },
      { name: '购物清单', items: [{ id: 3001 }] },
    ];
    expect(markIds(groups, 'mall')).toEqual([5, 6]);
    expect(markIds(undefined, 'all')).toEqual([]);
  });

  // The name is cut at the full-width colon and only two parts are kept, so 第1期 is dropped.
  // Without a colon the second line is empty.
  it.each([
    ['晨雾<span class="searchlight">橙花</span>：雾岚之家：第1期', ['晨雾<span class="searchlight">橙花</span>', '雾岚之家']],
    ['没有冒号', ['没有冒号', '']],
    ['&lt;img onerror&gt;：<img src=x onerror=alert(1)>', ['&lt;img onerror&gt;', '<img src="x">']],
  ])('video lines of %s', (vname, lines) => {
    const got = videoLines(vname)!;
    expect(got[0]).toBe(lines[0]);
    // The sanitiser keeps no picture: only the highlight spans survive.
    expect(got[1]).toBe(lines[1].startsWith('<img') ? '' : lines[1]);
  });

  it('pictures by id: brands and odors by the id modulo 100,000, perfumers by the whole id', () => {
    // 10001234 modulo 100,000 is 1234. The patterns are tied to the end of the address only,
    // leaving the host open.
    expect(pictures.brand({ id: 10001234 })).toMatch(/\/brand\/1234\.jpg$/);
    expect(pictures.odor({ id: 11000321 })).toBe('assets/img/odor/321.jpg');
    expect(pictures.perfumer({ id: 12000001 })).toMatch(/\/qelvan\/12000001\.jpg$/);
    expect(pictures.perfume({ id: 1001 })).toMatch(/\/perfume\/1001\.jpg!l$/);
    // The end anchor matters here: it rules out the !l size suffix that the plain perfume picture
    // carries.
    expect(pictures.collectionPerfume({ id: 1001 })).toMatch(/\/perfume\/1001\.jpg$/);
    expect(pictures.video({ murls: [{ img: '/m/1.jpg' }], vpicurl: 'https://x/y.jpg' })).toMatch(/\/m\/1\.jpg!l$/);
    expect(pictures.video({ murls: [], vpicurl: 'javascript:alert(1)' })).toBe('');
  });

  // `report` is the id expected to be reported with the tap. A vod row with `mid` opens that list
  // and passes `viid` as a parameter, reporting nothing; without `mid`, `viid` itself is opened
  // and the row's own id 6 is reported.
  it.each([
    ['item', { id: 1001, name: '晨雾橙花' }, ['/item-detail', 1001], { title: '晨雾橙花', src: 'APP搜索' }, undefined],
    ['item', { id: 1001 }, ['/item-detail', 1001], { src: 'APP搜索' }, undefined],
    ['mark', { id: 1001 }, ['/mall-item', 1001], { src: 'APP搜索' }, 1001],
    ['article', { id: 7036 }, ['/article-detail', 7036], { src: 'APP搜索' }, 7036],
    ['vod', { id: 6, mid: 90, viid: 1001 }, ['/media-list-detail', 90], { id: 1001, src: 'APP搜索' }, undefined],
    ['vod', { id: 6, viid: 7036 }, ['/article-detail', 7036], { src: 'APP搜索' }, 6],
    ['wiki', { id: 10000001 }, ['/wiki-detail', 10000001], undefined, undefined],
    ['perfumeList', { cid: 501 }, ['/perfume-list-detail', 501], { id: 501 }, undefined],
    ['topic', { id: 80000, title: '心得' }, ['/social-shequ-detail', 80000, 'search'], { title: '心得' }, undefined],
    ['user', { uid: 20001 }, ['/user-detail', 20001], undefined, undefined],
  ] as const)('a tap on a %s row %o', (kind, row, commands, queryParams, report) => {
    // Absent parts are left out of the expected target instead of being set to undefined.
    expect(rowTarget(kind, row)).toEqual({ commands, ...(queryParams ? { queryParams } : {}), ...(report !== undefined ? { report } : {}) });
  });

  // The page name comes from the group, so an unknown one gives null, as does an id that is not a
  // number. A mall-heji row opens without a report.
  it.each([
    ['mall-item', 1001, { commands: ['/mall-item', 1001], queryParams: { src: 'APP搜索' }, report: 1001 }],
    ['mall-heji', 20001, { commands: ['/mall-heji', 20001], queryParams: { src: 'APP搜索' } }],
    ['article-detail', 7, { commands: ['/article-detail', 7], queryParams: { src: 'APP搜索' }, report: 7 }],
    ['javascript:alert(1)//', 1, null],
    ['mall-item', '1/../../x', null],
  ])('a shop row of a group opening %s', (page, id, target) => {
    expect(shopTarget({ page }, { id })).toEqual(target);
  });
});
