// The QR sheet as Chromium draws it for the PDF: every code must come out as a picture.
import { execFileSync } from 'node:child_process';

import { chromium, type Browser } from 'playwright-core';

import { qrSheetHtml } from './qrSheet';
import type { QrCode } from './types';

const chromiumPath = () => process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
});
afterAll(async () => {
  await browser?.close();
});

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';
const NS = 'xmlns="http://www.w3.org/2000/svg"';
const PATH = '<path d="M0 0h31v31H0z"/>';
const code = (n: number, svg: string): QrCode => ({ svg, link: `http://x/table/T${n}`, number: n, tableId: `t${n}`, takeout: false });

/** For each card: whether its code area holds a picture that decoded, and the card's text. */
async function drawn(codes: QrCode[]): Promise<{ picture: boolean; text: string }[]> {
  const page = await browser.newPage();
  await page.setContent(qrSheetHtml('Casa', codes), { waitUntil: 'load' });
  const cards = await page.$$eval('.card', (els) =>
    els.map((el) => {
      const img = el.querySelector<HTMLImageElement>('.code img');
      return { picture: !!img && img.complete && img.naturalWidth > 0, text: (el as HTMLElement).innerText };
    }),
  );
  await page.close();
  return cards;
}

describe('QR sheet in the browser', () => {
  // Markup without its namespaces used to print as a blank square.
  it.each([
    ['with the SVG namespace', `<svg ${NS} viewBox="0 0 31 31">${PATH}</svg>`],
    ['without the SVG namespace', `<svg viewBox="0 0 31 31">${PATH}</svg>`],
    ['without any namespace, with an XML declaration first', `<?xml version="1.0" encoding="UTF-8"?>\n<svg viewBox="0 0 31 31" width="31">${PATH}</svg>`],
    ['with a logo by xlink:href without its namespace', `<svg ${NS} viewBox="0 0 31 31">${PATH}<image x="10" y="10" width="11" height="11" xlink:href="${PNG}"/></svg>`],
    ['with neither namespace and a logo', `<svg viewBox="0 0 31 31">${PATH}<image width="11" height="11" xlink:href="${PNG}"/></svg>`],
  ])('draws a code %s', async (_label, svg) => {
    expect(await drawn([code(1, svg)])).toEqual([{ picture: true, text: expect.stringContaining('TABLE\n1') }]);
  });

  // A code that cannot be drawn used to stop the whole sheet.
  it('leaves a code that cannot be drawn blank with its number, and prints the others', async () => {
    const good = `<svg viewBox="0 0 31 31">${PATH}</svg>`;
    const cards = await drawn([code(1, `<svg ${NS}><text>\ud800</text>${PATH}</svg>`), code(2, good), code(3, 'not markup'), code(4, good)]);
    expect(cards.map((c) => c.picture)).toEqual([false, true, false, true]);
    cards.forEach((c, i) => expect(c.text).toContain(`TABLE\n${i + 1}`));
  });
});
