/*
 * Drives the virtual list through a small host component and checks which rows it draws, what it
 * reports and where it scrolls, after checking the running sums on their own. Nothing here depends
 * on real layout: the observer is a fake that reports no sizes, the scroll position is a recorded
 * array, and sizes are handed to the list by calling its callback directly. `setUp` wires these
 * together and returns helpers. A typical test scrolls, runs change detection so that the signals
 * reach the page, then compares window, spacer, events and elements. Unmeasured rows count as 100
 * px, so most expected numbers follow from dividing the offset by 100.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LazyImages } from '../lazy-images';
import { PrefixSums } from './prefix-sums';
import { RenderChange, SizeEntry, VirtualList } from './virtual-list.component';

/**
 * Keeps the set of observed elements and never runs its callback by itself, so a row's height
 * changes in a test when the test passes entries to `resizeObserverCallback`.
 */
class FakeResizeObserver {
  /**
   * The observer constructed last. Each list constructs one in a field initialiser, so after a
   * `setUp` this is the observer of the list just made.
   */
  static last: FakeResizeObserver | undefined;
  readonly observed = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe(el: Element): void {
    this.observed.add(el);
  }
  unobserve(el: Element): void {
    this.observed.delete(el);
  }
  disconnect(): void {
    this.observed.clear();
  }
}

/**
 * In `rows`, the id equals the index, so an id in an expectation can be read as a place in the
 * list. `shape` and `who` matter to the recycling tests alone, through `kind` and `alike`.
 */
type Row = { id: number; text: string; shape?: string; who?: string };
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i, text: `第${i}楼` }));

/**
 * Binds the inputs the tests vary to plain fields. The `.above` element is the list's previous
 * sibling, which the list observes because its size moves the list's top. A null entry draws 空, so
 * empty rows can be told apart in the text.
 */
@Component({
  imports: [VirtualList],
  template: `<div class="above" style="height: 0"></div>
    <app-virtual-list [items]="items" renderID="id" [defaultSize]="100" [renderCount]="count" [scrollEl]="el" safeEnd="150" (onRenderChange)="events.push($event)" [renderChange]="told" [recycle]="recycle" [recycleKind]="kind" [recycleAlike]="alike" [holdRows]="hold" [holdPictures]="pictures">
      <ng-template #renderItem let-data="data"><p class="row">{{ data ? data.text : '空' }}</p></ng-template>
    </app-virtual-list>`,
})
class HostComponent {
  items: Array<Row | null> = rows(40);
  count = 15;
  recycle = false;
  hold = 0;
  pictures = false;
  kind: ((row: Row | null | undefined) => string) | undefined;
  alike: ((row: Row | null | undefined) => unknown) | undefined;
  el = document.createElement('div');
  events: RenderChange[] = [];
  calls: RenderChange[] = [];
  /**
   * An arrow function, since the list calls it as a bare function and `this` must still be the
   * host. `calls` fills from here and `events` from the output, so the two can be compared.
   */
  told = (change: RenderChange): void => void this.calls.push(change);
  readonly list = viewChild.required(VirtualList);
}

function setUp(items: Array<Row | null> = rows(40), recycle = false, hold = 0) {
  // Must come before the component is created: the list looks up the global `ResizeObserver` while
  // its fields are initialised, and would otherwise miss the fake.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.items = items;
  fixture.componentInstance.recycle = recycle;
  fixture.componentInstance.hold = hold;
  // The view is 800 px high: eight rows of the estimated 100 px.
  Object.defineProperty(fixture.componentInstance.el, 'clientHeight', { value: 800 });
  fixture.detectChanges();
  const host = fixture.componentInstance;
  const list = host.list() as unknown as VirtualList<Row>;
  // Every position the scroll area has had, both those a test scrolls to and those the list writes
  // itself. The last one is the current position, so `scrolled.at(-1)` shows whether the list
  // corrected the scroll.
  const scrolled: number[] = [];
  // Writing the position raises no scroll event and clamps nothing. After the list moves the
  // scroll itself, its `offset` and window therefore stay as they were until a test calls
  // `scrollTo`.
  Object.defineProperty(host.el, 'scrollTop', {
    get: () => scrolled.at(-1) ?? 0,
    set: (v: number) => scrolled.push(v),
  });
  // Calls the handler directly instead of through the scroll listener, which defers it with a
  // timeout, so the window is up to date on return. The page still needs a `detectChanges`.
  const scrollTo = (p: number): void => {
    scrolled.push(p);
    list.handleScroll();
  };
  // The list identifies a measured row by `data-id` alone, so a detached element will do. The
  // height reaches the running sums only if that id is in the current window; otherwise it is just
  // cached.
  const row = (id: number, height: number): SizeEntry => {
    const target = document.createElement('div');
    target.setAttribute('data-id', String(id));
    return { target, contentRect: { height } };
  };
  return { fixture, host, list, scrolled, scrollTo, row };
}

/** A host that checks only what changed, as the thread does; each row counts the checks of its entry. */
@Component({
  imports: [VirtualList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-virtual-list [items]="items" renderID="id" [defaultSize]="100" [scrollEl]="el">
    <ng-template #renderItem let-data="data"><p class="row">{{ seen(data) }}{{ mark() }}</p></ng-template>
  </app-virtual-list>`,
})
class CountingHostComponent {
  items = rows(40);
  el = document.createElement('div');
  readonly mark = signal('');
  /**
   * The tests look at which ids are present, not at how often, so a row evaluated twice, as by the
   * no-changes pass of `fixture.detectChanges()`, makes no difference.
   */
  readonly checks = new Map<number, number>();
  readonly list = viewChild.required(VirtualList);
  seen(row: Row | null | undefined): string {
    if (row) this.checks.set(row.id, (this.checks.get(row.id) ?? 0) + 1);
    return row?.text ?? '';
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('PrefixSums', () => {
  it('finds the first row reaching an offset and follows changed heights', () => {
    const sums = new PrefixSums();
    sums.reset([100, 100, 100, 50]);
    // The running sums are 100, 200, 300 and 350. Offset 100 is reached by row 0 because equality
    // counts, 101 needs row 1, and 351 lies past the total, hence -1.
    expect([1, 100, 101, 200, 300, 350, 351].map((o) => sums.firstReaching(o))).toEqual([0, 0, 1, 1, 2, 3, -1]);
    // Adds the difference of 80 to tree nodes 1, 2 and 4, the ones that cover row 0. The sums
    // before row 2 and in total grow by it, and offset 181 now falls just past row 0.
    sums.set(0, 180);
    expect(sums.before(2)).toBe(280);
    expect(sums.total()).toBe(430);
    expect(sums.firstReaching(181)).toBe(1);
  });

  it('agrees with a walk over 50,000 rows of mixed heights', () => {
    // 7919 leaves 119 modulo 300, which shares no factor with 300, so every 300 rows take each
    // height from 40 to 339 once. The total exceeds 9,000,000, so each offset below is reached by
    // some row.
    const heights = Array.from({ length: 50_000 }, (_, i) => 40 + ((i * 7919) % 300));
    const sums = new PrefixSums();
    sums.reset(heights);
    for (const offset of [1, 999, 123_456, 4_000_000, 9_000_000]) {
      let sum = 0;
      let walk = -1;
      for (let i = 0; i < heights.length; i++) {
        sum += heights[i];
        if (sum >= offset) {
          walk = i;
          break;
        }
      }
      expect(sums.firstReaching(offset)).toBe(walk);
    }
  });
});

describe('VirtualList', () => {
  it('computes the window, spacer and event from the scroll position', () => {
    // At 250 the first three rows sum to 300, so row 2 is first and the spacer is the 200 px
    // before it. At 3050 the window would end at 45 and is cut to the 40 rows there are.
    const cases: Array<{ p: number; start: number; end: number; spacer: number }> = [
      { p: 250, start: 2, end: 17, spacer: 200 },
      { p: 200, start: 1, end: 16, spacer: 100 }, // a sum equal to the offset counts
      { p: 3050, start: 30, end: 40, spacer: 3000 },
      { p: 0, start: 0, end: 15, spacer: 0 },
    ];
    const { list, host, scrollTo, fixture } = setUp();
    for (const c of cases) {
      scrollTo(c.p);
      fixture.detectChanges();
      expect([list.renderStart, list.renderEnd, list.virtualSize()], `position ${c.p}`).toEqual([c.start, c.end, c.spacer]);
      expect(host.events.at(-1)).toMatchObject({ start: c.start, end: c.end });
      expect(fixture.nativeElement.querySelectorAll('.row').length).toBe(c.end - c.start);
    }
    // The plain call hears every window the output does.
    expect(host.calls).toEqual(host.events);
  });

  it('keeps the elements of rows that stay in the window when it moves, also after the host fills a page in', () => {
    const { scrollTo, fixture, host, list } = setUp([...rows(20), null, null]);
    const rowEl = (id: number): Element | null => fixture.nativeElement.querySelector(`[data-id="${id}"]`);
    scrollTo(850);
    fixture.detectChanges();
    const kept = rowEl(10);
    scrollTo(1050);
    fixture.detectChanges();
    expect(rowEl(10)).toBe(kept);
    // Changes the array the list already holds, so the `items` input sees no new reference and
    // `ngOnChanges` does not run for it. `refresh` is what makes the list take the entry in.
    host.items[20] = { id: 20, text: '第20楼' };
    list.refresh();
    fixture.detectChanges();
    expect(rowEl(10)).toBe(kept);
    expect(rowEl(20)?.textContent).toContain('第20楼');
  });

  it('renders 15 rows with a sizer of the whole list, and stays put while scrolling within one row', () => {
    const { list, host, scrollTo, fixture } = setUp();
    expect(list.listTotalSize()).toBe(4000);
    expect(fixture.nativeElement.querySelector('.virtual-box').style.height).toBe('4000px');
    scrollTo(250);
    const n = host.events.length;
    // Offsets 250 and 280 both fall in row 2, and an unforced `calcRange` returns before emitting
    // when the first row is unchanged.
    scrollTo(280);
    expect(host.events.length).toBe(n);
  });

  it('draws the rows of a window whose count changed at once', () => {
    const { host, fixture } = setUp();
    const drawn = () => fixture.nativeElement.querySelectorAll('.row').length;
    // The first row stays 0, so an ordinary `calcRange` would return early. The change of
    // `renderCount` forces the new window.
    host.count = 4;
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(drawn()).toBe(4);
    host.count = 20;
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(drawn()).toBe(20);
  });

  it('with rows to hold, moves the window by several rows at once and always covers the view', () => {
    const { list, host, scrollTo, fixture } = setUp(rows(40), false, 3);
    const windows: Array<[number, number, number]> = [];
    // The window starting at 0 still serves at 400, which row 3 reaches exactly. At 450 the first
    // row is 4, more than three past the start, so the window moves; the same happens again at 850
    // and 1250.
    for (let p = 0; p <= 2400; p += 50) {
      const moves = host.events.length;
      scrollTo(p);
      fixture.detectChanges();
      if (host.events.length > moves) windows.push([p, list.renderStart!, list.renderEnd!]);
      // Every row the 800 px view touches is drawn.
      const first = Math.floor(p / 100);
      const last = Math.min(39, Math.ceil((p + 800) / 100) - 1);
      expect(list.renderStart! <= first && list.renderEnd! > last, `down at ${p}`).toBe(true);
    }
    // Down, the window waits until four rows have been passed, then starts at the first in view.
    expect(windows.slice(0, 3)).toEqual([[450, 4, 19], [850, 8, 23], [1250, 12, 27]]);
    const moves = host.events.length;
    // The window starting at 20 lasts until 2000, whose first row is 19, and then starts at 16.
    // Further moves come at 1600, 1200, 800 and 400, which makes five, within the bound of seven.
    for (let p = 2400; p >= 0; p -= 50) {
      scrollTo(p);
      fixture.detectChanges();
      const first = Math.floor(p / 100);
      expect(list.renderStart! <= first && list.renderEnd! > Math.ceil((p + 800) / 100) - 1, `up at ${p}`).toBe(true);
    }
    // Up, it starts three rows above the first in view, so it moves once every four rows too.
    expect(host.events.length - moves).toBeLessThanOrEqual(Math.ceil(24 / 4) + 1);
    expect(fixture.nativeElement.querySelectorAll('.row').length).toBe(list.renderEnd! - list.renderStart!);
  });

  it('tells the direction of each scroll', () => {
    const cases: Array<[number, number, string]> = [
      [200, 300, 'backward'],
      [300, 200, 'forward'],
      [200, 200, 'backward'],
    ];
    // A fresh list per case, so that its last position starts at 0. An unchanged position counts
    // as backward, because only a strictly smaller one is forward.
    for (const [from, to, direction] of cases) {
      const { list, scrollTo } = setUp();
      scrollTo(from);
      scrollTo(to);
      expect(list.direction, `${from} → ${to}`).toBe(direction);
    }
  });

  it('learns heights from size batches and stops a batch at a height of 0', () => {
    const { list, row } = setUp();
    list.resizeObserverCallback([row(0, 180)]);
    expect(list.listTotalSize()).toBe(4080);
    // Heights are absolute and compared with the cached one, so a repeated report adds nothing.
    list.resizeObserverCallback([row(0, 180)]);
    expect(list.listTotalSize()).toBe(4080);
    // The height of 0 returns from the callback at once: row 1 is already cached, row 3 is never
    // read, and the published total is not set again, so it stays 4080 although row 1 grew by 20.
    list.resizeObserverCallback([row(1, 120), row(2, 0), row(3, 160)]);
    expect(list.cacheSizeMap.get('1')).toBe(120);
    expect(list.cacheSizeMap.has('3')).toBe(false);
    expect(list.listTotalSize()).toBe(4080);
  });

  it('keeps the view steady while scrolling towards the top, not towards the end', () => {
    const { list, scrollTo, scrolled, row } = setUp();
    scrollTo(1000);
    scrollTo(900); // forward: towards the top
    // The rows grow by 30 and 20, and the list adds the 50 px to the position of 900.
    list.resizeObserverCallback([row(9, 130), row(10, 120)]);
    expect(scrolled.at(-1)).toBe(950);
    scrollTo(1500); // backward
    list.resizeObserverCallback([row(16, 150)]);
    expect(scrolled.at(-1)).toBe(1500);
    // Further down the page, under 2,000 px of other sections, the list's rows are all below the view's top.
    list.initOffset = 2000;
    // With the top at 2000 the offset is negative, -700 at 1300. The direction is forward as
    // before, but a correction also requires a positive offset, so the 220 px of growth leave the
    // scroll alone.
    scrollTo(1400);
    scrollTo(1300);
    list.resizeObserverCallback([row(0, 180), row(1, 240)]);
    expect(scrolled.at(-1)).toBe(1300);
  });

  it('jumps to a row and re-aims until its top stops moving', () => {
    const { list, scrolled, row } = setUp();
    list.scrollToIndex(1);
    expect(scrolled.at(-1)).toBe(0);
    list.initOffset = 400;
    list.scrollToIndex(5);
    expect(scrolled.at(-1)).toBe(900);
    // Row 4 must be among the rendered entries for its new height to enter the sums. The top of
    // row 5 then goes from 500 to 560, and with the 400 px above the list the jump is aimed at
    // 960. A second report finds the top unmoved and ends the task.
    list.renderItems.set(list.items.slice(0, 15));
    list.renderStart = 0;
    list.resizeObserverCallback([row(4, 160)]);
    expect(scrolled.at(-1)).toBe(960);
    expect(list.fixTaskFn).not.toBeNull();
    list.resizeObserverCallback([row(4, 160)]);
    expect(list.fixTaskFn).toBeNull();
  });

  it('keeps the window at the scroll position when a new list arrives, and renders empty entries', () => {
    const { list, host, scrollTo, fixture } = setUp([...rows(20), null, null]);
    scrollTo(1050);
    // A new array with the same content changes the input without any scroll, so the window has to
    // come from the offset the list remembers from 1050.
    host.items = [...rows(20), null, null];
    fixture.detectChanges();
    expect([list.renderStart, list.virtualSize()]).toEqual([10, 1000]);
    scrollTo(2000);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain('空');
    expect(list.cacheSizeMap.size).toBe(0);
  });

  it('checks only the rows that enter the window when it moves; a signal a row reads still redraws the rows', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const fixture = TestBed.createComponent(CountingHostComponent);
    fixture.detectChanges();
    const host = fixture.componentInstance;
    let top = 0;
    Object.defineProperty(host.el, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
    // Drops the counts of the first drawing, so that what follows shows the effect of the scroll
    // alone.
    host.checks.clear();
    top = 250;
    host.list().handleScroll();
    fixture.detectChanges();
    // The window went from rows 0–14 to 2–16: only 15 and 16 are new, 2–14 stay as they were drawn.
    expect([...host.checks.keys()].sort((a, b) => a - b)).toEqual([15, 16]);
    host.checks.clear();
    host.mark.set('！');
    fixture.detectChanges();
    expect(host.checks.size).toBe(15);
    expect(fixture.nativeElement.querySelector('[data-id="16"]').textContent).toContain('第16楼！');
  });

  describe('recycling rows', () => {
    afterEach(() => vi.useRealTimers());
    const drawn = (fixture: { nativeElement: HTMLElement }): HTMLElement[] => [...fixture.nativeElement.querySelectorAll<HTMLElement>('app-virtual-list-item')];
    // `order` is the list index plus one, so row 15 reads as `16:15:` followed by its text.
    // `drawn` gives page order, which may differ from this order while rows are recycled.
    const shown = (el: HTMLElement): string => `${el.style.order}:${el.querySelector('[data-id]')?.getAttribute('data-id')}:${el.textContent?.trim()}`;

    it('gives the rows that leave the window to the entries that come, lays them out in list order and puts the page in that order at rest', async () => {
      // Installed before `setUp`, because the first window already starts the rest timer and notes
      // the time.
      vi.useFakeTimers();
      const { fixture, scrollTo } = setUp(rows(40), true);
      // Each row starts observing its element in a microtask queued by `ngOnInit`. Until that has
      // run, a row given another id has no element to measure again.
      await Promise.resolve();
      const observer = FakeResizeObserver.last!;
      const before = drawn(fixture);
      const stays = fixture.nativeElement.querySelector('[data-id="5"]').closest('app-virtual-list-item');
      const observe = vi.spyOn(observer, 'observe');
      scrollTo(250);
      fixture.detectChanges();
      const after = drawn(fixture);
      // No row was made: the views of rows 0 and 1 now show 15 and 16, where they stood in the page.
      expect(new Set(after)).toEqual(new Set(before));
      expect(after.slice(0, 2).map(shown)).toEqual(['16:15:第15楼', '17:16:第16楼']);
      expect(fixture.nativeElement.querySelector('[data-id="5"]').closest('app-virtual-list-item')).toBe(stays);
      // Both are measured again, even if their height happens to stay the same.
      expect(observe.mock.calls.map(([el]) => (el as Element).getAttribute('data-id')).sort()).toEqual(['15', '16']);
      vi.advanceTimersByTime(300);
      fixture.detectChanges();
      const rested = drawn(fixture);
      expect(new Set(rested)).toEqual(new Set(before));
      expect(rested.map((el) => Number(el.style.order))).toEqual(Array.from({ length: 15 }, (_, i) => i + 3));
      expect(rested.map((el) => el.textContent?.trim())).toEqual(rows(17).slice(2).map((r) => r.text));
    });

    it('puts the page in list order only once a fling has stopped moving the window', async () => {
      vi.useFakeTimers();
      const { fixture, scrollTo } = setUp(rows(40), true);
      await Promise.resolve();
      const inOrder = (): boolean => {
        const orders = drawn(fixture).map((el) => Number(el.style.order));
        return orders.every((o, i) => i === 0 || orders[i - 1] < o);
      };
      scrollTo(250);
      fixture.detectChanges();
      // The timer started at 0 fires at 300, finds the last move only 100 ms old and waits the
      // remaining 200, so the rows are sorted at 500.
      vi.advanceTimersByTime(200);
      scrollTo(450);
      fixture.detectChanges();
      vi.advanceTimersByTime(250);
      fixture.detectChanges();
      // 450 ms after the first move, 250 after the last: the fling still counts as moving.
      expect(inOrder()).toBe(false);
      vi.advanceTimersByTime(50);
      fixture.detectChanges();
      expect(inOrder()).toBe(true);
      expect(drawn(fixture).map((el) => el.textContent?.trim())).toEqual(rows(19).slice(4).map((r) => r.text));
    });

    it('gives a leaving row to an entry of the shape it shows first, else to any', () => {
      const items = rows(40);
      [items[0].shape, items[1].shape, items[15].shape, items[16].shape, items[17].shape] = ['图', '文', '文', '图', '文'];
      const { fixture, host, scrollTo } = setUp(items, true);
      const viewOf = (id: number): Element | null | undefined => fixture.nativeElement.querySelector(`[data-id="${id}"]`)?.closest('app-virtual-list-item');
      const [first, second] = [viewOf(0), viewOf(1)];
      host.kind = (row) => row?.shape ?? '';
      fixture.componentRef.changeDetectorRef.markForCheck();
      fixture.detectChanges();
      // Rows 0 and 1 leave while 15 and 16 come. Taken in turn, 15 would get the view of row 0;
      // matching shapes swaps the two.
      scrollTo(250);
      fixture.detectChanges();
      expect([viewOf(16), viewOf(15)]).toEqual([first, second]);
      // No entry of its shape came: a leaving row still goes to the next one.
      const third = viewOf(2);
      scrollTo(350);
      fixture.detectChanges();
      expect(viewOf(17)).toBe(third);
      expect(drawn(fixture)).toHaveLength(15);
    });

    it('gives a leaving row to an entry of its shape and author first, then of its shape', () => {
      const items = rows(40);
      const marks: Array<[id: number, shape: string, who: string]> = [
        [0, '文', '甲'], [1, '文', '乙'], [2, '图', '乙'], [15, '文', '乙'], [16, '图', '甲'], [17, '文', '丙'],
      ];
      for (const [id, shape, who] of marks) Object.assign(items[id], { shape, who });
      const { fixture, host, scrollTo } = setUp(items, true);
      const viewOf = (id: number): Element | null | undefined => fixture.nativeElement.querySelector(`[data-id="${id}"]`)?.closest('app-virtual-list-item');
      const leaving = [viewOf(0), viewOf(1), viewOf(2)];
      host.kind = (row) => row?.shape ?? '';
      host.alike = (row) => row?.who;
      fixture.componentRef.changeDetectorRef.markForCheck();
      fixture.detectChanges();
      // A shared shape scores 2 and a shared author 1. Entry 15 scores 2, 3 and 1 against rows 0,
      // 1 and 2, then 16 scores 1 and 2 against the remaining rows 0 and 2.
      scrollTo(350);
      fixture.detectChanges();
      // 15 takes 1 (shape and author) over 0 (shape only); 16 takes 2 (shape) over 0 (author only); 17 what is left.
      expect([viewOf(15), viewOf(16), viewOf(17)]).toEqual([leaving[1], leaving[2], leaving[0]]);
      expect(drawn(fixture)).toHaveLength(15);
    });

    it('follows a jump, a page filled in and an emptied list without losing or doubling rows', () => {
      const { fixture, scrollTo, host, list } = setUp([...rows(20), null, null, null], true);
      // Sorted by `order`, since recycled rows stand in the page where their views were, not where
      // the reader sees them.
      const texts = (): string[] => drawn(fixture).sort((a, b) => Number(a.style.order) - Number(b.style.order)).map((el) => el.textContent?.trim() ?? '');
      scrollTo(1250);
      fixture.detectChanges();
      expect(texts()).toEqual([...rows(20).slice(12).map((r) => r.text), '空', '空', '空']);
      host.items[21] = { id: 21, text: '第21楼' };
      list.refresh();
      fixture.detectChanges();
      expect(texts()).toEqual([...rows(20).slice(12).map((r) => r.text), '空', '第21楼', '空']);
      // The eleven rows drawn are too few for a window of fifteen: three stay, eight are given new
      // entries and four are made.
      scrollTo(100);
      fixture.detectChanges();
      expect(texts()).toEqual(rows(15).map((r) => r.text));
      host.items = [];
      fixture.componentRef.changeDetectorRef.markForCheck();
      fixture.detectChanges();
      expect(drawn(fixture)).toEqual([]);
    });
  });

  it('with pictures held in a fling, holds them while the scroll is fast and lets them load once it rests', () => {
    vi.useFakeTimers();
    const { fixture, host, scrollTo } = setUp();
    host.pictures = true;
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    const images = TestBed.inject(LazyImages);
    const hold = vi.spyOn(images, 'hold');
    const release = vi.spyOn(images, 'release');
    const el = fixture.nativeElement.querySelector('app-virtual-list');
    const steps: Array<[ms: number, to: number, held: boolean]> = [
      [16, 0, false],
      [16, 133, true], // 8 px/ms
      [16, 266, true],
      [70, 399, true], // one long frame: the fling goes on
    ];
    for (const [ms, to, held] of steps) {
      vi.advanceTimersByTime(ms);
      // Cleared before each scroll, so the counts belong to that event alone. After the last step
      // this also lets the check at rest start from no releases.
      hold.mockClear();
      release.mockClear();
      scrollTo(to);
      expect([hold.mock.calls.length, release.mock.calls.length], `to ${to}`).toEqual(held ? [1, 0] : [0, 1]);
    }
    expect(hold).toHaveBeenCalledWith(el);
    // At rest, the fling is over.
    vi.advanceTimersByTime(140);
    expect(release).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(release).toHaveBeenCalledWith(el);
    vi.useRealTimers();
  });

  it('takes its scroll listener off and its observer down when removed', () => {
    const { fixture, host } = setUp();
    const off = vi.spyOn(host.el, 'removeEventListener');
    const observer = FakeResizeObserver.last!;
    // The sibling above is observed from the first window on, as a change in its size shifts the
    // list's top.
    expect(observer.observed.has(fixture.nativeElement.querySelector('.above'))).toBe(true);
    fixture.destroy();
    expect(off).toHaveBeenCalledWith('scroll', expect.any(Function));
    expect(observer.observed.size).toBe(0);
  });
});
