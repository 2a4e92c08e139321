// Receipt printing: the byte streams of receipts of 5, 60 and 200 items (size, build time, and the
// 200/5 ratio of both), the 60-item one's send to a fake printer at 20 kB/s
// (writes, time, and the ratio to the raw transfer beside the floor of pauses plus transfer),
// and the receipt PDF's render time and pages for 5, 60 and 200 items.
import { measureInJest } from './jestMeasure';

type Figures = {
  receipts: { items: number; bytes: number; buildMs: number }[];
  sends: { mtu: number; writes: number; ms: number; rawMs: number; floorMs: number }[];
  pdfs: { items: number; ms: number; pages: number; bytes: number }[];
};

const f = measureInJest<Figures>('printing', { testTimeout: 300_000 });
for (const r of f.receipts) console.log(`receipt of ${r.items} items: ${r.bytes} bytes, built in ${r.buildMs.toFixed(3)} ms (median)`);
// The build should grow with the bytes it writes, not faster: time ratio over byte ratio, goal ≤ 1.2.
const few = f.receipts.find((r) => r.items === 5)!;
const many = f.receipts.find((r) => r.items === 200)!;
const timeRatio = many.buildMs / few.buildMs;
const byteRatio = many.bytes / few.bytes;
console.log(
  `ratio 200/5 items: build time ${timeRatio.toFixed(2)}, bytes ${byteRatio.toFixed(2)}; time/bytes ${(timeRatio / byteRatio).toFixed(2)} (goal ≤ 1.2)`,
);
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
