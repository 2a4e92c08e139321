// The receipt and the test page as the byte stream of an ESC/POS thermal printer.
import { pesoDigits } from '@/core/money';
import type { Order } from '@/ordering';

import { fromBase64 } from './base64';
import { ZELVO_LOGO } from './logo';
import { batchHeading, lineAmount, paymentLines, receiptBatches, receiptDate, receiptWhere } from './receipt';

/** Characters per line in the normal font of a 48 mm printer. */
export const COLS = 32;

/**
 * A style or alignment stays in force until another command changes it, so code that turns one on
 * must also turn it off or set the next.
 */
export const PRINT_COMMANDS = {
  init: [27, 64],
  left: [27, 97, 0],
  center: [27, 97, 1],
  boldOn: [27, 69, 1],
  boldOff: [27, 69, 0],
  normal: [29, 33, 0],
  tall: [29, 33, 1],
  big: [29, 33, 17],
  // n travels as one byte, so it must stay within 0 to 255; 256 would become 0 when the list is
  // turned into a Uint8Array.
  feed: (n: number) => [27, 100, n],
  lineEnd: 10,
  raster: [29, 118, 48, 0],
} as const;

/**
 * One bit per dot, each row padded to whole bytes. The data must decode to floor((width + 7) / 8)
 * * height bytes, because the printer takes as many as the header announces and reads what follows
 * as commands.
 */
export type Raster = { width: number; height: number; base64: string };

// Read once: under the test runner's sandbox a global name costs about 0.1 µs a read.
const { floor, max } = Math;

/**
 * Applied before the final filter, which would turn each of these characters into "?".
 */
const REPLACEMENTS: [RegExp, string][] = [
  [/₱/g, 'P'],
  [/[×✕]/g, 'x'],
  [/[–—]/g, '-'],
  [/[‘’]/g, "'"],
  [/[“”]/g, '"'],
  [/…/g, '...'],
  // Locales put no-break spaces in dates and times (Android before "PM"): they print as spaces.
  [/[\u00A0\u202F]/g, ' '],
];

// Text that is already printable ASCII maps to itself; most of a receipt is.
const PRINTABLE = /^[\x20-\x7E\n]*$/;

export function toPrintable(text: string): string {
  let s = typeof text === 'string' ? text : String(text);
  if (PRINTABLE.test(s)) return s;
  for (const [from, to] of REPLACEMENTS) s = s.replace(from, to);
  s = s.normalize('NFD').replace(/[\u0300-\u036F]/g, '');
  let out = '';
  // By code point, so a character outside the basic plane becomes one "?", not two.
  for (const ch of s) {
    const c = ch.codePointAt(0) ?? 0;
    out += ch === '\n' || (c >= 0x20 && c <= 0x7e) ? ch : '?';
  }
  return out;
}

export function wrap(text: string, width: number = COLS): string[] {
  // A width below 1 would never shorten the current line.
  const w = max(1, floor(width) || 1);
  const printable = toPrintable(text);
  // Most lines fit as they are: one line, no spaces to fold.
  if (printable.length <= w && !/\n|  |^ | $/.test(printable)) return [printable];
  const out: string[] = [];
  for (const para of printable.split('\n')) {
    let cur = '';
    for (const word of para.split(' ')) {
      if (!word) continue;
      if (!cur) cur = word;
      else if (cur.length + 1 + word.length <= w) cur += ` ${word}`;
      else {
        out.push(cur);
        cur = word;
      }
      while (cur.length > w) {
        out.push(cur.slice(0, w));
        cur = cur.slice(w);
      }
    }
    out.push(cur);
  }
  return out;
}

export function leftRight(left: string, right: string, width: number = COLS): string[] {
  const w = max(1, floor(width) || 1);
  const r = toPrintable(right);
  if (r.length > w - 2) {
    // No room beside the left text (a long payment key): the right text goes under it, flush right.
    return [...wrap(left, w), ...wrap(r, w).map((l) => l.padStart(w))];
  }
  const lines = wrap(left, w - r.length - 1);
  const first = lines[0];
  lines[0] = first + ' '.repeat(max(1, w - first.length - r.length)) + r;
  for (let i = 1; i < lines.length; i++) lines[i] = `  ${lines[i]}`;
  return lines;
}

/** The printer's form of `money`: "P" and two decimals, no grouping. */
export function amount(value: number): string {
  return `P${pesoDigits(value)}`;
}

export function rule(char = '-'): string {
  return char.repeat(COLS);
}

// A raster's rows are decoded once and only ever copied out, never written to.
const decodedRows = new WeakMap<Raster, Uint8Array>();

function rasterRows(raster: Raster): Uint8Array {
  let rows = decodedRows.get(raster);
  if (!rows) {
    rows = fromBase64(raster.base64);
    decodedRows.set(raster, rows);
  }
  return rows;
}

/** Appends commands and text to one growing list of bytes; every call chains. */
export class Receipt {
  // One buffer that doubles when full: no list of numbers to copy over at the end.
  private bytes = new Uint8Array(4096);
  private size = 0;

  private room(n: number): void {
    if (this.size + n <= this.bytes.length) return;
    let cap = this.bytes.length * 2;
    while (cap < this.size + n) cap *= 2;
    const next = new Uint8Array(cap);
    next.set(this.bytes.subarray(0, this.size));
    this.bytes = next;
  }

  private push(byte: number): void {
    this.room(1);
    this.bytes[this.size++] = byte;
  }

  private ascii(s: string): void {
    this.room(s.length);
    for (let i = 0; i < s.length; i++) this.bytes[this.size++] = s.charCodeAt(i);
  }

  raw(bytes: ArrayLike<number>): this {
    this.room(bytes.length);
    if (bytes instanceof Uint8Array) {
      this.bytes.set(bytes, this.size);
      this.size += bytes.length;
    } else {
      for (let i = 0; i < bytes.length; i++) this.bytes[this.size++] = bytes[i];
    }
    return this;
  }

  text(text: string): this {
    this.ascii(toPrintable(text));
    return this;
  }

  line(text = ''): this {
    return this.text(text).raw([PRINT_COMMANDS.lineEnd]);
  }

  lines(texts: readonly string[]): this {
    for (const t of texts) this.line(t);
    return this;
  }

  /** Lines that `wrap` or `leftRight` already mapped: each text is cleaned once, not again here. */
  mapped(texts: readonly string[]): this {
    for (const t of texts) {
      this.ascii(t);
      this.push(PRINT_COMMANDS.lineEnd);
    }
    return this;
  }

  image(raster: Raster): this {
    const x = Math.floor((raster.width + 7) / 8);
    const y = raster.height;
    this.raw(PRINT_COMMANDS.raster).raw([x % 256, Math.floor(x / 256), y % 256, Math.floor(y / 256)]);
    return this.raw(rasterRows(raster));
  }

  build(): Uint8Array {
    return this.bytes.slice(0, this.size);
  }
}

export function receiptBytes(order: Order): Uint8Array {
  const P = PRINT_COMMANDS;
  const r = new Receipt().raw(P.init);
  r.raw(P.center).raw(P.big).raw(P.boldOn).mapped(wrap(order.restaurantName, 16)).raw(P.boldOff).raw(P.normal);
  if (order.restaurantAddress) r.mapped(wrap(order.restaurantAddress, COLS));
  if (order.restaurantPhone) r.mapped(wrap(order.restaurantPhone, COLS));
  r.raw(P.left).line(rule('-'));
  r.raw(P.boldOn).line(`Order #${order.code}`).raw(P.boldOff);
  r.line(receiptDate(order.createdAt));
  r.mapped(wrap(`${receiptWhere(order)} - ${order.customerName}`, COLS));
  r.line(rule('-'));
  const headed = order.batches > 1;
  for (const batch of receiptBatches(order)) {
    if (headed) r.line(batchHeading(batch));
    for (const it of batch.items) {
      r.mapped(leftRight(`${it.quantity} x ${it.name}`, amount(lineAmount(it.price, it.quantity))));
      if (it.note) r.mapped(wrap(it.note, 28).map((l) => `    ${l}`));
    }
  }
  r.line(rule('-'));
  r.raw(P.tall).raw(P.boldOn).mapped(leftRight('TOTAL', amount(order.total))).raw(P.boldOff).raw(P.normal);
  for (const p of paymentLines(order)) r.mapped(leftRight(p.label, p.value));
  if (order.status === 'cancelled') {
    r.line().raw(P.center).raw(P.boldOn).line('CANCELLED').raw(P.boldOff).line('Nothing to pay').raw(P.left);
  }
  r.line(rule('='));
  r.raw(P.center).line('Thank you!').mapped(wrap('This is an order summary, not an official receipt.', COLS));
  r.line().image(ZELVO_LOGO).line().line('Powered by Zelvo');
  return r.raw(P.left).raw(P.feed(4)).build();
}

export function testPageBytes(printerName: string): Uint8Array {
  const P = PRINT_COMMANDS;
  return new Receipt()
    .raw(P.init)
    .raw(P.center)
    .image(ZELVO_LOGO)
    .line()
    .raw(P.big)
    .line('Zelvo')
    .raw(P.normal)
    .line('Printer connected')
    .line(printerName)
    .raw(P.left)
    .line(rule('-'))
    .mapped(leftRight('1 x Sample item', amount(120)))
    .line(rule('-'))
    .raw(P.tall)
    .mapped(leftRight('TOTAL', amount(120)))
    .raw(P.normal)
    .raw(P.feed(4))
    .build();
}
