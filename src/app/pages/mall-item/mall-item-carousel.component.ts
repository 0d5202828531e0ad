import {
  ChangeDetectionStrategy, Component, DestroyRef, ElementRef, ViewEncapsulation, afterNextRender, effect, inject, input, output, untracked,
} from '@angular/core';
import type { Swiper } from 'swiper/types';
import { imageHostPath } from '../../lib/picture-url';
import { carouselOptions, isArtPicture, releaseDrag } from '../../lib/shop/item-carousel';

type SwiperHost = HTMLElement & { swiper?: Swiper; initialize?: () => void };

/**
 * How long after the first paint the slide engine is fetched and started: the first picture never waits
 * for it, even when another carousel has its code here already (starting it costs a layout of every slide).
 */
const ENGINE_DELAY_MS = 300;
const AUTOPLAY_MS = 3000;

/**
 * The product page's picture carousel. The picture on screen is drawn at once as a plain picture, in a box
 * of its own (a slide engine's container shows nothing until the engine starts); the slide engine (swiper)
 * is fetched and started after the first paint, and its container then takes the box's place. A new picture
 * list rebuilds the carousel on the picture that was on screen, so a SKU picture put in front does not move
 * what the user sees.
 * The title block under it drags it through `dragStart`, `dragMove` and `dragEnd`.
 */
@Component({
  selector: 'app-mall-item-carousel',
  template: '<div class="carousel-box" aria-roledescription="轮播图"></div>',
  styleUrl: './mall-item-carousel.component.scss',
  // The slides are built with DOM calls (outside pictures never go through markup), so the styles are global, under the selector.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MallItemCarouselComponent {
  readonly pictures = input<string[]>([]);
  /** False stops the autoplay (a SKU was chosen, or the one slide of an idle page was played). */
  readonly autoplay = input(true);
  readonly alt = input('商品图');
  /** After every change of the slide on screen, by hand or by autoplay. */
  readonly slideChange = output<number>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private container?: SwiperHost;
  private swiper?: Swiper;
  /** The pictures drawn (null before the first list) and the one on screen at first. */
  private shown: string[] | null = null;
  private start = 0;
  private engine?: Promise<boolean>;
  private engineReady = false;
  private destroyed = false;
  private dragFrom = 0;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    effect(() => {
      const list = this.pictures();
      untracked(() => this.build(list));
    });
    effect(() => {
      const play = this.autoplay();
      untracked(() => this.setAutoplay(play));
    });
    afterNextRender(() => this.timers.push(setTimeout(() => void this.startEngine(), ENGINE_DELAY_MS)));
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      for (const t of this.timers) clearTimeout(t);
      this.swiper?.destroy(true, false);
      this.swiper = undefined;
    });
  }

  /** The real index of the slide on screen. */
  get current(): number {
    return this.swiper?.realIndex ?? this.start;
  }

  get ready(): boolean {
    return !!this.swiper;
  }

  /** The first slide, in `ms`, without announcing the change. */
  moveToFirst(ms: number): void {
    const s = this.swiper;
    if (!s) return;
    if (s.params.loop) s.slideToLoop(0, ms, false);
    else s.slideTo(0, ms, false);
  }

  dragStart(): void {
    const s = this.swiper;
    if (!s) return;
    s.autoplay?.stop();
    this.dragFrom = s.getTranslate();
  }

  /** The carousel follows the finger: the noted offset plus its sideways movement. */
  dragMove(dx: number): void {
    const s = this.swiper;
    if (!s) return;
    (s as Swiper & { setTransition?: (ms: number) => void }).setTransition?.(0);
    s.setTranslate(this.dragFrom + dx);
  }

  /** Released: beyond a third of the width one slide on, else back to the slide it started on. */
  dragEnd(dx: number): void {
    const s = this.swiper;
    if (!s) return;
    const to = releaseDrag(-dx, s.width);
    if (to === 'next') s.slideNext();
    else if (to === 'prev') s.slidePrev();
    else s.slideTo(s.activeIndex);
  }

  private build(list: string[]): void {
    const box = this.host.querySelector('.carousel-box');
    if (!box) return;
    const was = this.shown;
    if (was && list.length === was.length && list.every((p, i) => p === was[i])) return;
    const onScreen = was?.[this.current];
    this.start = Math.max(0, onScreen ? list.indexOf(onScreen) : 0);
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
    this.container = undefined;
    this.shown = [...list];
    if (this.engineReady) {
      this.mount();
      return;
    }
    const still = document.createElement('div');
    still.className = this.boxClass(list);
    if (list.length) still.appendChild(this.slide(list[this.start], true, 'div'));
    box.replaceChildren(still);
  }

  private boxClass(list: string[]): string {
    return list.length && !isArtPicture(list[0]) ? 'carousel plain' : 'carousel';
  }

  /** The engine's container with every slide, in the box's place, started on the picture that was on screen. */
  private mount(): void {
    const box = this.host.querySelector('.carousel-box');
    const list = this.shown;
    if (!box || !list || this.destroyed) return;
    const container = document.createElement('swiper-container') as SwiperHost;
    container.setAttribute('init', 'false');
    container.className = this.boxClass(list);
    container.dataset['start'] = String(this.start);
    list.forEach((path, i) => container.appendChild(this.slide(path, i === this.start, 'swiper-slide')));
    box.replaceChildren(container);
    this.container = container;
    this.initialize(container);
  }

  private slide(path: string, first: boolean, tag: 'div' | 'swiper-slide'): HTMLElement {
    const slide = document.createElement(tag);
    slide.className = 'slide';
    if (first) slide.classList.add('first');
    const address = imageHostPath(path);
    if (isArtPicture(path)) {
      // Drawn as a picture covering its box (not a CSS background), so it paints and decodes like any picture.
      const art = document.createElement('img');
      art.className = 'art';
      art.alt = this.alt();
      if (first) art.fetchPriority = 'high';
      else art.loading = 'lazy';
      art.src = address;
      slide.appendChild(art);
      return slide;
    }
    const blur = document.createElement('img');
    blur.className = 'blur';
    blur.alt = '';
    const shadow = document.createElement('div');
    shadow.className = 'shadow';
    const pic = document.createElement('img');
    pic.className = 'plain-pic';
    pic.alt = this.alt();
    blur.addEventListener('load', () => this.timers.push(setTimeout(() => this.placeShadow(slide, pic, shadow), 500)), { once: true });
    blur.src = address;
    pic.src = address;
    slide.append(blur, shadow, pic);
    return slide;
  }

  /** The oval shadow under a plain perfume picture: 1.3 times its width, at 0.8 of the carousel height. */
  private placeShadow(slide: HTMLElement, pic: HTMLImageElement, shadow: HTMLElement): void {
    const width = pic.getBoundingClientRect().width;
    const height = slide.getBoundingClientRect().height;
    if (width > 0) shadow.style.setProperty('width', `${Math.round(width * 1.3)}px`);
    if (height > 0) shadow.style.setProperty('top', `${Math.round(height * 0.8)}px`);
  }

  private startEngine(): Promise<boolean> {
    this.engine ??= Promise.all([import('swiper/element'), import('../../lib/swiper/autoplay')]).then(
      ([{ register }, { Autoplay, Pagination }]) => {
        if (this.destroyed) return false;
        register();
        this.modules = [Autoplay, Pagination];
        this.engineReady = true;
        this.mount();
        return true;
      },
      () => false,
    );
    return this.engine;
  }

  private modules: unknown[] = [];

  private initialize(container: SwiperHost): void {
    if (this.destroyed || container !== this.container || container.swiper) return;
    const count = this.shown?.length ?? 0;
    const options = carouselOptions(count);
    Object.assign(container, {
      modules: this.modules,
      initialSlide: Number(container.dataset['start'] ?? 0),
      loop: options.loop,
      resistance: options.resistance,
      resistanceRatio: options.resistanceRatio,
      autoplay: options.autoplay && this.autoplay() ? { delay: AUTOPLAY_MS, disableOnInteraction: false } : false,
      pagination: count > 1 ? { clickable: false } : false,
    });
    try {
      container.initialize?.();
    } catch (err) {
      console.warn('carousel failed to start:', err);
      return;
    }
    container.classList.add('ready');
    this.swiper = (container as SwiperHost).swiper;
    this.swiper?.on('slideChangeTransitionEnd', (s) => this.slideChange.emit(s.realIndex));
  }

  private setAutoplay(play: boolean): void {
    const s = this.swiper;
    if (!s?.autoplay) return;
    if (play && s.params.loop) s.autoplay.start();
    else s.autoplay.stop();
  }
}
