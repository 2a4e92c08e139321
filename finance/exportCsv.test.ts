/*
 * Drives `exportCsv` with the request, the cache file, the share sheet and the notice all mocked.
 * The text goes from the request into a file named after the report and range, then to the share
 * sheet, or to a notice where sharing isn't possible. The last two tests cover the queue: exports
 * with the same file name wait for each other, even after a failure.
 */
import { ApiError } from '@/core/api';

import { exportCsv } from './exportCsv';

/**
 * Jest moves `jest.mock` calls above the imports, so the factories run before these constants are
 * set. The arrow functions inside put off reading them until a call, and the `mock` prefix is what
 * lets a factory refer to them at all.
 */
const mockNotify = jest.fn();
jest.mock('@/core/confirm', () => ({ notify: (...a: unknown[]) => mockNotify(...a) }));
const mockText = jest.fn();
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: { text: (...a: unknown[]) => mockText(...a) } }));
const mockWrite = jest.fn();
jest.mock('@/core/fileStore', () => ({ cacheFiles: { writeText: (...a: unknown[]) => mockWrite(...a), download: jest.fn() } }));
const mockCanShare = jest.fn();
const mockShare = jest.fn();
jest.mock('@/core/share', () => ({ canShareFiles: () => mockCanShare(), shareFile: (...a: unknown[]) => mockShare(...a) }));

const q = { from: '2026-01-01', to: '2026-03-05', group: 'month' as const, sort: 'quantity' as const, tz: 'Asia/Manila', report: 'orders' as const };
/**
 * The quotes, the comma and the CRLF endings would show any rewriting of the text on its way to
 * the file.
 */
const CSV = 'branch_id,branch_name\r\nr1,"Casa, ""Z"""\r\n';

// Clears the recorded calls but not the answers set with `mockResolvedValue`, so each test sets
// the answers it depends on.
beforeEach(() => jest.clearAllMocks());

it('stores the text as received and shares it as text/csv', async () => {
  mockText.mockResolvedValue(CSV);
  mockWrite.mockResolvedValue('file:///cache/zorvel-orders-2026-01-01_2026-03-05.csv');
  mockCanShare.mockResolvedValue(true);
  await exportCsv(q);
  expect(mockText).toHaveBeenCalledWith('/owner/analytics/export?from=2026-01-01&to=2026-03-05&group=month&sort=quantity&report=orders&tz=Asia%2FManila');
  expect(mockWrite).toHaveBeenCalledWith('zorvel-orders-2026-01-01_2026-03-05.csv', CSV);
  expect(mockShare).toHaveBeenCalledWith('file:///cache/zorvel-orders-2026-01-01_2026-03-05.csv', { mimeType: 'text/csv', dialogTitle: 'Export sales CSV' });
});

it('says where the file is without a share sheet', async () => {
  mockText.mockResolvedValue(CSV);
  mockWrite.mockResolvedValue('file:///cache/x.csv');
  mockCanShare.mockResolvedValue(false);
  await exportCsv(q);
  expect(mockNotify).toHaveBeenCalledWith('Saved', 'file:///cache/x.csv');
});

// The second row uses a comma expression to set two mocks in one arrow: the request works and the
// write fails.
it.each([
  ['the request', () => mockText.mockRejectedValue(new ApiError(400, 'from must be on or before to')), 'from must be on or before to'],
  ['the file', () => (mockText.mockResolvedValue(CSV), mockWrite.mockRejectedValue(new Error('disk full'))), 'disk full'],
])('reports a failure of %s', async (_label, arrange, text) => {
  arrange();
  await exportCsv(q);
  expect(mockNotify).toHaveBeenCalledWith('Could not export', text);
  expect(mockShare).not.toHaveBeenCalled();
});

it('runs exports to one file name one after another, other names at once', async () => {
  let closeSheet: () => void = () => undefined;
  mockText.mockResolvedValue(CSV);
  mockWrite.mockImplementation(async (name: string) => `file:///cache/${name}`);
  mockCanShare.mockResolvedValue(true);
  // Holds only the first share open, until `closeSheet` is called; later shares return at once.
  mockShare.mockImplementationOnce(() => new Promise<void>((r) => (closeSheet = r)));
  const first = exportCsv(q);
  // `setImmediate` fires after the waiting promise callbacks have run, by which time the first
  // export has reached its share.
  await new Promise((r) => setImmediate(r));
  expect(mockShare).toHaveBeenCalledTimes(1);
  // The sheet still holds the file: the same export again must not rewrite it yet.
  const second = exportCsv(q);
  // This await would hang if other names had to queue as well, because the first sheet is still
  // open.
  await exportCsv({ ...q, report: 'items' });
  expect(mockWrite.mock.calls.map((c) => c[0])).toEqual(['zorvel-orders-2026-01-01_2026-03-05.csv', 'zorvel-items-2026-01-01_2026-03-05.csv']);
  closeSheet();
  await Promise.all([first, second]);
  expect(mockWrite.mock.calls.map((c) => c[0])).toEqual([
    'zorvel-orders-2026-01-01_2026-03-05.csv',
    'zorvel-items-2026-01-01_2026-03-05.csv',
    'zorvel-orders-2026-01-01_2026-03-05.csv',
  ]);
});

it('runs the next export to a name after one that failed', async () => {
  mockText.mockRejectedValueOnce(new Error('lost')).mockResolvedValue(CSV);
  mockWrite.mockResolvedValue('file:///cache/x.csv');
  mockCanShare.mockResolvedValue(false);
  // Both start together, so the order of the notices shows that the second ran after the first.
  // `Promise.all` also needs the failed export to resolve, not reject.
  await Promise.all([exportCsv(q), exportCsv(q)]);
  expect(mockNotify.mock.calls).toEqual([['Could not export', 'lost'], ['Saved', 'file:///cache/x.csv']]);
});
