
// Floor membership: a table without a floor stands on the first floor of the list.
import type { Floor, FloorObject, Table } from '@/ordering';

export function onFloor(floors: readonly Floor[], table: Table, floorId: string): boolean {
  if (table.floorId === undefined || table.floorId === null) return floors[0]?.id === floorId;
  return table.floorId === floorId;
}

/** The tables of one floor; without floors (or floor) every table. */
export function floorTables(floors: readonly Floor[] | null | undefined, tables: readonly Table[], floorId: string | null | undefined): Table[] {
  const list = floors ?? [];
  if (list.length === 0 || !floorId) return [...tables];
  return tables.filter((t) => onFloor(list, t, floorId));
}

export type FloorCount = { total: number; free: number; occupied: number };

export function floorCount(floors: readonly Floor[] | null | undefined, tables: readonly Table[], floorId: string | null | undefined): FloorCount {
  const on = floorTables(floors, tables, floorId);
  const occupied = on.filter((t) => t.isOccupied).length;
  return { total: on.length, free: on.length - occupied, occupied };
}

/** The chosen floor, else the first, else none. */
export function currentFloor(floors: readonly Floor[] | null | undefined, chosenId: string | null | undefined): Floor | undefined {
  const list = floors ?? [];
  return list.find((f) => f.id === chosenId) ?? list[0];
}

/** A floor's own fixtures, or the restaurant-level ones for no floor or a floor without a list. */
export function shownFixtures(floor: Floor | undefined, legacy: readonly FloorObject[] | null | undefined): FloorObject[] {
  if (floor && Array.isArray(floor.objects)) return floor.objects;
  return Array.isArray(legacy) ? [...legacy] : [];
}
