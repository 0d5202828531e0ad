import { NgTemplateOutlet } from '@angular/common';
import {
  AfterViewInit, ChangeDetectionStrategy, ChangeDetectorRef, Component, ContentChild, CUSTOM_ELEMENTS_SCHEMA, Directive, ElementRef, OnDestroy,
  OnInit, TemplateRef, Type, ViewChild, ViewContainerRef, computed, effect, inject, input, output, signal, untracked,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import type { Swiper } from 'swiper/types';
import { whenIdle, whenIdleAfter } from '../../lib/idle';
import {
  BAR_TITLES, SlideState, endPlan, freshSlide, pinAnchor, startMargins,
} from '../../lib/sticky-slider';

/** What the host gives for one tab: the root page of its stack, its title and the root page's parameters. */
export interface StickyTabDef {
  page: Type<unknown>;
  title: string;
  params?: Record<string, unknown>;
}

/** One tab as the slider keeps it. */
export interface StickyTab extends SlideState {
  page: Type<unknown>;
  title: string;
  tabindex: number;
  params: Record<string, unknown>;
}

/** What a custom bar template gets. */
export interface StickyBarContext {
  $implicit: readonly StickyTab[];
  index: number;
  pinned: boolean;
  select: (index: number) => void;
}

/** `<ng-template stickyBar let-tabs let-index="index" let-pinned="pinned" let-select="select">` replaces the titles. */
@Directive({ selector: 'ng-template[stickyBar]' })
export class StickyBarDirective {
  constructor(readonly template: TemplateRef<StickyBarContext>) {}
}

/**
 * A tab's root page made in place, without a page stack around it: its parameters are set on it before its
 * first check, as a stack sets them, and it shows in the frame it is made in (a stack shows its page only
 * after a transition a frame or more later).
 */
@Directive({ selector: 'ng-container[stickyRoot]' })
export class StickyRootDirective implements OnInit {
  readonly stickyRoot = input.required<StickyTab>();
  private readonly container = inject(ViewContainerRef);

  ngOnInit(): void {
    const tab = this.stickyRoot();
    const ref = this.container.createComponent(tab.page);
    Object.assign(ref.instance as object, tab.params);
  }
}

type SwiperHost = HTMLElement & { swiper?: Swiper; initialize?: () => void };

/** The slider starts this long after the page is made (then when idle), unless a finger comes first. */
export const SLIDER_AFTER = 3000;
/** A switch by a tap has ended by then, whatever the slider reported (its slide takes 300 ms). */
const SWITCH_MS = 600;
/** The slides' class while they stand still: only the shown one is drawn. */
const RESTING = 'resting';
/** A slide's class while the slides move: the move does not pass it, so it is not drawn. */
const BEYOND = 'beyond';

/**
 * Several page stacks side by side under a bar that sticks, carried by the host's one vertical scroll.
 * Each tab keeps where it was read: a switch while the bar is stuck moves the page to the new tab's saved
 * position (or its top right under the bar) and gives the other slides margins so that each shows its own
 * part at that position; the slider is as high as the shown tab's list.
 *
 * The host owns the scroll area: it reports each scroll position (`scrolled`) and the starts and ends of its
 * scrolls (`handleStart`/`handleEnd`), names the area (`scrollArea`) and where the slider's top sits under the
 * stuck bar (`pinnedTop`). What differs between hosts comes in as inputs: whether the anchor is measured once
 * (the shop) or at each use (the home), a fixed pin threshold, the selector of the list whose height sizes a slide.
 */
@Component({
  selector: 'app-sticky-slider',
  templateUrl: './sticky-slider.component.html',
  styleUrl: './sticky-slider.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav, NgTemplateOutlet, StickyRootDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class StickySliderComponent implements AfterViewInit, OnDestroy {
  readonly tabs = input.required<readonly StickyTabDef[]>();
  /** The host's scroll element: the anchor is measured inside it and the page jumps in it. */
  readonly scrollArea = input<HTMLElement | undefined>(undefined);
  /** How far below the scroll area's top the bar's titles end once stuck, less the titles (navH). */
  readonly pinnedTop = input(0);
  /** Height of the bar's titles; the slider's top lies this far below `pinnedTop` once stuck. */
  readonly titlesHeight = input(BAR_TITLES);
  /** Measure the slider's offset once for the page's life (else anew at each use). */
  readonly measureOnce = input(false);
  /** A fixed scroll position from which the bar counts as stuck; unset: the anchor, measured at use. */
  readonly pinAt = input<number | undefined>(undefined);
  /** The element in a slide whose drawn height is the slide's height. */
  readonly listSelector = input('.sticky-list');
  /** Each tab is a page stack (`ion-nav`); else only its root page, for a host whose tabs push nothing. */
  readonly stacks = input(true);
  /**
   * The tabs not shown get their page only once the host's first screen is in (`startSoon`), the slider
   * starts, or they are shown: the first screen is built and drawn without them.
   */
  readonly awayLater = input(false);
  /** The shown tab changed (by a tap on a title, a swipe or `setIndex`). */
  readonly indexChange = output<number>();

  @ContentChild(StickyBarDirective) bar?: StickyBarDirective;
  @ViewChild('slider', { static: true }) private slider?: ElementRef<SwiperHost>;

  readonly pages = signal<StickyTab[]>([]);
  readonly slidesindex = signal(0);
  /** `ST` ≥ the pin position: the bar is stuck. */
  readonly pinned = signal(false);
  readonly current = computed<StickyTab | undefined>(() => this.pages()[this.slidesindex()]);
  /** Every tab has its page (else only those shown so far). */
  private readonly allMade = signal(false);
  private readonly shownSoFar = signal<ReadonlySet<number>>(new Set([0]));
  /** Which tabs have their page, by index. */
  readonly made = computed(() => {
    const all = this.allMade() || !this.awayLater();
    const shown = this.shownSoFar();
    return this.pages().map((t) => all || shown.has(t.tabindex));
  });
  /** The page's last reported scroll position. */
  ST = 0;

  private swiper?: Swiper;
  /** The carousel runs: it moves the slides itself. */
  readonly started = signal(false);
  private stopWaiting?: () => void;
  /** A finger on the slides brings the slider at once. */
  private readonly touched = (): void => {
    this.stopWaiting?.();
    void this.startSlider();
  };
  private handleEndid = false;
  /** A switch ran its own `handleStart`: the slider's transition start that follows is part of it. */
  private switching = false;
  private sliderOffset?: number;
  private destroyed = false;
  private starting = false;
  private observer?: ResizeObserver;
  private readonly observed = new WeakMap<Element, number>();
  private readonly cdr = inject(ChangeDetectorRef);
  private settleTimer?: ReturnType<typeof setTimeout>;
  /** The slides a switch by a tap passes, from its start until the slides rest. */
  private passing?: [number, number];

  constructor() {
    effect(() => {
      const defs = this.tabs();
      untracked(() => this.pages.set(defs.map((d, i) => ({ ...freshSlide(), page: d.page, title: d.title, tabindex: i, params: d.params ?? {} }))));
    });
  }

  ngAfterViewInit(): void {
    // Swiping can wait until the first screen is in (or a finger comes): until then the slides stand in a
    // row and a tap on a title moves them (`started` false). Its code is the largest the tab could load.
    this.stopWaiting = whenIdleAfter(SLIDER_AFTER, () => void this.startSlider());
    this.slider?.nativeElement.addEventListener('pointerdown', this.touched, { passive: true });
  }

  ngOnDestroy(): void {
    clearTimeout(this.settleTimer);
    this.slider?.nativeElement.removeEventListener('pointerdown', this.touched);
    this.stopWaiting?.();
    this.destroyed = true;
    this.observer?.disconnect();
    this.swiper = undefined;
  }

  /** The host's first screen is in: the slider starts at the next idle moment, before its own time. */
  startSoon(): void {
    this.allMade.set(true);
    if (this.starting || this.destroyed) return;
    this.stopWaiting?.();
    this.stopWaiting = whenIdle(() => void this.startSlider());
  }

  /** A scroll report of the host's area. */
  scrolled(st: number): void {
    this.ST = st;
    const at = this.pinAt();
    this.pinned.set(st >= (at ?? this.anchor()));
  }

  /** The scroll position at which the slider's top lies right under the stuck bar. */
  anchor(): number {
    if (this.sliderOffset === undefined || !this.measureOnce()) this.sliderOffset = this.sliderTop();
    return pinAnchor(this.sliderOffset, this.pinnedTop(), this.titlesHeight());
  }

  /** Tab `k` becomes the shown one. */
  setIndex(k: number): void {
    const old = this.slidesindex();
    if (k === old || k < 0 || k >= this.pages().length) return;
    this.shownSoFar.update((s) => new Set([...s, k]));
    this.slidesindex.set(k);
    this.indexChange.emit(k);
    this.handleStart(old);
    this.switching = true;
    if (this.swiper && this.swiper.activeIndex !== k) {
      this.passing = [Math.min(old, k), Math.max(old, k)];
      this.moving(...this.passing);
      this.swiper.slideTo(k, 300);
      this.settleLater(SWITCH_MS);
    }
    this.handleEnd();
  }

  /** A scroll or transition begins: `j`'s position is saved, the other slides get the margins that keep their parts. */
  handleStart(j = this.slidesindex()): void {
    this.handleEndid = false;
    const tabs = this.pages();
    if (!tabs.length) return;
    const saved = tabs.map((t, i) => (i === j ? this.ST : t._scrollTop));
    const margins = startMargins(saved, tabs.map((t) => t._marginTop), j, this.ST, this.pinned(), this.anchor());
    this.pages.set(tabs.map((t, i) => ({ ...t, _scrollTop: saved[i], _marginTop: margins[i] })));
  }

  /** A scroll or transition ended: once after each `handleStart`. The page lands on the shown tab's part. */
  handleEnd(): void {
    if (this.handleEndid) return;
    this.handleEndid = true;
    this.switching = false;
    this.updateHeight();
    const tabs = this.pages();
    if (!tabs.length) return;
    const plan = endPlan(
      tabs.map((t) => t._scrollTop), tabs.map((t) => t._marginTop), this.slidesindex(), this.ST, this.pinned(), this.anchor(),
    );
    this.pages.set(tabs.map((t, i) => ({ ...t, _marginTop: plan.margins[i] })));
    const area = this.scrollArea();
    if (plan.jumpTo !== undefined && area) {
      // The new height and margins are drawn first: the old tab's height would cut the jump short.
      this.cdr.detectChanges();
      area.scrollTop = plan.jumpTo;
      // The jump's own scroll events start from here, not from the position before it.
      this.ST = plan.jumpTo;
    }
  }

  /** The shown tab takes its list's drawn height; nothing while that list is not drawn yet. */
  updateHeight(): void {
    const k = this.slidesindex();
    const list = this.listOf(k);
    if (!list) return;
    this.watch(list, k);
    this.setHeight(k, list.offsetHeight);
  }

  /** The tab's list has ended (or may load again). */
  setNoMore(index: number, more: boolean): void {
    this.pages.update((tabs) => tabs.map((t, i) => (i === index ? { ...t, noMore: more } : t)));
  }

  /** Sets one tab's fields. */
  patch(index: number, fields: Partial<SlideState>): void {
    this.pages.update((tabs) => tabs.map((t, i) => (i === index ? { ...t, ...fields } : t)));
  }

  select = (index: number): void => this.setIndex(index);

  barContext(): StickyBarContext {
    return { $implicit: this.pages(), index: this.slidesindex(), pinned: this.pinned(), select: this.select };
  }

  private setHeight(index: number, height: number, now = false): void {
    if (!(height > 0) || this.pages()[index]?.pageheight === height) return;
    this.patch(index, { pageheight: height });
    if (now) this.applyHeight(index, height);
  }

  /**
   * A height measured while a frame is drawn (the resize observer) is written at once, so the list's growth
   * and the slider's new height are drawn in that frame: left to the next check, each page of a list would
   * lay out and paint the whole slide again a frame later. The template writes the same values then.
   */
  private applyHeight(index: number, height: number): void {
    const host = this.slider?.nativeElement;
    const slide = host?.children.item(index);
    if (!(slide instanceof HTMLElement)) return;
    slide.style.height = `${height}px`;
    if (index === this.slidesindex()) host!.style.height = `${height}px`;
  }

  private listOf(index: number): HTMLElement | null {
    const slide = this.slider?.nativeElement.children.item(index);
    return slide ? slide.querySelector<HTMLElement>(this.listSelector()) : null;
  }

  /** A list found once keeps its slide's height current as it grows (pictures, a further page). */
  private watch(list: HTMLElement, index: number): void {
    if (this.observed.has(list) || typeof ResizeObserver === 'undefined') return;
    this.observer ??= new ResizeObserver((entries) => {
      for (const entry of entries) {
        const at = this.observed.get(entry.target);
        if (at !== undefined) this.setHeight(at, (entry.target as HTMLElement).offsetHeight, true);
      }
    });
    this.observed.set(list, index);
    this.observer.observe(list);
  }

  /** The slider's top in the scroll content (its place on screen plus how far the area is scrolled). */
  private sliderTop(): number {
    const slider = this.slider?.nativeElement;
    const area = this.scrollArea();
    if (!slider || !area) return 0;
    return slider.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
  }

  /**
   * The slides move (a drag or a slide to another tab): the slides from `first` to `last` are drawn, the ones
   * the move passes; the others stay undrawn, as all but the shown one are at rest, so that painting the page
   * costs the lists in view, not one per tab. Set on the elements at once, so a drag's first frame already
   * shows the neighbour.
   */
  private moving(first = this.slidesindex() - 1, last = this.slidesindex() + 1): void {
    clearTimeout(this.settleTimer);
    const host = this.slider?.nativeElement;
    if (!host) return;
    Array.from(host.children).forEach((slide, i) => slide.classList.toggle(BEYOND, i < first || i > last));
    host.classList.remove(RESTING);
  }

  /** The slides stand still again, unless the slider is still sliding. */
  private settle(): void {
    clearTimeout(this.settleTimer);
    if (this.swiper?.animating) return;
    this.passing = undefined;
    this.slider?.nativeElement.classList.add(RESTING);
  }

  private settleLater(ms: number): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settle(), ms);
  }

  private async startSlider(): Promise<void> {
    const host = this.slider?.nativeElement;
    if (!host || this.starting) return;
    this.starting = true;
    this.allMade.set(true);
    host.removeEventListener('pointerdown', this.touched);
    let register: () => void;
    try {
      ({ register } = await import('swiper/element'));
    } catch (err) {
      console.warn('slider failed to load:', err);
      return;
    }
    if (this.destroyed) return;
    register();
    // The slides' width follows the window only: the container's height changes with every page of a list
    // (and its style with it), which would otherwise make the slider measure all its slides again each time.
    Object.assign(host, {
      initialSlide: this.slidesindex(), autoHeight: false, resistanceRatio: 0.5, threshold: 8, observer: false, resizeObserver: false,
    });
    try {
      host.initialize?.();
    } catch (err) {
      console.warn('slider failed to start:', err);
      return;
    }
    this.swiper = host.swiper;
    this.started.set(!!this.swiper);
    this.swiper?.on('slideChange', (s) => this.setIndex(s.activeIndex));
    this.swiper?.on('transitionStart', () => {
      const [first, last] = this.passing ?? [];
      this.moving(first, last);
      if (!this.switching) this.handleStart();
    });
    this.swiper?.on('transitionEnd', () => {
      this.handleEnd();
      this.settleLater(0);
    });
    this.swiper?.on('sliderFirstMove', () => this.moving());
    // A release that slides nothing (a vertical scroll, a tap) leaves the slides at rest.
    this.swiper?.on('touchEnd', () => this.settleLater(0));
  }
}
