// Bundle size and cold start of this app against a bare expo-router app with one route
// (bench/bare), both built here in the same run for web and Android.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { startService } from '../service/server';
import { bytesByFolder, bytesByPackage, FOLDERS } from './sourceMap';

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
  // With source maps, so the bytes can be told apart by folder and package. On web they change
  // nothing but a comment; Hermes then keeps its debug tables in the map, as a release build does.
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir, '--source-maps'], {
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

/** The scripts the page loads at start (named by index.html) and the bundles split off to load later. */
function webJs(dir: string) {
  const js = files(join(dir, '_expo', 'static', 'js', 'web'), '.js');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const atStart = (f: string) => html.includes(`/_expo/static/js/web/${basename(f)}`);
  let raw = 0;
  let gzip = 0;
  const folders = new Map<string, number>();
  const later: { name: string; raw: number; gzip: number }[] = [];
  for (const f of js) {
    const bytes = readFileSync(f);
    const z = gzipSync(bytes, { level: 9 }).length;
    if (!atStart(f)) {
      later.push({ name: basename(f).replace(/-[0-9a-f]{16,}\.js$/, ''), raw: bytes.length, gzip: z });
      continue;
    }
    raw += bytes.length;
    gzip += z;
    bytesByFolder(f, `${f}.map`, folders);
  }
  return { raw, gzip, folders, later };
}

function hermes(dir: string) {
  const hbc = files(join(dir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (!hbc.length) throw new Error(`no Hermes bundle in ${dir}`);
  const packages = new Map<string, number>();
  for (const f of hbc) bytesByPackage(f, `${f}.map`, packages);
  return { size: hbc.reduce((n, f) => n + statSync(f).size, 0), packages };
}

/** Bytes of the files of the Android package's assets (fonts, images). */
function assets(dir: string) {
  const at = join(dir, 'assets');
  return readdirSync(at).reduce((n, f) => n + statSync(join(at, f)).size, 0);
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
  type Sizes = {
    webRaw: number;
    webGzip: number;
    hermes: number;
    assets: number;
    webDir: string;
    folders: Map<string, number>;
    packages: Map<string, number>;
    later: ReturnType<typeof webJs>['later'];
  };
  const sizes: Record<string, Sizes> = {};
  for (const t of TARGETS) {
    console.log(`building ${t.name} for web and Android …`);
    const webDir = exportBuild(t, 'web');
    const androidDir = exportBuild(t, 'android');
    const web = webJs(webDir);
    const hbc = hermes(androidDir);
    sizes[t.name] = {
      webRaw: web.raw,
      webGzip: web.gzip,
      hermes: hbc.size,
      assets: assets(androidDir),
      webDir,
      folders: web.folders,
      packages: hbc.packages,
      later: web.later,
    };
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
  // The goals of each ratio app/bare; a row without one is shown for the record.
  const goal = (value: number, most?: number) => (most === undefined ? '' : `${value <= most ? 'met' : 'NOT MET'}, goal ≤ ${most}×`);
  const row = (label: string, a: number, b: number, show: (n: number) => string, most?: number) => [label, show(a), show(b), ratio(a, b), goal(a / b, most)];
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const rows = [
    ['', 'app', 'bare', 'app/bare', ''],
    row('web JS at start (raw)', app.webRaw, bare.webRaw, kb),
    row('web JS at start (gzip -9)', app.webGzip, bare.webGzip, kb, 1.6),
    row('Android Hermes bundle', app.hermes, bare.hermes, kb, 1.8),
    row('Android assets', app.assets, bare.assets, kb),
    row(`web cold start, screen shown (median of ${RUNS})`, appStart, bareStart, ms, 1.3),
    row(`web cold start, text visible (median of ${RUNS})`, visible('app'), visible('bare'), ms),
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const r of rows) console.log(r.map((cell, c) => (c === 0 || c === 4 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ').trimEnd());
  console.log('(text visible includes the welcome screen\'s designed 650 ms entrance)');

  console.log('\napp web bundles loaded later');
  for (const l of app.later) console.log(`  ${l.name.padEnd(24)}${kb(l.raw).padStart(12)} raw${kb(l.gzip).padStart(12)} gzip`);

  // What each folder adds to the app's web JavaScript; "other" is Metro's module wrappers and runtime.
  const folderRows = [...FOLDERS, 'other'].map((f) => [f, app.folders.get(f) ?? 0] as const);
  console.log('\napp web JS at start by folder (raw)');
  for (const [f, n] of folderRows) console.log(`  ${f.padEnd(14)}${kb(n).padStart(12)}${`${((100 * n) / app.webRaw).toFixed(1)} %`.padStart(9)}`);

  // The Hermes bundle per package, as its map names them; the rest is Hermes' own tables and strings.
  const hermesRows = (t: Sizes) => [...t.packages].sort((a, b) => b[1] - a[1]);
  console.log('\nHermes bundle by package (app, with the bare app beside it)');
  for (const [p, n] of hermesRows(app)) {
    if (n < 4096 && p !== 'other') continue;
    console.log(`  ${p.padEnd(36)}${kb(n).padStart(12)}${kb(bare.packages.get(p) ?? 0).padStart(12)}`);
  }
  console.log('  (packages under 4 KiB left out; "other" is Hermes\' tables and strings)');

  const result = {
    runs: RUNS,
    sizes: Object.fromEntries(
      Object.entries(sizes).map(([k, v]) => [k, { webRaw: v.webRaw, webGzip: v.webGzip, hermes: v.hermes, assets: v.assets, webLater: v.later }]),
    ),
    webFolders: Object.fromEntries(folderRows),
    hermesPackages: { app: Object.fromEntries(hermesRows(app)), bare: Object.fromEntries(hermesRows(bare)) },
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
      assets: app.assets / bare.assets,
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
