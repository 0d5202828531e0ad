import { Directive, ElementRef, Injectable, Input, OnChanges, OnDestroy, SimpleChanges, inject } from '@angular/core';

/** How far outside the visible part of the scroll area a picture starts loading, unless it names its own. */
export const LAZY_DISTANCE = 2000;

/**
 * The attribute that names a scroll area of its own (an element that scrolls, not an `ion-content`): its
 * pictures are measured against it. Everything else is measured against its nearest `ion-content`, or the
 * screen.
 */
export const LAZY_SCROLLER = 'lazyScroller';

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

/** Pictures fetched ahead of the elements that will show them, by address, until they have come. */
const ahead = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes the pictures of rows about to be made (a page of a feed waiting to be shown): their
 * elements then show them at once, painted in the frame that draws the rows, instead of each picture coming
 * in a frame of its own a moment later. A picture that fails is left to its element, which tries it itself.
 */
export function preloadPictures(srcs: Iterable<string>): void {
  if (typeof Image === 'undefined') return;
  for (const src of srcs) {
    if (!src || shown.has(src) || ahead.has(src)) continue;
    const img = new Image();
    img.decoding = 'async';
    ahead.set(src, img);
    const done = (ok: boolean) => {
      ahead.delete(src);
      if (ok) markShown(src);
    };
    if (typeof img.decode === 'function') {
      img.src = src;
      img.decode().then(() => done(true), () => done(false));
    } else {
      img.onload = () => done(true);
      img.onerror = () => done(false);
      img.src = src;
    }
  }
}

/** Forgets the pictures loaded so far (tests start afresh). */
export function forgetShownPictures(): void {
  shown.clear();
  ahead.clear();
}

/** An Ionic content element: its scroll element lives in its shadow root. */
interface ScrollHost extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/**
 * The pictures waiting to load, for the whole app. Each picture loads once it comes within its distance of
 * the visible part of its scroll area (the nearest element marked `lazyScroller`, else the nearest
 * `ion-content`, else the screen), so no page wires anything.
 *
 * Where the browser has intersection observers, it watches the pictures itself: one observer per distance,
 * whose margin widens the screen and every scroll area between it and the picture. A row entering a list
 * then costs one `observe`, and nothing is measured by script on a scroll or when rows are made.
 *
 * Without them (a test document), a picture is looked at when it appears, when it gets a size (a hidden tab
 * shown), and on every scroll of any area (once a frame). A look measures every waiting picture, so it runs
 * once the next frame has been drawn, when the layout is clean: measured while rows are being made or a
 * scroll's frame is being prepared, it would lay the page out once more in that frame. `checkSoon` looks
 * either way, for a page whose pictures move without a scroll (slides moved by a transform).
 */
@Injectable({ providedIn: 'root' })
export class LazyImages implements OnDestroy {
  /** The waiting pictures, each with its scroll area once it has been found (it stays the same). */
  private readonly pending = new Map<LazyImageDirective, HTMLElement | null | undefined>();
  private readonly watched = new WeakSet<Element>();
  /** The observer of each distance, and the picture each observed element shows. */
  private readonly observers = new Map<number, IntersectionObserver>();
  private readonly observed = new Map<Element, LazyImageDirective>();
  /**
   * Areas flung too fast for a picture to come before its row has passed, and the pictures near in them that
   * wait for the fling to slow down: a fetch started there is only started, dropped and received for nothing,
   * on the main thread between the fling's frames.
   */
  private readonly holding = new Set<Element>();
  private readonly deferred = new Set<LazyImageDirective>();
  private frame = 0;
  private after?: ReturnType<typeof setTimeout>;
  private listening = false;
  private sizes?: ResizeObserver;
  private readonly onScroll = () => this.checkSoon();

  /** A look after the next frame: many scroll events or new pictures of one frame cost one look. */
  checkSoon(): void {
    if (this.frame || this.after !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      // A task queued in a frame's callbacks runs once that frame is drawn.
      this.after = setTimeout(() => {
        this.after = undefined;
        this.check();
      });
    });
  }

  ngOnDestroy(): void {
    if (this.listening) {
      document.removeEventListener('scroll', this.onScroll, { capture: true });
      window.removeEventListener('resize', this.onScroll);
    }
    this.sizes?.disconnect();
    for (const observer of this.observers.values()) observer.disconnect();
    this.observers.clear();
    this.holding.clear();
    this.deferred.clear();
    this.observed.clear();
    if (this.frame) cancelAnimationFrame(this.frame);
    clearTimeout(this.after);
    this.pending.clear();
  }

  add(image: LazyImageDirective): void {
    const observer = this.observerFor(image.lazyDistance);
    if (observer) {
      // Still observed (a row given another address before its picture came near): it stays as it is.
      if (this.pending.has(image)) return;
      this.pending.set(image, undefined);
      this.observed.set(image.element, image);
      observer.observe(image.element);
      return;
    }
    this.pending.set(image, undefined);
    this.listen();
    this.sizes?.observe(image.element);
    // A strip of many pictures is looked at once, not once per picture.
    this.checkSoon();
  }

  /** Pictures coming near inside `area` wait until `release(area)`. */
  hold(area: Element): void {
    this.holding.add(area);
  }

  /** The pictures that came near inside `area` while it was held load now, as long as they are still near. */
  release(area: Element): void {
    if (!this.holding.delete(area)) return;
    for (const image of [...this.deferred]) {
      if (this.held(image.element)) continue;
      this.deferred.delete(image);
      this.remove(image);
      image.load();
    }
    // Without observers the pictures that were skipped are looked at again.
    if (!this.observers.size && this.pending.size) this.checkSoon();
  }

  private held(el: Element): boolean {
    for (const area of this.holding) if (area.contains(el)) return true;
    return false;
  }

  remove(image: LazyImageDirective): void {
    this.deferred.delete(image);
    if (!this.pending.delete(image)) return;
    if (this.observed.get(image.element) === image) {
      this.observed.delete(image.element);
      for (const observer of this.observers.values()) observer.unobserve(image.element);
    } else {
      this.sizes?.unobserve(image.element);
    }
  }

  check(): void {
    if (!this.pending.size) return;
    // One measure of each area per look, however many pictures it holds.
    const areas = new Map<Element | null, DOMRect>();
    for (const [image, found] of [...this.pending]) {
      // Not in the page yet, or hidden (a tab not shown): it is looked at again once it has a size.
      if (!image.element.isConnected) continue;
      const box = image.box();
      if (!box) continue;
      let host = found;
      if (host === undefined) this.pending.set(image, (host = scrollArea(image.element)));
      let area = areas.get(host);
      if (!area) {
        area = host ? host.getBoundingClientRect() : new DOMRect(0, 0, window.innerWidth, window.innerHeight);
        areas.set(host, area);
        // Observed pictures need no scroll listener: this look is only a page's own `checkSoon`.
        if (host && !this.observers.size) this.watch(host);
      }
      const margin = image.lazyDistance;
      const near =
        box.bottom >= area.top - margin &&
        box.top <= area.bottom + margin &&
        box.right >= area.left - margin &&
        box.left <= area.right + margin;
      if (near && !(this.holding.size && this.held(image.element))) {
        this.remove(image);
        image.load();
      }
    }
  }

  /** The observer for pictures loading `distance` px from their area; none where the browser has none. */
  private observerFor(distance: number): IntersectionObserver | null {
    // Without scroll margins (older web views) an observer would see a picture only once it is inside its
    // scroll area, not at its distance: those keep measuring.
    if (typeof IntersectionObserver === 'undefined' || !('scrollMargin' in IntersectionObserver.prototype)) return null;
    let observer = this.observers.get(distance);
    if (!observer) {
      const margin = `${distance}px`;
      // `scrollMargin` widens each scroll area on the way, as `rootMargin` widens the screen.
      const options = { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit;
      observer = new IntersectionObserver((entries) => this.onSeen(entries), options);
      this.observers.set(distance, observer);
    }
    return observer;
  }

  /** A hidden picture (no box, or in a tab put away unpainted) never intersects: it waits until shown. */
  private onSeen(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const image = this.observed.get(entry.target);
      if (!image) continue;
      if (!entry.isIntersecting) {
        this.deferred.delete(image);
        continue;
      }
      // Still observed: once released, it loads if no report has said it went out of reach meanwhile.
      if (this.holding.size && this.held(image.element)) {
        this.deferred.add(image);
        continue;
      }
      this.remove(image);
      image.load();
    }
  }

  /** Scrolls of the page's own elements reach the document; an `ion-content` scrolls inside its shadow root. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    document.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
    window.addEventListener('resize', this.onScroll, { passive: true });
    if (typeof ResizeObserver !== 'undefined') this.sizes = new ResizeObserver(() => this.checkSoon());
  }

  private watch(host: Element): void {
    if (this.watched.has(host)) return;
    this.watched.add(host);
    const content = host as ScrollHost;
    if (host.localName !== 'ion-content' || typeof content.getScrollElement !== 'function') return;
    void content.getScrollElement().then(
      (el) => el.addEventListener('scroll', this.onScroll, { passive: true }),
      () => undefined,
    );
  }
}

/** The area a picture is measured against: its nearest marked scroller or `ion-content`; none is the screen. */
export function scrollArea(img: Element): HTMLElement | null {
  return img.closest<HTMLElement>(`[${LAZY_SCROLLER}], ion-content`);
}

/** The background size that draws a placeholder as the element's `object-fit` draws its picture. */
const FIT_SIZE: Record<string, string> = { contain: 'contain', 'scale-down': 'contain', cover: 'cover', none: 'auto' };

/**
 * A picture that shows its placeholder until it comes near the visible part of its scroll area. A new
 * `lazySrc` (a row reused for another record) shows the new picture, never the old one. `data-lazy` tells
 * what it shows: "wait" (placeholder, loading when near), "shown", "missing" (the address failed), "none"
 * (no address: the placeholder is the picture).
 */
@Directive({ selector: 'img[lazySrc]' })
export class LazyImageDirective implements OnChanges, OnDestroy {
  private readonly img: HTMLImageElement = inject(ElementRef).nativeElement;
  private readonly images = inject(LazyImages);
  private loaded = false;
  /** The address the element is loading, until its load or error: any other load event is not its. */
  private loading = '';
  /** The placeholder a waiting element paints over a source it still holds, once it has needed one. */
  private cover = '';

  @Input({ required: true }) lazySrc = '';
  @Input({ required: true }) lazyPlaceholder = '';
  /** How near the visible part (px) the picture starts loading (`LAZY_DISTANCE`). */
  @Input() lazyDistance = 2000;
  /** Fade the picture in once it has loaded (the tiles do; similar perfumes appear at once). */
  @Input() lazyFade = true;

  constructor() {
    this.img.addEventListener('load', this.onLoad);
    this.img.addEventListener('error', this.onError);
  }

  get element(): HTMLImageElement {
    return this.img;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['lazySrc']) this.show();
  }

  ngOnDestroy(): void {
    this.loading = '';
    this.img.removeEventListener('load', this.onLoad);
    this.img.removeEventListener('error', this.onError);
    this.images.remove(this);
  }

  /** The picture's box on the screen, or null while it is not shown (its page or tab hidden). */
  box(): DOMRect | null {
    // A tab put away unpainted (`content-visibility: hidden`) would be laid out again just to be measured.
    if (typeof this.img.checkVisibility === 'function' && !this.img.checkVisibility()) return null;
    return this.img.getClientRects().length ? this.img.getBoundingClientRect() : null;
  }

  /**
   * Loads the address into the element itself: the browser keeps painting the placeholder until the new
   * picture has come, so no second picture is fetched and set for it (a fling loads one a row).
   */
  load(): void {
    if (this.loaded || !this.lazySrc) return;
    this.loaded = true;
    this.loading = this.lazySrc;
    this.img.src = this.lazySrc;
  }

  /** The element's own load: only that of the address being loaded counts (a placeholder's comes too). */
  private readonly onLoad = (): void => {
    const src = this.loading;
    if (!src || this.img.getAttribute('src') !== src || !this.img.complete) return;
    this.loading = '';
    markShown(src);
    this.img.dataset['lazy'] = 'shown';
    if (this.lazyFade) this.img.classList.add('lazy-in');
  };

  /** A missing picture shows its placeholder again; there is no retry. */
  private readonly onError = (): void => {
    const src = this.loading;
    if (!src || this.img.getAttribute('src') !== src) return;
    this.loading = '';
    this.img.src = this.lazyPlaceholder;
    this.img.dataset['lazy'] = 'missing';
  };

  private show(): void {
    this.loading = '';
    const src = this.lazySrc;
    if (src && shown.has(src)) {
      this.loaded = true;
      this.images.remove(this);
      // A row given to another entry often shows the same person: the picture is not set again.
      if (this.img.getAttribute('src') !== src) this.img.src = src;
      if (this.img.dataset['lazy'] !== 'shown') this.img.dataset['lazy'] = 'shown';
      return;
    }
    this.loaded = false;
    if (this.img.classList.contains('lazy-in')) this.img.classList.remove('lazy-in');
    const current = this.img.getAttribute('src');
    if (!src) {
      if (current !== this.lazyPlaceholder) this.img.src = this.lazyPlaceholder;
      this.images.remove(this);
      this.img.dataset['lazy'] = 'none';
      return;
    }
    if (!current) {
      this.img.src = this.lazyPlaceholder;
    } else if (current !== this.lazyPlaceholder || this.cover) {
      // A row given to another entry keeps the previous picture as its source until the new one is near: the
      // style of a waiting picture paints the placeholder in its stead. Setting an address mid-fling costs the
      // browser far more than a change of state, and the new address is set once, when it is near.
      this.coverWith(this.lazyPlaceholder);
    }
    if (this.img.dataset['lazy'] !== 'wait') this.img.dataset['lazy'] = 'wait';
    this.images.add(this);
  }

  /**
   * The placeholder a waiting element paints as its background, sized as its picture is fitted, while the
   * source it still holds is moved out of its box (global.scss): a change of paint, not of layout.
   */
  private coverWith(placeholder: string): void {
    if (this.cover === placeholder) return;
    if (!this.cover) {
      // Read once in the element's life, the first time it is covered.
      const fit = getComputedStyle(this.img).objectFit;
      this.img.style.setProperty('--lazy-fit', FIT_SIZE[fit] ?? '100% 100%');
      this.img.setAttribute('data-lazy-cover', '');
    }
    this.cover = placeholder;
    const url = new URL(placeholder, document.baseURI).href.replace(/["\\\n]/g, encodeURIComponent);
    this.img.style.setProperty('--lazy-placeholder', `url("${url}")`);
  }
}

/**
 * Faster than this (px/ms) an area is flung: a row passes the view in a few frames and a picture fetched for it
 * comes too late. Its pictures wait until the scroll slows down or stops this long (ms).
 */
export const FLING_SPEED = 2;
export const FLING_REST_MS = 150;
/**
 * The speed is taken over at least this long (ms), not from one scroll to the next: one long frame in a fling
 * moves the area by a frame's step only, and read as a slow-down it would let every picture near load at once.
 */
export const FLING_SPAN_MS = 100;

/**
 * Holds the pictures of `area` (`LazyImages.hold`) while it is flung, and lets them load once the scroll slows
 * down or rests: a fetch started in a fling is started, received and painted on the main thread between the
 * fling's frames, for a picture already passed.
 */
export class FlingHold {
  /** The scrolls followed over the last span (position and time), and the time of the last fast one. */
  private readonly scrolls: Array<{ p: number; at: number }> = [];
  private flungAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly images: LazyImages,
    private readonly area: Element,
  ) {}

  /** One scroll of the area, to offset `p`. */
  follow(p: number): void {
    const now = Date.now();
    // From the latest scroll at least a span ago (or the first since a rest), to this one.
    while (this.scrolls.length > 1 && now - this.scrolls[1].at >= FLING_SPAN_MS) this.scrolls.shift();
    const from = this.scrolls[0];
    const speed = from ? Math.abs(p - from.p) / Math.max(1, now - from.at) : 0;
    // After a rest, a new fling is told from its own first frames.
    const last = this.scrolls[this.scrolls.length - 1];
    if (last && now - last.at >= FLING_REST_MS) this.scrolls.length = 0;
    this.scrolls.push({ p, at: now });
    if (speed < FLING_SPEED) {
      this.images.release(this.area);
      return;
    }
    this.flungAt = now;
    this.images.hold(this.area);
    if (this.timer === undefined) this.releaseAfter(FLING_REST_MS);
  }

  /** The area goes: its pictures are no longer held. */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.images.release(this.area);
  }

  private releaseAfter(ms: number): void {
    this.timer = setTimeout(() => {
      const left = this.flungAt + FLING_REST_MS - Date.now();
      if (left > 0 && !this.stopped) return this.releaseAfter(left);
      this.timer = undefined;
      this.images.release(this.area);
    }, ms);
  }
}
