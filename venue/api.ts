/*
 * Maps the owner's menu and restaurant profile actions to HTTP calls through the shared api
 * client. Each method returns the client's promise without catching errors, so callers must handle
 * failures. Type parameters describe the expected answer but check nothing at run time.
 */
import { api } from '@/core/api';
import { encodeSegment } from '@/core/paths';
import type { Category, MenuItem } from '@/ordering';

import type { DishBody } from './menuRules';
import type { OwnerRestaurant, Photo } from './types';

export type ProfileTexts = Pick<OwnerRestaurant, 'name' | 'description' | 'cuisine' | 'address' | 'phone' | 'openingHours'>;
/**
 * Coordinates are typed unknown, so callers have to check that they are numbers before using them.
 */
export type PinAnswer = { latitude?: unknown; longitude?: unknown };

/**
 * Shared by the calls for a single dish, so the id is encoded in one place before it enters the
 * path.
 */
const item = (id: string) => `/owner/items/${encodeSegment(id)}`;

export const venueApi = {
  load: () => api.get<OwnerRestaurant>('/owner/restaurant'),
  addCategory: (name: string, sortOrder: number) => api.post<Category>('/owner/categories', { name, sortOrder }),
  deleteCategory: (id: string) => api.del(`/owner/categories/${encodeSegment(id)}`),
  setAvailable: (id: string, isAvailable: boolean) => api.put<MenuItem>(item(id), { isAvailable }),
  // Callers must allow for an answer that is partial or absent.
  createDish: (body: DishBody) => api.post<Partial<MenuItem> | undefined>('/owner/items', body),
  updateDish: (id: string, body: DishBody) => api.put<Partial<MenuItem> | undefined>(item(id), body),
  uploadDishImage: (id: string, uri: string) => api.upload(`${item(id)}/image`, uri),
  deleteDish: (id: string) => api.del(item(id)),

  setOpen: (isOpen: boolean) => api.put('/owner/restaurant', { isOpen }),
  saveTexts: (texts: ProfileTexts) => api.put<Partial<OwnerRestaurant> | undefined>('/owner/restaurant', texts),
  // Sends both coordinates in one request; the types also accept null for either.
  savePin: (latitude: number | null, longitude: number | null) => api.put<PinAnswer | undefined>('/owner/restaurant', { latitude, longitude }),
  locate: (text: string) => api.post<PinAnswer | undefined>('/owner/restaurant/locate', { text }),
  uploadCover: (uri: string) => api.upload<Partial<OwnerRestaurant> | undefined>('/owner/restaurant/cover', uri),
  addPhoto: (uri: string) => api.upload<Photo>('/owner/photos', uri),
  deletePhoto: (id: string) => api.del(`/owner/photos/${encodeSegment(id)}`),
};
