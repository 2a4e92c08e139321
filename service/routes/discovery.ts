/*
 * Answers the restaurant search: searchQuery turns the raw query string into a text and a
 * position, which searchRestaurants applies to the store.
 */
import { Router } from 'express';
import type { ServiceContext } from '../context';
import { searchQuery, searchRestaurants } from '../search';

export function discoveryRoutes({ store }: ServiceContext): Router {
  const router = Router();

  router.get('/restaurants', (req, res) => {
    const { q, near } = searchQuery(req.query as Record<string, unknown>);
    res.json(searchRestaurants(store, q, near));
  });

  return router;
}
