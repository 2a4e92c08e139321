import type { RouteFile } from '../context';
import { analyticsRoutes } from './analytics';
import { authRoutes } from './auth';
import { billingRoutes } from './billing';
import { discoveryRoutes } from './discovery';
import { filesRoutes } from './files';
import { healthRoutes } from './health';
import { orderRoutes } from './orders';
import { ownerMenuRoutes } from './owner-menu';
import { ownerOrderRoutes } from './owner-orders';
import { ownerRestaurantRoutes } from './owner-restaurant';
import { ownerTableRoutes } from './owner-tables';
import { posRoutes } from './pos';
import { recommendationRoutes } from './recommendations';
import { restaurantRoutes } from './restaurants';
import { tableRoutes } from './tables';

// Each resource's route file, mounted under "/api" in this order. Add new ones here.
export const ROUTE_FILES: RouteFile[] = [
  healthRoutes,
  authRoutes,
  restaurantRoutes,
  tableRoutes,
  orderRoutes,
  ownerOrderRoutes,
  ownerRestaurantRoutes,
  ownerTableRoutes,
  posRoutes,
  billingRoutes,
  ownerMenuRoutes,
  filesRoutes,
  discoveryRoutes,
  recommendationRoutes,
  analyticsRoutes,
];
