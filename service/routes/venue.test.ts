/*
 * Exercises the owner's side of a restaurant over HTTP: profile and map pin, image uploads, menu
 * editing, and the map files the service hands out. One service is started for the whole file, so
 * state carries over from test to test. A socket watching the restaurant collects events, and
 * eventsOf shows which ones a set of calls caused. The link parser locate is also called directly,
 * without a request.
 */
import { gridTile } from '../mapAssets';
import { DEMO } from '../seed';
import { startService, type RunningService } from '../server';
import { call, listen, settle, waitFor, type Listener } from '../testing';
import { locate } from './owner-restaurant';

let svc: RunningService;
let owner: string;
let other: string;
let watcher: Listener;

const PNG = gridTile();
/**
 * These few bytes are no complete picture, yet the service accepts them and names the file .jpg,
 * so its check does not need a whole image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

// Runs once for all tests, so a test that closes the restaurant or switches a dish off has to undo
// it.
beforeAll(async () => {
  svc = await startService();
  owner = svc.store.tokenFor(DEMO.owner.email);
  other = svc.store.tokenFor(DEMO.tempOwner.email);
  watcher = await listen(svc.url, null);
  watcher.socket.emit('restaurant:watch', DEMO.casa.id);
  // Joining a room takes effect later than the emit, so events sent too early would be missed. A
  // timeout is swallowed here and would show up as missing events in the tests that expect them.
  await waitFor(() => svc.io.sockets.adapter.rooms.get(`restaurant:${DEMO.casa.id}`)?.has(watcher.socket.id!) ?? false, 'join', 2000).catch(() => undefined);
});
afterAll(async () => {
  watcher.socket.close();
  await svc.close();
});

/**
 * The label is image/jpeg unless a test sets another, even when PNG bytes are sent; the tests use
 * this to show that the content decides. The part name can be changed to provoke a refusal.
 */
async function upload(path: string, data: Buffer | string, opts: { token?: string; field?: string; type?: string } = {}) {
  const form = new FormData();
  form.append(opts.field ?? 'image', new Blob([typeof data === 'string' ? data : new Uint8Array(data)], { type: opts.type ?? 'image/jpeg' }), 'photo.jpg');
  const res = await fetch(`${svc.url}/api${path}`, { method: 'POST', headers: { Authorization: `Bearer ${opts.token ?? owner}` }, body: form });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Settles before the action so that late events from earlier calls are not counted, and again
 * afterwards so that its own events have arrived.
 */
async function eventsOf(action: () => Promise<unknown>): Promise<string[]> {
  await settle(svc.io, watcher);
  // Empties the array in place, because the listener goes on adding to the same one.
  watcher.got.length = 0;
  await action();
  await settle(svc.io, watcher);
  return watcher.events();
}

describe('profile', () => {
  it('changes the open switch, the texts and the pin, and answers the record', async () => {
    const events = await eventsOf(async () => {
      // Zero is a real coordinate here and must not be taken for a missing one. The spaces around
      // the cuisine come back as they were sent.
      const { status, body } = await call(svc.url, 'PUT', '/owner/restaurant', {
        token: owner,
        body: { isOpen: false, cuisine: ' Filipino ', latitude: 0, longitude: 0 },
      });
      expect(status).toBe(200);
      expect(body).toMatchObject({ id: DEMO.casa.id, isOpen: false, cuisine: ' Filipino ', latitude: 0, longitude: 0 });
    });
    // Several fields in one request cause one event, not one per field.
    expect(events).toEqual(['restaurant:changed']);
    // Two nulls remove the pin. The restaurant is also opened again for the tests that follow.
    const removed = await call(svc.url, 'PUT', '/owner/restaurant', { token: owner, body: { latitude: null, longitude: null, isOpen: true } });
    expect(removed.body).toMatchObject({ latitude: null, longitude: null, isOpen: true });
  });

  // Covers both halves of the pin rule: latitude and longitude come together, and they must be
  // numbers within range. Numeric text is refused, not converted.
  it.each([
    ['an empty name', { name: '  ' }, 'Restaurant name is required'],
    ['a text that is not text', { phone: 917 }, 'Phone must be text'],
    ['isOpen as text', { isOpen: 'yes' }, 'isOpen must be true or false'],
    ['half a pin', { latitude: 14.5 }, /latitude/],
    ['a pin out of range', { latitude: 91, longitude: 0 }, /latitude/],
    ['a pin of text', { latitude: '14.5', longitude: '121' }, /latitude/],
  ])('refuses %s with 400 and changes nothing', async (_l, body, error) => {
    const before = (await call(svc.url, 'GET', '/owner/restaurant', { token: owner })).body;
    // Each bad field travels with a valid new cuisine. If the service saved fields one by one
    // before checking them all, the cuisine would change and the last check would fail.
    const { status, body: answer } = await call(svc.url, 'PUT', '/owner/restaurant', { token: owner, body: { cuisine: 'changed', ...body } });
    expect(status).toBe(400);
    expect(answer.error).toEqual(typeof error === 'string' ? error : expect.stringMatching(error));
    expect((await call(svc.url, 'GET', '/owner/restaurant', { token: owner })).body.cuisine).toBe(before.cuisine);
  });

  // The place link holds two positions, the map view at 14.55,121.02 and the pin at
  // 14.5547,121.0244, and the pin has to win. The search link has its comma encoded as %2C. A
  // short link contains no coordinates, so it gives null, as does 95, which is beyond the 90
  // degrees a latitude can have.
  it.each([
    ['a place link', 'https://www.google.com/maps/place/Casa/@14.55,121.02,17z/data=!3m1!4b1!4m6!3m5!1s0x0:0x0!8m2!3d14.5547!4d121.0244', { latitude: 14.5547, longitude: 121.0244 }],
    ['a map view', 'https://www.google.com/maps/@14.5547,121.0244,17z', { latitude: 14.5547, longitude: 121.0244 }],
    ['a search', 'https://maps.google.com/?q=14.5547%2C121.0244', { latitude: 14.5547, longitude: 121.0244 }],
    ['a centre', 'https://maps.google.com/?ll=-33.8,151.2&z=10', { latitude: -33.8, longitude: 151.2 }],
    ['plain coordinates', ' 14.5547, 121.0244 ', { latitude: 14.5547, longitude: 121.0244 }],
    ['a short link', 'https://maps.app.goo.gl/abc123', null],
    ['an address', 'Mabini St, Makati', null],
    ['out of range', '95, 200', null],
  ])('locates %s', (_l, text, expected) => {
    expect(locate(text)).toEqual(expected);
  });

  // The second call sends usable text to the same route, so the 422 is about the text and not
  // about the route.
  it('answers a text without coordinates with 422 saying what to paste', async () => {
    const { status, body } = await call(svc.url, 'POST', '/owner/restaurant/locate', { token: owner, body: { text: 'near the church' } });
    expect(status).toBe(422);
    expect(body.error).toMatch(/paste the full link/);
    expect((await call(svc.url, 'POST', '/owner/restaurant/locate', { token: owner, body: { text: '14.5, 121' } })).body).toEqual({ latitude: 14.5, longitude: 121 });
  });
});

describe('uploads and files', () => {
  it('stores a cover and a photo, serves them with their own type, and deletes the photo', async () => {
    const cover = await upload('/owner/restaurant/cover', PNG);
    expect(cover.status).toBe(200);
    // The returned address is relative to /api, so the prefix has to be added to fetch the file.
    const file = await fetch(`${svc.url}/api${cover.body.coverUrl}`);
    expect(file.status).toBe(200);
    // The client guessed JPEG; the file's own bytes say PNG.
    expect(file.headers.get('content-type')).toBe('image/png');
    // Tells browsers to keep to the declared type instead of guessing one from the content.
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await file.arrayBuffer()).equals(PNG)).toBe(true);
    // A trailing slash makes it another path, which must not serve the file.
    expect((await fetch(`${svc.url}/api${cover.body.coverUrl}/`)).status).toBe(404);

    const photo = await upload('/owner/photos', JPEG);
    expect(photo.status).toBe(201);
    expect(photo.body).toEqual({ id: expect.any(String), url: expect.stringMatching(/^\/files\/.+\.jpg$/), kind: 'venue' });
    // The other owner tries first, while the photo still exists; after the real deletion a 404
    // would say nothing about ownership.
    expect(await call(svc.url, 'DELETE', `/owner/photos/${photo.body.id}`, { token: other })).toMatchObject({ status: 404 });
    expect(await call(svc.url, 'DELETE', `/owner/photos/${photo.body.id}`, { token: owner })).toMatchObject({ status: 200 });
    expect((await call(svc.url, 'GET', '/owner/restaurant', { token: owner })).body.photos.map((p: { id: string }) => p.id)).not.toContain(photo.body.id);
    // Deleting must remove the stored file too, not just its entry in the restaurant's photo list.
    expect((await fetch(`${svc.url}/api${photo.body.url}`)).status).toBe(404);
  });

  // The text file is sent with the default image/jpeg label and is still refused. The large file
  // is the 10 JPEG bytes plus 5 * 1024 * 1024 zeros, 5242890 bytes in all, so it is just 10 over
  // the limit and its start is valid.
  it.each([
    ['a file that is not an image', 'hello', {}, 400, 'Only PNG, JPEG or WebP images can be uploaded'],
    ['another part name', JPEG, { field: 'photo' }, 400, 'Send one image in the part "image"'],
    ['a file over 5 MB', Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]), {}, 413, 'The image is too large (at most 5 MB)'],
  ])('refuses %s', async (_l, data, opts, status, error) => {
    expect(await upload('/owner/photos', data, opts)).toEqual({ status, body: { error } });
  });

  // A JSON body gets the same text as a wrongly named part, as both lack the expected image.
  it('refuses a body that is not multipart', async () => {
    expect(await call(svc.url, 'POST', '/owner/photos', { token: owner, body: {} })).toEqual({ status: 400, body: { error: 'Send one image in the part "image"' } });
  });
});

describe('menu', () => {
  // The new category is added last but must be listed second, which shows that sortOrder is used.
  // Its name is trimmed, unlike the cuisine in the profile.
  it('adds a category by sortOrder, and deleting it leaves its dishes without one', async () => {
    const events = await eventsOf(async () => {
      const first = await call(svc.url, 'POST', '/owner/categories', { token: owner, body: { name: ' Snacks ', sortOrder: 0 } });
      expect(first).toEqual({ status: 201, body: { id: expect.any(String), name: 'Snacks', sortOrder: 0 } });
      const dish = await call(svc.url, 'POST', '/owner/items', {
        token: owner,
        body: { name: 'Turon', description: '', price: 45.5, categoryId: first.body.id, isAvailable: true, variants: [] },
      });
      expect(dish.status).toBe(201);
      const menu = (await call(svc.url, 'GET', '/owner/restaurant', { token: owner })).body;
      expect(menu.categories.map((c: { name: string }) => c.name).slice(0, 2)).toEqual(['Starters', 'Snacks']);
      await call(svc.url, 'DELETE', `/owner/categories/${first.body.id}`, { token: owner });
      const after = (await call(svc.url, 'GET', '/owner/restaurant', { token: owner })).body;
      // The dish outlives its category and is found by its own id with a null categoryId.
      expect(after.items.find((i: { id: string }) => i.id === dish.body.id).categoryId).toBeNull();
    });
    // One event each for adding the category, adding the dish and deleting the category; the two
    // reads cause none.
    expect(events).toEqual(['menu:changed', 'menu:changed', 'menu:changed']);
  });

  it('keeps an option id only where it is the dish own, and switches availability alone', async () => {
    const { icedCoffee, lumpia } = DEMO.casa.dishes;
    const { icedCoffeeRegular } = DEMO.casa.variants;
    // Sends the dish's own option id next to one that is not its own. The first must survive, so
    // that references to that option stay good; the second must be replaced by a new id.
    const { body } = await call(svc.url, 'PUT', `/owner/items/${icedCoffee}`, {
      token: owner,
      body: {
        name: 'Iced Coffee', description: 'Cold', price: 90, categoryId: 'c3', isAvailable: true,
        variants: [{ id: icedCoffeeRegular, name: 'Regular', price: 90 }, { id: 'v1', name: 'Huge', price: 150 }],
      },
    });
    expect(body.variants[0]).toEqual({ id: icedCoffeeRegular, name: 'Regular', price: 90 });
    expect(body.variants[1].id).not.toBe('v1');
    // With only isAvailable in the body, the name and the other fields must keep their values.
    const off = await call(svc.url, 'PUT', `/owner/items/${lumpia}`, { token: owner, body: { isAvailable: false } });
    expect(off.body).toMatchObject({ id: lumpia, name: 'Lumpiang Shanghai', isAvailable: false });
    // Switched back on because later tests use the same service and dish.
    await call(svc.url, 'PUT', `/owner/items/${lumpia}`, { token: owner, body: { isAvailable: true } });
  });

  // A valid dish on its own. Each case below replaces one field, so the error can only come from
  // that field.
  const dish = { name: 'Soup', description: '', price: 10, categoryId: null, isAvailable: true, variants: [] };
  const PRICE_TEXT = 'Price must be a number from 0 to 10000000';
  // Several cases sit one step past a limit: 10000001 against 10000000, and 13 options against 12.
  // Large and large with spaces around it count as one name, so names are compared trimmed and
  // without regard to case. A category of another restaurant is reported as not existing.
  it.each([
    ['a price beyond what a total can show', { price: 1e308 }, PRICE_TEXT],
    ['an option price beyond it', { variants: [{ name: 'Large', price: 10_000_001 }] }, 'Every size or option needs a name and a price'],
    ['an empty name', { name: ' ' }, 'Dish name is required'],
    ['a negative price', { price: -1 }, PRICE_TEXT],
    ['a price as text', { price: '10' }, PRICE_TEXT],
    ['a price of null (Infinity sent as JSON)', { price: null }, PRICE_TEXT],
    ["another restaurant's category", { categoryId: 'c11' }, 'No such category'],
    ['13 options', { variants: Array.from({ length: 13 }, (_, i) => ({ name: `S${i}`, price: 1 })) }, 'At most 12 sizes or options'],
    ['an option without a name', { variants: [{ name: ' ', price: 1 }] }, 'Every size or option needs a name and a price'],
    ['two options of one name', { variants: [{ name: 'Large', price: 1 }, { name: ' large ', price: 2 }] }, 'Two options have the same name'],
  ])('refuses a dish with %s', async (_l, change, error) => {
    expect(await call(svc.url, 'POST', '/owner/items', { token: owner, body: { ...dish, ...change } })).toEqual({ status: 400, body: { error } });
  });

  // Dish 31 belongs to another restaurant. Update, deletion and image upload each need their own
  // ownership check, so all three are tried, and each answers 404 as if the dish did not exist.
  it("answers 404 for another restaurant's dish and stores a dish photo", async () => {
    expect((await call(svc.url, 'PUT', '/owner/items/31', { token: owner, body: { isAvailable: false } })).status).toBe(404);
    expect((await call(svc.url, 'DELETE', '/owner/items/31', { token: owner })).status).toBe(404);
    expect((await upload('/owner/items/31/image', JPEG)).status).toBe(404);
    const pic = await upload(`/owner/items/${DEMO.casa.dishes.lumpia}/image`, JPEG);
    expect(pic.body.imageUrl).toMatch(/^\/files\//);
  });

  // The diner is signed in, so this is a 403 for the wrong role and not a 401 for a missing
  // session.
  it('refuses diners', async () => {
    const diner = svc.store.tokenFor(DEMO.diner.email);
    expect((await call(svc.url, 'POST', '/owner/categories', { token: diner, body: { name: 'X' } })).status).toBe(403);
  });
});

// These paths lie outside /api and are fetched without a token. Node's fetch does not enforce
// cross-origin rules, so the header itself has to be checked.
describe('map assets', () => {
  it('serves Leaflet and a tile to any origin', async () => {
    const js = await fetch(`${svc.url}/vendor/leaflet/leaflet.js`);
    expect(js.status).toBe(200);
    expect(js.headers.get('access-control-allow-origin')).toBe('*');
    const tile = await fetch(`${svc.url}/tiles/12/3/4.png`);
    expect(tile.headers.get('content-type')).toBe('image/png');
  });
});
