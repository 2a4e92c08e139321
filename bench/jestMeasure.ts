// The jest-run benches: each `<name>.measure.ts(x)` renders the real screens under the app's jest
// setup (measure.jest.config.js) and writes its figures to bench/out/<name>.json for its bench to print.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Runs `bench/<name>.measure.ts(x)` and returns its figures; a failed run ends the bench with jest's status. */
export function measureInJest<T>(name: string, opts: { testTimeout?: number } = {}): T {
  const out = join(__dirname, 'out');
  mkdirSync(out, { recursive: true });
  const args = [require.resolve('jest/bin/jest'), '-c', join(__dirname, 'measure.jest.config.js'), '--ci', '--silent'];
  if (opts.testTimeout) args.push(`--testTimeout=${opts.testTimeout}`);
  args.push('--testPathPattern', `bench/${name}\\.measure\\.tsx?$`);
  const run = spawnSync(process.execPath, args, {
    cwd: join(__dirname, '..'),
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Asia/Manila' },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
  return JSON.parse(readFileSync(join(out, `${name}.json`), 'utf8')) as T;
}
