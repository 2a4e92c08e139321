/*
 * Checks the texts, badges and card states derived from a billing record, mostly as tables of
 * input and expected result. Rows start from `billingFixture`, a shop on commission in July 2026
 * whose next statement is on August 1, and change only the fields that matter. Nothing is rendered
 * or requested. The date helpers format with the locale and zone of the run, so the expected texts
 * need US English, and the payment lines also need a zone at UTC+8.
 */
import { billedSentence, paymentLine, planConfirm, planFoot, qrFile, statementBadge, statementDetail, switchBanner, planBadges } from './billingRules';
import { closeDate, dateTime, monthLabel, switchDate } from './dates';
import { billingFixture as fx } from './testing/billing';

describe('billing dates', () => {
  // Each row carries a closure because the helpers take different arguments. `closeDate` steps one
  // calendar day back from the statement day, so March 1, 2026 becomes day 0 of March, which is
  // February 28. `switchDate` takes `nextPlanOn` when there is one, even if the next statement
  // comes earlier.
  it.each([
    ['a month', () => monthLabel('2026-07'), 'July 2026'],
    ['the close date', () => closeDate('2026-08-01'), 'Jul 31, 2026'],
    ['a close in February', () => closeDate('2026-03-01'), 'Feb 28, 2026'],
    ['a close across the year', () => closeDate('2027-01-01'), 'Dec 31, 2026'],
    ['the switch on the next statement', () => switchDate({ nextPlanOn: null, nextStatementOn: '2026-03-01' }), 'Mar 1, 2026'],
    ['a scheduled switch', () => switchDate({ nextPlanOn: '2026-09-01', nextStatementOn: '2026-08-01' }), 'Sep 1, 2026'],
  ])('%s', (_label, fn, text) => {
    expect(fn()).toBe(text);
  });
});

describe('statement texts', () => {
  // The close is Jul 31 in each row because the fixture's `nextStatementOn` stays at August 1.
  // Only a count of 1 takes the singular, so 0 reads "0 items". On the subscription the count is
  // left out, although the fixture still has one item this month.
  it.each([
    ['one item on commission', { thisMonthItems: 1 }, '1 item billed. This statement closes at the end of the month (Jul 31, 2026) and is due then.'],
    ['two items', { thisMonthItems: 2 }, '2 items billed. This statement closes at the end of the month (Jul 31, 2026) and is due then.'],
    ['no plan counts as commission', { plan: null, thisMonthItems: 0 }, '0 items billed. This statement closes at the end of the month (Jul 31, 2026) and is due then.'],
    ['the subscription', { plan: 'subscription' as const }, 'Your flat monthly subscription. This statement closes at the end of the month (Jul 31, 2026) and is due then.'],
  ])('billedSentence: %s', (_label, over, text) => {
    expect(billedSentence(fx(over))).toBe(text);
  });

  // `subscription` may be a flag or an amount and counts when truthy, so an amount of 0 is the
  // same as none. An item count of 0 is left out beside the subscription.
  it.each([
    ['subscription alone', { subscription: true, items: 0 }, 'Subscription'],
    ['subscription as an amount, one item', { subscription: 999, items: 1 }, 'Subscription + 1 item'],
    ['subscription amount 0 is not set', { subscription: 0, items: 3 }, '3 items'],
    ['one item', { subscription: false, items: 1 }, '1 item'],
  ])('statementDetail: %s', (_label, s, text) => {
    expect(statementDetail(s)).toBe(text);
  });

  // The month is judged before the status: the first row is partly paid, yet it shows as open
  // because its month equals the current one passed in. For a closed month the partial badge gives
  // charges less paid, 500 - 200 = 300. A status other than paid or partial ends up as "Unpaid".
  it.each([
    ['the open month', { month: '2026-07', status: 'partial', charges: 500, paid: 200 }, 'Open · bills at month end', 'info'],
    ['paid', { month: '2026-06', status: 'paid', charges: 500, paid: 500 }, 'Paid', 'success'],
    ['partial', { month: '2026-06', status: 'partial', charges: 500, paid: 200 }, '₱300.00 left', 'warning'],
    ['anything else', { month: '2026-06', status: 'overdue', charges: 500, paid: 0 }, 'Unpaid', 'danger'],
  ])('statementBadge: %s', (_label, s, label, tone) => {
    expect(statementBadge(s, '2026-07')).toEqual({ label, tone });
  });
});

describe('plan card', () => {
  // With `plan` null the shop counts as being on commission, so commission is the current card and
  // the subscription the one that waits.
  const scheduled = fx({ plan: null, nextPlan: 'subscription', nextPlanOn: '2026-08-01' });
  // The current card gets a button only while a switch is waiting, to cancel it, and the card
  // already scheduled gets none. A subscription that isn't offered blocks only a move to it; a
  // shop already on it sees no note. The switch date falls back to `nextStatementOn`, as the
  // fixture has no `nextPlanOn`.
  it.each([
    ['current commission while a switch waits', scheduled, 'commission', { kind: 'button', title: 'Keep commission' }],
    ['the scheduled card', scheduled, 'subscription', { kind: 'none' }],
    ['current, nothing scheduled', fx(), 'commission', { kind: 'none' }],
    ['another card', fx(), 'subscription', { kind: 'button', title: 'Switch from Aug 1, 2026' }],
    ['commission from the subscription', fx({ plan: 'subscription' }), 'commission', { kind: 'button', title: 'Switch from Aug 1, 2026' }],
    ['a subscription not offered', fx({ subscriptionOffered: false }), 'subscription', { kind: 'note', text: "Not available yet. Zelvo hasn't set a subscription price." }],
    ['on the subscription, no longer offered', fx({ plan: 'subscription', subscriptionOffered: false }), 'subscription', { kind: 'none' }],
  ] as const)('planFoot: %s', (_label, b, key, foot) => {
    expect(planFoot(b, key)).toEqual(foot);
  });

  // Choosing the current plan asks about dropping the scheduled switch, choosing the other one
  // about switching. `toMatchObject` compares only the fields a row lists, so a row without
  // `message` leaves that text unchecked.
  it.each([
    ['staying on commission', scheduled, 'commission', { title: 'Stay on commission?', message: 'Your scheduled switch will be cancelled.', ok: 'Keep my plan' }],
    ['staying on the subscription', fx({ plan: 'subscription', nextPlan: 'commission' }), 'subscription', { title: 'Stay on the subscription?', ok: 'Keep my plan' }],
    [
      'switching to the subscription',
      fx(),
      'subscription',
      { title: 'Switch to the monthly subscription?', message: "It starts on Aug 1, 2026. Until then you stay on your current plan, so this month's statement doesn't change.", ok: 'Switch plan' },
    ],
    ['switching to commission', fx({ plan: 'subscription' }), 'commission', { title: 'Switch to commission?' }],
  ] as const)('planConfirm: %s', (_label, b, key, ask) => {
    expect(planConfirm(b, key)).toMatchObject(ask);
  });

  it('names the switch and badges the cards', () => {
    expect(switchBanner(scheduled)).toBe('Switching to the monthly subscription on Aug 1, 2026.');
    expect(switchBanner(fx({ plan: 'subscription', nextPlan: 'commission' }))).toBe('Switching to commission on Aug 1, 2026.');
    expect(switchBanner(fx())).toBeNull();
    expect(planBadges(scheduled, 'commission').map((b) => b.label)).toEqual(['Current plan']);
    // The order counts here: the start date comes before the special price.
    expect(planBadges({ ...scheduled, subscriptionIsCustom: true }, 'subscription').map((b) => b.label)).toEqual(['Starts Aug 1, 2026', 'Special price']);
  });
});

describe('qrFile', () => {
  // The label is lowercased and each space becomes a dash, so the trailing space in "GCash " gives
  // two dashes. The extension is read from the last path part, after the query and fragment are
  // dropped, and is lowercased. A missing, empty, overlong or encoded one falls back to png, and
  // the dot in "api.v2" doesn't count because it belongs to a folder.
  it.each([
    ['GCash', 'http://x/api/billing/qr/gcash.png', 'zelvo-gcash-qr.png', 'image/png'],
    ['My Bank', 'http://x/api/qr.jpg?v=2', 'zelvo-my-bank-qr.jpg', 'image/jpeg'],
    ['GCash ', 'http://x/api/qr.png', 'zelvo-gcash--qr.png', 'image/png'],
    ['GCash', 'http://x/api/qr', 'zelvo-gcash-qr.png', 'image/png'],
    ['GCash', 'http://x/api/qr.PNG#x', 'zelvo-gcash-qr.png', 'image/png'],
    ['GCash', 'http://x/api/qr.', 'zelvo-gcash-qr.png', 'image/png'],
    // Would otherwise reach the cache path and the image type: an encoded "#", "/" or "/../".
    ['GCash', 'http://x/api/qr.png%23x', 'zelvo-gcash-qr.png', 'image/png'],
    ['GCash', 'http://x/api/qr.p%2F', 'zelvo-gcash-qr.png', 'image/png'],
    ['GCash', 'http://x/api/qr.p%2F..%2Fx', 'zelvo-gcash-qr.png', 'image/png'],
    ['GCash', 'http://x/api/qr.webp', 'zelvo-gcash-qr.webp', 'image/webp'],
    ['GCash', 'http://x/api/qr.toolong', 'zelvo-gcash-qr.png', 'image/png'],
    ['GCash', 'http://x/api.v2/qr', 'zelvo-gcash-qr.png', 'image/png'],
  ])('%s at %s saves as %s', (label, address, name, mimeType) => {
    expect(qrFile(label, address)).toMatchObject({ name, mimeType });
  });
});

describe('paymentLine', () => {
  // 07:07 UTC is 15:07 at UTC+8, hence the 3:07 PM in the rows.
  const at = '2026-07-05T07:07:00.000Z';
  // An empty reference drops out together with its separator, and a method without a known label
  // is shown by its key. The "recorded by" ending comes only with `submittedBy` "admin", not with
  // "owner" or a user id.
  it.each([
    ['bank transfer recorded by staff', { method: 'bank_transfer', reference: 'BPI-77', submittedBy: 'admin' }, 'Bank transfer · BPI-77 · Jul 5, 2026, 3:07 PM · recorded by Zelvo'],
    ['an unknown method as it comes', { method: 'crypto', reference: '', submittedBy: 'owner' }, 'crypto · Jul 5, 2026, 3:07 PM'],
    ['GCash with a reference', { method: 'gcash', reference: '12 34', submittedBy: 'u2' }, 'GCash · 12 34 · Jul 5, 2026, 3:07 PM'],
  ])('%s', (_label, p, line) => {
    // ICU may put a narrow no-break space before "PM".
    expect(paymentLine({ ...p, createdAt: at }, dateTime).replace(/\u202f/g, ' ')).toBe(line);
  });
});
