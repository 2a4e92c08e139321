/*
 * Holds the receipt's wording to literal texts and the HTML document to what it must and must not
 * contain. Each case overrides a few fields of a fixture order; receiptWhere, paymentLines and
 * receiptDate are checked directly, while receiptHtml's result is searched as a string. The date
 * cases expect wall-clock times eight hours ahead of UTC, so the tests have to run in such a zone.
 */
import { makeOrder } from '@/ordering/testing/fixtures';
import type { Order } from '@/ordering';

import { paymentLines, receiptDate, receiptWhere } from './receipt';
import { escapeHtml, receiptHtml } from './receiptHtml';
import { oneBatch, twoBatches } from './testing/orders';

describe('receipt content', () => {
  // Takeout wins over the pickup service type, since the first case sets both. Table 0 must not be
  // taken for a missing number; only null gives the dash.
  it.each([
    ['takeout', { takeout: true, serviceType: 'pickup' }, 'Takeout'],
    ['pickup at the counter', { serviceType: 'pickup' }, 'Pickup at counter'],
    ['a table', { tableNumber: 4 }, 'Table 4'],
    ['table 0 is still a table', { tableNumber: 0 }, 'Table 0'],
    ['no table number', { tableNumber: null }, 'Table —'],
  ] as const)('place: %s', (_label, fields, text) => {
    expect(receiptWhere(makeOrder(fields as Partial<Order>))).toBe(text);
  });

  // "constructor" guards the label lookup: a plain object would answer with its inherited
  // function. Cash of 0 is an amount and prints, while null prints no amount. Change does not go
  // below zero: 400 - 465 gives 0.00. A total sent as text still counts as a number, 500 - 450.5 =
  // 49.50.
  it.each([
    ['no method', { paymentMethod: null }, []],
    ['an empty method', { paymentMethod: '' }, []],
    ['card', { paymentMethod: 'card', amountTendered: 500 }, [['Paid with', 'Card']]],
    ['gcash', { paymentMethod: 'gcash' }, [['Paid with', 'GCash']]],
    ['an unknown key as it comes', { paymentMethod: 'maya_wallet' }, [['Paid with', 'maya_wallet']]],
    ['a key named like an object property', { paymentMethod: 'constructor' }, [['Paid with', 'constructor']]],
    ['cash without an amount (null from the service)', { paymentMethod: 'cash', amountTendered: null }, [['Paid with', 'Cash']]],
    ['cash with change', { paymentMethod: 'cash', amountTendered: 500, total: 465 }, [['Paid with', 'Cash'], ['Cash received', '₱500.00'], ['Change', '₱35.00']]],
    ['cash short of the total', { paymentMethod: 'cash', amountTendered: 400, total: 465 }, [['Paid with', 'Cash'], ['Cash received', '₱400.00'], ['Change', '₱0.00']]],
    ['cash of 0', { paymentMethod: 'cash', amountTendered: 0, total: 465 }, [['Paid with', 'Cash'], ['Cash received', '₱0.00'], ['Change', '₱0.00']]],
    ['a total sent as text', { paymentMethod: 'cash', amountTendered: 500, total: '450.5' }, [['Paid with', 'Cash'], ['Cash received', '₱500.00'], ['Change', '₱49.50']]],
    ['cancelled after payment', { paymentMethod: 'cash', amountTendered: 500, status: 'cancelled' }, []],
  ] as const)('payment lines: %s', (_label, fields, lines) => {
    expect(paymentLines(oneBatch(fields as unknown as Partial<Order>)).map((l) => [l.label, l.value])).toEqual(lines);
  });

  // 16:45 UTC is 00:45 the next day at eight hours ahead, hence the 27th and "12:45". Only the
  // parts are compared, because their order and the spaces between them depend on the locale data.
  it.each([
    ['a morning instant', '2026-12-26T01:05:00.000Z', ['2026', 'Dec', '26', '9:05']],
    ['an evening instant in the local zone', '2026-12-26T11:30:00.000Z', ['2026', 'Dec', '26', '7:30']],
    ['the next local day', '2026-12-26T16:45:00.000Z', ['2026', 'Dec', '27', '12:45']],
  ])('date: %s', (_label, instant, parts) => {
    const text = receiptDate(instant);
    for (const p of parts) expect(text).toContain(p);
  });

  it('an unreadable instant gives no date rather than "Invalid Date"', () => {
    // An empty result lets callers print the date line without a check of their own.
    expect(receiptDate('not a date')).toBe('');
  });
});

describe('receipt document', () => {
  // Contains all five characters that matter in HTML text and attributes. Its escaped form has
  // each one replaced once, so escaping the ampersand after the others would fail here by escaping
  // twice.
  const MARK = `<b x="1">&'`;
  const ESCAPED = '&lt;b x=&quot;1&quot;&gt;&amp;&#39;';

  it('escapes every value taken from the order, the quantity and amounts too', () => {
    // Each field starts with its own letter, so a failure tells which one it was. The casts let
    // through text where the types promise a number or a known key.
    const order = twoBatches({
      restaurantName: `R${MARK}`,
      restaurantAddress: `A${MARK}`,
      restaurantPhone: `P${MARK}`,
      customerName: `C${MARK}`,
      code: `K${MARK}`,
      paymentMethod: `M${MARK}` as never,
      items: [
        { ...twoBatches().items[0], name: `N${MARK}`, note: `T${MARK}`, quantity: `2<i>` as unknown as number },
        twoBatches().items[1],
      ],
    });
    const html = receiptHtml(order);
    for (const prefix of ['R', 'A', 'P', 'C', 'K', 'M', 'N', 'T']) {
      expect(html).toContain(`${prefix}${ESCAPED}`);
      // Checked beside the escaped form because a value may appear more than once, escaped in one
      // place and raw in another.
      expect(html).not.toContain(`${prefix}${MARK}`);
    }
    expect(html).toContain('2&lt;i&gt; × ');
    expect(html).not.toContain('<i>');
    // Numbers are accepted too and come back as plain text.
    expect(escapeHtml(12.5)).toBe('12.5');
  });

  it('shows batch headings, the contact block and payment table only where they apply', () => {
    const two = receiptHtml(twoBatches());
    // The time between heading and cell end is matched loosely, as its format follows the locale.
    expect(two).toMatch(/>Ordered [^<]+<\/td>/);
    expect(two).toMatch(/>Added [^<]+<\/td>/);
    expect(two).toContain('class="contact"');
    expect(two).toContain('Cash received');

    // An empty address and a null phone both count as missing, and with neither present the whole
    // contact block goes, not just its lines.
    const one = receiptHtml(oneBatch({ restaurantAddress: '', restaurantPhone: null, paymentMethod: null }));
    expect(one).not.toMatch(/Ordered|Added/);
    expect(one).not.toContain('class="contact"');
    expect(one).not.toContain('class="pay"');
    expect(one).not.toContain('CANCELLED');

    const cancelled = receiptHtml(oneBatch({ status: 'cancelled' }));
    // The document says it in one line, where the printed receipt uses two.
    expect(cancelled).toContain('CANCELLED — nothing to pay');
    expect(cancelled).not.toContain('Paid with');
  });
});
