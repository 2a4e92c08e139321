/** Pesos to the nearest centavo, halves away from zero, minus after the sign: "₱-1.01". */
export function money(amount: number | null | undefined): string {
  const n = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  const cents = toCentavos(n);
  if (cents === 0) return '₱0.00';
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100);
  const frac = String(abs % 100).padStart(2, '0');
  return `₱${sign}${whole}.${frac}`;
}

/**
 * Whole centavos, halves away from zero. Goes through the shortest decimal text so that 1.005
 * (stored as 1.00499…) rounds the way a person reads it.
 */
export function toCentavos(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const neg = amount < 0;
  const abs = Math.abs(amount);
  // Whole pesos, the common case, need no decimal text.
  if (Number.isInteger(abs) && abs <= Number.MAX_SAFE_INTEGER / 100) return neg ? -abs * 100 : abs * 100;
  let cents: number;
  const s = String(abs);
  if (s.includes('e')) {
    cents = Math.round(abs * 100);
  } else {
    // By index rather than by destructuring a split: receipts and lists call this for every line.
    const dot = s.indexOf('.');
    const whole = dot < 0 ? s : s.slice(0, dot);
    const f = ((dot < 0 ? '' : s.slice(dot + 1)) + '000').slice(0, 3);
    cents = Number(whole) * 100 + Number(f.slice(0, 2)) + (Number(f[2]) >= 5 ? 1 : 0);
  }
  return neg ? -cents : cents;
}
