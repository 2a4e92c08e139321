import type { Floor, Table } from '@/ordering';
import { isObject } from './answers';
import { onFloor, type FloorCount } from './floors';
import type { QrCode } from './types';

// Rules of the tables editor, as plain functions over the records.

/** A typed table number read like parseInt: an optional sign and the leading digits; nothing readable gives null. */
export function readTableNumber(text: string | null | undefined): number | null {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isNaN(n) ? null : n;
}

export type NumberChange = { kind: 'none' } | { kind: 'exists'; number: number } | { kind: 'send'; number: number };

/** What saving the number text does for the selected table. */
export function numberChange(text: string | null | undefined, table: Table | undefined, tables: readonly Table[]): NumberChange {
  const n = readTableNumber(text);
  if (!table || n === null || n === 0 || n === table.number) return { kind: 'none' };
  if (tables.some((t) => t.id !== table.id && t.number === n)) return { kind: 'exists', number: n };
  return { kind: 'send', number: n };
}

export function deleteFloorMessage(tableCount: number): string {
  if (tableCount === 0) return 'This floor has no tables.';
  return `Its ${tableCount} table${tableCount === 1 ? '' : 's'} will be deleted too and their printed QR codes will stop working.`;
}

/** The floor shown after one is deleted: the old first, or the old second when the first went. */
export function floorAfterDelete(oldFloors: readonly Floor[], deletedId: string): string | null {
  const next = oldFloors[0]?.id === deletedId ? oldFloors[1] : oldFloors[0];
  return next?.id ?? null;
}

/** The tables left when a floor goes (those without a floor go with the first). */
export function tablesAfterFloorDelete(tables: readonly Table[], oldFloors: readonly Floor[], deletedId: string): Table[] {
  return tables.filter((t) => !onFloor(oldFloors, t, deletedId));
}

/** A realtime list carries no codes: each table keeps the code it had here; a new table has none. */
export function withQrTokens(previous: readonly Table[], next: readonly Table[]): Table[] {
  const codes = new Map(previous.map((t) => [t.id, t.qrToken]));
  return next.map((t) => {
    const { qrToken: _dropped, ...rest } = t;
    const qrToken = codes.get(t.id);
    return qrToken === undefined ? rest : { ...rest, qrToken };
  });
}

export function countLine(floorName: string | undefined, c: FloorCount): string {
  return `${floorName !== undefined ? `${floorName}: ` : ''}${c.total} tables · ${c.occupied} occupied · ${c.free} free`;
}


/** Answers are merged only when they are the records they should be. */
export const isTable = (v: unknown): v is Table => isObject(v) && typeof v.id === 'string' && !!v.id && typeof v.number === 'number';

export const isTableList = (v: unknown): v is Table[] => Array.isArray(v) && v.every(isTable);

export const isFloorList = (v: unknown): v is Floor[] => Array.isArray(v) && v.every((f) => isObject(f) && typeof f.id === 'string' && !!f.id && typeof f.name === 'string');

export const isQrCode = (v: unknown): v is QrCode => isObject(v) && typeof v.svg === 'string' && typeof v.link === 'string';

export const isQrList = (v: unknown): v is QrCode[] => Array.isArray(v) && v.every(isQrCode);
