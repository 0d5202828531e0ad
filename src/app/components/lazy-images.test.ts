import { Component, viewChildren } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LazyImageDirective, LazyImages, forgetShownPictures } from './lazy-images';

@Component({
  imports: [LazyImageDirective],
  providers: [LazyImages],
  template: `@for (p of pictures; track p.src) {
    <img alt="" [lazySrc]="p.src" lazyPlaceholder="data:," [lazyDistance]="p.distance" [lazyFade]="false" />
  }`,
})
class HostComponent {
  pictures = [
    { src: 'near.jpg', distance: 2000 },
    { src: 'far.jpg', distance: 1000 },
  ];
  readonly images = viewChildren(LazyImageDirective);
}

/** A scroll area 800 px high at the top of the screen, and pictures 1,500 px below its end. */
function setUp() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const lazy = fixture.debugElement.injector.get(LazyImages);
  const loaded: string[] = [];
  for (const image of fixture.componentInstance.images()) {
    vi.spyOn(image, 'box').mockReturnValue(new DOMRect(0, 2300, 100, 100));
    vi.spyOn(image, 'load').mockImplementation(() => loaded.push(image.lazySrc));
  }
  const root = document.createElement('div');
  vi.spyOn(root, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 800));
  return { fixture, lazy, loaded, root };
}

describe('LazyImages', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads each picture within its own distance of the visible part, once', () => {
    const { lazy, loaded, root } = setUp();
    lazy.setRoot(root);
    expect(loaded).toEqual(['near.jpg']);
    lazy.check();
    expect(loaded).toEqual(['near.jpg']);
  });

  it('listens to the area it was given until the page goes, once a frame', async () => {
    const { fixture, lazy, loaded, root } = setUp();
    lazy.setRoot(root, true);
    const far = fixture.componentInstance.images()[1];
    vi.mocked(far.box).mockReturnValue(new DOMRect(0, 1500, 100, 100));
    root.dispatchEvent(new Event('scroll'));
    root.dispatchEvent(new Event('scroll'));
    await new Promise((done) => requestAnimationFrame(() => done(null)));
    expect(loaded).toEqual(['near.jpg', 'far.jpg']);

    const check = vi.spyOn(lazy, 'check');
    fixture.destroy();
    root.dispatchEvent(new Event('scroll'));
    await new Promise((done) => requestAnimationFrame(() => done(null)));
    expect(check).not.toHaveBeenCalled();
  });

  it('shows a picture that loaded once at once when its row is made again, without a look at the layout', async () => {
    forgetShownPictures();
    // Pictures "load" as soon as they are asked.
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        set src(_: string) {
          queueMicrotask(() => this.onload?.());
        }
      },
    );
    try {
      const first = TestBed.createComponent(HostComponent);
      first.detectChanges();
      const lazy = first.debugElement.injector.get(LazyImages);
      const root = document.createElement('div');
      vi.spyOn(root, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 800));
      for (const image of first.componentInstance.images()) vi.spyOn(image, 'box').mockReturnValue(new DOMRect(0, 2300, 100, 100));
      lazy.setRoot(root);
      await Promise.resolve();
      const imgs = (f: typeof first): HTMLImageElement[] => Array.from(f.nativeElement.querySelectorAll('img'));
      expect(imgs(first).map((i) => i.getAttribute('src'))).toEqual(['near.jpg', 'data:,']);
      first.destroy();

      const again = TestBed.createComponent(HostComponent);
      again.detectChanges();
      const look = vi.spyOn(again.debugElement.injector.get(LazyImages), 'check');
      // The one that loaded shows without its placeholder; the far one waits as before.
      expect(imgs(again).map((i) => i.getAttribute('src'))).toEqual(['near.jpg', 'data:,']);
      await Promise.resolve();
      expect(look).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
      forgetShownPictures();
    }
  });
});
