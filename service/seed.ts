/*
 * Fills a store with a fixed demo world of accounts, restaurants, menus, floors and tables, then
 * hands over to helpers for orders and listings. One constant holds the ids, tokens and passwords
 * that both the seeding and the tests read, so a value changed there moves both. Data is written
 * so that references point backwards: users, then a restaurant naming its owner, then records
 * carrying that restaurant's id. Users and restaurants go through the store's create methods,
 * while the rest is set directly under its own id in collections both restaurants share.
 */
import { seedDemoOrders, seedUnpaidMonth } from './demoOrders';
import { filesOf } from './files';
import { gridTile } from './mapAssets';
import { seedListings } from './seedListings';
import type { FloorObject, Store, Table } from './store';

/** Demo accounts and codes; tests and e2e import these instead of repeating them. */
export const DEMO = {
  diner: { id: 'u1', name: 'Dana Cruz', email: 'dana@zelvo.test', password: 'diner123' },
  owner: { id: 'u2', name: 'Marco Reyes', email: 'owner@zelvo.test', password: 'owner123' },
  /** An owner whose account carries a temporary password (mustChangePassword true). */
  tempOwner: { id: 'u3', name: 'Lia Santos', email: 'lia@zelvo.test', password: 'temp1234' },
  casa: {
    id: 'r1',
    name: 'Casa Zelvo',
    takeoutToken: 'CZTAKE7W3R',
    floors: { ground: 'f1', terrace: 'f2' },
    /** Table number -> id and QR token. */
    tables: [
      { id: 't1', number: 1, token: 'CZT1K8M4QA' },
      { id: 't2', number: 2, token: 'CZT2P6N9WE' },
      { id: 't3', number: 3, token: 'CZT3H4R7XB' },
      { id: 't4', number: 4, token: 'CZT4D2V5YC' },
      { id: 't5', number: 5, token: 'CZT5L9S3ZD' },
      { id: 't6', number: 6, token: 'CZT6G7U2MF' },
    ],
    /** A few dish ids for tests: one plain, one with sizes, one sold out. */
    dishes: { lumpia: '11', icedCoffee: '17', haloHalo: '20', soldOut: '16' },
    variants: { icedCoffeeRegular: 'v5', icedCoffeeLarge: 'v6' },
  },
  kusina: {
    id: 'r2',
    name: 'Kusina Lia',
    takeoutToken: 'KLTAKE4N8P',
    tables: [
      { id: 't11', number: 1, token: 'KLT1B3C5DE' },
      { id: 't12', number: 2, token: 'KLT2F6G7HJ' },
    ],
  },
} as const;

/**
 * A template, never placed in a store itself: each use copies the objects with a spread. Sharing
 * them would let a change to the kitchen on one floor show up on the others.
 */
const FIXTURES: FloorObject[] = [
  { kind: 'kitchen', x: 150, y: 70, rotation: 0, visible: true },
  { kind: 'cashier', x: 850, y: 70, rotation: 0, visible: true },
  { kind: 'entrance', x: 500, y: 650, rotation: 0, visible: true },
];

/**
 * Both optional parts go by position, so a sold-out dish without sizes must still fill the sizes
 * slot with undefined, as dish 16 does. A size is its id, name and price.
 */
type DishSeed = [id: string, categoryId: string, name: string, description: string, price: number, variants?: [string, string, number][], isAvailable?: boolean];

const CASA_CATEGORIES: [string, string][] = [
  ['c1', 'Starters'],
  ['c2', 'Mains'],
  ['c3', 'Drinks'],
  ['c4', 'Desserts'],
];

/**
 * Where a dish has sizes, its own price equals that of its first size, such as 180 for Pancit
 * Canton and its Solo. DEMO names the ids 11, 16, 17, 20, v5 and v6, so renumbering here means
 * changing them there too.
 */
const CASA_DISHES: DishSeed[] = [
  ['11', 'c1', 'Lumpiang Shanghai', 'Crisp pork spring rolls with sweet chili dip', 145],
  ['12', 'c1', 'Kinilaw na Tuna', 'Fresh tuna cured in coconut vinegar, ginger and chili', 220],
  ['13', 'c2', 'Chicken Adobo', 'Braised in soy, vinegar, garlic and bay leaf, with rice', 195],
  ['14', 'c2', 'Pancit Canton', 'Stir-fried egg noodles with vegetables and shrimp', 180, [['v1', 'Solo', 180], ['v2', 'Family', 420]]],
  ['15', 'c2', 'Sinigang na Baboy', 'Pork in sour tamarind broth with vegetables', 260, [['v3', 'Bowl', 260], ['v4', 'Pot for 4', 690]]],
  ['16', 'c2', 'Crispy Pata', 'Deep-fried pork knuckle with soy-vinegar dip', 650, undefined, false],
  ['17', 'c3', 'Iced Coffee', 'Cold brew with milk and muscovado', 90, [['v5', 'Regular', 90], ['v6', 'Large', 120]]],
  ['18', 'c3', 'Calamansi Juice', 'Freshly squeezed, lightly sweetened', 75],
  ['19', 'c3', 'Bottled Water', '', 35],
  ['20', 'c4', 'Halo-Halo', 'Shaved ice, sweet beans, leche flan and ube', 150, [['v7', 'Regular', 150], ['v8', 'Large', 195]]],
  ['21', 'c4', 'Leche Flan', 'Silky caramel custard', 95],
];

/**
 * Works only by changing the store it is given. Ids are fixed, so running it again on the same
 * store would overwrite the directly set entries rather than add a second set.
 */
export function seedStore(store: Store): void {
  store.createUser({ ...DEMO.diner, role: 'customer', phone: '0917 123 4567' });
  store.createUser({ ...DEMO.owner, role: 'owner', phone: '0917 555 0134' });
  store.createUser({ ...DEMO.tempOwner, role: 'owner', phone: '0918 222 3344', mustChangePassword: true });

  const casa = store.createRestaurant({
    id: DEMO.casa.id,
    ownerId: DEMO.owner.id,
    name: DEMO.casa.name,
    cuisine: 'Filipino, Café',
    description: 'Home-style Filipino cooking and good coffee in the heart of Poblacion.',
    address: '12 Mabini St, Poblacion, Makati City',
    phone: '0917 555 0134',
    openingHours: 'Daily 10:00–22:00',
    isOpen: true,
    latitude: 14.5636,
    longitude: 121.0296,
    takeoutToken: DEMO.casa.takeoutToken,
  });
  // Listing photos: one of the place and one of its menu sent in by a diner.
  filesOf(store).set('casa-venue.png', { type: 'image/png', data: gridTile() });
  filesOf(store).set('casa-menu.png', { type: 'image/png', data: gridTile() });
  // Each url is "/files/" plus the key its image was stored under, so a key and its url must
  // change together.
  casa.photos.push({ id: 'p1', url: '/files/casa-venue.png', kind: 'venue' }, { id: 'p2', url: '/files/casa-menu.png', kind: 'menu' });
  for (const [id, name] of CASA_CATEGORIES) store.categories.set(id, { id, restaurantId: casa.id, name });
  // Fills in what a dish leaves out: no sizes becomes an empty list, and no availability becomes
  // true. The ?? keeps an explicit false, so dish 16 stays sold out while dish 11 becomes
  // available.
  for (const [id, categoryId, name, description, price, variants, isAvailable] of CASA_DISHES) {
    store.items.set(id, {
      id,
      restaurantId: casa.id,
      categoryId,
      name,
      description,
      price,
      imageUrl: '',
      isAvailable: isAvailable ?? true,
      variants: (variants ?? []).map(([vid, vname, vprice]) => ({ id: vid, name: vname, price: vprice })),
    });
  }
  store.floors.set(DEMO.casa.floors.ground, { id: DEMO.casa.floors.ground, restaurantId: casa.id, name: 'Ground floor', objects: FIXTURES.map((o) => ({ ...o })) });
  // The terrace keeps all three fixtures, but only the entrance is visible; the kitchen and
  // cashier stay in the list as hidden objects.
  store.floors.set(DEMO.casa.floors.terrace, {
    id: DEMO.casa.floors.terrace,
    restaurantId: casa.id,
    name: 'Terrace',
    objects: FIXTURES.map((o) => ({ ...o, visible: o.kind === 'entrance' })),
  });
  // Matched to DEMO.casa.tables by position, so both lists need the same length and order. The
  // type leaves out the four fields that the loop below supplies, which keeps the spread from
  // overwriting an id or token.
  const casaLayout: Omit<Table, 'id' | 'restaurantId' | 'number' | 'qrToken'>[] = [
    { x: 200, y: 300, shape: 'square', seats: 4, rotation: 0, floorId: DEMO.casa.floors.ground, isOccupied: false },
    { x: 400, y: 300, shape: 'square', seats: 4, rotation: 0, floorId: DEMO.casa.floors.ground, isOccupied: true },
    { x: 620, y: 300, shape: 'round', seats: 2, rotation: 0, floorId: DEMO.casa.floors.ground, isOccupied: false },
    { x: 500, y: 480, shape: 'rect', seats: 8, rotation: 0, floorId: DEMO.casa.floors.ground, isOccupied: false },
    { x: 300, y: 300, shape: 'round', seats: 2, rotation: 0, floorId: DEMO.casa.floors.terrace, isOccupied: false },
    { x: 650, y: 300, shape: 'rect', seats: 6, rotation: 90, floorId: DEMO.casa.floors.terrace, isOccupied: false },
  ];
  // For i = 3, table t4 takes the fourth layout: the rectangle at 500, 480 with 8 seats. An index
  // past the end of the layouts would spread nothing and leave a table without place or shape.
  DEMO.casa.tables.forEach((t, i) => {
    store.tables.set(t.id, { id: t.id, restaurantId: casa.id, number: t.number, qrToken: t.token, ...casaLayout[i] });
  });

  // Belongs to the owner with the temporary password. It gets no floor records: its fixtures sit
  // on the restaurant itself, and its tables have a null floorId.
  const kusina = store.createRestaurant({
    id: DEMO.kusina.id,
    ownerId: DEMO.tempOwner.id,
    name: DEMO.kusina.name,
    cuisine: 'Filipino',
    address: '8 Rizal Ave, Quezon City',
    openingHours: 'Tue–Sun 11:00–21:00',
    isOpen: true,
    latitude: 14.6507,
    longitude: 121.0495,
    takeoutToken: DEMO.kusina.takeoutToken,
    floorObjects: FIXTURES.map((o) => ({ ...o })),
  });
  // Categories of both restaurants share one collection, so this id must differ from Casa's c1 to
  // c4; the dish ids 31 and 32 likewise stay clear of 11 to 21.
  store.categories.set('c11', { id: 'c11', restaurantId: kusina.id, name: 'Silog meals' });
  store.items.set('31', {
    id: '31',
    restaurantId: kusina.id,
    categoryId: 'c11',
    name: 'Tapsilog',
    description: 'Cured beef, garlic rice and a fried egg',
    price: 165,
    imageUrl: '',
    isAvailable: true,
    variants: [],
  });
  store.items.set('32', {
    id: '32',
    restaurantId: kusina.id,
    categoryId: 'c11',
    name: 'Longsilog',
    description: 'Sweet pork sausage, garlic rice and a fried egg',
    price: 150,
    imageUrl: '',
    isAvailable: true,
    variants: [],
  });
  // Index 2 is table 3. Its id and number come from the same entry, so they cannot disagree.
  seedDemoOrders(store, { dinerId: DEMO.diner.id, restaurantId: casa.id, tableId: DEMO.casa.tables[2].id, tableNumber: DEMO.casa.tables[2].number });

  // Tables stand in a row 300 apart: i = 0 gives x = 300 and i = 1 gives x = 600.
  DEMO.kusina.tables.forEach((t, i) => {
    store.tables.set(t.id, {
      id: t.id,
      restaurantId: kusina.id,
      number: t.number,
      qrToken: t.token,
      x: 300 + i * 300,
      y: 350,
      shape: 'square',
      seats: 4,
      rotation: 0,
      floorId: null,
      isOccupied: false,
    });
  });
  // The unpaid month goes to Kusina Lia alone; the tests expect Casa Zelvo to owe nothing.
  seedUnpaidMonth(store, kusina.id);
  seedListings(store);
}
