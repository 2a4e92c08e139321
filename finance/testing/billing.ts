import type { Billing } from '../types';

/** A billing record as the service sends it, with the fields a test cares about changed. */
export function billingFixture(over: Partial<Billing> = {}): Billing {
  return {
    plan: 'commission',
    isEnabled: true,
    disabledReason: '',
    dueNow: 450,
    amountDue: 450,
    currentMonth: '2026-07',
    thisMonthCharges: 2,
    thisMonthItems: 1,
    nextStatementOn: '2026-08-01',
    nextPlan: null,
    nextPlanOn: null,
    feePerItem: 2,
    subscriptionAmount: 999,
    subscriptionOffered: true,
    subscriptionIsCustom: false,
    billedItems: 226,
    charges: 452,
    paid: 0,
    pendingAmount: 0,
    pendingCount: 0,
    paymentAccounts: [],
    paymentInstructions: '',
    statements: [],
    payments: [],
    ...over,
  };
}
