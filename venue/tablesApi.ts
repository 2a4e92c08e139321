/*
 * Sends the owner's table, floor, fixture and QR requests. In most calls the answer is awaited and
 * handed to `must` with a guard, so the caller receives a typed record. Removing a table, changing
 * a fixture and regenerating one table's code return what `api` gives instead. Ids and kinds pass
 * through `seg` before they enter a path.
 */
import { api } from '@/core/api';
import { encodeSegment as seg } from '@/core/paths';

import type { Floor, FloorObject, Table } from '@/ordering';

import { must } from './answers';
import { isFloorList, isQrCode, isQrList, isTable, isTableList } from './tablesRules';
import type { QrCode } from './types';

// The owner's table, floor, fixture and QR requests. An answer that is not the record it should
// be fails like a refused call, so nothing half-formed is merged into the screen.

export type OwnerFloorsRecord = { id: string; name: string; floors?: Floor[]; floorObjects?: FloorObject[] };

/**
 * Looks at `id` and `name` alone; the optional floors and fixtures are not examined.
 */
const isRestaurant = (v: unknown): v is OwnerFloorsRecord =>
  typeof v === 'object' && v !== null && typeof (v as { id?: unknown }).id === 'string' && typeof (v as { name?: unknown }).name === 'string';

/**
 * Partial, so a request carries just the fields being changed.
 */
export type TableChanges = Partial<Pick<Table, 'number' | 'x' | 'y' | 'shape' | 'seats' | 'rotation' | 'floorId' | 'isOccupied'>>;
export type NewTable = { x: number; y: number; shape: string; seats: number; floorId?: string };
export type ObjectChanges = Partial<Pick<FloorObject, 'x' | 'y' | 'rotation' | 'visible'>>;

export const tablesApi = {
  restaurant: async () => must(await api.get('/owner/restaurant'), isRestaurant),
  tables: async () => must(await api.get('/owner/tables'), isTableList),
  addTable: async (body: NewTable) => must(await api.post('/owner/tables', body), isTable),
  updateTable: async (id: string, changes: TableChanges) => must(await api.put(`/owner/tables/${seg(id)}`, changes), isTable),
  removeTable: (id: string) => api.del(`/owner/tables/${seg(id)}`),
  // The path names the kind of fixture and the body its floor. `ObjectChanges` has no `floorId`,
  // so by its type the spread does not replace it.
  updateObject: (kind: string, floorId: string, changes: ObjectChanges) => api.put(`/owner/floor-objects/${seg(kind)}`, { floorId, ...changes }),
  // Adding, renaming and deleting a floor each answer with a list of floors, not with the one
  // floor concerned.
  addFloor: async () => must(await api.post('/owner/floors', {}), isFloorList),
  renameFloor: async (id: string, name: string) => must(await api.put(`/owner/floors/${seg(id)}`, { name }), isFloorList),
  deleteFloor: async (id: string) => must(await api.del(`/owner/floors/${seg(id)}`), isFloorList),
  tableQr: async (id: string): Promise<QrCode> => must(await api.get(`/owner/tables/${seg(id)}/qr`), isQrCode),
  regenerateTableQr: (id: string) => api.post(`/owner/tables/${seg(id)}/regenerate-qr`, {}),
  takeoutQr: async () => must(await api.get('/owner/takeout-qr'), isQrCode),
  regenerateTakeoutQr: async () => must(await api.post('/owner/takeout-qr/regenerate', {}), isQrCode),
  allQr: async () => must(await api.get('/owner/qr-codes'), isQrList),
};
