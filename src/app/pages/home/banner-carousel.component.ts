import {
  AfterViewInit, ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, ElementRef, OnDestroy, ViewChild, input, output,
} from '@angular/core';
import type { Swiper } from 'swiper/types';
import { HomeBanner } from '../../lib/home/home';
import { whenIdleAfter } from '../../lib/idle';
import { imageHostPicture } from '../../lib/picture-url';

type SwiperHost = HTMLElement & { swiper?: Swiper; initialize?: () => void };

/**
 * The carousel's code loads this long after the first banner is drawn, at an idle moment (ms), or at the
 * first touch: until it would advance by itself, the first banner shows as it is. Soon, so that it is in
 * before the reader's first scroll, not during it.
 */
const START_AFTER = 500;

/** Automatic advance starts this long after each reply of the home articles. */
const AUTOPLAY_AFTER = 3000;

/**
 * The home tab's banners: an endless carousel with dots; it advances by itself from 3 s after it got its
 * banners (a refresh hands it new ones), while it is on screen: scrolled away or under another page it
 * stands still, so that it neither draws nor ticks every frame for nobody. A tap names the banner in view
 * by its real index.
 */
@Component({
  selector: 'app-banner-carousel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <swiper-container #slider init="false" class="banner" (pointerdown)="touched()">
      @for (b of banners(); track $index) {
        <swiper-slide class="slide" (click)="tap($index)">
          <img [src]="picture(b.img)" alt="" [attr.fetchpriority]="$first ? 'high' : null" (load)="$first && firstDrawn()" (error)="$first && firstDrawn()" />
          @if (b.title || b.subtitle) {
            <div class="caption">
              @if (b.title) {
                <p class="title">{{ b.title }}</p>
              }
              @if (b.subtitle) {
                <p class="subtitle">{{ b.subtitle }}</p>
              }
            </div>
          }
        </swiper-slide>
      }
    </swiper-container>
  `,
  styleUrl: './banner-carousel.component.scss',
})
export class BannerCarouselComponent implements AfterViewInit, OnDestroy {
  readonly banners = input.required<readonly HomeBanner[]>();
  readonly tapped = output<HomeBanner>();
  /** The first banner's picture has come (or failed): the first screen is in. Once. */
  readonly shown = output<void>();

  @ViewChild('slider', { static: true }) private slider?: ElementRef<SwiperHost>;
  private swiper?: Swiper;
  private timer?: ReturnType<typeof setTimeout>;
  private destroyed = false;
  private stopWaiting?: () => void;
  private started = false;
  /** The time to advance has come (3 s after the banners). */
  private autoplayWanted = false;
  private inView = true;
  private seen?: IntersectionObserver;

  get picture() {
    return (img: unknown) => imageHostPicture(img);
  }

  /** The first banner shows as it is; the carousel's code loads once that picture is in and the page is idle. */
  firstDrawn(): void {
    if (this.stopWaiting || this.started || this.destroyed) return;
    this.shown.emit();
    this.stopWaiting = whenIdleAfter(START_AFTER, () => void this.start());
  }

  /** A finger on the first banner brings the carousel at once. */
  touched(): void {
    if (this.started || this.destroyed) return;
    this.stopWaiting?.();
    void this.start();
  }

  ngAfterViewInit(): void {
    const host = this.slider?.nativeElement;
    if (!host || typeof IntersectionObserver === 'undefined') return;
    this.seen = new IntersectionObserver((entries) => {
      const entry = entries.at(-1);
      if (!entry) return;
      this.inView = entry.isIntersecting;
      this.applyAutoplay();
    });
    this.seen.observe(host);
  }

  ngOnDestroy(): void {
    this.stopWaiting?.();
    this.destroyed = true;
    this.seen?.disconnect();
    clearTimeout(this.timer);
    this.swiper?.autoplay?.stop();
    this.swiper = undefined;
  }

  /** Advance by itself from 3 s on (after each reply). */
  autoplaySoon(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.autoplayWanted = true;
      this.applyAutoplay();
    }, AUTOPLAY_AFTER);
  }

  /** Advancing runs while it is due and the carousel is on screen. */
  private applyAutoplay(): void {
    const autoplay = this.swiper?.autoplay;
    if (!autoplay) return;
    const run = this.autoplayWanted && this.inView;
    if (run && !autoplay.running) autoplay.start();
    else if (!run && autoplay.running) autoplay.stop();
  }

  tap(fallback: number): void {
    const index = this.swiper ? this.swiper.realIndex : fallback;
    const entry = this.banners()[index];
    if (entry) this.tapped.emit(entry);
  }

  private async start(): Promise<void> {
    const host = this.slider?.nativeElement;
    if (!host || this.started) return;
    this.started = true;
    try {
      const [{ register }, { Autoplay, Pagination }] = await Promise.all([import('swiper/element'), import('../../lib/swiper/autoplay')]);
      if (this.destroyed) return;
      register();
      Object.assign(host, {
        modules: [Autoplay, Pagination],
        loop: this.banners().length > 1,
        pagination: { clickable: false },
        autoplay: { delay: 3000, disableOnInteraction: false },
        injectStyles: [
          `.swiper-pagination-bullet{background:#fff;opacity:.6}.swiper-pagination-bullet-active{opacity:1;width:14px;border-radius:3px}`,
        ],
      });
      host.initialize?.();
      this.swiper = host.swiper;
      // Still until 3 s after the reply that brought the banners.
      this.swiper?.autoplay?.stop();
      this.autoplaySoon();
    } catch (err) {
      console.warn('banner carousel failed to start:', err);
    }
  }
}
