/*
 * Checks the layout helpers on plain strings, then the receipt and the test page by decoding their
 * bytes back into readable lines such as "left bold: Order #105". Dates and times depend on the
 * machine's locale and time zone, so the line tests compute the expected text with the same
 * functions the receipt uses. The golden tests instead compare whole streams with stored ones, and
 * therefore build them while the locale texts are held. Orders come from shared makers, with
 * overrides for the one detail a test is about.
 */
import { Buffer } from 'node:buffer';

import { clockTime } from '@/ordering';

import { ZELVO_LOGO } from './logo';
import { amount, COLS, leftRight, receiptBytes, rule, testPageBytes, toPrintable, wrap } from './printBytes';
import { receiptDate } from './receipt';
import { decode, readable } from './testing/escpos';
import { holdLocaleTexts } from './testing/localeClock';
import { AT, GOLDEN_ORDERS, manyItems, oneBatch, twoBatches } from './testing/orders';
import GOLDEN from './testing/receiptGolden.json';

/**
 * The receipt's text mapping turns the no-break spaces of a locale's date or time into plain ones,
 * so an expected text taken straight from `receiptDate` or `clockTime` needs the same change
 * before it can match.
 */
const spaced = (t: string) => t.replace(/[\u00A0\u202F]/g, ' ');
const DASHES = '-'.repeat(32);
const EQUALS = '='.repeat(32);
/**
 * Fills the gap so the line is exactly 32 wide: "Change" and "P15.00" take 12 columns, leaving 20
 * spaces. Texts of more than 32 together make `repeat` throw, so expected lines must fit.
 */
const pad = (l: string, r: string) => l + ' '.repeat(32 - l.length - r.length) + r;

describe('text for the printer', () => {
  // The ligature stays whole because NFD splits only canonical compositions, so it ends as one
  // "?". The emoji is two UTF-16 units but one code point, hence a single "?". Of the control
  // characters only the line feed passes, because `wrap` splits on it.
  it.each([
    ['peso sign', '₱120.00', 'P120.00'],
    ['times and cross', '2 × 3 ✕ 4', '2 x 3 x 4'],
    ['dashes', 'a – b — c', 'a - b - c'],
    ['quotes', '‘a’ “b”', `'a' "b"`],
    ['ellipsis', 'wait…', 'wait...'],
    ['accents dropped', 'Café Niño Ñandú', 'Cafe Nino Nandu'],
    ['no-break spaces of a date', '6:00\u202FPM\u00A0Dec', '6:00 PM Dec'],
    ['a ligature is not decomposed', 'ﬁsh', '?sh'],
    ['an emoji is one character', 'ok 👍!', 'ok ?!'],
    ['tab and carriage return', 'a\tb\rc', 'a?b?c'],
    ['line feed kept', 'a\nb', 'a\nb'],
    ['CJK', '寿司', '??'],
  ])('%s', (_label, input, output) => {
    expect(toPrintable(input)).toBe(output);
  });

  // In the cut case "abcdefghijkl" gives up "abcde" and "fghij", and the remaining "kl" stays the
  // open line, so " xy" still joins it at exactly 5. Widths 0 and -3 matter because cutting pieces
  // of no length would never shorten a word and the loop would not end.
  it.each([
    ['words fill the width', 'the quick brown fox', 10, ['the quick', 'brown fox']],
    ['a word longer than the width is cut', 'abcdefghijkl xy', 5, ['abcde', 'fghij', 'kl xy']],
    ['runs of spaces are one break', 'a    b', 5, ['a b']],
    ['an empty text is one empty line', '', 5, ['']],
    ['spaces only is one empty line', '    ', 5, ['']],
    ['line feeds start new lines', 'ab\n\ncd', 5, ['ab', '', 'cd']],
    ['a width below 1 is taken as 1', 'abc', 0, ['a', 'b', 'c']],
    ['a negative width is taken as 1', 'ab', -3, ['a', 'b']],
  ] as const)('wrap: %s', (_label, text, width, lines) => {
    expect(wrap(text, width)).toEqual(lines);
  });

  // "P520.00" takes 7 columns and one is kept as a gap, so the left text wraps at 24: "2 x
  // Sinigang na Baboy" is 21 and " with" would make 26. A right text of 30 leaves a left width of
  // 1, one letter per line; at 31 or more it moves below.
  it.each([
    ['the test page item', '1 x Sample item', 'P120.00', 32, ['1 x Sample item          P120.00']],
    ['a long left text continues behind two spaces', '2 x Sinigang na Baboy with extra vegetables', 'P520.00', 32, ['2 x Sinigang na Baboy    P520.00', '  with extra vegetables']],
    ['a right text of exactly width − 2 leaves one column', 'Paid', 'x'.repeat(30), 32, [`P ${'x'.repeat(30)}`, '  a', '  i', '  d']],
    ['a right text over width − 2 goes under, flush right', 'Paid with', 'y'.repeat(40), 32, ['Paid with', 'y'.repeat(32), `${' '.repeat(24)}${'y'.repeat(8)}`]],
  ] as const)('leftRight: %s', (_label, left, right, width, lines) => {
    const got = leftRight(left, right, width);
    expect(got).toEqual(lines);
    for (const l of got) expect(l.length).toBeLessThanOrEqual(width);
    // The first line must fill the width, which puts the right text flush at the edge, unless that
    // text was too long and went underneath.
    expect(got[0].length === width || right.length > width - 2).toBe(true);
  });

  // 500 characters cut at 32 give 16 lines, and "Paid with" above them makes 17. Sharing a line
  // would leave the left text a negative width.
  it('a raw payment key far over the width returns, with no line over the width', () => {
    const lines = leftRight('Paid with', 'k'.repeat(500));
    expect(lines.length).toBeGreaterThan(10);
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThanOrEqual(COLS);
  });

  // 1.005 is stored slightly below its written value, so plain `toFixed(2)` would give 1.00; the
  // expected 1.01 pins the rounding. The minus sign comes after the "P", and thousands are not
  // grouped.
  it.each([
    [120, 'P120.00'],
    [1.005, 'P1.01'],
    [0.1 + 0.2, 'P0.30'],
    [-1.01, 'P-1.01'],
    [1234567.5, 'P1234567.50'],
  ])('amount %p', (value, text) => {
    expect(amount(value)).toBe(text);
  });
});

describe('receipt bytes', () => {
  const dateLine = (o: { createdAt: string }) => `left: ${spaced(receiptDate(o.createdAt))}`;
  // The end shared by the full-receipt expectations. "This is an order summary, not an" is exactly
  // 32 characters, so the closing sentence breaks there. The raster is 20 bytes wide by 157 rows,
  // with an empty line on either side.
  const tail = [
    `left: ${EQUALS}`,
    'center: Thank you!',
    'center: This is an order summary, not an',
    'center: official receipt.',
    'center: ',
    'raster 20x157',
    'center: ',
    'center: Powered by Zelvo',
    'feed 4',
  ];

  // The figures hang together: 390 + 95 = 485, and 500 received leaves 15 in change. The total is
  // tall but not wide, so it still has all 32 columns. The note is indented by four spaces.
  it('prints an order of two batches with a note, line by line', () => {
    const order = twoBatches();
    expect(readable(receiptBytes(order))).toEqual([
      'init',
      'center bold big: Casa Zelvo',
      'center: 12 Mabini St, Makati',
      'center: 0917 555 0134',
      `left: ${DASHES}`,
      'left bold: Order #105',
      dateLine(order),
      'left: Table 4 - Dana',
      `left: ${DASHES}`,
      `left: ${spaced(`Ordered ${clockTime(AT.first)}`)}`,
      `left: ${pad('2 x Chicken Adobo', 'P390.00')}`,
      'left:     No chili, please',
      `left: ${spaced(`Added ${clockTime(AT.added)}`)}`,
      `left: ${pad('1 x Leche Flan', 'P95.00')}`,
      `left: ${DASHES}`,
      `left bold tall: ${pad('TOTAL', 'P485.00')}`,
      `left: ${pad('Paid with', 'Cash')}`,
      `left: ${pad('Cash received', 'P500.00')}`,
      `left: ${pad('Change', 'P15.00')}`,
      ...tail,
    ]);
  });

  it('prints no batch lines for one batch, and skips missing address and phone', () => {
    const lines = readable(receiptBytes(oneBatch({ restaurantAddress: null, restaurantPhone: '', paymentMethod: 'card' })));
    // Index 0 is the init command, so the rule directly after the name proves that both null and
    // an empty string leave no blank line behind.
    expect(lines.slice(1, 3)).toEqual(['center bold big: Casa Zelvo', `left: ${DASHES}`]);
    expect(lines.some((l) => /Ordered|Added/.test(l))).toBe(false);
    expect(lines).toContain(`left: ${pad('Paid with', 'Card')}`);
  });

  // The order has a payment method on purpose: the cancelled status alone must suppress the
  // payment lines. The blank line is still left-aligned because centring is switched on after it,
  // and the closing rule shows that alignment was switched back.
  it('prints the cancelled block and no payment lines for a cancelled takeout order', () => {
    const lines = readable(receiptBytes(oneBatch({ status: 'cancelled', takeout: true, serviceType: 'pickup', paymentMethod: 'gcash' })));
    expect(lines).toContain('left: Takeout - Dana');
    expect(lines.some((l) => l.includes('Paid with'))).toBe(false);
    const at = lines.indexOf('center bold: CANCELLED');
    expect(lines.slice(at - 1, at + 2)).toEqual(['left: ', 'center bold: CANCELLED', 'center: Nothing to pay']);
    expect(lines[at + 2]).toBe(`left: ${EQUALS}`);
  });

  // Big type is twice as wide, so only 16 characters fit: "Kusina ni Lola" is 14, and " Ester"
  // would make 20.
  it('names a pickup order and wraps a long restaurant name at 16 in big type', () => {
    const lines = readable(receiptBytes(oneBatch({ serviceType: 'pickup', restaurantName: 'Kusina ni Lola Ester', customerName: 'Bea' })));
    expect(lines.slice(1, 3)).toEqual(['center bold big: Kusina ni Lola', 'center bold big: Ester']);
    expect(lines).toContain('left: Pickup at counter - Bea');
  });

  // ESC followed by "@" is the printer's init command. Sent raw, the restaurant name would reset
  // the printer mid-receipt and decode as a second init; mapped, it prints as "?@".
  it('sends record text through the printable mapping, never as raw bytes', () => {
    const order = oneBatch({ restaurantName: 'Café\u001b@', customerName: 'Zoë\u0007', items: [{ ...oneBatch().items[0], name: 'Crème brûlée\n×2', note: '“less sugar”' }] });
    const printed = decode(receiptBytes(order));
    expect(printed.filter((p) => p.kind === 'init')).toHaveLength(1);
    const texts = printed.flatMap((p) => (p.kind === 'line' ? [p.text] : []));
    expect(texts).toContain('Cafe?@');
    expect(texts.some((t) => t.startsWith('Table 4 - Zoe?'))).toBe(true);
    expect(texts).toContain('    "less sugar"');
  });

  it('carries the logo rows as stored and starts and ends with the fixed commands', () => {
    const bytes = receiptBytes(twoBatches());
    const raster = decode(bytes).find((p) => p.kind === 'raster');
    expect(raster).toMatchObject({ bytesPerRow: 20, rows: 157 });
    expect(Buffer.from(raster && raster.kind === 'raster' ? raster.data : []).toString('base64')).toBe(ZELVO_LOGO.base64);
    expect(Array.from(bytes.slice(0, 2))).toEqual([27, 64]);
    expect(Array.from(bytes.slice(-3))).toEqual([27, 100, 4]);
  });

  // 200 item lines of 33 bytes and a logo of 3140 come to at least 9740, so the 4096-byte buffer
  // must double at least twice. A growth step that lost or shifted bytes would show in the items
  // or the logo.
  it('a receipt past the first buffer keeps every item line, in order, and the logo whole', () => {
    const order = manyItems(200);
    const printed = decode(receiptBytes(order));
    const items = printed.flatMap((p) => (p.kind === 'line' && p.text.includes(' x Dish number ') ? [p.text] : []));
    expect(items).toEqual(order.items.map((it) => pad(`1 x ${it.name}`, amount(it.price))));
    const raster = printed.find((p) => p.kind === 'raster');
    expect(Buffer.from(raster && raster.kind === 'raster' ? raster.data : []).toString('base64')).toBe(ZELVO_LOGO.base64);
  });
});

// The exact streams, made once by an earlier, plainer build of these functions: a faster build must
// not move a byte. The readable lines come first so a change shows where it is.
describe('the stream stays byte for byte', () => {
  // The orders are made inside the `try`, after the spies are set, and the test page comes last;
  // the stored streams must keep that same order, since they are matched by index.
  const built = () => {
    const spies = holdLocaleTexts();
    try {
      return [...GOLDEN_ORDERS.map((o) => receiptBytes(o())), testPageBytes('Kitchen “Épée” printer 🖨 number two')];
    } finally {
      // Restored even when a build throws, or the held texts would leak into the tests that
      // follow.
      spies.forEach((s) => s.mockRestore());
    }
  };

  it.each(GOLDEN.map((g, i) => [i, g] as const))('stream %i', (i, golden) => {
    const bytes = built()[i];
    expect(readable(bytes)).toEqual(golden.lines);
    expect(Buffer.from(bytes).toString('base64')).toBe(golden.base64);
  });
});

describe('test page', () => {
  // Unlike the receipt's total, this one is expected without bold. The item line is 15 characters,
  // 10 spaces and 7 characters, which makes 32.
  it('prints line by line, the item line exactly 32 wide and the total not bold', () => {
    expect(readable(testPageBytes('MTP-II “Kitchen”'))).toEqual([
      'init',
      'raster 20x157',
      'center: ',
      'center big: Zelvo',
      'center: Printer connected',
      'center: MTP-II "Kitchen"',
      `left: ${rule('-')}`,
      'left: 1 x Sample item          P120.00',
      `left: ${rule('-')}`,
      'left tall: TOTAL                    P120.00',
      'feed 4',
    ]);
  });
});
