/*
 * Describes a restaurant's record and the results of scanning its codes, and merges live table
 * updates into a record already held. The merge is pure: it returns the held record itself when
 * the event does not apply, and otherwise a new one with only the tables replaced.
 */
import type { Floor, FloorObject, Table, TablesChanged } from '@/venue';

import type { Category, MenuItem } from './menu';

export type { Table, TablesChanged };

export type Restaurant = {
  id: string;
  name: string;
  isOpen: boolean;
  isListing?: boolean;
  cuisine?: string;
  description?: string;
  address?: string;
  openingHours?: string;
  phone?: string;
  latitude?: number | null;
  longitude?: number | null;
  coverUrl?: string;
  photos?: { id: string; url: string; kind?: 'venue' | 'menu' }[];
  tables: Table[];
  floors?: Floor[];
  floorObjects?: FloorObject[];
  categories: Category[];
  items: MenuItem[];
};

export type Diner = { id: string; name: string; claimable: boolean; orders: number; total: number };

export type TableScan = { table: { number: number }; restaurant: { id: string }; diners: Diner[] };

export type TakeoutScan = { restaurant: { id: string } };


/** Only the restaurant shown takes the new tables, and only once its record is held. */
export function applyTablesChanged(held: Restaurant | null, id: string | null | undefined, event: TablesChanged): Restaurant | null {
  // The payload comes from a socket, so its shape is checked at run time despite the type.
  // Returning held unchanged also keeps its identity.
  if (!held || !id || !event || event.restaurantId !== id || !Array.isArray(event.tables)) return held;
  // The event carries the full list, so tables missing from it disappear; menu and details stay as
  // loaded.
  return { ...held, tables: event.tables };
}
