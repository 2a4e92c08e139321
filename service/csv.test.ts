/*
 * Pins the exact text of CSV records and amounts, including quoting, the CRLF ending and two
 * decimals.
 */
import { csvLine, csvMoney } from './csv';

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

  // 0.1 + 0.2 is 0.30000000000000004 in floating point; csvMoney rounds it to 30 hundredths, hence
  // 0.30.
  it.each([
    [0, '0.00'],
    [12.5, '12.50'],
    [0.1 + 0.2, '0.30'],
    [1234, '1234.00'],
  ])('csvMoney(%p) is %p', (n, text) => {
    expect(csvMoney(n)).toBe(text);
  });
});
