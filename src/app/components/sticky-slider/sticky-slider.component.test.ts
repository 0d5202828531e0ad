/*
 * Exercises the sticky slider inside a small host component whose fields feed the slider's inputs.
 * The shared set-up patches those fields before the first check and fakes the geometry, so the
 * scroll tests can work with exact pixel positions. Tests then drive the slider by taps, direct
 * method calls or timers and read the result from the DOM, the tab records or the scroll area. A
 * test that looks at rendered output after a change runs change detection first, unless it is
 * checking what was written without it. Page creation is followed through a static list that the
 * set-up empties.
 */
import { ChangeDetectionStrategy, Component, OnInit, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakeResizes } from '../../../testing/resize-kit';
import { provideIonic } from '../../platform/ionic-providers';
import { SLIDER_AFTER, StickyBarDirective, StickySliderComponent, StickyTabDef } from './sticky-slider.component';

/**
 * Stands in for a real tab page. Its `sticky-list` class is what the tests look for in a slide,
 * and its text tells which tab's parameters it received.
 */
@Component({ template: '<div class="sticky-list">{{ word }}</div>', changeDetection: ChangeDetectionStrategy.OnPush })
class ListPage implements OnInit {
  word = '';
  /** The word each page had when it was first checked. */
  static inited: string[] = [];
  /**
   * `word` is a plain field, not an input, so recording it here shows that the parameters were
   * already on the instance before its first check. Set any later, the list would hold an empty
   * string.
   */
  ngOnInit(): void {
    ListPage.inited.push(this.word);
  }
}

/**
 * Plain fields under OnPush: changing one after the first check does not by itself refresh the
 * template, so options go in through the `setUp` patch. The trailing "!" tells the host's own
 * titles from the built-in ones.
 */
@Component({
  imports: [StickySliderComponent, StickyBarDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-sticky-slider [tabs]="tabs" [scrollArea]="area" [pinnedTop]="84" [measureOnce]="once" [stacks]="stacks" [awayLater]="awayLater">
      @if (custom) {
        <ng-template stickyBar let-tabs let-select="select">
          @for (t of tabs; track t.tabindex) {
            <a class="own-title" (click)="select(t.tabindex)">{{ t.title }}!</a>
          }
        </ng-template>
      }
      <p class="below">下面</p>
    </app-sticky-slider>
  `,
})
class HostComponent {
  /**
   * Each title is also passed as the page's `word`, so a slide's text can be compared directly
   * with its tab's title.
   */
  tabs: StickyTabDef[] = ['最新', '专题', '寻味'].map((title) => ({ page: ListPage, title, params: { word: title } }));
  /**
   * This element is never attached to the document. Its position and rectangle are whatever the
   * tests assign or mock.
   */
  area = document.createElement('div');
  once = false;
  custom = false;
  stacks = true;
  awayLater = false;
  /**
   * A required view query throws when read before the view exists, hence `setUp` reads it only
   * after the first `detectChanges`.
   */
  readonly slider = viewChild.required(StickySliderComponent);
}

/** The slider's top 1,626 px below the content's top: stuck from 1,500 (1,626 − 84 − 42). */
function setUp(patch: Partial<HostComponent> = {}) {
  // The list is static and would otherwise carry entries over from the preceding test.
  ListPage.inited = [];
  TestBed.configureTestingModule({ providers: [provideIonic()] });
  const fixture = TestBed.createComponent(HostComponent);
  Object.assign(fixture.componentInstance, patch);
  fixture.detectChanges();
  const host = fixture.componentInstance;
  const slider = host.slider();
  const el: HTMLElement = fixture.nativeElement;
  const slides = el.querySelector('swiper-container') as HTMLElement;
  let sliderTop = 1626;
  // The top follows the scroll position as it would in a browser: at 3000 it is 1626 − 3000 =
  // −1374, and adding the 3000 back gives 1626. An anchor worked out this way is therefore the
  // same wherever the page stands when it is measured.
  vi.spyOn(slides, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, sliderTop - host.area.scrollTop, 390, 2000));
  vi.spyOn(host.area, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 844));
  // The position is written before the slider is told, because the mocked rectangle reads
  // `scrollTop` whenever it is measured.
  const scrollTo = (st: number) => {
    host.area.scrollTop = st;
    slider.scrolled(st);
  };
  // `moveSlider` changes the variable the mock closes over, so the next measurement sees the new
  // place without a new spy.
  return { fixture, host, slider, el, scrollTo, moveSlider: (top: number) => (sliderTop = top) };
}

describe('StickySliderComponent', () => {
  // Clean-up sits here and not in the tests, so a failed expectation cannot leave fake timers or
  // spies behind for the next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    { finger: false, startsAt: SLIDER_AFTER + 200 },
    { finger: true, startsAt: 0 },
  ])('loads its slider after the first screen, or at once under a finger (finger: $finger)', ({ finger, startsAt }) => {
    vi.useFakeTimers();
    const { slider, el } = setUp();
    // The method is private, hence the cast. The spy still calls the real method, so the guard
    // against a second start is exercised too.
    const start = vi.spyOn(slider as unknown as { startSlider(): Promise<void> }, 'startSlider');
    if (finger) el.querySelector('swiper-container')?.dispatchEvent(new Event('pointerdown'));
    else {
      vi.advanceTimersByTime(SLIDER_AFTER - 1);
      expect(start).not.toHaveBeenCalled();
    }
    // Without a finger, SLIDER_AFTER − 1 ms have already passed, so this adds 201 ms and reaches
    // SLIDER_AFTER + 200. With a finger it adds 0, so the start must have come from the touch
    // itself.
    vi.advanceTimersByTime(Math.max(0, startsAt - (finger ? 0 : SLIDER_AFTER - 1)));
    expect(start).toHaveBeenCalledTimes(1);
    // Once only: the timer and the finger do not start it twice.
    el.querySelector('swiper-container')?.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(10_000);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('draws a title and a stack per tab and the host’s content below, and switches by a tap', () => {
    const { fixture, slider, el } = setUp();
    const titles = [...el.querySelectorAll<HTMLButtonElement>('.sticky-title')];
    expect(titles.map((t) => t.textContent?.trim())).toEqual(['最新', '专题', '寻味']);
    expect(el.querySelectorAll('ion-nav')).toHaveLength(3);
    expect(el.querySelector('.below')?.textContent).toBe('下面');
    titles[2].click();
    fixture.detectChanges();
    expect(slider.slidesindex()).toBe(2);
    expect(titles[2].getAttribute('aria-selected')).toBe('true');
    // Before the carousel has started, the slides themselves move to show the tab.
    expect(slider.started()).toBe(false);
    const slides = [...el.querySelectorAll<HTMLElement>('swiper-slide')];
    // Tab 2 lies two slide widths to the right, so every slide is shifted by 2 × −100%.
    expect(slides.map((s) => s.style.getPropertyValue('translate'))).toEqual(['-200% 0', '-200% 0', '-200% 0']);
  });

  it('makes the root pages in place, each with its parameters, the tabs not shown once the first screen is in or when shown', () => {
    vi.useFakeTimers();
    const { fixture, slider, el } = setUp({ stacks: false, awayLater: true });
    const lists = () => [...el.querySelectorAll('swiper-slide')].map((s) => s.querySelector('.sticky-list')?.textContent ?? null);
    expect(el.querySelectorAll('ion-nav')).toHaveLength(0);
    expect(lists()).toEqual(['最新', null, null]);
    expect(ListPage.inited).toEqual(['最新']);
    // A tap on a tab not made yet makes it, and only it.
    el.querySelectorAll<HTMLButtonElement>('.sticky-title')[2].click();
    fixture.detectChanges();
    expect(lists()).toEqual(['最新', null, '寻味']);
    slider.startSoon();
    fixture.detectChanges();
    expect(lists()).toEqual(['最新', '专题', '寻味']);
    // Each page was made once: a switch back neither makes nor drops one.
    slider.setIndex(0);
    fixture.detectChanges();
    // This list is in order of creation: the first tab, the tapped third, then the second from
    // `startSoon`. `lists()` reads in slide order, which is why the two differ.
    expect(ListPage.inited).toEqual(['最新', '寻味', '专题']);
    expect(lists()).toEqual(['最新', '专题', '寻味']);
  });

  it('makes the tabs not shown by itself when the host never says its first screen is in', () => {
    vi.useFakeTimers();
    const { fixture, el } = setUp({ stacks: false, awayLater: true });
    // `startSoon` is deliberately not called, leaving elapsed time as the only trigger.
    vi.advanceTimersByTime(SLIDER_AFTER + 200);
    fixture.detectChanges();
    expect([...el.querySelectorAll('.sticky-list')].map((l) => l.textContent)).toEqual(['最新', '专题', '寻味']);
  });

  it('takes a bar of the host’s own', () => {
    const { fixture, slider, el } = setUp({ custom: true });
    const own = [...el.querySelectorAll<HTMLElement>('.own-title')];
    expect(own.map((t) => t.textContent)).toEqual(['最新!', '专题!', '寻味!']);
    own[1].click();
    fixture.detectChanges();
    expect(slider.slidesindex()).toBe(1);
  });

  it('pins from the anchor measured at use, and a switch while stuck lands on each tab’s own part', () => {
    const { host, slider, scrollTo, moveSlider } = setUp();
    scrollTo(1499);
    expect(slider.pinned()).toBe(false);
    scrollTo(3000);
    expect(slider.pinned()).toBe(true);
    slider.setIndex(1);
    expect(host.area.scrollTop).toBe(1500);
    // The page jumped from 3000 up to the anchor at 1500, so the tab left behind gets a margin of
    // −1500, the distance of that jump. The other tabs have not been scrolled and keep 0.
    expect(slider.pages().map((t) => t._marginTop)).toEqual([1500 - 3000, 0, 0]);
    // Back: the page returns to where tab 0 was left.
    slider.scrolled(1500);
    slider.setIndex(0);
    expect(host.area.scrollTop).toBe(3000);
    expect(slider.pages()[0]._marginTop).toBe(0);
    // The sections above grew: the anchor follows.
    moveSlider(1726);
    // With the slider's top at 1726 the anchor is 1726 − 84 − 42 = 1600, so 1550 lies before it
    // although it was past the old 1500.
    scrollTo(1550);
    expect(slider.pinned()).toBe(false);
  });

  it('keeps the anchor of the first measurement when told to', () => {
    const { slider, scrollTo, moveSlider } = setUp({ once: true });
    scrollTo(1600);
    expect(slider.pinned()).toBe(true);
    moveSlider(1726);
    // Measured afresh, the anchor would be 1600 and 1550 would unpin the bar. Staying pinned
    // proves that the first value, 1500, is still used.
    scrollTo(1550);
    expect(slider.pinned()).toBe(true);
  });

  it('leaves the page and every margin alone before the bar is stuck', () => {
    const { host, slider, scrollTo } = setUp();
    scrollTo(600);
    slider.setIndex(2);
    expect(host.area.scrollTop).toBe(600);
    expect(slider.pages().map((t) => t._marginTop)).toEqual([0, 0, 0]);
    // The tab's position is remembered even though nothing was moved, 600 being short of the
    // anchor at 1500.
    expect(slider.pages()[0]._scrollTop).toBe(600);
    // The shown tab again: nothing.
    slider.setIndex(2);
    expect(slider.slidesindex()).toBe(2);
  });

  it('runs handleEnd once after each handleStart', () => {
    const { host, slider, scrollTo } = setUp();
    scrollTo(3000);
    slider.handleStart();
    slider.handleEnd();
    expect(host.area.scrollTop).toBe(3000);
    host.area.scrollTop = 2000;
    // No `handleStart` came before this second call, so the position set by hand must survive it.
    slider.handleEnd();
    expect(host.area.scrollTop).toBe(2000);
  });

  it('sizes the slider by the shown list, and a tab’s end is its own', () => {
    const { fixture, slider, el } = setUp();
    // The stacks draw their pages later; the first slide's list stands in for its page.
    const list = document.createElement('div');
    list.className = 'sticky-list';
    // The height is defined by hand on the element, so the expected 3456 does not depend on any
    // layout being done.
    Object.defineProperty(list, 'offsetHeight', { value: 3456 });
    el.querySelector('swiper-slide')?.replaceChildren(list);
    slider.updateHeight();
    fixture.detectChanges();
    expect(slider.pages()[0].pageheight).toBe(3456);
    expect((el.querySelector('swiper-container') as HTMLElement).style.height).toBe('3456px');
    // Only the first slide was given a list, so its 3456 must not reach the second tab.
    expect(slider.pages()[1].pageheight).toBe(2000);
    slider.setNoMore(1, false);
    expect(slider.pages().map((t) => t.noMore)).toEqual([true, false, true]);
  });

  it('writes a height its list reports while a frame is drawn at once, before the next check, the shown slide’s to the slider too', () => {
    const resizes = fakeResizes();
    try {
      const { fixture, slider, el } = setUp();
      const slideEls = Array.from(el.querySelectorAll('swiper-slide')) as HTMLElement[];
      const lists = slideEls.map((slide) => {
        const list = document.createElement('div');
        list.className = 'sticky-list';
        slide.replaceChildren(list);
        return list;
      });
      // Called once with the first tab shown and again after the switch to the second, so both
      // lists have had their turn before any height is reported.
      slider.updateHeight();
      slider.setIndex(1);
      slider.updateHeight();
      fixture.detectChanges();
      const container = el.querySelector('swiper-container') as HTMLElement;
      const heights = new Map<Element, number>([[lists[0], 4000], [lists[1], 5200]]);
      // The heights are put in only after the `updateHeight` calls, so 4000 and 5200 can reach the
      // slides only through the resize that follows.
      lists.forEach((list) => Object.defineProperty(list, 'offsetHeight', { get: () => heights.get(list) ?? 0 }));
      resizes.resize((t) => heights.get(t) ?? 0);
      // No check has run: the page's growth and the slider's height are drawn in one frame.
      expect(slideEls.slice(0, 2).map((s) => s.style.height)).toEqual(['4000px', '5200px']);
      // The second tab is shown, so the container takes its 5200 and not the 4000 of the hidden
      // first one.
      expect(container.style.height).toBe('5200px');
      fixture.detectChanges();
      // The check that follows must agree with what was written directly: a binding still holding
      // an old height would overwrite it here.
      expect([container.style.height, slider.pages()[0].pageheight, slider.pages()[1].pageheight]).toEqual(['5200px', 4000, 5200]);
    } finally {
      resizes.restore();
    }
  });

  it('draws only the shown slide at rest, and the slides a switch passes while it slides them', () => {
    vi.useFakeTimers();
    const { fixture, slider, el } = setUp();
    const container = el.querySelector('swiper-container') as HTMLElement;
    const away = () => [...el.querySelectorAll('swiper-slide')].map((s) => s.classList.contains('away'));
    expect(container.classList.contains('resting')).toBe(true);
    expect(away()).toEqual([false, true, true]);
    // Before the slider runs, a tap moves the slides at once: they stay at rest.
    slider.setIndex(1);
    fixture.detectChanges();
    expect(away()).toEqual([true, false, true]);
    expect(container.classList.contains('resting')).toBe(true);
    // Running, a slide to another tab shows them all until it has ended, and not while it still runs.
    const swiper = { activeIndex: 1, animating: true, slideTo: vi.fn() };
    // Replaces the private carousel with a stub, so the test decides when an animation is running
    // and can see the call that starts one.
    (slider as unknown as { swiper: unknown }).swiper = swiper;
    slider.setIndex(2);
    fixture.detectChanges();
    expect(swiper.slideTo).toHaveBeenCalledWith(2, 300);
    expect(container.classList.contains('resting')).toBe(false);
    // From the second tab to the third: the first is not passed and stays undrawn.
    const drawn = () => [...el.querySelectorAll('swiper-slide')].map((s) => getComputedStyle(s).visibility !== 'hidden');
    // Computed visibility is read here instead of the class, so the component's styles are covered
    // as well.
    expect(drawn()).toEqual([false, true, true]);
    vi.advanceTimersByTime(1000);
    expect(container.classList.contains('resting')).toBe(false);
    swiper.animating = false;
    swiper.activeIndex = 2;
    slider.setIndex(1);
    // Counted from the second switch, 599 ms is still too early and the 600th brings the rest, the
    // stub no longer animating by then.
    vi.advanceTimersByTime(599);
    expect(container.classList.contains('resting')).toBe(false);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(container.classList.contains('resting')).toBe(true);
    expect(away()).toEqual([true, false, true]);
    expect(drawn()).toEqual([false, true, false]);
  });
});
