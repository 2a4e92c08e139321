import { roundMoney } from './money';
import type { BillingSettings, Store } from './store';

export const DEFAULT_BILLING: BillingSettings = {
  plan: 'commission',
  isEnabled: true,
  disabledReason: '',
  dueNow: 0,
  feePerItem: 2,
  subscriptionAmount: 999,
  subscriptionOffered: true,
  subscriptionIsCustom: false,
  paymentInstructions: '',
};

/** Months and days are counted in the restaurants' own time zone. */
const TIME_ZONE = 'Asia/Manila';

function monthOf(instant: Date): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit' }).formatToParts(instant);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}`;
}

function firstOfNextMonth(month: string): string {
  const [y, m] = month.split('-').map(Number);
  return m === 12 ? `${y + 1}-01-01` : `${y}-${String(m + 1).padStart(2, '0')}-01`;
}

export function billingSettings(store: Store, restaurantId: string): BillingSettings {
  return store.billing.get(restaurantId) ?? DEFAULT_BILLING;
}

/**
 * The billing record of "/owner/billing". Staff set the plan, the store's state and what is due from
 * closed months; the open month is counted from the items of served and completed orders.
 */
export function billingRecord(store: Store, restaurantId: string, now = new Date()) {
  const s = billingSettings(store, restaurantId);
  const currentMonth = monthOf(now);
  let billedItems = 0;
  let thisMonthItems = 0;
  for (const o of store.ordersOf(restaurantId)) {
    if ((o.status !== 'served' && o.status !== 'completed') || o.deletedAt) continue;
    const units = o.items.reduce((sum, i) => sum + i.quantity, 0);
    billedItems += units;
    if (monthOf(new Date(o.createdAt)) === currentMonth) thisMonthItems += units;
  }
  const subscribed = s.plan === 'subscription';
  const thisMonthCharges = subscribed ? (s.subscriptionAmount ?? 0) : roundMoney(thisMonthItems * s.feePerItem);
  const charges = roundMoney(subscribed ? thisMonthCharges + s.dueNow : billedItems * s.feePerItem);
  return {
    plan: s.plan,
    isEnabled: s.isEnabled,
    disabledReason: s.disabledReason,
    dueNow: s.dueNow,
    amountDue: s.dueNow,
    currentMonth,
    thisMonthCharges,
    thisMonthItems,
    nextStatementOn: firstOfNextMonth(currentMonth),
    nextPlan: null,
    nextPlanOn: null,
    feePerItem: s.feePerItem,
    subscriptionAmount: s.subscriptionAmount,
    subscriptionOffered: s.subscriptionOffered,
    subscriptionIsCustom: s.subscriptionIsCustom,
    billedItems,
    charges,
    paid: Math.max(0, roundMoney(charges - thisMonthCharges - s.dueNow)),
    pendingAmount: 0,
    pendingCount: 0,
    paymentAccounts: [],
    paymentInstructions: s.paymentInstructions,
    statements: [{ month: currentMonth, items: thisMonthItems, subscription: subscribed, charges: thisMonthCharges, paid: 0, status: 'unpaid' }],
    payments: [],
  };
}
