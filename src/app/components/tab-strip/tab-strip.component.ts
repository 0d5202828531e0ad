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
      this.listen(track, 'touchend', () => this.setSwipe(true));
      this.listen(track, 'touchcancel', () => this.setSwipe(true));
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
    if (index === this.shown()) return;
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
    const guard = this.guard();
    if (guard && guard(touchedElement(e))) this.setSwipe(false);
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
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settle(), SETTLE_MS);
  }

  /** The track came to rest: a swipe that brought another tab is reported. */
  private settle(): void {
    const track = this.track()?.nativeElement;
    if (!track) return;
    const index = restingTab(track.scrollLeft, track.clientWidth, this.tabs().length);
    if (index < 0 || index === this.shown()) return;
    this.shown.set(index);
    if (this.built() === null) this.ownBuilt.update((b) => withTab(b, index));
    this.tabClick.emit({ index, tap: false });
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
