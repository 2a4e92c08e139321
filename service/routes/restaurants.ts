/*
 * Serves the public view of one restaurant by id, without asking for a sign-in; an unknown id ends
 * in 404 before a view is built.
 */
import { Router } from 'express';
import type { ServiceContext } from '../context';
import { HttpError } from '../http';
import { param } from '../validate';
import { publicRestaurant } from '../views';

export function restaurantRoutes({ store }: ServiceContext): Router {
  const router = Router();

  router.get('/restaurants/:id', (req, res) => {
    const r = store.restaurants.get(param(req, 'id'));
    if (!r) throw new HttpError(404, 'Restaurant not found');
    res.json(publicRestaurant(store, r));
  });

  return router;
}
