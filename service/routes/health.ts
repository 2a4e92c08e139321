/*
 * Answers a health probe with a fixed body, using neither store nor sign-in.
 */
import { Router } from 'express';
import type { ServiceContext } from '../context';

export function healthRoutes(_ctx: ServiceContext): Router {
  const router = Router();
  router.get('/health', (_req, res) => {
    res.json({ ok: true });
  });
  return router;
}
