// The counter's soak: at least 10,000 randomised runs of the busy-counter scenario that the
// property test runs a few hundred of in CI (overlapping actions, held, lost and refused answers,
// flaky disks, kills). Prints the runs, the failures and the slowest run; exits non-zero on any
// failure. SOAK_RUNS sets the number of runs (at least 10,000), SOAK_SEED replays a seed.
import { writeFileSync } from 'node:fs';
import Module from 'node:module';
import { join } from 'node:path';

// The device file library cannot load in Node; the store runs over the in-memory disk instead.
const M = Module as unknown as { _resolveFilename: (req: string, ...rest: unknown[]) => string };
const resolveReal = M._resolveFilename;
M._resolveFilename = (req: string, ...rest: unknown[]) =>
  req === 'expo-file-system' ? join(__dirname, 'stubs', 'expo-file-system.cjs') : resolveReal(req, ...rest);

const RUNS = Math.max(10000, Number(process.env.SOAK_RUNS) || 0);

async function main() {
  const fc = await import('fast-check');
  const { runScenario, scenario } = await import('../counter/testing/soak');
  const seed = Number(process.env.SOAK_SEED) || Math.floor(Math.random() * 2 ** 31);
  const runs = fc.sample(scenario, { numRuns: RUNS, seed });

  let failures = 0;
  let slowest = { ms: 0, run: -1, steps: 0 };
  const shown: string[] = [];
  const t0 = performance.now();
  for (let i = 0; i < runs.length; i++) {
    const r0 = performance.now();
    try {
      await runScenario(runs[i]);
    } catch (e) {
      failures += 1;
      if (shown.length < 3) shown.push(`run ${i}: ${e instanceof Error ? e.message : String(e)}\n  steps ${JSON.stringify(runs[i])}`);
    }
    const ms = performance.now() - r0;
    if (ms > slowest.ms) slowest = { ms, run: i, steps: runs[i].length };
  }
  const totalS = (performance.now() - t0) / 1000;

  for (const s of shown) console.log(s);
  const line = [
    `runs ${runs.length}`,
    `failures ${failures}`,
    `slowest run ${slowest.ms.toFixed(1)} ms (run ${slowest.run}, ${slowest.steps} steps)`,
    `mean ${((totalS * 1000) / runs.length).toFixed(2)} ms/run`,
    `total ${totalS.toFixed(1)} s`,
    `seed ${seed}`,
  ].join(' · ');
  console.log(line);
  writeFileSync(join(__dirname, 'out', 'counter-soak.txt'), [...shown, line].join('\n') + '\n');
  if (failures > 0) throw new Error(`${failures} of ${runs.length} runs failed`);
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
