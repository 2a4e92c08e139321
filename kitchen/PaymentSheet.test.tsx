/*
 * Checks the payment arithmetic on its own, then drives the rendered sheet as a cashier would. The
 * first group calls the rule functions with plain values, so a wrong number shows up there without
 * any rendering. The second group mounts the sheet with both service calls replaced by mocks,
 * presses its controls, and looks at the request sent, the text shown and the callback fired. Each
 * test that submits must first give its mock an answer or a rejection.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api';
import { makeOrder } from '@/ordering/testing/fixtures';
import type { Followup, Order } from '@/ordering';
import { cashState, cashValue, plainAmount, preselectMethod, quickAmounts } from './paymentRules';
import { PaymentSheet } from './PaymentSheet';

// Jest hoists this call above the imports, so the sheet already receives the mocks when it loads.
// The functions are created inside the factory because nothing declared in this module exists yet
// at that point.
jest.mock('./api', () => ({ confirmPayment: jest.fn(), completeOrder: jest.fn() }));
/**
 * Returns the same mocked module object the sheet imports, so answers set here are the ones its
 * submit gets.
 */
const boardApi = jest.requireMock('./api') as { confirmPayment: jest.Mock; completeOrder: jest.Mock };

const bill = (id: string, message: string): Followup => ({ id, kind: 'bill', message, reply: '' });

/**
 * Passes no `onStale`, so the 409 case below also shows that the sheet works without that optional
 * callback.
 */
function mount(order: Order) {
  const props = { onClose: jest.fn(), onPaid: jest.fn() };
  render(<PaymentSheet order={order} {...props} />);
  return props;
}

/**
 * Throws when no radio has this label, so a misspelt method fails loudly instead of reading as
 * unselected.
 */
const selected = (label: string) => screen.getByRole('radio', { name: label }).props.accessibilityState?.checked;

// Clears recorded calls but keeps configured answers, so `not.toHaveBeenCalled` sees just the
// current test.
beforeEach(() => jest.clearAllMocks());

describe('payment rules', () => {
  it.each([
    ['no bill request', [], 'cash'],
    ['a bill request naming no method', [bill('f1', 'Bill please')], 'cash'],
    ['an unknown method', [bill('f1', 'Bill please, paying by cheque')], 'cash'],
    ['the last one wins', [bill('f1', 'paying by Card'), { id: 'u', kind: 'update', message: 'paying by Cash', reply: '' }, bill('f2', 'Bill please, PAYING BY GCash')], 'gcash'],
  ])('preselects from %s', (_label, followups, method) => {
    // In the last row the 'update' entry is filtered out by its kind, then the later bill wins and
    // its "GCash" is lowercased to match the key. "cheque" matches the pattern but no known key,
    // so it falls back to cash.
    expect(preselectMethod(makeOrder({ followups: followups as Followup[] }))).toBe(method);
  });

  it.each([
    [250, [500, 1000, 2000]],
    [50, [100, 200, 500, 1000]],
    [2500, []],
  ])('amount chips for a total of %d', (total, amounts) => {
    // Amounts below the total are dropped before the cut to four. A total of 50 is covered by five
    // notes, so 2000 falls off; 2500 is covered by none and gives an empty list.
    expect(quickAmounts(total)).toEqual(amounts);
  });

  it.each([
    ['100,5', 100.5],
    ['1,000', 1],
    [' 250 ', 250],
    ['', NaN],
    ['abc', NaN],
    ['12abc', NaN],
  ])('reads cash text %j', (text, value) => {
    // A comma counts as the decimal separator, which is why '1,000' reads as 1. `toBe` compares
    // with `Object.is`, so the NaN rows match.
    expect(cashValue(text)).toBe(value);
  });

  it('exact cash for a total with a float tail is not short', () => {
    // 0.1 + 0.2 is slightly above 0.3, so a plain `value >= total` would refuse exact cash; the
    // 0.001 allowance lets it through.
    const state = cashState('cash', '0.3', 0.1 + 0.2);
    expect(state.canConfirm).toBe(true);
    expect(state.difference).toBeCloseTo(0, 9);
    expect(plainAmount(0.1 + 0.2)).toBe('0.3');
  });
});

describe('PaymentSheet', () => {
  it('opens with the method the diner named and sends no tendered for it', async () => {
    const answer = makeOrder({ status: 'completed', followups: [] });
    boardApi.completeOrder.mockResolvedValue(answer);
    const p = mount(makeOrder({ status: 'served', total: 250, followups: [bill('f1', 'Bill please, paying by GCash')] }));
    expect(screen.getByText('Collect payment')).toBeTruthy();
    expect(screen.getByText('#A12 · Table 4')).toBeTruthy();
    expect(selected('GCash')).toBe(true);
    expect(screen.queryByText('Cash received')).toBeNull();
    // The async `act` lets the mocked promise settle and the resulting state updates render before
    // the next expectation.
    await act(async () => fireEvent.press(screen.getByText('Confirm payment')));
    // The last argument is the order's `batches`, which the sheet passes on unchanged.
    expect(boardApi.completeOrder).toHaveBeenCalledWith('o1', { paymentMethod: 'gcash' }, 1);
    expect(screen.getByText('Payment recorded')).toBeTruthy();
    expect(screen.queryByText('Change to give')).toBeNull();
    fireEvent.press(screen.getByText('Done'));
    expect(p.onPaid).toHaveBeenCalledWith(answer);
  });

  it.each([
    ['short', '200', 'Short by ₱50.00', true],
    ['exact', '250', 'Change: ₱0.00', false],
    ['over', '300', 'Change: ₱50.00', false],
    ['a hair short still counts', '249.9995', 'Short by ₱0.00', false],
    ['one centavo short', '249.99', 'Short by ₱0.01', true],
  ])('cash %s', (_label, text, line, disabled) => {
    mount(makeOrder({ status: 'served', total: 250 }));
    fireEvent.changeText(screen.getByLabelText('Cash received'), text);
    expect(screen.getByText(line)).toBeTruthy();
    // 249.9995 + 0.001 reaches 250, so confirm is enabled although the line still says short.
    // 249.99 + 0.001 is 249.991, so a whole centavo keeps it disabled.
    expect(screen.getByRole('button', { name: 'Confirm payment' }).props.accessibilityState.disabled).toBe(disabled);
  });

  it.each([['blank', ''], ['not a number', 'abc']])('a %s cash text keeps confirm disabled with no change line', (_label, text) => {
    mount(makeOrder({ status: 'served', total: 250 }));
    fireEvent.changeText(screen.getByLabelText('Cash received'), text);
    // `difference` is null for text that gives no usable number, and that hides both wordings of
    // the line.
    expect(screen.queryByText(/^(Short by|Change:) /)).toBeNull();
    expect(screen.getByRole('button', { name: 'Confirm payment' }).props.accessibilityState.disabled).toBe(true);
  });

  it('the amount chips fill the cash text and the change shows after paying', async () => {
    boardApi.completeOrder.mockResolvedValue(makeOrder({ status: 'completed' }));
    mount(makeOrder({ status: 'served', total: 250 }));
    fireEvent.press(screen.getByText('₱500'));
    expect(screen.getByText('Change: ₱250.00')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Confirm payment')));
    // The chip writes the text '500', but the request carries the parsed number.
    expect(boardApi.completeOrder).toHaveBeenCalledWith('o1', { paymentMethod: 'cash', tendered: 500 }, 1);
    expect(screen.getByText('Change to give')).toBeTruthy();
    // the total and the change to give
    expect(screen.getAllByText('₱250.00')).toHaveLength(2);
  });

  it('"Exact" fills the total; switching to card drops tendered', async () => {
    boardApi.completeOrder.mockResolvedValue(makeOrder({ status: 'completed' }));
    mount(makeOrder({ status: 'served', total: 99.5 }));
    fireEvent.press(screen.getByText('Exact'));
    expect(screen.getByLabelText('Cash received').props.value).toBe('99.5');
    fireEvent.press(screen.getByText('Card'));
    await act(async () => fireEvent.press(screen.getByText('Confirm payment')));
    // The typed 99.5 is still in state after the switch. It stays out of the body because cash is
    // valid only while the method is cash.
    expect(boardApi.completeOrder).toHaveBeenCalledWith('o1', { paymentMethod: 'card' }, 1);
  });

  it('an unpaid takeout is confirmed through confirm-payment, even by card', async () => {
    boardApi.confirmPayment.mockResolvedValue(makeOrder({ status: 'pending', takeout: true }));
    mount(makeOrder({ status: 'awaiting_payment', takeout: true, total: 120, followups: [bill('f', 'paying by Card')] }));
    expect(screen.getByText('#A12 · Takeout')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Confirm payment')));
    // Argument count matters to this matcher, so it also proves that no batch count goes to
    // confirm-payment.
    expect(boardApi.confirmPayment).toHaveBeenCalledWith('o1', { paymentMethod: 'card' });
    expect(boardApi.completeOrder).not.toHaveBeenCalled();
  });

  it('a failure shows its text and keeps the form; cancel closes without a payment', async () => {
    boardApi.completeOrder.mockRejectedValue(new ApiError(409, 'Order already completed'));
    const p = mount(makeOrder({ status: 'served', total: 250 }));
    fireEvent.changeText(screen.getByLabelText('Cash received'), '300');
    await act(async () => fireEvent.press(screen.getByText('Confirm payment')));
    expect(screen.getByText('Order already completed')).toBeTruthy();
    // A rejected call leaves the result null, so the form stays mounted with its text and the
    // cashier can try again.
    expect(screen.getByLabelText('Cash received').props.value).toBe('300');
    fireEvent.press(screen.getByText('Cancel'));
    expect(p.onClose).toHaveBeenCalled();
    expect(p.onPaid).not.toHaveBeenCalled();
  });
});
