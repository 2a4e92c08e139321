// Bundle size and cold start of this app against a bare expo-router app with one route
// (bench/bare), both built here in the same run for web and Android.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { startService } from '../service/server';
import { bytesByFolder, FOLDERS } from './sourceMap';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'bench', 'out');
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7);

type Target = { name: 'app' | 'bare'; projectRoot: string; firstText: string };

const TARGETS: Target[] = [
  // Nothing stored: the first screen is the welcome screen.
  { name: 'app', projectRoot: ROOT, firstText: 'Create an account' },
  { name: 'bare', projectRoot: join(ROOT, 'bench', 'bare'), firstText: 'Bare' },
];

function exportBuild(t: Target, platform: 'web' | 'android'): string {
  const dir = join(OUT, `${t.name}-${platform}`);
  rmSync(dir, { recursive: true, force: true });
  // Web with source maps, so the bundle can be split by folder; they change nothing but a comment.
  const maps = platform === 'web' ? ['--source-maps'] : [];
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir, ...maps], {
    cwd: t.projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_URL: '' },
  });
  if (run.status !== 0) throw new Error(`${t.name} ${platform} export failed (${run.status ?? run.signal})`);
  return dir;
}

function files(dir: string, ext: string): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith(ext))
    .map((f) => join(dir, f));
}

function webJs(dir: string) {
  const js = files(join(dir, '_expo', 'static', 'js', 'web'), '.js');
  let raw = 0;
  let gzip = 0;
  const folders = new Map<string, number>();
  for (const f of js) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    bytesByFolder(f, `${f}.map`, folders);
  }
  return { raw, gzip, folders };
}

function hermes(dir: string) {
  const hbc = files(join(dir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (!hbc.length) throw new Error(`no Hermes bundle in ${dir}`);
  return hbc.reduce((n, f) => n + statSync(f).size, 0);
}

type Start = { shown: number; visible: number };

/**
 * Milliseconds from navigation start, in a fresh context, to the first screen's text
 * - shown: in the page, laid out (the screen has rendered; an entrance may still hold it hidden);
 * - visible: readable (after the welcome screen's designed entrance delays, 650 ms for its actions).
 */
async function coldStart(browser: Browser, url: string, text: string): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // A string, not a function: tsx's helpers in a compiled function body do not exist in the page.
    await context.addInitScript(`(() => {
      const wanted = ${JSON.stringify(text)};
      const seen = (window.__firstText = {});
      const observer = new MutationObserver(() => {
        const body = document.body;
        if (!body) return;
        if (seen.shown === undefined && body.textContent.includes(wanted)) seen.shown = performance.now();
        // innerText lays the page out: asked only once the text is there, so the measuring
        // does not slow the start it measures.
        if (seen.shown !== undefined && body.innerText.includes(wanted)) {
          seen.visible = performance.now();
          observer.disconnect();
        }
      });
      // Attributes too: a screen that fades or slides in only changes styles once its text exists.
      observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    })();`);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => {
      const seen = (window as unknown as { __firstText?: Partial<Start> }).__firstText;
      return seen?.visible !== undefined && seen;
    }, null, { timeout: 30_000 });
    return (await handle.jsonValue()) as Start;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

async function main() {
  mkdirSync(OUT, { recursive: true });
  const sizes: Record<string, { webRaw: number; webGzip: number; hermes: number; webDir: string; folders: Map<string, number> }> = {};
  for (const t of TARGETS) {
    console.log(`building ${t.name} for web and Android …`);
    const webDir = exportBuild(t, 'web');
    const androidDir = exportBuild(t, 'android');
    const web = webJs(webDir);
    sizes[t.name] = { webRaw: web.raw, webGzip: web.gzip, hermes: hermes(androidDir), webDir, folders: web.folders };
  }

  // Both builds are served the same way, by the stand-in (the app needs its API).
  const services = await Promise.all(TARGETS.map((t) => startService({ port: 0, webRoot: sizes[t.name].webDir })));
  const browser = await launchBrowser();
  const times: Record<string, Start[]> = { app: [], bare: [] };
  try {
    // One unmeasured start each, then the runs interleaved so drift hits both alike.
    for (const [i, t] of TARGETS.entries()) await coldStart(browser, `${services[i].url}/`, t.firstText);
    for (let run = 0; run < RUNS; run++) {
      for (const [i, t] of TARGETS.entries()) times[t.name].push(await coldStart(browser, `${services[i].url}/`, t.firstText));
    }
  } finally {
    await browser.close();
    await Promise.all(services.map((s) => s.close()));
  }

  const app = sizes.app;
  const bare = sizes.bare;
  const shown = (name: string) => median(times[name].map((t) => t.shown));
  const visible = (name: string) => median(times[name].map((t) => t.visible));
  const appStart = shown('app');
  const bareStart = shown('bare');
  const rows = [
    ['', 'app', 'bare', 'app/bare'],
    ['web JS (raw)', kb(app.webRaw), kb(bare.webRaw), ratio(app.webRaw, bare.webRaw)],
    ['web JS (gzip -9)', kb(app.webGzip), kb(bare.webGzip), ratio(app.webGzip, bare.webGzip)],
    ['Android Hermes bundle', kb(app.hermes), kb(bare.hermes), ratio(app.hermes, bare.hermes)],
    [`web cold start, screen shown (median of ${RUNS})`, `${appStart.toFixed(0)} ms`, `${bareStart.toFixed(0)} ms`, ratio(appStart, bareStart)],
    [
      `web cold start, text visible (median of ${RUNS})`,
      `${visible('app').toFixed(0)} ms`,
      `${visible('bare').toFixed(0)} ms`,
      ratio(visible('app'), visible('bare')),
    ],
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const r of rows) console.log(r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '));

  // What each folder adds to the app's web JavaScript; "other" is Metro's module wrappers and runtime.
  const folderRows = [...FOLDERS, 'other'].map((f) => [f, app.folders.get(f) ?? 0] as const);
  console.log('\napp web JS by folder (raw)');
  for (const [f, n] of folderRows) console.log(`  ${f.padEnd(14)}${kb(n).padStart(12)}${`${((100 * n) / app.webRaw).toFixed(1)} %`.padStart(9)}`);

  const result = {
    runs: RUNS,
    sizes: Object.fromEntries(Object.entries(sizes).map(([k, v]) => [k, { webRaw: v.webRaw, webGzip: v.webGzip, hermes: v.hermes }])),
    webFolders: Object.fromEntries(folderRows),
    coldStartMs: {
      app: times.app,
      bare: times.bare,
      appMedian: appStart,
      bareMedian: bareStart,
      appVisibleMedian: visible('app'),
      bareVisibleMedian: visible('bare'),
    },
    ratios: {
      webRaw: app.webRaw / bare.webRaw,
      webGzip: app.webGzip / bare.webGzip,
      hermes: app.hermes / bare.hermes,
      coldStart: appStart / bareStart,
      coldStartVisible: visible('app') / visible('bare'),
    },
  };
  writeFileSync(join(OUT, 'bundle.json'), `${JSON.stringify(result, null, 2)}\n`);
  console.log(`written: ${join('bench', 'out', 'bundle.json')}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
