/*
 * Covers the path of an article link from server markup to navigation. changehref classifies one
 * address, changeurl applies that to a whole body, bodyTap reads the rewritten address back when
 * it is tapped, and clickTarget turns the page and id into a route. The in-app fragment is the
 * contract between the rewriting and the tapping half, so a change to its form has to be made in
 * both. The smaller checks cover product ids, anchor lookup and lottery points.
 */
import { describe, expect, it } from 'vitest';
import { AppHosts } from '../../config/app-config';
import { OutsideShops } from '../../config/outside-shops';
import { bodyTap, changehref, changeurl, clickTarget, findAnchor, getjumpitemid, lotteryCheck } from './links';

const app = (page: string, id?: number) => ({ kind: 'app', link: id === undefined ? { page } : { page, id } });

describe('changehref', () => {
  // Shop codes are sorted by size: 123456 is a product, 12345 a collection and 1234 a group. 123
  // is below the lowest range and gives a plain link, whereas "id=100001" has no "iid=" at all and
  // falls through to an outside link.
  it.each([
    ['rule 1', 'https://www.lanfu.example/xiangshui/123456.html', app('item-detail', 123456)],
    ['a seven-digit id is read whole', '/xiangshui/1234567.html', app('item-detail', 1234567)],
    ['letters after the path are no id', '/xiangshui/abc.html', { kind: 'outside' }],
    ['rule 2', '/xiangdiao/11000005', app('wiki-detail', 11000005)],
    ['rule 3', '/tiaoxiangshi/12000001', app('wiki-detail', 12000001)],
    ['rule 4', '/wenzhang/7035.html', app('article-detail', 7035)],
    ['rule 5', '/brand.php?id=10000001', app('wiki-detail', 10000001)],
    ['rule 6', '/pinpai/10000001', app('wiki-detail', 10000001)],
    ['rule 7', '/qiwei/11000001', app('wiki-detail', 11000001)],
    ['rule 8', '/lottery.php', app('lottery')],
    ['rule 9', '/jifen/', app('user-jifen')],
    ['rule 10, product', 'https://item.taobao.com/item.htm?iid=123456', app('mall-item', 123456)],
    ['rule 10, collection', 'https://item.taobao.com/item.htm?iid=12345', app('mall-heji', 12345)],
    ['rule 10, group', 'https://shop.youzan.com/x?iid=1234', app('mall-group', 1234)],
    ['rule 10, small code stays a plain link', 'https://item.taobao.com/item.htm?iid=123', { kind: 'plain' }],
    ['rule 10 without a code', '/mall/item.php?id=100001', { kind: 'outside' }],
    ['rule 11', 'https://www.example.com/x', { kind: 'outside' }],
  ])('%s', (_name, href, expected) => {
    // The address is passed twice because site paths are matched in href, while the shop code is
    // searched for in the anchor's markup.
    expect(changehref(href, `<a href="${href}">x</a>`, OutsideShops)).toEqual(expected);
  });
});

describe('changeurl', () => {
  // The cover is matched as a part of the picture address, so it is still found after the image
  // host has been put in front.
  const rewrite = (html: string, cover = '/article/1.jpg') => changeurl(html, cover, AppHosts.image, OutsideShops);

  it('drops the repeated cover, makes site pictures absolute and rewrites text and picture links', () => {
    const out = rewrite(
      '<p><img src="/images/article/1.jpg"></p><img src="/images/b.jpg">' +
        '<a href="/xiangshui/1001.html" class="k">香</a><a href="/wenzhang/7.html"><img src="/images/c.jpg"></a>' +
        '<a href="/xiangshui/2.html"><span>styled</span></a><a href="https://www.example.com">外</a>',
    );
    // The result is parsed again so the checks see attribute values; in the serialised text the
    // quotes of the JSON in href are escaped.
    const doc = new DOMParser().parseFromString(out, 'text/html');
    const imgs = [...doc.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // Three pictures go in and two come out, as the first one contains the cover path.
    expect(imgs).toEqual([`${AppHosts.image}/b.jpg`, `${AppHosts.image}/c.jpg`]);
    const links = [...doc.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('class')]);
    // The third link holds a span, so it is neither plain text nor a single picture: it keeps its
    // site address and gets no target. The first link loses its class because rewriting clears
    // every attribute before setting href.
    expect(links).toEqual([
      ['#/?{"page":"item-detail","id":1001}', null, null],
      ['#/?{"page":"article-detail","id":7}', null, null],
      ['/xiangshui/2.html', null, null],
      ['https://www.example.com', '_blank', null],
    ]);
  });

  it('keeps vote tags and drops scripts, handlers, styles and unsafe links', () => {
    const out = rewrite('<vote id="vote_3"></vote><script>x()</script><img src="x" onerror="y()"><p style="position:fixed">a</p><a href="javascript:z()">b</a>');
    expect(out).toContain('<vote id="vote_3"></vote>');
    expect(out).not.toMatch(/script|onerror|style=|javascript/);
  });
});

describe('getjumpitemid', () => {
  it('reads product ids of "/mall/item.php" links in body order', () => {
    // The path is compared whole, so "item.phpx" is skipped, and the relative address counts
    // because it is resolved against a base.
    const html = '<a href="https://x.example/mall/item.php?id=5">a</a><a href="/mall/item.phpx?id=6">b</a><a href="/mall/item.php?id=7">c</a>';
    expect(getjumpitemid(html)).toEqual(['5', '7']);
  });
});

describe('findAnchor', () => {
  it('finds the anchor up to three levels above the tapped element', () => {
    const root = document.createElement('div');
    root.innerHTML = '<a><span><b><i id="deep"></i></b></span></a><p><span><b><i><u id="far"></u></i></b></span></p>';
    // From the i element the walk passes b and span and reaches the anchor on its fourth and last
    // check.
    expect(findAnchor(root.querySelector('#deep'))?.tagName).toBe('A');
    expect(findAnchor(root.querySelector('#far'))).toBeNull();
  });
});

describe('bodyTap', () => {
  // "top" is listed as a route on purpose: the case below that expects nothing for it then tests
  // the length rule, not the route lookup.
  const routes = new Set(['item-detail', 'search-result', 'lottery', 'top']);
  // In-app addresses arrive with %22 for each quote, which is turned back before the JSON is
  // parsed. Text that does not parse, an unlisted page or an id such as "1;x" does nothing, while
  // an address without a fragment is opened as an outside one.
  it.each([
    ['market item', 'https://item.taobao.com/item.htm?iid=123', { kind: 'market', url: 'taobao://item.taobao.com/item.htm?iid=123' }],
    ['shop platform item', 'https://shop.youzan.com/v2/goods?itemId=42', { kind: 'mini', path: OutsideShops.miniItemPage, query: '?feeSource=&itemId=42&id=42&vrk=&wfr=' }],
    ['shop platform front', 'https://shop.youzan.com/v2/goods/x', { kind: 'mini', path: OutsideShops.miniShopPage, query: '' }],
    ['outside address', 'https://www.example.com/a', { kind: 'outside', url: 'https://www.example.com/a' }],
    ['in-app link', 'http://app.local/x#/?{%22page%22:%22item-detail%22,%22id%22:1001}', { kind: 'app', page: 'item-detail', id: 1001 }],
    ['in-app link with a query page', 'http://app.local/#/?{%22page%22:%22search-result%22,%22id%22:5}', { kind: 'app', page: 'search-result', id: 5 }],
    ['a page of three letters', 'http://app.local/#/?{%22page%22:%22top%22}', { kind: 'none' }],
    ['a page that is no route', 'http://app.local/#/?{%22page%22:%22evil-page%22,%22id%22:1}', { kind: 'none' }],
    ['an id that is no number', 'http://app.local/#/?{%22page%22:%22item-detail%22,%22id%22:%221;x%22}', { kind: 'none' }],
    ['not JSON', 'http://app.local/#/?nope', { kind: 'none' }],
  ])('%s', (_name, address, expected) => expect(bodyTap(address, routes, OutsideShops)).toEqual(expected));
});

describe('clickTarget', () => {
  // The id goes into the path for detail pages, but a page without its own case gets it as a query
  // string value, as search-result does with 5. A user id must also be above 0.
  it.each([
    ['user-detail', 5, { kind: 'go', path: '/user-detail/5' }],
    ['user-detail', 0, { kind: 'none' }],
    ['article-detail', 7, { kind: 'go', path: '/article-detail/7' }],
    ['item-detail', 1001, { kind: 'go', path: '/item-detail/1001', query: { src: 'S' } }],
    ['mall-heji', 12345, { kind: 'go', path: '/mall-heji/12345', query: { src: 'S' } }],
    ['mall-group', 1234, { kind: 'go', path: '/mall-group/1234', query: { src: 'S', word: '1' } }],
    ['wiki-detail', 11000005, { kind: 'go', path: '/wiki-detail/11000005' }],
    ['lottery', undefined, { kind: 'lottery' }],
    ['user-jifen', undefined, { kind: 'jifen' }],
    ['search-result', 5, { kind: 'go', path: '/search-result', query: { id: '5', src: 'S' } }],
    ['search-result', undefined, { kind: 'none' }],
  ])('%s %s', (page, id, expected) => expect(clickTarget(page, id, 'S')).toEqual(expected));
});

describe('lotteryCheck', () => {
  // The price is that of the first item of type 1, so 100 is compared with 120 and the 10 of the
  // other type is ignored. Without such an item the price is NaN, which gives the too-few-points
  // message even with 500 points; an empty list or missing reply gives the other message.
  it.each([
    ['enough points', { val: 120, items: [{ type: 2, point: 10 }, { type: 1, point: 100 }] }, { ok: true, point: 100, mypoint: 120 }],
    ['too few points', { val: 80, items: [{ type: 1, point: 100 }] }, { ok: false, msg: '积分不足' }],
    ['a negative balance counts as 0', { val: -5, items: [{ type: 1, point: 0 }] }, { ok: true, point: 0, mypoint: 0 }],
    ['no lottery item', { val: 500, items: [{ type: 2, point: 1 }] }, { ok: false, msg: '积分不足' }],
    ['no items', { val: 500, items: [] }, { ok: false, msg: '积分获取失败' }],
    ['no reply', null, { ok: false, msg: '积分获取失败' }],
  ])('%s', (_name, reply, expected) => expect(lotteryCheck(reply)).toEqual(expected));
});
