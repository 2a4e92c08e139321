/*
 * Tests the billing notice at three levels: the plain function that picks its text, the banner on
 * screen, and the hook that loads the record. The socket, the router and `api.get` are mocked, so
 * a test triggers a reload by calling the handler stored for "billing:changed". Each load takes
 * the next queued `mockGet` answer, which makes the order of the queued answers part of each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from 'react-native';

import { ApiError } from '@/core/api';
import { deferred, type Deferred } from '@/core/testing/deferred';
import { BillingBanner, billingNotice, useBilling } from './BillingBanner';

/**
 * Keeps the last handler registered for each event, so a test calls the one from the latest
 * render.
 */
const mockHandlers = new Map<string, () => void>();
jest.mock('@/core/socket', () => {
  // One function shared by all renders: a new one each time would change the dependencies of any
  // hook that lists it.
  const replay = () => {};
  return { useSocketEvent: (e: string, h: () => void) => mockHandlers.set(e, h), useOnReconnect: () => {}, useReplay: () => replay };
});
const mockPush = jest.fn();
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  // Stands in for screen focus with an effect that runs after mount, and again whenever the
  // callback's identity changes.
  return { router: { push: (to: string) => mockPush(to) }, useFocusEffect: (cb: () => void) => useEffect(cb, [cb]) };
});
const mockGet = jest.fn();
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: { get: (...a: unknown[]) => mockGet(...a) },
}));

describe('billingNotice', () => {
  // Being hidden wins over an amount due, and an empty reason gives way to the contact text.
  // Amounts get two decimals and no thousands separator, so 1234.5 reads ₱1234.50.
  it.each([
    ['nothing loaded', null, null],
    ['enabled, nothing due', { isEnabled: true, dueNow: 0 }, null],
    ['enabled, amount due', { isEnabled: true, dueNow: 1234.5 }, { hidden: false, title: 'Zelvo statement due: ₱1234.50' }],
    ['hidden with a reason and an amount', { isEnabled: false, dueNow: 99, disabledReason: 'Unpaid since March' }, { hidden: true, title: 'Your store is hidden from Zelvo', subtitle: 'Unpaid since March' }],
    ['hidden without a reason', { isEnabled: false, dueNow: 0, disabledReason: '' }, { hidden: true, subtitle: 'Contact Zelvo to re-enable it.' }],
  ])('%s', (_label, billing, expected) => {
    const n = billingNotice(billing);
    if (expected === null) expect(n).toBeNull();
    else expect(n).toMatchObject(expected);
  });
});

describe('BillingBanner', () => {
  it('reloads on "billing:changed", keeps the notice after a failed load and opens billing', async () => {
    mockGet.mockResolvedValueOnce({ isEnabled: true, dueNow: 0 });
    render(<BillingBanner />);
    // Lets the first load's answer arrive and render. Without it the check below would pass simply
    // because nothing had loaded yet.
    await act(async () => {});
    expect(screen.queryByText(/statement due/)).toBeNull();

    mockGet.mockResolvedValueOnce({ isEnabled: true, dueNow: 500 });
    await act(async () => mockHandlers.get('billing:changed')!());
    expect(screen.getByText('Zelvo statement due: ₱500.00')).toBeTruthy();
    expect(screen.getByText('Your monthly fees are ready. Tap to see how to pay and send your receipt.')).toBeTruthy();

    // The failed reload must leave the last good notice in place, neither hiding it nor showing
    // the error instead.
    mockGet.mockRejectedValueOnce(new ApiError(0, "Can't reach the server"));
    await act(async () => mockHandlers.get('billing:changed')!());
    expect(screen.getByText('Zelvo statement due: ₱500.00')).toBeTruthy();

    fireEvent.press(screen.getByText('Zelvo statement due: ₱500.00'));
    expect(mockPush).toHaveBeenCalledWith('/billing');
    expect(mockGet).toHaveBeenCalledWith('/owner/billing');
  });
});

describe('useBilling', () => {
  // Prints the amount and the error together, so a late answer and a late failure would both
  // change the text.
  function Probe() {
    const { billing, error } = useBilling();
    return <Text>{`due=${billing?.dueNow ?? '-'} error=${error}`}</Text>;
  }

  // Regression: the older load's answer, arriving last, used to replace the newer one.
  it.each([
    ['an older answer', (d: Deferred<unknown>) => d.resolve({ isEnabled: true, dueNow: 0 })],
    ['an older failure', (d: Deferred<unknown>) => d.reject(new ApiError(500, 'Request failed (500)'))],
  ])('keeps the newest load when %s arrives last', async (_label, settleOlder) => {
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    // The load on mount gets the older promise and the one from the event the newer. The newer
    // settles first, so 500 must still stand after the older one brings 0 or an error.
    mockGet.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    render(<Probe />);
    await act(async () => mockHandlers.get('billing:changed')!());
    await act(async () => newer.resolve({ isEnabled: true, dueNow: 500 }));
    expect(screen.getByText('due=500 error=')).toBeTruthy();
    await act(async () => settleOlder(older));
    expect(screen.getByText('due=500 error=')).toBeTruthy();
  });
});
