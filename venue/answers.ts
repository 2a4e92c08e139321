import { ApiError } from '@/core/api';
import type { Category, MenuItem } from '@/ordering';

import type { OwnerRestaurant, Photo } from './types';

// The venue screens' readers of the service's answers. An answer that is not the record it should
// be, an empty 2xx included, fails like a refused call, so nothing half-formed reaches a screen.

export const UNREADABLE = 'The service sent an answer this app cannot read';

/** The failure of a 2xx answer that was not the record: the call itself may have gone through. */
export function unreadableAnswer(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status >= 200 && failure.status <= 299;
}

export function must<T>(value: unknown, ok: (v: unknown) => v is T): T {
  if (!ok(value)) throw new ApiError(200, UNREADABLE);
  return value;
}

export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const hasId = (v: unknown): v is Record<string, unknown> & { id: string } => isObject(v) && typeof v.id === 'string' && v.id !== '';

export const isDish = (v: unknown): v is MenuItem => hasId(v) && typeof v.name === 'string' && typeof v.price === 'number' && Number.isFinite(v.price);

export const isCategory = (v: unknown): v is Category => hasId(v) && typeof v.name === 'string';

export const isPhoto = (v: unknown): v is Photo => hasId(v) && typeof v.url === 'string' && v.url !== '';

export const hasCoverUrl = (v: unknown): v is { coverUrl: string } => isObject(v) && typeof v.coverUrl === 'string';

/** The owner's restaurant; lists that are missing count as empty and elements that are no records are left out. */
export function asOwnerRestaurant(v: unknown): OwnerRestaurant {
  const r = must(v, hasId);
  const list = <T>(value: unknown, ok: (e: unknown) => e is T): T[] => (Array.isArray(value) ? value.filter(ok) : []);
  return {
    ...(r as unknown as OwnerRestaurant),
    categories: list(r.categories, isCategory),
    items: list(r.items, isDish),
    photos: list(r.photos, isPhoto),
  };
}
