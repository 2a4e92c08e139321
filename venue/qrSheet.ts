import { printOrSharePdf } from '@/core/pdf';
import { C } from '@/core/theme';

import type { QrCode } from './types';

// The printable A4 sheet: two half-page cards to a page, so a page can be cut in two.
// The service's markup never goes into the page as markup: the code is an image of it, the
// number and the name are escaped, and a logo is taken only as a plain base64 PNG address.

export function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

const PNG = 'data:image/png;base64,';

/** The first embedded PNG of the code's markup, when it is nothing but base64 data. */
export function qrLogo(svg: string): string | undefined {
  const re = /href="([^"]*)"/g;
  for (let m = re.exec(svg); m; m = re.exec(svg)) {
    if (!m[1].startsWith(PNG)) continue;
    return /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/.test(m[1]) ? m[1] : undefined;
  }
  return undefined;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

/**
 * The code's markup as an image address. Drawn as an image, the markup is read as XML, which
 * needs the namespaces declared: without them it prints as a blank square, so they are added to
 * the root element when missing. Markup with no root element, or with text that cannot be
 * encoded (a lone surrogate), gives null: that code stays blank and the rest of the sheet prints.
 */
function svgImage(svg: string): string | null {
  const root = /<svg(?=[\s/>])[^>]*>/.exec(svg);
  if (!root) return null;
  const missing: string[] = [];
  if (!/\sxmlns\s*=/.test(root[0])) missing.push(` xmlns="${SVG_NS}"`);
  if (/[\s<]xlink:/.test(svg) && !/\sxmlns:xlink\s*=/.test(root[0])) missing.push(` xmlns:xlink="${XLINK_NS}"`);
  const at = root.index + '<svg'.length;
  const markup = missing.length > 0 ? svg.slice(0, at) + missing.join('') + svg.slice(at) : svg;
  try {
    return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
  } catch {
    return null;
  }
}

const TABLE_STEPS = ['Scan with your phone camera', 'Pick your dishes', 'Send to the kitchen'];
const TAKEOUT_STEPS = ['Scan with your phone camera', 'Pick your dishes', 'Pay at the cashier', 'Wait for your order number'];

function card(name: string, code: QrCode, cut: boolean): string {
  const svg = typeof code.svg === 'string' ? code.svg : '';
  const logo = qrLogo(svg);
  const image = svgImage(svg);
  const takeout = code.takeout === true;
  const steps = (takeout ? TAKEOUT_STEPS : TABLE_STEPS).map((s, i) => `<li class="step"><span class="dot">${i + 1}</span><span>${s}</span></li>`).join('');
  return `<section class="card${cut ? ' cut' : ''}"><div class="box">
<div class="code">${image ? `<img alt="" src="${image}">` : ''}</div>
<div class="text">${logo ? `<img class="logo" alt="" src="${logo}">` : ''}<div class="name">${escapeHtml(name)}</div>
<div class="label">${takeout ? 'ORDER &amp; PAY HERE' : 'TABLE'}</div>
<div class="big${takeout ? ' takeout' : ''}">${takeout ? 'TAKEOUT' : escapeHtml(String(code.number ?? ''))}</div>
<ol class="steps">${steps}</ol></div>
</div></section>`;
}

const STYLE = `@page { size: A4; margin: 0 }
html, body { margin: 0; padding: 0; background: #ffffff; color: ${C.text}; font-family: Helvetica, Arial, system-ui, sans-serif;
  -webkit-print-color-adjust: exact; print-color-adjust: exact }
.page { width: 210mm; height: 296mm; overflow: hidden; break-after: page; page-break-after: always }
.page:last-child { break-after: auto; page-break-after: auto }
.card { box-sizing: border-box; width: 210mm; height: 148mm; padding: 7mm; break-inside: avoid; page-break-inside: avoid }
.card.cut { border-bottom: 0.3mm dashed #b8b0a8 }
.box { box-sizing: border-box; width: 100%; height: 100%; display: flex; align-items: center; gap: 7mm; padding: 6mm;
  background: #FFF7ED; border: 1.6mm solid ${C.primary}; border-radius: 8mm }
.code { box-sizing: border-box; flex: none; width: 112mm; height: 112mm; padding: 3mm; background: #ffffff; border-radius: 5mm }
.code img { display: block; width: 100%; height: 100%}
.text { flex: 1; min-width: 0; text-align: center }
.logo { display: block; width: 20mm; height: 20mm; margin: 0 auto 2mm; border-radius: 4.5mm }
.name { font-size: 14pt; font-weight: 800; line-height: 1.15; overflow-wrap: anywhere }
.label { margin-top: 5mm; font-size: 10pt; font-weight: 800; letter-spacing: 2pt; color: ${C.primaryDark} }
.big { font-size: 60pt; font-weight: 900; line-height: 1; color: ${C.primary} }
.big.takeout { font-size: 30pt; letter-spacing: 1pt }
.steps { margin: 5mm 0 0; padding: 0; list-style: none; text-align: left; font-size: 9.5pt; line-height: 1.3 }
.step { display: flex; align-items: center; gap: 2mm; margin-top: 2mm }
.step:first-child { margin-top: 0 }
.dot { flex: none; display: flex; align-items: center; justify-content: center; width: 5mm; height: 5mm; border-radius: 50%;
  background: ${C.primary}; color: #ffffff; font-weight: bold; font-size: 8.5pt }`;

/** The sheet for these codes, in their order; no codes, no pages. */
export function qrSheetHtml(restaurantName: string, codes: readonly QrCode[]): string {
  const pages: string[] = [];
  for (let i = 0; i < codes.length; i += 2) {
    const pair = codes.slice(i, i + 2);
    pages.push(`<div class="page">${pair.map((c, k) => card(restaurantName, c, k === 0 && pair.length === 2)).join('')}</div>`);
  }
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><style>${STYLE}</style></head><body>${pages.join('')}</body></html>`;
}

export function qrSheetTitle(codes: readonly QrCode[]): string {
  return codes.length === 1 && codes[0].takeout === true ? 'Takeout QR code' : 'Table QR codes';
}

/** Builds the sheet and hands it to the PDF output; its failure reaches the caller, always as a rejection. */
export async function printQrCodes(restaurantName: string, codes: readonly QrCode[]): Promise<void> {
  await printOrSharePdf(qrSheetHtml(restaurantName, codes), qrSheetTitle(codes));
}
