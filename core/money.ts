// Read once: under the test runner's sandbox a global name costs about 0.1 µs a read, which was most
// of a receipt line's build time.
const { abs, floor, round } = Math;
const { isFinite: finite, isInteger, MAX_SAFE_INTEGER } = Number;
const WHOLE_LIMIT = MAX_SAFE_INTEGER / 100;

/** Pesos to the nearest centavo, halves away from zero, minus after the sign: "₱-1.01". */
export function money(amount: number | null | undefined): string {
  return `₱${pesoDigits(amount)}`;
}

/** `money` without the peso sign: "-1.01", "0.00" for anything that is not a finite number. */
export function pesoDigits(amount: number | null | undefined): string {
  const cents = typeof amount === 'number' && finite(amount) ? toCentavos(amount) : 0;
  if (cents === 0) return '0.00';
  const a = abs(cents);
  const frac = a % 100;
  return `${cents < 0 ? '-' : ''}${floor(a / 100)}.${frac < 10 ? '0' : ''}${frac}`;
}

/**
 * Whole centavos, halves away from zero. Goes through the shortest decimal text so that 1.005
 * (stored as 1.00499…) rounds the way a person reads it.
 */
export function toCentavos(amount: number): number {
  if (!finite(amount)) return 0;
  const neg = amount < 0;
  const a = abs(amount);
  // Whole pesos, the common case, need no decimal text.
  if (isInteger(a) && a <= WHOLE_LIMIT) return neg ? -a * 100 : a * 100;
  let cents: number;
  const s = String(a);
  if (s.includes('e')) {
    cents = round(a * 100);
  } else {
    // By index rather than by destructuring a split: receipts and lists call this for every line.
    const dot = s.indexOf('.');
    const whole = dot < 0 ? s : s.slice(0, dot);
    const f = ((dot < 0 ? '' : s.slice(dot + 1)) + '000').slice(0, 3);
    cents = Number(whole) * 100 + Number(f.slice(0, 2)) + (Number(f[2]) >= 5 ? 1 : 0);
  }
  return neg ? -cents : cents;
}
