// Run by printing.bench.ts through jest: the size and build time of the bytes of receipts of 5, 60
// and 200 items,
// sends of the 60-item one to a fake printer moving 20 kB/s at MTU 23 and 185 with real timers, and the receipt
// document rendered to PDF for 5, 60 and 200 items.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium } from 'playwright-core';

import { receiptBytes } from '../printing/printBytes';
import { receiptHtml } from '../printing/receiptHtml';
import { manyItems } from '../printing/testing/orders';
import type { FakeCentral } from '../printing/testing/fakeCentral';
import { CHUNK_PAUSE_MS, sendToPrinter } from '../printing/transport';
import { median } from './stats';

// Jest lifts this call above the imports, so the factory fetches the fake with requireActual
// instead of using an imported name.
jest.mock('../printing/bleCentral', () => {
  const { FakeCentral: Fake } = jest.requireActual('../printing/testing/fakeCentral');
  return { bleCentral: new Fake() };
});
/**
 * The same instance the mocked module exports, so the MTU and rate set here apply to whatever code
 * imports bleCentral.
 */
const ble: FakeCentral = jest.requireMock('../printing/bleCentral').bleCentral;

const RATE = 20_000;
const out = join(__dirname, 'out');

test('printing figures', async () => {
  // Each size builds in turns with the others, and reports the median build.
  const sizes = [5, 60, 200];
  const orders = sizes.map((n) => manyItems(n));
  const builds: number[][] = sizes.map(() => []);
  const byteCounts: number[] = sizes.map(() => 0);
  for (let i = 0; i < 301; i++) {
    orders.forEach((o, k) => {
      const t = performance.now();
      // Each pass overwrites the count, so the last build's length is the one reported.
      byteCounts[k] = receiptBytes(o).length;
      builds[k].push(performance.now() - t);
    });
  }
  const receipts = sizes.map((items, k) => ({ items, bytes: byteCounts[k], buildMs: median(builds[k]) }));
  const order = orders[1];

  const bytes = receiptBytes(order);
  const sends = [];
  for (const mtu of [23, 185]) {
    ble.mtuAnswer = mtu;
    ble.rate = RATE;
    // Emptied before each send, so the count below covers this MTU alone.
    ble.writes = [];
    const t = performance.now();
    await sendToPrinter({ id: 'bench', name: 'Bench printer' }, bytes);
    const ms = performance.now() - t;
    const writes = ble.writes.length;
    const rawMs = (bytes.length / RATE) * 1000;
    // One pause is counted per write, the last included: 10 writes carrying 4,000 bytes give ten
    // pauses plus 200 ms of transfer.
    sends.push({ mtu, writes, ms, rawMs, floorMs: writes * CHUNK_PAUSE_MS + rawMs });
  }

  // An unset or empty CHROMIUM_PATH falls back to `which`, which throws when it finds no chromium
  // and fails the test before any figures are written.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  const pdfs = [];
  mkdirSync(out, { recursive: true });
  try {
    for (const n of [5, 60, 200]) {
      const page = await browser.newPage();
      // Started once the page is open and stopped before it closes, so the time covers building
      // the order and its HTML, loading it and printing.
      const t = performance.now();
      await page.setContent(receiptHtml(manyItems(n)));
      const pdf = await page.pdf({ width: '210mm', height: '297mm', printBackground: true });
      const ms = performance.now() - t;
      await page.close();
      const file = join(out, `receipt-${n}.pdf`);
      writeFileSync(file, pdf);
      // Needs pdfinfo on the PATH. Output without a "Pages:" line gives NaN, which JSON.stringify
      // writes as null.
      const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1]);
      pdfs.push({ items: n, ms, pages, bytes: pdf.length });
    }
  } finally {
    // Runs after a failed render too, so no browser process is left behind.
    await browser.close();
  }

  writeFileSync(join(out, 'printing.json'), JSON.stringify({ receipts, sends, pdfs }, null, 2));
});
