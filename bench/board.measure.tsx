// Run by board.bench.ts through jest: a board of N active orders receives 1,000 "order:updated"
// events; each event's time and the number of tickets drawn again for it are recorded.
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { makeItem, makeOrder } from '../ordering/testing/fixtures';
import type { Order, OrderStatus } from '../ordering/types';

const mockHandlers = new Map<string, (p: unknown) => void>();
let mockTicketRenders = 0;
let mockBoard: Order[] = [];

jest.mock('../core/socket', () => {
  const replay = () => {};
  return { useSocketEvent: (e: string, h: (p: unknown) => void) => mockHandlers.set(e, h), useOnReconnect: () => {}, useReplay: () => replay };
});
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { router: { push: () => {} }, useFocusEffect: (cb: () => void) => useEffect(cb, [cb]) };
});
jest.mock('../kitchen/api', () => ({ fetchBoard: async () => mockBoard }));
jest.mock('../kitchen/BillingBanner', () => ({ BillingBanner: () => null }));
jest.mock('../core/feedback', () => ({ buzz: () => {}, haptic: () => {} }));
jest.mock('../counter/PosSyncProvider', () => {
  const pos = { queue: [], menu: null, uploading: new Set(), setSaleStatus: async () => {}, discardSale: async () => {} };
  return { usePosSync: () => pos };
});
// Every drawing of a ticket works out its view once; counting those counts the tickets drawn.
jest.mock('../kitchen/rules', () => {
  const actual = jest.requireActual('../kitchen/rules');
  return {
    ...actual,
    ticketView: (...args: Parameters<typeof actual.ticketView>) => {
      mockTicketRenders += 1;
      return actual.ticketView(...args);
    },
  };
});

// eslint-disable-next-line import/first -- the mocks above must be in place first
import { OwnerOrders } from '../kitchen/OwnerOrders';

const EVENTS = 1000;
const SIZES = [10, 300];
// Ages are counted at one fixed instant, so every event lands in the same minute.
const NOW = new Date('2026-12-26T10:30:20.000Z').getTime();
const STEPS: OrderStatus[] = ['pending', 'accepted', 'preparing', 'ready'];

function boardOf(n: number): Order[] {
  return Array.from({ length: n }, (_, i) =>
    makeOrder({
      id: `o${i}`,
      code: String(1000 + i),
      customerName: `Guest ${i}`,
      items: [makeItem({ id: `o${i}-a`, quantity: 2 }), makeItem({ id: `o${i}-b`, name: 'Sinigang', price: 220 })],
      total: 420,
    }),
  );
}

test('board under 1,000 order updates', async () => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  const results: Record<string, { size: number; msPerEvent: number; ticketsPerEvent: number }> = {};
  for (const size of SIZES) {
    mockBoard = boardOf(size);
    const view = render(<OwnerOrders />);
    await act(async () => {});
    const onUpdated = mockHandlers.get('order:updated')!;
    mockTicketRenders = 0;
    let elapsed = 0;
    for (let e = 0; e < EVENTS; e++) {
      const target = mockBoard[(e * 7) % size];
      const next = { ...target, status: STEPS[(e + 1) % STEPS.length] };
      const t0 = performance.now();
      act(() => onUpdated(next));
      elapsed += performance.now() - t0;
    }
    results[size] = { size, msPerEvent: elapsed / EVENTS, ticketsPerEvent: mockTicketRenders / EVENTS };
    view.unmount();
  }
  writeFileSync(join(__dirname, 'out', 'board.json'), JSON.stringify(results, null, 2));
}, 600_000);
