// The Sales tab over a year of orders (100 a day): the "This year" tap against one bare GET of
// that answer and against the "This month" tap (the app's part: tap to request sent, answer to
// report shown; goal 1.5×), the Income card at 366 daily entries against 31 (goal 3×; linear would be 11.8×), the
// requests per preset tap (1), and the year's "Order lines" export against a bare GET plus a
// plain write (near 1×).
import { measureInJest } from './jestMeasure';

type Result = {
  orders: number;
  yearTap: number;
  monthTap: number;
  monthBareGet: number;
  yearApp: number;
  monthApp: number;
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
// The stand-in's own sums grow with the orders in the range; the app's part is the tap to the
// request sent plus the answer to the report shown.
console.log(
  `"This year" tap against "This month": ${ms(r.yearTap)} / ${ms(r.monthTap)} (bare GETs ${ms(r.bareGet)} / ${ms(r.monthBareGet)}); ` +
    `the app's part ${ms(r.yearApp)} / ${ms(r.monthApp)}, ratio ${(r.yearApp / r.monthApp).toFixed(2)} (goal ≤ 1.5)`,
);
console.log(`Income render: 366 entries ${ms(r.r366)}, 31 entries ${ms(r.r31)}; ratio ${(r.r366 / r.r31).toFixed(2)} (goal ≤ 3; linear 11.8)`);
console.log(`requests per preset tap: ${Object.entries(r.perTap).map(([k, v]) => `${k} ${v}`).join(', ')}`);
console.log(`"Order lines" export of the year: ${ms(r.appExport)}; bare GET + write: ${ms(r.bareExport)}; ratio ${(r.appExport / r.bareExport).toFixed(2)}`);
const taps = Object.values(r.perTap);
if (taps.some((n) => n !== 1)) {
  console.error('a preset tap did not make exactly one request');
  process.exit(1);
}
