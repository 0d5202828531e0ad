/*
 * One table drives the reading of amounts into fen, the default for non-amounts and the display
 * text together, so the conversions must agree; a second case turns fen back into yuan.
 */
import { describe, expect, it } from 'vitest';
import { amountFen, amountText, fenText, fenToYuan, toFen } from './money';

describe('money', () => {
  // value, fen (undefined: no amount), as the app writes it
  it.each([
    [0.1, 10, '0.1'],
    [128.27, 12827, '128.27'],
    ['128.27', 12827, '128.27'],
    ['605.00', 60500, '605'],
    ['19.90', 1990, '19.9'],
    [100.1, 10010, '100.1'],
    [0.29, 29, '0.29'],
    ['0.05', 5, '0.05'],
    [1.005, 101, '1.01'],
    ['1.005', 101, '1.01'],
    [99.00000000000001, 9900, '99'],
    [-29.27, -2927, '-29.27'],
    [-1.005, -100, '-1'],
    ['-1.5', -150, '-1.5'],
    ['  12 ', 1200, '12'],
    [1e-7, 0, '0'],
    [2.5e3, 250000, '2500'],
    ['.5', 50, '0.5'],
    [0, 0, '0'],
    ['0x10', undefined, '0x10'],
    ['特价', undefined, '特价'],
    ['1.2.3', undefined, '1.2.3'],
    ['', undefined, ''],
    ['.', undefined, '.'],
    [NaN, undefined, ''],
    [Infinity, undefined, ''],
    [null, undefined, ''],
    [undefined, undefined, ''],
    [{}, undefined, ''],
    [[], undefined, ''],
  ])('%j is %s fen, written "%s"', (value, fen, text) => {
    // Halves go up, towards the larger number: 1.005 becomes 101, while -1.005 becomes (2 × -1005
    // + 10) / 20 = -100.
    expect(toFen(value)).toBe(fen);
    expect(amountFen(value)).toBe(fen ?? 0);
    expect(amountText(value)).toBe(text);
    // The text must follow from the fen alone: 1990 gives "19.9" whether or not the input had a
    // trailing zero.
    if (fen !== undefined) expect(fenText(fen)).toBe(text);
  });

  it('fen back to the yuan number the server reads', () => {
    expect([fenToYuan(9900), fenToYuan(30), fenToYuan(-150), fenToYuan(12827)]).toEqual([99, 0.3, -1.5, 128.27]);
  });
});
