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
    expect(slice.of(rows)).toBe(rows);
    expect(slice.covers(45)).toBe(true);
    slice.grow(45);
    expect(slice.limit()).toBe(60);
    slice.reset();
    expect(slice.of(rows)).toHaveLength(20);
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
