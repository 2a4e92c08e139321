/*
 * Checks the restaurant search over HTTP against the seeded places: order, distance, counts, text
 * matching and refused queries. Most cases share one running service, so the test that hides a
 * store puts it back. The test for the result limit fills a service of its own, because its extra
 * places would upset the exact lists expected elsewhere.
 */
import { DEMO } from '../seed';
import { LISTINGS } from '../seedListings';
import { haversineKm, MAX_RESULTS } from '../search';
import { startService, type RunningService } from '../server';
import { call } from '../testing';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

const { lat, lng } = LISTINGS.point;
const search = (query: string) => call(svc.url, 'GET', `/restaurants${query}`);
const names = (body: { name: string }[]) => body.map((r) => r.name);

describe('GET /restaurants', () => {
  it('without a position lists every shown place by name, with no distance', async () => {
    const { status, body } = await search('');
    expect(status).toBe(200);
    // Exact equality checks the order by name as well as which places appear.
    expect(names(body)).toEqual([DEMO.casa.name, LISTINGS.kapihan.name, DEMO.kusina.name, LISTINGS.lola.name]);
    expect(body.every((r: { distanceKm: unknown }) => r.distanceKm === null)).toBe(true);
  });

  it('counts tables, free tables and dishes on sale from the records', async () => {
    const { body } = await search(`?q=&lat=${lat}&lng=${lng}&radius=5`);
    // With a position the nearest place comes first, which makes index 0 this one.
    expect(body[0]).toEqual({
      id: DEMO.casa.id,
      name: DEMO.casa.name,
      cuisine: 'Filipino, Café',
      address: '12 Mabini St, Poblacion, Makati City',
      coverUrl: '',
      isListing: false,
      isOpen: true,
      distanceKm: expect.any(Number),
      tableCount: 6,
      freeTables: 5,
      // eleven dishes, one sold out
      availableItems: 10,
    });
    // Three digits allow an error under 0.0005 km, half a metre.
    expect(body[0].distanceKm).toBeCloseTo(0.062, 3);
    expect(body[1]).toMatchObject({ id: LISTINGS.kapihan.id, isListing: true, tableCount: 3, freeTables: 2, availableItems: 0 });
  });

  // At 5 km and 1 km the same two places match; 10 km just adds the one 9.9 km away.
  it.each([
    ['the demo radius keeps the pinned places within it, nearest first', 5, [DEMO.casa.name, LISTINGS.kapihan.name]],
    ['10 km reaches Kusina Lia at 9.9 km', 10, [DEMO.casa.name, LISTINGS.kapihan.name, DEMO.kusina.name]],
    ['1 km', 1, [DEMO.casa.name, LISTINGS.kapihan.name]],
  ])('%s', async (_label, radius, expected) => {
    const { body } = await search(`?q=&lat=${lat}&lng=${lng}&radius=${radius}`);
    expect(names(body)).toEqual(expected);
  });

  it('measures distance on a sphere of 6371 km', () => {
    expect(haversineKm(lat, lng, 14.6507, 121.0495)).toBeCloseTo(9.87, 2);
    // one degree of latitude
    expect(haversineKm(0, 0, 1, 0)).toBeCloseTo((6371 * Math.PI) / 180, 6);
  });

  it.each([
    ['a dish name', 'adobo', [DEMO.casa.name]],
    ['ignoring case, trimmed', '%20%20TAPSILOG%20', [DEMO.kusina.name]],
    ['the cuisine', 'coffee%20shop', [LISTINGS.kapihan.name]],
    ['the address', 'pateros', [LISTINGS.lola.name]],
    ['nothing', 'zzz', []],
  ])('matches %s', async (_label, q, expected) => {
    const { body } = await search(`?q=${q}`);
    expect(names(body)).toEqual(expected);
  });

  // A position needs lat, lng and radius together. The empty latitude matters because Number('')
  // is 0, which would pass as a place on the equator. A repeated q reaches the route as a list,
  // not a text.
  it.each([
    ['lat without the others', `?lat=${lat}`],
    ['no radius', `?lat=${lat}&lng=${lng}`],
    ['a radius above 25', `?lat=${lat}&lng=${lng}&radius=26`],
    ['a radius of 0', `?lat=${lat}&lng=${lng}&radius=0`],
    ['a latitude out of range', `?lat=91&lng=${lng}&radius=5`],
    ['a longitude that is no number', `?lat=${lat}&lng=east&radius=5`],
    ['an empty latitude', `?lat=&lng=${lng}&radius=5`],
    ['q twice', '?q=a&q=b'],
  ])('refuses %s with 400', async (_label, query) => {
    const { status, body } = await search(query);
    expect(status).toBe(400);
    expect(typeof body.error).toBe('string');
  });

  it('leaves out a store that billing has hidden', async () => {
    svc.setBilling(DEMO.casa.id, { isEnabled: false });
    try {
      const { body } = await search('?q=casa');
      expect(body).toEqual([]);
    } finally {
      svc.setBilling(DEMO.casa.id, { isEnabled: true });
    }
  });

  it(`answers at most ${MAX_RESULTS} places`, async () => {
    const extra = await startService();
    try {
      for (let i = 0; i < 70; i++) {
        // Steps of 0.0001 degrees are about 11 m, so the last stall, 69 steps out, is still under
        // 1 km away: the limit cuts the list, not the radius. Two-digit names keep sorting by name
        // in number order.
        extra.store.createRestaurant({ ownerId: null, name: `Stall ${String(i).padStart(2, '0')}`, isListing: true, latitude: lat + i * 0.0001, longitude: lng });
      }
      const near = await call(extra.url, 'GET', `/restaurants?q=stall&lat=${lat}&lng=${lng}&radius=25`);
      expect(near.body).toHaveLength(MAX_RESULTS);
      expect(near.body[0].name).toBe('Stall 00');
      const all = await call(extra.url, 'GET', '/restaurants?q=stall');
      expect(all.body).toHaveLength(MAX_RESULTS);
    } finally {
      await extra.close();
    }
  });
});
