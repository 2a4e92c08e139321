/*
 * Sends place proposals as multipart forms to a running service and follows them from upload to
 * decision. `send` builds a form from an ordered list of parts, after which the tests compare the
 * HTTP answer with what the service holds. The second half decides proposals directly on the
 * service object and checks the socket message, the resulting listing and the proposer's own list.
 * Proposals stay in the shared service between tests, so checks look at the last one or compare
 * counts.
 */
import { solidPng } from '../images';
import { DEMO } from '../seed';
import { startService, type RunningService } from '../server';
import { call, listen, settle, type Listener } from '../testing';

let svc: RunningService;
let dana: string;
/**
 * Listeners opened by a test go in here, so their sockets are closed even when the test fails.
 */
const open: Listener[] = [];
beforeAll(async () => {
  svc = await startService();
  dana = svc.store.tokenFor(DEMO.diner.email);
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no socket is closed a second
  // time after a later test.
  for (const l of open.splice(0)) l.socket.close();
});
afterAll(() => svc.close());

const PNG = solidPng([10, 20, 30]);
/**
 * Only the opening bytes of a JPEG plus padding. That is enough here, because the type is judged
 * from the leading bytes.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(16)]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(8)]);

/**
 * A list of pairs and not an object, since names such as "venue" repeat and the order of the parts
 * is itself tested.
 */
type Part = [name: string, value: string | Buffer];

async function send(parts: Part[], token?: string) {
  const form = new FormData();
  // Every file is labelled image/png, even the JPEG and WebP ones, so a correct type later on
  // cannot come from the label.
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value)], { type: 'image/png' }), `${name}.png`);
  }
  // No content type is set, because fetch must write the multipart one itself with the boundary it
  // chose.
  const res = await fetch(`${svc.url}/api/recommendations`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: form,
  });
  return { status: res.status, body: await res.json() };
}

/**
 * The spaces around the name are deliberate: the answer must show it trimmed. Coordinates travel
 * as text and are expected back as numbers.
 */
const FIELDS: Part[] = [
  ['name', ' Kape Tala '],
  ['category', 'Cafe'],
  ['latitude', '14.5645'],
  ['longitude', '121.0305'],
  ['menuItems', '[{"name":"Sisig","price":120,"category":""}]'],
];

describe('POST /recommendations', () => {
  it('keeps a signed-in diner\'s proposal as pending, with the parts in the order they came', async () => {
    const before = svc.recommendations.all().length;
    const { status, body } = await send([['cover', PNG], ['venue', JPEG], ['venue', WEBP], ['menu', PNG], ...FIELDS], dana);
    expect(status).toBe(201);
    expect(body).toMatchObject({ name: 'Kape Tala', status: 'pending', restaurantId: null });
    const rec = svc.recommendations.last()!;
    expect(svc.recommendations.all()).toHaveLength(before + 1);
    expect(rec.partOrder).toEqual(['cover', 'venue', 'venue', 'menu', 'name', 'category', 'latitude', 'longitude', 'menuItems']);
    expect(rec).toMatchObject({ userId: DEMO.diner.id, category: 'Cafe', latitude: 14.5645, longitude: 121.0305, menuItems: [{ name: 'Sisig', price: 120, category: '' }] });
    // stored under names the service made, served back with their sniffed type
    expect(rec.photos.map((p) => p.group)).toEqual(['cover', 'venue', 'venue', 'menu']);
    for (const p of rec.photos) expect(p.url).toMatch(/^\/files\/[0-9a-f]{24}\.(png|jpg|webp)$/);
    // The second photo is the JPEG that was sent as image/png, and it must come back as
    // image/jpeg.
    const file = await fetch(`${svc.url}/api${rec.photos[1].url}`);
    expect(file.headers.get('content-type')).toBe('image/jpeg');
  });

  it('records a text field sent before a file where it came', async () => {
    await send([['name', 'Early Bird'], ['cover', PNG], ['latitude', '1'], ['longitude', '2']]);
    expect(svc.recommendations.last()!.partOrder).toEqual(['name', 'cover', 'latitude', 'longitude']);
  });

  it('takes a proposal from nobody signed in', async () => {
    // Zero is a real coordinate, so this also fails if 0 is ever taken for a missing value.
    const { status } = await send([['name', 'Anon Eats'], ['latitude', '0'], ['longitude', '0']]);
    expect(status).toBe(201);
    expect(svc.recommendations.last()).toMatchObject({ userId: null, category: null, menuItems: [], photos: [] });
  });

  const base: Part[] = [['name', 'Good Place'], ['latitude', '14.5'], ['longitude', '121']];
  // Removes the valid part before a row adds a bad one, so the form never holds the same field
  // twice.
  const without = (key: string) => base.filter(([k]) => k !== key);
  // Still starts as a valid PNG and exceeds 1.5 MB only by the picture's own length, so size is
  // the only ground for refusal.
  const big = Buffer.concat([PNG, Buffer.alloc(1.5 * 1024 * 1024)]);

  // Each row breaks one rule. 0x10 and 0b101 would be 16 and 5 if converted with `Number`, both in
  // range, so they must be refused for their form.
  it.each<[string, Part[], number, string | RegExp]>([
    ['an image above 1.5 MB', [['venue', big], ...base], 413, 'Each image can be up to 1.5 MB.'],
    ['a second cover', [['cover', PNG], ['cover', PNG], ...base], 400, /cover/],
    ['a fourth venue photo', [['venue', PNG], ['venue', PNG], ['venue', PNG], ['venue', PNG], ...base], 400, /venue/],
    ['a photo under another name', [['image', PNG], ...base], 400, /menu/],
    ['a file that is no image by its bytes', [['cover', Buffer.from('GIF89a not allowed')], ...base], 400, 'Photos must be PNG, JPEG or WebP images'],
    ['a one-letter name', [['name', ' A '], ['latitude', '1'], ['longitude', '1']], 400, /Place name/],
    ['a name of 121 characters', [['name', 'x'.repeat(121)], ['latitude', '1'], ['longitude', '1']], 400, /Place name/],
    ['no latitude', without('latitude'), 400, /Latitude/],
    ['a longitude out of range', [...without('longitude'), ['longitude', '181']], 400, /Longitude/],
    ['a latitude in hexadecimal', [...without('latitude'), ['latitude', '0x10']], 400, /Latitude/],
    ['a longitude in binary', [...without('longitude'), ['longitude', '0b101']], 400, /Longitude/],
    ['a latitude of Infinity', [...without('latitude'), ['latitude', 'Infinity']], 400, /Latitude/],
    ['an unknown place type', [...base, ['category', 'Diner']], 400, /Place type/],
    ['dishes that are not JSON', [...base, ['menuItems', '[{']], 400, /JSON/],
    ['a dish without a name', [...base, ['menuItems', '[{"name":" ","price":1,"category":""}]']], 400, /dish name/],
    ['a dish price above 100000', [...base, ['menuItems', '[{"name":"Gold","price":100001,"category":""}]']], 400, /price/],
    ['41 dishes', [...base, ['menuItems', JSON.stringify(Array.from({ length: 41 }, (_, i) => ({ name: `D${i}`, price: 1, category: '' })))]], 400, /40/],
  ])('refuses %s and stores nothing', async (_label, parts, status, error) => {
    const before = svc.recommendations.all().length;
    const answer = await send(parts);
    expect(answer.status).toBe(status);
    // A plain string must match the whole message, while a pattern only has to occur in it.
    expect(answer.body.error).toEqual(typeof error === 'string' ? error : expect.stringMatching(error));
    expect(svc.recommendations.all()).toHaveLength(before);
  });

  it('refuses a token that is not accepted, though nobody needs one', async () => {
    const before = svc.recommendations.all().length;
    // A bad token is not treated as no token: the same parts sent without one would be accepted.
    expect((await send(base, 'not-a-token')).status).toBe(401);
    expect(svc.recommendations.all()).toHaveLength(before);
  });

  it('refuses a JSON body', async () => {
    expect((await call(svc.url, 'POST', '/recommendations', { body: { name: 'Json', latitude: 1, longitude: 1 } })).status).toBe(400);
  });
});

describe('GET /recommendations/mine and the decision', () => {
  it('lists the user\'s own, newest first, and needs a sign-in', async () => {
    // A user who proposes nothing else in these tests, so the list can be compared exactly.
    const lia = svc.store.tokenFor(DEMO.tempOwner.email);
    await send([['name', 'First of Lia'], ['latitude', '14.5636'], ['longitude', '121.0296']], lia);
    await send([['name', 'Second of Lia'], ['latitude', '10'], ['longitude', '10']], lia);
    const { status, body } = await call(svc.url, 'GET', '/recommendations/mine', { token: lia });
    expect(status).toBe(200);
    expect(body.map((r: { name: string }) => r.name)).toEqual(['Second of Lia', 'First of Lia']);
    // The form carried no locality, so it has to be derived from the pin. The exact comparison
    // also fails if the list starts to show further fields.
    expect(body[1]).toEqual({ id: expect.any(String), name: 'First of Lia', locality: 'Poblacion, Makati City', status: 'pending', restaurantId: null });
    expect((await call(svc.url, 'GET', '/recommendations/mine')).status).toBe(401);
  });

  it('an approval lists the place with its pin, cuisine, photos by kind and dishes, and tells the proposer', async () => {
    // The proposer has to be connected before the decision is made, or the message would be
    // missed.
    const l = await listen(svc.url, dana);
    open.push(l);
    await send([['cover', PNG], ['venue', PNG], ['menu', JPEG], ['name', 'Tala Listing'], ['category', 'Bar'], ['latitude', '14.57'], ['longitude', '121.04'], ['menuItems', '[{"name":"Sisig","price":120,"category":"Pulutan"},{"name":"Beer","price":0,"category":""}]']], dana);
    const rec = svc.recommendations.last()!;
    const decided = svc.recommendations.decide(rec.id, true, 'Welcome aboard');
    expect(decided).toMatchObject({ status: 'added', restaurantId: expect.any(String) });
    await settle(svc.io, l);
    expect(l.got).toContainEqual(['recommendation:decided', { approved: true, message: 'Welcome aboard', restaurantId: decided.restaurantId }]);

    const page = await call(svc.url, 'GET', `/restaurants/${decided.restaurantId}`);
    // The cover becomes `coverUrl` and is left out of the photo list, which holds just the venue
    // and menu pictures.
    expect(page.body).toMatchObject({ name: 'Tala Listing', isListing: true, cuisine: 'Bar', latitude: 14.57, longitude: 121.04, coverUrl: rec.photos[0].url });
    expect(page.body.photos.map((p: { kind: string }) => p.kind)).toEqual(['venue', 'menu']);
    // Beer has an empty category, so no category is made for it, yet it is still listed below with
    // its price of 0.
    expect(page.body.categories.map((c: { name: string }) => c.name)).toEqual(['Pulutan']);
    expect(page.body.items.map((i: { name: string; price: number }) => [i.name, i.price])).toEqual([['Sisig', 120], ['Beer', 0]]);
    const mine = await call(svc.url, 'GET', '/recommendations/mine', { token: dana });
    expect(mine.body[0]).toMatchObject({ name: 'Tala Listing', status: 'added', restaurantId: decided.restaurantId });
    const found = await call(svc.url, 'GET', '/restaurants?q=sisig');
    // The search finds a dish name regardless of case. The earlier proposal that also offers Sisig
    // is still pending and must not appear.
    expect(found.body.map((r: { name: string }) => r.name)).toEqual(['Tala Listing']);
  });

  it('a refusal marks it rejected and tells the proposer', async () => {
    const l = await listen(svc.url, dana);
    open.push(l);
    await send([['name', 'Nope Place'], ['latitude', '1'], ['longitude', '1']], dana);
    const rec = svc.recommendations.last()!;
    expect(svc.recommendations.decide(rec.id, false, 'Closed for good')).toMatchObject({ status: 'rejected', restaurantId: null });
    await settle(svc.io, l);
    // A refusal creates no listing, so the expected message has no restaurant id.
    expect(l.got).toContainEqual(['recommendation:decided', { approved: false, message: 'Closed for good' }]);
    // A decision is final: even turning a refusal into an approval throws.
    expect(() => svc.recommendations.decide(rec.id, true, 'again')).toThrow(/already/);
  });
});
