// Numbers the backend keeps as floating point (money, map positions) it writes with a decimal
// point, as its serialiser does: 12.5 stays 12.5, 0 reads 0.0, 31 reads 31.0.
import { type Decimal, dec } from '../json';

export function double(n: number): Decimal {
  if (!Number.isFinite(n)) throw new TypeError(`Cannot write ${n} as a decimal`);
  let text = String(Object.is(n, -0) ? 0 : n);
  // Very small or large values print with an exponent, which a decimal's text does not allow.
  if (/e/i.test(text)) text = Math.abs(n) >= 1e21 ? BigInt(n).toString() : n.toFixed(20).replace(/0+$/, '');
  if (!text.includes('.')) text += '.0';
  if (text.endsWith('.')) text += '0';
  return dec(text);
}
