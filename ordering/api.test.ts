/*
 * Checks that the ordering calls reject malformed answers with a readable ApiError and that ids
 * and tokens cannot change the requested path. The first two groups feed canned answers through
 * spies on the shared api object or call readOrder directly. The path group starts a local service
 * and sends real requests to it, apart from the follow-up test, which stubs post.
 */
import { api, ApiError } from '@/core/api';
import { DEMO } from '../service/seed';
import type { RunningService } from '../service/server';
import { INVALID_SEGMENT } from '@/core/paths';
import { askForUpdate, fetchOrder, fetchRestaurant, myOrders, placeOrder, PLACED_UNREADABLE, scanTable, scanTakeout } from './api';
import { readOrder } from './order';
import { ORDER_STATUSES } from './types';
import { startStandIn } from './testing/app';

// The spies sit on the one api object the whole file shares, so a leftover canned answer would
// keep the path tests from reaching the service.
afterEach(() => jest.restoreAllMocks());

describe('answers that are not the record a screen needs', () => {
  // Each row gives the label, the call, the api method to stub, its answer and the expected text.
  // The const assertion keeps the method column as the literals get and post, which spyOn needs.
  it.each([
    ['order', () => fetchOrder('1'), 'get', {}, 'The server sent an unreadable order'],
    ['order without status', () => fetchOrder('1'), 'get', { id: '1' }, 'The server sent an unreadable order'],
    ['restaurant', () => fetchRestaurant('r1'), 'get', undefined, 'The server sent an unreadable restaurant'],
    ['table', () => scanTable('T'), 'get', { table: { number: 1 } }, 'The server sent an unreadable table'],
    ['takeout code', () => scanTakeout('T'), 'get', { restaurant: {} }, 'The server sent an unreadable takeout code'],
    ['order list', () => myOrders(), 'get', { orders: [] }, 'The server sent an unreadable order list'],
    ['follow-up answer', () => askForUpdate('1', 'hi'), 'post', '', 'The server sent an unreadable order'],
    ['placed order', () => placeOrder({ takeoutToken: 'T', note: '', items: [], clientId: 'c1' }), 'post', { ok: true }, PLACED_UNREADABLE],
  ] as const)('%s', async (_label, call, method, answer, text) => {
    jest.spyOn(api, method).mockResolvedValue(answer as never);
    await expect(call()).rejects.toEqual(new ApiError(200, text));
  });
});

describe('the order reader', () => {
  // The given fields are spread last, so a row can also remove a default: items: undefined
  // overrides the empty list, and id: undefined overrides "o1". No status is preset, which makes
  // the empty row the case without one.
  const order = (fields: Record<string, unknown>) => ({ id: 'o1', items: [], followups: [], ...fields });

  it.each(ORDER_STATUSES)('reads an order that is %s', (status) => {
    expect(readOrder(order({ status }))).toMatchObject({ id: 'o1', status });
  });

  // The "toString" row guards against looking a status up in a plain object, where names inherited
  // from the prototype would be found as well.
  it.each([
    ['an error body', { id: undefined, error: 'Not found' }],
    ['an unknown status', { status: 'on_hold' }],
    ['a status in capitals', { status: 'PENDING' }],
    ['an inherited name as status', { status: 'toString' }],
    ['an empty status', { status: '' }],
    ['a number as status', { status: 3 }],
    ['no status', {}],
    ['an empty id', { id: '', status: 'pending' }],
    ['a number as id', { id: 7, status: 'pending' }],
    ['no item list', { status: 'pending', items: undefined }],
    ['items that are no list', { status: 'pending', items: { 0: 'x' } }],
    ['follow-ups that are no list', { status: 'pending', followups: 'none' }],
  ])('refuses %s', async (_label, fields) => {
    // The same record is tried at both levels: the reader answers null, and fetchOrder has to turn
    // that null into an error.
    expect(readOrder(order(fields))).toBeNull();
    jest.spyOn(api, 'get').mockResolvedValue(order(fields));
    await expect(fetchOrder('o1')).rejects.toEqual(new ApiError(200, 'The server sent an unreadable order'));
  });

  // Arrays and null both have typeof "object", so they need their own checks. As not every entry
  // here is an array, Jest passes each one whole and [] arrives as an empty list.
  it.each([null, 'o1', [], 7])('refuses %p', (value) => {
    expect(readOrder(value)).toBeNull();
  });

  // Only an absent list gets the default; a follow-up value of the wrong type, like the string
  // above, still refuses the whole order.
  it('gives a missing follow-up list as an empty one', () => {
    expect(readOrder({ id: 'o1', status: 'ready', items: [] })).toMatchObject({ items: [], followups: [] });
  });
});

describe('paths', () => {
  let svc: RunningService;
  beforeAll(async () => {
    svc = await startStandIn();
  });
  afterAll(() => svc.close());

  it('a scanned token cannot reach another path', async () => {
    // Unencoded, "…/mine" would be a different call than a lookup of this odd token.
    await expect(scanTable(`${DEMO.casa.tables[0].token}/mine`)).rejects.toMatchObject({ status: 404 });
    // With its slashes encoded the text stays one segment, so it is looked up as an unknown token
    // and gives 404 instead of the restaurant r1.
    await expect(scanTable('../restaurants/r1')).rejects.toMatchObject({ status: 404 });
    // A spy without a canned answer still calls the real method, so the request goes out and fails
    // while the path is recorded.
    const get = jest.spyOn(api, 'get');
    await expect(fetchOrder('a b?c')).rejects.toBeInstanceOf(ApiError);
    expect(get).toHaveBeenCalledWith('/orders/a%20b%3Fc');
  });

  // Percent-encoding leaves dots as they are, and URL resolution would then fold "/orders/.." into
  // its parent, so these ids have to be refused, not encoded.
  it.each([['..'], ['.'], ['']])('an order id %j is refused before anything is sent', async (id) => {
    const get = jest.spyOn(api, 'get');
    await expect(fetchOrder(id)).rejects.toMatchObject({ message: INVALID_SEGMENT });
    expect(get).not.toHaveBeenCalled();
  });

  it('an update request with a blank text leaves the message out', async () => {
    const post = jest.spyOn(api, 'post').mockResolvedValue({ id: 'o', status: 'pending', items: [] });
    await askForUpdate('o', '   ');
    await askForUpdate('o', ' any news? ');
    // Compares the request bodies, the second argument of each post: three spaces trim to an empty
    // string and send {}, while " any news? " is sent trimmed.
    expect(post.mock.calls.map((c) => c[1])).toEqual([{}, { message: 'any news?' }]);
  });
});
