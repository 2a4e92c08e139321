import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { api, type CallOptions } from '@/core/api';
import { printOrSharePdf } from '@/core/pdf';
import { renderApp, signInAs, startStandIn, until } from '@/ordering/testing/app';

import { DEMO } from '../service/seed';
import type { RunningService } from '../service/server';
import { TablesEditor } from './TablesEditor';

// Keeps printing out of the tests and captures the HTML and title that would have been printed.
jest.mock('@/core/pdf', () => ({ printOrSharePdf: jest.fn(async () => undefined) }));

let svc: RunningService;
/**
 * Title and message of each alert in the order shown, so an empty list proves that nobody was
 * asked or warned.
 */
const alerts: [string, string | undefined][] = [];
/** The answer the next confirmations get: true presses the confirm button. */
let confirmAnswer = true;

// A new service for each test keeps tables, floors and tokens changed by one test out of the next.
beforeEach(async () => {
  svc = await startStandIn();
  signInAs(svc.store.tokenFor(DEMO.owner.email));
  alerts.length = 0;
  confirmAnswer = true;
  // Presses a button in the same call that opens the alert: the first one not styled 'cancel', or
  // the cancel button when confirmAnswer is false. A notice without buttons is just recorded.
  jest.spyOn(Alert, 'alert').mockImplementation((title: string, message?: string, buttons?: AlertButton[]) => {
    alerts.push([title, message]);
    const pick = buttons?.find((b) => (confirmAnswer ? b.style !== 'cancel' : b.style === 'cancel'));
    pick?.onPress?.();
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Drops the recorded calls, so that a count such as toHaveBeenCalledTimes(1) starts from zero in
  // each test.
  jest.mocked(printOrSharePdf).mockClear();
  await svc.close();
});

/**
 * Indexes start at zero while table numbers start at one: T[2] is "Table 3".
 */
const T = DEMO.casa.tables;
const F = DEMO.casa.floors;

async function open() {
  renderApp({ tables: TablesEditor }, '/tables');
  await screen.findByText('Ground floor: 4 tables · 1 occupied · 3 free');
  // The test renderer performs no layout, so the plan is told its size by hand.
  fireEvent(screen.getByTestId('floor-plan'), 'layout', { nativeEvent: { layout: { width: 1000, height: 700, x: 0, y: 0 } } });
}

/**
 * Plays a whole tap through its gesture states; the empty act then lets the resulting state
 * updates settle.
 */
async function tap(id: string) {
  fireGestureHandler(getByGestureTestId(`tap-${id}`), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
  await act(async () => {});
}

/**
 * Returns the store's own object, so a test can change a table through it as well as read it. Look
 * it up again after each change rather than keeping the result.
 */
const stored = (id: string) => svc.store.tables.get(id)!;

describe('TablesEditor', () => {
  it('shows the floors with their counts and follows "tables:changed" live', async () => {
    await open();
    // Free tables over all tables: 4 with 1 occupied gives 3/4 on the ground floor, and both
    // tables of the terrace are free.
    expect(screen.getByText('3/4')).toBeTruthy();
    expect(screen.getByText('2/2')).toBeTruthy();
    expect(screen.getByText('Floor settings')).toBeTruthy();
    stored(T[2].id).isOccupied = true;
    // The write above is silent; this announcement is what makes the app show it, and 3/4 becomes
    // 2/4.
    act(() => svc.announce.tables(DEMO.casa.id));
    await screen.findByText('Ground floor: 4 tables · 2 occupied · 2 free');
    expect(screen.getByText('2/4')).toBeTruthy();
  });

  it('changes a table at once, then takes the answer', async () => {
    await open();
    await tap(T[2].id);
    expect(screen.getByText('Table 3')).toBeTruthy();
    // A selected table's card takes the place of the floor settings.
    expect(screen.queryByText('Floor settings')).toBeNull();
    fireEvent(screen.getByLabelText('Occupied'), 'valueChange', true);
    // Checked without waiting, so the count must change before the service has answered.
    expect(screen.getByText('Ground floor: 4 tables · 2 occupied · 2 free')).toBeTruthy();
    await waitFor(() => expect(stored(T[2].id).isOccupied).toBe(true));
    fireEvent.press(screen.getByText('Long'));
    // Pressed right after the shape chip, without waiting. Both changes must end up in the store,
    // so neither may undo the other.
    fireEvent.press(screen.getByLabelText('More seats'));
    await waitFor(() => expect(stored(T[2].id)).toMatchObject({ shape: 'rect', seats: 3 }));
    fireEvent.press(screen.getByText('45°'));
    await waitFor(() => expect(stored(T[2].id).rotation).toBe(45));
    fireEvent.press(screen.getByText('Round'));
    await waitFor(() => expect(stored(T[2].id).shape).toBe('round'));
    expect(screen.queryByText('Rotation')).toBeNull();
    // Choosing "Round" hides the control but must not reset the angle stored before.
    expect(stored(T[2].id).rotation).toBe(45);
    expect(alerts).toEqual([]);
  });

  it('saves a typed number, refuses one in use, and reloads after a refused change', async () => {
    await open();
    await tap(T[0].id);
    const field = screen.getByLabelText('Table number');
    fireEvent.changeText(field, '2');
    fireEvent(field, 'blur');
    // Refused on the spot: the alert is there without waiting for any answer.
    expect(alerts).toEqual([['Table 2 already exists', undefined]]);
    // The letters are dropped and the number 12 is saved, this time through submit instead of
    // blur.
    fireEvent.changeText(field, '12abc');
    fireEvent(field, 'submitEditing');
    await screen.findByText('Table 12');
    await waitFor(() => expect(stored(T[0].id).number).toBe(12));

    // "-3" goes out as typed; the service refuses it and the reload puts 12 back.
    fireEvent.changeText(screen.getByLabelText('Table number'), '-3');
    fireEvent(screen.getByLabelText('Table number'), 'blur');
    await waitFor(() => expect(alerts.map(([t]) => t)).toContain('Could not update table'));
    await screen.findByText('Table 12');
    expect(stored(T[0].id).number).toBe(12);
  });

  it('adds a table at the next free place and a floor, renames it, and deletes it with its table', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Add floor'));
    // Two floors exist already, so the new one is named "Floor 3" and becomes the current one.
    await screen.findByText('Floor 3: 0 tables · 0 occupied · 0 free');
    expect(screen.getByText('No tables on this floor')).toBeTruthy();
    // The surrounding spaces are trimmed off before the name is saved, as the next heading shows.
    fireEvent.changeText(screen.getByLabelText('Floor name'), '  Rooftop ');
    fireEvent(screen.getByLabelText('Floor name'), 'blur');
    await screen.findByText('Rooftop: 0 tables · 0 occupied · 0 free');
    fireEvent.press(screen.getByText('+ Kitchen'));
    expect(screen.queryByText('+ Kitchen')).toBeNull();
    fireEvent.press(screen.getByText('Add table'));
    // The restaurant has 4 + 2 tables, so the next number is 7: numbering runs across floors even
    // though this floor is empty.
    await screen.findByText('Table 7');
    const added = svc.store.tablesOf(DEMO.casa.id).find((t) => t.number === 7)!;
    expect(added).toMatchObject({ x: 120, y: 140, shape: 'square', seats: 4 });
    const rooftop = svc.store.floorsOf(DEMO.casa.id).find((f) => f.name === 'Rooftop')!;
    expect(added.floorId).toBe(rooftop.id);
    expect(rooftop.objects.find((o) => o.kind === 'kitchen')?.visible).toBe(true);

    // The new table's card is open after adding, and the delete button sits on the floor settings
    // card behind it.
    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(screen.getByText('Delete Rooftop'));
    await screen.findByText('Ground floor: 4 tables · 1 occupied · 3 free');
    // The count is 1, so the question uses the singular "table".
    expect(alerts).toContainEqual(['Delete Rooftop?', 'Its 1 table will be deleted too and their printed QR codes will stop working.']);
    expect(svc.store.tables.has(added.id)).toBe(false);
  });

  it('makes a new floor current and keeps the selected table\'s card open', async () => {
    await open();
    await tap(T[0].id);
    fireEvent.press(screen.getByLabelText('Add floor'));
    await screen.findByText('Floor 3: 0 tables · 0 occupied · 0 free');
    expect(screen.getByTestId('table-card')).toBeTruthy();
    expect(screen.queryByText('Floor settings')).toBeNull();

    // A name typed for one floor and not yet saved never lands on the new one.
    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.changeText(screen.getByLabelText('Floor name'), 'Patio');
    fireEvent.press(screen.getByLabelText('Add floor'));
    await screen.findByText('Floor 4: 0 tables · 0 occupied · 0 free');
    // The unsaved "Patio" belonged to Floor 3; the field must show the new floor's own name.
    expect(screen.getByLabelText('Floor name').props.value).toBe('Floor 4');
  });

  it('lands on the old second floor when the first goes, and sends nothing when cancelled', async () => {
    await open();
    confirmAnswer = false;
    fireEvent.press(screen.getByText('Delete Ground floor'));
    // Gives a request sent by mistake the chance to start before the store is checked.
    await act(async () => {});
    expect(svc.store.floors.has(F.ground)).toBe(true);
    confirmAnswer = true;
    fireEvent.press(screen.getByText('Delete Ground floor'));
    await screen.findByText('Terrace: 2 tables · 0 occupied · 2 free');
    expect(alerts.at(-1)).toEqual(['Delete Ground floor?', 'Its 4 tables will be deleted too and their printed QR codes will stop working.']);
    // The terrace is now the last floor, and the last floor offers no delete button.
    expect(screen.queryByText('Delete Terrace')).toBeNull();
  });

  it('moves a table to another floor and follows it there', async () => {
    await open();
    await tap(T[0].id);
    // The card's floor chip, after the floor tabs.
    fireEvent.press(screen.getAllByText('Terrace').at(-1)!);
    // The terrace had 2 free tables and Table 1 is free as well, hence 3 tables and 3 free.
    await screen.findByText('Terrace: 3 tables · 0 occupied · 3 free');
    expect(screen.getByText('Table 1')).toBeTruthy();
    await waitFor(() => expect(stored(T[0].id).floorId).toBe(F.terrace));
  });

  it('closes the card when the realtime list drops the selected table', async () => {
    await open();
    await tap(T[3].id);
    expect(screen.getByText('Table 4')).toBeTruthy();
    svc.store.tables.delete(T[3].id);
    act(() => svc.announce.tables(DEMO.casa.id));
    await waitFor(() => expect(screen.queryByText('Table 4')).toBeNull());
    // The selection stays until cleared: no floor settings yet.
    expect(screen.queryByText('Floor settings')).toBeNull();
    // The empty area of the plan is hidden from accessibility, so the query has to include hidden
    // elements to find it.
    fireEvent.press(screen.getByTestId('floor-empty', { includeHiddenElements: true }));
    expect(screen.getByText('Floor settings')).toBeTruthy();
  });

  it('regenerates a table code without asking and the takeout code after asking', async () => {
    await open();
    await tap(T[2].id);
    fireEvent.press(screen.getByText('Show QR code'));
    expect((await screen.findByTestId('qr-link')).props.children).toBe(`${svc.url}/table/${T[2].token}`);
    fireEvent.press(screen.getByText('Generate new code'));
    // The old link stays on screen until the service answers, so the test waits for it to differ
    // before comparing it with the stored token.
    await until(() => screen.getByTestId('qr-link').props.children !== `${svc.url}/table/${T[2].token}`);
    expect(screen.getByTestId('qr-link').props.children).toBe(`${svc.url}/table/${stored(T[2].id).qrToken}`);
    // Replacing a table's code raises no question, unlike the takeout code below.
    expect(alerts).toEqual([]);
    fireEvent.press(screen.getByText('Close'));

    fireEvent.press(screen.getByText('Takeout QR (for the cashier)'));
    await screen.findByText('Takeout');
    confirmAnswer = false;
    fireEvent.press(screen.getByText('Generate new code'));
    await act(async () => {});
    // The question was asked and declined, so the token in the store must still be the seeded one.
    expect(alerts).toEqual([['Generate a new takeout code?', 'The takeout QR you printed will stop working.']]);
    expect(svc.store.restaurants.get(DEMO.casa.id)!.takeoutToken).toBe(DEMO.casa.takeoutToken);
    confirmAnswer = true;
    fireEvent.press(screen.getByText('Generate new code'));
    // A function, because the token has to be read anew on each poll.
    const fresh = () => svc.store.restaurants.get(DEMO.casa.id)!.takeoutToken;
    await until(() => fresh() !== DEMO.casa.takeoutToken);
    await until(() => screen.getByTestId('qr-link').props.children === `${svc.url}/takeout/${fresh()}`);

    // The view closes first; the sheet follows once it has faded.
    fireEvent.press(screen.getByText('Share / print (half page)'));
    expect(screen.queryByTestId('qr-view')).toBeNull();
    // Checked straight after the press: the view is gone but printing has not begun yet.
    expect(printOrSharePdf).not.toHaveBeenCalled();
    await waitFor(() => expect(printOrSharePdf).toHaveBeenCalledWith(expect.stringContaining('TAKEOUT'), 'Takeout QR code'));
  });

  it('prints every code of the restaurant', async () => {
    await open();
    fireEvent.press(screen.getByText('Print all QR'));
    await waitFor(() => expect(printOrSharePdf).toHaveBeenCalledTimes(1));
    const [html, title] = jest.mocked(printOrSharePdf).mock.calls[0];
    expect(title).toBe('Table QR codes');
    // Six table codes plus the takeout code make 7 cards.
    expect((html.match(/class="card/g) ?? []).length).toBe(7);
    expect(html).toContain('Casa Zelvo');
    // Fails the next call alone; its message must reach the alert as the reason.
    jest.mocked(printOrSharePdf).mockRejectedValueOnce(new Error('No printer'));
    fireEvent.press(screen.getByText('Print all QR'));
    await waitFor(() => expect(alerts).toEqual([['Could not export QR codes', 'No printer']]));
  });

  // A code whose markup cannot be encoded used to throw while the sheet was built, out of the
  // view's timer or as "Could not load QR codes".
  it.each([
    ['"Print all QR"', '/owner/qr-codes', async () => fireEvent.press(screen.getByText('Print all QR')), 7],
    [
      'the QR view',
      '/owner/takeout-qr',
      async () => {
        fireEvent.press(screen.getByText('Takeout QR (for the cashier)'));
        await screen.findByText('Takeout');
        fireEvent.press(screen.getByText('Share / print (half page)'));
      },
      1,
    ],
  ])('prints from %s with a code that cannot be drawn left blank', async (_l, path, print, cards) => {
    // Keeps the real method before it is replaced by the spy; calling api.get inside the mock
    // would call the mock itself without end.
    const get = api.get.bind(api);
    const broken = (c: { svg: string }) => ({ ...c, svg: c.svg.replace('</svg>', '<text>\ud800</text></svg>') });
    // Damages answers for the path under test and passes others through. In a list just the first
    // code is broken, while a single answer is broken itself.
    jest.spyOn(api, 'get').mockImplementation(async (p: string, opts?: CallOptions) => {
      const answer = await get(p, opts);
      if (p !== path) return answer;
      return Array.isArray(answer) ? answer.map((c, i) => (i === 0 ? broken(c) : c)) : broken(answer as { svg: string });
    });
    await open();
    await print();
    await waitFor(() => expect(printOrSharePdf).toHaveBeenCalledTimes(1));
    const [html] = jest.mocked(printOrSharePdf).mock.calls[0];
    expect((html.match(/class="card/g) ?? []).length).toBe(cards);
    // The broken code keeps its card but loses its image: 7 cards carry 6 images, and the single
    // takeout card carries none.
    expect((html.match(/<img alt="" src="data:image\/svg/g) ?? []).length).toBe(cards - 1);
    expect(alerts).toEqual([]);
  });

  it('alerts a failed load and keeps the screen', async () => {
    await open();
    svc.setOffline(true);
    fireEvent.press(screen.getByText('Print all QR'));
    await waitFor(() => expect(alerts.map(([t]) => t)).toEqual(['Could not load QR codes']));
    svc.setOffline(false);
    // The failed load must leave the plan as it was, with its counts still on screen.
    expect(screen.getByText('Ground floor: 4 tables · 1 occupied · 3 free')).toBeTruthy();
  });

  it('edits a restaurant without floors on one plan, sending no fixture change', async () => {
    // Replaces the sign-in from beforeEach with the owner of a restaurant that has no floors,
    // which is why the heading below starts with the counts and no floor name.
    signInAs(svc.store.tokenFor(DEMO.tempOwner.email));
    renderApp({ tables: TablesEditor }, '/tables');
    await screen.findByText('2 tables · 0 occupied · 2 free');
    fireEvent(screen.getByTestId('floor-plan'), 'layout', { nativeEvent: { layout: { width: 1000, height: 700, x: 0, y: 0 } } });
    expect(screen.queryByLabelText('Add floor')).toBeNull();
    expect(screen.queryByText('Floor settings')).toBeNull();
    // Without floors the fixtures cannot be dragged, though they can still be tapped and selected.
    expect(getByGestureTestId('pan-kitchen').config.enabled).toBe(false);
    await tap('kitchen');
    fireEvent.press(screen.getByText('Remove from this floor'));
    // Pressing remove closes the card, but the kitchen stays on the plan and the store still has
    // every fixture visible.
    expect(screen.queryByText('Remove from this floor')).toBeNull();
    expect(screen.getByTestId('fixture-kitchen')).toBeTruthy();
    expect(svc.store.restaurants.get(DEMO.kusina.id)!.floorObjects.every((o) => o.visible)).toBe(true);

    fireEvent.press(screen.getByText('Add table'));
    await screen.findByText('Table 3');
    // With no floors the new table is stored with a null floorId.
    expect(svc.store.tablesOf(DEMO.kusina.id).find((t) => t.number === 3)).toMatchObject({ floorId: null, x: 400, y: 140 });
    expect(alerts).toEqual([]);
  });
});
