/*
 * Drives the table and takeout ordering screens through real routes against a running service,
 * from scanning a token to landing on the order's status route. One service is shared by all the
 * tests; orders are cleared and the session is signed out before each test, while guests, dishes
 * and restaurants carry over. Tests that change a dish or the restaurant therefore put it back in
 * a finally block, and guest numbers are compared with a count taken earlier. Results are checked
 * both on the screen and in the service's store, which shows whether a send really made an order.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { api } from '@/core/api';
import { DEMO } from '../service/seed';
import type { RunningService } from '../service/server';
import { guest, login } from '../service/testing';
import { PLACED_UNREADABLE } from './api';
import { ROLE_REFUSED, TableOrder, TakeoutOrder } from './OrderScreen';
import { renderApp, signInAs, startStandIn } from './testing/app';

let svc: RunningService;
beforeAll(async () => {
  svc = await startStandIn();
});
afterAll(() => svc.close());
// Clearing the orders lets a test expect exactly one in the store and keeps old tabs away from the
// table. Users are not cleared, so guest counts must be relative.
beforeEach(() => {
  signInAs(null);
  svc.store.orders.clear();
});
// Several tests replace api.get or api.post and leave the undoing to this hook; without it a faked
// answer would leak into the next test.
afterEach(() => jest.restoreAllMocks());

const TABLE = DEMO.casa.tables[2];
const { lumpia, icedCoffee } = DEMO.casa.dishes;

/**
 * The token is read from the address, as a scanned link would give it, so the pathname checks
 * below work on a real route.
 */
function TableRoute() {
  const { token } = useLocalSearchParams<{ token: string }>();
  return <TableOrder token={token} />;
}
function TakeoutRoute() {
  const { token } = useLocalSearchParams<{ token: string }>();
  return <TakeoutOrder token={token} />;
}
/**
 * Takes the place of the status page and prints the id it was given, so a test can tell which
 * order the screen went to.
 */
function OrderProbe() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`status screen ${id}`}</Text>;
}
const ROUTES = {
  'table/[token]': TableRoute,
  'takeout/[token]': TakeoutRoute,
  'order/[id]': OrderProbe,
  login: () => <Text>login screen</Text>,
};

/**
 * The awaited sentence is rendered only once both the scan and the restaurant record have arrived.
 * After this the menu rows can be read without waiting.
 */
async function openTable(token: string = TABLE.token) {
  const view = renderApp(ROUTES, `/table/${token}`);
  await screen.findByText(/Add dishes and send your order straight to the kitchen\./);
  return view;
}

/**
 * One Lumpiang Shanghai at ₱145 and one large Iced Coffee at ₱120 make the ₱265.00 and the 2 items
 * expected further down.
 */
function fillCart() {
  fireEvent.press(screen.getByLabelText('Add Lumpiang Shanghai'));
  fireEvent.press(screen.getByLabelText('Add Iced Coffee Large'));
}

/**
 * Counts every guest in the store, including those left by earlier tests.
 */
const guests = () => [...svc.store.users.values()].filter((u) => u.isGuest).length;

describe('table ordering', () => {
  it('a visitor gives a nickname, sends the cart and lands on the order', async () => {
    const before = guests();
    const view = await openTable();
    fillCart();
    fireEvent.press(screen.getByText('View order · 2 items · ₱265.00'));
    expect(screen.getByText('Your order')).toBeTruthy();

    fireEvent.press(screen.getByText('Send order to kitchen'));
    expect(screen.getByText('Please enter a nickname first — then tap Send order again.')).toBeTruthy();
    // The name check comes before the guest is created, so a refused tap leaves no account behind.
    expect(guests()).toBe(before);

    fireEvent.changeText(screen.getByLabelText('Type your nickname to order'), '  Mia ');
    // One non-blank character is enough to clear the warning. The spaces around the name are typed
    // on purpose; the order must carry plain "Mia".
    expect(screen.queryByText('Please enter a nickname first — then tap Send order again.')).toBeNull();
    fireEvent.press(screen.getByText(/I'll pick it up/));
    fireEvent.press(screen.getByText('Send order to kitchen'));

    // The store is polled first because the id is needed to know which status text to wait for.
    const [order] = await waitFor(() => {
      const all = [...svc.store.orders.values()];
      expect(all).toHaveLength(1);
      return all;
    });
    await screen.findByText(`status screen ${order.id}`);
    expect(view.getPathname()).toBe(`/order/${order.id}`);
    expect(order).toMatchObject({ customerName: 'Mia', note: '', serviceType: 'pickup', tableNumber: TABLE.number });
    expect(order.items.map((i) => [i.name, i.quantity])).toEqual([
      ['Lumpiang Shanghai', 1],
      ['Iced Coffee (Large)', 1],
    ]);
  });

  it('a failed send after becoming a guest keeps the guest, the cart and the note; the next send makes no second guest', async () => {
    await openTable();
    fillCart();
    fireEvent.press(screen.getByText(/^View order/));
    fireEvent.changeText(screen.getByLabelText('Type your nickname to order'), 'Jo');
    fireEvent.changeText(screen.getByLabelText('Note for the kitchen (optional)'), ' no onions ');
    const before = guests();
    // This is the service's own dish object, changed without announcing it. The open menu still
    // offers the dish, so the send goes out and the refusal comes from the service.
    const dish = svc.store.items.get(lumpia)!;
    dish.isAvailable = false;
    try {
      fireEvent.press(screen.getByText('Send order to kitchen'));
      await screen.findByText('Lumpiang Shanghai is sold out');
    } finally {
      dish.isAvailable = true;
    }
    // The guest is created before the order is sent, so one new guest exists although the order
    // was refused.
    expect(guests()).toBe(before + 1);
    // The name now stands as plain text because the sheet shows the signed-in user in place of the
    // nickname input.
    expect(await screen.findByText('Jo')).toBeTruthy();
    fireEvent.press(screen.getByText('Send order to kitchen'));
    await screen.findByText(/^status screen /);
    expect(guests()).toBe(before + 1);
    // Unlike the nickname, the note is sent exactly as typed, with its outer spaces.
    expect([...svc.store.orders.values()][0].note).toBe(' no onions ');
  });

  it('a signed-in owner fills the cart but is refused, and nothing is posted', async () => {
    signInAs(await login(svc.url, DEMO.owner.email, DEMO.owner.password));
    const post = jest.spyOn(api, 'post');
    await openTable();
    fillCart();
    fireEvent.press(screen.getByText(/^View order/));
    expect(screen.getByText(DEMO.owner.name)).toBeTruthy();
    fireEvent.press(screen.getByText('Send order to kitchen'));
    expect(await screen.findByText(ROLE_REFUSED)).toBeTruthy();
    // The role check returns before either a guest or an order is asked for, so not a single post
    // may be recorded.
    expect(post).not.toHaveBeenCalled();
    // The lookup of a diner's own tab is skipped for an owner, so the panel has nothing to show.
    expect(screen.queryByText('Your orders at this table')).toBeNull();
  });

  it('a closed restaurant keeps the menu usable but bars sending', async () => {
    // Set before the screen opens, so the first record that loads already says closed. The cart
    // can still be filled, since only the send button looks at isOpen.
    svc.store.restaurants.get(DEMO.casa.id)!.isOpen = false;
    try {
      await openTable();
      expect(screen.getByText("Casa Zelvo isn't taking orders right now.")).toBeTruthy();
      fillCart();
      fireEvent.press(screen.getByText(/^View order/));
      expect(screen.getByLabelText('Send order to kitchen')).toBeDisabled();
    } finally {
      svc.store.restaurants.get(DEMO.casa.id)!.isOpen = true;
    }
  });

  it('a dish sold out while the sheet is open leaves the lines and the total', async () => {
    await openTable();
    fireEvent.press(screen.getByLabelText('Add Lumpiang Shanghai'));
    fireEvent.press(screen.getByText(/^View order/));
    // Checked first, so that the disabled state later can only come from the dish selling out.
    expect(screen.getByLabelText('Send order to kitchen')).toBeEnabled();
    const dish = svc.store.items.get(lumpia)!;
    dish.isAvailable = false;
    try {
      // Sent until it lands: the room is joined a moment after the record arrives.
      await waitFor(
        () => {
          svc.announce.menu(DEMO.casa.id);
          // The sold-out dish no longer yields a line, the count drops to 0, and a count of 0
          // disables the button.
          expect(screen.getByLabelText('Send order to kitchen')).toBeDisabled();
        },
        // A loaded machine needs more than the default second for event, reload and redraw.
        { timeout: 8000, interval: 250 },
      );
      expect(screen.getAllByText('₱0.00').length).toBeGreaterThan(0);
    } finally {
      dish.isAvailable = true;
    }
  });

  it('a 2xx answer that is not an order says it may have gone through and stays put', async () => {
    // Regression: the screen used to route to "/order/undefined".
    const view = await openTable();
    fillCart();
    fireEvent.press(screen.getByText(/^View order/));
    fireEvent.changeText(screen.getByLabelText('Type your nickname to order'), 'Kai');
    // Only '/orders' gets the empty answer. Other posts go to the real function, taken before the
    // spy, so the nickname can still become a guest.
    const realPost = api.post;
    jest.spyOn(api, 'post').mockImplementation(async (path, body, opts) => (path === '/orders' ? ({} as never) : realPost(path, body, opts)));
    fireEvent.press(screen.getByText('Send order to kitchen'));
    expect(await screen.findByText(PLACED_UNREADABLE)).toBeTruthy();
    expect(view.getPathname()).toBe(`/table/${TABLE.token}`);
  });

  it('a lost answer keeps the cart and says to check "My orders"; sending again gives that order, not a second batch', async () => {
    const view = await openTable();
    fillCart();
    fireEvent.press(screen.getByText(/^View order/));
    fireEvent.changeText(screen.getByLabelText('Type your nickname to order'), 'Lea');
    // Calls pass through to the service; the spy is there to compare the bodies of the two sends
    // at the end.
    const post = jest.spyOn(api, 'post');
    // The order is made but its answer is lost, which is why the store holds one order while the
    // screen reports an error.
    svc.dropNextOrderAnswer();
    fireEvent.press(screen.getByText('Send order to kitchen'));
    expect(await screen.findByText(PLACED_UNREADABLE)).toBeTruthy();
    expect(view.getPathname()).toBe(`/table/${TABLE.token}`);
    // The total still being there shows that the cart survived the failure.
    expect(screen.getByText('₱265.00')).toBeTruthy();
    expect(svc.store.orders.size).toBe(1);

    fireEvent.press(screen.getByText('Send order to kitchen'));
    await screen.findByText(/^status screen /);
    const [order] = [...svc.store.orders.values()];
    expect(svc.store.orders.size).toBe(1);
    // One order alone would not prove enough, because a repeated send could have been added to it
    // as a second batch.
    expect(order.batches).toBe(1);
    expect(view.getPathname()).toBe(`/order/${order.id}`);
    const sends = post.mock.calls.filter(([path]) => path === '/orders').map(([, body]) => (body as { clientId: string }).clientId);
    expect(sends).toHaveLength(2);
    // The cart, note and service type did not change between the taps, so the second send must
    // carry the first one's clientId.
    expect(sends[1]).toBe(sends[0]);
  });

  it('lists other guests at the table and takes one over with "That\'s me"', async () => {
    // The guest is made directly at the service, and the app itself stays signed out, so Ben
    // appears as somebody else at the table.
    const other = await guest(svc.url, 'Ben');
    await api.post('/orders', { tableToken: TABLE.token, serviceType: 'table', note: '', items: [{ menuItemId: lumpia, quantity: 2 }] }, { token: other.token });
    await api.post('/orders', { tableToken: TABLE.token, serviceType: 'table', note: '', items: [{ menuItemId: icedCoffee, variantId: 'v5', quantity: 1 }] }, { token: other.token });
    await openTable();
    expect(screen.getByText('Already ordered at this table?')).toBeTruthy();
    expect(screen.getByText('Ben')).toBeTruthy();
    // Two sends but one order: the second joined the first as the same tab. Two Lumpiang Shanghai
    // make ₱290 and the v5 coffee adds ₱90, which gives ₱380.
    expect(screen.getByText('1 order · ₱380.00')).toBeTruthy();

    fireEvent.press(screen.getByText("That's me"));
    await screen.findByText('Your orders at this table');
    expect(screen.getByText('Total so far ₱380.00 · anything you order now is added to this tab.')).toBeTruthy();
    // Ben was the only one listed. Once he is the signed-in user he is filtered out, and with
    // nobody left the panel disappears, heading included.
    expect(screen.queryByText('Already ordered at this table?')).toBeNull();
    fireEvent.press(screen.getByLabelText('Add Lumpiang Shanghai'));
    fireEvent.press(screen.getByText(/^View order/));
    // The words are part of a longer text that begins with "Ordering as", hence the inexact match.
    expect(screen.getByText(' — added to your open tab', { exact: false })).toBeTruthy();
  });

  it("after a claim, the previous diner's tab never shows under the claimed name while the new lookup runs", async () => {
    const me = await guest(svc.url, 'Ana');
    await api.post('/orders', { tableToken: TABLE.token, serviceType: 'table', note: '', items: [{ menuItemId: lumpia, quantity: 1 }] }, { token: me.token });
    const other = await guest(svc.url, 'Ben');
    await api.post('/orders', { tableToken: TABLE.token, serviceType: 'table', note: '', items: [{ menuItemId: lumpia, quantity: 2 }] }, { token: other.token });
    signInAs(me.token);
    await openTable();
    // Ana's tab must be loaded before the claim; otherwise there would be no old tab that could
    // show under Ben's name.
    await screen.findByText('Your orders at this table');
    const realGet = api.get;
    // The promise never settles, so the screen is held in the state between the claim and the new
    // answer, with Ana's orders still in memory.
    jest.spyOn(api, 'get').mockImplementation((path, opts) =>
      // The claimed diner's tab is slow to come.
      path.endsWith('/mine') ? new Promise<never>(() => {}) : realGet(path, opts),
    );
    fireEvent.press(screen.getByText("That's me"));
    // Ana appears in the nickname panel only when she is no longer the signed-in user, so her name
    // marks the moment the claim has taken effect.
    await screen.findByText('Ana');
    expect(screen.queryByText('Your orders at this table')).toBeNull();
    fireEvent.press(screen.getByLabelText('Add Lumpiang Shanghai'));
    fireEvent.press(screen.getByText(/^View order/));
    expect(screen.getByText('Ben')).toBeTruthy();
    expect(screen.queryByText(' — added to your open tab', { exact: false })).toBeNull();
  });

  it('an unknown table code shows the service text and "Scan again"', async () => {
    renderApp(ROUTES, '/table/NOPE12345');
    expect(await screen.findByText("That table code isn't known. Scan the QR code on your table again.")).toBeTruthy();
    expect(screen.getByText('Scan again')).toBeTruthy();
  });
});

describe('takeout ordering', () => {
  // Also covers the takeout wording, the single-item form of the cart button and the missing-name
  // message, which differs from the table one.
  it('sends the takeout form without a service type', async () => {
    renderApp(ROUTES, `/takeout/${DEMO.casa.takeoutToken}`);
    await screen.findByText(/Pick your dishes, then pay at the cashier\./);
    fireEvent.press(screen.getByLabelText('Add Lumpiang Shanghai'));
    fireEvent.press(screen.getByText('View order · 1 item · ₱145.00'));
    expect(screen.getByText('Your takeout order')).toBeTruthy();
    expect(screen.getByText('Total to pay')).toBeTruthy();
    expect(screen.queryByText(/Serve at table/)).toBeNull();
    fireEvent.press(screen.getByText('Place order, then pay at the cashier'));
    expect(screen.getByText('Please enter your name first, then tap Place order again.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Type your name to order'), 'Lea');
    // Placed after the tap that was refused for want of a name, so it records the real send.
    // Creating the guest may post as well, so the body is looked up by its path.
    const post = jest.spyOn(api, 'post');
    fireEvent.press(screen.getByText('Place order, then pay at the cashier'));
    await screen.findByText(/^status screen /);
    const body = post.mock.calls.find(([p]) => p === '/orders')?.[1];
    // The whole body is compared, so a serviceType slipping into a takeout order would fail here.
    // The clientId is new for every cart, so just its type is checked.
    expect(body).toEqual({ takeoutToken: DEMO.casa.takeoutToken, note: '', items: [{ menuItemId: lumpia, quantity: 1 }], clientId: expect.any(String) });
    expect([...svc.store.orders.values()][0].status).toBe('awaiting_payment');
  });
});

