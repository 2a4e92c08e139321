/*
 * Turns a billing record into the sentences, badges, buttons and confirmations that a screen can
 * show, holding no state and doing no I/O. A raw answer goes through readBilling first, which
 * replaces missing lists with empty ones; the text builders then take the fields they need. A plan
 * that isn't "subscription" is worded as commission throughout, and dates arrive already formatted
 * from closeDate and switchDate. planFoot and planConfirm belong together: the button chosen by
 * the first leads to the question worded by the second for the same key.
 */
import { money } from '@/core/money';

import { closeDate, switchDate } from './dates';
import type { Billing, BillingMethod, BillingPayment, BillingPlan, Statement } from './types';

/**
 * methodLabel looks its labels up here too, so a method added to the list is named in the payment
 * history as well.
 */
export const BILLING_METHODS: { key: BillingMethod; label: string }[] = [
  { key: 'gcash', label: 'GCash' },
  { key: 'maya', label: 'Maya' },
  { key: 'bank_transfer', label: 'Bank transfer' },
  { key: 'cash', label: 'Cash' },
  { key: 'other', label: 'Other' },
];

export type Tone = 'primary' | 'success' | 'warning' | 'danger' | 'info';

/**
 * A null plan counts as commission, so exactly one of the two plans is current.
 */
export const currentPlan = (b: Pick<Billing, 'plan'>): BillingPlan => (b.plan === 'subscription' ? 'subscription' : 'commission');

/**
 * Only a count of 1 takes the singular; zero gives "0 items".
 */
const items = (n: number) => `${n} item${n === 1 ? '' : 's'}`;

/** The open month's small print: what is billed so far, then when it closes. */
export function billedSentence(b: Pick<Billing, 'plan' | 'thisMonthItems' | 'nextStatementOn'>): string {
  const part = b.plan === 'subscription' ? 'Your flat monthly subscription. ' : `${items(b.thisMonthItems)} billed. `;
  return `${part}This statement closes at the end of the month (${closeDate(b.nextStatementOn)}) and is due then.`;
}

/**
 * The field may be a flag or an amount: true and 999 count as set, while false, 0 and null don't.
 */
const isSet = (v: Statement['subscription']) => v === true || (typeof v === 'number' && v !== 0);

export function statementDetail(s: Pick<Statement, 'subscription' | 'items'>): string {
  // With the subscription set, 3 items give "Subscription + 3 items"; a count of 0 is left out.
  if (isSet(s.subscription)) return s.items !== 0 ? `Subscription + ${items(s.items)}` : 'Subscription';
  return items(s.items);
}

export function statementBadge(s: Pick<Statement, 'month' | 'status' | 'charges' | 'paid'>, currentMonth: string): { label: string; tone: Tone } {
  // The open month is tested before the status, so it reads as open even when it is already marked
  // paid.
  if (s.month === currentMonth) return { label: 'Open · bills at month end', tone: 'info' };
  if (s.status === 'paid') return { label: 'Paid', tone: 'success' };
  // What is left is charges less payments: 452 charged and 200 paid shows 252 as money.
  if (s.status === 'partial') return { label: `${money(s.charges - s.paid)} left`, tone: 'warning' };
  return { label: 'Unpaid', tone: 'danger' };
}

/**
 * Record asks for a title for each BillingPlan, so a new plan won't compile until it has one.
 */
export const PLAN_TITLES: Record<BillingPlan, string> = { commission: 'Commission', subscription: 'Subscription' };

export type PlanFoot = { kind: 'none' } | { kind: 'note'; text: string } | { kind: 'button'; title: string };

/** What stands at the foot of a plan card: the first case that holds. */
export function planFoot(b: Billing, key: BillingPlan): PlanFoot {
  const current = currentPlan(b);
  // This case must come before the nextPlan tests: a subscription that isn't offered gets the note
  // even when it is the scheduled plan. An owner already on the subscription skips it, offered or
  // not.
  if (key === 'subscription' && current !== 'subscription' && !b.subscriptionOffered) {
    return { kind: 'note', text: "Not available yet. Zelvo hasn't set a subscription price." };
  }
  // The current plan has a button only while a switch is waiting, and pressing it means calling
  // that switch off.
  if (key === current) return b.nextPlan ? { kind: 'button', title: `Keep ${PLAN_TITLES[key].toLowerCase()}` } : { kind: 'none' };
  // The scheduled plan needs no button; planBadges already shows the day it starts.
  if (key === b.nextPlan) return { kind: 'none' };
  return { kind: 'button', title: `Switch from ${switchDate(b)}` };
}

export type Confirmation = { title: string; message: string; ok: string };

export function planConfirm(b: Billing, key: BillingPlan): Confirmation {
  const current = currentPlan(b);
  // Choosing the current plan means cancelling a scheduled switch, which is the only case where
  // planFoot gives that plan a button.
  if (key === current) {
    return { title: `Stay on ${current !== 'subscription' ? 'commission' : 'the subscription'}?`, message: 'Your scheduled switch will be cancelled.', ok: 'Keep my plan' };
  }
  return {
    title: `Switch to ${key !== 'subscription' ? 'commission' : 'the monthly subscription'}?`,
    message: `It starts on ${switchDate(b)}. Until then you stay on your current plan, so this month's statement doesn't change.`,
    ok: 'Switch plan',
  };
}

export function switchBanner(b: Billing): string | null {
  // Null tells the caller that there is no banner to draw.
  if (!b.nextPlan) return null;
  return `Switching to ${b.nextPlan === 'subscription' ? 'the monthly subscription' : 'commission'} on ${switchDate(b)}.`;
}

/**
 * Badges add up in a fixed order: a current subscription with a custom price gets "Current plan"
 * and then "Special price".
 */
export function planBadges(b: Billing, key: BillingPlan): { label: string; tone: Tone }[] {
  const out: { label: string; tone: Tone }[] = [];
  if (key === currentPlan(b)) out.push({ label: 'Current plan', tone: 'primary' });
  if (key === b.nextPlan) out.push({ label: `Starts ${switchDate(b)}`, tone: 'warning' });
  if (key === 'subscription' && b.subscriptionIsCustom) out.push({ label: 'Special price', tone: 'success' });
  return out;
}

/**
 * The saved QR file: its name from the label, its extension from the address's file name. The
 * extension must be 1–5 letters or digits: anything else ("png#x", "p%2F..") would reach the cache
 * path and the image type, so it falls back to png.
 */
export function qrFile(label: string, address: string): { name: string; ext: string; mimeType: string } {
  // The fragment goes first, then the query: "/a/qr.JPG?v=2#x" leaves "/a/qr.JPG", which ends as
  // the extension "jpg".
  const path = address.split('#')[0].split('?')[0];
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  // A name without a dot gives an empty text here, which fails the pattern below and becomes png.
  const raw = dot >= 0 ? file.slice(dot + 1).toLowerCase() : '';
  const ext = /^[a-z0-9]{1,5}$/.test(raw) ? raw : 'png';
  // A run of other characters becomes one hyphen: "Bank / Main" turns into "bank-main".
  const slug = label.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  // The registered image type is image/jpeg, so "jpg" is changed there while the file keeps its
  // own extension.
  return { name: `zelvo-${slug}-qr.${ext}`, ext, mimeType: `image/${ext === 'jpg' ? 'jpeg' : ext}` };
}

export function methodLabel(method: string): string {
  // A method outside the list is shown as the raw text received.
  return BILLING_METHODS.find((m) => m.key === method)?.label ?? method;
}

export function paymentBadge(status: string): { label: string; tone: Tone } {
  if (status === 'approved') return { label: 'Confirmed', tone: 'success' };
  if (status === 'rejected') return { label: 'Rejected', tone: 'danger' };
  // Any other status, known or not, reads as waiting, so only "approved" can show as confirmed.
  return { label: 'Waiting to confirm', tone: 'warning' };
}

/** The muted line of a history row: method, reference, when, and who recorded it. */
export function paymentLine(p: Pick<BillingPayment, 'method' | 'reference' | 'createdAt' | 'submittedBy'>, when: (iso: string) => string): string {
  let line = methodLabel(p.method);
  // An empty reference is skipped together with its separator.
  if (p.reference) line += ` · ${p.reference}`;
  line += ` · ${when(p.createdAt)}`;
  if (p.submittedBy === 'admin') line += ' · recorded by Zelvo';
  return line;
}

/** A billing answer must at least be an object to be shown; anything else keeps what is on screen. */
export function readBilling(body: unknown): Billing {
  // An array also has the type "object", so it needs a test of its own.
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('The billing record could not be read');
  const b = body as Billing;
  // The result is a shallow copy, so `body` stays unchanged. Only the three lists get defaults;
  // the other fields pass through as received.
  return { ...b, paymentAccounts: b.paymentAccounts ?? [], statements: b.statements ?? [], payments: b.payments ?? [] };
}
