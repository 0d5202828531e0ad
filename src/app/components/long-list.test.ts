/*
 * Checks the arithmetic that decides how many rows of a long list are rendered, and the grouping
 * of rows into blocks. Slices are driven directly, without a component. Where drawing is spread
 * over frames, a stubbed requestAnimationFrame queues the callbacks and the test runs them by
 * hand, so each step between two frames can be inspected.
 */
import { RenderSlice, inBlocks } from './long-list';

describe('RenderSlice', () => {
  it.each([
    // limit before, loaded rows → from the loaded rows?, limit after
    { limit: 20, total: 50, fromLoaded: true, after: 40 },
    { limit: 40, total: 50, fromLoaded: true, after: 60 },
    // Every loaded row is drawn: room for one slice of the next page, not more.
    { limit: 20, total: 20, fromLoaded: false, after: 40 },
    { limit: 60, total: 50, fromLoaded: false, after: 70 },
    { limit: 20, total: 0, fromLoaded: false, after: 20 },
  ])('next() at $limit of $total rows', ({ limit, total, fromLoaded, after }) => {
    // The limit is capped at the total before a slice is added: 60 of 50 rows gives 50 + 20 = 70,
    // not 80.
    const slice = new RenderSlice();
    slice.limit.set(limit);
    expect(slice.next(total)).toBe(fromLoaded);
    expect(slice.limit()).toBe(after);
  });

  it('renders its slice, grows only within the loaded rows, and starts again at one slice', () => {
    const rows = Array.from({ length: 45 }, (_, i) => i);
    const slice = new RenderSlice(20);
    expect(slice.of(rows)).toEqual(rows.slice(0, 20));
    expect(slice.covers(45)).toBe(false);
    slice.grow(45);
    slice.grow(45);
    // Two grows took the limit from 20 to 60, past the 45 rows, so the same array comes back
    // uncopied; toBe checks that identity.
    expect(slice.of(rows)).toBe(rows);
    expect(slice.covers(45)).toBe(true);
    slice.grow(45);
    expect(slice.limit()).toBe(60);
    slice.reset();
    expect(slice.of(rows)).toHaveLength(20);
  });
});

describe('RenderSlice drawn a few rows a frame', () => {
  const frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames.length = 0;
    // push returns the new queue length, which serves as a non-zero frame handle; a handle of 0
    // would read as no frame pending and let a second one be asked.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
  });
  afterEach(() => vi.unstubAllGlobals());
  /** Runs the frames asked so far, as the browser would in its next frame. */
  const frame = () => frames.splice(0).forEach((fn) => fn(0));

  it('draws its slice five rows a frame, asks one frame at a time, and covers the rows only once all are drawn', () => {
    const rows = Array.from({ length: 1000 }, (_, i) => i);
    const slice = new RenderSlice(20, 5);
    const drawn: number[] = [];
    for (let i = 0; i < 6; i++) {
      drawn.push(slice.of(rows).length);
      // A second read before the frame runs must not queue another callback, or the rows would
      // grow by ten a frame.
      slice.of(rows);
      expect(frames.length).toBeLessThanOrEqual(1);
      frame();
    }
    expect(drawn).toEqual([5, 10, 15, 20, 20, 20]);
    expect(frames).toHaveLength(0);
    const short = rows.slice(0, 12);
    slice.reset();
    expect(slice.covers(12)).toBe(false);
    // Drawn goes 5, 10, 15; the third pass asks for no frame, since 15 already exceeds the 12
    // rows.
    for (let i = 0; i < 3; i++) {
      slice.of(short);
      frame();
    }
    expect(slice.of(short)).toBe(short);
    expect(slice.covers(12)).toBe(true);
  });

  it('a reader near the end while a slice is still being drawn gets no slice more until it is drawn', () => {
    const rows = Array.from({ length: 100 }, (_, i) => i);
    const slice = new RenderSlice(20, 5);
    slice.of(rows);
    // The marker after five rows is in reach at once: it must not run the slice ahead of the drawing.
    slice.grow(100);
    expect(slice.limit()).toBe(20);
    for (let i = 0; i < 3; i++) {
      frame();
      slice.of(rows);
    }
    expect(slice.shown()).toBe(20);
    // Drawn has now caught up with the limit at 20, so this grow is accepted; the new rows still
    // wait for the next frame.
    slice.grow(100);
    expect(slice.limit()).toBe(40);
    expect(slice.of(rows)).toHaveLength(20);
    frame();
    expect(slice.of(rows)).toHaveLength(25);
  });
});

describe('inBlocks', () => {
  it.each([
    { n: 0, sizes: [] },
    { n: 10, sizes: [10] },
    { n: 25, sizes: [10, 10, 5] },
  ])('$n rows', ({ n, sizes }) => {
    const rows = Array.from({ length: n }, (_, i) => i);
    const blocks = inBlocks(rows);
    expect(blocks.map((b) => b.length)).toEqual(sizes);
    expect(blocks.flat()).toEqual(rows);
  });
});
