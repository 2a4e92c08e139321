/*
 * Builds the plain objects sent out for a restaurant, reading its tables, floors and menu from the
 * store on each call. The two restaurant builders share the floor and menu helpers and part ways
 * at the tables: the public record strips each QR token, the owner's record keeps it.
 */
import type { Floor, Restaurant, Store, Table } from './store';
import { publicItem } from './store';

// Wire forms of restaurant records. Diners and unwatched connections never see a table's QR token:
// whoever holds it can order to that table.

export type DinerTable = Omit<Table, 'restaurantId' | 'qrToken'>;

export function dinerTable(t: Table): DinerTable {
  // Works by omission: a field added to Table reaches diners unless it is taken out here and in
  // DinerTable.
  const { restaurantId: _r, qrToken: _q, ...rest } = t;
  return rest;
}

export function ownerTable(t: Table): Omit<Table, 'restaurantId'> {
  const { restaurantId: _r, ...rest } = t;
  return rest;
}

function floorView(f: Floor) {
  return { id: f.id, name: f.name, objects: f.objects.map((o) => ({ ...o })) };
}

function menuOf(store: Store, restaurantId: string) {
  // Both callers spread this result, so categories and items become top-level keys of the record.
  // A category with no sortOrder gets no such key.
  return {
    categories: store.categoriesOf(restaurantId).map((c) => ({ id: c.id, name: c.name, ...(c.sortOrder !== undefined ? { sortOrder: c.sortOrder } : {}) })),
    items: store.itemsOf(restaurantId).map(publicItem),
  };
}

/** The public restaurant record of "/restaurants/:id". */
export function publicRestaurant(store: Store, r: Restaurant) {
  // Fields are named one by one, so a new Restaurant field stays out of the public record until it
  // is added here.
  return {
    id: r.id,
    name: r.name,
    isOpen: r.isOpen,
    isListing: r.isListing,
    cuisine: r.cuisine,
    description: r.description,
    address: r.address,
    openingHours: r.openingHours,
    phone: r.phone,
    latitude: r.latitude,
    longitude: r.longitude,
    coverUrl: r.coverUrl,
    photos: r.photos.map((p) => ({ ...p })),
    tables: store.tablesOf(r.id).map(dinerTable),
    floors: store.floorsOf(r.id).map(floorView),
    floorObjects: r.floorObjects.map((o) => ({ ...o })),
    ...menuOf(store, r.id),
  };
}

/** The signed-in owner's own record of "/owner/restaurant". */
export function ownerRestaurant(store: Store, r: Restaurant) {
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    cuisine: r.cuisine,
    address: r.address,
    phone: r.phone,
    openingHours: r.openingHours,
    isOpen: r.isOpen,
    isListing: r.isListing,
    coverUrl: r.coverUrl,
    photos: r.photos.map((p) => ({ ...p })),
    latitude: r.latitude,
    longitude: r.longitude,
    tables: store.tablesOf(r.id).map(ownerTable),
    floors: store.floorsOf(r.id).map(floorView),
    floorObjects: r.floorObjects.map((o) => ({ ...o })),
    ...menuOf(store, r.id),
  };
}
