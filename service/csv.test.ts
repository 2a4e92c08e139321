/*
 * Pins the exact text of CSV records and amounts: case tables check quoting and rounding, then a
 * sweep from 0 to 99.999 holds csvMoney to the same digits as pesos.
 */
import { csvLine, csvMoney } from './csv';
import { pesos } from './money';

describe('csvLine', () => {
  it.each([
    ['plain fields', ['r1', 'Casa', 3], 'r1,Casa,3\r\n'],
    ['a comma', ['Adobo, large'], '"Adobo, large"\r\n'],
    ['quotes doubled', ['The "big" one'], '"The ""big"" one"\r\n'],
    ['a line break', ['two\nlines', 'cr\rhere'], '"two\nlines","cr\rhere"\r\n'],
    ['an empty field', ['', 'x'], ',x\r\n'],
    ['non-ASCII kept', ['Halo-Halo ñ ₱'], 'Halo-Halo ñ ₱\r\n'],
  ])('%s', (_label, fields, line) => {
    expect(csvLine(fields)).toBe(line);
  });

  // The last case rounds to zero and must lose its sign, giving 0.00 and not -0.00.
  it.each([
    [0, '0.00'],
    [12.5, '12.50'],
    [0.1 + 0.2, '0.30'],
    [1234, '1234.00'],
    // Halves away from zero on the decimal text, not on the binary value (1.005 is 1.00499…).
    [1.005, '1.01'],
    [1.015 * 3, '3.05'],
    [8.675, '8.68'],
    [-1.005, '-1.01'],
    [-0.004, '0.00'],
  ])('csvMoney(%p) is %p', (n, text) => {
    expect(csvMoney(n)).toBe(text);
  });

  it('writes every three-decimal amount as the report and the phone show it', () => {
    const differ: number[] = [];
    for (let i = 0; i < 100_000; i++) {
      // Dividing an integer gives the same double as the literal, 1005 / 1000 being 1.005;
      // repeatedly adding 0.001 would accumulate error.
      const n = i / 1000;
      if (csvMoney(n) !== pesos(n).slice(1)) differ.push(n);
    }
    expect(differ).toEqual([]);
  });
});
