import type { RouteFile } from '../context';
import { authRoutes } from './auth';
import { billingRoutes } from './billing';
import { discoveryRoutes } from './discovery';
import { healthRoutes } from './health';
import { fileRoutes } from './images';
import { orderRoutes } from './orders';
import { ownerOrderRoutes } from './owner-orders';
import { ownerRestaurantRoutes } from './owner-restaurant';
import { posRoutes } from './pos';
import { recommendationRoutes } from './recommendations';
import { restaurantRoutes } from './restaurants';
import { tableRoutes } from './tables';

// Each resource's route file, mounted under "/api" in this order. Add new ones here.
export const ROUTE_FILES: RouteFile[] = [healthRoutes, authRoutes, restaurantRoutes, tableRoutes, orderRoutes, ownerOrderRoutes, ownerRestaurantRoutes, posRoutes, billingRoutes, discoveryRoutes, recommendationRoutes, fileRoutes];
