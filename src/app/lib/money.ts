/**
 * Money: amounts arrive in yuan (numbers, or numeric texts such as "605.00"), are read once into integer
 * fen, added and compared there, and written back only for display, in the app's one form: the shortest
 * decimal text, with no fixed count of decimals ("605", "27.9", "0.05", "-1.5").
 */

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * Yuan, as a number or a numeric text, in fen; halves go up. Anything that is not a decimal (NaN, '',
 * objects, "特价") is undefined. Works on the digits, so 1.005 is 101 fen and never 100.49999….
 */
export function toFen(value: unknown): number | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : '';
  const m = DECIMAL.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return undefined;
  let digits = (m[2] || '0') + (m[3] ?? '');
  let point = (m[2] || '0').length + Number(m[4] ?? 0);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (digits.length < point) digits += '0'.repeat(point - digits.length);
  // digits / 10^(digits.length - point) yuan; fen = that × 100, rounded half up
  const scale = digits.length - point - 2;
  const n = (m[1] === '-' ? -1n : 1n) * BigInt(digits);
  if (scale <= 0) return Number(n * 10n ** BigInt(-scale)) || 0;
  const unit = 10n ** BigInt(scale);
  return Number(floorDiv(2n * n + unit, 2n * unit)) || 0;
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

/** An amount in fen where no amount (missing, '', text) counts as 0, as the server means absent and 0 alike. */
export const amountFen = (value: unknown): number => toFen(value) ?? 0;

/** Fen as the yuan number the server reads (`shipmentprice`): 9900 → 99, 30 → 0.3. */
export const fenToYuan = (fen: number): number => Math.round(fen) / 100;

/** Fen written as the app writes amounts: 12000 → "120", 10010 → "100.1", 5 → "0.05", -150 → "-1.5". */
export function fenText(fen: number): string {
  const whole = Math.round(fen);
  const abs = Math.abs(whole);
  const cents = abs % 100;
  const text = cents === 0 ? String(Math.floor(abs / 100)) : `${Math.floor(abs / 100)}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
  return whole < 0 ? `-${text}` : text;
}

/**
 * A server amount in the app's form ("605.00" → "605", 19.9 → "19.9"); a text that is no amount stays as
 * the server wrote it, and a missing one is ''.
 */
export function amountText(value: unknown): string {
  const fen = toFen(value);
  if (fen !== undefined) return fenText(fen);
  return typeof value === 'string' ? value : '';
}
