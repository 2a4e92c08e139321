/** "commission" (a fee per item sold) or "subscription" (a flat price per month). */
export type BillingPlan = 'commission' | 'subscription';

export type Statement = {
  /**
   * Compared as text with the current month, so both need the same "YYYY-MM" form.
   */
  month: string;
  items: number;
  /** Set (true or an amount other than 0) when the month carried the subscription. */
  subscription: boolean | number | null;
  charges: number;
  paid: number;
  /**
   * "paid" and "partial" have badges of their own; in a closed month any other text reads as
   * unpaid.
   */
  status: string;
};

export type PaymentAccount = {
  id: string;
  kind: string;
  /**
   * Also the source of the saved QR image's file name.
   */
  label: string;
  accountName: string;
  accountNumber: string;
  notes: string;
  qrUrl: string;
};

export type BillingMethod = 'gcash' | 'maya' | 'bank_transfer' | 'cash' | 'other';

export type BillingPayment = {
  id: string;
  amount: number;
  status: string;
  /**
   * Wider than BillingMethod, so a method without a label can still be shown as its raw text.
   */
  method: string;
  reference: string;
  createdAt: string;
  /**
   * Only "admin" adds "recorded by Zelvo" to the history line.
   */
  submittedBy: string;
  adminNote: string;
  hasProof: boolean;
};

export type Billing = {
  /**
   * Null is treated as commission by currentPlan.
   */
  plan: BillingPlan | null;
  isEnabled: boolean;
  disabledReason: string;
  dueNow: number;
  amountDue: number;
  currentMonth: string;
  thisMonthCharges: number;
  thisMonthItems: number;
  /**
   * The day after the open month ends: "2026-08-01" means a close on July 31.
   */
  nextStatementOn: string;
  nextPlan: BillingPlan | null;
  /**
   * When null, switchDate uses nextStatementOn instead.
   */
  nextPlanOn: string | null;
  feePerItem: number;
  subscriptionAmount: number | null;
  subscriptionOffered: boolean;
  subscriptionIsCustom: boolean;
  billedItems: number;
  charges: number;
  paid: number;
  pendingAmount: number;
  pendingCount: number;
  paymentAccounts: PaymentAccount[];
  paymentInstructions: string;
  statements: Statement[];
  payments: BillingPayment[];
};

export type SalesSummary = {
  revenue: number;
  orders: number;
  itemsSold: number;
  averageOrder: number;
  fees?: number;
  income?: number;
  /**
   * A single rate for the whole range; feeHint treats 0 like a missing value.
   */
  feePerItem?: number;
  /**
   * When missing, feeHint counts all items sold as billed.
   */
  billedItems?: number;
  currentFeePerItem?: number;
};

export type SeriesEntry = { period: string; revenue: number; orders: number; fees?: number; income?: number };

export type TopItem = { key: string; name: string; quantity: number; gross: number };

/**
 * readReport requires the summary and both lists, though the lists may be empty.
 */
export type SalesReport = { summary: SalesSummary; series: SeriesEntry[]; topItems: TopItem[] };

export type Group = 'day' | 'month' | 'year';
export type Sort = 'quantity' | 'gross';
export type ReportKind = 'items' | 'income' | 'orders';
