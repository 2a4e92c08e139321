/*
 * Two `signOut` calls made from the same render must reach `logout` once, with the busy flag held
 * until that one call settles.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSignOut } from './useSignOut';

let mockRelease: () => void = () => undefined;
/**
 * This promise stays open until a test calls `mockRelease`, so the hook can be looked at while the
 * sign-out is still running.
 */
const mockLogout = jest.fn(() => new Promise<void>((r) => (mockRelease = r)));
jest.mock('@/core/auth', () => ({ useAuth: () => ({ logout: mockLogout }) }));
const mockToStart = jest.fn();
jest.mock('./nav', () => ({ toStartSignedOut: () => mockToStart() }));

it('signs out once for taps that come before the screen redraws, busy until it ends', async () => {
  const { result } = renderHook(() => useSignOut());
  let first!: Promise<void>;
  await act(async () => {
    first = result.current.signOut();
    void result.current.signOut();
  });
  expect(mockLogout).toHaveBeenCalledTimes(1);
  expect(result.current.signingOut).toBe(true);
  await act(async () => {
    mockRelease();
    await first;
  });
  expect(result.current.signingOut).toBe(false);
  expect(mockToStart).toHaveBeenCalledTimes(1);
});
