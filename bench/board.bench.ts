// The orders board under load: boards of 10 and 300 active orders each take 1,000
// "order:updated" events. Reports the time per event and the tickets drawn again per event,
// and the 300/10 ratio of both; the ideal is one ticket per event whatever the board's size.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

type Row = { size: number; msPerEvent: number; ticketsPerEvent: number };

const root = join(__dirname, '..');
const out = join(__dirname, 'out');
mkdirSync(out, { recursive: true });

const run = spawnSync(
  process.execPath,
  [require.resolve('jest/bin/jest'), '-c', join(__dirname, 'board.jest.config.js'), '--ci', '--silent'],
  { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Manila' } },
);
if (run.status !== 0) process.exit(run.status ?? 1);

const rows = JSON.parse(readFileSync(join(out, 'board.json'), 'utf8')) as Record<string, Row>;
const small = rows['10'];
const big = rows['300'];
for (const r of [small, big]) {
  console.log(`board of ${r.size}: ${r.msPerEvent.toFixed(3)} ms per event, ${r.ticketsPerEvent.toFixed(2)} tickets drawn per event`);
}
console.log(
  `ratio 300/10: time ${(big.msPerEvent / small.msPerEvent).toFixed(2)}, tickets ${(big.ticketsPerEvent / small.ticketsPerEvent).toFixed(2)}`,
);
