// The explore list against the stand-in with 2,000 and with 10 places within 5 km of the demo
// point: the time from the position fix to the first list (beside one bare GET of the same
// search), the cards drawn per "tables:changed" (ideally 1 for a listed place, 0 for another),
// and the searches sent for ten keystrokes 100 ms apart (exactly 1).
import { measureInJest } from './jestMeasure';

type Row = { places: number; fixToListMs: number; bareGetMs: number; cardsPerListedEvent: number; cardsPerUnlistedEvent: number; searchesFor10Keys: number };

const [big, small] = measureInJest<Row[]>('explore');
for (const r of [big, small]) {
  console.log(
    `${r.places} places: fix to first list ${r.fixToListMs.toFixed(1)} ms (300 ms of it the search's quiet time), bare GET ${r.bareGetMs.toFixed(1)} ms; ` +
      `cards drawn per "tables:changed": ${r.cardsPerListedEvent.toFixed(2)} listed, ${r.cardsPerUnlistedEvent.toFixed(2)} unlisted; ` +
      `searches for 10 keystrokes: ${r.searchesFor10Keys}`,
  );
}
const afterQuiet = (r: Row) => Math.max(0.001, r.fixToListMs - 300);
console.log(
  `ratio 2000/10: fix to list ${(big.fixToListMs / small.fixToListMs).toFixed(2)} (after the quiet time ${(afterQuiet(big) / afterQuiet(small)).toFixed(2)}), bare GET ${(big.bareGetMs / small.bareGetMs).toFixed(2)}; ` +
    `fix to list / bare GET: ${(big.fixToListMs / big.bareGetMs).toFixed(1)} (2000), ${(small.fixToListMs / small.bareGetMs).toFixed(1)} (10)`,
);
const bad = [big, small].filter((r) => r.searchesFor10Keys !== 1 || r.cardsPerUnlistedEvent !== 0 || r.cardsPerListedEvent > 1);
if (bad.length) {
  console.error('explore bench: a search or card count is off its ideal');
  process.exit(1);
}
