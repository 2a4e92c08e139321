import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { PosEngine, TICK_MS } from './engine';
import { PosSyncProvider } from './PosSyncProvider';
import { FakeService } from './testing/fakeService';

jest.mock('expo-file-system', () => {
  const m = jest.requireActual('@/core/testing/fileSystemFake');
  return m.fakeFileSystem(new m.FakeDisk());
});

let mockUser: { id: string; role: 'owner' | 'customer' } | null = null;
jest.mock('@/core/auth', () => ({
  useAuth: () => ({ user: mockUser, token: mockUser ? `tok-${mockUser.id}` : null }),
}));

function mount() {
  const svc = new FakeService();
  svc.tokens.set('tok-u1', 'u1');
  let pings = 0;
  const engine = new PosEngine({
    transport: {
      ...svc.transport,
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
    await jest.advanceTimersByTimeAsync(0);
  });
  jest.useRealTimers();
});

describe('sync service timers', () => {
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
