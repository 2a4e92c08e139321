import { randomBytes } from 'node:crypto';
import { HttpError } from './http';
import { roundMoney } from './money';
import type { BillingSettings, OrderRecord, Store } from './store';

export type Plan = BillingSettings['plan'];

/**
 * Stands in for a restaurant with no settings of its own. The object is shared, so changes are
 * made on a copy. A null `dueNow` lets billingRecord work out the amount from the statements.
 */
export const DEFAULT_BILLING: BillingSettings = {
  plan: 'commission',
  isEnabled: true,
  disabledReason: '',
  dueNow: null,
  feePerItem: 2,
  subscriptionAmount: 999,
  subscriptionOffered: true,
  subscriptionIsCustom: false,
  paymentInstructions: '',
};

/** Where restaurants pay the service; the same for every restaurant. */
export const PAYMENT_ACCOUNTS = [
  {
    id: 'pa1',
    kind: 'gcash',
    label: 'GCash',
    accountName: 'Zelvo Technologies',
    accountNumber: '0917 800 1234',
    notes: 'Send the exact amount shown below.',
    qrUrl: '/billing/qr/gcash.png',
  },
  { id: 'pa2', kind: 'bank', label: 'BPI', accountName: 'Zelvo Technologies Inc.', accountNumber: '1234 5678 90', notes: 'Savings account, Makati branch', qrUrl: '' },
];

/** Payment methods the owner may name for a payment to the service. */
export const BILLING_METHOD_KEYS = ['gcash', 'maya', 'bank_transfer', 'cash', 'other'] as const;

/**
 * Only approved payments settle statements. A pending one lowers the amount still asked for, and a
 * rejected one does neither.
 */
export type PaymentRecord = {
  id: string;
  restaurantId: string;
  amount: number;
  status: 'pending' | 'approved' | 'rejected';
  method: string;
  reference: string;
  note: string;
  createdAt: string;
  submittedBy: 'owner' | 'admin';
  adminNote: string;
  /** The stored proof's name (made by the service), or null. */
  proof: string | null;
};

export type StoredProof = { bytes: Buffer; type: string };

/**
 * `since` is an ISO instant, or empty for the opening entry, which sorts before every real
 * instant. PlanEntry uses an empty `month` the same way.
 */
type RateEntry = { since: string; rate: number };
type PlanEntry = { month: string; plan: Plan };

/** Billing state beside the store's settings: fee rates over time, plans by month, payments, proofs. */
type Ledger = {
  rates: Map<string, RateEntry[]>;
  plans: Map<string, PlanEntry[]>;
  schedule: Map<string, { plan: Plan; on: string }>;
  payments: PaymentRecord[];
  proofs: Map<string, StoredProof>;
};

/**
 * Keyed weakly by the store, so separate stores never share billing state and a ledger can go when
 * its store does.
 */
const ledgers = new WeakMap<Store, Ledger>();

function ledgerOf(store: Store): Ledger {
  let l = ledgers.get(store);
  if (!l) {
    const ledger: Ledger = { rates: new Map(), plans: new Map(), schedule: new Map(), payments: [], proofs: new Map() };
    // Registered only when the ledger is created, hence once per store.
    store.restaurantRemovalHooks.push((id) => {
      ledger.rates.delete(id);
      ledger.plans.delete(id);
      ledger.schedule.delete(id);
      // Proofs go first: their names are known only from the payments, which the next statement
      // drops.
      for (const p of ledger.payments) if (p.restaurantId === id && p.proof) ledger.proofs.delete(p.proof);
      ledger.payments = ledger.payments.filter((p) => p.restaurantId !== id);
    });
    ledgers.set(store, ledger);
    l = ledger;
  }
  return l;
}

/** Months and days of billing are counted in the restaurants' own time zone. */
export const BILLING_TIME_ZONE = 'Asia/Manila';

// Making a formatter costs far more than using one, and reports place every order on a day: both
// are kept. Every zone's offset is a whole number of quarter hours, so one quarter hour of UTC lies
// within one local day.
const formats = new Map<string, { format: Intl.DateTimeFormat; days: Map<number, string> }>();
const QUARTER_HOUR = 15 * 60 * 1000;

/** The calendar day "YYYY-MM-DD" of an instant in a time zone. */
export function dayIn(instant: Date, timeZone: string): string {
  let f = formats.get(timeZone);
  if (!f) {
    f = { format: new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }), days: new Map() };
    formats.set(timeZone, f);
  }
  const bucket = Math.floor(instant.getTime() / QUARTER_HOUR);
  let day = f.days.get(bucket);
  if (day === undefined) {
    const parts = f.format.formatToParts(instant);
    const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
    // Four-digit years, so a day's text keeps its shape whatever the year.
    day = `${get('year').padStart(4, '0')}-${get('month')}-${get('day')}`;
    if (f.days.size > 200_000) f.days.clear();
    f.days.set(bucket, day);
  }
  return day;
}

export const monthOf = (instant: Date) => dayIn(instant, BILLING_TIME_ZONE).slice(0, 7);

/** A "YYYY-MM" month as a count of months: months compare as dates, a year without four digits included. */
function monthNumber(month: string): number {
  const [y, m] = month.split('-').map(Number);
  return y * 12 + (m - 1);
}

/** Whether month `a` comes before month `b`; the empty month of a plan entry means "since the start". */
const monthBefore = (a: string, b: string) => (a === '' ? b !== '' : b !== '' && monthNumber(a) < monthNumber(b));

function nextMonth(month: string): string {
  const [y, m] = month.split('-').map(Number);
  const year = (n: number) => String(n).padStart(4, '0');
  return m === 12 ? `${year(y + 1)}-01` : `${year(y)}-${String(m + 1).padStart(2, '0')}`;
}

export function billingSettings(store: Store, restaurantId: string): BillingSettings {
  // May return the shared default object, so treat the result as read-only.
  return store.billing.get(restaurantId) ?? DEFAULT_BILLING;
}

/**
 * Starts the history on first use with the rate then in the settings. The array returned is the
 * ledger's own, and changeSettings appends to it.
 */
export function ratesOf(store: Store, restaurantId: string): RateEntry[] {
  const l = ledgerOf(store);
  let r = l.rates.get(restaurantId);
  if (!r) {
    r = [{ since: '', rate: billingSettings(store, restaurantId).feePerItem }];
    l.rates.set(restaurantId, r);
  }
  return r;
}

/** The plans by month, with a scheduled switch whose day has come already in force: every plan read goes through here. */
function plansOf(store: Store, restaurantId: string): PlanEntry[] {
  applySchedule(store, restaurantId);
  return planList(store, restaurantId);
}

/** The plans by month and the per-item rates over time: what an order's fee is worked out from. */
export function feeHistory(store: Store, restaurantId: string): string {
  return JSON.stringify([plansOf(store, restaurantId), ratesOf(store, restaurantId)]);
}

function planList(store: Store, restaurantId: string): PlanEntry[] {
  const l = ledgerOf(store);
  let p = l.plans.get(restaurantId);
  if (!p) {
    p = [{ month: '', plan: billingSettings(store, restaurantId).plan }];
    l.plans.set(restaurantId, p);
  }
  return p;
}

/** The per-item rate in force at an instant (ISO text). */
export function rateAt(store: Store, restaurantId: string, at: string): number {
  let rate = 0;
  // The last entry not later than `at` wins, which relies on entries being in time order. With 2
  // at first and 3 since 2025-03-10T00:00:00.000Z, an order on 9 March pays 2 and one at exactly
  // that instant pays 3.
  for (const e of ratesOf(store, restaurantId)) if (e.since <= at) rate = e.rate;
  return rate;
}

/** Whether one rate was in force over the whole span [from, to] (ISO instants); that rate, else null. */
export function singleRate(store: Store, restaurantId: string, from: string, to: string): number | null {
  const rates = ratesOf(store, restaurantId);
  const first = rateAt(store, restaurantId, from);
  // A change at exactly `from` is already part of `first`, and an entry that repeats the same rate
  // does not break the span.
  if (rates.some((e) => e.since > from && e.since <= to && e.rate !== first)) return null;
  return first;
}

export function planIn(store: Store, restaurantId: string, month: string): Plan {
  let plan: Plan = 'commission';
  for (const e of plansOf(store, restaurantId)) if (!monthBefore(month, e.month)) plan = e.plan;
  return plan;
}

/** The fee an order's items were charged: the rate in force when it was placed, none in a subscription month. */
export function orderRate(store: Store, o: OrderRecord): number {
  // The plan goes by the whole Manila month, the rate by the exact instant. An order from a
  // subscription month stays free even if the rate was above 0 when it was placed.
  if (planIn(store, o.restaurantId, monthOf(new Date(o.createdAt))) === 'subscription') return 0;
  return rateAt(store, o.restaurantId, o.createdAt);
}

/** Whether an order counts for fees and sales: served or completed, not deleted. */
export const isFinished = (o: OrderRecord) => (o.status === 'served' || o.status === 'completed') && !o.deletedAt;

/** Orders that count for fees and sales. */
export function finishedOrders(store: Store, restaurantId: string): OrderRecord[] {
  return store.ordersOf(restaurantId).filter(isFinished);
}

const units = (o: OrderRecord) => o.items.reduce((sum, i) => sum + i.quantity, 0);

/** A scheduled plan starts once the clock reaches its day. */
function applySchedule(store: Store, restaurantId: string, now?: Date): void {
  const l = ledgerOf(store);
  const s = l.schedule.get(restaurantId);
  if (!s || dayIn(now ?? store.clockNow(), BILLING_TIME_ZONE) < s.on) return;
  l.schedule.delete(restaurantId);
  setPlanFrom(store, restaurantId, s.on.slice(0, 7), s.plan);
}

function setPlanFrom(store: Store, restaurantId: string, month: string, plan: Plan): void {
  const kept = planList(store, restaurantId).filter((e) => monthBefore(e.month, month));
  ledgerOf(store).plans.set(restaurantId, [...kept, { month, plan }]);
  store.billing.set(restaurantId, { ...billingSettings(store, restaurantId), plan });
}

/** Staff change the settings: a new rate applies to orders placed from now on, a new plan from this month. */
export function changeSettings(store: Store, restaurantId: string, change: Partial<BillingSettings>): void {
  const now = store.clockNow();
  applySchedule(store, restaurantId, now);
  const before = billingSettings(store, restaurantId);
  if (change.feePerItem !== undefined && change.feePerItem !== before.feePerItem) {
    const at = now.toISOString();
    ratesOf(store, restaurantId).push({ since: at, rate: change.feePerItem });
  }
  if (change.plan !== undefined && change.plan !== before.plan) setPlanFrom(store, restaurantId, monthOf(now), change.plan);
  // A switch to the plan now in force has nothing left to do.
  const l = ledgerOf(store);
  if (change.plan !== undefined && l.schedule.get(restaurantId)?.plan === change.plan) l.schedule.delete(restaurantId);
  store.billing.set(restaurantId, { ...billingSettings(store, restaurantId), ...change });
}

type Statement = { month: string; items: number; subscription: boolean; charges: number; paid: number; status: string };

function statementsOf(store: Store, restaurantId: string, now: Date) {
  const s = billingSettings(store, restaurantId);
  const currentMonth = monthOf(now);
  const byMonth = new Map<string, { items: number }>();
  for (const o of finishedOrders(store, restaurantId)) {
    const month = monthOf(new Date(o.createdAt));
    // Orders after the held clock have not happened yet.
    if (monthBefore(currentMonth, month)) continue;
    const m = byMonth.get(month) ?? { items: 0 };
    if (orderRate(store, o) > 0) m.items += units(o);
    byMonth.set(month, m);
  }
  const charged = new Map<string, number>();
  for (const o of finishedOrders(store, restaurantId)) {
    const month = monthOf(new Date(o.createdAt));
    if (monthBefore(currentMonth, month)) continue;
    charged.set(month, (charged.get(month) ?? 0) + units(o) * orderRate(store, o));
  }
  const subMonths = plansOf(store, restaurantId).filter((e) => e.plan === 'subscription' && e.month).map((e) => e.month);
  let first = currentMonth;
  for (const m of [...byMonth.keys(), ...subMonths]) if (monthBefore(m, first)) first = m;
  const list: Statement[] = [];
  for (let m = first; !monthBefore(currentMonth, m); m = nextMonth(m)) {
    const subscription = planIn(store, restaurantId, m) === 'subscription';
    if (!byMonth.has(m) && !subscription && m !== currentMonth) continue;
    const charges = subscription ? roundMoney(s.subscriptionAmount ?? 0) : roundMoney(charged.get(m) ?? 0);
    list.push({ month: m, items: subscription ? 0 : byMonth.get(m)?.items ?? 0, subscription, charges, paid: 0, status: 'unpaid' });
  }
  // Approved payments settle the oldest months first.
  let credit = roundMoney(
    ledgerOf(store)
      .payments.filter((p) => p.restaurantId === restaurantId && p.status === 'approved')
      .reduce((sum, p) => sum + p.amount, 0),
  );
  for (const st of list) {
    const part = Math.min(credit, st.charges);
    st.paid = roundMoney(part);
    credit = roundMoney(credit - part);
    st.status = st.paid >= st.charges ? 'paid' : st.paid > 0 ? 'partial' : 'unpaid';
  }
  return { list, currentMonth };
}

function publicPayment(p: PaymentRecord) {
  return {
    id: p.id,
    amount: p.amount,
    status: p.status,
    method: p.method,
    reference: p.reference,
    note: p.note,
    createdAt: p.createdAt,
    submittedBy: p.submittedBy,
    adminNote: p.adminNote,
    hasProof: !!p.proof,
  };
}

/**
 * For equal timestamps the higher numeric id comes first.
 */
const newestFirst = <T extends { createdAt: string; id: string }>(a: T, b: T) =>
  a.createdAt !== b.createdAt ? (a.createdAt < b.createdAt ? 1 : -1) : Number(b.id) - Number(a.id);

/** The billing record of "/owner/billing", worked out from the orders and payments at the service's clock. */
export function billingRecord(store: Store, restaurantId: string, now = store.clockNow()) {
  applySchedule(store, restaurantId, now);
  const s = billingSettings(store, restaurantId);
  const { list, currentMonth } = statementsOf(store, restaurantId, now);
  // The last statement is the month still running. Its charges are shown separately and are not
  // part of what is owed yet.
  const open = list[list.length - 1];
  const closed = list.slice(0, -1);
  const payments = ledgerOf(store).payments.filter((p) => p.restaurantId === restaurantId);
  const pending = payments.filter((p) => p.status === 'pending');
  const pendingAmount = roundMoney(pending.reduce((sum, p) => sum + p.amount, 0));
  const owed = roundMoney(closed.reduce((sum, st) => sum + st.charges - st.paid, 0));
  // A number in the settings, 0 included, replaces the computed debt. Pending payments are then
  // taken off for `amountDue`, never below 0: 500 due with 200 pending leaves 300.
  const dueNow = typeof s.dueNow === 'number' ? s.dueNow : owed;
  const schedule = ledgerOf(store).schedule.get(restaurantId);
  return {
    plan: s.plan,
    isEnabled: s.isEnabled,
    disabledReason: s.disabledReason,
    dueNow,
    amountDue: Math.max(0, roundMoney(dueNow - pendingAmount)),
    currentMonth,
    thisMonthCharges: open.charges,
    thisMonthItems: open.items,
    nextStatementOn: `${nextMonth(currentMonth)}-01`,
    nextPlan: schedule?.plan ?? null,
    nextPlanOn: schedule?.on ?? null,
    feePerItem: s.feePerItem,
    subscriptionAmount: s.subscriptionAmount,
    subscriptionOffered: s.subscriptionOffered,
    subscriptionIsCustom: s.subscriptionIsCustom,
    billedItems: list.reduce((sum, st) => sum + st.items, 0),
    charges: roundMoney(list.reduce((sum, st) => sum + st.charges, 0)),
    paid: roundMoney(payments.filter((p) => p.status === 'approved').reduce((sum, p) => sum + p.amount, 0)),
    pendingAmount,
    pendingCount: pending.length,
    paymentAccounts: PAYMENT_ACCOUNTS.map((a) => ({ ...a })),
    paymentInstructions: s.paymentInstructions,
    statements: [...list].reverse(),
    payments: [...payments].sort(newestFirst).map(publicPayment),
  };
}

/** The owner's plan choice: the plan in force cancels a scheduled switch, the other is scheduled for next month. */
export function choosePlan(store: Store, restaurantId: string, plan: unknown): void {
  if (plan !== 'commission' && plan !== 'subscription') throw new HttpError(400, 'Choose "commission" or "subscription"');
  const now = store.clockNow();
  applySchedule(store, restaurantId, now);
  const s = billingSettings(store, restaurantId);
  const l = ledgerOf(store);
  // Compared after applySchedule, so a switch that has already started is the plan in force and
  // can no longer be cancelled here.
  if (plan === s.plan) {
    l.schedule.delete(restaurantId);
    return;
  }
  if (plan === 'subscription' && !s.subscriptionOffered) throw new HttpError(409, 'The subscription is not available yet');
  // Replaces an earlier schedule, as there is one per restaurant. Chosen in December 2025, the
  // switch is set for 2026-01-01.
  l.schedule.set(restaurantId, { plan, on: `${nextMonth(monthOf(now))}-01` });
}

export type NewPayment = { method: string; reference: string; note: string; proof: StoredProof | null };

/** An owner's proof of payment, for what is due now; waits for staff. */
export function submitPayment(store: Store, restaurantId: string, input: NewPayment): PaymentRecord {
  // The amount comes from the record, not from the owner's input. Once a payment for the full sum
  // is pending, `amountDue` is 0 and a second one is refused with 409.
  const { amountDue } = billingRecord(store, restaurantId);
  if (amountDue <= 0) throw new HttpError(409, 'Nothing to pay right now');
  return addPayment(store, restaurantId, { ...input, amount: amountDue, status: 'pending', submittedBy: 'owner', adminNote: '' });
}

function addPayment(
  store: Store,
  restaurantId: string,
  input: NewPayment & Pick<PaymentRecord, 'amount' | 'status' | 'submittedBy' | 'adminNote'>,
): PaymentRecord {
  const l = ledgerOf(store);
  let proof: string | null = null;
  if (input.proof) {
    // The name is 32 random hex digits plus the second half of the media type, so "image/png" ends
    // in ".png". The type must contain a slash.
    proof = `${randomBytes(16).toString('hex')}.${input.proof.type.split('/')[1]}`;
    l.proofs.set(proof, input.proof);
  }
  const p: PaymentRecord = {
    id: store.newId(),
    restaurantId,
    amount: roundMoney(input.amount),
    status: input.status,
    method: input.method,
    reference: input.reference,
    note: input.note,
    createdAt: store.now(),
    submittedBy: input.submittedBy,
    adminNote: input.adminNote,
    proof,
  };
  l.payments.push(p);
  return p;
}

export function paymentById(store: Store, id: string): PaymentRecord | undefined {
  return ledgerOf(store).payments.find((p) => p.id === id);
}

export function proofOf(store: Store, p: PaymentRecord): StoredProof | undefined {
  return p.proof ? ledgerOf(store).proofs.get(p.proof) : undefined;
}

/** Staff operations on payments; each answers the restaurant whose owner is to hear of it. */
export function staffBilling(store: Store) {
  return {
    decidePayment(id: string, approved: boolean, adminNote = ''): string {
      const p = paymentById(store, id);
      if (!p) throw new Error(`No payment ${id}`);
      // No balance needs updating: the next billingRecord call adds up the payments by status
      // again.
      p.status = approved ? 'approved' : 'rejected';
      p.adminNote = adminNote;
      return p.restaurantId;
    },
    recordPayment(restaurantId: string, input: { amount: number; method?: string; reference?: string; adminNote?: string }): string {
      if (!store.restaurants.has(restaurantId)) throw new Error(`No restaurant ${restaurantId}`);
      // Entered as approved, so it counts as credit at once without passing through decidePayment.
      return addPayment(store, restaurantId, {
        method: input.method ?? 'bank_transfer',
        reference: input.reference ?? '',
        note: '',
        proof: null,
        amount: input.amount,
        status: 'approved',
        submittedBy: 'admin',
        adminNote: input.adminNote ?? '',
      }).id;
    },
  };
}
