/*
 * Tests a tab strip at two levels: the component drawn through a small host page, then the plain
 * functions under it for guarding touches, finding the resting tab, reading an index and extending
 * the built list. `HostComponent` feeds signals into the strip and only records what it reports,
 * so each test decides when the page follows. The component tests start from `render`, and the
 * painting tests wrap it in `strip`, which adds fake timers and a fixed track width. Scrolls and
 * touches are plain events sent by hand, and timers are advanced to let the track come to rest.
 */
import { Component, Input, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../platform/ionic-providers';
import { StripTab, TabStripEvent, restingTab, stripIndex, withTab } from './tab-strip';
import { TabStripComponent } from './tab-strip.component';
import { touchGuard, touchedElement } from './touch-guard';

/**
 * Shared by the stack tests: every root page adds its word here, and `render` empties it so that a
 * count starts from zero.
 */
const created: string[] = [];

@Component({ selector: 'app-fake-root-page', template: '<p class="root">{{ word }}</p>' })
class FakeRootPage {
  @Input() word = '';
  constructor() {
    // In the constructor `word` is still empty, because parameters can only be set on an instance
    // that exists. The microtask reads it after that synchronous work.
    queueMicrotask(() => created.push(this.word));
  }
}

@Component({
  imports: [TabStripComponent],
  template: `
    <app-tab-strip [tabs]="tabs" [index]="index()" [built]="built()" [guard]="guard" (tabClick)="onTab($event)">
      <ng-template #label let-tab let-active="active"><span class="mine" [class.on]="active">{{ tab.title }}!</span></ng-template>
      <ng-template #placeholder let-i><p class="wait">tab {{ i }} waits</p></ng-template>
      <p class="panel">between</p>
    </app-tab-strip>
  `,
})
class HostComponent {
  /**
   * Each read makes new tab objects with the same contents. The test that expects a stack to be
   * kept therefore also covers a list that was replaced by an equal one.
   */
  get tabs(): StripTab[] {
    return ['甲', '乙', '丙'].map((word, i) => ({ title: word, root: FakeRootPage, rootParams: { word }, underStrip: i === 2 }));
  }
  readonly index = signal(0);
  /**
   * With null the strip decides for itself which tabs to build; a list takes that decision over,
   * as the `built` test shows.
   */
  readonly built = signal<readonly number[] | null>(null);
  readonly events: TabStripEvent[] = [];
  get guard() {
    return touchGuard({ classes: ['scrollX'], pageDots: true });
  }
  readonly strip = viewChild.required(TabStripComponent);
  /**
   * Leaves `index` alone on purpose: a report from the strip must not move the page by itself.
   */
  onTab(e: TabStripEvent) {
    this.events.push(e);
  }
}

async function render() {
  created.length = 0;
  TestBed.configureTestingModule({ providers: [provideIonic()] });
  const fixture = TestBed.createComponent(HostComponent);
  // From here on, a signal set by a test reaches the template without a `detectChanges` call.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const track = el.querySelector<HTMLElement>('.track')!;
  return { fixture, host: fixture.componentInstance, el, track };
}

/**
 * Polls up to 50 times, 10 ms apart, so it gives up after about half a second without throwing;
 * the `expect` that follows then shows what was missing. It needs real timers, since its own pause
 * would not end under fake ones.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('TabStripComponent', () => {
  it('builds a stack the first time its tab is in front and keeps it; others show their placeholder', async () => {
    const { fixture, host, el } = await render();
    await until(() => created.length > 0);
    expect(created).toEqual(['甲']);
    expect(el.querySelectorAll('ion-nav')).toHaveLength(1);
    expect([...el.querySelectorAll('.wait')].map((p) => p.textContent)).toEqual(['tab 1 waits', 'tab 2 waits']);
    expect(el.querySelector('.panel')?.textContent).toBe('between');

    host.index.set(2);
    await fixture.whenStable();
    await until(() => created.length > 1);
    host.index.set(0);
    await fixture.whenStable();
    host.index.set(2);
    await fixture.whenStable();
    // Tab 2 came to the front twice but its page was made once; a stack built anew would have
    // added a second '丙'.
    expect(created).toEqual(['甲', '丙']);
    expect(el.querySelectorAll('ion-nav')).toHaveLength(2);
    expect(el.querySelector('[data-tab="2"] .root')?.textContent).toBe('丙');
    expect(el.querySelector('[data-tab="1"] .wait')).not.toBeNull();
  });

  it('lays the strip over the tabs: a tab that asks runs under it, the others start below it', async () => {
    const { el } = await render();
    // Only the third tab sets `underStrip`, hence the single true at the end.
    expect([...el.querySelectorAll('.pane')].map((p) => p.classList.contains('under'))).toEqual([false, false, true]);
    expect((el.querySelector('app-tab-strip') as HTMLElement).style.getPropertyValue('--tab-strip-size')).toMatch(/^\d+px$/);
  });

  it("with the page's own list, builds exactly what it names", async () => {
    const { fixture, host, el } = await render();
    host.built.set([0, 1, 2]);
    await fixture.whenStable();
    expect(el.querySelectorAll('ion-nav')).toHaveLength(3);
    host.built.set([0]);
    host.index.set(2);
    await fixture.whenStable();
    // The list wins in both directions: stacks 1 and 2 go when they are no longer named, and tab 2
    // shows its placeholder although it is in front.
    expect(el.querySelectorAll('ion-nav')).toHaveLength(1);
    expect(el.querySelector('[data-tab="2"] .wait')).not.toBeNull();
  });

  it('reports a tap with its index, marks the tab in front, and draws labels by the template', async () => {
    const { fixture, host, el } = await render();
    const labels = [...el.querySelectorAll<HTMLButtonElement>('[role=tab]')];
    expect(labels.map((b) => b.textContent?.trim())).toEqual(['甲!', '乙!', '丙!']);
    labels[1].click();
    // A tap is only reported. The first label stays selected until the host sets `index` below.
    expect(host.events).toEqual([{ index: 1, tap: true }]);
    // Only the page moves the tab.
    expect(labels[0].getAttribute('aria-selected')).toBe('true');
    host.index.set(1);
    await fixture.whenStable();
    expect(labels[1].getAttribute('aria-selected')).toBe('true');
    expect(labels[1].querySelector('.mine.on')).not.toBeNull();
  });

  it('reports a swipe once the track rests on another tab, and not a move asked by the page', async () => {
    vi.useFakeTimers();
    try {
      const { host, track } = await render();
      // Fixed at 390 so that scroll positions map to known tabs whatever the test environment lays
      // out; a width of 0 would rest on no tab.
      Object.defineProperty(track, 'clientWidth', { value: 390, configurable: true });
      const scrollTo = (left: number) => {
        track.scrollLeft = left;
        track.dispatchEvent(new Event('scroll'));
      };
      scrollTo(200);
      vi.advanceTimersByTime(200);
      // 200 lies between tab 0 at 0 and tab 1 at 390, so even a long pause there is no swipe.
      expect(host.events).toEqual([]);
      scrollTo(390);
      vi.advanceTimersByTime(50);
      // 50 ms after the last scroll is still too early to count as rest.
      expect(host.events).toEqual([]);
      vi.advanceTimersByTime(200);
      expect(host.events).toEqual([{ index: 1, tap: false }]);
      // The strip already counts tab 1 as shown and built, while the host's `index` is still 0.
      expect(host.strip().shown()).toBe(1);
      expect(host.strip().isBuilt(1)).toBe(true);

      // The page follows, then moves it back: the scroll that follows is no swipe.
      host.index.set(1);
      // Each move needs its own tick: without this one the signal would go from 0 to 1 and back
      // unseen, and the strip would get no move to answer.
      TestBed.tick();
      host.index.set(0);
      TestBed.tick();
      scrollTo(0);
      vi.advanceTimersByTime(200);
      expect(host.events).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a guarded touch switches swiping off until it ends; other touches leave it on', async () => {
    const { el, track, host } = await render();
    const strip = document.createElement('div');
    // The guard's text is `scrollX`; `scrollX_item` merely contains it, which is enough to lock
    // the track.
    strip.className = 'list scrollX_item';
    el.querySelector('[data-tab="1"]')!.appendChild(strip);
    const touch = (target: Element, type: string) => target.dispatchEvent(new Event(type, { bubbles: true }));

    touch(strip, 'touchstart');
    expect(track.classList).toContain('locked');
    touch(strip, 'touchend');
    expect(track.classList).not.toContain('locked');
    touch(el.querySelector('[data-tab="2"]')!, 'touchstart');
    expect(track.classList).not.toContain('locked');
    host.strip().setSwipe(false);
    touch(track, 'touchcancel');
    expect(track.classList).not.toContain('locked');
    expect(host.strip().container).toBe(track);
  });
});

describe('TabStripComponent painting', () => {
  const painted = (el: HTMLElement) =>
    [...el.querySelectorAll('.pane')].flatMap((p, i) => (p.classList.contains('shown') || p.classList.contains('painted') ? [i] : []));
  const touchAt = (target: Element, type: string, x: number, y: number) => {
    const e = new Event(type, { bubbles: true });
    // A plain event has no `touches`, so the list is put on it. It is empty for `touchend`, as
    // when the last finger lifts, and the coordinates passed there are ignored.
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
    target.dispatchEvent(e);
  };

  async function strip() {
    // Must come before `render`, so that timers the strip starts while being made are fake too.
    vi.useFakeTimers();
    const r = await render();
    Object.defineProperty(r.track, 'clientWidth', { value: 390, configurable: true });
    // A move asked by the page leaves the track where it is; the test plays the slide itself
    // through `scrollTo` below.
    r.track.scrollTo = (() => undefined) as typeof r.track.scrollTo;
    const scrollTo = (left: number) => {
      r.track.scrollLeft = left;
      r.track.dispatchEvent(new Event('scroll'));
    };
    return { ...r, scrollTo };
  }
  // Runs after a failed test as well, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('at rest paints the tab in front only; a tapped tab paints the tabs the slide passes until the track rests', async () => {
    const { host, el, scrollTo } = await strip();
    expect(painted(el)).toEqual([0]);
    host.index.set(2);
    TestBed.tick();
    // Going from 0 to 2 passes tab 1, so all three are painted. They stay so at 200, which is no
    // resting place, and only 780 (2 × 390) ends the slide.
    expect(painted(el)).toEqual([0, 1, 2]);
    scrollTo(200);
    vi.advanceTimersByTime(200);
    expect(painted(el)).toEqual([0, 1, 2]);
    scrollTo(780);
    vi.advanceTimersByTime(200);
    TestBed.tick();
    expect(painted(el)).toEqual([2]);
    expect(host.events).toEqual([]);
  });

  it('a sideways touch paints the tabs beside until the finger lifts and the track rests; an upward one does not', async () => {
    const { host, el, track, scrollTo } = await strip();
    const list = el.querySelector('[data-tab="0"]')!;
    touchAt(list, 'touchstart', 200, 400);
    // 2 px sideways against 60 px upward: a vertical scroll. The second touch moves 10 px sideways
    // against 2 px and counts as a swipe.
    touchAt(list, 'touchmove', 202, 340);
    expect(painted(el)).toEqual([0]);
    touchAt(list, 'touchend', 0, 0);

    touchAt(list, 'touchstart', 300, 400);
    touchAt(list, 'touchmove', 290, 402);
    expect(painted(el)).toEqual([0, 1]);
    scrollTo(390);
    vi.advanceTimersByTime(200);
    TestBed.tick();
    // Resting on the next tab with the finger still down: reported, and the tabs beside stay.
    expect(host.events).toEqual([{ index: 1, tap: false }]);
    expect(painted(el)).toEqual([0, 1]);
    touchAt(list, 'touchend', 0, 0);
    vi.advanceTimersByTime(200);
    expect(painted(el)).toEqual([1]);
    expect(track.classList).not.toContain('locked');
  });

  it('a guarded touch or a strip without swiping paints nothing more; a track moved otherwise paints what comes into view', async () => {
    const { host, el, scrollTo } = await strip();
    const carousel = document.createElement('div');
    carousel.className = 'scrollX';
    el.querySelector('[data-tab="0"]')!.appendChild(carousel);
    touchAt(carousel, 'touchstart', 300, 400);
    touchAt(carousel, 'touchmove', 200, 400);
    expect(painted(el)).toEqual([0]);
    touchAt(carousel, 'touchend', 0, 0);

    // A wheel or the keyboard moves the track without a touch.
    scrollTo(500);
    // 500 / 390 is about 1.28, so tabs 1 and 2 are in view; tab 0 is still the one in front and
    // stays painted until the track rests.
    expect(painted(el)).toEqual([0, 1, 2]);
    scrollTo(390);
    vi.advanceTimersByTime(200);
    TestBed.tick();
    expect(painted(el)).toEqual([1]);
    expect(host.events).toEqual([{ index: 1, tap: false }]);
  });
});

describe('touchGuard', () => {
  function element(html: string, pick: string): Element {
    const root = document.createElement('div');
    root.innerHTML = html;
    return root.querySelector(pick)!;
  }

  // The two guards differ in their options, so the table can show that parent tags and page dots
  // count only where asked for.
  const discover = touchGuard({ classes: ['scrollX_item', 'scrollX', 'noscroll'], parentTags: ['LI', 'UL'] });
  const messages = touchGuard({ classes: ['txt_content', 'title2', 'kefumsk', 'itemmsk'], pageDots: true });

  // Columns: name, guard, markup, selector of the touched element, expected answer. Class texts
  // match anywhere in a class name, while a parent tag counts for the direct parent only: `i`
  // inside `b` inside `li` is not guarded.
  it.each([
    ['a class that holds the text', discover, '<div class="card scrollX_item"></div>', 'div', true],
    ['a part of a class name', discover, '<div class="myscrollXbox"></div>', 'div', true],
    ['a parent list item', discover, '<ul><li><span id="t">x</span></li></ul>', '#t', true],
    ['a child of a list', discover, '<ul><li id="t">x</li></ul>', '#t', true],
    ['a grandchild of a list only', discover, '<ul><li><b><i id="t">x</i></b></li></ul>', '#t', false],
    ['an ordinary element', discover, '<div class="row"><p id="t">x</p></div>', '#t', false],
    ['a page dot', messages, '<div class="swiper-pagination"><span class="swiper-pagination-bullet" id="t"></span></div>', '#t', true],
    ['dots are not guarded unless asked', discover, '<div class="swiper-pagination"><span id="t"></span></div>', '#t', false],
    ['a message text', messages, '<p class="txt_content">hi</p>', 'p', true],
  ])('%s', (_name, guard, html, pick, guarded) => {
    expect(guard(element(html, pick))).toBe(guarded);
  });

  it('a touch inside a shadow root counts from the element touched there', () => {
    const host = document.createElement('div');
    const shadow = host.attachShadow({ mode: 'open' });
    shadow.innerHTML = '<div class="swiper-pagination"><span id="dot"></span></div>';
    document.body.appendChild(host);
    let seen: Element | null = null;
    host.addEventListener('touchstart', (e) => (seen = touchedElement(e)));
    // `composed` lets the event leave the shadow root. Outside it the event's target reads as the
    // host, so `touchedElement` has to find the dot by another way for the guard to see it.
    shadow.getElementById('dot')!.dispatchEvent(new Event('touchstart', { bubbles: true, composed: true }));
    expect(messages(seen)).toBe(true);
    expect(touchGuard({})(null)).toBe(false);
    host.remove();
  });
});

describe('strip arithmetic', () => {
  // 391.5 is 1.5 px past tab 1 and still rests on it. 1560 is 4 × 390, the last of five tabs; 3000
  // lies beyond them and gives -1, as does a width of 0.
  it.each([
    [0, 390, 5, 0],
    [390, 390, 5, 1],
    [391.5, 390, 5, 1],
    [200, 390, 5, -1],
    [1560, 390, 5, 4],
    [3000, 390, 5, -1],
    [0, 0, 5, -1],
  ])('a track at %s of width %s (%s tabs) rests on %s', (left, width, count, tab) => {
    expect(restingTab(left, width, count)).toBe(tab);
  });

  it('reads the index from every form of event', () => {
    // `map` also passes the position and the whole array, so `stripIndex` must go by its first
    // argument. Unreadable input gives NaN, which `toEqual` treats as equal to NaN.
    expect([3, '2', { index: 1 }, { detail: 4 }, { detail: { index: 0 } }, 'x', null].map(stripIndex)).toEqual([3, 2, 1, 4, 0, NaN, NaN]);
  });

  it('adds a tab once, as a new list', () => {
    const built = [0];
    // The same array comes back when nothing is added, so a signal holding it would see no change.
    expect(withTab(built, 0)).toBe(built);
    expect(withTab(built, 2)).toEqual([0, 2]);
    expect(built).toEqual([0]);
  });
});
