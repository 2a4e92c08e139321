import { Router } from 'express';
import { currentRestaurant } from '../auth';
import type { ServiceContext } from '../context';
import { ownerRestaurant } from '../views';

export function ownerRestaurantRoutes({ store, auth }: ServiceContext): Router {
  const router = Router();

  router.get('/owner/restaurant', auth.requireRole('owner'), (_req, res) => {
    res.json(ownerRestaurant(store, currentRestaurant(res)));
  });

  return router;
}
