/*
 * Drives the counter sale screen through its visible controls, with the sync layer replaced by a
 * plain context value. `mount` supplies that value and returns it, so a test can look at what
 * reached `recordSale`; `openSheet` then adds dishes and opens the charge sheet. The remaining
 * groups feed in connection states and recent sales and check the wording shown. The rules for
 * cash chips, table numbers and quantity caps are also called directly, without rendering.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { addCapped, cashChips, LABEL_MAX, NOTE_MAX, QUANTITY_MAX, tableKey } from './rules';
import { Pos } from './Pos';
import { PosSyncContext, usePosSync, type PosSync } from './PosSyncProvider';
import { SAVE_FAILED } from './engine';
import type { MenuCache, PosSale, RecentSale, SaleInput } from './types';

// The first render loads the whole view kit; on a cold transform cache that alone can pass 5 s.
jest.setTimeout(30_000);

/**
 * The prices 0.1 and 0.2 are chosen because their float sum is 0.30000000000000004. Table 7 is the
 * only one on this floor plan, so any other number has to be refused.
 */
const MENU: MenuCache = {
  restaurantId: 'r1',
  name: 'Casa',
  savedAt: '2026-01-01T04:00:00.000Z',
  categories: [{ id: 'c1', name: 'Snacks' }],
  items: [
    { id: 'd1', categoryId: 'c1', name: 'Dime', description: '', price: 0.1, isAvailable: true, variants: [] },
    { id: 'd2', categoryId: 'c1', name: 'Fifth', description: '', price: 0.2, isAvailable: true, variants: [] },
    { id: 'd3', categoryId: 'c1', name: 'Lumpia', description: '', price: 150, isAvailable: true, variants: [] },
  ],
  tables: [{ id: 't7', number: 7 }],
};

/**
 * Stands in for the saved sale. Each line is rounded to whole centavos before adding, so 0.1 and
 * 0.2 give 10 + 20 = 30 and a total of 0.3.
 */
function recordedFrom(input: SaleInput): PosSale {
  const total = input.items.reduce((c, i) => c + Math.round(i.price * i.quantity * 100), 0) / 100;
  return { ...input, clientId: 'c1', createdAt: new Date().toISOString(), statusAt: '', status: 'completed', localNo: 1, total };
}

/**
 * Starts offline with nothing queued; `over` is spread last, so a test names only the fields it
 * cares about, including its own `recordSale`.
 */
function mount(over: Partial<PosSync> = {}) {
  const recordSale = jest.fn(async (input: SaleInput) => recordedFrom(input));
  const value: PosSync = {
    menu: MENU,
    queue: [],
    recent: [],
    online: false,
    syncing: false,
    uploading: new Set(),
    storeWarning: null,
    recordSale,
    setSaleStatus: jest.fn(),
    syncNow: jest.fn(),
    discardSale: jest.fn(),
    clearRejected: jest.fn(),
    ...over,
  };
  render(
    <PosSyncContext.Provider value={value}>
      <Pos />
    </PosSyncContext.Provider>,
  );
  return value;
}

/**
 * The first lookup waits for the menu to appear. The charge button is matched by the start of its
 * label because the rest changes from sale to sale.
 */
async function openSheet(...dishes: string[]) {
  for (const d of dishes) fireEvent.press(await screen.findByLabelText(`Add ${d}`));
  fireEvent.press(screen.getByLabelText(/^Charge · /));
}

describe('charging', () => {
  // Guards the float fault: 0.1 + 0.2 must be exactly ₱0.30, so "Exact" is never short.
  it('takes exact cash for a total with a float tail and shows no change card', async () => {
    const pos = mount();
    await openSheet('Dime', 'Fifth');
    fireEvent.press(screen.getByText('Exact'));
    // The field must hold the rounded amount: the raw sum would show its float tail here and could
    // make the later comparison with the total go wrong.
    expect(screen.getByDisplayValue('0.3')).toBeTruthy();
    expect(screen.getByText('Change: ₱0.00')).toBeTruthy();
    // The async `act` lets the promise from `recordSale` settle and the screen update before the
    // checks that follow.
    await act(async () => fireEvent.press(screen.getByLabelText('Record sale')));
    expect(pos.recordSale).toHaveBeenCalledWith(expect.objectContaining({ tendered: 0.3, kitchen: true, table: null }));
    expect(await screen.findByText('Sale recorded')).toBeTruthy();
    expect(screen.queryByText('Change to give')).toBeNull();
    expect(screen.getByText('Saved on this phone. It uploads by itself when the internet is back.')).toBeTruthy();
  });

  it('names the sale sheet for a screen reader', async () => {
    mount();
    await openSheet('Dime');
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Sale');
  });

  it('refuses cash one centavo short', async () => {
    const pos = mount();
    await openSheet('Lumpia');
    // A comma is accepted as the decimal mark: '149,99' reads as 149.99 against a total of 150,
    // hence 0.01 short.
    fireEvent.changeText(screen.getByLabelText('Cash received (optional, to work out the change)'), '149,99');
    expect(screen.getByText('Short by ₱0.01')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Record sale')));
    expect(screen.getByText('Cash received is ₱0.01 short')).toBeTruthy();
    // The message alone is not enough; the sale must also have been stopped before it reached the
    // sync layer.
    expect(pos.recordSale).not.toHaveBeenCalled();
  });

  it('matches table 007 to table 7 and refuses a table that is not on the floor plan', async () => {
    const pos = mount();
    await openSheet('Lumpia');
    const field = screen.getByLabelText('Table number (optional)');
    // The refusal leaves the sheet open with its contents, so the same field can be corrected and
    // the sale recorded on the second press.
    fireEvent.changeText(field, '9');
    await act(async () => fireEvent.press(screen.getByLabelText('Record sale')));
    expect(screen.getByText('There is no table 9 on your floor plan')).toBeTruthy();
    fireEvent.changeText(field, '007');
    expect(screen.getByText('Table 7 will show as occupied')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Record sale')));
    // What is passed on is the table from the menu, id included, not the text '007' that was
    // typed.
    expect(pos.recordSale).toHaveBeenCalledWith(expect.objectContaining({ table: { id: 't7', number: 7 } }));
  });

  it('ignores a typed table for a counter sale', async () => {
    const pos = mount();
    await openSheet('Lumpia');
    // Table 9 would be refused for a kitchen sale. Switching to a counter sale hides the field,
    // and the text left in it must neither block the sale nor be sent.
    fireEvent.changeText(screen.getByLabelText('Table number (optional)'), '9');
    fireEvent.press(screen.getByText('Done now (counter sale)'));
    expect(screen.queryByLabelText('Table number (optional)')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Record sale')));
    expect(pos.recordSale).toHaveBeenCalledWith(expect.objectContaining({ kitchen: false, table: null }));
  });

  it('shows a failed save instead of "Saved on this phone"', async () => {
    // The rejected promise plays a save that did not reach storage; its message is what the sheet
    // has to show.
    mount({ recordSale: jest.fn(async () => Promise.reject(new Error(SAVE_FAILED))) });
    await openSheet('Lumpia');
    await act(async () => fireEvent.press(screen.getByLabelText('Record sale')));
    expect(screen.getByText(SAVE_FAILED)).toBeTruthy();
    expect(screen.queryByText('Sale recorded')).toBeNull();
  });

  it.each([
    ['150 keeps 200, 500 and 1000', 150, [200, 500, 1000]],
    ['50 keeps all four', 50, [100, 200, 500, 1000]],
    ['above 1000 keeps none', 1000.01, []],
  ])('amount chips: %s', (_l, total, chips) => {
    // Notes smaller than the total are left out: for 150 the 100 goes, and for 1000.01 even 1000
    // does not cover it.
    expect(cashChips(total)).toEqual(chips);
  });

  it.each([
    ['007', '7'],
    ['00', '0'],
    ['0', '0'],
    [' 12 ', '12'],
  ])('table key of %p is %p', (text, key) => {
    // Spaces and leading zeros go, but one digit must remain, so '00' becomes '0' and not an empty
    // key.
    expect(tableKey(text)).toBe(key);
  });
});

describe('status card', () => {
  const queued = [recordedFrom({ items: [], method: 'cash', label: '', note: '', kitchen: false, table: null })];
  const OFFLINE_HINT =
    "No internet needed. Keep selling: everything uploads by itself when the connection is back, and you'll be notified.";
  // Each row lists the texts that must appear and those that must not. `online: null` means the
  // connection has not been checked yet, which is different from offline and offers no sync
  // button.
  it.each([
    ['offline with a queue', { online: false, queue: queued }, ['Offline · saving on this phone', '1 waiting to upload', 'Sync now', OFFLINE_HINT], []],
    ['online with a queue', { online: true, queue: queued }, ['Online', 'Sync now'], [OFFLINE_HINT]],
    ['before the first check', { online: null }, ['Checking connection…'], ['Sync now']],
    ['while an upload runs', { online: true, queue: queued, syncing: true }, ['Syncing…'], ['Sync now']],
  ] as [string, Partial<PosSync>, string[], string[]][])('%s', async (_l, over, shown, hidden) => {
    mount(over);
    // The expected texts are awaited first, so the absence checks below run against a card that
    // has already been drawn.
    for (const t of shown) expect(await screen.findByText(t)).toBeTruthy();
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  });
});

describe('recent sales', () => {
  // Created at the current time so that it falls within today, which the daily total depends on.
  const entry = (id: string, status: RecentSale['status'], error?: string): RecentSale => ({
    clientId: id,
    createdAt: new Date().toISOString(),
    total: 85,
    count: 1,
    method: 'gcash',
    label: 'Ana',
    table: 3,
    status,
    error,
  });

  it('shows each state, the reason of a refusal, and offers Remove only for a waiting sale no upload holds', async () => {
    mount({
      recent: [entry('a', 'waiting'), entry('b', 'waiting'), entry('c', 'synced'), entry('d', 'rejected', 'Unknown dish')],
      uploading: new Set(['b']),
    });
    fireEvent.press(await screen.findByText('Recent (4)'));
    expect(screen.getAllByText('Waiting to upload')).toHaveLength(2);
    expect(screen.getByText('Uploaded')).toBeTruthy();
    expect(screen.getByText('Not accepted')).toBeTruthy();
    expect(screen.getByText('Unknown dish')).toBeTruthy();
    // Of the two waiting sales, 'b' is held by an upload, so only 'a' may be removed; the uploaded
    // and rejected ones offer no such button.
    expect(screen.getAllByLabelText('Remove')).toHaveLength(1);
    expect(screen.getByText('Clear rejected')).toBeTruthy();
  });

  it("counts today's waiting and uploaded sales but not rejected ones", async () => {
    mount({ recent: [entry('a', 'waiting'), entry('c', 'synced'), entry('d', 'rejected')] });
    // Three sales of 85 are listed, but the rejected one is left out: 2 × 85 = 170.
    expect(await screen.findByText('Today on this phone: ₱170.00 · 2 sales')).toBeTruthy();
  });

  it('shows the warning about stored sales that could not be read', async () => {
    mount({ storeWarning: 'The sales stored on this phone could not be read.' });
    expect(await screen.findByText('The sales stored on this phone could not be read.')).toBeTruthy();
  });
});

it('refuses usePosSync outside its provider', () => {
  // React logs an error thrown during render; the mock keeps that expected noise out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => usePosSync())).toThrow('usePosSync must be used inside PosSyncProvider');
});

describe('what the fields take', () => {
  it('takes no more call-out name, note or units of a line than the service accepts', async () => {
    mount();
    await openSheet('Lumpia');
    expect(screen.getByLabelText('Name to call out (optional)').props.maxLength).toBe(LABEL_MAX);
    expect(screen.getByLabelText('Note (optional)').props.maxLength).toBe(NOTE_MAX);
    const full = new Map([['d3', QUANTITY_MAX]]);
    // At the cap the very same Map comes back, which `toBe` checks by identity; one below the cap,
    // a unit is still added and the count lands exactly on the maximum.
    expect(addCapped(full, 'd3')).toBe(full);
    expect(addCapped(new Map([['d3', QUANTITY_MAX - 1]]), 'd3').get('d3')).toBe(QUANTITY_MAX);
  });
});
