/*
 * Builds the router through which a signed-in owner arranges tables, floors and fixtures and
 * fetches their codes. A request passes the owner guard, then the restaurant is taken from the
 * response and any table or floor it names is looked up under that restaurant. The small readers
 * at the top turn untyped body values into checked ones or throw an HttpError, so a handler
 * touches the store only with values that passed. Layout changes are announced once the store
 * holds them, and before the answer is sent.
 */
import { Router, type Request } from 'express';
import { createAnnouncer } from '../announce';
import { currentRestaurant } from '../auth';
import type { ServiceContext } from '../context';
import { addFloor, FIXTURE_KINDS, qrSvg, TABLE_SHAPES, tablesOnFloor } from '../floors';
import { HttpError, readBody, type Body } from '../http';
import type { Floor, Restaurant, Store, Table } from '../store';
import { param, wholeNumber } from '../validate';
import { ownerTable } from '../views';

// The owner's tables, floors, fixtures and QR codes. Every call acts on the owner's own
// restaurant: another restaurant's table or floor answers 404 as if it did not exist.

const MAX_FLOOR_NAME = 40;

/** The floor the plan draws, in floor units; a stored position is a centre on it. */
export const FLOOR_W = 1000;
export const FLOOR_H = 700;
/** The highest table number a QR card and a ticket have room for. */
export const MAX_TABLE_NUMBER = 9999;

/**
 * Both ends are allowed, so an x of 1000 passes and 1000.5 does not. The finite check has to come
 * first: NaN compares false with both bounds and would slip through the range test. Numbers sent
 * as text, such as "500", are refused and not converted.
 */
function between(value: unknown, label: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new HttpError(400, `${label} must be a number`);
  if (value < min || value > max) throw new HttpError(400, `${label} must be from ${min} to ${max}`);
  return value;
}

const xOf = (value: unknown) => between(value, 'x', 0, FLOOR_W);
const yOf = (value: unknown) => between(value, 'y', 0, FLOOR_H);

/** Degrees as the editor sends them: 0 up to a whole turn. */
function rotationOf(value: unknown): number {
  // 359.5 passes but 360 does not, so one direction is not stored under two values.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value >= 360) throw new HttpError(400, 'Rotation must be from 0 up to 360 degrees');
  return value;
}

function shape(value: unknown): Table['shape'] {
  if (typeof value !== 'string' || !(TABLE_SHAPES as readonly string[]).includes(value)) throw new HttpError(400, `Shape must be one of ${TABLE_SHAPES.join(', ')}`);
  // The cast is needed because `includes` on a string array does not narrow the type; the check
  // above is what makes it true.
  return value as Table['shape'];
}

function floorName(value: unknown): string {
  if (typeof value !== 'string') throw new HttpError(400, 'Floor name must be text');
  const name = value.trim();
  if (!name) throw new HttpError(400, 'Floor name is required');
  // The length is taken after trimming, so spaces around a 40-character name do not count against
  // it.
  if (name.length > MAX_FLOOR_NAME) throw new HttpError(400, `Floor name is too long (at most ${MAX_FLOOR_NAME} characters)`);
  return name;
}

/**
 * An id that is not text, an unknown id and another restaurant's floor all end in the same 404.
 * Callers change the returned floor directly, so it has to be the stored object and not a copy.
 */
function floorOf(store: Store, r: Restaurant, id: unknown): Floor {
  const floor = typeof id === 'string' ? store.floors.get(id) : undefined;
  if (!floor || floor.restaurantId !== r.id) throw new HttpError(404, 'That floor was not found');
  return floor;
}

/** `floorId` of a body: missing or null for none, else one of the owner's floors. */
function floorIdOf(store: Store, r: Restaurant, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, 'Floor id must be text');
  return floorOf(store, r, value).id;
}

function numberOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_TABLE_NUMBER) {
    throw new HttpError(400, `Table number must be a whole number from 1 to ${MAX_TABLE_NUMBER}`);
  }
  return value;
}

const floorList = (store: Store, r: Restaurant) => store.floorsOf(r.id).map((f) => ({ id: f.id, name: f.name, objects: f.objects.map((o) => ({ ...o })) }));

/** The address a code encodes, on the origin the owner's app reached. */
function linkFor(req: Request, kind: 'table' | 'takeout', token: string): string {
  return `${req.protocol}://${req.get('host') ?? '127.0.0.1'}/${kind}/${token}`;
}

async function tableCode(req: Request, t: Table) {
  // The picture and the text link come from one string, so they cannot disagree. The `takeout`
  // flag lets a reader of the mixed list tell the two kinds of code apart.
  const link = linkFor(req, 'table', t.qrToken);
  return { svg: await qrSvg(link), link, number: t.number, tableId: t.id, takeout: false };
}

async function takeoutCode(req: Request, r: Restaurant) {
  const link = linkFor(req, 'takeout', r.takeoutToken);
  return { svg: await qrSvg(link), link, takeout: true };
}

export function ownerTableRoutes(ctx: ServiceContext): Router {
  const { store, auth } = ctx;
  const announce = createAnnouncer(ctx);
  const router = Router();
  const owner = auth.requireRole('owner');

  function tableOf(req: Request, r: Restaurant): Table {
    const t = store.tables.get(param(req, 'id'));
    if (!t || t.restaurantId !== r.id) throw new HttpError(404, 'That table was not found');
    return t;
  }

  // `except` is the id of the table being edited, so sending a table its own number back is no
  // conflict. Left out, it matches no id and every table of the restaurant counts.
  function numberInUse(r: Restaurant, n: number, except?: string): boolean {
    return store.tablesOf(r.id).some((t) => t.number === n && t.id !== except);
  }

  router.get('/owner/tables', owner, (_req, res) => {
    res.json(store.tablesOf(currentRestaurant(res).id).map(ownerTable));
  });

  router.post('/owner/tables', owner, (req, res) => {
    const r = currentRestaurant(res);
    const body = readBody(req);
    const x = xOf(body.x);
    const y = yOf(body.y);
    const kind = shape(body.shape);
    const seats = wholeNumber(body.seats, 'Seats', 1, 20);
    const floorId = floorIdOf(store, r, body.floorId);
    // Takes the lowest free number: with tables 1, 2 and 4 the new one becomes 3. Nothing is
    // awaited between this search and the `set` below, so no other request can take the number in
    // between.
    let number = 1;
    while (numberInUse(r, number)) number += 1;
    const t: Table = { id: store.newId(), restaurantId: r.id, number, x, y, shape: kind, seats, rotation: 0, floorId, isOccupied: false, qrToken: store.uniqueCode() };
    store.tables.set(t.id, t);
    announce.tables(r.id);
    res.status(201).json(ownerTable(t));
  });

  router.put('/owner/tables/:id', owner, (req, res) => {
    const r = currentRestaurant(res);
    const t = tableOf(req, r);
    const body: Body = readBody(req);
    // Every field is checked before any is stored, so a refused change leaves the table as it was.
    const next: Table = { ...t };
    // A missing field means "leave as it is". Null is not missing, so the readers refuse it with
    // 400, except for `floorId`.
    if (body.number !== undefined) {
      next.number = numberOf(body.number);
      if (numberInUse(r, next.number, t.id)) throw new HttpError(409, `Table ${next.number} already exists`);
    }
    if (body.x !== undefined) next.x = xOf(body.x);
    if (body.y !== undefined) next.y = yOf(body.y);
    if (body.shape !== undefined) next.shape = shape(body.shape);
    if (body.seats !== undefined) next.seats = wholeNumber(body.seats, 'Seats', 1, 20);
    if (body.rotation !== undefined) next.rotation = rotationOf(body.rotation);
    // Null takes the table off its floor, while leaving the field out keeps the floor it has.
    if (body.floorId !== undefined) next.floorId = floorIdOf(store, r, body.floorId);
    if (body.isOccupied !== undefined) {
      if (typeof body.isOccupied !== 'boolean') throw new HttpError(400, 'isOccupied must be true or false');
      next.isOccupied = body.isOccupied;
    }
    // Copies onto the stored object instead of replacing it, so the id and the QR token carry over
    // unchanged.
    Object.assign(t, next);
    announce.tables(r.id);
    res.json(ownerTable(t));
  });

  router.delete('/owner/tables/:id', owner, (req, res) => {
    const r = currentRestaurant(res);
    const t = tableOf(req, r);
    store.tables.delete(t.id);
    announce.tables(r.id);
    res.json({ ok: true });
  });

  router.post('/owner/floors', owner, (req, res) => {
    const r = currentRestaurant(res);
    // No field of the body is used; the new floor is made from the restaurant id alone.
    readBody(req);
    addFloor(store, r.id);
    announce.restaurant(r.id);
    res.status(201).json(floorList(store, r));
  });

  router.put('/owner/floors/:id', owner, (req, res) => {
    const r = currentRestaurant(res);
    const floor = floorOf(store, r, param(req, 'id'));
    // `floorName` throws before the assignment happens, so a refused name leaves the old one in
    // place.
    floor.name = floorName(readBody(req).name);
    announce.restaurant(r.id);
    res.json(floorList(store, r));
  });

  router.delete('/owner/floors/:id', owner, (req, res) => {
    const r = currentRestaurant(res);
    const floor = floorOf(store, r, param(req, 'id'));
    // Keeps the rule that deleting never leaves a restaurant without a floor.
    if (store.floorsOf(r.id).length <= 1) throw new HttpError(409, 'The last floor cannot be deleted');
    // The list is taken before anything is deleted, because its length decides further down
    // whether a table change is announced too.
    const gone = tablesOnFloor(store, floor);
    for (const t of gone) store.tables.delete(t.id);
    store.floors.delete(floor.id);
    announce.restaurant(r.id);
    if (gone.length > 0) announce.tables(r.id);
    res.json(floorList(store, r));
  });

  router.put('/owner/floor-objects/:kind', owner, (req, res) => {
    const r = currentRestaurant(res);
    const kind = param(req, 'kind');
    if (!(FIXTURE_KINDS as readonly string[]).includes(kind)) throw new HttpError(404, 'There is no such fixture');
    const body = readBody(req);
    const floor = floorOf(store, r, body.floorId);
    // A fixture not stored yet starts hidden at the middle of the 1000 by 700 floor. A first call
    // with only x 200 therefore stores it at 200, 350 and still hidden.
    const current = floor.objects.find((o) => o.kind === kind) ?? { kind: kind as (typeof FIXTURE_KINDS)[number], x: 500, y: 350, rotation: 0, visible: false };
    // Works on a copy, so a bad later field cannot leave the stored fixture half changed.
    const next = { ...current };
    if (body.x !== undefined) next.x = xOf(body.x);
    if (body.y !== undefined) next.y = yOf(body.y);
    if (body.rotation !== undefined) next.rotation = rotationOf(body.rotation);
    if (body.visible !== undefined) {
      if (typeof body.visible !== 'boolean') throw new HttpError(400, 'visible must be true or false');
      next.visible = body.visible;
    }
    // A known kind is replaced in its place and a new one goes to the end, which keeps one entry
    // per kind.
    floor.objects = floor.objects.some((o) => o.kind === kind) ? floor.objects.map((o) => (o.kind === kind ? next : o)) : [...floor.objects, next];
    announce.restaurant(r.id);
    res.json({ ...next });
  });

  router.get('/owner/tables/:id/qr', owner, async (req, res) => {
    res.json(await tableCode(req, tableOf(req, currentRestaurant(res))));
  });

  router.post('/owner/tables/:id/regenerate-qr', owner, async (req, res) => {
    const t = tableOf(req, currentRestaurant(res));
    // The token is replaced before the code is drawn, so the answer already carries the new link.
    t.qrToken = store.uniqueCode();
    res.json(await tableCode(req, t));
  });

  router.get('/owner/takeout-qr', owner, async (req, res) => {
    res.json(await takeoutCode(req, currentRestaurant(res)));
  });

  router.post('/owner/takeout-qr/regenerate', owner, async (req, res) => {
    const r = currentRestaurant(res);
    r.takeoutToken = store.uniqueCode();
    res.json(await takeoutCode(req, r));
  });

  router.get('/owner/qr-codes', owner, async (req, res) => {
    const r = currentRestaurant(res);
    // `Promise.all` keeps the order of the tables whichever drawing finishes first, and one failed
    // drawing fails the whole list. The takeout code comes last.
    const codes = await Promise.all(store.tablesOf(r.id).map((t) => tableCode(req, t)));
    res.json([...codes, await takeoutCode(req, r)]);
  });

  return router;
}
