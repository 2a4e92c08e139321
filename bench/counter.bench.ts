// The counter's sale store and sync: record 1,000 and 5,000 sales with no connection, then sync
// them against the stand-in. Each save rewrites the whole state, so the time per recorded sale is
// set against one plain-Node serialisation + write + rename of the same state (the floor).
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, renameSync } from 'node:fs';
import Module from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The device file library cannot load in Node; the store runs over a real folder instead.
const M = Module as unknown as { _resolveFilename: (req: string, ...rest: unknown[]) => string };
/**
 * Kept so that the replacement below can pass other requests on to Node's own lookup.
 */
const resolveReal = M._resolveFilename;
// This must be in place before the counter modules load, which is why main brings them in with
// await import: a static import would be resolved before this assignment ran.
M._resolveFilename = (req: string, ...rest: unknown[]) =>
  req === 'expo-file-system' ? join(__dirname, 'stubs', 'expo-file-system.cjs') : resolveReal(req, ...rest);

/**
 * Each size gets its own folder and engine, so the 5,000 run does not start with the sales of the
 * 1,000 run on disk.
 */
const SIZES = [1000, 5000];

async function main() {
  const { startService } = await import('../service/server');
  const { DEMO } = await import('../service/seed');
  const { configureApiBase } = await import('../core/api');
  const { folderStore } = await import('../core/testing/folderStore');
  const { setFileBody, fileName, stateKey } = await import('../counter/store');
  const { PosEngine } = await import('../counter/engine');
  const { httpTransport } = await import('../counter/api');

  const svc = await startService({ port: 0 });
  configureApiBase(`${svc.url}/api`);
  const token = svc.store.tokenFor(DEMO.owner.email);
  const lines = [
    { menuItemId: DEMO.casa.dishes.lumpia, name: 'Lumpiang Shanghai', variant: '', price: 145, quantity: 2 },
    { menuItemId: DEMO.casa.dishes.icedCoffee, name: 'Iced Coffee (Large)', variant: 'Large', price: 120, quantity: 1 },
  ];
  const rows: string[] = [];

  for (const n of SIZES) {
    // The store's files and the floor's scratch files all land in this folder, which is removed
    // once the size is measured.
    const dir = mkdtempSync(join(tmpdir(), 'zelvo-counter-'));
    setFileBody(folderStore(dir));
    let requests = 0;
    const engine = new PosEngine({
      transport: {
        ...httpTransport,
        // Counts each upload call and then hands it to the real transport, so the count covers
        // calls made, including ones that fail.
        postSales: (sales, opts) => {
          requests += 1;
          return httpTransport.postSales(sales, opts);
        },
      },
    });
    // Goes offline before the engine gets its owner, so the recorded sales pile up in the queue
    // instead of being uploaded during the timing.
    svc.setOffline(true);
    engine.setOwner(DEMO.owner.id, token);
    await engine.whenRead();

    const t0 = performance.now();
    for (let i = 0; i < n; i++) {
      // Awaited one by one, so the figure is the time until recordSale resolves, not the
      // throughput of overlapping calls.
      await engine.recordSale({ items: lines, method: 'cash', label: `C${i}`, note: '', kitchen: i % 2 === 0, table: null });
    }
    const perSale = (performance.now() - t0) / n;
    // Kept outside the per-sale time; the state file is read below and has to hold the finished
    // queue by then.
    await engine.settled();
    await new Promise((r) => setTimeout(r, 50));

    const file = join(dir, fileName(stateKey(DEMO.owner.id)));
    const size = statSync(file).size;
    const state = JSON.parse(readFileSync(file, 'utf8'));
    // Averages 20 rounds of stringify, synchronous write and rename. The scratch names differ from
    // the store's file, so the real state is not overwritten.
    const floorOf = (value: unknown) => {
      const reps = 20;
      const f0 = performance.now();
      for (let i = 0; i < reps; i++) {
        writeFileSync(`${file}.floor`, JSON.stringify(value));
        renameSync(`${file}.floor`, `${file}.floor2`);
      }
      return (performance.now() - f0) / reps;
    };
    const floor = floorOf(state);
    // The saves grow with the queue: on average they write the state of n / 2 sales.
    const half = Math.floor(state.queue.length / 2);
    // With 1,000 queued sales this keeps the first 500 of the queue and at most the last 500 of
    // recent, leaving the other fields whole.
    const meanFloor = floorOf({ ...state, queue: state.queue.slice(0, half), recent: state.recent.slice(-half) });

    svc.setOffline(false);
    // Drops calls counted while offline, so the check below sees the uploads of this sync alone.
    requests = 0;
    const s0 = performance.now();
    await engine.syncNow();
    const syncMs = performance.now() - s0;
    const left = engine.getSnapshot().queue.length;
    // One upload is expected per 50 sales, rounded up: 20 for 1,000 and 100 for 5,000.
    const batches = Math.ceil(n / 50);

    const b0 = performance.now();
    // Sent one after another with each body read to its end, giving the network cost of the same
    // number of requests without any sale handling.
    for (let i = 0; i < batches; i++) await (await fetch(`${svc.url}/api/health`)).text();
    const bareMs = performance.now() - b0;

    engine.dispose();
    rmSync(dir, { recursive: true, force: true });
    rows.push(
      [
        `n=${n}`,
        `record ${perSale.toFixed(3)} ms/sale`,
        `floor: one save of the final state ${floor.toFixed(3)} ms (ratio ${(perSale / floor).toFixed(2)})`,
        `of the mean state ${meanFloor.toFixed(3)} ms (ratio ${(perSale / meanFloor).toFixed(2)})`,
        `state file ${(size / 1024).toFixed(0)} KiB`,
        `upload requests ${requests} (expected ${batches})`,
        `left queued ${left}`,
        `sync ${syncMs.toFixed(0)} ms vs ${batches} bare round trips ${bareMs.toFixed(0)} ms: ratio ${(syncMs / bareMs).toFixed(1)}`,
      ].join(' · '),
    );
    console.log(rows[rows.length - 1]);
    // Thrown after the row is printed, so the figures of a failing size can still be read;
    // counter.txt is written only when both sizes pass.
    if (requests !== batches || left !== 0) throw new Error(`sync of ${n} sales: ${requests} requests, ${left} left`);
  }

  writeFileSync(join(__dirname, 'out', 'counter.txt'), rows.join('\n') + '\n');
  await svc.close();
}

// Exits explicitly, so an open handle or timer cannot keep the process alive after the figures are
// out.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
