// Browser roads: a fresh stand-in per test file serving the web export, a headless
// Chromium from the machine, and a new browser context per test.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import type { TestContext } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { Role, User } from '../core/authTypes';
import { startService, type RunningService } from '../service/server';

export type { Role };

/** The user record as the app stores it. */
export type PlantedUser = User;

export type Session = { token: string; user: PlantedUser };

const ROOT = resolve(__dirname, '..');
const WEB_ROOT = join(ROOT, 'dist');
const ARTIFACTS = join(ROOT, '.e2e-artifacts');

/** How many of the latest requests a failing road reports. */
const LAST_REQUESTS = 25;

/** How long a road waits for a text before it fails. */
export const WAIT_MS = 15_000;

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type Road = {
  /** The stand-in of this file, with its seed. */
  svc: () => RunningService;
  /** The page of the running test, in a context of its own. */
  page: () => Page;
  context: () => BrowserContext;
  /** Opens a second context (another device) inside the running test; closed with the test. */
  newContext: (opts?: { width?: number; height?: number }) => Promise<BrowserContext>;
};

export type RoadOptions = {
  /** Window size of every test's context; a test may resize its page. */
  viewport?: { width: number; height: number };
  /** Accept every confirm/alert dialog (for tests that expect them). */
  acceptDialogs?: boolean;
  /** The browser's time zone (IANA name) and locale for every context. */
  timezoneId?: string;
  locale?: string;
};

/**
 * Wires one test file: the stand-in and the browser start once, every test gets a new
 * context and page, and a failing test leaves a screenshot in .e2e-artifacts/.
 */
export function road(opts: RoadOptions = {}): Road {
  if (!existsSync(join(WEB_ROOT, 'index.html'))) {
    throw new Error('No web export in dist/: run `npx expo export --platform web --output-dir dist` first');
  }
  const viewport = opts.viewport ?? { width: 390, height: 844 };
  let svc: RunningService | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let extra: BrowserContext[] = [];
  // What a failing road leaves beside its screenshot: page errors, console errors, the last requests.
  const errors: string[] = [];
  const requests: string[] = [];
  let contexts = 0;

  const where = (url: string) => {
    try {
      const u = new URL(url);
      return u.pathname;
    } catch {
      return url.slice(0, 120);
    }
  };
  const note = (line: string) => {
    requests.push(line);
    if (requests.length > LAST_REQUESTS) requests.shift();
  };

  const open = async (size = viewport) => {
    const ctx = await browser!.newContext({ viewport: size, timezoneId: opts.timezoneId, locale: opts.locale, acceptDownloads: true });
    const name = `context ${++contexts}`;
    if (opts.acceptDialogs) ctx.on('page', (p) => p.on('dialog', (d) => void d.accept()));
    ctx.on('page', (p) => {
      p.on('pageerror', (e) => errors.push(`${name}: page error: ${String(e)}`));
      p.on('console', (m) => {
        if (m.type() === 'error') errors.push(`${name}: console error: ${m.text()}`);
      });
    });
    ctx.on('response', (r) => note(`${name}: ${r.status()} ${r.request().method()} ${where(r.url())}`));
    ctx.on('requestfailed', (r) => note(`${name}: failed ${r.method()} ${where(r.url())} (${r.failure()?.errorText ?? 'no answer'})`));
    return ctx;
  };

  before(async () => {
    svc = await startService({ port: 0, webRoot: WEB_ROOT });
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await svc?.close();
  });

  beforeEach(async () => {
    errors.length = 0;
    requests.length = 0;
    contexts = 0;
    context = await open();
    page = await context.newPage();
  });

  afterEach(async (c) => {
    const t = c as TestContext;
    if (!t.passed && page) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const base = join(ARTIFACTS, t.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80));
      await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
      const report = [
        `road "${t.name}" failed at ${page.url()}`,
        errors.length ? `errors:\n  ${errors.join('\n  ')}` : 'errors: none',
        requests.length ? `last requests:\n  ${requests.join('\n  ')}` : 'last requests: none',
      ].join('\n');
      writeFileSync(`${base}.log`, `${report}\n`);
      console.error(report);
    }
    for (const c of extra) await c.close().catch(() => undefined);
    extra = [];
    await context?.close();
    context = undefined;
    page = undefined;
  });

  return {
    svc: () => must(svc, 'service'),
    page: () => must(page, 'page'),
    context: () => must(context, 'context'),
    newContext: async (size) => {
      const ctx = await open(size ? { width: size.width ?? viewport.width, height: size.height ?? viewport.height } : viewport);
      extra.push(ctx);
      return ctx;
    },
  };
}

function must<T>(v: T | undefined, what: string): T {
  if (v === undefined) throw new Error(`no ${what}: used outside a test`);
  return v;
}

/** Signs in through the stand-in's API, as the app would. */
export async function signIn(svc: RunningService, email: string, password: string): Promise<Session> {
  const res = await fetch(`${svc.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!res.ok) throw new Error(`sign-in failed with status ${res.status}`);
  return (await res.json()) as Session;
}

/** A fresh token for an existing account from the store, and the user as "/auth/me" reports it. */
export async function sessionFor(svc: RunningService, email: string): Promise<Session> {
  const token = svc.store.tokenFor(email);
  const res = await fetch(`${svc.url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } });
  if (!res.ok) throw new Error(`/auth/me failed with status ${res.status}`);
  const { user } = (await res.json()) as { user: PlantedUser };
  return { token, user };
}

export type Plant = {
  token?: string;
  user?: PlantedUser;
  welcomed?: boolean;
  /** Roles whose walkthrough is marked done on this device. */
  tourDone?: Role[];
};

/** The web storage seam's keys, as the app reads them. */
export function plantedEntries(p: Plant): Record<string, string> {
  const entries: Record<string, string> = {};
  if (p.token) entries['zorvel.token'] = p.token;
  if (p.user) entries['zorvel.user'] = JSON.stringify(p.user);
  if (p.welcomed) entries['zelvo.welcomed'] = '1';
  for (const role of p.tourDone ?? []) entries[`zelvo.tour.${role}`] = '1';
  return entries;
}

/**
 * Writes the entries into local storage before any script of the app runs. The write
 * happens once per tab, so what the app changes later survives a reload.
 */
export async function plant(page: Page, p: Plant): Promise<void> {
  await page.context().addInitScript(`(() => {
    if (sessionStorage.getItem('__zelvo_e2e_planted')) return;
    sessionStorage.setItem('__zelvo_e2e_planted', '1');
    const entries = ${JSON.stringify(plantedEntries(p))};
    for (const k of Object.keys(entries)) localStorage.setItem(k, entries[k]);
  })();`);
}

/** Opens a path of the app served by the stand-in. */
export async function visit(page: Page, svc: RunningService, path = '/'): Promise<void> {
  await page.goto(`${svc.url}${path}`, { waitUntil: 'domcontentloaded' });
}

/** Waits until a text is shown (exactly, as one element's whole text); screens left below in a stack don't count. */
export async function seeText(page: Page, text: string, timeout = WAIT_MS): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
}

/** The visible button of exactly that name; screens left below in a stack don't count. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/** The visible choice (a radio, such as a chip that picks one of several) of exactly that name. */
export const choice = (page: Page, name: string) => page.getByRole('radio', { name, exact: true }).filter({ visible: true }).first();

/** The visible field of exactly that label. */
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

/** Opens a table from the scanner by its typed code, as where the camera is not granted. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await seeText(page, 'Camera access needed');
  await field(page, 'Or enter the table code').fill(code);
  await button(page, 'Open table').click();
}

/**
 * Records, from the first script of every document on, whether any of the texts ever
 * appeared on screen, so a road can tell that a screen was never shown, not even briefly.
 * Call before the first visit; read with `everShown`.
 */
export async function watchTexts(page: Page, texts: string[]): Promise<void> {
  // A string, not a function: tsx's helpers in a compiled function body do not exist in the page.
  await page.addInitScript(`(() => {
    const watched = ${JSON.stringify(texts)};
    const seen = (window.__zelvoSeen = []);
    new MutationObserver(() => {
      const shown = document.body ? document.body.innerText : '';
      for (const t of watched) if (!seen.includes(t) && shown.includes(t)) seen.push(t);
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  })();`);
}

export async function everShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __zelvoSeen?: string[] }).__zelvoSeen ?? []);
}

/** Retries a check until it passes or the time is up, then throws its last error. */
export async function eventually<T>(check: () => Promise<T>, timeout = WAIT_MS, every = 100): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, every));
    }
  }
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Impacts that fail a road. Colour contrast is left out: the theme's colours are given. */
const BLOCKING = new Set(['critical', 'serious']);
const SKIPPED_RULES = ['color-contrast'];

type AxeViolation = { id: string; impact: string | null; help: string; nodes: { target: unknown[]; html: string }[] };

/**
 * Runs axe-core over what the page shows and fails on any critical or serious violation
 * but colour contrast. `screen` names the screen in the failure.
 */
export async function checkA11y(page: Page, screen: string): Promise<void> {
  // A modal that is still opening carries aria-modal before its dialog role: check it once open.
  await page.waitForFunction(() => Array.from(document.querySelectorAll('[aria-modal="true"]')).every((el) => el.getAttribute('role') === 'dialog'), undefined, { timeout: WAIT_MS });
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (skipped: string[]) => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: AxeViolation[] }> } }).axe;
    const rules = Object.fromEntries(skipped.map((id) => [id, { enabled: false }]));
    const { violations } = await axe.run(document, { rules, resultTypes: ['violations'] });
    return violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 200) })) }));
  }, SKIPPED_RULES);
  const blocking = violations.filter((v) => v.impact && BLOCKING.has(v.impact));
  if (blocking.length === 0) return;
  const lines = blocking.map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.html}`).join('\n')}`);
  throw new Error(`accessibility on ${screen}: ${blocking.length} violation(s)\n  ${lines.join('\n  ')}`);
}
