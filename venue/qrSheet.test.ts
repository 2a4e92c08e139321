/*
 * Checks the printed QR sheet as a string and its hand-over to the PDF output through a mock, so
 * nothing is drawn or printed. `table` and `takeout` wrap small SVG strings into codes, and
 * `count` turns repeated class names into numbers of pages, cards and cut lines. The middle cases
 * fix how the service's text enters the page: as an encoded image address, as escaped text, or as
 * a logo address of a strict form. The last group covers the title and how a failed print reaches
 * its caller.
 */
import { printOrSharePdf } from '@/core/pdf';

import { printQrCodes, qrLogo, qrSheetHtml } from './qrSheet';
import type { QrCode } from './types';

// Jest lifts this call above the imports, so `./qrSheet` receives the mock as well. It resolves
// unless a case overrides it.
jest.mock('@/core/pdf', () => ({ printOrSharePdf: jest.fn(async () => undefined) }));

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The SVG namespace is already declared, so `svgImage` adds nothing unless `extra` uses `xlink:`,
 * and a case can encode this same string to get the expected address.
 */
const svg = (extra = '') => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 31 31"><path d="M0 0h31"/>${extra}</svg>`;
const table = (n: number, extra = ''): QrCode => ({ svg: svg(extra), link: `http://x/table/T${n}`, number: n, tableId: `t${n}`, takeout: false });
const takeout: QrCode = { svg: svg(), link: 'http://x/takeout/K', takeout: true };

/**
 * `match` gives null when nothing is found, which must count as 0 for the sheet without codes. The
 * pattern needs its `g` flag to count past the first match.
 */
const count = (html: string, re: RegExp) => (html.match(re) ?? []).length;

describe('qrSheetHtml', () => {
  // Codes are taken in pairs, and a cut line appears only on the first card of a full pair. Five
  // codes make three pages with two cut lines, the last page holding a single card.
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [2, 1, 1],
    [3, 2, 1],
    [5, 3, 2],
  ])('%p codes give %p pages and %p cut lines', (n, pages, cuts) => {
    const html = qrSheetHtml('Casa', Array.from({ length: n }, (_, i) => table(i + 1)));
    expect(count(html, /class="page"/g)).toBe(pages);
    expect(count(html, /class="card"|class="card cut"/g)).toBe(n);
    expect(count(html, /class="card cut"/g)).toBe(cuts);
    expect(html).toContain('@page { size: A4; margin: 0 }');
  });

  it('lays out a table card and a takeout card', () => {
    const html = qrSheetHtml('Casa', [table(12), takeout]);
    expect(html).toContain('<div class="label">TABLE</div>');
    expect(html).toContain('<div class="big">12</div>');
    expect(html).toContain('ORDER &amp; PAY HERE');
    expect(html).toContain('<div class="big takeout">TAKEOUT</div>');
    // Three steps on the table card plus four on the takeout card.
    expect(count(html, /class="step"/g)).toBe(7);
    expect(html).toContain('Send to the kitchen');
    expect(html).toContain('Wait for your order number');
  });

  it('prints the name as typed', () => {
    // The ampersand has to be escaped first; done later, it would turn `&lt;` into `&amp;lt;`.
    expect(qrSheetHtml(`Tom & Jo's <"Grill">`, [table(1)])).toContain('Tom &amp; Jo&#39;s &lt;&quot;Grill&quot;&gt;');
  });

  // The service's markup and number must not become part of the page, where a script would run beside the sign-in.
  it.each([
    ['a script', '<script>alert(1)</script>'],
    ['an onload handler', '<image onload="alert(1)" href="x"/>'],
    ['a foreign object', '<foreignObject><div onclick="alert(1)">x</div></foreignObject>'],
  ])('keeps %s of the code out of the page', (_label, extra) => {
    const html = qrSheetHtml('Casa', [table(1, extra)]);
    expect(html).not.toMatch(/<script|onload=|<foreignObject|onclick=/i);
    // Percent-encoding turns `<` into `%3C` and `=` into `%3D`, so the markup is still carried
    // whole while no tag or handler can be found in the page text.
    expect(html).toContain(`src="data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg(extra))}"`);
  });

  it('escapes a number that is not a number', () => {
    // The cast gets a string past the type, as an answer at run time could; `card` turns the
    // number into text and escapes it.
    const html = qrSheetHtml('Casa', [{ ...table(1), number: '<img src=x onerror=alert(1)>' as unknown as number }]);
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });
});

describe('qrLogo', () => {
  // Addresses that are not PNG are skipped, but the first PNG address decides: if it holds more
  // than base64, the search ends without a logo. Only double-quoted attributes are matched.
  it.each([
    ['no image', svg(), undefined],
    ['a PNG image', svg(`<image href="${PNG}"/>`), PNG],
    ['an xlink:href', svg(`<image xlink:href="${PNG}"/>`), PNG],
    ['the first of two', svg(`<image href="${PNG}"/><image href="data:image/png;base64,AAAA"/>`), PNG],
    ['a JPEG, then a PNG', svg(`<image href="data:image/jpeg;base64,AAAA"/><image href="${PNG}"/>`), PNG],
    ['a PNG address carrying more than base64', svg(`<image href="data:image/png;base64,AA&quot;onerror=x"/>`), undefined],
    ['single quotes', svg(`<image href='${PNG}'/>`), undefined],
  ])('%s', (_label, markup, logo) => {
    expect(qrLogo(markup)).toBe(logo);
    const html = qrSheetHtml('Casa', [{ ...table(1), svg: markup }]);
    expect(html.includes('class="logo"')).toBe(!!logo);
  });
});

describe('printQrCodes', () => {
  // The takeout title needs exactly one code, and that one a takeout code; an empty list gets the
  // table title.
  it.each([
    ['one table code', [table(1)], 'Table QR codes'],
    ['the takeout code alone', [takeout], 'Takeout QR code'],
    ['a table and the takeout code', [table(1), takeout], 'Table QR codes'],
    ['no codes', [], 'Table QR codes'],
  ])('titles %s', async (_label, codes, title) => {
    await printQrCodes('Casa', codes);
    expect(printOrSharePdf).toHaveBeenLastCalledWith(qrSheetHtml('Casa', codes), title);
  });

  // The callers print from a timer and after a fetch and catch the promise: nothing may be thrown past it.
  it.each([
    ['a rejection', () => Promise.reject(new Error('No printer'))],
    ['a throw', () => {
      throw new Error('No printer');
    }],
  ])('passes the PDF output’s failure on as a rejection, also %s', async (_l, fail) => {
    // Replaces the mock for one call only, so the next case starts from the resolving one again.
    jest.mocked(printOrSharePdf).mockImplementationOnce(fail);
    let printing: Promise<void> | undefined;
    // `printQrCodes` is async, which turns even a synchronous throw into a rejection. As a plain
    // function it would throw right here, before a promise existed to catch.
    expect(() => (printing = printQrCodes('Casa', [table(1)]))).not.toThrow();
    await expect(printing).rejects.toThrow('No printer');
  });
});
