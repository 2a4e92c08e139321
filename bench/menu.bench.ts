// The menu editor under load: menus of 10 and 500 dishes each take 300 availability switches per round.
// Reports the time per switch and the rows drawn again per switch, and the 500/10 ratio of both;
// the ideal is one row per switch whatever the menu's size.
import { measureInJest } from './jestMeasure';

type Row = { size: number; msPerToggle: number; rowsPerToggle: number };

const rows = measureInJest<Record<string, Row>>('menu');
const small = rows['10'];
const big = rows['500'];
for (const r of [small, big]) {
  console.log(`menu of ${r.size}: ${r.msPerToggle.toFixed(3)} ms per switch, ${r.rowsPerToggle.toFixed(2)} rows drawn per switch`);
}
console.log(
  `ratio 500/10: time ${(big.msPerToggle / small.msPerToggle).toFixed(2)} (goal ≤ 1.3), rows ${(big.rowsPerToggle / small.rowsPerToggle).toFixed(2)}`,
);
