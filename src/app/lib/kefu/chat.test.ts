/*
 * Fixes the list rules of the customer-service chat: merging pages by id, time separators, quotes,
 * card targets, failed messages and revokes. The functions under test take lists and return new
 * values, so each case builds its own small entries and compares the result, often by ids alone.
 * Label cases pass one fixed now to the code, which keeps a run from straddling two clock
 * readings.
 */
import { describe, expect, it } from 'vitest';
import {
  KefuEntry, calcSztime, cardTarget, entriesOf, failedListOf, lastSztime, mergeById, quoteOf, quoteSummary, restoreFailed, revokeIndex,
  sourceLine, viewablePicture,
} from './chat';

/**
 * Time defaults to the id, so e(5) was sent at second 5. The extra fields are spread last and can
 * override any default.
 */
const e = (id: number, time = id, extra: Partial<KefuEntry> = {}): KefuEntry => ({ id, time, dir: 1, type: 1, content: `m${id}`, ...extra });
const ids = (list: KefuEntry[]) => list.map((m) => m.id);

describe('mergeById', () => {
  it.each([
    ['newer after the list', [e(4), e(5)], [e(1), e(2), e(3)], [1, 2, 3, 4, 5]],
    ['an overlapping older page adds only the missing ones', [e(1), e(2), e(3)], [e(3), e(4)], [1, 2, 3, 4]],
    ['the same message twice shows once', [e(5), e(5)], [e(5)], [5]],
    ['unsorted input is ordered by id', [e(9), e(2)], [e(7)], [2, 7, 9]],
  ])('%s', (_, received, current, expected) => {
    // The received list goes first in the call and the current one second; which of them wins a
    // tie depends on that order.
    expect(ids(mergeById(received, current))).toEqual(expected);
  });

  it('keeps the entry already in the list of two with equal ids', () => {
    const mine = e(5, 5, { loading: 1, content: 'local' });
    // With equal ids the stable sort leaves the received copy ahead of the local one, and
    // mergeById removes the earlier of the pair. Swapping the arguments would keep the server copy
    // and lose the loading state.
    const merged = mergeById([e(5, 5, { content: 'server' })], [mine]);
    expect(merged).toEqual([mine]);
  });
});

describe('separators', () => {
  const now = new Date();
  const t0 = Math.floor(now.getTime() / 1000) - 3600;

  it.each([
    [60, false],
    [61, true],
  ])('a message %i s after the previous one has a label: %s', (gap, labelled) => {
    const { items } = calcSztime([e(1, t0), e(2, t0 + gap)], now);
    // The first entry is compared with time 0, so it gets a label whatever its own gap.
    expect(items[0].sztime).not.toBe('');
    // The comparison is strict: 60 seconds gives no label, 61 does.
    expect(items[1].sztime !== '').toBe(labelled);
  });

  it('an appended entry compares with the last time computed', () => {
    const { last } = calcSztime([e(1, t0), e(2, t0 + 30)], now);
    // The last time moves on with every entry, labelled or not. Here it is t0 + 30 although the
    // second entry has no label, so t0 + 90 is 60 seconds later and t0 + 91 is 61.
    expect(last).toBe(t0 + 30);
    expect(lastSztime(e(3, t0 + 90), last, now)).toBe('');
    expect(lastSztime(e(3, t0 + 91), last, now)).not.toBe('');
  });

  it('labels yesterday with "昨天 "', () => {
    // In the first minute after midnight, 86,460 seconds back falls two calendar days earlier, and
    // the pattern admits a weekday label for that.
    const { items } = calcSztime([e(1, Math.floor(now.getTime() / 1000) - 86_400 - 60)], now);
    expect(items[0].sztime).toMatch(/^(昨天 |周)/);
  });
});

describe('quoteSummary', () => {
  it.each([
    ['picture', { type: 4, content: '{"url":"/a.jpg"}' }, '[图片]'],
    ['video', { type: 5, content: '{"vid":"x"}' }, '[视频]'],
    ['order card', { type: 3, content: JSON.stringify({ page: 'mall-order-detail', name: '橙花古龙水' }) }, '[订单]橙花古龙水'],
    ['product card', { type: 3, content: JSON.stringify({ page: 'mall-item', title: '橙花&nbsp;50ml' }) }, '[单品]橙花50ml'],
    ['collection card', { type: 3, content: JSON.stringify({ page: 'mall-heji', title: '冬日合辑' }) }, '[合辑]冬日合辑'],
    ['broken card', { type: 3, content: '{oops' }, ''],
    ['text without whitespace', { type: 1, content: '你好 &lt;b&gt;\n世界' }, '你好<b>世界'],
    ['service HTML as visible text', { type: 2, content: '<p>满 <b>300</b> 减</p>' }, '满300减'],
    ['picture marker in text', { type: 1, content: '看[img]/a.jpg[/img]' }, '[图片]'],
    ['video marker in text', { type: 1, content: '[VIDEO]v[/VIDEO]' }, '[视频]'],
  ])('%s', (_, quote, expected) => {
    // Card titles only lose the literal &nbsp; text, while plain text and service HTML are reduced
    // to visible text without whitespace. A picture or video marker replaces the whole summary, so
    // the character before [img] is gone too.
    expect(quoteSummary(quote)).toBe(expected);
  });

  it('runs nothing of hostile markup while reading its text', () => {
    const w = window as unknown as { hacked?: number };
    quoteSummary({ type: 2, content: '<img src=x onerror="window.hacked=1">hi' });
    expect(w.hacked).toBeUndefined();
  });
});

describe('cardTarget', () => {
  it.each([
    ['product', { page: 'mall-item', id: 1001, title: '橙花' }, { kind: 'go', path: ['/mall-item', '1001'], query: { title: '橙花', src: 'APP客服' } }],
    ['collection', { page: 'mall-heji', id: '12', title: 'x' }, { kind: 'go', path: ['/mall-heji', '12'], query: { title: 'x', src: 'APP客服' } }],
    ['article', { page: 'article-detail', id: 3001, link_href: 'a', title: 't' }, { kind: 'go', path: ['/article-detail', '3001'], query: { title: 't', src: 'APP客服' } }],
    ['media', { page: 'media-list-detail', mid: 21, viid: 7, link_href: 'm' }, { kind: 'go', path: ['/media-list-detail', '21'], query: { id: '7', src: 'APP客服' } }],
    ['topic', { page: 'social-shequ-detail', id: 5, link_href: 't', title: 'T' }, { kind: 'go', path: ['/social-shequ-detail', '5', 'APP客服'], query: { title: 'T', src: 'APP客服' } }],
    ['order', { page: 'mall-order-detail', orderid: '885001' }, { kind: 'order', orderid: '885001' }],
    ['an unlisted page', { page: 'user-secret-admin', id: 1 }, { kind: 'none' }],
    ['a path in the id', { page: 'mall-item', id: '1/../../user' }, { kind: 'none' }],
    ['media without link_href', { page: 'media-list-detail', mid: 21, viid: 7 }, { kind: 'none' }],
    ['not JSON', '{', { kind: 'none' }],
  ])('%s', (_, card, expected) => {
    // Objects are serialised first, as a message carries its card as JSON text; a string goes in
    // untouched so that '{' reaches the parse failure. Ids must be digits only, which is why
    // '1/../../user' leads nowhere.
    expect(cardTarget(typeof card === 'string' ? card : JSON.stringify(card))).toEqual(expected);
  });
});

describe('failed list and restore', () => {
  it.each([
    ['an array', [e(1), null, e(2)], [1, 2]],
    ['JSON text of an array', JSON.stringify([e(3)]), [3]],
    ['broken text', '[{', []],
    ['an object', { id: 1 }, []],
  ])('reads %s', (_, stored, expected) => {
    expect(ids(failedListOf(stored))).toEqual(expected);
  });

  it('appends failed messages after the newest, skipping ids already listed', () => {
    // Id 5 is lower than both listed ids yet ends up last, because failed messages are appended
    // and not sorted in. The failed copy of 20 is skipped, so the listed one stays.
    const restored = restoreFailed([e(10), e(20)], [e(5, 5, { error: 1 }), e(20, 20, { error: 1 })]);
    expect(ids(restored)).toEqual([10, 20, 5]);
    expect(restored[2].error).toBe(1);
  });
});

describe('revokeIndex', () => {
  const list = [e(1, 100), e(2, 100), e(3, 101)];
  it.each([
    ['by id, not the first of the same second', { id: 2, time: 100 }, 1],
    ['an id that matches nothing changes nothing', { id: 9, time: 100 }, -1],
    ['by time without an id', { time: 101 }, 2],
    ['neither', {}, -1],
  ])('%s', (_, frame, expected) => {
    // Entries 1 and 2 share second 100, so time alone would pick the wrong one for id 2. An id
    // that is present but unknown gives -1 with no fallback to time; otherwise id 9 would withdraw
    // entry 1.
    expect(revokeIndex(list, frame)).toBe(expected);
  });
});

describe('small rules', () => {
  it.each([
    ['/kefu/a.jpg', true],
    ['/kefu/a.jpeg', true],
    ['/kefu/a.png', true],
    ['/kefu/a.gif', true],
    ['/kefu/a.webp', true],
    ['/kefu/a.svg', false],
    ['', false],
  ])('picture %s opens the viewer: %s', (url, opens) => {
    expect(viewablePicture(JSON.stringify({ url })) !== '').toBe(opens);
  });

  it('a quote copy has no quote or local state of its own', () => {
    const q = quoteOf(e(1, 1, { reply_info: { replyid: 0 }, loading: 1, error: 1, sztime: 'x' }));
    expect(q).toEqual({ id: 1, time: 1, dir: 1, type: 1, content: 'm1' });
  });

  it('drops entries without an id', () => {
    // 'x' is not a finite number and 5 is not a record, so only the entry with id 3 remains.
    expect(ids(entriesOf([{ id: 'x' }, { id: 3, time: '7' }, 5]))).toEqual([3]);
  });

  it.each([
    ['mall', { a: '1', b: '二' }, '', 'android', '来源：' + encodeURIComponent('mall?a=1&b=二&plat=android')],
    ['tabs/mall', {}, '', 'ios', '来源：' + encodeURIComponent('tabs/mall?plat=ios')],
    ['mall-order/user/0', { x: '1' }, '885001', 'android', '来源：' + encodeURIComponent('mall-order/user/0?id=885001&plat=android')],
  ])('source line of %s', (source, params, orderid, plat, expected) => {
    // For an order source the query is replaced by the order id, so x=1 disappears. Without
    // params, plat opens the query with a question mark. Path and query are encoded as one piece,
    // separators included.
    expect(sourceLine(source, params, orderid, plat)).toBe(expected);
  });
});
