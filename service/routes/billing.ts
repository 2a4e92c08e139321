import { Router } from 'express';
import { currentRestaurant } from '../auth';
import { billingRecord } from '../billing';
import type { ServiceContext } from '../context';

export function billingRoutes({ store, auth }: ServiceContext): Router {
  const router = Router();

  router.get('/owner/billing', auth.requireRole('owner'), (_req, res) => {
    res.json(billingRecord(store, currentRestaurant(res).id));
  });

  return router;
}
