/*
 * Checks how the stored mark and the in-memory skip together decide the gate, including when the
 * secure store rejects. The tests look straight into the map behind the mocked store.
 */
import * as SecureStore from 'expo-secure-store';

import { KEYS } from './storage';
import { markTourSeen, readTourGate, resetSkippedToursForTests, skipTourForNow } from './tour';

const mem = (SecureStore as unknown as { __store: Map<string, string> }).__store;

beforeEach(() => {
  // Both kinds of state outlive a test: marks in the mocked store, skips in the tour module's set.
  mem.clear();
  resetSkippedToursForTests();
});

describe('walkthrough gate', () => {
  it('shows until marked, and the mark written without waiting is seen by the next read', async () => {
    expect(await readTourGate('customer')).toBe('show');
    markTourSeen('customer');
    // Nothing awaited the write; the read sees it because storage runs its operations in one
    // queue.
    expect(await readTourGate('customer')).toBe('done');
    expect(await readTourGate('owner')).toBe('show');
  });

  it('a skip for now covers only its role and stores nothing', async () => {
    skipTourForNow('owner');
    expect(await readTourGate('owner')).toBe('done');
    expect(await readTourGate('customer')).toBe('show');
    expect(mem.has(`${KEYS.tourPrefix}owner`)).toBe(false);
  });

  it('a failed read counts as no mark; a failed write is not reported', async () => {
    mem.set(`${KEYS.tourPrefix}customer`, '1');
    // Rejects a single call, so later reads work again.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    expect(await readTourGate('customer')).toBe('show');
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('full'));
    expect(() => markTourSeen('owner')).not.toThrow();
    expect(await readTourGate('owner')).toBe('show');
  });
});
