/*
 * Tests the owner's table, floor and QR code routes over HTTP, and their announcements over a
 * socket, against a service started anew for each test. Expected values lean on the demo
 * restaurant, with tables 1 to 6 on two floors, so a change to the seed can break them. Besides
 * the answers, many tests look into the store, to prove that a refusal changed nothing or that a
 * deletion reached the tables too.
 */
import { DEMO } from '../seed';
import { startService, type RunningService } from '../server';
import { call, listen, settle, type Listener } from '../testing';

let svc: RunningService;
let url: string;
let owner: string;
/**
 * Filled by `watching` and emptied after each test.
 */
const open: Listener[] = [];

beforeEach(async () => {
  svc = await startService();
  url = svc.url;
  owner = svc.store.tokenFor(DEMO.owner.email);
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none. They are closed before the service is.
  for (const l of open.splice(0)) l.socket.close();
  await svc.close();
});

const T = DEMO.casa.tables;
const F = DEMO.casa.floors;
/**
 * Calls as the demo owner. `url` and `owner` are read at the time of the call, so they are those
 * of the current test.
 */
const as = (method: string, path: string, body?: unknown) => call(url, method, path, { token: owner, body });

/**
 * Waits for the watch to settle before handing the listener back, so changes a test makes
 * afterwards are heard.
 */
async function watching(): Promise<Listener> {
  const l = await listen(url, owner);
  l.socket.emit('restaurant:watch', DEMO.casa.id);
  await settle(svc.io, l);
  open.push(l);
  return l;
}

describe('owner tables', () => {
  it('lists the tables with their codes and adds one under the next free number', async () => {
    const list = await as('GET', '/owner/tables');
    expect(list.body.map((t: { number: number; qrToken: string }) => [t.number, t.qrToken])).toEqual(T.map((t) => [t.number, t.token]));
    // Frees number 2. The next table takes that gap rather than 7; the one after it finds 1 to 6
    // in use and gets 7. Sent without a floor, that last one has a null `floorId`.
    await as('DELETE', `/owner/tables/${T[1].id}`);
    const added = await as('POST', '/owner/tables', { x: 120, y: 140, shape: 'square', seats: 4, floorId: F.terrace });
    expect(added.status).toBe(201);
    expect(added.body).toMatchObject({ number: 2, x: 120, y: 140, shape: 'square', seats: 4, rotation: 0, floorId: F.terrace, isOccupied: false });
    expect(added.body.qrToken).toMatch(/^[A-Z0-9]{10}$/);
    expect((await as('POST', '/owner/tables', { x: 1, y: 2, shape: 'round', seats: 2 })).body).toMatchObject({ number: 7, floorId: null });
  });

  // The floor is 1000 wide and 700 high, so a y of 701 is just outside. A floor that cannot be
  // found gives 404, where a malformed field gives 400.
  it.each([
    ['x not finite', { x: 'a', y: 1, shape: 'square', seats: 4 }, 400],
    ['x beyond the floor', { x: 1e308, y: 1, shape: 'square', seats: 4 }, 400],
    ['y below the floor', { x: 1, y: -1, shape: 'square', seats: 4 }, 400],
    ['y beyond the floor', { x: 1, y: 701, shape: 'square', seats: 4 }, 400],
    ['an unknown shape', { x: 1, y: 1, shape: 'oval', seats: 4 }, 400],
    ['21 seats', { x: 1, y: 1, shape: 'square', seats: 21 }, 400],
    ['another restaurant’s floor', { x: 1, y: 1, shape: 'square', seats: 4, floorId: 'nope' }, 404],
  ])('refuses a new table with %s', async (_label, body, status) => {
    expect((await as('POST', '/owner/tables', body)).status).toBe(status);
  });

  it('changes any field and answers the whole table', async () => {
    const { status, body } = await as('PUT', `/owner/tables/${T[0].id}`, { x: 310, y: 420, rotation: 45, isOccupied: true, number: 12 });
    expect(status).toBe(200);
    // The shape and the code were not sent, and must come back unchanged.
    expect(body).toMatchObject({ id: T[0].id, number: 12, x: 310, y: 420, rotation: 45, isOccupied: true, shape: 'square', qrToken: T[0].token });
  });

  // Number 40 is free, so the case that pairs it with 0 seats shows that a good field is not
  // applied when another is bad. Where the last column is undefined, only the status is checked.
  it.each([
    ['a number in use', { number: 3 }, 409, 'Table 3 already exists'],
    ['a number below 1', { number: -3 }, 400, undefined],
    ['a number not whole', { number: 2.5 }, 400, undefined],
    ['a bad seat count with a good number', { number: 40, seats: 0 }, 400, undefined],
    ['occupied as text', { isOccupied: 'yes' }, 400, undefined],
    ['a number too large for a QR card', { number: 1e308 }, 400, undefined],
    ['x beyond the floor', { x: 1001 }, 400, 'x must be from 0 to 1000'],
    ['y beyond the floor', { y: 1e308 }, 400, 'y must be from 0 to 700'],
    ['a negative rotation', { rotation: -15 }, 400, undefined],
    ['a rotation of a whole turn', { rotation: 360 }, 400, undefined],
    ['a huge rotation', { rotation: 1e308 }, 400, undefined],
  ])('refuses %s and keeps the table', async (_label, body, status, text) => {
    const res = await as('PUT', `/owner/tables/${T[0].id}`, body);
    expect(res.status).toBe(status);
    if (text) expect(res.body.error).toBe(text);
    // These are the seeded values: whichever field was refused, the table must still hold them
    // all.
    expect(svc.store.tables.get(T[0].id)).toMatchObject({ number: 1, seats: 4, isOccupied: false, x: 200, y: 300, rotation: 0 });
  });

  it('answers 404 for another restaurant’s table', async () => {
    const other = DEMO.kusina.tables[0].id;
    for (const [method, path] of [
      ['PUT', `/owner/tables/${other}`],
      ['DELETE', `/owner/tables/${other}`],
      ['GET', `/owner/tables/${other}/qr`],
      ['POST', `/owner/tables/${other}/regenerate-qr`],
    ]) {
      // Only PUT needs a body; `{ x: 1 }` is valid, so the 404 comes from the table's owner and
      // not from the input.
      expect((await as(method, path, method === 'PUT' ? { x: 1 } : undefined)).status).toBe(404);
    }
    // The refused DELETE must not have removed it.
    expect(svc.store.tables.has(other)).toBe(true);
  });

  it('announces table changes without the codes, and floor changes as restaurant changes', async () => {
    const l = await watching();
    await as('PUT', `/owner/tables/${T[2].id}`, { isOccupied: true });
    await as('PUT', `/owner/floors/${F.terrace}`, { name: 'Roof' });
    await as('PUT', '/owner/floor-objects/kitchen', { floorId: F.ground, x: 300 });
    // Events arrive apart from the HTTP answers, so the test waits for them before it reads the
    // list.
    await settle(svc.io, l);
    // One event per request, in the order made: the table edit, then the floor's new name and the
    // moved kitchen.
    expect(l.events()).toEqual(['tables:changed', 'restaurant:changed', 'restaurant:changed']);
    // The first event as received: its name at 0, its payload at 1.
    const payload = l.got[0][1];
    expect(payload.restaurantId).toBe(DEMO.casa.id);
    expect(payload.tables).toHaveLength(6);
    expect(payload.tables.find((t: { id: string }) => t.id === T[2].id).isOccupied).toBe(true);
    // The payload is searched as text, so a code would be found at any depth.
    expect(JSON.stringify(payload)).not.toMatch(/qrToken|CZT3H4R7XB/);
  });
});

describe('owner floors and fixtures', () => {
  it('adds "Floor N" with its fixtures hidden, renames it and deletes it with its tables', async () => {
    const added = await as('POST', '/owner/floors', {});
    expect(added.status).toBe(201);
    // The answer is the full list of floors; the new one comes third, after the two seeded ones.
    const floor = added.body[2];
    expect(floor.name).toBe('Floor 3');
    expect(floor.objects.map((o: { kind: string; visible: boolean }) => [o.kind, o.visible])).toEqual([
      ['kitchen', false],
      ['cashier', false],
      ['entrance', false],
    ]);
    // Spaces around the name are trimmed before it is kept.
    expect((await as('PUT', `/owner/floors/${floor.id}`, { name: '  Rooftop  ' })).body[2].name).toBe('Rooftop');
    // Empty, blank once trimmed, too long, and not text.
    for (const name of ['', '   ', 'x'.repeat(41), 5]) expect((await as('PUT', `/owner/floors/${floor.id}`, { name })).status).toBe(400);
    const t = (await as('POST', '/owner/tables', { x: 1, y: 1, shape: 'square', seats: 4, floorId: floor.id })).body;
    const left = await as('DELETE', `/owner/floors/${floor.id}`);
    expect(left.body.map((f: { name: string }) => f.name)).toEqual(['Ground floor', 'Terrace']);
    // The table placed on the floor goes with it.
    expect(svc.store.tables.has(t.id)).toBe(false);
  });

  it('drops the tables without a floor with the first floor, and keeps the last floor', async () => {
    // Sent without a floor, it counts as standing on the first one. Deleting the ground floor
    // therefore takes it along with tables 1 to 4 and leaves 5 and 6 on the terrace.
    const loose = (await as('POST', '/owner/tables', { x: 1, y: 1, shape: 'square', seats: 4 })).body;
    expect((await as('DELETE', `/owner/floors/${F.ground}`)).body.map((f: { id: string }) => f.id)).toEqual([F.terrace]);
    const left = (await as('GET', '/owner/tables')).body.map((t: { number: number }) => t.number);
    expect(left).toEqual([5, 6]);
    expect(svc.store.tables.has(loose.id)).toBe(false);
    // The terrace is now the only floor, so it cannot be deleted.
    const last = await as('DELETE', `/owner/floors/${F.terrace}`);
    expect(last.status).toBe(409);
  });

  it('changes a fixture on one floor only', async () => {
    const res = await as('PUT', '/owner/floor-objects/cashier', { floorId: F.terrace, visible: true, x: 700, rotation: 90 });
    // y was not sent and stays at 70.
    expect(res.body).toMatchObject({ kind: 'cashier', x: 700, y: 70, rotation: 90, visible: true });
    expect(svc.store.floors.get(F.terrace)!.objects.find((o) => o.kind === 'cashier')).toMatchObject({ visible: true, x: 700 });
    // Both floors have a cashier of their own; the ground floor's must not move with the
    // terrace's.
    expect(svc.store.floors.get(F.ground)!.objects.find((o) => o.kind === 'cashier')).toMatchObject({ x: 850 });
    expect((await as('PUT', '/owner/floor-objects/bar', { floorId: F.terrace, x: 1 })).status).toBe(404);
    // Without a floor there is no fixture to find, so this is a 404 like the unknown kind above,
    // not a 400.
    expect((await as('PUT', '/owner/floor-objects/kitchen', { x: 1 })).status).toBe(404);
    expect((await as('PUT', '/owner/floor-objects/kitchen', { floorId: F.ground, x: 'left' })).status).toBe(400);
    for (const change of [{ x: 1e308 }, { y: 701 }, { rotation: 400 }]) {
      expect((await as('PUT', '/owner/floor-objects/kitchen', { floorId: F.ground, ...change })).status).toBe(400);
    }
    // None of the refused changes may have reached the kitchen.
    expect(svc.store.floors.get(F.ground)!.objects.find((o) => o.kind === 'kitchen')).toMatchObject({ x: 150, y: 70, rotation: 0 });
  });

  it('gives a new restaurant a first floor', async () => {
    // Registered through the API rather than seeded, so the floor must come from registration
    // itself.
    const reg = await call(url, 'POST', '/auth/register', {
      body: { name: 'Ana', email: 'ana@zelvo.test', password: 'secret12', phone: '0917', role: 'owner', restaurant: { name: 'Ana’s' } },
    });
    expect(reg.status).toBe(201);
    const restaurant = (await call(url, 'GET', '/owner/restaurant', { token: reg.body.token })).body;
    expect(restaurant.floors.map((f: { name: string }) => f.name)).toEqual(['Ground floor']);
  });
});

describe('owner QR codes', () => {
  it('draws a table code with the logo and a link to the table', async () => {
    const { body } = await as('GET', `/owner/tables/${T[2].id}/qr`);
    // The link is the service's own address, "/table/" and the table's code.
    expect(body).toMatchObject({ link: `${url}/table/${T[2].token}`, number: 3, tableId: T[2].id, takeout: false });
    expect(body.svg).toMatch(/^<svg[^>]*viewBox="0 0 \d+ \d+"/);
    // The logo is embedded as data, so the drawing needs no second request to show it.
    expect(body.svg).toMatch(/<image [^>]*href="data:image\/png;base64,[A-Za-z0-9+/=]+"/);
  });

  it('regenerates a table code: the old one stops working', async () => {
    const fresh = (await as('POST', `/owner/tables/${T[2].id}/regenerate-qr`, {})).body;
    expect(fresh.link).not.toContain(T[2].token);
    expect((await call(url, 'GET', `/tables/scan/${T[2].token}`)).status).toBe(404);
    // The new code is cut out of the link, so the scan below also proves that the link carries a
    // working one.
    const token = fresh.link.split('/table/')[1];
    expect((await call(url, 'GET', `/tables/scan/${token}`)).status).toBe(200);
  });

  it('shows and regenerates the takeout code, and lists every code by number then takeout', async () => {
    expect((await as('GET', '/owner/takeout-qr')).body).toMatchObject({ link: `${url}/takeout/${DEMO.casa.takeoutToken}`, takeout: true });
    // Made before the list is read, so the last check can show that the list has the new link and
    // not the seeded one.
    const fresh = (await as('POST', '/owner/takeout-qr/regenerate', {})).body;
    expect(fresh.link).not.toContain(DEMO.casa.takeoutToken);
    expect((await call(url, 'GET', `/takeout/scan/${DEMO.casa.takeoutToken}`)).status).toBe(404);
    const all = (await as('GET', '/owner/qr-codes')).body;
    // The takeout entry has no number, so the fallback names it; it stands seventh, after the six
    // tables.
    expect(all.map((c: { number?: number; takeout: boolean }) => c.number ?? 'takeout')).toEqual([1, 2, 3, 4, 5, 6, 'takeout']);
    expect(all[6].link).toBe(fresh.link);
  });

  it('is for owners only', async () => {
    const diner = svc.store.tokenFor(DEMO.diner.email);
    // A signed-in diner has the wrong role and gets 403; a call without a token gets 401.
    expect((await call(url, 'GET', '/owner/qr-codes', { token: diner })).status).toBe(403);
    expect((await call(url, 'GET', '/owner/tables')).status).toBe(401);
  });
});
