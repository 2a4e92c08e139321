/*
 * Hands the store to fileRoutes so its router fits ROUTE_FILES.
 */
import type { Router } from 'express';
import type { ServiceContext } from '../context';
import { fileRoutes } from '../files';

export function filesRoutes({ store }: ServiceContext): Router {
  return fileRoutes(store);
}
