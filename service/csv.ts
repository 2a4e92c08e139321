import { moneyText } from './money';

/** One CSV record: fields with a comma, a quote or a line break are quoted, quotes doubled; CRLF ends it. */
export function csvLine(fields: (string | number)[]): string {
  return `${fields.map(csvField).join(',')}\r\n`;
}

function csvField(value: string | number): string {
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Amounts in the files always carry two decimals, rounded by the one rule of every amount (1.005 is 1.01). */
export const csvMoney = moneyText;
