/*
 * Pins the rules a discussion thread is drawn by: which server page a place in the floor list
 * belongs to, how floor and topic texts become markup, how times are labelled, and how replies are
 * aimed and folded. The floor list is sized once from the first page, with null for floors not yet
 * loaded, and later pages are written into their places. The first page holds 49 floors here and
 * the later ones 50, which is why the place helpers take both numbers.
 */
import { imageHostPath } from '../picture-url';
import {
  chooseTarget, emptyTarget, fillPage, firstPageList, growPageNumbers, jumpIndex, localSeconds, pageOfWindow, placeOf, readThreadRecord,
  ThreadFloor, ThreadReply, markupSteps, pageOfPlace, pagesOfEmptyPlaces, prepareFloors, showReply, shownReplies, threadTimeLabel, topicHtml,
} from './thread';

describe('thread places and pages', () => {
  it('sizes the floor list to the thread and writes later pages into their places', () => {
    const floors = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
    // A count of 120 gives 119 places, 49 filled and 70 null. Page 2 starts at place 49 and page 3
    // at 49 + 50 = 99, so the 20 floors of page 3 end exactly at place 118 and the length stays
    // the same.
    const list = firstPageList(floors(49), 120);
    expect(list.length).toBe(119);
    expect(list.filter((x) => x === null).length).toBe(70);
    expect([placeOf(2, 50, 49), placeOf(3, 50, 49)]).toEqual([49, 99]);
    fillPage(list, floors(50, 1000), placeOf(2, 50, 49));
    fillPage(list, floors(20, 2000), placeOf(3, 50, 49));
    expect([list[49], list[98], list[99], list[118]]).toEqual([{ id: 1000 }, { id: 1049 }, { id: 2000 }, { id: 2019 }]);
    expect(list.length).toBe(119);
    expect(firstPageList(floors(9), 10).length).toBe(9);
    // A count lower than the floors received must not cut them off: all 9 stay with a count of 5.
    expect(firstPageList(floors(9), 5).length).toBe(9);
  });

  it('tells the page in view from the window', () => {
    // Each row is the window's start, its end and the expected page. The start alone does not
    // decide: 49 to 64 is still page 1, but 85 to 100 already counts as page 3.
    const cases: Array<[number, number, number]> = [
      [0, 15, 1],
      [49, 64, 1],
      [50, 65, 2],
      [85, 100, 3],
      [4990, 4999, 100],
    ];
    for (const [start, end, page] of cases) expect(pageOfWindow(start, end, 50), `${start}–${end}`).toBe(page);
  });

  it('aims a jump ten floors into the page, the top for page 1, never past the list', () => {
    // Page 3 aims at 2 × 50 + 10 = 110. Page 5 would aim at 210 and is held at the list's length,
    // 200.
    const cases: Array<[number, number, number]> = [
      [1, 200, 0],
      [2, 200, 60],
      [3, 200, 110],
      [5, 200, 200],
    ];
    for (const [page, length, index] of cases) expect(jumpIndex(page, 50, length), `page ${page}`).toBe(index);
    expect(growPageNumbers([1, 2], 4)).toEqual([1, 2, 3, 4]);
    // The numbers only grow: asking for 2 pages when 3 are listed takes none away.
    expect(growPageNumbers([1, 2, 3], 2)).toEqual([1, 2, 3]);
  });

  it('finds the pages behind the empty places of a window, also across a page border', () => {
    // Place 48 is the last of page 1, and from 49 on every 50 places make a page: 4999 gives
    // floor((4999 - 49) / 50) + 2 = 101.
    const cases: Array<[number, number]> = [[0, 1], [48, 1], [49, 2], [98, 2], [99, 3], [4999, 101]];
    for (const [place, page] of cases) expect(pageOfPlace(place, 50, 49), `place ${place}`).toBe(page);
    const window = [{ id: 1 }, null, null, { id: 2 }, null];
    // The window starts at place 96, so its nulls stand at 97, 98 and 100. They belong to pages 2,
    // 2 and 3, and page 2 is named once.
    expect(pagesOfEmptyPlaces(96, window, 50, 49)).toEqual([2, 3]);
    expect(pagesOfEmptyPlaces(0, [{ id: 1 }], 50, 49)).toEqual([]);
  });

  it('reads an empty reply as a gone topic', () => {
    expect(readThreadRecord(null)).toBeUndefined();
    expect(readThreadRecord([])).toBeUndefined();
    expect(readThreadRecord({ items: [{ id: 1 }], perpage: 50, count: 2 })?.items.length).toBe(1);
  });
});

it('gives every floor and reply text its sanitised form, kept with the row, as it arrived', () => {
  const reply: ThreadReply = { id: 2, uid: 1, uname: '乙', desc: '<b onclick="x()">回</b>\n好', cttime: '', up: 0 };
  const floor: ThreadFloor = { id: 1, uid: 1, uname: '甲', desc: '<img src="https://evil.example/a.png" onerror="x()">楼', cttime: '', up: 0, sub: [reply] };
  const [f] = prepareFloors([floor], '/social-shequ-detail/1/shequ');
  // The row is extended in place and handed back as the same object, so whoever already holds it
  // sees `desc_safe` too.
  expect(f).toBe(floor);
  // The form is of the text that arrived, also when the row is first drawn after it changed.
  reply.desc = '改过';
  expect(f.desc_safe).toMatchObject({ kind: 'html', value: '<img>楼' });
  expect(f.sub?.[0].desc_safe).toMatchObject({ kind: 'html', value: '回<p>好</p>' });
  // The raw text stays on the row, so whatever draws it has to read `desc_safe`.
  expect(f.desc).toContain('onerror');
});

it('prepares every floor and reply of a page ahead, in the floors’ order, each once', async () => {
  const { PreparedMarkup } = await import('../compile/prepared');
  const order: string[] = [];
  // The name is pushed when the work runs, so `order` shows both when and how often a text is
  // prepared.
  const later = (name: string) => PreparedMarkup.later(() => (order.push(name), { kind: 'text', text: name }));
  const floors: ThreadFloor[] = [
    { id: 1, uid: 1, uname: '甲', desc: '', cttime: '', up: 0, desc_safe: later('1'), sub: [{ id: 11, uid: 2, uname: '乙', desc: '', cttime: '', up: 0, desc_safe: later('1.1') }] },
    { id: 2, uid: 1, uname: '甲', desc: '', cttime: '', up: 0, desc_safe: later('2') },
  ];
  const steps = markupSteps(floors);
  // Collecting the steps runs none of them; a text is prepared only when its step is called.
  expect(order).toEqual([]);
  steps.forEach((step) => step());
  expect(order).toEqual(['1', '1.1', '2']);
  // Drawn afterwards, a row reads what was prepared: nothing is compiled again.
  expect(floors[0].sub?.[0].desc_safe?.value).toBe('1.1');
  expect(order).toHaveLength(3);
});

describe('thread time labels', () => {
  const now = localSeconds('2026-12-10 15:00:00');
  // Times of today are measured from `now`, earlier days from today's midnight. At 15:00, 14:00 is
  // 3600 seconds back and still reads "刚刚", while 13:59 is 3660 back and reads "1 小时前". The later
  // limits belong to the next label: exactly 12 hours already reads "一天前". A text that is no time
  // comes back as it is.
  it.each([
    ['2026-12-10 14:30:00', '刚刚'],
    ['2026-12-10 14:00:00', '刚刚'],
    ['2026-12-10 13:59:00', '1 小时前'],
    ['2026-12-10 12:00:00', '3 小时前'],
    ['2026-12-10 03:00:00', '一天前'], // exactly 12 hours earlier today
    ['2026-12-10 02:00:00', '一天前'],
    ['2026-12-10 20:00:00', '刚刚'], // ahead of the device's clock
    ['2026-12-09 23:00:00', '一天前'],
    ['2026-12-09 12:00:00', '两天前'], // exactly 43200 before midnight
    ['2026-12-09 10:00:00', '两天前'],
    ['2026-12-08 00:00:00', '三天前'], // exactly 172800
    ['2026-12-07 10:00:00', '三天前'],
    ['2026-12-07 00:00:00', '2026-12-07'], // exactly 259200
    ['2026-12-06 10:00:00', '2026-12-06'],
    ['刚刚', '刚刚'],
  ])('%s reads %s', (cttime, label) => {
    expect(threadTimeLabel(cttime, now)).toBe(label);
  });
});

describe('topic text', () => {
  it('keeps line breaks, paragraphs and its pictures, and collects the pictures', () => {
    const { html, pictures } = topicHtml('第一行\n[img]/shequ/a.jpg[/img]<p>段落</p><br/>');
    const src = imageHostPath('/shequ/a.jpg');
    // With an empty address the comparison below would still pass, on a picture without a source.
    expect(src).not.toBe('');
    expect(html).toBe(`第一行<br><img class="topic-picture" alt="图片" src="${src}"><p>段落</p><br>`);
    expect(pictures).toEqual([src]);
  });

  // Tags go but the text inside them stays. An opening p with an attribute is dropped while its
  // plain closing tag is kept, hence the lone "</p>". 'PICTURE' is a marker, not expected output:
  // that row is checked by shape, to show that a quote in the address cannot end the src
  // attribute.
  it.each([
    ['<script>alert(1)</script>看', 'alert(1)看'],
    ['<img src=x onerror=alert(1)>图', '图'],
    ['<a href="javascript:x">链接</a><b>粗</b><p class="x">段</p>', '链接粗段</p>'],
    ['1 < 2 & 3', '1 &lt; 2 &amp; 3'],
    ['[img]/a.jpg" onerror="alert(1)[/img]', 'PICTURE'],
  ])('%s runs nothing', (desc, shown) => {
    const { html } = topicHtml(desc);
    if (shown === 'PICTURE') {
      expect(html).not.toMatch(/"\s*onerror=/);
      expect(html.startsWith('<img class="topic-picture" alt="图片" src="')).toBe(true);
    } else expect(html).toBe(shown);
  });
});

it('loads mark pictures only from the image host', () => {
  const host = new URL(imageHostPath('/a.jpg')).host;
  for (const path of ['//evil.example/x.jpg', '@evil.example/x.jpg', 'https://evil.example/x.jpg', 'javascript:alert(1)']) {
    const { pictures } = topicHtml(`[img]${path}[/img]`);
    // A path may give no picture at all, and the loop then checks nothing; any picture it does
    // give must stay on the image host.
    for (const src of pictures) expect(new URL(src).host, path).toBe(host);
  }
});

describe('reply targets', () => {
  // Unsent texts are kept in `rep_obj` under the author's name, not the floor's id. Leaving 甲 for
  // 乙 files the text there, and coming back to 甲 restores it. Id 0 aims at the topic itself: it
  // files the draft as well but asks for no focus.
  it('moves between floors, keeps unsent texts per author and clears on a second tap', () => {
    let s = emptyTarget();
    const tap = (id: number, name: string) => {
      const r = chooseTarget(s, id, name);
      s = r.state;
      return r.focus;
    };
    expect(tap(11, '甲')).toBe(true);
    expect(s).toMatchObject({ refid: 11, refuname: '甲', holder: '回复 甲' });
    s.replytext = '写给甲的';
    tap(12, '乙');
    expect(s).toMatchObject({ replytext: '', refid: 12, holder: '回复 乙', rep_obj: { 甲: '写给甲的' } });
    tap(12, '乙');
    expect(s).toMatchObject({ refid: 0, refuname: '', holder: '点击楼层文字,回复层主' });
    tap(11, '甲');
    expect(s).toMatchObject({ replytext: '写给甲的', refid: 11 });
    s.replytext = '还没发';
    expect(tap(0, '楼主')).toBe(false);
    expect(s).toMatchObject({ replytext: '', refid: 0, holder: '写跟帖', last_name: '楼主', rep_obj: { 甲: '还没发' } });
  });

  it('folds reply lists longer than two', () => {
    const three = Object.assign([1, 2, 3], { unfolded: false });
    // Index -1 is no reply. It gives true for the list of three, folded or not, and false for the
    // list of two, so it tells whether a list is long enough to fold.
    expect([-1, 0, 1, 2].map((i) => showReply(three, i))).toEqual([true, true, true, false]);
    three.unfolded = true;
    expect([-1, 2].map((i) => showReply(three, i))).toEqual([true, true]);
    expect(showReply([1, 2], -1)).toBe(false);
  });

  it('lists the replies that show: the first two of a folded list, the same array each time, all once unfolded', () => {
    const three = Object.assign([1, 2, 3], { unfolded: false });
    const two = shownReplies(three);
    expect(two).toEqual([1, 2]);
    // Repeated reads must give the same array, or a view that compares by identity would take each
    // read for a change.
    expect(shownReplies(three)).toBe(two);
    three.unfolded = true;
    expect(shownReplies(three)).toBe(three);
    const short = [1, 2];
    expect(shownReplies(short)).toBe(short);
    // Each index shows exactly when showReply says so.
    for (const list of [Object.assign([1, 2, 3, 4], { unfolded: false }), [1], []]) {
      expect(shownReplies(list)).toEqual(list.filter((_, i) => showReply(list, i)));
    }
  });
});
