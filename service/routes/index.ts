import type { RouteFile } from '../context';
import { authRoutes } from './auth';
import { healthRoutes } from './health';

// Each resource's route file, mounted under "/api" in this order. Add new ones here.
export const ROUTE_FILES: RouteFile[] = [healthRoutes, authRoutes];
