import { CUSTOM_ELEMENTS_SCHEMA, Component, signal, viewChildren } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakeIntersections } from '../../testing/intersection-kit';
import { FLING_REST_MS, FlingHold, LazyImageDirective, LazyImages, forgetShownPictures, preloadPictures } from './lazy-images';

interface Row {
  id: number;
  src: string;
  distance: number;
}

/** A page as pages are written: pictures in an `ion-content`, and a strip that scrolls on its own; nothing wired. */
@Component({
  imports: [LazyImageDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-content>
    @for (p of rows(); track p.id) {
      <img alt="" [lazySrc]="p.src" lazyPlaceholder="data:," [lazyDistance]="p.distance" [lazyFade]="false" />
    }
    <div class="strip" lazyScroller>
      @for (p of strip(); track p.id) {
        <img alt="" [lazySrc]="p.src" lazyPlaceholder="data:," [lazyFade]="false" />
      }
    </div>
  </ion-content>`,
})
class HostComponent {
  readonly rows = signal<Row[]>([
    { id: 1, src: 'near.jpg', distance: 2000 },
    { id: 2, src: 'far.jpg', distance: 1000 },
  ]);
  readonly strip = signal<Row[]>([]);
  readonly images = viewChildren(LazyImageDirective);
}

/**
 * Pictures "load" at once into their element, unless their address is in `failing` (an error) or held (a
 * load that ends when the test calls `arrive`); each address given to an element, placeholders aside, is
 * recorded. The test document loads nothing, so the fake sends the element's own events.
 */
function fakePictures(failing: string[] = []) {
  const asked: string[] = [];
  const held: string[] = [];
  const waiting = new Map<string, HTMLImageElement>();
  const setSrc = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!.set!;
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, value: string) {
    setSrc.call(this, value);
    if (value === 'data:,') return;
    asked.push(value);
    if (held.includes(value)) waiting.set(value, this);
    else queueMicrotask(() => this.dispatchEvent(new Event(failing.includes(value) ? 'error' : 'load')));
  });
  /** The held load of `src` ends now, whatever its element shows by then. */
  const arrive = (src: string) => waiting.get(src)?.dispatchEvent(new Event('load'));
  const controls = { arrive, hold: (src: string) => void held.push(src) };
  // Not enumerable: the list still equals a plain list of addresses.
  return Object.defineProperties(asked, { arrive: { value: controls.arrive }, hold: { value: controls.hold } }) as string[] & typeof controls;
}

const nextFrame = () => new Promise((done) => requestAnimationFrame(() => done(null)));
const nextTask = () => new Promise((done) => setTimeout(done));
const microtasks = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};
/** The look after the next frame has run, and the pictures it started have loaded. */
const settle = async () => {
  await nextFrame();
  await nextTask();
  await microtasks();
};

/**
 * The page's content is 800 px high at the top of the screen; every picture stands 1,500 px below its end
 * (within the default 2,000 px, outside 1,000 px) unless a test moves it.
 */
function setUp() {
  const fixture = TestBed.createComponent(HostComponent);
  const boxes = new Map<Element, DOMRect | null>();
  const at = (img: HTMLImageElement, box: DOMRect | null) => boxes.set(img, box);
  vi.spyOn(LazyImageDirective.prototype, 'box').mockImplementation(function (this: LazyImageDirective) {
    return boxes.has(this.element) ? boxes.get(this.element)! : new DOMRect(0, 2300, 100, 100);
  });
  const content = fixture.nativeElement.querySelector('ion-content') as HTMLElement;
  vi.spyOn(content, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 800));
  const strip = fixture.nativeElement.querySelector('.strip') as HTMLElement;
  vi.spyOn(strip, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 5000, 390, 100));
  const imgs = (): HTMLImageElement[] => Array.from(fixture.nativeElement.querySelectorAll('img'));
  const srcs = (list = imgs()) => list.map((i) => i.getAttribute('src'));
  const seen = (list = imgs()) => list.map(painted);
  return { fixture, at, imgs, srcs, seen, strip, lazy: TestBed.inject(LazyImages) };
}

/**
 * What the element paints, as the app's style has it (a browser test checks the pixels): a waiting picture
 * paints the placeholder it is covered with over whatever source it still holds.
 */
function painted(img: HTMLImageElement): string | null {
  const cover = /^url\("(.*)"\)$/.exec(img.style.getPropertyValue('--lazy-placeholder'));
  return img.dataset['lazy'] === 'wait' && img.hasAttribute('data-lazy-cover') && cover ? cover[1] : img.getAttribute('src');
}

/** Every address given to the element's `src`, placeholders included, from now on. */
function srcWrites(img: HTMLImageElement): string[] {
  const writes: string[] = [];
  const set = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!.set!;
  Object.defineProperty(img, 'src', {
    configurable: true,
    get: () => img.getAttribute('src') ?? '',
    set: (value: string) => {
      writes.push(value);
      set.call(img, value);
    },
  });
  return writes;
}

describe('LazyImages', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    forgetShownPictures();
  });

  it('loads each picture within its own distance of its nearest content, with nothing wired by the page', async () => {
    const asked = fakePictures();
    const { fixture, srcs, imgs } = setUp();
    fixture.detectChanges();
    await settle();
    expect(asked).toEqual(['near.jpg']);
    expect(srcs()).toEqual(['near.jpg', 'data:,']);
    expect(imgs().map((i) => i.dataset['lazy'])).toEqual(['shown', 'wait']);
  });

  it('measures the pictures made in one go once, after the frame that shows them, not while they are made', async () => {
    const asked = fakePictures();
    const { fixture, lazy } = setUp();
    const look = vi.spyOn(lazy, 'check');
    fixture.componentInstance.rows.set(Array.from({ length: 12 }, (_, i) => ({ id: i, src: `p${i}.jpg`, distance: i < 6 ? 2000 : 1000 })));
    fixture.detectChanges();
    await microtasks();
    await nextFrame();
    expect(look).not.toHaveBeenCalled();
    await nextTask();
    await microtasks();
    expect(look).toHaveBeenCalledTimes(1);
    expect(asked).toEqual(['p0.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg']);
  });

  it('looks again on a scroll of any area, once a frame, and loads a picture only once', async () => {
    const asked = fakePictures();
    const { fixture, at, imgs, lazy } = setUp();
    fixture.detectChanges();
    await settle();
    at(imgs()[1], new DOMRect(0, 1500, 100, 100));
    const look = vi.spyOn(lazy, 'check');
    // A strip or list of the page scrolls: its event reaches the document.
    imgs()[0].parentElement!.dispatchEvent(new Event('scroll'));
    imgs()[0].parentElement!.dispatchEvent(new Event('scroll'));
    await nextFrame();
    await settle();
    expect(look).toHaveBeenCalledTimes(1);
    expect(asked).toEqual(['near.jpg', 'far.jpg']);
  });

  it('measures a picture in a marked scroller against that scroller, not the content', async () => {
    const asked = fakePictures();
    const { fixture, strip } = setUp();
    fixture.componentInstance.strip.set([{ id: 9, src: 'strip.jpg', distance: 2000 }]);
    fixture.detectChanges();
    await settle();
    // 2,300 px is within reach of the content, but the strip stands at 5,000 px: 2,700 px away.
    expect(asked).not.toContain('strip.jpg');
    vi.mocked(strip.getBoundingClientRect).mockReturnValue(new DOMRect(0, 2200, 390, 100));
    strip.dispatchEvent(new Event('scroll'));
    await nextFrame();
    await settle();
    expect(asked).toContain('strip.jpg');
  });

  it('does not lay out a tab put away unpainted to measure its picture', () => {
    const img = document.createElement('img');
    document.body.appendChild(img);
    const box = () => LazyImageDirective.prototype.box.call({ img } as unknown as LazyImageDirective);
    const rects = vi.spyOn(img, 'getClientRects').mockReturnValue([new DOMRect()] as unknown as DOMRectList);
    vi.spyOn(img, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 100, 50, 50));
    let shown = false;
    Object.assign(img, { checkVisibility: () => shown });
    expect(box()).toBeNull();
    expect(rects).not.toHaveBeenCalled();
    shown = true;
    expect(box()?.top).toBe(100);
    img.remove();
  });

  it('keeps a hidden picture waiting and loads it once it is shown', async () => {
    const asked = fakePictures();
    const { fixture, at, imgs, lazy } = setUp();
    fixture.detectChanges();
    at(imgs()[0], null);
    await settle();
    expect(asked).toEqual([]);
    at(imgs()[0], new DOMRect(0, 100, 100, 100));
    lazy.check();
    await settle();
    expect(asked).toEqual(['near.jpg']);
  });

  it('shows the new picture when a row gets another address, and drops the old load arriving late', async () => {
    const pictures = fakePictures();
    const { fixture, imgs, srcs, seen } = setUp();
    fixture.detectChanges();
    await settle();
    expect(srcs()[0]).toBe('near.jpg');
    // The same row (same id) now holds another record's picture: the placeholder at once, never the old picture.
    const writes = srcWrites(imgs()[0]);
    fixture.componentInstance.rows.update(([a, b]) => [{ ...a, src: 'other.jpg' }, b]);
    fixture.detectChanges();
    expect(seen()[0]).toBe('data:,');
    expect(imgs()[0].dataset['lazy']).toBe('wait');
    await settle();
    expect(seen()[0]).toBe('other.jpg');
    // Its address is set once, when near; no placeholder is set in between.
    expect(writes).toEqual(['other.jpg']);

    // A load on its way for an address that was replaced never counts for the new one.
    pictures.hold('slow.jpg');
    fixture.componentInstance.rows.update(([a, b]) => [{ ...a, src: 'slow.jpg' }, b]);
    fixture.detectChanges();
    await settle();
    expect(imgs()[0].dataset['lazy']).toBe('wait');
    fixture.componentInstance.rows.update(([a, b]) => [{ ...a, src: 'fast.jpg' }, b]);
    fixture.detectChanges();
    await settle();
    pictures.arrive('slow.jpg');
    expect(seen()[0]).toBe('fast.jpg');
    expect(imgs()[0].dataset['lazy']).toBe('shown');

    // Given back a picture it showed before: shown at once, not covered.
    fixture.componentInstance.rows.update(([a, b]) => [{ ...a, src: 'other.jpg' }, b]);
    fixture.detectChanges();
    expect([seen()[0], imgs()[0].dataset['lazy']]).toEqual(['other.jpg', 'shown']);
  });

  it('a row given another address that fails, or none, shows its placeholder', async () => {
    fakePictures(['gone.jpg']);
    const { fixture, imgs, seen } = setUp();
    fixture.detectChanges();
    await settle();
    fixture.componentInstance.rows.update(([a, b]) => [{ ...a, src: 'gone.jpg' }, b]);
    fixture.detectChanges();
    await settle();
    expect([seen()[0], imgs()[0].dataset['lazy']]).toEqual(['data:,', 'missing']);
    fixture.componentInstance.rows.update(([a, b]) => [{ ...a, src: 'near.jpg' }, b]);
    fixture.detectChanges();
    fixture.componentInstance.rows.update(([a, b]) => [{ ...a, src: '' }, b]);
    fixture.detectChanges();
    expect([seen()[0], imgs()[0].dataset['lazy']]).toEqual(['data:,', 'none']);
  });

  it('marks a missing picture, and a row without an address shows its placeholder without waiting', async () => {
    fakePictures(['near.jpg']);
    const { fixture, imgs } = setUp();
    fixture.componentInstance.rows.update(([a, b]) => [a, { ...b, src: '' }]);
    fixture.detectChanges();
    await settle();
    expect(imgs().map((i) => [i.getAttribute('src'), i.dataset['lazy']])).toEqual([
      ['data:,', 'missing'],
      ['data:,', 'none'],
    ]);
  });

  it('shows a picture fetched ahead of its row at once when the row is made; one that failed is left to its element', async () => {
    const asked = fakePictures(['far.jpg']);
    preloadPictures(['near.jpg', 'far.jpg', '', 'near.jpg']);
    // One fetch an address, none without one, and none again while the first is on its way.
    expect([...asked]).toEqual(['near.jpg', 'far.jpg']);
    await microtasks();
    preloadPictures(['near.jpg']);
    expect([...asked]).toEqual(['near.jpg', 'far.jpg']);
    const { fixture, srcs } = setUp();
    fixture.componentInstance.rows.set([
      { id: 1, src: 'near.jpg', distance: 1000 },
      { id: 2, src: 'far.jpg', distance: 1000 },
    ]);
    fixture.detectChanges();
    // Both stand outside their distance: the fetched one shows all the same, the failed one waits to be near.
    expect(srcs()).toEqual(['near.jpg', 'data:,']);
  });

  it('shows a picture that loaded once at once when its row is made again, without a look at the layout', async () => {
    fakePictures();
    const first = setUp();
    first.fixture.detectChanges();
    await settle();
    expect(first.srcs()).toEqual(['near.jpg', 'data:,']);
    first.fixture.destroy();
    vi.restoreAllMocks();

    const again = TestBed.createComponent(HostComponent);
    const box = vi.spyOn(LazyImageDirective.prototype, 'box').mockReturnValue(new DOMRect(0, 2300, 100, 100));
    again.detectChanges();
    const imgs: HTMLImageElement[] = Array.from(again.nativeElement.querySelectorAll('img'));
    // The one that loaded shows without its placeholder; the far one waits as before.
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['near.jpg', 'data:,']);
    await settle();
    expect(box).toHaveBeenCalledTimes(1);
  });
});

describe('LazyImages with intersection observers', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    forgetShownPictures();
  });

  it('lets the browser watch each picture at its distance, widening the screen and every scroll area, and measures nothing', async () => {
    const observers = fakeIntersections({ scrollMargins: true });
    const asked = fakePictures();
    const { fixture, imgs, srcs, lazy } = setUp();
    const look = vi.spyOn(lazy, 'check');
    const box = vi.mocked(LazyImageDirective.prototype.box);
    fixture.detectChanges();
    await settle();
    expect(observers.options().map((o) => [o?.rootMargin, (o as { scrollMargin?: string } | undefined)?.scrollMargin])).toEqual([
      ['2000px', '2000px'],
      ['1000px', '1000px'],
    ]);
    expect(observers.made().map((o) => [...o.targets])).toEqual([[imgs()[0]], [imgs()[1]]]);
    expect(asked).toEqual([]);

    const [near, far] = imgs();
    observers.see([near], [far]);
    await microtasks();
    expect(asked).toEqual(['near.jpg']);
    expect(srcs()).toEqual(['near.jpg', 'data:,']);
    expect(imgs().map((i) => i.dataset['lazy'])).toEqual(['shown', 'wait']);
    // A loaded picture is no longer watched; one reported near again is not loaded twice.
    expect(observers.made()[0].targets.size).toBe(0);
    observers.see([near]);
    near.parentElement!.dispatchEvent(new Event('scroll'));
    await settle();
    expect(asked).toEqual(['near.jpg']);
    expect(look).not.toHaveBeenCalled();
    expect(box).not.toHaveBeenCalled();
  });

  it('keeps measuring where the observers cannot widen scroll areas, as an older web view', async () => {
    const observers = fakeIntersections();
    const asked = fakePictures();
    const { fixture, lazy } = setUp();
    const look = vi.spyOn(lazy, 'check');
    fixture.detectChanges();
    await settle();
    expect(observers.made()).toEqual([]);
    expect(look).toHaveBeenCalled();
    expect(asked.length).toBeGreaterThan(0);
  });

  it('a row given another address shows its placeholder, is watched again and loads the new picture once near', async () => {
    const observers = fakeIntersections({ scrollMargins: true });
    const pictures = fakePictures();
    const { fixture, imgs, srcs, seen } = setUp();
    fixture.detectChanges();
    observers.see([imgs()[0]]);
    await microtasks();
    expect(srcs()[0]).toBe('near.jpg');

    pictures.hold('slow.jpg');
    fixture.componentInstance.rows.update(([a, b]) => [{ ...a, src: 'slow.jpg' }, b]);
    fixture.detectChanges();
    expect(seen()[0]).toBe('data:,');
    expect(observers.made()[0].targets.has(imgs()[0])).toBe(true);
    observers.see([imgs()[0]]);
    // Given another address again before the first came: still watched once, the old load ignored.
    fixture.componentInstance.rows.update(([a, b]) => [{ ...a, src: 'fast.jpg' }, b]);
    fixture.detectChanges();
    observers.see([imgs()[0]]);
    await microtasks();
    pictures.arrive('slow.jpg');
    expect(pictures).toEqual(['near.jpg', 'slow.jpg', 'fast.jpg']);
    expect(seen()[0]).toBe('fast.jpg');
    expect(imgs()[0].dataset['lazy']).toBe('shown');
  });

  it('holds the pictures that come near in a held area, and on release loads those still near at their address then', async () => {
    const observers = fakeIntersections({ scrollMargins: true });
    const asked = fakePictures();
    const { fixture, imgs, strip, lazy } = setUp();
    fixture.componentInstance.strip.set([
      { id: 3, src: 'a.jpg', distance: 2000 },
      { id: 4, src: 'b.jpg', distance: 2000 },
    ]);
    fixture.detectChanges();
    const [near, , a, b] = imgs();
    lazy.hold(strip);
    observers.see([near, a, b]);
    await microtasks();
    // Outside the held area a picture loads as ever.
    expect(asked).toEqual(['near.jpg']);
    // Meanwhile one row gets another address and the other goes out of reach.
    fixture.componentInstance.strip.update(([x, y]) => [{ ...x, src: 'a2.jpg' }, y]);
    fixture.detectChanges();
    observers.see([], [b]);
    lazy.release(strip);
    lazy.release(strip);
    await microtasks();
    expect(asked).toEqual(['near.jpg', 'a2.jpg']);
    expect([a, b].map((i) => i.dataset['lazy'])).toEqual(['shown', 'wait']);
    observers.see([b]);
    await microtasks();
    expect(asked).toEqual(['near.jpg', 'a2.jpg', 'b.jpg']);
  });

  it('stops watching a picture whose row is gone, and a report arriving for it afterwards loads nothing', async () => {
    const observers = fakeIntersections({ scrollMargins: true });
    const asked = fakePictures();
    const { fixture, imgs } = setUp();
    fixture.detectChanges();
    const [, far] = imgs();
    fixture.componentInstance.rows.update(([a]) => [a]);
    fixture.detectChanges();
    expect(observers.made()[1].targets.size).toBe(0);
    const [, farObserver] = observers.made();
    farObserver.callback([{ target: far, isIntersecting: true } as unknown as IntersectionObserverEntry], farObserver as unknown as IntersectionObserver);
    await microtasks();
    expect(asked).toEqual([]);
  });
});

describe('FlingHold', () => {
  afterEach(() => vi.useRealTimers());

  function setUp() {
    vi.useFakeTimers();
    const images = { hold: vi.fn(), release: vi.fn() };
    const area = document.createElement('div');
    const fling = new FlingHold(images as unknown as LazyImages, area);
    /** Scrolls to `p` after `ms`; whether the area is held after it. */
    let held = false;
    images.hold.mockImplementation(() => (held = true));
    images.release.mockImplementation(() => (held = false));
    const scroll = (ms: number, p: number) => {
      vi.advanceTimersByTime(ms);
      fling.follow(p);
      return held;
    };
    return { images, area, fling, scroll };
  }

  it('holds the pictures while the scroll is fast over the last 100 ms, not from one frame to the next', () => {
    const { images, area, scroll } = setUp();
    const steps: Array<[ms: number, to: number, held: boolean, why: string]> = [
      [16, 0, false, 'the first scroll'],
      [16, 133, true, '8 px/ms'],
      [16, 266, true, ''],
      [70, 399, true, 'one long frame (1.9 px/ms): the fling goes on'],
      [16, 532, true, ''],
      [16, 548, true, 'slowed to 1 px/ms: still fast over the last 100 ms'],
      ...[564, 580, 596, 612, 628].map((p): [number, number, boolean, string] => [16, p, true, '']),
      [16, 644, false, '1 px/ms for 100 ms: a picture comes in time'],
      [16, 660, false, ''],
      [500, 1000, false, 'after a rest, however far'],
      [16, 1133, true, 'flung again'],
    ];
    for (const [ms, to, held, why] of steps) expect(scroll(ms, to), `to ${to}: ${why}`).toBe(held);
    expect(images.hold).toHaveBeenCalledWith(area);
    expect(images.release).toHaveBeenCalledWith(area);
  });

  it('lets the pictures load once the fling has rested, and at once when stopped', () => {
    const { images, fling, scroll } = setUp();
    scroll(16, 0);
    scroll(16, 133);
    expect(scroll(16, 266)).toBe(true);
    images.release.mockClear();
    vi.advanceTimersByTime(FLING_REST_MS - 1);
    expect(images.release).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(images.release).toHaveBeenCalledTimes(1);

    scroll(16, 300);
    scroll(16, 433);
    expect(scroll(16, 566)).toBe(true);
    images.release.mockClear();
    fling.stop();
    expect(images.release).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(images.release).toHaveBeenCalledTimes(1);
  });
});
