import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Role, User } from '../core/authTypes';
import { OrderIndex } from './orderIndex';

// Records are kept in the shape the app reads on the wire; server-only fields
// (password hash, owner id, push token) are stripped by the `public…` helpers.

// The user record on the wire is the app's own type; only plain types cross over.
export type { Role, User };

export type UserRecord = User & {
  phone: string;
  /** "salt:hash", both hex; empty for guests, who cannot sign in with a password. */
  passwordHash: string;
  pushToken: string | null;
  createdAt: string;
};

export type Variant = { id: string; name: string; price: number };

export type Category = { id: string; restaurantId: string; name: string; sortOrder?: number };

export type MenuItem = {
  id: string;
  restaurantId: string;
  /** null once its category is deleted. */
  categoryId: string | null;
  name: string;
  description: string;
  price: number;
  imageUrl: string;
  isAvailable: boolean;
  variants: Variant[];
};

export type FloorObject = {
  kind: 'kitchen' | 'cashier' | 'entrance';
  x: number;
  y: number;
  rotation: number;
  visible: boolean;
};

export type Floor = { id: string; restaurantId: string; name: string; objects: FloorObject[] };

export type Table = {
  id: string;
  restaurantId: string;
  number: number;
  x: number;
  y: number;
  shape: 'square' | 'round' | 'rect';
  seats: number;
  rotation: number;
  floorId: string | null;
  isOccupied: boolean;
  qrToken: string;
};

/** A photo without a kind counts as a venue photo. */
export type Photo = { id: string; url: string; kind?: 'venue' | 'menu' };

export type Restaurant = {
  id: string;
  ownerId: string | null;
  name: string;
  cuisine: string;
  description: string;
  address: string;
  phone: string;
  openingHours: string;
  isOpen: boolean;
  isListing: boolean;
  latitude: number | null;
  longitude: number | null;
  coverUrl: string;
  photos: Photo[];
  floorObjects: FloorObject[];
  takeoutToken: string;
  createdAt: string;
};

export type PasswordResetRequest = { id: string; email: string; contact: string; createdAt: string };

export type OrderStatus = 'awaiting_payment' | 'pending' | 'accepted' | 'preparing' | 'ready' | 'served' | 'completed' | 'cancelled';
export type ServiceType = 'table' | 'pickup';
export type PaymentMethod = 'cash' | 'gcash' | 'card' | 'other';

export type OrderItem = {
  id: string;
  menuItemId: string;
  name: string;
  quantity: number;
  price: number;
  note: string;
  batch: number;
  addedAt: string;
  servedQty: number;
};

export type Followup = { id: string; kind: string; message: string; reply: string; createdAt: string; repliedAt: string | null };

/** An order as stored; `publicOrder` gives the wire form. */
export type OrderRecord = {
  id: string;
  code: string;
  restaurantId: string;
  /** The diner's account; null for counter sales and once the diner deleted the account. */
  customerId: string | null;
  /** The counter sale this order was made from, if any. */
  clientId: string | null;
  tableId: string | null;
  tableNumber: number | null;
  status: OrderStatus;
  takeout: boolean;
  serviceType: ServiceType;
  restaurantName: string;
  restaurantAddress: string | null;
  restaurantPhone: string | null;
  customerName: string;
  note: string;
  total: number;
  createdAt: string;
  updatedAt: string;
  lastAddedAt: string;
  batches: number;
  cancelledFrom: OrderStatus | null;
  deletedAt: string | null;
  items: OrderItem[];
  followups: Followup[];
  paymentMethod: PaymentMethod | null;
  amountTendered: number | null;
};

export type Order = Omit<OrderRecord, 'customerId' | 'clientId'>;

/** The parts of a restaurant's billing record that the service's staff set; amounts are worked out from orders. */
export type BillingSettings = {
  plan: 'commission' | 'subscription';
  isEnabled: boolean;
  disabledReason: string;
  /** Set by staff, it replaces what the closed months owe; null or missing: worked out from them. */
  dueNow?: number | null;
  feePerItem: number;
  subscriptionAmount: number | null;
  subscriptionOffered: boolean;
  subscriptionIsCustom: boolean;
  paymentInstructions: string;
};

/** What a restaurant's orders show in place of the name of a diner who deleted the account. */
export const DELETED_DINER = 'Deleted account';

const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A QR code token: 10 upper-case letters and digits (no look-alikes such as O/0, I/1). */
export function newCode(length = 10): string {
  let out = '';
  for (let i = 0; i < length; i++) out += CODE_CHARS[randomInt(CODE_CHARS.length)];
  return out;
}

/** Blocks the event loop: only for the seed and the staff's own test operations. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 64).toString('hex')}`;
}

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key))));
}

// Requests hash on libuv's thread pool, so a burst of sign-ins never stalls other requests and sockets.
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${(await scryptAsync(password, salt, 64)).toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function publicUser(u: UserRecord): User {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    role: u.role,
    isGuest: u.isGuest,
    mustChangePassword: u.mustChangePassword,
  };
}

export function publicTable(t: Table): Omit<Table, 'restaurantId'> {
  const { restaurantId: _r, ...rest } = t;
  return rest;
}

export function publicOrder(o: OrderRecord): Order {
  const { customerId: _c, clientId: _k, ...rest } = o;
  return { ...rest, items: rest.items.map((i) => ({ ...i })), followups: rest.followups.map((f) => ({ ...f })) };
}

export function publicItem(i: MenuItem): Omit<MenuItem, 'restaurantId'> {
  const { restaurantId: _r, ...rest } = i;
  return { ...rest, variants: rest.variants.map((v) => ({ ...v })) };
}

export type NewUser = {
  name: string;
  email: string;
  role: Role;
  password?: string;
  /** A hash made by `hashPasswordAsync`, in place of `password`. */
  passwordHash?: string;
  phone?: string;
  isGuest?: boolean;
  mustChangePassword?: boolean;
  id?: string;
};

export type NewRestaurant = Partial<Omit<Restaurant, 'createdAt'>> & { name: string; ownerId: string | null };

export function createStore() {
  let seq = 1000;
  const users = new Map<string, UserRecord>();
  /** bearer token -> user id */
  const sessions = new Map<string, string>();
  const restaurants = new Map<string, Restaurant>();
  const categories = new Map<string, Category>();
  const items = new Map<string, MenuItem>();
  const floors = new Map<string, Floor>();
  const tables = new Map<string, Table>();
  const passwordResets: PasswordResetRequest[] = [];
  /** Indexed by restaurant, open orders by table and board, and by day: look-ups do not grow with history. */
  const orders = new OrderIndex();
  /** "restaurantId:clientId" -> order id, so a counter sale sent again is recorded once. */
  const posSales = new Map<string, string>();
  /** "dinerId:clientId" -> order id, so a cart sent again after a lost answer is placed once. */
  const placements = new Map<string, string>();
  /** restaurant id -> the last order code given out there */
  const orderCodes = new Map<string, number>();
  /** restaurant id -> billing settings (defaults until staff change them) */
  const billing = new Map<string, BillingSettings>();
  /** In-process switches for tests that need the service to misbehave. */
  const faults = { dropPosAnswers: 0, dropOrderAnswers: 0 };
  /** Called with a user id before the account is removed, so other resources can drop what they hold. */
  const userRemovalHooks: ((user: UserRecord) => void)[] = [];
  /** Called with a restaurant id before the restaurant is removed. */
  const restaurantRemovalHooks: ((restaurantId: string) => void)[] = [];

  /** The service's clock: real time unless a test holds it at an instant. */
  const clock = { at: null as Date | null };
  const clockNow = () => (clock.at ? new Date(clock.at.getTime()) : new Date());
  const now = () => clockNow().toISOString();
  const newId = () => String(seq++);

  function userByEmail(email: string): UserRecord | undefined {
    const wanted = normalizeEmail(email);
    if (!wanted) return undefined;
    for (const u of users.values()) if (!u.isGuest && u.email === wanted) return u;
    return undefined;
  }

  function createUser(input: NewUser): UserRecord {
    const email = input.isGuest ? '' : normalizeEmail(input.email);
    if (email && userByEmail(email)) throw new Error('E-mail already in use');
    const user: UserRecord = {
      id: input.id ?? newId(),
      name: input.name,
      email,
      role: input.role,
      isGuest: input.isGuest ?? false,
      mustChangePassword: input.mustChangePassword ?? false,
      phone: input.phone ?? '',
      passwordHash: input.passwordHash ?? (input.password ? hashPassword(input.password) : ''),
      pushToken: null,
      createdAt: now(),
    };
    users.set(user.id, user);
    return user;
  }

  function issueToken(userId: string): string {
    const token = randomBytes(32).toString('base64url');
    sessions.set(token, userId);
    return token;
  }

  function userForToken(token: string): UserRecord | undefined {
    const id = sessions.get(token);
    return id === undefined ? undefined : users.get(id);
  }

  async function checkLogin(email: string, password: string): Promise<UserRecord | undefined> {
    const user = userByEmail(email);
    if (!user || !user.passwordHash) return undefined;
    return (await verifyPassword(password, user.passwordHash)) ? user : undefined;
  }

  /** Staff and test operation; requests use `replacePassword`. */
  function setPassword(user: UserRecord, password: string, mustChange: boolean): void {
    user.passwordHash = hashPassword(password);
    user.mustChangePassword = mustChange;
  }

  async function replacePassword(user: UserRecord, password: string, mustChange: boolean): Promise<void> {
    const hash = await hashPasswordAsync(password);
    user.passwordHash = hash;
    user.mustChangePassword = mustChange;
  }

  function createRestaurant(input: NewRestaurant): Restaurant {
    const r: Restaurant = {
      id: input.id ?? newId(),
      ownerId: input.ownerId,
      name: input.name,
      cuisine: input.cuisine ?? '',
      description: input.description ?? '',
      address: input.address ?? '',
      phone: input.phone ?? '',
      openingHours: input.openingHours ?? '',
      isOpen: input.isOpen ?? true,
      isListing: input.isListing ?? false,
      latitude: input.latitude ?? null,
      longitude: input.longitude ?? null,
      coverUrl: input.coverUrl ?? '',
      photos: input.photos ?? [],
      floorObjects: input.floorObjects ?? [],
      takeoutToken: input.takeoutToken ?? newCode(),
      createdAt: now(),
    };
    restaurants.set(r.id, r);
    return r;
  }

  function restaurantOfOwner(ownerId: string): Restaurant | undefined {
    for (const r of restaurants.values()) if (r.ownerId === ownerId) return r;
    return undefined;
  }

  function removeRestaurant(id: string): void {
    for (const hook of restaurantRemovalHooks) hook(id);
    // The deletion page promises all of a restaurant's orders go, its diners' orders included.
    const gone = new Set<string>();
    for (const o of orders.ofRestaurant(id)) gone.add(o.id);
    for (const k of gone) orders.delete(k);
    for (const [k, v] of placements) if (gone.has(v)) placements.delete(k);
    for (const k of posSales.keys()) if (k.startsWith(`${id}:`)) posSales.delete(k);
    orderCodes.delete(id);
    billing.delete(id);
    for (const [k, v] of categories) if (v.restaurantId === id) categories.delete(k);
    for (const [k, v] of items) if (v.restaurantId === id) items.delete(k);
    for (const [k, v] of floors) if (v.restaurantId === id) floors.delete(k);
    for (const [k, v] of tables) if (v.restaurantId === id) tables.delete(k);
    restaurants.delete(id);
  }

  function revokeTokensOf(userId: string): void {
    for (const [token, id] of sessions) if (id === userId) sessions.delete(token);
  }

  /** Removes the account, every token it holds and, for an owner, the restaurant. */
  function deleteUser(userId: string): void {
    const user = users.get(userId);
    if (!user) return;
    for (const hook of userRemovalHooks) hook(user);
    const r = restaurantOfOwner(userId);
    if (r) removeRestaurant(r.id);
    revokeTokensOf(userId);
    for (const k of placements.keys()) if (k.startsWith(`${userId}:`)) placements.delete(k);
    // The restaurants keep the orders as anonymous sales: no name, no link to the account.
    for (const o of orders.values()) {
      if (o.customerId !== userId) continue;
      o.customerName = DELETED_DINER;
      o.customerId = null;
    }
    users.delete(userId);
  }

  function byRestaurant<T extends { restaurantId: string }>(map: Map<string, T>, restaurantId: string): T[] {
    return [...map.values()].filter((v) => v.restaurantId === restaurantId);
  }

  function tablesOf(restaurantId: string): Table[] {
    return byRestaurant(tables, restaurantId).sort((a, b) => a.number - b.number);
  }

  function tableByToken(token: string): Table | undefined {
    for (const t of tables.values()) if (t.qrToken === token) return t;
    return undefined;
  }

  function restaurantByTakeoutToken(token: string): Restaurant | undefined {
    for (const r of restaurants.values()) if (r.takeoutToken === token) return r;
    return undefined;
  }

  /** A token no table or takeout counter uses yet. */
  function uniqueCode(): string {
    for (;;) {
      const code = newCode();
      if (!tableByToken(code) && !restaurantByTakeoutToken(code)) return code;
    }
  }

  return {
    users,
    sessions,
    restaurants,
    categories,
    items,
    floors,
    tables,
    passwordResets,
    orders,
    posSales,
    placements,
    billing,
    faults,
    userRemovalHooks,
    restaurantRemovalHooks,
    newId,
    now,
    clock,
    clockNow,
    uniqueCode,
    userByEmail,
    createUser,
    issueToken,
    userForToken,
    checkLogin,
    setPassword,
    replacePassword,
    revokeTokensOf,
    deleteUser,
    createRestaurant,
    restaurantOfOwner,
    removeRestaurant,
    /** By `sortOrder`; a category without one keeps its place in the order of creation. */
    categoriesOf: (restaurantId: string) =>
      byRestaurant(categories, restaurantId)
        .map((c, i) => ({ c, i, key: c.sortOrder ?? i }))
        .sort((a, b) => a.key - b.key || a.i - b.i)
        .map((e) => e.c),
    itemsOf: (restaurantId: string) => byRestaurant(items, restaurantId),
    floorsOf: (restaurantId: string) => byRestaurant(floors, restaurantId),
    tablesOf,
    tableByToken,
    restaurantByTakeoutToken,

    /** The next short order number of a restaurant, counting from 101. */
    nextOrderCode(restaurantId: string): string {
      const next = (orderCodes.get(restaurantId) ?? 100) + 1;
      orderCodes.set(restaurantId, next);
      return String(next);
    },

    ordersOf(restaurantId: string): OrderRecord[] {
      return orders.ofRestaurant(restaurantId);
    },

    /** Test/staff operation: a new temporary password that must be replaced at the next sign-in. */
    issueTemporaryPassword(email: string, password: string): void {
      const user = userByEmail(email);
      if (!user) throw new Error('No account with that e-mail');
      setPassword(user, password, true);
    },

    /** Test/e2e operation: a fresh bearer token for an existing account. */
    tokenFor(email: string): string {
      const user = userByEmail(email);
      if (!user) throw new Error('No account with that e-mail');
      return issueToken(user.id);
    },
  };
}

export type Store = ReturnType<typeof createStore>;
