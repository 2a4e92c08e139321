import type { Category, MenuItem } from './menu';

// The restaurant's tables and floors: read here and by discovery, edited by venue.

/** One dining table as the service sends it; positions are centres in floor units. */
export type Table = {
  id: string;
  number: number;
  x: number;
  y: number;
  /** "square", "round" or "rect"; anything else is drawn like "square". */
  shape: string;
  seats: number;
  rotation?: number;
  /** Missing or null: the first floor of the restaurant. */
  floorId?: string | null;
  isOccupied: boolean;
  /** Only in the owner's own table list. */
  qrToken?: string;
};

/** A fixture; `visible` false means not placed on this floor. */
export type FloorObject = {
  kind: string;
  x: number;
  y: number;
  rotation?: number;
  visible?: boolean;
};

export type Floor = { id: string; name: string; objects?: FloorObject[] };

/** The payload of "tables:changed": every table of the restaurant as it now stands. */
export type TablesChanged = { restaurantId: string; tables: Table[] };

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
