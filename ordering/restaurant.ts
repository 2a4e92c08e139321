import type { Category, MenuItem } from './menu';

/** A table as the public record carries it; the floor plan reads the rest. */
export type Table = { id: string; number: number; isOccupied?: boolean; floorId?: string | null; [field: string]: unknown };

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
  floors?: unknown[];
  floorObjects?: unknown[];
  categories: Category[];
  items: MenuItem[];
};

export type Diner = { id: string; name: string; claimable: boolean; orders: number; total: number };

export type TableScan = { table: { number: number }; restaurant: { id: string }; diners: Diner[] };

export type TakeoutScan = { restaurant: { id: string } };

export type TablesChanged = { restaurantId: string; tables: Table[] };

/** Only the restaurant shown takes the new tables, and only once its record is held. */
export function applyTablesChanged(held: Restaurant | null, id: string | null | undefined, event: TablesChanged): Restaurant | null {
  if (!held || !id || !event || event.restaurantId !== id || !Array.isArray(event.tables)) return held;
  return { ...held, tables: event.tables };
}
