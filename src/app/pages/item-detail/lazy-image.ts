import { Directive, ElementRef, Injectable, Input, OnDestroy, OnInit, inject } from '@angular/core';

/** How far outside the visible part of the scroll area a picture starts loading. */
const MARGIN = 2000;

/**
 * The strips' lazily loaded pictures of one page. The page names its scroll area and calls `check` on
 * every scroll (of the content, and sideways of a strip); each picture loads once it comes within
 * 2,000 px of the visible part.
 */
@Injectable()
export class LazyImages {
  private readonly pending = new Set<LazyImageDirective>();
  private root?: HTMLElement;
  private queued = false;

  setRoot(root: HTMLElement): void {
    this.root = root;
    this.check();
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
      const near =
        box.bottom >= area.top - MARGIN &&
        box.top <= area.bottom + MARGIN &&
        box.right >= area.left - MARGIN &&
        box.left <= area.right + MARGIN;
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
  /** Fade the picture in once it has loaded (the tiles do; similar perfumes appear at once). */
  @Input() lazyFade = true;

  ngOnInit(): void {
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
    picture.onload = () => {
      this.img.src = this.lazySrc;
      if (this.lazyFade) this.img.classList.add('lazy-in');
    };
    // A missing picture keeps its placeholder; there is no retry.
    picture.src = this.lazySrc;
  }
}
