/*
 * Checks the preview's list building, captions and pinch zoom on plain data, with no touch events
 * or rendering. The list tests share three rows and a map of pictures by `gcode`, and follow a row
 * to its first picture and a picture back to its row. The zoom tests pass one mutable record
 * through start, move and end in the order a real gesture would, since each call reads what the
 * earlier ones left in it.
 */
import {
  SpecRow, buildPictureList, newZoom, rowOfPicture, specCaption, startPictureIndex, startRowIndex, zoomEnd, zoomMove,
  zoomStart,
} from './img-preview';

const rows: SpecRow[] = [
  { gcode: 'A', pid: 1, gml: 50 },
  { gcode: 'B', pid: 1, gml: 100 },
  { gcode: 'C', pid: 2, gml: 30 },
];
/**
 * Two pictures for each row, so the row at index i starts at picture 2 × i: row 1 at picture 2.
 */
const banner = { A: ['/a1.jpg', '/a2.jpg'], B: ['/b1.jpg', '/b2.jpg'], C: ['/c1.jpg', '/c2.jpg'] };

describe('picture list and start', () => {
  it('opening on the second of three variants starts at picture 3 of 6', () => {
    const pics = buildPictureList(rows, banner);
    expect(pics.map((p) => p.path)).toEqual(['/a1.jpg', '/a2.jpg', '/b1.jpg', '/b2.jpg', '/c1.jpg', '/c2.jpg']);
    expect(startPictureIndex(pics, rows[startRowIndex(1, rows.length)])).toBe(2);
  });

  it('rows without pictures add nothing, and a row with none starts at the first picture', () => {
    // B's text is not an array and D has no entry, so only the two pictures each of A and C
    // remain.
    const pics = buildPictureList([...rows, { gcode: 'D', pid: 3 }], { ...banner, B: 'not a list' });
    expect(pics).toHaveLength(4);
    expect(startPictureIndex(pics, { gcode: 'D', pid: 3 })).toBe(0);
  });

  // The index must be whole and within 0 to 2: 3 equals the length and falls back to 0, as does
  // undefined, which turns into NaN.
  it.each([
    [2, 2],
    ['1', 1],
    [3, 0],
    [-1, 0],
    [undefined, 0],
    [1.5, 0],
  ])('spec %j names row %i', (spec, row) => expect(startRowIndex(spec, rows.length)).toBe(row));

  // Both rows look up the same key, so A's two pictures are listed twice, and the search back
  // stops at the 50 ml row each time.
  it('maps every picture of rows with the same code and shop to the first of them', () => {
    const twins: SpecRow[] = [{ gcode: 'A', pid: 1, gml: 50 }, { gcode: 'A', pid: 1, gml: 75 }];
    const pics = buildPictureList(twins, banner);
    expect(pics).toHaveLength(4);
    expect(pics.map((p) => rowOfPicture(twins, p))).toEqual([twins[0], twins[0], twins[0], twins[0]]);
  });
});

describe('specCaption', () => {
  // A discount of 0 or '' counts as unset and the normal price shows. Domestic titles keep the
  // trailing space before the empty bonded word, and their tariff of 9 is ignored.
  it.each([
    ['bonded with a discounted pre-tax price', { gml: 100, tab: 2, pretaxprice: 680, pretaxdiscountprice: 620, tariff: 56.8 }, { title: '100ml 精装 保税', price: '¥620', tax: '¥56.8' }],
    ['bonded without discount or tariff', { gml: 100, tab: '2', pretaxprice: 680, pretaxdiscountprice: 0 }, { title: '100ml 精装 保税', price: '¥680', tax: '' }],
    ['domestic with a discount', { gml: 50, gsimplepack: '简装', price: 520, discountprice: 480, tariff: 9 }, { title: '50ml 简装 ', price: '¥480', tax: '' }],
    ['domestic without discount', { gml: 30, price: 260, discountprice: '' }, { title: '30ml 精装 ', price: '¥260', tax: '' }],
  ])('%s', (_, row, caption) => expect(specCaption(row as SpecRow)).toEqual(caption));
});

describe('zoom gesture', () => {
  const pinch = (from: number, to: number) => {
    const z = newZoom();
    zoomStart(z, [{ x: 0, y: 0 }, { x: from, y: 0 }]);
    zoomMove(z, [{ x: 0, y: 0 }, { x: to, y: 0 }]);
    return z;
  };

  it('follows the fingers, stops at three times, and has no lower limit', () => {
    expect(pinch(100, 200).scale).toBe(2);
    expect(pinch(100, 500).scale).toBe(3);
    expect(pinch(100, 20).scale).toBeCloseTo(0.2);
  });

  it('a later pinch starts from the scale the last one left', () => {
    const z = pinch(100, 200);
    // Lifting at (5, 5), away from the first finger's start at (0, 0), is no tap, so the scale of
    // 2 survives and the next pinch gives 2 × 120 / 100 = 2.4.
    zoomEnd(z, 1, { x: 5, y: 5 });
    zoomStart(z, [{ x: 0, y: 0 }, { x: 100, y: 0 }]);
    zoomMove(z, [{ x: 0, y: 0 }, { x: 120, y: 0 }]);
    expect(z.scale).toBeCloseTo(2.4);
  });

  it('takes the second finger’s start from its first move when it came down later', () => {
    const z = newZoom();
    zoomStart(z, [{ x: 0, y: 0 }]);
    // This move only fixes the second finger's start at 50, a ratio of 1; the next one reaches 100
    // / 50 = 2.
    zoomMove(z, [{ x: 0, y: 0 }, { x: 50, y: 0 }]);
    zoomMove(z, [{ x: 0, y: 0 }, { x: 100, y: 0 }]);
    expect(z.scale).toBe(2);
  });

  it('a still tap is a close and resets the zoom; a finger that moved at all is not', () => {
    const z = pinch(100, 200);
    zoomStart(z, [{ x: 10, y: 10 }]);
    // Positions are compared exactly, so even half a pixel of movement keeps the preview open and
    // the scale at 2.
    expect(zoomEnd(z, 0, { x: 10.5, y: 10 })).toBe(false);
    expect(z.scale).toBe(2);
    zoomStart(z, [{ x: 10, y: 10 }]);
    expect(zoomEnd(z, 0, { x: 10, y: 10 })).toBe(true);
    expect(z.scale).toBe(1);
  });

  it('lifting one of three fingers ends nothing', () => {
    const z = newZoom();
    zoomStart(z, [{ x: 1, y: 1 }, { x: 2, y: 2 }, { x: 3, y: 3 }]);
    // The lifted point equals the first finger's start, so only the two fingers still down keep
    // this from being a tap.
    expect(zoomEnd(z, 2, { x: 1, y: 1 })).toBe(false);
  });
});
