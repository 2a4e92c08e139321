import { useCallback } from 'react';

import { useReplay } from '@/core/socket';
import type { Order } from './types';

/** Held orders that a reload shows ready while they were held at another status. */
export function turnedReady(before: readonly Order[], after: readonly Order[]): Order[] {
  return after.filter((o) => o.status === 'ready' && before.some((b) => b.id === o.id && b.status !== 'ready'));
}

// Orders whose missed ready alarm has been raised, for the life of the app: the status screen and
// "My orders" may both find the same order turned ready after one reconnection.
const raised = new Set<string>();

/**
 * After a reload that followed a reconnection: raise the ready alarm of each order that became
 * ready while the connection was down, as the lost "order:ready" would have. The service's
 * message came only with that event, so the alarm carries none.
 */
export function useReadyCatchUp(): (before: readonly Order[], after: readonly Order[]) => void {
  const replay = useReplay();
  return useCallback(
    (before, after) => {
      for (const order of turnedReady(before, after)) {
        if (raised.has(order.id)) continue;
        raised.add(order.id);
        replay('order:ready', { order, message: '' });
      }
    },
    [replay],
  );
}
