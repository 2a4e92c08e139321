/*
 * Renders the billing screen against a mocked sign-in and a mocked billing hook, then checks the
 * drawn text. Each test sets `mockUser` and `mockState` before it renders, because the screen
 * reads both through the mocked hooks. The cases cover the owner gate, a failed first load, a
 * filled page, and an unreadable answer that follows a good one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { BillingScreen } from './BillingScreen';
import { billingFixture as fx } from './testing/billing';

/**
 * The mocked hook hands out this same object on each call, so a test changes its fields in place.
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and rejects factories
 * that use other outer names.
 */
const mockState: { billing: unknown; error: string; reload: jest.Mock } = { billing: null, error: '', reload: jest.fn() };
jest.mock('@/kitchen', () => ({ useBilling: () => mockState }));
let mockUser: { role: string } | null = { role: 'owner' };
jest.mock('@/core/auth', () => ({ useAuth: () => ({ user: mockUser }) }));
// The redirect is drawn as text, so its target can be checked without a router.
jest.mock('expo-router', () => {
  const { Text } = jest.requireActual('react-native');
  return { Redirect: ({ href }: { href: string }) => <Text>{`redirect ${href}`}</Text> };
});

beforeEach(() => {
  mockUser = { role: 'owner' };
  Object.assign(mockState, { billing: null, error: '' });
});

/**
 * The June row owes 450 − 200 = 250, which is the "₱250.00 left" expected below.
 */
const statements = [
  { month: '2026-07', items: 1, subscription: false, charges: 2, paid: 0, status: 'unpaid' },
  { month: '2026-06', items: 225, subscription: false, charges: 450, paid: 200, status: 'partial' },
];

describe('BillingScreen', () => {
  it.each([
    ['a diner', { role: 'customer' }],
    ['nobody', null],
  ])('sends %s to the start', (_label, user) => {
    mockUser = user;
    render(<BillingScreen />);
    expect(screen.getByText('redirect /')).toBeTruthy();
  });

  it('shows the first load failure in place of the page', () => {
    mockState.error = 'Request failed (500)';
    render(<BillingScreen />);
    expect(screen.getByText('Request failed (500)')).toBeTruthy();
  });

  it('draws the statement card, the statements and an empty history', async () => {
    mockState.billing = fx({ pendingCount: 1, pendingAmount: 100, amountDue: 350, statements, isEnabled: false });
    render(<BillingScreen />);
    await act(async () => {});
    for (const text of [
      'Your store is hidden from Zelvo',
      'Contact Zelvo to re-enable it.',
      '₱450.00',
      'July 2026 so far',
      '1 item billed. This statement closes at the end of the month (Jul 31, 2026) and is due then.',
      '₱100.00 waiting for Zelvo to confirm',
      'Fee per item sold',
      '226',
      'Open · bills at month end',
      '225 items · ₱450.00',
      '₱250.00 left',
      'No payments yet.',
      "Zelvo hasn't added payment details yet.",
      'Send proof of ₱350.00 payment',
    ]) {
      // An amount may appear in several places, and `getByText` would throw on a second match.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
  });

  it('keeps the shown record when an answer is not a record', async () => {
    mockState.billing = fx({ dueNow: 0, amountDue: 0 });
    const view = render(<BillingScreen />);
    await act(async () => {});
    expect(screen.getByText("You're all paid up for finished months.")).toBeTruthy();
    // A plain string stands for an answer that is no record. `rerender` keeps the component
    // mounted; a fresh render would start with no record to keep.
    mockState.billing = 'maintenance';
    view.rerender(<BillingScreen />);
    await act(async () => {});
    expect(screen.getByText("You're all paid up for finished months.")).toBeTruthy();
  });
});
