/*
 * Runs `taxRows` through a table of inputs: which source wins for the tax and the rate, when a
 * range collapses to one value, and that empty or non-list input gives three empty strings.
 */
import { describe, expect, it } from 'vitest';
import { taxRows } from './tax-popover';

describe('import tax rows', () => {
  it.each([
    ['a chosen SKU wins over the lists', [5, 9], [9.1, 13], 9.11, '9.1%',
      { tax: '预计¥\u00a09.11', rate: '9.1%', note: '中国海关规定，不同类目的商品收税不同，该商品的进口税率为9.1%' }],
    ['equal taxes, one rate', [7.28, 7.28], [9.1, 9.1], '', '',
      { tax: '预计¥\u00a07.28', rate: '9.1%', note: '中国海关规定，不同类目的商品收税不同， 该商品的进口税率为9.1%' }],
    ['two rates', [5, 9.11], [9.1, 13], '', '',
      { tax: '预计¥\u00a05-9.11', rate: '9.1%\u00a0或\u00a013%', note: '中国海关规定，不同类目的商品收税不同， 该商品的进口税率，不同规格为9.1%\u00a0或\u00a013%' }],
    ['empty lists show nothing', [], [], '', '', { tax: '', rate: '', note: '' }],
    ['not lists at all', null, 'x', undefined, undefined, { tax: '', rate: '', note: '' }],
  ])('%s', (_n, taxes, rates, tariff, rate, rows) => {
    const out = taxRows(taxes, rates, tariff, rate);
    expect(out).toEqual(rows);
    // `Math.min` over no values is Infinity, which would be printed if an empty list got past the
    // length checks.
    expect(JSON.stringify(out)).not.toMatch(/NaN|Infinity/);
  });
});
