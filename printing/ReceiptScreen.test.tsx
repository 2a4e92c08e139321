import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Alert, Text } from 'react-native';

import { api } from '@/core/api';
import { useAuth, type User } from '@/core/auth';
import { renderApp, signInAs, startStandIn } from '@/ordering/testing/app';

import { DEMO_ORDERS } from '../service/demoOrders';
import { DEMO } from '../service/seed';
import type { RunningService } from '../service/server';
import { guest } from '../service/testing';
import { ReceiptScreen, SIGNED_OUT } from './ReceiptScreen';
import { oneBatch } from './testing/orders';
import { rememberPrinter, savedPrinter } from './transport';

// Jest hoists this call above the imports, so ReceiptScreen receives the mock and no PDF is made
// in these tests.
jest.mock('./shareReceipt', () => ({ shareReceipt: jest.fn() }));
const { shareReceipt } = jest.requireMock('./shareReceipt') as { shareReceipt: jest.Mock };

// Only useAuth is wrapped; the rest of the module stays real, so signing in and out still works on
// the real session.
jest.mock('@/core/auth', () => {
  const actual = jest.requireActual('@/core/auth');
  return { ...actual, useAuth: jest.fn(actual.useAuth) };
});
/**
 * The unwrapped hook. The loading block calls it from inside its mock, where calling the imported
 * useAuth would recurse without end.
 */
const auth = jest.requireActual('@/core/auth') as { useAuth: typeof useAuth };
const mockedAuth = useAuth as jest.Mock;

function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ReceiptScreen id={String(id)} />;
}

let svc: RunningService;
beforeAll(async () => {
  svc = await startStandIn();
});
afterAll(() => svc.close());
// Runs in this order because restoreAllMocks can, depending on the Jest version, also strip the
// implementation of a plain jest.fn. The pass-through hook is therefore set again afterwards, and
// mockReset drops recorded calls, so calls[0] in a test is that test's own.
afterEach(() => {
  jest.restoreAllMocks();
  mockedAuth.mockImplementation(auth.useAuth);
  shareReceipt.mockReset();
});

const open = (id: string) => renderApp({ 'receipt/[id]': Route }, `/receipt/${id}`);
/**
 * A style prop may be one object or nested arrays, and later entries win as in React Native. For
 * example [[{ color: 'red' }], { color: '#FFFFFF' }] flattens one level and gives '#FFFFFF'.
 */
const textColour = (title: string) => {
  const style = screen.getByText(title).props.style;
  return (Array.isArray(style) ? Object.assign({}, ...style.flat()) : style).color;
};

describe('receipt screen against the stand-in', () => {
  it('signed out: the notice, and no call', async () => {
    signInAs(null);
    // The spy still calls through. It is set before rendering because the load starts from an
    // effect on mount.
    const get = jest.spyOn(api, 'get');
    open(DEMO_ORDERS.completed.id);
    expect(await screen.findByText(SIGNED_OUT)).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });

  it("the diner reads her own address: batches, cash lines, a primary share button and no print block", async () => {
    signInAs(svc.store.tokenFor(DEMO.diner.email));
    const get = jest.spyOn(api, 'get');
    open(DEMO_ORDERS.completed.id);
    // Waits for the load; the later checks can be immediate because the whole receipt appears in
    // one render.
    expect(await screen.findByText(/^Ordered /)).toBeTruthy();
    expect(screen.getByText(/^Added /)).toBeTruthy();
    expect(screen.getByText('Cash received')).toBeTruthy();
    expect(screen.getByText('₱365.00')).toBeTruthy();
    expect(screen.getByText('No chili, please')).toBeTruthy();
    expect(screen.getByText('Table 3 · Dana Cruz')).toBeTruthy();
    expect(screen.queryByText('Print receipt')).toBeNull();
    // White text tells the primary variant from the secondary one, and the owner test checks the
    // opposite.
    expect(textColour('Download / share receipt')).toBe('#FFFFFF');
    expect(get.mock.calls.map(([p]) => p)).toContain(`/orders/${DEMO_ORDERS.completed.id}`);
  });

  // The role decides three things at once: the address read, whether the print block is there and
  // how prominent sharing is.
  it('the owner reads the owner address and gets the print block and a secondary share button', async () => {
    signInAs(svc.store.tokenFor(DEMO.owner.email));
    const get = jest.spyOn(api, 'get');
    open(DEMO_ORDERS.completed.id);
    expect(await screen.findByText('Print receipt')).toBeTruthy();
    expect(textColour('Download / share receipt')).not.toBe('#FFFFFF');
    expect(get.mock.calls.map(([p]) => p)).toContain(`/owner/orders/${DEMO_ORDERS.completed.id}`);
  });

  it('a cancelled order shows the cancelled note and no payment lines', async () => {
    signInAs(svc.store.tokenFor(DEMO.diner.email));
    open(DEMO_ORDERS.cancelled.id);
    // Waiting for the note first gives the next check its meaning, since "Paid with" is also
    // absent while the order loads.
    expect(await screen.findByText('CANCELLED — nothing to pay')).toBeTruthy();
    expect(screen.queryByText('Paid with')).toBeNull();
    expect(screen.getByText('Takeout · Dana Cruz')).toBeTruthy();
  });

  // The guest's token is valid but the order belongs to someone else. The refusal reaches the
  // screen as a rejected get, and its message becomes the title.
  it("another diner's order reads as not found", async () => {
    const g = await guest(svc.url, 'Nosy');
    signInAs(g.token);
    open(DEMO_ORDERS.completed.id);
    expect(await screen.findByText('Order not found')).toBeTruthy();
  });

  it('a remembered printer survives signing out', async () => {
    signInAs(svc.store.tokenFor(DEMO.owner.email));
    await rememberPrinter({ id: 'AA', name: 'Counter printer' });
    // logout comes from a hook, so a small component has to hold it. Its text flips once user
    // becomes null, which tells the test that signing out has taken effect before the printer is
    // read back.
    function SignOut() {
      const { user, logout } = useAuth();
      return <Text onPress={() => void logout()}>{user ? 'sign out' : 'signed out'}</Text>;
    }
    renderApp({ index: SignOut }, '/');
    fireEvent.press(await screen.findByText('sign out'));
    expect(await screen.findByText('signed out')).toBeTruthy();
    expect(await savedPrinter()).toEqual({ id: 'AA', name: 'Counter printer' });
  });

  it('a failed PDF alerts "Could not create the receipt" and the receipt stays', async () => {
    signInAs(svc.store.tokenFor(DEMO.diner.email));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    shareReceipt.mockRejectedValueOnce(new Error('No PDF today'));
    open(DEMO_ORDERS.completed.id);
    fireEvent.press(await screen.findByText('Download / share receipt'));
    // The alert comes a few promise steps after the press, so it needs waitFor.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Could not create the receipt', 'No PDF today'));
    expect(shareReceipt.mock.calls[0][0]).toMatchObject({ id: DEMO_ORDERS.completed.id });
    // A failed share sets no error state on the screen, which would have replaced the receipt.
    expect(screen.getByText('Cash received')).toBeTruthy();
  });
});

describe('receipt screen loading', () => {
  const DINER: User = { id: 'u1', name: 'Dana', email: 'd@x', role: 'customer', isGuest: false, mustChangePassword: false };
  // Differs from DINER in both id and role, so switching changes the address as well as the user.
  const OWNER: User = { ...DINER, id: 'u2', role: 'owner' };
  // Read again at every useAuth call. Assigning it renders nothing by itself, so a test must also
  // cause a render.
  let user: User | null = DINER;
  beforeEach(() => {
    user = DINER;
    signInAs(null);
    // The real hook still runs and only its user is overridden, so everything else it returns
    // stays genuine.
    mockedAuth.mockImplementation(() => ({ ...auth.useAuth(), user }));
  });

  type Pending = { path: string; resolve: (v: unknown) => void; reject: (e: unknown) => void };
  // Records each request in call order and leaves it pending, so calls[0] is the first load and
  // calls[1] the one that replaced it.
  function controlledGet(): Pending[] {
    const calls: Pending[] = [];
    jest.spyOn(api, 'get').mockImplementation(
      (path: string) => new Promise((resolve, reject) => calls.push({ path, resolve, reject })) as never,
    );
    return calls;
  }

  // Changes the id or the user while the same ReceiptScreen stays mounted. Navigating could mount
  // a fresh one, whose load counter would start again from 0.
  function Switchable() {
    const { id } = useLocalSearchParams<{ id: string }>();
    const [shown, setShown] = useState(String(id));
    const [, setTurn] = useState(0);
    return (
      <>
        <ReceiptScreen id={shown} />
        <Text onPress={() => setShown('o2')}>next order</Text>
        <Text
          onPress={() => {
            // Assigned before setTurn, so the render it triggers already sees the owner.
            user = OWNER;
            setTurn((n) => n + 1);
          }}
        >
          sign in as the owner
        </Text>
      </>
    );
  }

  it('a newer load wins: an older answer arriving late is dropped, and the old error goes', async () => {
    const calls = controlledGet();
    renderApp({ 'receipt/[id]': Switchable }, '/receipt/o1');
    await waitFor(() => expect(calls).toHaveLength(1));
    // The first load settles before the switch, so its error is on screen and has to be cleared
    // when the id becomes o2.
    await act(async () => calls[0].reject(new Error('Order not found')));
    expect(screen.getByText('Order not found')).toBeTruthy();
    fireEvent.press(screen.getByText('next order'));
    await waitFor(() => expect(calls).toHaveLength(2));
    // Checked while o2 is still pending: the error goes at the start of the new load, not with its
    // answer.
    expect(screen.queryByText('Order not found')).toBeNull();
    await act(async () => calls[1].resolve(oneBatch({ id: 'o2', restaurantName: 'Second place' })));
    expect(screen.getByText('Second place')).toBeTruthy();
  });

  it('a user change reloads from the new role address and drops the old answer', async () => {
    const calls = controlledGet();
    renderApp({ 'receipt/[id]': Switchable }, '/receipt/o1');
    await waitFor(() => expect(calls).toHaveLength(1));
    fireEvent.press(screen.getByText('sign in as the owner'));
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls.map((c) => c.path)).toEqual(['/orders/o1', '/owner/orders/o1']);
    // The first answer carries load number 1 while the counter stands at 2, so it is ignored and
    // the spinner stays.
    await act(async () => calls[0].resolve(oneBatch({ restaurantName: 'Stale place' })));
    expect(screen.queryByText('Stale place')).toBeNull();
    await act(async () => calls[1].resolve(oneBatch({ restaurantName: 'Fresh place' })));
    expect(screen.getByText('Fresh place')).toBeTruthy();
  });

  // Each body fails the order check differently: text is not an object, undefined is falsy, and a
  // list is an object but has no id of its own.
  it.each([
    ['text', 'Service unavailable'],
    ['an empty answer', undefined],
    ['a list', [oneBatch()]],
  ])('an answer that is not an order (%s) fails with a clear text', async (_label, body) => {
    const calls = controlledGet();
    renderApp({ 'receipt/[id]': Route }, '/receipt/o1');
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0].resolve(body));
    expect(screen.getByText("The service's answer was not an order. Try again later.")).toBeTruthy();
  });

  // The route hands over the decoded "a/b?c" and the fetch encodes it once. Left raw, the slash
  // would start a new segment and the question mark a query.
  it('puts the id through as one path segment', async () => {
    const calls = controlledGet();
    renderApp({ 'receipt/[id]': Route }, `/receipt/${encodeURIComponent('a/b?c')}`);
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].path).toBe('/orders/a%2Fb%3Fc');
  });
});
