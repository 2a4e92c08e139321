import type { Category, MenuItem } from '@/ordering';

// ---- Floors, tables and QR codes ----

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

export type FloorObjectKind = 'kitchen' | 'cashier' | 'entrance';

/** A fixture; `visible` false means not placed on this floor. */
export type FloorObject = {
  kind: string;
  x: number;
  y: number;
  rotation?: number;
  visible?: boolean;
};

export type Floor = { id: string; name: string; objects?: FloorObject[] };

/** A printable code as the service draws it. */
export type QrCode = {
  svg: string;
  link: string;
  number?: number;
  tableId?: string;
  takeout?: boolean;
};

/** The payload of "tables:changed": every table of the restaurant as it now stands. */
export type TablesChanged = { restaurantId: string; tables: Table[] };

// ---- end of floors, tables and QR codes ----

// ---- Restaurant profile records (owner's record and listing photos) ----

/** One listing photo; a photo without `kind` counts as a photo of the place. */
export type Photo = { id: string; url: string; kind?: 'venue' | 'menu' };

/** The signed-in owner's own restaurant, as "/owner/restaurant" answers it. */
export type OwnerRestaurant = {
  id: string;
  name: string;
  description: string;
  cuisine: string;
  address: string;
  phone: string;
  openingHours: string;
  isOpen: boolean;
  coverUrl?: string | null;
  photos: Photo[];
  latitude: number | null;
  longitude: number | null;
  categories: Category[];
  items: MenuItem[];
  /** Absent counts as empty. */
  tables?: Table[];
  /** Absent counts as none; the tables editor reads them. */
  floors?: unknown[];
  floorObjects?: unknown[];
};

// ---- end of restaurant profile records ----
