/*
 * Tests the strips against a fake HTTP backend and an in-memory cache supplied by the review kit.
 * A test usually seeds the cache, creates the component, calls `load`, lets the requests go out,
 * answers them and settles again before looking at the signals or the store. One test renders the
 * template; the others work on the class alone and set its inputs by hand. The second group covers
 * the delayed height measurement of the introduction with fake timers.
 */
import { ElementRef } from '@angular/core';
import { ItemRecord, prepareItem } from '../../../lib/item/item-record';
import { DEFAULT_ITEM_COLOR } from '../../../lib/item/item-theme';
import { ReviewKit, entry, perfumeRecord, reviewKit, settle, verifyAndReset } from '../../../../testing/review-kit';
import { LazyImages } from '../../../components/lazy-images';
import { ItemStripsComponent } from './item-strips.component';

/**
 * `prepareItem` can return null, hence the assertion; the tests count on the kit's record being
 * accepted.
 */
const itemOf = (fields: Record<string, unknown> = {}): ItemRecord => prepareItem(perfumeRecord(fields), DEFAULT_ITEM_COLOR)!.item;

/**
 * Creates the component without rendering it, so view children such as `introText` stay undefined
 * and `load` is called by the tests themselves. `cached` takes full cache keys, for example
 * `ItemDetailPage1001media`, which must match the `perfumeId` set here.
 */
function open(cached: Record<string, unknown> = {}): { kit: ReviewKit; strips: ItemStripsComponent } {
  const kit = reviewKit({ uid: 0, providers: [LazyImages] });
  for (const [k, v] of Object.entries(cached)) kit.store.map.set(k, entry(v, 'ItemDetailPage'));
  const strips = kit.create(ItemStripsComponent);
  strips.perfumeId = '1001';
  strips.item = itemOf();
  strips.intro = '一';
  return { kit, strips };
}

/** Answers every extra as given, and the rest empty. */
function answerExtras(kit: ReviewKit, replies: Partial<Record<'similar' | 'mediav2' | 'getmediavod' | 'searchitem', unknown>> = {}): void {
  // Answers the requests that are open at this moment, so it has to run after `settle` has let
  // them out. A method with no open request is passed over, and a reply left out or null becomes
  // the empty fallback.
  const answer = (area: 'item' | 'collection', method: keyof typeof replies, fallback: unknown) =>
    kit.open(area, method).forEach((r) => r.flush((replies[method] ?? fallback) as object));
  answer('item', 'similar', []);
  answer('item', 'mediav2', { total: '0', medias: [] });
  answer('item', 'getmediavod', { items: [] });
  answer('collection', 'searchitem', []);
}

/**
 * As many rows as the component asks for in one page, so a test can tell the 24 rows that are
 * cached from the 6 that are shown.
 */
const medias = Array.from({ length: 24 }, (_, i) => ({ mid: i + 1, miid: 1001, mtype: 2, picurl: `m/${i}` }));

// Real timers come back first, so a test that switched to fake ones cannot affect the clean-up or
// the next test.
afterEach(() => {
  vi.useRealTimers();
  verifyAndReset();
});

describe('ItemStripsComponent', () => {
  it('shows the photos, videos, lists and similar perfumes it loaded, and the introduction on its tab', async () => {
    const kit = reviewKit({ uid: 0, providers: [LazyImages] });
    const { el, settled } = kit.render(ItemStripsComponent, { perfumeId: '1001', item: itemOf(), intro: '一', tinted: true });
    await settle();
    answerExtras(kit, {
      similar: [{ iid: 1004, ifullname: '白茶与无花果' }],
      mediav2: { total: '57', medias },
      getmediavod: { items: [{ mid: 90, mtype: 10, viid: 1001, vpicurl: 'javascript:alert(1)' }] },
      searchitem: [{ cid: 7, cname: '夏天', cpic: '/c/7.jpg', cnt: 2 }],
    });
    await settled();
    // One video, six photos and "全部照片".
    expect(el.querySelectorAll('[data-testid="photo-section"] .tile')).toHaveLength(1 + 6 + 1);
    expect(el.querySelector('[data-testid="list-section"] .list-name')?.textContent).toBe('夏天');
    expect(el.querySelector('.similar-pic')?.classList).toContain('tinted');
    // With media present the photo tab opens first, so the introduction card is absent until its
    // tab is clicked.
    expect(el.querySelector('[data-testid="intro-card"]')).toBeNull();
    (Array.from(el.querySelectorAll('.tab')).find((t) => t.textContent === '官方简介') as HTMLButtonElement).click();
    await settled();
    expect(el.querySelector('[data-testid="intro-card"] .intro-text')?.textContent).toBe('一');
  });

  it('loads the extras, caching what it should, and chooses the photo tab', async () => {
    const { kit, strips } = open();
    strips.load();
    await settle();
    answerExtras(kit, { similar: [{ iid: 1004, ifullname: '白茶与无花果' }], mediav2: { total: '57', medias }, searchitem: [] });
    await settle();
    expect(strips.media()).toHaveLength(6);
    expect(strips.total).toBe(57);
    expect(strips.seltitstr()).toBe('photo');
    expect(strips.similar()).toEqual([{ iid: 1004, ifullname: '白茶与无花果' }]);
    expect(strips.innoselist()).toEqual([]);
    const saved = (k: string) => kit.store.map.get(`ItemDetailPage1001${k}`) as { value: unknown; group: string } | undefined;
    // The whole reply is stored and the cut to six happens afterwards, on the way into the signal.
    expect((saved('media')?.value as { medias: unknown[] }).medias).toHaveLength(24);
    expect(saved('media')?.group).toBe('ItemDetailPage');
    // Empty lists are cached too; the video rows are not.
    expect(saved('innoselist')?.value).toEqual([]);
    expect(saved('getmediavod')).toBeUndefined();
  });

  // An empty list in the cache counts as an answer and must not cause a new request.
  it('reads cached extras without asking, and opens on the introduction without media or videos', async () => {
    const { kit, strips } = open({
      ItemDetailPage1001similar: [],
      ItemDetailPage1001media: { total: 0, medias: [] },
      ItemDetailPage1001innoselist: [{ cid: 7, cname: '夏天', cpic: '/c/7.jpg', cnt: 2 }],
    });
    strips.load();
    await settle();
    expect(kit.open('item', 'similar')).toHaveLength(0);
    expect(kit.open('item', 'mediav2')).toHaveLength(0);
    expect(kit.open('collection', 'searchitem')).toHaveLength(0);
    expect(strips.seltitstr()).toBe('intro');
    expect(strips.innoselist().map((l) => l.cid)).toEqual([7]);
    // The video request is not cached and goes out even here; answering it keeps it from being
    // left open when the test ends.
    kit.http.match(() => true).forEach((r) => r.flush([]));
  });

  // A refusal arrives as a successful reply holding only `msg`. It fails the shape check of its
  // strip, an array for `similar` and an object with a `medias` array for `media`, so a later
  // visit can ask again.
  it('does not cache a refusal in place of a list', async () => {
    const { kit, strips } = open();
    strips.load();
    await settle();
    answerExtras(kit, { similar: { msg: '服务器忙' }, mediav2: { msg: '服务器忙' } });
    await settle();
    expect(kit.store.map.has('ItemDetailPage1001similar')).toBe(false);
    expect(kit.store.map.has('ItemDetailPage1001media')).toBe(false);
    expect(strips.similar()).toEqual([]);
  });

  it('drops its cached media on user_del_note, unless the event names another perfume', async () => {
    const { kit, strips } = open({ ItemDetailPage1001media: { total: 1, medias: [] } });
    // Another perfume's id leaves the entry alone, while an event without an id, as sent further
    // down, drops it.
    kit.events.publish('user_del_note', 1002);
    await settle();
    expect(kit.store.map.has('ItemDetailPage1001media')).toBe(true);
    kit.events.publish('user_del_note');
    await settle();
    expect(kit.store.map.has('ItemDetailPage1001media')).toBe(false);
    // The constructor subscribes, so destroying the component has to bring the subscriber count
    // back to 0.
    strips.ngOnDestroy();
    expect(kit.events.count('user_del_note')).toBe(0);
  });

  // An `mtype` of 10 opens the video page by `mid`; the other row opens the picture page by
  // `miid`, with its position and the total passed in the navigation state.
  it.each([
    [{ mid: 9, miid: 1001, mtype: 10, viid: 1001 }, 0, ['/media-list-detail', '9'], { queryParams: { id: '1001' } }],
    [{ mid: 6, miid: 1001, mtype: 2 }, 5, ['/pic-list-detail', '1001'], { state: { mid: 6, type: 2, index: 5, vodlist: [], total: 57 } }],
  ])('opens media %j', (row, index, path, extras) => {
    const { kit, strips } = open();
    strips.total = 57;
    strips.goTodetail(row, index, []);
    expect(kit.navigate).toHaveBeenCalledWith(path, extras);
  });
});

describe('ItemStripsComponent introduction', () => {
  // Stands in for the rendered card. A detached element has no layout, so its `scrollHeight` is
  // defined by hand, and the cast gets past the private field.
  function withIntroText(strips: ItemStripsComponent, height: number): void {
    const text = document.createElement('div');
    Object.defineProperty(text, 'scrollHeight', { value: height });
    (strips as unknown as { introText: ElementRef<HTMLElement> }).introText = new ElementRef(text);
  }

  // The limit is 88 + 5 = 93 px and must be exceeded: 93 still fits and leaves `isfirst` true, so
  // the text can be measured again, while 200 shows the button and clears it.
  it.each([
    [200, true, false],
    [93, false, true],
  ])('a text %i px tall shows 展开: %s', async (height, more, again) => {
    vi.useFakeTimers();
    const { strips } = open();
    withIntroText(strips, height);
    strips.showsynopsis();
    expect(strips.seltitstr()).toBe('intro');
    // The measurement waits 100 ms, so the clock has to reach that point before the signal can
    // change.
    await vi.advanceTimersByTimeAsync(100);
    expect(strips.showmore()).toBe(more);
    expect(strips.isfirst).toBe(again);
  });

  // A 300 px text would show the button if it were measured, so a false `showmore` proves that the
  // early return started no timer.
  it('does nothing when the introduction is already chosen', async () => {
    vi.useFakeTimers();
    const { strips } = open();
    strips.seltitstr.set('intro');
    withIntroText(strips, 300);
    strips.showsynopsis();
    await vi.advanceTimersByTimeAsync(200);
    expect(strips.showmore()).toBe(false);
  });
});
