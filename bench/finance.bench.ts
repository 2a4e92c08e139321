// The Sales tab over a year of orders (100 a day): the "This year" tap against one bare GET of
// that answer, the Income card at 366 daily entries against 31 (linear would be 11.8×), the
// requests per preset tap (1), and the year's "Order lines" export against a bare GET plus a
// plain write (near 1×).
import { measureInJest } from './jestMeasure';

type Result = {
  orders: number;
  yearTap: number;
  bareGet: number;
  r366: number;
  r31: number;
  perTap: Record<string, number>;
  appExport: number;
  bareExport: number;
};

const r = measureInJest<Result>('finance', { testTimeout: 600_000 });
const ms = (n: number) => `${n.toFixed(1)} ms`;
console.log(`orders in the year: ${r.orders}`);
console.log(`"This year" tap to report shown: ${ms(r.yearTap)}; bare GET: ${ms(r.bareGet)}; ratio ${(r.yearTap / r.bareGet).toFixed(2)}`);
console.log(`Income render: 366 entries ${ms(r.r366)}, 31 entries ${ms(r.r31)}; ratio ${(r.r366 / r.r31).toFixed(2)} (linear 11.8)`);
console.log(`requests per preset tap: ${Object.entries(r.perTap).map(([k, v]) => `${k} ${v}`).join(', ')}`);
console.log(`"Order lines" export of the year: ${ms(r.appExport)}; bare GET + write: ${ms(r.bareExport)}; ratio ${(r.appExport / r.bareExport).toFixed(2)}`);
const taps = Object.values(r.perTap);
if (taps.some((n) => n !== 1)) {
  console.error('a preset tap did not make exactly one request');
  process.exit(1);
}
