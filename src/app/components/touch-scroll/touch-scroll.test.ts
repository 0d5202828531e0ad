/*
 * Checks the scroll arithmetic as plain function calls, then drives the scroll view with synthetic
 * pointer, click and wheel events on bare divs. The second group fakes an 800 px area over 1400 px
 * of content, so its positions run from 0 down to -600. Every test there makes its own view and
 * destroys it, because the move and lift listeners sit on `window` and would outlast the removed
 * area.
 */
import { TouchScroll } from './touch-scroll';
import { clampY, dragTo, gestureDirection, momentum, scrollMin } from './touch-scroll-math';

describe('touch scroll arithmetic', () => {
  it.each([
    // y, delta, min, bounceTop, bounceBottom, expected
    [0, -30, -500, true, true, -30], // inside: one to one
    [0, 40, -500, true, true, 20], // beyond the top: half
    [20, 40, -500, true, true, 40],
    [0, 40, -500, false, true, 0], // no bounce at the top
    [-500, -40, -500, true, true, -520], // beyond the bottom: half
    [-500, -40, -500, true, false, -500],
    [0, 40, 0, true, true, 20], // content that fits still bounces
  ])('from %s by %s (min %s, top %s, bottom %s) → %s', (y, delta, min, top, bottom, expected) => {
    // Damping is 0.5 throughout and takes the whole movement, not just the part past the bound:
    // from 20 by 40, the undamped 60 is beyond the top, so the result is 20 + 20 = 40.
    expect(dragTo(y, delta, min, 0.5, top, bottom)).toBe(expected);
  });

  it('directions, bounds and the glide', () => {
    expect(gestureDirection(3, 2)).toBeUndefined();
    expect(gestureDirection(12, 5)).toBe('x');
    expect(gestureDirection(-5, 12)).toBe('y');
    expect(clampY(30, -100)).toBe(0);
    expect(clampY(-130, -100)).toBe(-100);
    expect(scrollMin(800, 600)).toBe(0);
    expect(scrollMin(800, 1400)).toBe(-600);
    // A slow drag or a long one does not glide; a flick does, and stops at the bound.
    expect(momentum(-100, -5, 100, -1000).duration).toBe(0);
    expect(momentum(-100, -200, 400, -1000).duration).toBe(0);
    // 150 px in 100 ms is 1.5 px/ms, which carries 1.5² / 0.003 = 750 px further, to -850, well
    // inside -5000.
    const flick = momentum(-100, -150, 100, -5000);
    expect(flick.y).toBeLessThan(-250);
    expect(flick.duration).toBeGreaterThan(0);
    expect(momentum(-100, -300, 50, -400).y).toBe(-400);
  });
});

describe('TouchScroll', () => {
  let area: HTMLElement;
  let fixed: HTMLElement;
  let content: HTMLElement;

  // The events bubble because the press is heard on the area and the moves and lift on `window`;
  // the constant id makes them count as one finger.
  const pointer = (type: string, x: number, y: number, target: EventTarget = content) => {
    const e = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true });
    Object.defineProperty(e, 'pointerId', { value: 1 });
    Object.defineProperty(e, 'pointerType', { value: 'touch' });
    target.dispatchEvent(e);
    return e;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    area = document.createElement('div');
    fixed = document.createElement('div');
    content = document.createElement('div');
    area.append(fixed, content);
    document.body.appendChild(area);
    Object.defineProperty(area, 'clientHeight', { value: 800 });
    // Configurable, since a later test redefines the height to shorten the content.
    Object.defineProperty(content, 'scrollHeight', { value: 1400, configurable: true });
  });

  afterEach(() => {
    area.remove();
    vi.useRealTimers();
  });

  it('reports every position of a pull beyond the top, damped, and bounces back after the finger lifts', () => {
    const seen: number[] = [];
    const ends: number[] = [];
    const scroll = new TouchScroll(area, { content, onScroll: (y) => seen.push(y), onEnd: (y) => ends.push(y) });
    pointer('pointerdown', 100, 100);
    pointer('pointermove', 100, 110); // tells the direction
    // The move to 110 only fixed the direction and the starting point, so this one counts 40 px,
    // halved to 20; the next adds half of 100.
    pointer('pointermove', 100, 150);
    const moved = pointer('pointermove', 100, 250);
    expect(moved.defaultPrevented).toBe(true);
    expect(seen).toEqual([20, 70]);
    expect(content.style.transform).toBe('translate3d(0, 70px, 0)');
    pointer('pointerup', 100, 250);
    expect(ends).toEqual([70]);
    expect(content.style.transition).toContain('300ms');
    // The position is already the target while the transition still runs; the timer merely clears
    // the style.
    expect(scroll.position).toBe(0);
    vi.advanceTimersByTime(300);
    expect(content.style.transition).toBe('');
    scroll.destroy();
  });

  it('moves one to one inside the bounds and stops at the bottom by half beyond it', () => {
    const scroll = new TouchScroll(area, { content });
    pointer('pointerdown', 100, 700);
    pointer('pointermove', 100, 690);
    pointer('pointermove', 100, 100);
    expect(scroll.position).toBe(-590);
    // -590 - 20 would pass -600, so all 20 px are halved and the content lands exactly on the
    // bound.
    pointer('pointermove', 100, 80);
    expect(scroll.position).toBe(-600);
    pointer('pointermove', 100, 40);
    expect(scroll.position).toBe(-620);
    scroll.destroy();
  });

  it('leaves sideways gestures alone and swallows the tap that ends a drag', () => {
    const seen: number[] = [];
    const scroll = new TouchScroll(area, { content, onScroll: (y) => seen.push(y) });
    pointer('pointerdown', 100, 100);
    pointer('pointermove', 130, 104);
    const side = pointer('pointermove', 200, 120);
    expect(side.defaultPrevented).toBe(false);
    pointer('pointerup', 200, 120);
    expect(seen).toEqual([]);

    const taps = vi.fn();
    content.addEventListener('click', taps);
    pointer('pointerdown', 100, 300);
    pointer('pointermove', 100, 290);
    pointer('pointermove', 100, 200);
    pointer('pointerup', 100, 200);
    // The area's capturing listener stops this click before the content hears it, and forgets the
    // drag in doing so.
    content.click();
    expect(taps).not.toHaveBeenCalled();
    // A plain tap still reaches the content.
    pointer('pointerdown', 100, 300);
    pointer('pointerup', 100, 300);
    content.click();
    expect(taps).toHaveBeenCalledTimes(1);
    scroll.destroy();
  });

  it('the wheel scrolls within the bounds; refresh follows a shorter content; destroy stops listening', () => {
    const seen: number[] = [];
    const scroll = new TouchScroll(area, { content, onScroll: (y) => seen.push(y) });
    area.dispatchEvent(new WheelEvent('wheel', { deltaY: 250, cancelable: true }));
    area.dispatchEvent(new WheelEvent('wheel', { deltaY: 1000, cancelable: true }));
    expect(seen).toEqual([-250, -600]);
    Object.defineProperty(content, 'scrollHeight', { value: 900 });
    // The lowest position is now 800 - 900 = -100, and the correction from -600 is not reported
    // through `onScroll`.
    scroll.refresh();
    expect(scroll.position).toBe(-100);
    scroll.destroy();
    area.dispatchEvent(new WheelEvent('wheel', { deltaY: -50, cancelable: true }));
    expect(seen).toHaveLength(2);
  });
});
