/*
 * Checks what the carousel draws while its slide engine is still waiting to start. `make` sets the
 * picture list and runs change detection, which lets the component's effect build the box. Fake
 * timers are in place first and are not advanced, so the 300 ms start delay stays pending.
 */
import { TestBed } from '@angular/core/testing';
import { imageHostPath } from '../../lib/picture-url';
import { MallItemCarouselComponent } from './mall-item-carousel.component';

describe('MallItemCarouselComponent before its slide engine starts', () => {
  beforeAll(() => {
    // Another carousel registered the engine's container already: defined, it shows nothing until started.
    if (!customElements.get('swiper-container')) {
      customElements.define('swiper-container', class extends HTMLElement {
        constructor() {
          super();
          // With no slot in this shadow root, child slides would not be displayed.
          this.attachShadow({ mode: 'open' });
        }
      });
    }
  });

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function make(pictures: string[]) {
    const fixture = TestBed.createComponent(MallItemCarouselComponent);
    fixture.componentRef.setInput('pictures', pictures);
    fixture.detectChanges();
    const box = () => fixture.nativeElement.querySelector('.carousel-box') as HTMLElement;
    // A plain picture also has a blurred copy with the same address; counting it would list the
    // picture twice.
    const pictured = () => [...box().querySelectorAll<HTMLImageElement>('img:not(.blur)')].map((img) => img.getAttribute('src'));
    return { fixture, box, pictured };
  }

  it.each([
    ['a perfume picture', ['/perfume/1031.jpg', '/mall/art/101031-1.jpg'], 'carousel plain'],
    ['an art picture', ['/mall/art/101031-1.jpg', '/perfume/1031.jpg'], 'carousel'],
  ])('draws %s on screen in a plain box, not in the engine\'s container', (_case, pictures, look) => {
    const { box, pictured } = make(pictures);
    expect(box().querySelector('swiper-container')).toBeNull();
    expect(box().firstElementChild?.className).toBe(look);
    expect(pictured()).toEqual([imageHostPath(pictures[0])]);
  });

  it('a picture put in front keeps the one on screen', () => {
    const { fixture, pictured } = make(['/perfume/1031.jpg', '/mall/art/101031-1.jpg']);
    fixture.componentRef.setInput('pictures', ['/mall/product/101031.jpg', '/perfume/1031.jpg', '/mall/art/101031-1.jpg']);
    fixture.detectChanges();
    expect(pictured()).toEqual([imageHostPath('/perfume/1031.jpg')]);
    // The old picture is at index 1 of the new list, and without an engine `current` returns that
    // start index.
    expect(fixture.componentInstance.current).toBe(1);
  });
});
