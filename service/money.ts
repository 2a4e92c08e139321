// Amounts are pesos on the wire; sums and comparisons are settled in whole centavos, rounded the way
// the phone shows them, so a total the phone prints and the one stored here never differ by one.

/**
 * Whole centavos, halves away from zero, read from the amount's shortest decimal text: 1.005 (stored
 * as 1.00499…) is 101, as a person reads it.
 */
export function centavos(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const abs = Math.abs(amount);
  const text = String(abs);
  let cents: number;
  if (/e/i.test(text)) {
    cents = Math.round(abs * 100);
  } else {
    const [whole, frac = ''] = text.split('.');
    const f = `${frac}000`.slice(0, 3);
    cents = Number(whole) * 100 + Number(f.slice(0, 2)) + (Number(f[2]) >= 5 ? 1 : 0);
  }
  return amount < 0 ? -cents : cents;
}

/** Pesos rounded to the centavo. */
export const roundMoney = (amount: number) => centavos(amount) / 100;

/** Sum of price × quantity, each line in whole centavos, as the counter on the phone adds its sales. */
export const linesTotal = (items: { price: number; quantity: number }[]) => items.reduce((c, i) => c + centavos(i.price * i.quantity), 0) / 100;

/** Two decimals with the sign, rounded by the one rule of every amount: the number the files carry. */
export function moneyText(amount: number): string {
  const cents = centavos(amount);
  const abs = Math.abs(cents);
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "₱" and two decimals, as the phone shows amounts. */
export function pesos(amount: number): string {
  const text = moneyText(amount);
  return text.startsWith('-') ? `₱-${text.slice(1)}` : `₱${text}`;
}
