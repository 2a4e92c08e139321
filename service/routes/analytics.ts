/*
 * Gives a signed-in owner the sales figures of their own restaurant, as JSON or as a CSV export,
 * with both routes reading their filters through the same query reader.
 */
import { Router } from 'express';
import { readReportQuery, salesCsv, salesReport, type ReportKind } from '../analytics';
import { currentRestaurant } from '../auth';
import type { ServiceContext } from '../context';
import { HttpError } from '../http';

const KINDS: ReportKind[] = ['items', 'income', 'orders'];

export function analyticsRoutes({ store, auth }: ServiceContext): Router {
  const router = Router();

  router.get('/owner/analytics', auth.requireRole('owner'), (req, res) => {
    res.json(salesReport(store, currentRestaurant(res).id, readReportQuery(req.query)));
  });

  router.get('/owner/analytics/export', auth.requireRole('owner'), (req, res) => {
    const q = readReportQuery(req.query);
    const report = req.query.report ?? 'items';
    // A repeated parameter arrives as an array, so the type is tested before the lookup. Passing
    // both tests is what makes the cast to ReportKind below hold.
    if (typeof report !== 'string' || !(KINDS as string[]).includes(report)) throw new HttpError(400, `report must be one of ${KINDS.join(', ')}`);
    res.type('text/csv; charset=utf-8').send(salesCsv(store, currentRestaurant(res), q, report as ReportKind));
  });

  return router;
}
