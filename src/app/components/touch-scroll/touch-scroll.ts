import { clampY, dragTo, gestureDirection, momentum, scrollMin } from './touch-scroll-math';

export interface TouchScrollOptions {
  /** The element that moves; the area's first child unless told. */
  content?: HTMLElement;
  /** Bounce beyond the top and the bottom (both true unless told). */
  bounceTop?: boolean;
  bounceBottom?: boolean;
  /** How much of a finger's movement beyond the bounds moves the content. */
  damping?: number;
  /** The time of the return to the bounds after a pull, in ms. */
  bounceTime?: number;
  /** Every position while the finger (or the wheel) moves the content. */
  onScroll?: (y: number) => void;
  /** A vertical gesture has begun. */
  onStart?: () => void;
  /** The finger has lifted (after `onScroll` of the last position). */
  onEnd?: (y: number) => void;
}

const EASE_OUT = 'cubic-bezier(.165, .84, .44, 1)';

/**
 * A scroll view of our own on pointer events, for a page whose content does not scroll natively: touch, mouse
 * drag and the wheel move `content` inside `area`, with a damped bounce beyond the chosen edges and a glide after
 * a flick. Sideways gestures are left to the page (rows that scroll sideways keep working), and a drag never
 * ends as a tap on what it started on.
 */
export class TouchScroll {
  readonly content: HTMLElement;
  private readonly damping: number;
  private readonly bounceTime: number;
  private y = 0;
  private min = 0;
  private pointer?: { id: number; x0: number; y0: number; lastY: number; dir?: 'x' | 'y'; moved: boolean };
  private samples: Array<{ t: number; y: number }> = [];
  private gliding?: ReturnType<typeof setTimeout>;
  private swallowClick = false;
  private readonly listeners: Array<[EventTarget, string, EventListener, AddEventListenerOptions?]> = [];
  private destroyed = false;

  constructor(readonly area: HTMLElement, private readonly opts: TouchScrollOptions = {}) {
    const content = opts.content ?? (area.firstElementChild as HTMLElement | null);
    if (!content) throw new Error('touch scroll: no content');
    this.content = content;
    this.damping = opts.damping ?? 0.5;
    this.bounceTime = opts.bounceTime ?? 300;
    area.style.overflow = 'hidden';
    // Vertical touch is ours; sideways pans stay the browser's (and so the rows' that scroll sideways).
    area.style.touchAction = 'pan-x';
    content.style.willChange = 'transform';
    this.on(area, 'pointerdown', (e) => this.down(e as PointerEvent));
    this.on(window, 'pointermove', (e) => this.move(e as PointerEvent), { passive: false });
    this.on(window, 'pointerup', (e) => this.up(e as PointerEvent));
    this.on(window, 'pointercancel', (e) => this.up(e as PointerEvent));
    this.on(area, 'click', (e) => this.click(e), { capture: true });
    this.on(area, 'wheel', (e) => this.wheel(e as WheelEvent), { passive: false });
    this.refresh();
  }

  /** The content's offset: 0 at the top, negative scrolled down, positive pulled beyond the top. */
  get position(): number {
    return this.y;
  }

  /** Measures the area and the content again (after the content changed its height). */
  refresh(): void {
    this.min = scrollMin(this.area.clientHeight, this.content.scrollHeight);
    if (!this.pointer && (this.y < this.min || this.y > 0)) this.scrollTo(clampY(this.y, this.min), 0);
  }

  /** Moves the content to `y` within `time` ms. */
  scrollTo(y: number, time = 0, easing = EASE_OUT): void {
    this.stopGlide();
    this.y = y;
    this.content.style.transition = time > 0 ? `transform ${time}ms ${easing}` : '';
    this.content.style.transform = `translate3d(0, ${y}px, 0)`;
    if (time > 0) {
      this.gliding = setTimeout(() => {
        this.gliding = undefined;
        this.content.style.transition = '';
        this.settle();
      }, time);
    }
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stopGlide();
    for (const [target, type, fn, options] of this.listeners) target.removeEventListener(type, fn, options);
    this.listeners.length = 0;
  }

  private on(target: EventTarget, type: string, fn: EventListener, options?: AddEventListenerOptions): void {
    target.addEventListener(type, fn, options);
    this.listeners.push([target, type, fn, options]);
  }

  private down(e: PointerEvent): void {
    if (this.pointer || (e.pointerType === 'mouse' && e.button !== 0)) return;
    this.freezeGlide();
    this.swallowClick = false;
    this.pointer = { id: e.pointerId ?? 0, x0: e.clientX, y0: e.clientY, lastY: e.clientY, moved: false };
    this.samples = [{ t: e.timeStamp || performance.now(), y: this.y }];
    this.refresh();
  }

  private move(e: PointerEvent): void {
    const p = this.pointer;
    if (!p || (e.pointerId ?? 0) !== p.id) return;
    if (!p.dir) {
      p.dir = gestureDirection(e.clientX - p.x0, e.clientY - p.y0);
      if (!p.dir) return;
      if (p.dir === 'x') {
        // Not ours: the page (or a row that scrolls sideways) has it.
        this.pointer = undefined;
        return;
      }
      p.lastY = e.clientY;
      this.opts.onStart?.();
      return;
    }
    if (e.cancelable) e.preventDefault();
    const delta = e.clientY - p.lastY;
    p.lastY = e.clientY;
    if (!delta) return;
    p.moved = true;
    this.y = dragTo(this.y, delta, this.min, this.damping, this.opts.bounceTop ?? true, this.opts.bounceBottom ?? true);
    this.content.style.transition = '';
    this.content.style.transform = `translate3d(0, ${this.y}px, 0)`;
    const t = e.timeStamp || performance.now();
    this.samples.push({ t, y: this.y });
    while (this.samples.length > 2 && t - this.samples[0].t > 300) this.samples.shift();
    this.opts.onScroll?.(this.y);
  }

  private up(e: PointerEvent): void {
    const p = this.pointer;
    if (!p || (e.pointerId ?? 0) !== p.id) return;
    this.pointer = undefined;
    if (p.dir !== 'y') return;
    this.swallowClick = p.moved;
    this.opts.onEnd?.(this.y);
    if (this.y > 0 || this.y < this.min) {
      this.scrollTo(clampY(this.y, this.min), this.bounceTime);
      return;
    }
    const first = this.samples[0];
    const t = e.timeStamp || performance.now();
    const glide = first ? momentum(this.y, this.y - first.y, t - first.t, this.min) : { y: this.y, duration: 0 };
    if (glide.duration > 0 && glide.y !== this.y) this.scrollTo(glide.y, glide.duration);
  }

  private click(e: Event): void {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  }

  private wheel(e: WheelEvent): void {
    if (Math.abs(e.deltaX) > Math.abs(e.deltaY)) return;
    e.preventDefault();
    this.refresh();
    const step = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaMode === 2 ? e.deltaY * this.area.clientHeight : e.deltaY;
    const next = clampY(this.y - step, this.min);
    if (next === this.y) return;
    this.scrollTo(next, 0);
    this.opts.onScroll?.(this.y);
  }

  /** A touch during a glide stops the content where it is. */
  private freezeGlide(): void {
    if (!this.gliding) return;
    const m = /matrix(?:3d)?\(([^)]+)\)/.exec(getComputedStyle(this.content).transform ?? '');
    const parts = m ? m[1].split(',').map(Number) : [];
    const shown = parts.length === 16 ? parts[13] : parts.length === 6 ? parts[5] : this.y;
    this.scrollTo(Number.isFinite(shown) ? shown : this.y, 0);
  }

  private stopGlide(): void {
    if (this.gliding) clearTimeout(this.gliding);
    this.gliding = undefined;
  }

  private settle(): void {
    if (this.y > 0 || this.y < this.min) this.scrollTo(clampY(this.y, this.min), this.bounceTime);
  }
}
