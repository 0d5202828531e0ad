import { Directive, ElementRef, Injectable, Input, OnDestroy, OnInit, inject } from '@angular/core';

/** How far outside the visible part of the scroll area a picture starts loading, unless it names its own. */
export const LAZY_DISTANCE = 2000;

/**
 * Pictures that have loaded once in this run (most recent last, at most `SHOWN_LIMIT`). A row made again
 * (a virtual list scrolled back, a tab shown again) shows such a picture at once: no placeholder, no
 * second fetch, and no look at the layout for it.
 */
const shown = new Set<string>();
const SHOWN_LIMIT = 500;

function markShown(src: string): void {
  shown.delete(src);
  shown.add(src);
  if (shown.size > SHOWN_LIMIT) shown.delete(shown.values().next().value as string);
}

/** Forgets the pictures loaded so far (tests start afresh). */
export function forgetShownPictures(): void {
  shown.clear();
}

/**
 * The lazily loaded pictures of one page (provide it on the page). The page names its scroll area with
 * `setRoot`, and either calls `check` whenever its pictures may have moved (a scroll of the content, a
 * strip scrolled sideways, a bus event of an embedded list) or lets `setRoot(el, true)` listen to the
 * area's own scroll. Each picture loads once it comes within its distance of the visible part.
 */
@Injectable()
export class LazyImages implements OnDestroy {
  private readonly pending = new Set<LazyImageDirective>();
  private root?: HTMLElement;
  private queued = false;
  private frame = 0;
  private stopListening?: () => void;

  /** `listen`: check on the area's own scroll events, once a frame. */
  setRoot(root: HTMLElement, listen = false): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.root = root;
    if (listen) {
      const onScroll = () => this.checkSoon();
      root.addEventListener('scroll', onScroll, { passive: true });
      this.stopListening = () => root.removeEventListener('scroll', onScroll);
    }
    this.check();
  }

  /** A check at the next frame: many scroll events of one frame cost one look. */
  checkSoon(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.check();
    });
  }

  ngOnDestroy(): void {
    this.stopListening?.();
    if (this.frame) cancelAnimationFrame(this.frame);
    this.pending.clear();
  }

  add(image: LazyImageDirective): void {
    this.pending.add(image);
    // A strip of many pictures is looked at once, not once per picture.
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      this.check();
    });
  }

  remove(image: LazyImageDirective): void {
    this.pending.delete(image);
  }

  check(): void {
    if (!this.root || !this.pending.size) return;
    const area = this.root.getBoundingClientRect();
    for (const image of [...this.pending]) {
      const box = image.box();
      const margin = image.lazyDistance;
      const near =
        box.bottom >= area.top - margin &&
        box.top <= area.bottom + margin &&
        box.right >= area.left - margin &&
        box.left <= area.right + margin;
      if (near) {
        this.pending.delete(image);
        image.load();
      }
    }
  }
}

/** A picture that shows its placeholder until `LazyImages` finds it near the visible part. */
@Directive({ selector: 'img[lazySrc]' })
export class LazyImageDirective implements OnInit, OnDestroy {
  private readonly img: HTMLImageElement = inject(ElementRef).nativeElement;
  private readonly images = inject(LazyImages);
  private loaded = false;

  @Input({ required: true }) lazySrc = '';
  @Input({ required: true }) lazyPlaceholder = '';
  /** How near the visible part (px) the picture starts loading (`LAZY_DISTANCE`). */
  @Input() lazyDistance = 2000;
  /** Fade the picture in once it has loaded (the tiles do; similar perfumes appear at once). */
  @Input() lazyFade = true;

  ngOnInit(): void {
    if (this.lazySrc && shown.has(this.lazySrc)) {
      this.loaded = true;
      this.img.src = this.lazySrc;
      return;
    }
    this.img.src = this.lazyPlaceholder;
    this.images.add(this);
  }

  ngOnDestroy(): void {
    this.images.remove(this);
  }

  box(): DOMRect {
    return this.img.getBoundingClientRect();
  }

  load(): void {
    if (this.loaded || !this.lazySrc) return;
    this.loaded = true;
    const picture = new Image();
    const src = this.lazySrc;
    picture.onload = () => {
      markShown(src);
      this.img.src = src;
      if (this.lazyFade) this.img.classList.add('lazy-in');
    };
    // A missing picture keeps its placeholder; there is no retry.
    picture.src = src;
  }
}
