/*
 * These tests fix the rules the review screens share, mostly as tables of input and expected
 * result. The first groups cover plain decisions: when an average shows, which replies fold or
 * stay hidden, how votes, counts and dates are worked out. The last group passes hostile markup
 * through the picture and reply builders and compares the whole output string, so any extra
 * attribute or element fails it. Inputs mix numbers, numeric texts and missing values, because
 * record fields may arrive in each of these forms.
 */
import { AppHosts } from '../../config/app-config';
import {
  DiscussReply, SubList, bumpCount, canSee, flipFold, likeAfter, offersShowAll, ownTab, replyHtml, replyTitle, reviewPicturesHtml, threadDates,
  showItems, showsRating, shownCount, userStarClass, visibleReplies,
} from './review';

describe('rating display rule', () => {
  // Each place is tried one below its threshold and exactly on it, so the comparison has to
  // include the threshold itself.
  it.each([
    [19, 'item', false],
    [20, 'item', true],
    [19, 'wiki', false],
    [20, 'wiki', true],
    [9, 'rank', false],
    [10, 'rank', true],
    ['25', 'item', true],
    [undefined, 'rank', false],
  ] as const)('%s ratings on %s: average shown %s', (total, place, shown) => {
    expect(showsRating(total, place)).toBe(shown);
  });

  // The class number is twice the rating, so 4 gives `sa8`; zero, empty and missing ratings draw
  // nothing.
  it.each([
    [4, 'star0 sa8'],
    ['5', 'star0 sa10'],
    [1, 'star0 sa2'],
    [0, ''],
    ['', ''],
    [undefined, ''],
  ])("a user's rating %j draws %j", (score, classes) => {
    expect(userStarClass(score)).toBe(classes);
  });

  // Only texts made of zeros and dots count as zero; a shortened count such as "1.2k" passes
  // through as text.
  it.each([
    ['0', ''],
    [0, ''],
    ['', ''],
    [undefined, ''],
    ['12', '12'],
    ['1.2k', '1.2k'],
  ])('count %j shows %j', (value, shown) => {
    expect(shownCount(value)).toBe(shown);
  });
});

describe('folding rule', () => {
  // The fold state sits on the array object itself, not in a wrapper, hence `Object.assign` onto
  // the array.
  const list = (n: number, show?: boolean): SubList => Object.assign(Array.from({ length: n }, (_, i) => ({ urid: i })), { show });
  // Index -1 asks about the toggle rather than a row. Three folded rows show the toggle (3 > 2)
  // but hide index 2, while two folded rows need no toggle.
  it.each([
    [2, false, -1, false],
    [2, false, 1, true],
    [3, false, -1, true],
    [3, false, 2, false],
    [3, true, 2, true],
    [2, true, -1, true], // shortened while unfolded: the toggle stays until folded
    [1, false, 0, true],
  ])('%i rows, unfolded %s: index %i shows %s', (n, show, index, shown) => {
    expect(showItems(list(n, show), index)).toBe(shown);
  });
});

describe('visibility rule', () => {
  const me = 10031;
  // Type 2 is visible to its author only, and type 1 is hidden even from its author. Reader 0
  // never counts as an author, because ownership is checked only for ids above 0.
  it.each([
    [{ uid: 10002, urtype: 0 }, 0, true],
    [{ uid: 10002, urtype: 2 }, 0, false],
    [{ uid: me, urtype: 2 }, me, true],
    [{ uid: me, urtype: 2 }, 0, false],
    [{ uid: 10002, urtype: 2 }, me, false],
    [{ uid: me, urtype: 1 }, me, false],
    [{ uid: 10002, urtype: '0' }, me, true],
  ])('%j to reader %i: %s', (row, reader, seen) => {
    expect(canSee(row as DiscussReply, reader)).toBe(seen);
  });

  it('drops hidden replies with their sub-replies and removes emptied lists', () => {
    const rows: DiscussReply[] = [
      { urid: 1, uid: 2, urtype: 1, sub: [{ urid: 2, uid: 3, urtype: 0 }] },
      { urid: 3, uid: 2, urtype: 0, sub: [{ urid: 4, uid: 9, urtype: 2 }] },
      { urid: 5, uid: 2, urtype: 0, sub: [{ urid: 6, uid: 9, urtype: 2 }, { urid: 7, uid: 3, urtype: 0 }] },
    ];
    const shown = visibleReplies(rows, 0);
    // Reply 1 is hidden and takes its public sub-reply 2 along; replies 3 and 5 stay because they
    // are public themselves.
    expect(shown.map((r) => r.urid)).toEqual([3, 5]);
    // Sub-reply 4 was the only one under reply 3, so the `sub` field is deleted rather than left
    // as an empty list.
    expect(shown[0].sub).toBeUndefined();
    expect(shown[1].sub?.map((r) => r.urid)).toEqual([7]);
    // Reader 9 wrote sub-replies 4 and 6 and therefore sees both. This second call also relies on
    // the first having left `rows` unchanged.
    expect(visibleReplies(rows, 9).map((r) => r.sub?.map((s) => s.urid))).toEqual([[4], [6, 7]]);
  });
});

describe('review rules', () => {
  // ADD sets one mark and clears the opposite one, REMOVE clears only the mark voted on, and any
  // other answer leaves both as they were.
  it.each([
    ['ADD', 1, { liked: false, disliked: true }, { liked: true, disliked: false }],
    ['ADD', -1, { liked: true, disliked: false }, { liked: false, disliked: true }],
    ['REMOVE', 1, { liked: true, disliked: false }, { liked: false, disliked: false }],
    ['REMOVE', -1, { liked: false, disliked: true }, { liked: false, disliked: false }],
    ['没有权限', 1, { liked: true, disliked: false }, { liked: true, disliked: false }],
  ] as const)('%s to %i changes %j into %j', (msg, u, before, after) => {
    expect(likeAfter(msg, u, before)).toEqual(after);
  });

  // A count with k or w in either case is already rounded, so adding one to it would mean nothing;
  // plain counts come back as numbers.
  it.each([
    [0, 1],
    ['12', 13],
    ['1.2k', '1.2k'],
    ['3W', '3W'],
  ])('pinning the own review makes count %j %j', (before, after) => {
    expect(bumpCount(before)).toBe(after);
  });

  it('offers "显示全部" above 396 characters, counted by characters', () => {
    expect(offersShowAll('字'.repeat(396))).toBe(false);
    expect(offersShowAll('字'.repeat(397))).toBe(true);
    // An emoji takes two UTF-16 units, so this text has a `length` of 792 but still only 396
    // characters and stays within the limit.
    expect(offersShowAll('😀'.repeat(396))).toBe(false);
  });

  it.each([
    [undefined, '暂无回复'],
    [0, '暂无回复'],
    [-1, '暂无回复'],
    ['12', '12条回复'],
  ])('thread title for %j replies', (n, title) => {
    expect(replyTitle(n)).toBe(title);
  });

  // The expected tuple is update, time, publish and status. The status compares the raw `udtime`
  // with `udpublishtm`, so a record that has only `updatetime` gets false whatever its dates are.
  it.each<[string, Record<string, unknown>, boolean, [string, string, string, boolean]]>([
    ['from its times', { udtime: '2026-01-05 10:00:00', udpublishtm: '2026-01-01 09:00:00' }, true, ['2026-01-05', '2026-01-05', '2026-01-01', false]],
    ['never changed', { udtime: '2026-01-01 09:00:00', udpublishtm: '2026-01-01 09:00:00' }, true, ['2026-01-01', '2026-01-01', '2026-01-01', true]],
    [
      'with the labels a user’s list worked out, and no udtime',
      { updateTime: '2026-01-05', publishTime: '2026-01-01', time: '2026-01-01', updatetime: '2026-01-05 10:00:00', udpublishtm: '2026-01-01 09:00:00' },
      true,
      ['2026-01-05', '2026-01-01', '2026-01-01', false],
    ],
    ['with only updatetime, as users’ lists send it', { updatetime: '2026-01-05 10:00:00', udpublishtm: '2026-01-01 09:00:00' }, true, ['2026-01-05', '2026-01-05', '2026-01-01', false]],
    // 1767571200 is 2026-01-05 08:00 in Beijing.
    ['with an update time in seconds', { updateTime: 1767571200, udtime: '', udpublishtm: '2026-01-01 09:00:00' }, true, ['2026-01-05', '', '2026-01-01', false]],
    ['an empty label of its own', { updateTime: '', udtime: '2026-01-05 10:00:00', udpublishtm: '2026-01-05 10:00:00' }, true, ['2026-01-05', '2026-01-05', '2026-01-05', true]],
    ['looked up: its times win', { updateTime: '2020-01-01', udtime: '2026-01-05 10:00:00', udpublishtm: '2026-01-01 09:00:00' }, false, ['2026-01-05', '2026-01-05', '2026-01-01', false]],
  ])('the thread’s time line of a record %s', (_case, record, own, [updateTime, time, publishTime, timeStatus]) => {
    // With `own` false the carried labels are ignored, which is why the 2020 label in the last row
    // does not appear.
    expect(threadDates(record, own)).toEqual({ updateTime, time, publishTime, timeStatus });
  });

  it('flips a fold into a new list with the same rows', () => {
    const list: SubList = [{ urid: 1 }, { urid: 2 }, { urid: 3 }];
    const open = flipFold(list);
    // The source list keeps its undefined `show`: the flip is written to the copy only, while the
    // row objects are shared.
    expect([open === list, open.show, open[2] === list[2], list.show]).toEqual([false, true, true, undefined]);
    expect(flipFold(open).show).toBe(false);
  });

  it.each([
    [10, 0],
    [5, 0],
    [6, 1],
    [1, 1],
    [3, null],
  ])('own mark of udtype %i goes to tab %j', (udtype, tab) => {
    expect(ownTab(udtype)).toBe(tab);
  });
});

describe('review markup', () => {
  // The host comes from the configuration, so the expected markup follows whatever image host is
  // set there.
  const host = AppHosts.image;
  const hostName = new URL(host).host;

  it('keeps only pictures whose parsed host is the image host', () => {
    // The foreign pictures carry the image host's name as a sub-domain and as a path, which a
    // substring test would accept; the data address fails on its scheme.
    const html = reviewPicturesHtml(
      `<img src="${host}/review/1.jpg!s" onerror="alert(1)">` +
        `<img src="https://${hostName}.evil.example/x.jpg">` +
        `<img src="https://evil.example/${hostName}/x.jpg">` +
        `<img src="data:image/png;base64,AAAA"><b>text</b><script>alert(1)</script>`,
    );
    expect(html).toBe(`<img src="${host}/review/1.jpg!s" alt="香评图片">`);
    // Several pictures are named by their place.
    expect(reviewPicturesHtml(`<img src="${host}/a.jpg!s"><img src="${host}/b.jpg!s">`)).toBe(
      `<img src="${host}/a.jpg!s" alt="香评图片1"><img src="${host}/b.jpg!s" alt="香评图片2">`,
    );
  });

  it('reply text keeps paragraphs and image-host pictures, never handlers or scripts', () => {
    // `src=x` has no scheme or host, so it does not parse as an absolute address and the picture
    // is dropped whole, not just its handler.
    const html = replyHtml(`<p>好闻</p><img src=x onerror="alert(1)"><img src="${host}/a.jpg"><script>alert(1)</script>`);
    expect(html).toBe(`<p>好闻</p><img src="${host}/a.jpg">`);
  });
});
