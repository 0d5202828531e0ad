import {
  AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, EventEmitter, Input, OnDestroy, Output,
  ViewChild, signal,
} from '@angular/core';
import type { Swiper } from 'swiper/types';
import { imageHostPath } from '../../lib/picture-url';
import { BannerSlide } from '../../lib/shop/mall-floor';

type SwiperHost = HTMLElement & { swiper?: Swiper; initialize?: () => void };

export const BANNER_INTERVAL = 3000;

/**
 * A floor's banner: a looping carousel that advances every 3 s, with its own dots. A tap names the slide
 * shown by its real index (loop copies not counted); the end of every transition names the slide now shown.
 */
@Component({
  selector: 'app-mall-banner',
  templateUrl: './mall-banner.component.html',
  styleUrl: './mall-banner.component.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MallBannerComponent implements AfterViewInit, OnDestroy {
  @Input({ required: true }) slides: BannerSlide[] = [];
  @Output() readonly slideTap = new EventEmitter<BannerSlide>();
  @Output() readonly slideShown = new EventEmitter<BannerSlide>();

  @ViewChild('carousel') private carousel?: ElementRef<SwiperHost>;
  private swiper?: Swiper;
  private destroyed = false;
  readonly current = signal(0);

  picture(slide: BannerSlide): string {
    return imageHostPath(slide.img);
  }

  ngAfterViewInit(): void {
    // Without the carousel code the first slide still shows, and its taps still count.
    this.start().catch((err) => console.warn('banner failed to start:', err));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
  }

  tapped(): void {
    this.slideTap.emit(this.slides[this.swiper?.realIndex ?? this.current()]);
  }

  private async start(): Promise<void> {
    const host = this.carousel?.nativeElement;
    if (!host) return;
    const [{ register }, { Autoplay }] = await Promise.all([import('swiper/element'), import('../../lib/swiper/autoplay')]);
    if (this.destroyed) return;
    register();
    const many = this.slides.length > 1;
    Object.assign(host, {
      modules: [Autoplay],
      loop: many,
      autoplay: many ? { delay: BANNER_INTERVAL, disableOnInteraction: false } : false,
    });
    try {
      host.initialize?.();
    } catch (err) {
      console.warn('banner failed to start:', err);
      return;
    }
    this.swiper = host.swiper;
    this.swiper?.on('slideChangeTransitionEnd', (s) => {
      this.current.set(s.realIndex);
      this.slideShown.emit(this.slides[s.realIndex]);
    });
  }
}
