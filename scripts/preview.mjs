#!/usr/bin/env node
// Local preview: exports the web build, then serves it from the stand-in with its demo
// seed on 127.0.0.1:PORT (default 8081). The sign-in screen names the demo accounts,
// which exist only in the stand-in.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const { DEMO } = await tsImport('../service/seed.ts', import.meta.url);
const hint = [
  `Demo accounts: diner ${DEMO.diner.email} / ${DEMO.diner.password}`,
  `owner ${DEMO.owner.email} / ${DEMO.owner.password}`,
  `owner with a temporary password ${DEMO.tempOwner.email} / ${DEMO.tempOwner.password}`,
].join(' · ');

// --clear: EXPO_PUBLIC_* values are inlined when a file is transformed, and the transform cache
// does not key on them.
console.log('Building the web export into dist/ …');
const build = spawnSync(npx, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    CI: '1',
    EXPO_PUBLIC_API_URL: '',
    EXPO_PUBLIC_SIGN_IN_HINT: hint,
    // The stand-in serves Leaflet and the map tiles itself.
    EXPO_PUBLIC_MAP_SCRIPT_URL: '/vendor/leaflet/leaflet.js',
    EXPO_PUBLIC_MAP_STYLE_URL: '/vendor/leaflet/leaflet.css',
    EXPO_PUBLIC_MAP_TILES_URL: '/tiles/{z}/{x}/{y}.png',
  },
});
if (build.status !== 0) {
  console.error('The web export failed.');
  process.exit(build.status ?? 1);
}

// Node with tsx's loader (what `npx tsx service/main.ts` runs) as a direct child, so a stop
// signal reaches the server itself.
const service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT || '8081', HOST: '127.0.0.1', WEB_ROOT: join(root, 'dist') },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => service.kill(sig));
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
