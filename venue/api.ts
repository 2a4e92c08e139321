/*
 * Maps the venue screens' actions to service requests, in two styles. Some answers go through a
 * reader from `./answers`, so a malformed one rejects with an `ApiError` just as a refused call
 * does. The others are handed on as they came, and their callers have to allow for missing fields
 * or no answer at all.
 */
import { api } from '@/core/api';
import { encodeSegment } from '@/core/paths';
import type { MenuItem } from '@/ordering';

import { asOwnerRestaurant, hasCoverUrl, isCategory, isDish, isPhoto, must } from './answers';
import type { DishBody } from './menuRules';
import type { OwnerRestaurant } from './types';

export type ProfileTexts = Pick<OwnerRestaurant, 'name' | 'description' | 'cuisine' | 'address' | 'phone' | 'openingHours'>;
/**
 * The coordinates are `unknown` so that callers must check them before use.
 */
export type PinAnswer = { latitude?: unknown; longitude?: unknown };

/**
 * Updating, switching availability and deleting share this path; the image upload adds a suffix to
 * it.
 */
const item = (id: string) => `/owner/items/${encodeSegment(id)}`;

export const venueApi = {
  load: async () => asOwnerRestaurant(await api.get('/owner/restaurant')),
  addCategory: async (name: string, sortOrder: number) => must(await api.post('/owner/categories', { name, sortOrder }), isCategory),
  deleteCategory: (id: string) => api.del(`/owner/categories/${encodeSegment(id)}`),
  setAvailable: async (id: string, isAvailable: boolean) => must(await api.put(item(id), { isAvailable }), isDish),
  createDish: (body: DishBody) => api.post<Partial<MenuItem> | undefined>('/owner/items', body),
  updateDish: (id: string, body: DishBody) => api.put<Partial<MenuItem> | undefined>(item(id), body),
  uploadDishImage: (id: string, uri: string) => api.upload(`${item(id)}/image`, uri),
  deleteDish: (id: string) => api.del(item(id)),

  // This call, `saveTexts` and `savePin` put to the same path, each sending only its own fields.
  setOpen: (isOpen: boolean) => api.put('/owner/restaurant', { isOpen }),
  saveTexts: (texts: ProfileTexts) => api.put<Partial<OwnerRestaurant> | undefined>('/owner/restaurant', texts),
  savePin: (latitude: number | null, longitude: number | null) => api.put<PinAnswer | undefined>('/owner/restaurant', { latitude, longitude }),
  locate: (text: string) => api.post<PinAnswer | undefined>('/owner/restaurant/locate', { text }),
  uploadCover: async (uri: string) => must(await api.upload('/owner/restaurant/cover', uri), hasCoverUrl),
  addPhoto: async (uri: string) => must(await api.upload('/owner/photos', uri), isPhoto),
  deletePhoto: (id: string) => api.del(`/owner/photos/${encodeSegment(id)}`),
};
