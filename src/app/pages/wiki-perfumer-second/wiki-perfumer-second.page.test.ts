import { highlightAt, onlyFavourites, readPerfumerList } from './wiki-perfumer-second.page';

const groups = [
  { name: 'A', data: [{ id: 1, name: 'a1' }, { id: 2, name: 'a2' }] },
  { name: 'B', data: [{ id: 3, name: 'b1' }] },
  { name: 'C', data: [{ id: 4, name: 'c1' }, { id: 5, name: 'c2' }] },
];

describe('perfumers page', () => {
  it('cuts the groups down to favourites, in order, leaving out groups without one', () => {
    expect(onlyFavourites(groups, new Map([[5, {}], [1, {}]]))).toEqual([
      { name: 'A', data: [{ id: 1, name: 'a1' }] },
      { name: 'C', data: [{ id: 5, name: 'c2' }] },
    ]);
    expect(onlyFavourites(groups, new Map())).toEqual([]);
  });

  const tops = [
    { name: 'A', top: 0 },
    { name: 'B', top: 300 },
    { name: 'C', top: 600 },
    { name: 'D', top: 900 },
  ];
  it.each([
    // Just after a jump to C (its heading 10 px below its block's top), a little further stays on B.
    [610, false, 1],
    [615, false, 1],
    [616, false, 2],
    [0, false, 0],
    // The block of C starts more than 15 px above the top, D's at most 15 px above it.
    [890, false, 2],
    [890, true, 3],
    [5000, false, null],
  ])('at %d px (favourites only: %s) highlights %j', (s, onlylook, index) => {
    expect(highlightAt(tops, s, onlylook)).toBe(index);
  });

  it('follows the group letters, not their positions, when the server skips letters', () => {
    expect(highlightAt([{ name: 'A', top: 0 }, { name: 'M', top: 300 }, { name: 'Z', top: 600 }], 400, false)).toBe(12);
  });

  it('reads a list reply and refuses anything without letter groups', () => {
    expect(readPerfumerList({ popularity: [{ id: '12000001', name: '林晓岚' }], list: [{ name: 'L', data: [{ id: 12000001, name: '林晓岚', class: true }] }] })).toEqual({
      popularity: [{ id: 12000001, name: '林晓岚', class: false }],
      list: [{ name: 'L', data: [{ id: 12000001, name: '林晓岚', class: true }] }],
    });
    expect(readPerfumerList({ msg: 'x' })).toBeNull();
  });
});
