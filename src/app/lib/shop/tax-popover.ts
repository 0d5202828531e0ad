/**
 * The rows of the import-tax explanation: the expected tax (the chosen SKU's, else the range of the in-stock
 * SKUs) and the rate (the chosen SKU's text, else the range of the distinct rates). Empty lists show no
 * amount rather than "NaN" or "Infinity".
 */

import { amountFen, fenText } from '../money';

const NBSP = '\u00a0';

export interface TaxRows {
  tax: string;
  rate: string;
  note: string;
}

const RULE = '中国海关规定，不同类目的商品收税不同，';

export function taxRows(tariffArr: unknown, tariffrateArr: unknown, tariff: unknown, tariffrate: unknown): TaxRows {
  const taxes = (Array.isArray(tariffArr) ? tariffArr : []).map(amountFen).filter((n) => Number.isFinite(n) && n > 0);
  const rates = [...new Set((Array.isArray(tariffrateArr) ? tariffrateArr : []).map(Number).filter((n) => Number.isFinite(n)))];
  const chosenTax = amountFen(tariff);
  let tax = '';
  if (chosenTax) tax = `预计¥${NBSP}${fenText(chosenTax)}`;
  else if (taxes.length) {
    const lo = Math.min(...taxes);
    const hi = Math.max(...taxes);
    tax = `预计¥${NBSP}${fenText(lo)}${lo < hi ? `-${fenText(hi)}` : ''}`;
  }
  const chosenRate = typeof tariffrate === 'string' ? tariffrate : '';
  if (chosenRate) return { tax, rate: chosenRate, note: `${RULE.slice(0, -1)}，该商品的进口税率为${chosenRate}` };
  if (!rates.length) return { tax, rate: '', note: '' };
  const lo = Math.min(...rates);
  const hi = Math.max(...rates);
  const rate = `${lo}%${lo < hi ? `${NBSP}或${NBSP}${hi}%` : ''}`;
  const tail = rates.length === 1 ? '该商品的进口税率为' : '该商品的进口税率，不同规格为';
  return { tax, rate, note: `${RULE} ${tail}${rate}` };
}
