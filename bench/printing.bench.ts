// Receipt printing: the byte stream of a 60-item receipt, its send to a fake printer at 20 kB/s
// (writes, time, and the ratio to the raw transfer beside the floor of pauses plus transfer),
// and the receipt PDF's render time and pages for 5, 60 and 200 items.
import { measureInJest } from './jestMeasure';

type Figures = {
  receipt: { items: number; bytes: number; buildMs: number };
  sends: { mtu: number; writes: number; ms: number; rawMs: number; floorMs: number }[];
  pdfs: { items: number; ms: number; pages: number; bytes: number }[];
};

const f = measureInJest<Figures>('printing', { testTimeout: 300_000 });
console.log(`receipt of ${f.receipt.items} items: ${f.receipt.bytes} bytes, built in ${f.receipt.buildMs.toFixed(3)} ms (median)`);
for (const s of f.sends) {
  console.log(
    `send at MTU ${s.mtu}: ${s.writes} writes, ${s.ms.toFixed(0)} ms; ${(s.ms / s.rawMs).toFixed(2)}× the raw ${s.rawMs.toFixed(0)} ms at 20 kB/s; floor ${s.floorMs.toFixed(0)} ms (${(s.ms / s.floorMs).toFixed(2)}× of it)`,
  );
}
for (const p of f.pdfs) console.log(`PDF of ${p.items} items: ${p.pages} page(s), ${(p.bytes / 1024).toFixed(0)} kB, ${p.ms.toFixed(0)} ms`);

// The pauses and the transfer are the floor; a send far above it waits on something else.
const slow = f.sends.filter((s) => s.ms > 1.5 * s.floorMs);
if (slow.length > 0) {
  console.error(`sends over 1.5× their floor at MTU ${slow.map((s) => s.mtu).join(', ')}`);
  process.exit(1);
}
