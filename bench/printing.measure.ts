// Run by printing.bench.ts through jest: the size and build time of a 60-item receipt's bytes,
// sends to a fake printer moving 20 kB/s at MTU 23 and 185 with real timers, and the receipt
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

// The mock swaps the Bluetooth central for one shared FakeCentral, so sendToPrinter runs its real
// chunking and pauses against it.
jest.mock('../printing/bleCentral', () => {
  const { FakeCentral: Fake } = jest.requireActual('../printing/testing/fakeCentral');
  return { bleCentral: new Fake() };
});
/**
 * This is the same instance the transport gets, so setting mtuAnswer and rate here changes what
 * the transport meets.
 */
const ble: FakeCentral = jest.requireMock('../printing/bleCentral').bleCentral;

const RATE = 20_000;
const out = join(__dirname, 'out');
/**
 * Sorts a copy, so the samples keep their order; for the 51 builds it picks index 25, the true
 * middle.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('printing figures', async () => {
  const order = manyItems(60);
  const builds: number[] = [];
  let size = 0;
  for (let i = 0; i < 51; i++) {
    const t = performance.now();
    size = receiptBytes(order).length;
    builds.push(performance.now() - t);
  }

  const bytes = receiptBytes(order);
  const sends = [];
  for (const mtu of [23, 185]) {
    ble.mtuAnswer = mtu;
    ble.rate = RATE;
    // Cleared for each MTU, or the second run's write count would include the first run's writes.
    ble.writes = [];
    const t = performance.now();
    await sendToPrinter({ id: 'bench', name: 'Bench printer' }, bytes);
    const ms = performance.now() - t;
    const writes = ble.writes.length;
    // Bytes over bytes per second, in milliseconds: 4,000 bytes at 20,000 a second would be 200
    // ms.
    const rawMs = (bytes.length / RATE) * 1000;
    // The floor adds one pause per write to the raw transfer, so a smaller MTU with more writes
    // has a higher floor.
    sends.push({ mtu, writes, ms, rawMs, floorMs: writes * CHUNK_PAUSE_MS + rawMs });
  }

  // Started after the sends have finished, so the browser's start-up does not compete with their
  // real timers.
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
      // The clock starts after the page is open and covers both laying out the HTML and producing
      // the PDF.
      const t = performance.now();
      await page.setContent(receiptHtml(manyItems(n)));
      const pdf = await page.pdf({ width: '210mm', height: '297mm', printBackground: true });
      const ms = performance.now() - t;
      await page.close();
      const file = join(out, `receipt-${n}.pdf`);
      writeFileSync(file, pdf);
      // The page count comes from pdfinfo's "Pages:" line; without a match it becomes NaN, which
      // JSON.stringify writes as null.
      const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1]);
      pdfs.push({ items: n, ms, pages, bytes: pdf.length });
    }
  } finally {
    // Closes the browser even when a render or pdfinfo throws, so no Chromium process outlives the
    // test.
    await browser.close();
  }

  writeFileSync(join(out, 'printing.json'), JSON.stringify({ receipt: { items: 60, bytes: size, buildMs: median(builds) }, sends, pdfs }, null, 2));
});
