// The document as a PDF: rendered by headless Chromium at A4 and read back with poppler's tools.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { receiptHtml } from './receiptHtml';
import { manyItems, oneBatch, twoBatches } from './testing/orders';
import { makeItem } from '@/ordering/testing/fixtures';
import type { Order } from '@/ordering';

/**
 * CHROMIUM_PATH wins when set. Otherwise the output of `which` ends in a line break that must be
 * trimmed, or it would become part of the path; when `which` finds nothing, execFileSync throws
 * and the setup fails.
 */
const chromiumPath = () => process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

/**
 * One browser and one temporary folder serve all the tests; each pdfOf call opens its own page and
 * writes its own file.
 */
let browser: Browser;
let dir: string;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  dir = mkdtempSync(join(process.env.TMPDIR || tmpdir(), 'receipt-pdf-'));
});
afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

type Word = { xMin: number; xMax: number; text: string };

/** The PDF's text, page by page, its page count, and each word's horizontal place in points. */
async function pdfOf(order: Order): Promise<{ pages: string[]; count: number; words: Word[]; width: number }> {
  const page = await browser.newPage();
  await page.setContent(receiptHtml(order));
  // page.pdf takes CSS units; A4's 595 × 842 points are 210 × 297 mm.
  const pdf = await page.pdf({ width: '210mm', height: '297mm', printBackground: true });
  await page.close();
  const file = join(dir, `r${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, pdf);
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  // Without a match this is NaN, which fails both kinds of count check below.
  const count = Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
  // A4 is about 595.28 × 841.89 points, so the pattern allows rounding to either side.
  expect(info).toMatch(/Page size:\s+59[56](\.\d+)? x 84[12](\.\d+)? pts \(A4\)/);
  // pdftotext ends each page with a form feed, so the split leaves an empty last piece to drop.
  // -layout keeps a label and its amount on one line.
  const pages = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).split('\f').filter((p) => p.trim() !== '');
  const box = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' });
  const width = Number(/<page width="([\d.]+)"/.exec(box)?.[1]);
  const words = [...box.matchAll(/<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g)].map((m) => ({ xMin: Number(m[1]), xMax: Number(m[2]), text: m[3] }));
  return { pages, count, words, width };
}

describe('receipt PDF', () => {
  it('prints "&" and "<" literally and keeps the content in order', async () => {
    const { pages, count } = await pdfOf(twoBatches({ restaurantName: 'Tom & <Jerry> Café', customerName: 'Ana <b>' }));
    expect(count).toBe(1);
    const text = pages[0];
    expect(text).toContain('Tom & <Jerry> Café');
    expect(text).toContain('Ana <b>');
    const order = ['Tom & <Jerry>', '12 Mabini St', 'Receipt for order #105', 'Table 4', 'Ordered', 'Chicken Adobo', 'No chili, please', 'Added', 'Leche Flan', 'Total', 'Paid with', 'Cash received', 'Change', 'Thank you!', 'Powered by Zelvo'];
    // indexOf gives the first occurrence, or -1 for a missing text, which the next check catches
    // before the order is compared.
    const at = order.map((t) => text.indexOf(t));
    expect(at.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, since sort works in place, and by number, since the default order would put
    // 100 before 20.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  it('flows 60 items onto a second page with every line', async () => {
    const { pages, count } = await pdfOf(manyItems(60));
    expect(count).toBeGreaterThanOrEqual(2);
    const all = pages.join('\n');
    // The word boundary keeps item 1 from being satisfied by "Dish number 10".
    for (let i = 1; i <= 60; i++) expect(all).toMatch(new RegExp(`1 × Dish number ${i}\\b`));
    expect(pages[pages.length - 1]).toContain('Powered by Zelvo');
    expect(pages[0]).toContain('Dish number 1 ');
  });

  it('breaks long words inside the column, so the amounts and the whole name are printed', async () => {
    const dish = 'W'.repeat(40);
    const name = 'M'.repeat(60);
    const { pages, words, width } = await pdfOf(oneBatch({ restaurantName: name, items: [makeItem({ id: 'a', name: dish, quantity: 2, price: 195 })], total: 390 }));
    const text = pages.join('\n');
    expect(text).toMatch(/₱390\.00[\s\S]*Total\s+₱390\.00/);
    // A broken name is spread over several lines; without white space its pieces join again. The
    // dish's letters are only counted, because an amount may stand between its pieces.
    const joined = text.replace(/\s+/g, '');
    expect(joined).toContain(name);
    expect(joined.match(/W/g)).toHaveLength(dish.length);
    // The 380 px column, centred on the page (px to points is 3/4), with a point of slack.
    const column = { left: (width - 380 * 0.75) / 2 - 1, right: (width + 380 * 0.75) / 2 + 1 };
    // On a page 595 points wide the column is 285 points, so words must lie between 154 and 441.
    const outside = words.filter((w) => w.xMin < column.left || w.xMax > column.right).map((w) => w.text);
    // Comparing the texts, not a count, makes a failure list the words that stick out.
    expect(outside).toEqual([]);
  });
});
