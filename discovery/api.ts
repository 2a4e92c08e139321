/*
 * Wraps the discovery requests; the list replies are also typed `unknown`, so callers must check
 * their shape before using them.
 */
import { api, type UploadFile } from '@/core/api';

import type { Recommendation, RestaurantSummary } from './types';

export const fetchPlaces = (path: string) => api.get<RestaurantSummary[] | unknown>(path);

export const myRecommendations = () => api.get<Recommendation[] | unknown>('/recommendations/mine');

export const sendRecommendation = (files: UploadFile[], fields: Record<string, string>) =>
  api.uploadImages<Recommendation>('/recommendations', files, fields);
