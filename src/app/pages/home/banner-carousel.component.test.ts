/*
 * Checks when the banner carousel starts and stops advancing, and that it reports its first
 * picture once. Time is faked, and so is IntersectionObserver, whose callback the tests call by
 * hand to move the carousel on and off screen. A small object with only an autoplay part is put in
 * the private swiper field, so these tests need no loaded Swiper.
 */
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BannerCarouselComponent } from './banner-carousel.component';

@Component({
  imports: [BannerCarouselComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-banner-carousel [banners]="banners" />`,
})
class HostComponent {
  banners = [{ img: 'banner/1.jpg' }, { img: 'banner/2.jpg' }];
  readonly carousel = viewChild.required(BannerCarouselComponent);
}

describe('BannerCarouselComponent', () => {
  // Set when the component builds its observer in ngAfterViewInit, so detectChanges must run
  // before a test calls it.
  let seen: (entries: Array<{ isIntersecting: boolean }>) => void;

  beforeEach(() => {
    // Must precede autoplaySoon(), or its timeout would run on the real clock.
    vi.useFakeTimers();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof seen) {
          seen = callback;
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('advances by itself from 3 s on only while it is on screen', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const carousel = fixture.componentInstance.carousel();
    // start and stop keep running up to date because the component reads it before each call, to
    // avoid starting or stopping twice.
    const autoplay = { running: false, start: vi.fn(() => (autoplay.running = true)), stop: vi.fn(() => (autoplay.running = false)) };
    (carousel as unknown as { swiper: unknown }).swiper = { autoplay };
    carousel.autoplaySoon();
    // Scrolled away before its time: it does not start when the time comes.
    seen([{ isIntersecting: false }]);
    // The time is now due, but the carousel is out of view; only the next sighting starts it.
    vi.advanceTimersByTime(3000);
    expect(autoplay.start).not.toHaveBeenCalled();
    // Back on screen it advances; away again it stands still, and back it goes on.
    seen([{ isIntersecting: true }]);
    expect(autoplay.running).toBe(true);
    seen([{ isIntersecting: false }]);
    expect(autoplay.running).toBe(false);
    seen([{ isIntersecting: true }]);
    // Two starts, one for each return to the screen after the time was due.
    expect(autoplay.start).toHaveBeenCalledTimes(2);
    expect(autoplay.running).toBe(true);
  });

  it('tells once that its first picture is in', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const carousel = fixture.componentInstance.carousel();
    const shown = vi.fn();
    // Subscribed before the first call, because an output does not replay earlier values.
    carousel.shown.subscribe(shown);
    carousel.firstDrawn();
    // Does nothing: the first call has left its cancel function in stopWaiting, and that ends this
    // one early.
    carousel.firstDrawn();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('on screen, starts 3 s after the banners and not before', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const carousel = fixture.componentInstance.carousel();
    const autoplay = { running: false, start: vi.fn(() => (autoplay.running = true)), stop: vi.fn() };
    (carousel as unknown as { swiper: unknown }).swiper = { autoplay };
    carousel.autoplaySoon();
    // Being in view is not enough by itself: autoplay is not due yet.
    seen([{ isIntersecting: true }]);
    // 2999 ms leave the timeout pending; one more makes the full 3000.
    vi.advanceTimersByTime(2999);
    expect(autoplay.start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(autoplay.start).toHaveBeenCalledTimes(1);
  });
});
