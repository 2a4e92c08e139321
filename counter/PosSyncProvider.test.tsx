/*
 * Tests the sync provider with a real PosEngine over a fake service, a fake disk and fake timers.
 * The signed-in user is a variable each test sets before rendering, and its id decides the token
 * that the fake service must know. The tests cover when the engine ticks, the banner, which
 * waiting sales may be removed, and how one counter passes between app instances. Since engine
 * work is asynchronous, each step advances the clock inside act before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { OPEN_ELSEWHERE, PosEngine, TICK_MS } from './engine';
import type { CounterLock } from './oneCounter';
import { Pos } from './Pos';
import { PosSyncProvider, usePosSync, type PosSync } from './PosSyncProvider';
import { loadPosState, savePosState } from './store';
import { FakeService } from './testing/fakeService';
import type { PosSale, RecentSale } from './types';

// Jest lifts this call above the imports, so the factory loads its helper itself with
// requireActual instead of using an imported name.
jest.mock('expo-file-system', () => {
  const m = jest.requireActual('@/core/testing/fileSystemFake');
  return m.fakeFileSystem(new m.FakeDisk());
});

/**
 * The mock prefix is required: Jest refuses a lifted factory that refers to other outside
 * variables. useAuth reads the value at each call, so setting it before the render is enough.
 */
let mockUser: { id: string; role: 'owner' | 'customer' } | null = null;
jest.mock('@/core/auth', () => ({
  useAuth: () => ({ user: mockUser, token: mockUser ? `tok-${mockUser.id}` : null }),
}));

/**
 * Registers only the token for u1, the owner used with this helper. Pings are counted because they
 * show that a tick ran. The count is returned as a function, since a plain number would stay at
 * its value from the moment of return.
 */
function mount() {
  const svc = new FakeService();
  svc.tokens.set('tok-u1', 'u1');
  let pings = 0;
  const engine = new PosEngine({
    transport: {
      ...svc.transport,
      // Must come after the spread, or the fake service's own ping would replace it and the count
      // would stay at 0.
      ping: async () => {
        pings += 1;
        return true;
      },
    },
  });
  const view = render(
    <PosSyncProvider engine={engine}>
      <Text>Screen</Text>
    </PosSyncProvider>,
  );
  return { engine, view, pings: () => pings };
}

/**
 * Returns the handler registered last. The mock is cleared before each test, so a handler left
 * from an earlier test is not picked up.
 */
const appStateHandler = () => {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  return calls[calls.length - 1][1] as (s: string) => void;
};

beforeEach(() => {
  jest.useFakeTimers();
  (AppState.addEventListener as jest.Mock).mockClear();
});
afterEach(async () => {
  // Lets the last read and tick land inside act before the next test.
  await act(async () => {
    // Advancing by 0 ms moves no time forward but runs timers that are already due and lets
    // pending promises settle.
    await jest.advanceTimersByTimeAsync(0);
  });
  jest.useRealTimers();
});

describe('sync service timers', () => {
  // The count goes 1 after the stored state is read, 2 after one full interval, and 3 on the
  // return to the foreground, where the clock moves by 0 ms and so the interval can't be the
  // cause.
  it('ticks after the read, every 15 s and on return to the foreground, for an owner only', async () => {
    mockUser = { id: 'u1', role: 'owner' };
    const { pings, engine } = mount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(pings()).toBe(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(TICK_MS);
    });
    expect(pings()).toBe(2);
    await act(async () => {
      appStateHandler()('active');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(pings()).toBe(3);
    expect(engine.getSnapshot().menu?.restaurantId).toBe('r-u1');
  });

  // Two full intervals pass, so both the first tick and a repeated one would have shown up in the
  // count.
  it('runs nothing while a diner is signed in', async () => {
    mockUser = { id: 'd1', role: 'customer' };
    const { pings } = mount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(TICK_MS * 2);
    });
    expect(pings()).toBe(0);
  });

  it('draws the banner above the screens and hides it when tapped', async () => {
    mockUser = { id: 'u1', role: 'owner' };
    const { engine } = mount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    act(() => engine.showBanner({ tone: 'success', text: 'Synced 3 sales · ₱255.00. All caught up.' }, false));
    expect(screen.getByText('Screen')).toBeTruthy();
    fireEvent.press(screen.getByText('Synced 3 sales · ₱255.00. All caught up.'));
    expect(screen.queryByText('Synced 3 sales · ₱255.00. All caught up.')).toBeNull();
  });
});

describe('the counter screen over the sync service', () => {
  // Both sales are waiting, but only a carries the sent flag. Saving the state before the engine
  // exists plays the part of a restart: the flag has to come back from disk and put a in
  // uploading, which leaves one Remove button, for b.
  it('offers no Remove for a sale an upload sent without hearing back, also after a restart', async () => {
    mockUser = { id: 'u1', role: 'owner' };
    const at = '2026-01-01T04:00:00.000Z';
    const sale = (id: string, sent: boolean): PosSale => ({
      clientId: id,
      createdAt: at,
      items: [{ menuItemId: 'd1', name: 'Adobo', variant: '', price: 85, quantity: 1 }],
      total: 85,
      method: 'cash',
      label: '',
      note: '',
      kitchen: false,
      table: null,
      status: 'completed',
      statusAt: at,
      localNo: id === 'a' ? 1 : 2,
      ...(sent ? { sent: true } : {}),
    });
    const entry = (id: string): RecentSale => ({ clientId: id, createdAt: at, total: 85, count: 1, method: 'cash', label: '', status: 'waiting' });
    await savePosState('u1', { queue: [sale('a', true), sale('b', false)], recent: [entry('b'), entry('a')], counter: 2 });
    const svc = new FakeService();
    svc.tokens.set('tok-u1', 'u1');
    // The connection is down: nothing gets classified meanwhile.
    const engine = new PosEngine({ transport: { ...svc.transport, ping: async () => false } });
    render(
      <PosSyncProvider engine={engine}>
        <Pos />
      </PosSyncProvider>,
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    fireEvent.press(await screen.findByText('Recent (2)'));
    expect(screen.getAllByText('Waiting to upload')).toHaveLength(2);
    expect(screen.getAllByLabelText('Remove')).toHaveLength(1);
    expect(engine.getSnapshot().uploading).toEqual(new Set(['a']));
    engine.dispose();
  });
});

describe('one counter per owner where app instances share the files', () => {
  // The refused sale must leave no trace: the stored queue stays empty, and the first sale after
  // the takeover gets number 1.
  it('records nothing while another instance holds the counter, and takes it over when that one lets go', async () => {
    mockUser = { id: 'u7', role: 'owner' };
    let hand: (held: boolean) => void = () => {};
    let released = 0;
    // Reports "not held" at once and keeps the callback in hand, so the test decides when the
    // other instance lets go. The returned function counts releases, which must be exactly one
    // after unmounting.
    const lock: CounterLock = {
      hold: (_owner, onHeld) => {
        hand = onHeld;
        onHeld(false);
        return () => (released += 1);
      },
    };
    const svc = new FakeService();
    svc.tokens.set('tok-u7', 'u7');
    const engine = new PosEngine({ transport: svc.transport });
    let pos: PosSync | null = null;
    // Copies the context value out on each render, so the test calls recordSale on the latest one
    // and can read the warning as text.
    function Probe() {
      pos = usePosSync();
      return <Text>{pos.storeWarning ?? 'no warning'}</Text>;
    }
    const view = render(
      <PosSyncProvider engine={engine} lock={lock}>
        <Probe />
      </PosSyncProvider>,
    );
    // Waits a whole interval, to show that a tick doesn't claim the counter either while the lock
    // is held elsewhere.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(TICK_MS);
    });
    expect(screen.getByText(OPEN_ELSEWHERE)).toBeTruthy();
    expect(engine.ownerId).toBeNull();
    const sale = { items: [{ menuItemId: 'd1', name: 'Adobo', variant: '', price: 50, quantity: 1 }], method: 'cash' as const, label: '', note: '', kitchen: false, table: null };
    await expect(pos!.recordSale(sale)).rejects.toThrow(OPEN_ELSEWHERE);
    expect(await loadPosState('u7')).toMatchObject({ state: { queue: [] } });

    await act(async () => {
      hand(true);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('no warning')).toBeTruthy();
    expect(engine.ownerId).toBe('u7');
    let made: PosSale | null = null;
    await act(async () => {
      made = await pos!.recordSale(sale);
    });
    expect(made!.localNo).toBe(1);
    view.unmount();
    expect(released).toBe(1);
  });
});
