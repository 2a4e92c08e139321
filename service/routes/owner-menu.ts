/*
 * Lets an owner change the menu: categories, dishes and dish photos. A handler first takes the
 * signed-in owner's restaurant, then checks the request, writes to the store, announces the menu
 * change and only then answers. Checks throw `HttpError` before the store is touched, so a refused
 * request leaves the menu as it was. Creating a dish and replacing one both go through `readDish`,
 * which keeps their rules the same.
 */
import { Router } from 'express';
import { createAnnouncer } from '../announce';
import { currentRestaurant } from '../auth';
import type { ServiceContext } from '../context';
import { dropFile, imageUpload, restaurantImageGate, saveImage } from '../files';
import { HttpError, isPlainObject, readBody, type Body } from '../http';
import { publicItem, type MenuItem, type Store, type Variant } from '../store';
import { MAX_AMOUNT } from '../validate';

export const MAX_VARIANTS = 12;

/** The highest price a dish may have (an order of 99 of it still adds up to an amount the app shows). */
const MAX_PRICE = MAX_AMOUNT;

/**
 * A type guard, so a price that passes needs no cast. Zero passes; a negative number, NaN,
 * Infinity or a numeric string such as "145" does not.
 */
const money = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_PRICE;

/**
 * Null counts as absent: an error when required, otherwise ''. Length is measured before trimming,
 * so with a limit of 120, 119 letters and two spaces are refused. The text comes back untrimmed;
 * callers trim it where they need to.
 */
function text(body: Body, key: string, label: string, max: number, required: boolean): string {
  const raw = body[key];
  if (raw === undefined || raw === null) {
    if (required) throw new HttpError(400, `${label} is required`);
    return '';
  }
  if (typeof raw !== 'string') throw new HttpError(400, `${label} must be text`);
  if (raw.length > max) throw new HttpError(400, `${label} is too long (at most ${max} characters)`);
  if (required && !raw.trim()) throw new HttpError(400, `${label} is required`);
  return raw;
}

/** A whole dish body; option ids are kept only where they are the dish's own. */
function readDish(store: Store, restaurantId: string, body: Body, existing: MenuItem | undefined): Omit<MenuItem, 'id' | 'restaurantId' | 'imageUrl'> {
  const name = text(body, 'name', 'Dish name', 120, true).trim();
  const description = text(body, 'description', 'Description', 1000, false);
  if (!money(body.price)) throw new HttpError(400, `Price must be a number from 0 to ${MAX_PRICE}`);
  const price = body.price;
  let categoryId: string | null = null;
  if (body.categoryId !== undefined && body.categoryId !== null) {
    // Another restaurant's category gets the same answer as an unknown one.
    const c = typeof body.categoryId === 'string' ? store.categories.get(body.categoryId) : undefined;
    if (!c || c.restaurantId !== restaurantId) throw new HttpError(400, 'No such category');
    categoryId = c.id;
  }
  if (body.isAvailable !== undefined && typeof body.isAvailable !== 'boolean') throw new HttpError(400, 'isAvailable must be true or false');
  // Left out means available, on a replacement too: a full body without this field puts a hidden
  // dish back on sale. Null is refused above.
  const isAvailable = body.isAvailable ?? true;
  const raw = body.variants ?? [];
  if (!Array.isArray(raw)) throw new HttpError(400, 'variants must be a list');
  if (raw.length > MAX_VARIANTS) throw new HttpError(400, `At most ${MAX_VARIANTS} sizes or options`);
  // Empty for a new dish, so whatever ids its options send are replaced by new ones.
  const own = new Set((existing?.variants ?? []).map((v) => v.id));
  const seen = new Set<string>();
  const variants: Variant[] = raw.map((v: unknown) => {
    if (!isPlainObject(v)) throw new HttpError(400, 'Every size or option needs a name and a price');
    const vname = typeof v.name === 'string' ? v.name.trim() : '';
    if (!vname || vname.length > 60 || !money(v.price)) throw new HttpError(400, 'Every size or option needs a name and a price');
    // Names are compared trimmed and in lower case: "Large" and " large" clash.
    const key = vname.toLowerCase();
    if (seen.has(key)) throw new HttpError(400, 'Two options have the same name');
    seen.add(key);
    // An option keeps its id through a rename or a new price, as long as the body sends that id
    // back.
    const id = typeof v.id === 'string' && own.has(v.id) ? v.id : `v${store.newId()}`;
    return { id, name: vname, price: v.price };
  });
  return { name, description, price, categoryId, isAvailable: isAvailable as boolean, variants };
}

export function ownerMenuRoutes(ctx: ServiceContext): Router {
  const { store, auth } = ctx;
  const announce = createAnnouncer(ctx);
  const router = Router();
  const owner = auth.requireRole('owner');

  function ownItem(restaurantId: string, id: string): MenuItem {
    const item = store.items.get(id);
    if (!item || item.restaurantId !== restaurantId) throw new HttpError(404, 'No such dish');
    return item;
  }

  router.post('/owner/categories', owner, (req, res) => {
    const r = currentRestaurant(res);
    const body = readBody(req);
    const name = text(body, 'name', 'Category name', 60, true).trim();
    // Counted before the new category is stored: with three present the default is 3, which
    // follows 0, 1 and 2.
    const count = store.categoriesOf(r.id).length;
    if (body.sortOrder !== undefined && !(typeof body.sortOrder === 'number' && Number.isFinite(body.sortOrder))) {
      throw new HttpError(400, 'sortOrder must be a number');
    }
    const sortOrder = (body.sortOrder as number | undefined) ?? count;
    const c = { id: `c${store.newId()}`, restaurantId: r.id, name, sortOrder };
    store.categories.set(c.id, c);
    announce.menu(r.id);
    res.status(201).json({ id: c.id, name: c.name, sortOrder });
  });

  router.delete('/owner/categories/:id', owner, (req, res) => {
    const r = currentRestaurant(res);
    const c = store.categories.get(req.params.id as string);
    if (!c || c.restaurantId !== r.id) throw new HttpError(404, 'No such category');
    store.categories.delete(c.id);
    // The dishes outlive their category; without this they would hold an id that leads nowhere.
    for (const item of store.itemsOf(r.id)) if (item.categoryId === c.id) item.categoryId = null;
    announce.menu(r.id);
    res.json({ id: c.id });
  });

  router.post('/owner/items', owner, (req, res) => {
    const r = currentRestaurant(res);
    const dish = readDish(store, r.id, readBody(req), undefined);
    const item: MenuItem = { id: store.newId(), restaurantId: r.id, imageUrl: '', ...dish };
    store.items.set(item.id, item);
    announce.menu(r.id);
    res.status(201).json(publicItem(item));
  });

  router.put('/owner/items/:id', owner, (req, res) => {
    const r = currentRestaurant(res);
    const item = ownItem(r.id, req.params.id as string);
    const body = readBody(req);
    const keys = Object.keys(body);
    // A body holding `isAvailable` alone is a switch and leaves the rest of the dish as it is. Any
    // other body is read as a whole dish, so `{ price: 150 }` is refused for want of a name.
    if (keys.length === 1 && keys[0] === 'isAvailable') {
      if (typeof body.isAvailable !== 'boolean') throw new HttpError(400, 'isAvailable must be true or false');
      item.isAvailable = body.isAvailable;
    } else {
      // `readDish` finishes or throws before the assignment starts, so a dish is not left half
      // changed. Its result has no id or image, and both stay.
      Object.assign(item, readDish(store, r.id, body, item));
    }
    announce.menu(r.id);
    res.json(publicItem(item));
  });

  router.delete('/owner/items/:id', owner, (req, res) => {
    const r = currentRestaurant(res);
    const item = ownItem(r.id, req.params.id as string);
    store.items.delete(item.id);
    dropFile(store, item.imageUrl);
    announce.menu(r.id);
    res.json({ id: item.id });
  });

  router.post('/owner/items/:id/image', owner, restaurantImageGate(store, 'dish'), imageUpload, (req, res) => {
    const r = currentRestaurant(res);
    const item = ownItem(r.id, req.params.id as string);
    // The new image is saved before the old one is dropped: if saving throws, the dish still has
    // its photo.
    const url = saveImage(store, req);
    dropFile(store, item.imageUrl);
    item.imageUrl = url;
    announce.menu(r.id);
    res.json(publicItem(item));
  });

  return router;
}
