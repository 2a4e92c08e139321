import { api } from '@/core/api';

import { readReport } from './salesRules';
import type { BillingMethod, BillingPlan, SalesReport } from './types';

export function putPlan(plan: BillingPlan): Promise<unknown> {
  return api.put('/owner/billing/plan', { plan });
}

export type PaymentFields = { method: BillingMethod; reference: string; note: string };

/** With a screenshot the proof goes as a form, file part first; without, as JSON. No amount: the service sets it. */
export function sendPayment(fields: PaymentFields, screenshot: string | null): Promise<unknown> {
  if (screenshot) return api.upload('/owner/payments', screenshot, { ...fields }, 'proof');
  return api.post('/owner/payments', fields);
}

export async function getReport(path: string): Promise<SalesReport> {
  return readReport(await api.get(path));
}

export const getExport = (path: string) => api.text(path);
