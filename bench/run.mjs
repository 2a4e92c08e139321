#!/usr/bin/env node
// Runs every benchmark in bench/: each `*.bench.mjs` or `*.bench.ts` file, one after the
// other in its own Node process (with tsx's loader, so a bench may import TypeScript),
// the bundle bench first. Results go under bench/out/.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
mkdirSync(join(here, 'out'), { recursive: true });

const FIRST = 'bundle.bench.ts';
const benches = readdirSync(here)
  .filter((f) => /\.bench\.(mjs|ts)$/.test(f))
  .sort((a, b) => (a === FIRST ? -1 : b === FIRST ? 1 : a.localeCompare(b)));

const failed = [];
for (const file of benches) {
  console.log(`\n=== ${file}`);
  const started = Date.now();
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, file)], { cwd: root, stdio: 'inherit' });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (run.status === 0) {
    console.log(`=== ${file}: done in ${secs} s`);
  } else {
    console.log(`=== ${file}: FAILED (${run.status ?? run.signal}) after ${secs} s`);
    failed.push(file);
  }
}

console.log(`\nbench: ${benches.length - failed.length} passed, ${failed.length} failed`);
process.exit(failed.length ? 1 : 0);
