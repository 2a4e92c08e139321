import type { OrderRecord } from './store';

// The store's orders, with look-ups that do not grow with history: by restaurant, open orders by
// table and by restaurant (the board), and by restaurant and UTC day (the sales report). An order
// never changes its restaurant, table or creation time, and never reopens: once it is finished,
// cancelled or deleted it stays so. The open sets are therefore pruned as they are read.

const DAY_MS = 24 * 60 * 60 * 1000;

/** Could still take a diner's next batch at its table (the caller checks the rest). */
const mayBeOpenAtTable = (o: OrderRecord) => o.tableId !== null && !o.takeout && o.status !== 'completed' && o.status !== 'cancelled' && o.deletedAt === null;

/** Could still be on the board: not removed, and active, served or with a bill request to answer. */
const mayBeOnBoard = (o: OrderRecord) =>
  o.status !== 'cancelled' && o.deletedAt === null && (o.status !== 'completed' || o.followups.some((f) => f.kind === 'bill' && !f.reply));

function add<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(value);
}

function pruned<K>(map: Map<K, Set<OrderRecord>>, key: K, keep: (o: OrderRecord) => boolean): OrderRecord[] {
  const set = map.get(key);
  if (!set) return [];
  const out: OrderRecord[] = [];
  for (const o of set) {
    if (keep(o)) out.push(o);
    else set.delete(o);
  }
  if (set.size === 0) map.delete(key);
  return out;
}

export class OrderIndex extends Map<string, OrderRecord> {
  private byRestaurant = new Map<string, Set<OrderRecord>>();
  private openByTable = new Map<string, Set<OrderRecord>>();
  private openByRestaurant = new Map<string, Set<OrderRecord>>();
  /** restaurant id -> UTC day "YYYY-MM-DD" -> orders placed that day */
  private byDay = new Map<string, Map<string, Set<OrderRecord>>>();
  /** restaurant id -> UTC day -> a count that moves whenever an order of that day is added, changed or removed */
  private versions = new Map<string, Map<string, number>>();

  private bump(o: OrderRecord): void {
    let days = this.versions.get(o.restaurantId);
    if (!days) this.versions.set(o.restaurantId, (days = new Map()));
    const day = o.createdAt.slice(0, 10);
    days.set(day, (days.get(day) ?? 0) + 1);
  }

  /** Marks a stored order as changed, so what was worked out from its day is worked out again. */
  touch(o: OrderRecord): void {
    if (this.get(o.id) === o) this.bump(o);
  }

  /** The change count of a restaurant's UTC day. */
  dayVersion(restaurantId: string, day: string): number {
    return this.versions.get(restaurantId)?.get(day) ?? 0;
  }

  override set(id: string, o: OrderRecord): this {
    const before = this.get(id);
    if (before && before !== o) this.unindex(before);
    super.set(id, o);
    this.bump(o);
    if (before === o) return this;
    add(this.byRestaurant, o.restaurantId, o);
    if (mayBeOpenAtTable(o)) add(this.openByTable, o.tableId as string, o);
    if (mayBeOnBoard(o)) add(this.openByRestaurant, o.restaurantId, o);
    let days = this.byDay.get(o.restaurantId);
    if (!days) this.byDay.set(o.restaurantId, (days = new Map()));
    add(days, o.createdAt.slice(0, 10), o);
    return this;
  }

  override delete(id: string): boolean {
    const o = this.get(id);
    if (o) this.unindex(o);
    return super.delete(id);
  }

  override clear(): void {
    // The change counts only ever rise, so nothing worked out before the clear can pass for fresh.
    for (const o of super.values()) this.bump(o);
    super.clear();
    this.byRestaurant.clear();
    this.openByTable.clear();
    this.openByRestaurant.clear();
    this.byDay.clear();
  }

  private unindex(o: OrderRecord): void {
    this.bump(o);
    this.byRestaurant.get(o.restaurantId)?.delete(o);
    if (o.tableId !== null) this.openByTable.get(o.tableId)?.delete(o);
    this.openByRestaurant.get(o.restaurantId)?.delete(o);
    this.byDay.get(o.restaurantId)?.get(o.createdAt.slice(0, 10))?.delete(o);
  }

  /** Every order of a restaurant. */
  ofRestaurant(restaurantId: string): OrderRecord[] {
    return [...(this.byRestaurant.get(restaurantId) ?? [])];
  }

  /** The table orders at a table not yet completed, cancelled or deleted. */
  openAtTable(tableId: string): OrderRecord[] {
    return pruned(this.openByTable, tableId, mayBeOpenAtTable);
  }

  /** A restaurant's orders that may be on its board (a superset of the board's "active" scope). */
  onBoard(restaurantId: string): OrderRecord[] {
    return pruned(this.openByRestaurant, restaurantId, mayBeOnBoard);
  }

  /** The UTC days from `fromDay` to `toDay` ("YYYY-MM-DD", both included) on which a restaurant has orders, in order. */
  daysHeld(restaurantId: string, fromDay: string, toDay: string): string[] {
    const days = this.byDay.get(restaurantId);
    if (!days) return [];
    const last = Date.parse(`${toDay}T00:00:00Z`);
    const first = Date.parse(`${fromDay}T00:00:00Z`);
    const out: string[] = [];
    // A long span walks the days held rather than every day of it.
    if (!(last - first <= days.size * DAY_MS)) {
      for (const [day, set] of days) if (set.size > 0 && day >= fromDay && day <= toDay) out.push(day);
      return out.sort();
    }
    for (let t = first; t <= last; t += DAY_MS) {
      const day = new Date(t).toISOString().slice(0, 10);
      if (days.get(day)?.size) out.push(day);
    }
    return out;
  }

  /** How many UTC days a restaurant has orders on. */
  dayCount(restaurantId: string): number {
    return this.byDay.get(restaurantId)?.size ?? 0;
  }

  /** Whether a restaurant has orders on a UTC day. */
  hasDay(restaurantId: string, day: string): boolean {
    return (this.byDay.get(restaurantId)?.get(day)?.size ?? 0) > 0;
  }

  /** A restaurant's orders placed on one UTC day. */
  onDay(restaurantId: string, day: string): OrderRecord[] {
    return [...(this.byDay.get(restaurantId)?.get(day) ?? [])];
  }

  /** A restaurant's orders placed on the UTC days from `fromDay` to `toDay`, both included. */
  onDays(restaurantId: string, fromDay: string, toDay: string): OrderRecord[] {
    return this.daysHeld(restaurantId, fromDay, toDay).flatMap((day) => this.onDay(restaurantId, day));
  }
}
