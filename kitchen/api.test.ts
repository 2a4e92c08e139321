import { completeOrder, confirmPayment, deleteOrder, fetchBoard, patchServed, patchStatus, postReply } from './api';

/**
 * Jest lets a lifted mock factory use outside variables only if their names start with "mock".
 */
const mockCalls: unknown[][] = [];
jest.mock('@/core/api', () => {
  const record =
    (method: string) =>
    async (...args: unknown[]) => {
      mockCalls.push([method, ...args]);
      return {};
    };
  return { api: { get: record('GET'), post: record('POST'), patch: record('PATCH'), del: record('DELETE') } };
});

beforeEach(() => {
  // Empties the array in place, since the recorders keep pushing to this same one.
  mockCalls.length = 0;
});

// Ids come from payloads and routes: a crafted one must never reach another path.
const ODD = '../7?x=1#y';
/**
 * Slashes, "?", "=" and "#" are escaped; the dots stay, harmless without a real slash after them.
 */
const ENC = '..%2F7%3Fx%3D1%23y';

describe('owner order calls', () => {
  it.each([
    ['board', () => fetchBoard('history'), ['GET', '/owner/orders?scope=history']],
    ['status', () => patchStatus(ODD, 'accepted', 2), ['PATCH', `/owner/orders/${ENC}/status`, { status: 'accepted', batches: 2 }]],
    ['delete', () => deleteOrder(ODD), ['DELETE', `/owner/orders/${ENC}`]],
    ['served', () => patchServed(ODD, 'a/b', 2), ['PATCH', `/owner/orders/${ENC}/items/a%2Fb/served`, { servedQty: 2 }]],
    ['reply', () => postReply(ODD, 'Coming'), ['POST', `/owner/followups/${ENC}/reply`, { reply: 'Coming' }]],
    ['confirm payment', () => confirmPayment(ODD, { paymentMethod: 'cash', tendered: 500 }), ['POST', `/owner/orders/${ENC}/confirm-payment`, { paymentMethod: 'cash', tendered: 500 }]],
    ['complete', () => completeOrder(ODD, { paymentMethod: 'card' }, 1), ['PATCH', `/owner/orders/${ENC}/status`, { status: 'completed', paymentMethod: 'card', batches: 1 }]],
  ])('%s', async (_label, call, expected) => {
    await call();
    // Comparing the whole list also proves that exactly one request was made.
    expect(mockCalls).toEqual([expected]);
  });
});
