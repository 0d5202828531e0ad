/*
 * Pins the rules of the message centre: unread counts, conversation previews, merging of chat
 * messages, the block list, and where a reminder leads. The chat cases follow a bubble from local
 * sending to its replacement by the server's copy, so `mergeNewer` is tried with equal seconds,
 * failed sends and videos. Ids, types and flags come both as numbers and as text in several
 * tables, and the helpers must treat the two alike.
 */
import {
  ChatMessage, blockIds, centreCounts, editBlockList, hasArrow, htmlEncode, isFollowRow, isVideoMessage, kefuLine, markRows, mergeNewer,
  pictureOf, videoSizeToast,
  needsReadMark, tixingTarget, unreadCount, withTimeLabels,
} from './messages';

describe('message centre counts', () => {
  // The cells are the reminder count, the private message count and the service message, then the
  // two expected counts. An unread service message adds one to the second count, so 0 becomes 1;
  // one without a `new` flag adds nothing.
  it.each([
    ['nothing cached', undefined, undefined, undefined, 0, 0],
    ['no service message', 3, 2, undefined, 3, 2],
    ['unread service message only', undefined, 0, { new: 1 }, 0, 1],
    ['service message read', 1, '2', { new: 0 }, 1, 2],
    ['service message without flag', 0, 4, { content: 'x' }, 0, 4],
  ])('%s', (_n, t, s, m, tixing, sixin) => {
    expect(centreCounts(t, s, m)).toEqual({ tixing, sixin });
  });
});

describe('conversation rows', () => {
  // Text before the marker, or a line break inside it, leaves the row without a label. A refusal
  // gives null, which callers can tell apart from an empty list.
  it('marks whole pictures and videos only, and refuses a reply that is no list', () => {
    const rows = markRows([
      { uid: 1, desc: '[IMG]/a.jpg[/IMG]' },
      { uid: 2, desc: '看[IMG]/a.jpg[/IMG]' },
      { uid: 3, desc: '[VIDEO]v1[/VIDEO]' },
      { uid: 4, desc: '[IMG]a\n[/IMG]' },
    ]);
    expect(rows?.map((r) => r.text)).toEqual(['[图片]', undefined, '[视频]', undefined]);
    expect(markRows({ msg: 'TOKEN_ERR' })).toBeNull();
  });

  it('counts unread rows', () => {
    // The text '1' counts like the number, and a row without the flag counts as read, so two of
    // the four remain.
    expect(unreadCount([{ new: 1 }, { new: 0 }, {}, { new: '1' }])).toBe(2);
  });

  // A line that merely contains a key name in quotes is no JSON record and is shown as it stands.
  it.each([
    ['{"page":"item","id":1}', '发来链接'],
    ['{"url":"/a.jpg"}', '发来图片'],
    ['{"vid":"v"}', '发来视频'],
    ['"page" first', '"page" first'],
    ['您好', '您好'],
  ])('service line of %s', (content, line) => expect(kefuLine(content)).toBe(line));
});

describe('chat text and labels', () => {
  it('escapes typed text once', () => {
    // Outer spaces go, while the inner no-break space is kept as an entity. The ampersands of the
    // new entities must not be escaped again, or the reader would see "&amp;lt;".
    expect(htmlEncode('  <b>你好</b> & \u00a0x ')).toBe('&lt;b&gt;你好&lt;/b&gt; &amp; &nbsp;x');
  });

  it('labels the first message and those after a pause of more than a minute', () => {
    // The clock is passed in, and both dates are built in local time, so the labels do not depend
    // on the day or time zone of the run.
    const now = new Date(2026, 0, 5, 12, 0, 0);
    const t0 = new Date(2026, 0, 5, 10, 0, 0).getTime() / 1000;
    // The gaps are 50, 70 and 60 seconds. Just the 70 earns a new label, which shows that a pause
    // of exactly a minute is not enough.
    const msgs: ChatMessage[] = [0, 50, 120, 180].map((d) => ({ time: t0 + d, dir: 1, content: 'x' }));
    const labels = withTimeLabels(msgs, now).map((m) => m.sztime);
    expect(labels).toEqual(['上午10:00', '', '上午10:02', '']);
  });

  it('replaces the confirmed bubble, appends the rest and drops nothing', () => {
    const items: ChatMessage[] = [
      { time: 100, dir: 1, content: '早' },
      { time: 105, dir: 2, content: '你好', loading: 0, key: 'k1' },
    ];
    // The server's copy is stamped 104, a second before the local bubble's 105, so the two are
    // paired without equal times. The result is in time order, and the local `key` is gone.
    const merged = mergeNewer(items, [
      { time: 103, dir: 1, content: '在吗' },
      { time: 104, dir: 2, content: '你好' },
    ]);
    expect(merged.map((m) => [m.time, m.content, m.key])).toEqual([
      [100, '早', undefined],
      [103, '在吗', undefined],
      [104, '你好', undefined],
    ]);
    // The same reply twice adds nothing.
    expect(mergeNewer(merged, [{ time: 103, dir: 1, content: '在吗' }])).toHaveLength(3);
  });
});

describe('block list', () => {
  // Ids are compared whole: '34' is added although '12345' contains it, and removing '345' changes
  // nothing. The list may come as text, an array or a single number; the result is comma-separated
  // text, empty once the last id goes.
  it.each([
    ['12345', '34', true, '12345,34'],
    ['12345,34', '345', false, '12345,34'],
    ['12345,34', '34', false, '12345'],
    ['', '34', true, '34'],
    [[1, 2], 3, true, '1,2,3'],
    [7, 7, false, ''],
  ])('%s %s add=%s', (list, id, add, out) => expect(editBlockList(list, id, add)).toBe(out));

  it('reads ids whole', () => {
    expect(blockIds('12345').includes('34')).toBe(false);
  });
});

describe('reminders', () => {
  // A complete unread reminder; `extra` is spread last, so a case can override a single field such
  // as `new` or `rid`.
  const row = (type: number | string, extra = {}) => ({ rid: 5, new: 1, type, id: 77, title: 'T', uida: 30005, ctid: 9, miid: 1001, desc: '回复了你的话题 夏天', ...extra });
  // The last cell tells whether the target asks for a recount. The user id passed in goes into the
  // query as text for types 1 to 3, and type 3 adds the sender's `uida` as `uid2`. Type 4 takes
  // its id from `ctid` and its title from the end of `desc`.
  it.each([
    [1, ['/discuss-reply'], { id: '77', uid: '10001', title: 'T' }, true],
    ['2', ['/discuss-reply'], { id: '77', uid: '10001', title: 'T' }, true],
    [3, ['/discuss-reply'], { id: '77', uid: '10001', title: 'T', urtype: 3, uid2: '30005' }, false],
    [4, ['/social-shequ-detail', '77', 'tixing'], { id: '9', title: '夏天' }, true],
    [6, ['/media-list-detail', '77'], { id: '1001' }, false],
    [8, ['/article-detail', '77'], undefined, false],
    [11, ['/user-detail', '77'], undefined, false],
    ['user', ['/user-detail', '77'], undefined, false],
  ])('type %s opens %s', (type, path, query, recount) => {
    expect(tixingTarget(row(type), 10001)).toEqual({ path, query, recount });
  });

  it.each([7, 9, 12])('type %s opens nothing', (type) => expect(tixingTarget(row(type), 1)).toBeNull());

  // Marking is separate from opening: type 7 opens nothing yet needs the mark, while type 2 opens
  // a page without it. A row already read, or one whose `rid` is 0, is left alone.
  it.each([
    [row(1), true],
    [row(2), false],
    [row(9), false],
    [row(7), true],
    [row(1, { new: 0 }), false],
    [row(1, { rid: 0 }), false],
  ])('read mark %#', (r, mark) => expect(needsReadMark(r)).toBe(mark));

  it('controls by type', () => {
    expect([9, 7, 1].map((t) => [isFollowRow(row(t)), hasArrow(row(t))])).toEqual([[true, false], [false, false], [false, true]]);
  });
});

describe('newer messages of the same second', () => {
  it('keep the server order, the confirmed bubble replaced', () => {
    const items: ChatMessage[] = [{ time: 200, dir: 2, content: '在吗', loading: 0, key: 'k2' }];
    const merged = mergeNewer(items, [
      { time: 200, dir: 1, content: '我刚看到' },
      { time: 200, dir: 2, content: '在吗' },
    ]);
    // The bubble stood first, yet its confirmed copy comes second, as in the reply. Replacing it
    // in place would turn the two messages round, since equal times cannot sort them.
    expect(merged.map((m) => [m.content, m.key])).toEqual([['我刚看到', undefined], ['在吗', undefined]]);
  });

  it('leave a failed bubble of the same text in place', () => {
    // With `error` set the bubble is no candidate for confirmation. Matching it by text would drop
    // a message that was never delivered, so both rows stay.
    const items: ChatMessage[] = [{ time: 200, dir: 2, content: '好', error: 1, loading: 0, key: 'k3' }];
    expect(mergeNewer(items, [{ time: 201, dir: 2, content: '好' }]).map((m) => m.key)).toEqual(['k3', undefined]);
  });
});

describe('chat media', () => {
  // The limit is in bytes and the toast in units of 1024 × 1024: 31,457,280 / 1,048,576 = 30.
  it.each([
    [31_457_280, '视频文件应不超过30m, 请重新选择上传'],
    [20_971_520, '视频文件应不超过20m, 请重新选择上传'],
  ])('size toast for %s bytes', (limit, text) => expect(videoSizeToast(limit)).toBe(text));

  it('a sent video is confirmed by its id, not its local file', () => {
    // `content` holds the local blob address as well as the id, so it never equals the server's
    // text; `send` holds the form to compare. Without it the video would appear twice.
    const items: ChatMessage[] = [{ time: 5, dir: 2, content: '[VIDEO]blob:x;v1[/VIDEO]', send: '[VIDEO]v1[/VIDEO]', loading: 0, key: 'k' }];
    expect(mergeNewer(items, [{ time: 6, dir: 2, content: '[VIDEO]v1[/VIDEO]' }]).map((m) => m.content)).toEqual(['[VIDEO]v1[/VIDEO]']);
  });

  it('reads pictures and videos whole', () => {
    expect(pictureOf('[IMG]/sixin/a.jpg[/IMG]')).toBe('/sixin/a.jpg');
    // A picture marker with text around it gives an empty path, so such a message is not taken for
    // a picture.
    expect(pictureOf('看[IMG]/a.jpg[/IMG]')).toBe('');
    expect(isVideoMessage('[VIDEO]v[/VIDEO]')).toBe(true);
  });
});
