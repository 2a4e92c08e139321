import type { Category, MenuItem, Table } from '@/ordering';

// ---- Floors, tables and QR codes ----

export type FloorObjectKind = 'kitchen' | 'cashier' | 'entrance';

/** A printable code as the service draws it. */
export type QrCode = {
  svg: string;
  link: string;
  number?: number;
  tableId?: string;
  takeout?: boolean;
};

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
