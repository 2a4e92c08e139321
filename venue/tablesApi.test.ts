/*
 * Runs the request object against a mocked HTTP client and checks what is sent and what is
 * refused. A case primes one mocked verb with an answer, calls an operation, then looks either at
 * the path and body that reached the client or at the rejection.
 */
import { api } from '@/core/api';

import { tablesApi } from './tablesApi';

// Only `api` is swapped; the module's other exports stay real for whatever else imports them.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: { get: jest.fn(), post: jest.fn(), put: jest.fn(), del: jest.fn() } }));

const mocked = jest.mocked(api);

describe('tablesApi', () => {
  it('puts ids and kinds into the path as one segment each', async () => {
    // This answer has to pass the table check, or `updateTable` would reject before the path is
    // looked at.
    mocked.put.mockResolvedValue({ id: 'a/b', number: 1 });
    await tablesApi.updateTable('a/b?x=1', { x: 10 });
    expect(mocked.put).toHaveBeenLastCalledWith('/owner/tables/a%2Fb%3Fx%3D1', { x: 10 });
    await tablesApi.updateObject('../kitchen', 'f1', { rotation: 15 });
    expect(mocked.put).toHaveBeenLastCalledWith('/owner/floor-objects/..%2Fkitchen', { floorId: 'f1', rotation: 15 });
  });

  // An answer that is not the record must fail the operation rather than be merged into the screen.
  it.each([
    ['a table without id', () => tablesApi.updateTable('t1', { x: 1 }), 'put', { number: 1 }],
    ['a created table without id', () => tablesApi.addTable({ x: 1, y: 1, shape: 'square', seats: 4 }), 'post', { ok: true }],
    ['a floor list that is not a list', () => tablesApi.addFloor(), 'post', { floors: [] }],
    ['a table list that is not a list', () => tablesApi.tables(), 'get', { tables: [] }],
    ['a code without markup', () => tablesApi.takeoutQr(), 'get', { link: 'x' }],
  ])('refuses %s', async (_label, run, method, answer) => {
    // Queued for one call only, so it takes precedence over the lasting answer the first test gave
    // `put` and does not linger.
    (mocked[method as 'get' | 'post' | 'put'] as jest.Mock).mockResolvedValueOnce(answer);
    await expect(run()).rejects.toThrow('The service sent an answer this app cannot read');
  });
});
