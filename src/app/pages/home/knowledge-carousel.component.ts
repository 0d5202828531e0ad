/*
 * Shows a list of entries as a carousel turned by dragging, and emits the entry that is tapped.
 * The order in carouselArr, item indices for left, middle and right, is the state everything
 * follows: places derives each item's position from it, and cards finds the elements to move
 * through it. A drag runs from start through move to end, or to reset when the browser cancels it.
 * While it lasts, move writes inline styles straight to the cards; the order itself changes only
 * on release.
 */
import {
  ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, ViewChild, computed, effect, inject, input, output, signal, untracked,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { HomeEntry } from '../../lib/home/home';
import {
  CardStyle, CarouselArr, dragStyles, initialCarousel, isVerticalMove, nextSlide, placeOf, prevSlide,
} from '../../lib/home/knowledge';
import { imageHostPicture } from '../../lib/picture-url';

/**
 * "秒懂百科": three cards on top of each other, the middle one large; a sideways drag turns the carousel
 * by one card (no minimum distance), a drag that goes more down than sideways is the page's scroll.
 * Pointer events, so a mouse drags it as a finger does; the browser keeps vertical panning (`pan-y`).
 */
@Component({
  selector: 'app-knowledge-carousel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './knowledge-carousel.component.html',
  styleUrl: './knowledge-carousel.component.scss',
})
export class KnowledgeCarouselComponent implements OnInit, OnDestroy {
  private readonly document = inject(DOCUMENT);
  readonly items = input.required<readonly HomeEntry[]>();
  readonly open = output<HomeEntry>();

  readonly carouselArr = signal<CarouselArr>([0, 1, 2]);
  readonly add_trans = signal(false);
  /**
   * One place per item, by its index in items, worked out again whenever the items or the order
   * change.
   */
  readonly places = computed(() => this.items().map((_, i) => placeOf(this.carouselArr(), i)));
  initX = 0;
  initY = 0;
  /**
   * True while a release would turn nothing: from the press on, and again when the move counts as
   * vertical.
   */
  cart_back = false;

  @ViewChild('box', { static: true }) private box?: ElementRef<HTMLElement>;
  /**
   * Id of the pointer being followed, null between drags. As no event carries a null id, a mouse
   * moving without a press is ignored.
   */
  private pointer: number | null = null;
  /** A drag just turned the carousel: the click that ends it is no tap on a card. */
  private dragged = false;
  private readonly unlisten: Array<() => void> = [];

  get picture() {
    return (pic: unknown) => imageHostPicture(pic, '!l');
  }

  constructor() {
    // Only items is tracked. A new list puts the carousel back to its initial order, even when its
    // length is unchanged.
    effect(() => {
      const n = this.items().length;
      untracked(() => this.carouselArr.set(initialCarousel(n)));
    });
  }

  ngOnInit(): void {
    this.setTouchEvent();
  }

  ngOnDestroy(): void {
    this.unlisten.forEach((off) => off());
  }

  /** The three handlers on the box, for the carousel's life. */
  setTouchEvent(): void {
    // The view query is static, so the box is already there in ngOnInit.
    const box = this.box?.nativeElement;
    if (!box) return;
    const on = (type: string, fn: (e: PointerEvent) => void) => {
      // The same function object must go to both add and remove, otherwise the listener would stay
      // on the box.
      const handler = (e: Event) => fn(e as PointerEvent);
      box.addEventListener(type, handler);
      this.unlisten.push(() => box.removeEventListener(type, handler));
    };
    on('pointerdown', (e) => this.start(e));
    on('pointermove', (e) => this.move(e));
    on('pointerup', (e) => this.end(e));
    on('pointercancel', () => this.reset());
  }

  nextSlide(n = this.items().length): void {
    // Inside the method the bare name is the imported function, not this method, so there is no
    // recursion.
    this.carouselArr.update((arr) => nextSlide(arr, n));
  }

  prevSlide(n = this.items().length): void {
    this.carouselArr.update((arr) => prevSlide(arr, n));
  }

  tap(entry: HomeEntry): void {
    if (this.dragged) return;
    this.open.emit(entry);
  }

  private start(e: PointerEvent): void {
    // Leaves out further fingers of a multi-touch and the mouse buttons other than the main one.
    if (!e.isPrimary || e.button > 0) return;
    this.pointer = e.pointerId;
    this.initX = e.pageX;
    this.initY = e.pageY;
    this.add_trans.set(false);
    // A press without movement therefore ends as a tap and not as a turn.
    this.cart_back = true;
    this.dragged = false;
  }

  private move(e: PointerEvent): void {
    if (e.pointerId !== this.pointer) return;
    const dx = e.pageX - this.initX;
    const dy = e.pageY - this.initY;
    if (dx === 0 && dy === 0) return;
    if (isVerticalMove(dx, dy)) {
      this.cart_back = true;
      return;
    }
    this.cart_back = false;
    this.add_trans.set(false);
    // dx is measured from the press, not from the previous move, so each move sets the styles
    // afresh.
    const styles = dragStyles(dx, this.document.body.clientWidth);
    const [l, m, r] = this.cards();
    apply(m, styles.middle, true);
    // The card on the side being uncovered takes its whole style: dragging left brings in the
    // right card, dragging right the left one. The opposite card only shifts.
    if (dx < 0) {
      apply(r, styles.right, true);
      apply(l, styles.left, false);
    } else {
      apply(l, styles.left, true);
      apply(r, styles.right, false);
    }
  }

  private end(e: PointerEvent): void {
    if (e.pointerId !== this.pointer) return;
    // Cleared before the early return, so that a tap or a vertical move ends the tracking as well.
    this.pointer = null;
    if (this.cart_back) return;
    this.dragged = true;
    // The timer runs after the current event, so the click that follows the release still finds
    // the flag set and tap drops it.
    setTimeout(() => (this.dragged = false));
    // Has to come before the turn: cards looks elements up through carouselArr, and after the turn
    // it could miss a card that was dragged.
    this.clearStyles();
    this.add_trans.set(true);
    // Pressed at 200 and released at 150 gives 50, the next card; released at 260 gives -60, the
    // previous one.
    if (this.initX - e.pageX > 0) this.nextSlide();
    else this.prevSlide();
  }

  private reset(): void {
    // Reached on pointercancel, for instance when the browser takes the gesture over for panning.
    // The order stays as it was.
    this.pointer = null;
    this.cart_back = true;
    this.clearStyles();
  }

  private cards(): [HTMLElement | null, HTMLElement | null, HTMLElement | null] {
    const box = this.box?.nativeElement;
    // An empty slot, or an index with no element, gives null, which both apply and clearStyles
    // skip.
    const card = (i: number | null) => (i === null || !box ? null : box.querySelector<HTMLElement>(`[data-card="${i}"]`));
    const [l, m, r] = this.carouselArr();
    return [card(l), card(m), card(r)];
  }

  private clearStyles(): void {
    for (const card of this.cards()) {
      if (!card) continue;
      card.style.removeProperty('transform');
      card.style.removeProperty('opacity');
      card.style.removeProperty('z-index');
    }
  }
}

/** A card following the finger: its whole inline style, or only a new transform. */
function apply(card: HTMLElement | null, style: CardStyle, whole: boolean): void {
  if (!card) return;
  card.style.setProperty('transform', style.transform);
  // Opacity and z-index keep whatever value they have when only the transform is wanted.
  if (!whole) return;
  // An undefined value removes the property, so nothing set by an earlier move lingers.
  if (style.opacity !== undefined) card.style.setProperty('opacity', String(style.opacity));
  else card.style.removeProperty('opacity');
  if (style.zIndex !== undefined) card.style.setProperty('z-index', String(style.zIndex));
  else card.style.removeProperty('z-index');
}
