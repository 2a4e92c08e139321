/*
 * Checks the upload limits by sending real multipart requests to a running service, often several
 * at once. Each test gets its own service, and some lower a limit through uploadLimits for that
 * service's store. The tests cover the count of photos per restaurant, the number of waiting
 * recommendations per sender and the total bytes held, and then show that room comes back when
 * something is deleted or decided.
 */
import { filesOf, MAX_IMAGE_BYTES, STORAGE_FULL, uploadLimits, UPLOAD_LIMITS } from '../files';
import { solidPng } from '../images';
import { DEMO } from '../seed';
import { startService, type RunningService } from '../server';

// What one caller can make the service hold is capped: counts per restaurant and per recommender,
// and the bytes of every upload together.

let svc: RunningService;
let owner: string;
// A new service per test also brings back the seeded photos, the counts and the default limits.
beforeEach(async () => {
  svc = await startService();
  owner = svc.store.tokenFor(DEMO.owner.email);
});
afterEach(() => svc.close());

const PNG = solidPng([10, 120, 30]);

/**
 * Parts are pairs in a list, so their order in the form is kept and a name may repeat. Strings
 * become text fields, buffers become files. Without a token no Authorization header is sent, which
 * the recommendation route treats as an anonymous sender.
 */
async function post(path: string, parts: [string, string | Buffer][], token?: string) {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value)], { type: 'image/png' }), `${name}.png`);
  }
  const res = await fetch(`${svc.url}/api${path}`, { method: 'POST', headers: token ? { Authorization: `Bearer ${token}` } : {}, body: form });
  return { status: res.status, body: (await res.json()) as any };
}

const photo = (data: Buffer = PNG) => post('/owner/photos', [['image', data]], owner);
/**
 * Photos go first and the texts after them, so the name and the pin arrive behind the last file.
 */
const place = (name: string, token?: string, photos: [string, Buffer][] = []) =>
  post('/recommendations', [...photos, ['name', name], ['latitude', '14.56'], ['longitude', '121.03']], token);
/**
 * Counts the bytes actually stored, which gives the total test its starting point.
 */
const heldBytes = () => [...filesOf(svc.store).values()].reduce((sum, f) => sum + f.data.length, 0);

describe("an owner's photos", () => {
  it('takes listing photos up to the limit, concurrent ones included, and then answers 429 with a text', async () => {
    const seeded = svc.store.restaurants.get(DEMO.casa.id)!.photos.length;
    // Seeded photos use up part of the limit, so only the rest can be added.
    const room = UPLOAD_LIMITS.photosPerRestaurant - seeded;
    // All requests start together. A check that looked only at stored photos could let more than
    // the limit through; exactly five must be refused.
    const answers = await Promise.all(Array.from({ length: room + 5 }, () => photo()));
    expect(answers.filter((a) => a.status === 201)).toHaveLength(room);
    expect(answers.filter((a) => a.status === 429).map((a) => a.body.error)).toEqual(
      Array.from({ length: 5 }, () => `A restaurant can show up to ${UPLOAD_LIMITS.photosPerRestaurant} photos. Delete one to add another.`),
    );
    expect(svc.store.restaurants.get(DEMO.casa.id)!.photos).toHaveLength(UPLOAD_LIMITS.photosPerRestaurant);
    // A large photo sent past the limit is answered, not cut off.
    expect((await photo(Buffer.concat([PNG, Buffer.alloc(4 * 1024 * 1024)]))).status).toBe(429);
  });

  it('counts cover, photos and dish photos together; a replaced cover adds nothing', async () => {
    // Two seeded photos, a cover and one dish photo make 4, so the photo for a second dish is the
    // first one over.
    uploadLimits(svc.store).imagesPerRestaurant = 4;
    // Seeded: two listing photos, no cover, no dish photos.
    expect((await post('/owner/restaurant/cover', [['image', PNG]], owner)).status).toBe(200);
    expect((await post(`/owner/items/${DEMO.casa.dishes.lumpia}/image`, [['image', PNG]], owner)).status).toBe(200);
    const refused = await post(`/owner/items/${DEMO.casa.dishes.icedCoffee}/image`, [['image', PNG]], owner);
    expect(refused).toEqual({ status: 429, body: { error: 'A restaurant can hold up to 4 photos in all. Delete some to add more.' } });
    // The restaurant is full here, yet replacing the cover or the same dish's photo still works
    // because the count stays at 4.
    expect((await post('/owner/restaurant/cover', [['image', PNG]], owner)).status).toBe(200);
    expect((await post(`/owner/items/${DEMO.casa.dishes.lumpia}/image`, [['image', PNG]], owner)).status).toBe(200);
    // Another restaurant has its own count.
    expect((await post('/owner/photos', [['image', PNG]], svc.store.tokenFor(DEMO.tempOwner.email))).status).toBe(201);
  });
});

describe('recommendations', () => {
  it('lets one recommender have a few waiting for review, signed in or not, and more once one is decided', async () => {
    const max = UPLOAD_LIMITS.pendingPerRecommender;
    const dana = svc.store.tokenFor(DEMO.diner.email);
    // These all come from one address without a token, so they share one sender key and two of
    // them must fail.
    const anonymous = await Promise.all(Array.from({ length: max + 2 }, (_, i) => place(`Anon ${i}`, undefined, [['cover', PNG]])));
    expect(anonymous.filter((a) => a.status === 201)).toHaveLength(max);
    expect(anonymous.find((a) => a.status === 429)?.body.error).toBe(`You have ${max} places waiting for review. You can recommend more once Zelvo has reviewed them.`);
    // A signed-in sender is counted by account, so the full count of the shared address does not
    // matter.
    expect((await place('Signed in', dana)).status).toBe(201);

    const stored = svc.recommendations.all().length;
    expect((await place('One more')).status).toBe(429);
    // The refused form must leave no record behind.
    expect(svc.recommendations.all()).toHaveLength(stored);
    // A decision against the place also frees a slot, since only undecided ones count.
    svc.recommendations.decide(svc.recommendations.all()[0].id, false, 'Closed down');
    expect((await place('One more')).status).toBe(201);
  });
});

describe('the total held', () => {
  it('refuses any upload that would pass it with 413, and takes one again once a photo is deleted', async () => {
    // Leaves room for one image of the largest size plus 10 bytes. Once the first small PNG is
    // stored, less than a full-size image fits, so the next upload is refused although its own
    // bytes would fit: room is measured by the largest allowed size.
    uploadLimits(svc.store).totalBytes = heldBytes() + MAX_IMAGE_BYTES + 10;
    const first = await photo();
    expect(first.status).toBe(201);
    expect(await photo()).toEqual({ status: 413, body: { error: STORAGE_FULL } });
    // The total is shared, so recommendations and covers are refused as well as listing photos.
    expect((await place('Photo place', undefined, [['cover', PNG]])).status).toBe(413);
    expect((await post('/owner/restaurant/cover', [['image', PNG]], owner)).status).toBe(413);
    const del = await fetch(`${svc.url}/api/owner/photos/${first.body.id}`, { method: 'DELETE', headers: { Authorization: `Bearer ${owner}` } });
    expect(del.status).toBe(200);
    // Deleting the first photo gives its bytes back, which restores the room for one full-size
    // image.
    expect((await photo()).status).toBe(201);
  });
});
