// The orders board under load: boards of 10 and 300 active orders each take 1,000
// "order:updated" events. Reports the time per event and the tickets drawn again per event,
// and the 300/10 ratio of both; the ideal is one ticket per event whatever the board's size.
import { measureInJest } from './jestMeasure';

type Row = { size: number; msPerEvent: number; ticketsPerEvent: number };

const rows = measureInJest<Record<string, Row>>('board');
const small = rows['10'];
const big = rows['300'];
for (const r of [small, big]) {
  console.log(`board of ${r.size}: ${r.msPerEvent.toFixed(3)} ms per event, ${r.ticketsPerEvent.toFixed(2)} tickets drawn per event`);
}
console.log(
  `ratio 300/10: time ${(big.msPerEvent / small.msPerEvent).toFixed(2)} (goal ≤ 1.5), tickets ${(big.ticketsPerEvent / small.ticketsPerEvent).toFixed(2)}`,
);

// After a 5 s drop with 50 orders placed meanwhile: one reload brings them all.
type Catch = { orders: number; dropMs: number; msToAll: number; requests: string[] };
const caught = measureInJest<Catch>('boardReconnect');
const boardLoads = caught.requests.filter((r) => r.startsWith('GET /api/owner/orders')).length;
console.log(
  `after a ${(caught.dropMs / 1000).toFixed(1)} s drop with ${caught.orders} orders placed: all ${caught.orders} on the board ${caught.msToAll.toFixed(0)} ms after reconnection, ` +
    `${boardLoads} board load${boardLoads === 1 ? '' : 's'} (${caught.requests.length} requests in all: ${caught.requests.join(', ') || 'none'})`,
);
