import {
  ChangeDetectionStrategy, Component, ElementRef, OnDestroy, TemplateRef, afterNextRender, computed, contentChild, effect, inject,
  input, output, signal, untracked, viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonNav } from '@ionic/angular/ion-nav';
import { StripTab, TabStripEvent, restingTab, withTab } from './tab-strip';
import { TouchGuard, touchedElement } from './touch-guard';

/** The context of a label template: `let-tab`, `let-i="index"`, `let-active="active"`. */
export interface StripLabelContext {
  $implicit: StripTab;
  index: number;
  active: boolean;
}

/** A swipe is taken as ended once the track has not moved for this long. */
const SETTLE_MS = 120;
/** A touch that has moved this far sideways, more than up or down, is a swipe of the track. */
const SWIPE_SLOP_PX = 4;

/**
 * A strip of labels over swipeable tabs, each tab holding an embedded navigation stack (`ion-nav`) rooted
 * at its tab's page. A stack is made the first time its tab is built and then lives as long as the strip,
 * with its data, scroll place and pushed pages.
 *
 * - `index`: the tab in front; the page owns it and sets it from `tabClick` (a tap on a label, or a swipe
 *   that came to rest on another tab). Setting it scrolls the track there.
 * - `built`: the tabs whose stacks exist, when the page has its own rule; without it the strip builds each
 *   tab the first time it is in front.
 * - `guard`: touches that switch swiping off until they end (carousels and sideways strips in a tab).
 * - `<ng-template #label let-tab let-active="active">` draws a label; `<ng-template #placeholder>` what a
 *   tab shows before its stack exists. `[stripStart]`/`[stripEnd]` children stand in the strip beside the
 *   labels, other children just below the strip, over the tabs (a panel that slides down).
 *
 * The strip lies over the tabs: a tab with `underStrip` runs up under it (a top picture seen through a
 * transparent strip), the others start below it (`--tab-strip-size`, kept to the strip's height).
 *
 * Only the tab in front is painted while the track rests: the tabs beside it in the track would otherwise be
 * painted and layered with it on every scroll of its list. A sideways swipe paints the tabs next to it, the
 * slide to a tapped tab the tabs it passes, until the track rests again.
 *
 * Colours and sizes: `--tab-strip-background`, `--tab-strip-color`, `--tab-strip-active-color`,
 * `--tab-strip-font-size`, `--tab-strip-active-font-size`, `--tab-strip-active-weight`,
 * `--tab-strip-height`, `--tab-strip-padding-top`, `--tab-strip-indicator-color`, and for the indicator
 * `--zvk-indicator-width`, `--zvk-indicator-bottom`, `--zvk-indicator-left` (offset within the label).
 */
@Component({
  selector: 'app-tab-strip',
  templateUrl: './tab-strip.component.html',
  styleUrl: './tab-strip.component.scss',
  imports: [IonNav, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabStripComponent implements OnDestroy {
  readonly tabs = input<readonly StripTab[]>([]);
  readonly index = input(0);
  readonly built = input<readonly number[] | null>(null);
  readonly guard = input<TouchGuard | null>(null);
  /** Swiping between tabs at all (the labels work either way). */
  readonly swipeable = input(true);
  readonly tabClick = output<TabStripEvent>();

  readonly labelTemplate = contentChild<TemplateRef<StripLabelContext>>('label');
  readonly placeholderTemplate = contentChild<TemplateRef<{ $implicit: number }>>('placeholder');
  private readonly track = viewChild<ElementRef<HTMLElement>>('track');
  private readonly stripEl = viewChild<ElementRef<HTMLElement>>('strip');
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /** The tab the track shows (follows a swipe before the page has answered). */
  readonly shown = signal(0);
  private readonly ownBuilt = signal<readonly number[]>([0]);
  readonly builtTabs = computed(() => this.built() ?? this.ownBuilt());

  private settleTimer?: ReturnType<typeof setTimeout>;
  /** The tabs painted besides the one in front, while the track moves (`[first, last]`). */
  private painted: readonly [number, number] | null = null;
  /** Where a touch on the track began, until it is known to be a swipe or not. */
  private touch: { x: number; y: number } | null = null;
  private touching = false;
  private resize?: ResizeObserver;
  private frame = 0;
  private readonly unlisten: Array<() => void> = [];

  constructor() {
    effect(() => {
      const index = this.index();
      untracked(() => this.show(index));
    });
    afterNextRender(() => {
      const track = this.track()?.nativeElement;
      if (!track) return;
      this.listen(track, 'scroll', () => this.onScroll());
      this.listen(track, 'touchstart', (e) => this.onTouchStart(e));
      this.listen(track, 'touchmove', (e) => this.onTouchMove(e));
      this.listen(track, 'touchend', () => this.onTouchEnd());
      this.listen(track, 'touchcancel', () => this.onTouchEnd());
      this.jump(this.shown(), 'instant');
      this.followStripSize();
    });
  }

  ngOnDestroy(): void {
    this.resize?.disconnect();
    clearTimeout(this.settleTimer);
    cancelAnimationFrame(this.frame);
    this.unlisten.forEach((off) => off());
  }

  /** The element that holds the tabs and swipes (pages listen on it for touches of their own). */
  get container(): HTMLElement | undefined {
    return this.track()?.nativeElement;
  }

  /** Switches swiping off (false) or on again; a touch end switches it on as well. */
  setSwipe(on: boolean): void {
    // Straight on the element: the browser decides whether the touch scrolls the track before any
    // change detection could run.
    this.track()?.nativeElement.classList.toggle('locked', !on);
  }

  isBuilt(index: number): boolean {
    return this.builtTabs().includes(index);
  }

  tap(index: number): void {
    this.tabClick.emit({ index, tap: true });
  }

  /** Brings a tab to the front without a report (the page asked for it). */
  private show(index: number): void {
    if (!Number.isInteger(index) || index < 0) return;
    if (this.built() === null) this.ownBuilt.update((b) => withTab(b, index));
    const from = this.shown();
    if (index === from) return;
    // The slide passes over every tab between the two: they are painted until it ends.
    this.paint(Math.min(from, index), Math.max(from, index));
    this.shown.set(index);
    this.jump(index, 'smooth');
  }

  private jump(index: number, behavior: ScrollBehavior): void {
    const track = this.track()?.nativeElement;
    this.setPosition(index);
    if (!track || typeof track.scrollTo !== 'function') return;
    track.scrollTo({ left: index * track.clientWidth, behavior });
  }

  private onTouchStart(e: Event): void {
    this.touching = true;
    const guard = this.guard();
    if (guard && guard(touchedElement(e))) {
      this.setSwipe(false);
      this.touch = null;
      return;
    }
    const point = (e as TouchEvent).touches?.[0];
    this.touch = point ? { x: point.clientX, y: point.clientY } : null;
  }

  /** A touch that turns sideways on a track free to swipe paints the tabs on either side of the one in front. */
  private onTouchMove(e: Event): void {
    const start = this.touch;
    const point = (e as TouchEvent).touches?.[0];
    if (!start || !point) return;
    const dx = Math.abs(point.clientX - start.x);
    if (dx < SWIPE_SLOP_PX || dx <= Math.abs(point.clientY - start.y)) return;
    this.touch = null;
    const track = this.track()?.nativeElement;
    if (!track || !this.swipeable() || track.classList.contains('locked')) return;
    const shown = this.shown();
    this.paint(shown - 1, shown + 1);
  }

  private onTouchEnd(): void {
    this.touch = null;
    this.touching = false;
    this.setSwipe(true);
    // The track may rest already (a list scrolled up or down): the next settling puts the other tabs away.
    if (this.painted) this.settleSoon();
  }

  private onScroll(): void {
    const track = this.track()?.nativeElement;
    if (!track) return;
    if (!this.frame) {
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        if (track.clientWidth > 0) this.setPosition(track.scrollLeft / track.clientWidth);
      });
    }
    // However the track was moved (a wheel, the keyboard, a swipe begun before its touch was seen), what
    // comes into view is painted.
    if (track.clientWidth > 0) {
      const at = track.scrollLeft / track.clientWidth;
      const [first, last] = this.painted ?? [this.shown(), this.shown()];
      if (Math.floor(at) < first || Math.ceil(at) > last) this.paint(Math.min(first, Math.floor(at)), Math.max(last, Math.ceil(at)));
    }
    this.settleSoon();
  }

  private settleSoon(): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settle(), SETTLE_MS);
  }

  /** The track came to rest: a swipe that brought another tab is reported. */
  private settle(): void {
    const track = this.track()?.nativeElement;
    if (!track) return;
    const index = restingTab(track.scrollLeft, track.clientWidth, this.tabs().length);
    if (index < 0) return;
    if (index !== this.shown()) {
      this.shown.set(index);
      if (this.built() === null) this.ownBuilt.update((b) => withTab(b, index));
      this.tabClick.emit({ index, tap: false });
    }
    // A finger still on the track may swipe on: the tabs beside stay painted until it lifts.
    if (!this.touching && this.painted) this.paint(index, index, true);
  }

  /**
   * Paints the tabs `first` to `last` besides the one in front (straight on the elements: the swipe has
   * begun before any change detection could run); `rest` puts every other tab away again.
   */
  private paint(first: number, last: number, rest = false): void {
    const track = this.track()?.nativeElement;
    if (!track) return;
    this.painted = rest ? null : [first, last];
    const panes = track.children;
    for (let i = 0; i < panes.length; i++) panes[i].classList.toggle('painted', i >= first && i <= last);
  }

  /** The strip lies over the tabs: `--tab-strip-size` tells the tabs where it ends (safe area and all). */
  private followStripSize(): void {
    const strip = this.stripEl()?.nativeElement;
    if (!strip) return;
    const set = () => this.host.nativeElement.style.setProperty('--tab-strip-size', `${strip.offsetHeight}px`);
    set();
    if (typeof ResizeObserver === 'undefined') return;
    this.resize = new ResizeObserver(set);
    this.resize.observe(strip);
  }

  /** The indicator under the labels, as a tab position (fractions while a swipe is under way). */
  private setPosition(position: number): void {
    this.host.nativeElement.style.setProperty('--tab-strip-position', String(position));
  }

  private listen(el: HTMLElement, type: string, fn: (e: Event) => void): void {
    el.addEventListener(type, fn, { passive: true });
    this.unlisten.push(() => el.removeEventListener(type, fn));
  }
}
