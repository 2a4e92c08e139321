// The tables editor under load: one floor of 10 and of 200 tables takes a 100-move drag and
// 100 "tables:changed" events that each flip one table. Reports the plan and table nodes drawn
// during the moves (ideal 0) and after the drop (ideal 1), the time and nodes drawn per event
// (ideal 1), and the 200/10 ratios (ideal 1.0).
import { measureInJest } from './jestMeasure';

type Renders = { plan: number; nodes: number };
type Row = { size: number; dragMoveRenders: Renders; dragDropRenders: Renders; msPerEvent: number; nodesPerEvent: number };

const rows = measureInJest<Record<string, Row>>('tables');
const small = rows['10'];
const big = rows['200'];
for (const r of [small, big]) {
  console.log(
    `${r.size} tables: drag moves drew plan ${r.dragMoveRenders.plan}, nodes ${r.dragMoveRenders.nodes}; ` +
      `the drop drew plan ${r.dragDropRenders.plan}, nodes ${r.dragDropRenders.nodes}; ` +
      `events ${r.msPerEvent.toFixed(3)} ms and ${r.nodesPerEvent.toFixed(2)} nodes each`,
  );
}
const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? '1.00' : 'inf') : (a / b).toFixed(2));
console.log(
  `ratio 200/10: event time ${ratio(big.msPerEvent, small.msPerEvent)}, nodes per event ${ratio(big.nodesPerEvent, small.nodesPerEvent)}, ` +
    `drop nodes ${ratio(big.dragDropRenders.nodes, small.dragDropRenders.nodes)}`,
);
