import { api, ApiError } from '@/core/api';
import { DEMO } from '../service/seed';
import type { RunningService } from '../service/server';
import { askForUpdate, fetchOrder, fetchRestaurant, myOrders, placeOrder, PLACED_UNREADABLE, scanTable, scanTakeout } from './api';
import { startStandIn } from './testing/app';

afterEach(() => jest.restoreAllMocks());

describe('answers that are not the record a screen needs', () => {
  it.each([
    ['order', () => fetchOrder('1'), 'get', {}, 'The server sent an unreadable order'],
    ['order without status', () => fetchOrder('1'), 'get', { id: '1' }, 'The server sent an unreadable order'],
    ['restaurant', () => fetchRestaurant('r1'), 'get', undefined, 'The server sent an unreadable restaurant'],
    ['table', () => scanTable('T'), 'get', { table: { number: 1 } }, 'The server sent an unreadable table'],
    ['takeout code', () => scanTakeout('T'), 'get', { restaurant: {} }, 'The server sent an unreadable takeout code'],
    ['order list', () => myOrders(), 'get', { orders: [] }, 'The server sent an unreadable order list'],
    ['follow-up answer', () => askForUpdate('1', 'hi'), 'post', '', 'The server sent an unreadable order'],
    ['placed order', () => placeOrder({ takeoutToken: 'T', note: '', items: [] }), 'post', { ok: true }, PLACED_UNREADABLE],
  ] as const)('%s', async (_label, call, method, answer, text) => {
    jest.spyOn(api, method).mockResolvedValue(answer as never);
    await expect(call()).rejects.toEqual(new ApiError(200, text));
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
    await expect(scanTable('../restaurants/r1')).rejects.toMatchObject({ status: 404 });
    const get = jest.spyOn(api, 'get');
    await expect(fetchOrder('a b?c')).rejects.toBeInstanceOf(ApiError);
    expect(get).toHaveBeenCalledWith('/orders/a%20b%3Fc');
  });

  it('an update request with a blank text leaves the message out', async () => {
    const post = jest.spyOn(api, 'post').mockResolvedValue({ id: 'o', status: 'pending' });
    await askForUpdate('o', '   ');
    await askForUpdate('o', ' any news? ');
    expect(post.mock.calls.map((c) => c[1])).toEqual([{}, { message: 'any news?' }]);
  });
});
