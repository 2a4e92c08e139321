/*
 * Pins how amounts round to centavos and how they are written as pesos, with the edge cases of
 * sign, half centavos and values that are not finite numbers.
 */
import { money, toCentavos } from './money';

describe('money', () => {
  it.each([
    ['zero', 0, '₱0.00'],
    ['whole pesos', 120, '₱120.00'],
    ['negative whole pesos', -5, '₱-5.00'],
    ['no grouping', 1234.5, '₱1234.50'],
    ['half rounds up', 1.005, '₱1.01'],
    ['negative half away from zero', -1.005, '₱-1.01'],
    ['negative zero', -0, '₱0.00'],
    ['tiny negative rounds to zero', -0.001, '₱0.00'],
    ['not a number', Number.NaN, '₱0.00'],
    ['infinity', Number.POSITIVE_INFINITY, '₱0.00'],
    ['float tail', 0.1 + 0.2, '₱0.30'],
  ])('%s', (_label, amount, shown) => {
    expect(money(amount)).toBe(shown);
  });

  it('shows a value that is not a number as zero', () => {
    expect(money('12' as unknown as number)).toBe('₱0.00');
    expect(money(undefined)).toBe('₱0.00');
  });

  it('counts whole centavos', () => {
    expect(toCentavos(85.1 + 85.1 + 85.1)).toBe(25530);
    // Traced through the decimal text "2.675": 200 + 67, plus 1 because the third decimal is 5.
    expect(toCentavos(2.675)).toBe(268);
  });
});
