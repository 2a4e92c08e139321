/*
 * Checks the location card in every way it can set or remove a pin: phone position, pasted link,
 * map and removal. The service, location access, dialogs and the picker are mocks, while a small
 * parent component keeps the pin and hands it back as props. That loop matters because the card's
 * heading follows its props, so "Pinned on the map" appears only after the card has reported a
 * saved pin.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ApiError } from '@/core/api';

import { OwnerLocation, type SavedPin } from './OwnerLocation';

/**
 * The factory below wraps these in arrows, so they are looked up at call time; the hoisted mock is
 * set up before they have a value. The position mock receives the accuracy, which a test checks.
 */
const mockAsk = jest.fn();
const mockHere = jest.fn();
jest.mock('@/core/location', () => ({ askLocationPermission: () => mockAsk(), currentPosition: (a: string) => mockHere(a) }));
const mockNotify = jest.fn();
const mockConfirm = jest.fn();
jest.mock('@/core/confirm', () => ({ notify: (...a: unknown[]) => mockNotify(...a), confirm: (...a: unknown[]) => mockConfirm(...a) }));
const mockApi = { savePin: jest.fn(), locate: jest.fn() };
// A getter for the same reason: the card's import runs this factory before mockApi is assigned.
jest.mock('./api', () => ({
  get venueApi() {
    return mockApi;
  },
}));
const mockOpen = jest.fn();
jest.mock('./openUrl', () => ({ openOnMap: (...a: unknown[]) => mockOpen(...a) }));
/**
 * The link between the tests and the stubbed picker. Each render writes the latest props here, so
 * a test can read whether the picker is open and call onPick as though a place had been saved.
 */
const mockPicker: { visible?: boolean; onPick?(lat: number, lng: number): Promise<unknown> } = {};
jest.mock('./MapPicker', () => ({
  MapPicker: (p: { visible: boolean; onPick(lat: number, lng: number): Promise<unknown> }) => {
    mockPicker.visible = p.visible;
    mockPicker.onPick = p.onPick;
    return null;
  },
}));

/**
 * Collects what the card reports, so a test can tell "nothing was saved" from "saved, but not
 * shown".
 */
const saved: SavedPin[] = [];
/**
 * Stands in for the parent: it stores the reported pin and passes it down again, without which the
 * heading would not change after a save.
 */
function Card({ start }: { start: SavedPin }) {
  const [pin, setPin] = useState(start);
  return (
    <OwnerLocation
      latitude={pin.latitude}
      longitude={pin.longitude}
      onSaved={(p) => {
        saved.push(p);
        setPin(p);
      }}
    />
  );
}

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const LINK = 'Or paste a Google Maps link';

beforeEach(() => {
  jest.clearAllMocks();
  // The array is a constant shared with the parent component, so it is emptied in place.
  saved.length = 0;
});

describe('OwnerLocation', () => {
  // Zero is falsy, so a plain truth test on the coordinates would call this place unpinned. Both
  // numbers must also reach the map unchanged.
  it('counts (0, 0) as pinned and opens it in Maps', async () => {
    render(<Card start={{ latitude: 0, longitude: 0 }} />);
    expect(screen.getByText('Pinned on the map')).toBeTruthy();
    await press('Check in Maps');
    expect(mockOpen).toHaveBeenCalledWith(0, 0);
  });

  it('says what to do when location access is denied, and changes nothing', async () => {
    mockAsk.mockResolvedValue({ granted: false, canAskAgain: false });
    render(<Card start={{ latitude: null, longitude: null }} />);
    await press('Use my current location');
    expect(screen.getByText('Allow location access to pin your restaurant, or paste a Google Maps link instead.')).toBeTruthy();
    // A denial ends the attempt before any position is read, so there is nothing to send.
    expect(mockApi.savePin).not.toHaveBeenCalled();
  });

  it('pins where the phone is, at high accuracy', async () => {
    mockAsk.mockResolvedValue({ granted: true, canAskAgain: true });
    mockHere.mockResolvedValue({ latitude: 14.55, longitude: 121.02 });
    mockApi.savePin.mockResolvedValue({ latitude: 14.55, longitude: 121.02 });
    render(<Card start={{ latitude: null, longitude: null }} />);
    await press('Use my current location');
    expect(mockHere).toHaveBeenCalledWith('high');
    expect(saved).toEqual([{ latitude: 14.55, longitude: 121.02 }]);
    expect(screen.getByText('Pinned on the map')).toBeTruthy();
  });

  it('keeps a refused link for another try and shows the service text', async () => {
    // The refusal comes from the first of the two calls, the one that turns text into a point, so
    // no pin is sent.
    mockApi.locate.mockRejectedValue(new ApiError(422, 'No coordinates found in that text.'));
    render(<Card start={{ latitude: null, longitude: null }} />);
    fireEvent.changeText(screen.getByLabelText(LINK), 'near the church');
    await press('Set pin from link');
    expect(screen.getByText('No coordinates found in that text.')).toBeTruthy();
    expect(screen.getByLabelText(LINK).props.value).toBe('near the church');
  });

  // The two rows fail at different steps. In the first, the link gives no coordinates; in the
  // second, it gives 14.5 and 121, but the answer to the save lacks the pin.
  it.each([
    ['a locate answer without numbers', {}, { latitude: 1, longitude: 2 }],
    ['a pin save answered without the pin', { latitude: 14.5, longitude: 121 }, {}],
  ])('fails on %s, never showing it as saved', async (_l, located, answer) => {
    mockApi.locate.mockResolvedValue(located);
    mockApi.savePin.mockResolvedValue(answer);
    render(<Card start={{ latitude: null, longitude: null }} />);
    fireEvent.changeText(screen.getByLabelText(LINK), '14.5, 121');
    await press('Set pin from link');
    expect(saved).toEqual([]);
    expect(screen.getByText('Not pinned yet')).toBeTruthy();
    expect(screen.getByLabelText(LINK).props.value).toBe('14.5, 121');
    // Applies to the first row only. In the second the save has to be sent before its answer can
    // be judged.
    if (!('latitude' in located)) expect(mockApi.savePin).not.toHaveBeenCalled();
  });

  it('pins from a link and empties the field', async () => {
    mockApi.locate.mockResolvedValue({ latitude: 14.5547, longitude: 121.0244 });
    mockApi.savePin.mockResolvedValue({ latitude: 14.5547, longitude: 121.0244 });
    render(<Card start={{ latitude: null, longitude: null }} />);
    fireEvent.changeText(screen.getByLabelText(LINK), 'https://www.google.com/maps/@14.5547,121.0244,17z');
    await press('Set pin from link');
    // The text goes to the service as pasted; the card does not parse links itself.
    expect(mockApi.locate).toHaveBeenCalledWith('https://www.google.com/maps/@14.5547,121.0244,17z');
    expect(mockApi.savePin).toHaveBeenCalledWith(14.5547, 121.0244);
    expect(screen.getByLabelText(LINK).props.value).toBe('');
    expect(screen.getByText('Pinned on the map')).toBeTruthy();
  });

  it('removes the pin after asking, keeping an earlier error', async () => {
    // The link attempt fails first on purpose: it leaves an error on the card, and the later
    // removal must not wipe it.
    mockApi.locate.mockRejectedValue(new ApiError(422, 'Bad link'));
    mockConfirm.mockResolvedValue(true);
    // Two explicit nulls are what the card accepts as proof that the pin is gone.
    mockApi.savePin.mockResolvedValue({ latitude: null, longitude: null });
    render(<Card start={{ latitude: 14, longitude: 121 }} />);
    fireEvent.changeText(screen.getByLabelText(LINK), 'x');
    await press('Set pin from link');
    await press('Remove pin');
    expect(mockConfirm).toHaveBeenCalledWith('Remove the pin?', 'Customers will no longer see directions to your restaurant.', 'Remove', true);
    expect(mockApi.savePin).toHaveBeenCalledWith(null, null);
    expect(screen.getByText('Not pinned yet')).toBeTruthy();
    // Both buttons need a pin, so they leave together with it.
    expect(screen.queryByRole('button', { name: 'Remove pin' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Check in Maps' })).toBeNull();
    expect(screen.getByText('Bad link')).toBeTruthy();
  });

  it('closes the picker after a saved pick and keeps it open with an alert when the save fails', async () => {
    render(<Card start={{ latitude: null, longitude: null }} />);
    await press('Place pin on the map');
    expect(mockPicker.visible).toBe(true);
    // Only the first pick fails; the second meets the successful answer set further down.
    mockApi.savePin.mockRejectedValueOnce(new ApiError(500, 'Down'));
    await act(async () => {
      // The card catches the failure itself, so this await resolves even though the save was
      // refused.
      await mockPicker.onPick!(14.6, 121);
    });
    expect(mockNotify).toHaveBeenCalledWith('Could not save the pin', 'Down');
    expect(mockPicker.visible).toBe(true);
    mockApi.savePin.mockResolvedValue({ latitude: 14.6, longitude: 121 });
    await act(async () => {
      await mockPicker.onPick!(14.6, 121);
    });
    // The picker closes only once the pin is saved, which is why the same open picker could be
    // used for the second try.
    expect(mockPicker.visible).toBe(false);
    expect(screen.getByText('Pinned on the map')).toBeTruthy();
  });
});
