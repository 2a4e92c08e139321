/*
 * Checks the owner's sales report and its CSV export against one fixed set of orders, over HTTP.
 * `beforeAll` moves the service's clock while it adds orders and changes the fee, so the order of
 * those calls decides which rate applies to which sale. The tests then only read, varying dates,
 * time zone, grouping and sorting, so they can share that data. Expected figures follow from the
 * four orders listed in the setup.
 */
import { DEMO } from '../seed';
import { startService, type RunningService } from '../server';
import { call } from '../testing';

let svc: RunningService;
let owner: string;

// 2026-03-05 00:30 in Manila, still the 4th in UTC.
const NOW = '2026-03-04T16:30:00Z';

beforeAll(async () => {
  svc = await startService();
  owner = svc.store.tokenFor(DEMO.owner.email);
  svc.setClock('2026-02-01T00:00:00Z');
  // Order totals, top to bottom: 2 × 195 = 390; 145 + 3 × 90 = 415; 4 × 145 = 580; and 90. The
  // December order falls outside most of the ranges used below.
  svc.addOrders(DEMO.casa.id, [
    // 03-05 00:30 in Manila, 03-04 11:30 in New York.
    { at: '2026-03-04T16:30:00Z', items: [{ name: 'Adobo, "large"', quantity: 2, price: 195 }] },
    // 03-04 23:30 in Manila.
    { at: '2026-03-04T15:30:00Z', items: [{ name: 'Lumpiang Shanghai', quantity: 1, price: 145 }, { name: 'Iced Coffee', quantity: 3, price: 90 }] },
    { at: '2026-02-10T04:00:00Z', items: [{ name: 'Lumpiang Shanghai', quantity: 4, price: 145 }], status: 'served' },
    { at: '2025-12-31T10:00:00Z', items: [{ name: 'Iced Coffee', quantity: 1, price: 90 }] },
  ]);
  // The fee changes while the clock stands at 1 March, between the February order and the two
  // March ones. The tests expect a rate of 2 before this moment and 3 after it. Setting the
  // billing before this clock change would date the new rate differently.
  svc.setClock('2026-03-01T04:00:00Z');
  svc.setBilling(DEMO.casa.id, { feePerItem: 3 });
  svc.setClock(NOW);
});
afterAll(() => svc.close());

const qs = (q: Record<string, string>) => new URLSearchParams(q).toString();
/**
 * The default token is read at each call, not when this line runs, so it sees the `owner` that
 * `beforeAll` assigns later.
 */
const report = (q: Record<string, string>, token = owner) => call(svc.url, 'GET', `/owner/analytics?${qs(q)}`, { token });
const exportCsv = async (q: Record<string, string>) => {
  // Uses `fetch` directly because the tests need the raw text and the content type of the answer.
  const res = await fetch(`${svc.url}/api/owner/analytics/export?${qs(q)}`, { headers: { Authorization: `Bearer ${owner}` } });
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
};

/** Reads the service's CSV back: quoted fields, doubled quotes, CRLF records. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // This test has to come before the one for a closing quote. In `"Adobo, ""large"""` the
      // doubled quotes each add one quote to the field, the comma inside stays text, and the last
      // single quote ends the quoting.
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(field);
      field = '';
    }
    else if (ch === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else field += ch;
  }
  // A record is stored only at its CRLF, so text left over here means the last record was not
  // terminated.
  expect(field).toBe('');
  return rows;
}

describe('sales report', () => {
  // The two March orders fall at 16:30 and 15:30 UTC. Manila (UTC+8) puts midnight between them,
  // so each day has one. New York has both on the 4th at 11:30 and 10:30, Kiritimati (UTC+14) both
  // on the 5th, and Pago Pago (UTC-11) both on the 4th, which makes 390 + 415 = 805.
  it.each([
    ['Asia/Manila', '2026-03-05', 1, 390],
    ['Asia/Manila', '2026-03-04', 1, 415],
    ['America/New_York', '2026-03-04', 2, 805],
    ['Pacific/Kiritimati', '2026-03-05', 2, 805],
    ['Pacific/Pago_Pago', '2026-03-04', 2, 805],
  ])('in %s the day %s counts %i orders', async (tz, day, orders, revenue) => {
    const { status, body } = await report({ from: day, to: day, group: 'day', top: '10', sort: 'quantity', tz });
    expect(status).toBe(200);
    expect(body.summary).toMatchObject({ orders, revenue });
  });

  it('counts fees at the rate of each order, and a range rate only when one rate covers it', async () => {
    const before = (await report({ from: '2026-02-01', to: '2026-02-28', tz: 'Asia/Manila' })).body.summary;
    // Four items at 2 make fees of 8, and 580 - 8 leaves 572. `currentFeePerItem` is 3 because it
    // follows the present rate, not that of the range.
    expect(before).toMatchObject({ orders: 1, itemsSold: 4, fees: 8, income: 572, feePerItem: 2, billedItems: 4, currentFeePerItem: 3 });
    const span = (await report({ from: '2026-02-01', to: '2026-03-05', tz: 'Asia/Manila', group: 'month' })).body;
    // Fees add up per order: 4 items × 2 plus 6 items × 3 is 26. The average is 1385 / 3, rounded
    // to 461.67. No single rate fits this range, so `feePerItem` is left out.
    expect(span.summary).toMatchObject({ orders: 3, itemsSold: 10, fees: 26, revenue: 1385, averageOrder: 461.67 });
    expect(span.summary.feePerItem).toBeUndefined();
    expect(span.series).toEqual([
      { period: '2026-02', revenue: 580, orders: 1, fees: 8, income: 572 },
      { period: '2026-03', revenue: 805, orders: 2, fees: 18, income: 787 },
    ]);
  });

  it('gives only periods with orders, rising, and ranks best sellers', async () => {
    const { body } = await report({ from: '2025-12-01', to: '2026-03-05', group: 'year', top: '2', sort: 'gross', tz: 'Asia/Manila' });
    expect(body.series.map((p: { period: string }) => p.period)).toEqual(['2025', '2026']);
    // Over the whole range Iced Coffee sells 4 for 360 and Adobo 2 for 390. Sorting by gross puts
    // Adobo second and `top` cuts off the coffee; sorting by quantity would have swapped them.
    expect(body.topItems).toEqual([
      { key: 'Lumpiang Shanghai', name: 'Lumpiang Shanghai', quantity: 5, gross: 725 },
      { key: 'Adobo, "large"', name: 'Adobo, "large"', quantity: 2, gross: 390 },
    ]);
    const days = (await report({ from: '2026-02-01', to: '2026-03-05', group: 'day', tz: 'Asia/Manila' })).body.series;
    expect(days.map((p: { period: string }) => p.period)).toEqual(['2026-02-10', '2026-03-04', '2026-03-05']);
  });

  // Each query has one fault, so a 400 can't come from another. February 30 has the right shape,
  // and a JavaScript `Date` may roll such a day into March, so matching the pattern alone would
  // not catch it.
  it.each([
    ['February 30', { from: '2026-02-30', to: '2026-03-01' }],
    ['a one-digit month', { from: '2026-3-01', to: '2026-03-05' }],
    ['from after to', { from: '2026-03-10', to: '2026-03-09' }],
    ['top 0', { from: '2026-03-01', to: '2026-03-05', top: '0' }],
    ['top 51', { from: '2026-03-01', to: '2026-03-05', top: '51' }],
    ['an unknown zone', { from: '2026-03-01', to: '2026-03-05', tz: 'Mars/Olympus' }],
    ['an unknown group', { from: '2026-03-01', to: '2026-03-05', group: 'week' }],
  ])('refuses %s with 400', async (_label, q) => {
    expect((await report(q)).status).toBe(400);
  });

  it('is for owners only', async () => {
    expect((await report({ from: '2026-03-01', to: '2026-03-05' }, svc.store.tokenFor(DEMO.diner.email))).status).toBe(403);
  });
});

describe('CSV export', () => {
  // Starting in January leaves out the December order, so the exports cover three orders with four
  // lines.
  const q = { from: '2026-01-01', to: '2026-03-05', group: 'month', sort: 'quantity', tz: 'Asia/Manila' };

  it('writes order lines that read back exactly, quotes and commas included', async () => {
    const res = await exportCsv({ ...q, report: 'orders' });
    expect(res.status).toBe(200);
    expect(res.type).toBe('text/csv; charset=utf-8');
    expect(res.text.startsWith('branch_id,branch_name,order_code,date,item,quantity,unit_price,line_total\r\n')).toBe(true);
    const rows = parseCsv(res.text);
    // The `order_code` column at index 2 is skipped in both comparisons, as the setup gives the
    // orders no code to compare with.
    expect(rows.slice(1).map((r) => r.slice(0, 2))).toEqual(Array(4).fill(['r1', 'Casa Zelvo']));
    // One row per order line, with the oldest order first and the lines of an order in the
    // sequence they were added. The date is the Manila day, which is why the Adobo sold at 16:30
    // UTC on the 4th shows the 5th.
    expect(rows.slice(1).map((r) => r.slice(3))).toEqual([
      ['2026-02-10', 'Lumpiang Shanghai', '4', '145.00', '580.00'],
      ['2026-03-04', 'Lumpiang Shanghai', '1', '145.00', '145.00'],
      ['2026-03-04', 'Iced Coffee', '3', '90.00', '270.00'],
      ['2026-03-05', 'Adobo, "large"', '2', '195.00', '390.00'],
    ]);
  });

  // Items are ranked by quantity, 5, 3 and 2, so Iced Coffee comes before Adobo despite its lower
  // gross. Money has two decimals and counts have none. The income rows match the monthly series
  // of the report above.
  it.each([
    ['items', ['branch_id', 'branch_name', 'item', 'quantity', 'gross'], [['r1', 'Casa Zelvo', 'Lumpiang Shanghai', '5', '725.00'], ['r1', 'Casa Zelvo', 'Iced Coffee', '3', '270.00'], ['r1', 'Casa Zelvo', 'Adobo, "large"', '2', '390.00']]],
    ['income', ['branch_id', 'branch_name', 'period', 'orders', 'revenue', 'fees', 'income'], [['r1', 'Casa Zelvo', '2026-02', '1', '580.00', '8.00', '572.00'], ['r1', 'Casa Zelvo', '2026-03', '2', '805.00', '18.00', '787.00']]],
  ])('writes the %s columns', async (report, head, rows) => {
    const parsed = parseCsv((await exportCsv({ ...q, report })).text);
    expect(parsed[0]).toEqual(head);
    expect(parsed.slice(1)).toEqual(rows);
  });

  it('refuses an unknown kind', async () => {
    expect((await exportCsv({ ...q, report: 'tables' })).status).toBe(400);
  });
});
