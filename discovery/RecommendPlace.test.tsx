/*
 * Drives the recommendation form as a user would, by label and button text, and checks what
 * reaches the mocked location, image, map, router and API calls. The form's rules and the hook
 * that loads the user's list are not mocked, so they run for real under these tests. Defaults set
 * before each test describe a signed-in user, a granted location and a successful send; a test
 * overrides just what it needs. Promises settle inside async act calls, so an assertion comes
 * after the flush that its state depends on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api';
import { useAuth } from '@/core/auth';
import { askLocationPermission, currentPosition } from '@/core/location';
import { pickImage } from '@/core/pickImage';
import { deferred } from '@/core/testing/deferred';

import { myRecommendations, sendRecommendation } from './api';
import { RecommendPlace } from './RecommendPlace';

// Jest hoists these mock calls above the imports, so the form receives the fakes when it loads. A
// factory supplies just the exports named in it; another import from the same module would be
// undefined here.
jest.mock('@/core/auth', () => ({ useAuth: jest.fn() }));
jest.mock('@/core/location', () => ({ askLocationPermission: jest.fn(), currentPosition: jest.fn() }));
jest.mock('@/core/pickImage', () => ({ pickImage: jest.fn() }));
// This replaces the feature's own API file, not '@/core/api', so ApiError and errorMessage stay
// real and the error tests check the true message path.
jest.mock('./api', () => ({ myRecommendations: jest.fn(), sendRecommendation: jest.fn() }));
/**
 * The name must start with "mock", or Jest refuses a hoisted factory that refers to it. The fake
 * picker records its props and draws nothing, so tests play the user by calling onPick or onClose
 * from the last recorded props.
 */
const mockPicker = jest.fn();
jest.mock('@/venue', () => ({
  MapPicker: (props: unknown) => {
    mockPicker(props);
    return null;
  },
}));
const mockReplace = jest.fn();
const mockPush = jest.fn();
// The wrapper functions delay reading mockReplace and mockPush until a call. The factory can run
// during the imports, before those two constants are assigned, so passing them directly would fail
// or capture undefined.
jest.mock('expo-router', () => ({ router: { replace: (...a: unknown[]) => mockReplace(...a), push: (...a: unknown[]) => mockPush(...a) } }));

/**
 * The imports are already mocks at run time; the casts just let TypeScript accept methods such as
 * mockResolvedValue.
 */
const auth = useAuth as jest.Mock;
const ask = askLocationPermission as jest.Mock;
const fix = currentPosition as jest.Mock;
const pick = pickImage as jest.Mock;
const mine = myRecommendations as jest.Mock;
const send = sendRecommendation as jest.Mock;

const DANA = { id: 'u1', name: 'Dana Cruz', role: 'customer' };

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the defaults below are set again
  // to undo an override from an earlier test. The image picker has no default here; a test that
  // picks photos must set its own answer.
  jest.clearAllMocks();
  auth.mockReturnValue({ user: DANA });
  ask.mockResolvedValue({ granted: true, canAskAgain: true });
  fix.mockResolvedValue({ latitude: 14.564, longitude: 121.03 });
  mine.mockResolvedValue([]);
  send.mockResolvedValue({ id: 'x', status: 'pending' });
});

async function show() {
  render(<RecommendPlace />);
  // The empty async act lets the initial list request settle, so its state update lands before the
  // test goes on.
  await act(async () => {});
}

/**
 * A function rather than a stored element, because the button must be looked up again after a
 * render to read its current state.
 */
const submitButton = () => screen.getByRole('button', { name: 'Submit for approval' });
const isDisabled = () => !!submitButton().props.accessibilityState?.disabled;

async function here() {
  fireEvent.press(screen.getByText('Use my current location'));
  // Flushes the chain of permission request, position request and state update that one press
  // starts.
  await act(async () => {});
}

describe('RecommendPlace form', () => {
  it('enables the send only with a location and a trimmed name of two characters', async () => {
    await show();
    const name = screen.getByLabelText('Place name');
    // Two characters are enough for the name, so the button is still disabled here for one reason:
    // no location is set.
    fireEvent.changeText(name, 'AB');
    expect(isDisabled()).toBe(true);
    await here();
    expect(fix).toHaveBeenCalledWith('high');
    // The label uses five decimals, so 14.564 is padded to 14.56400 and 121.03 to 121.03000.
    expect(screen.getByText('Location set (14.56400, 121.03000)')).toBeTruthy();
    expect(isDisabled()).toBe(false);
    fireEvent.changeText(name, 'A');
    expect(isDisabled()).toBe(true);
    // Three spaces have a raw length of 3 but trim to 0, which shows that the trimmed length is
    // what counts.
    fireEvent.changeText(name, '   ');
    expect(isDisabled()).toBe(true);
  });

  it('a refused location asks to pin the place instead', async () => {
    // A refusal is a resolved answer with granted false, not a rejection, so it takes a different
    // branch from the failed fix below.
    ask.mockResolvedValue({ granted: false, canAskAgain: true });
    await show();
    await here();
    expect(screen.getByText('Allow location access, or pin the place on the map instead.')).toBeTruthy();
    expect(fix).not.toHaveBeenCalled();
  });

  it('a failed fix shows its text', async () => {
    fix.mockRejectedValue(new Error('Location unavailable'));
    await show();
    await here();
    expect(screen.getByText('Location unavailable')).toBeTruthy();
  });

  it('the map picker starts at the fixed position and its pick sets the location', async () => {
    await show();
    fireEvent.press(screen.getByText('Pin on the map'));
    // With no location yet, both coordinates are passed as undefined and the picker chooses its
    // own start.
    expect(mockPicker).toHaveBeenLastCalledWith(expect.objectContaining({ visible: true, title: 'Move the map to the place', latitude: undefined, longitude: undefined }));
    act(() => mockPicker.mock.lastCall[0].onClose());
    // Forgets the first opening, so the next check can only match the props of the second one.
    mockPicker.mockClear();
    await here();
    fireEvent.press(screen.getByText('Adjust on the map'));
    expect(mockPicker).toHaveBeenLastCalledWith(expect.objectContaining({ latitude: 14.564, longitude: 121.03 }));
    act(() => mockPicker.mock.lastCall[0].onPick(14.5, 121.5));
    expect(screen.getByText('Location set (14.50000, 121.50000)')).toBeTruthy();
    // Cleared after the pick has closed the picker, so the final check counts just later renders,
    // and none may happen.
    mockPicker.mockClear();
    await act(async () => {});
    expect(mockPicker).not.toHaveBeenCalled();
  });

  it('keeps only digits and points in a price, warns of half-filled rows, and copies the last category', async () => {
    await show();
    fireEvent.press(screen.getByText('Add a dish'));
    // A name without a price is half-filled, so the warning shows until the price is typed.
    fireEvent.changeText(screen.getByLabelText('Dish, e.g. Chicken adobo'), 'Sisig');
    expect(screen.getByText('Each dish needs both a name and a price, or it is left out.')).toBeTruthy();
    // The letter is dropped and the rest closes up: "12a.5" is held as "12.5".
    fireEvent.changeText(screen.getByLabelText('₱ Price'), '12a.5');
    expect(screen.getByLabelText('₱ Price').props.value).toBe('12.5');
    expect(screen.queryByText('Each dish needs both a name and a price, or it is left out.')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Category (optional), e.g. Rice meals'), 'Pulutan');
    fireEvent.press(screen.getByText('Add another dish'));
    expect(screen.getAllByLabelText('Category (optional), e.g. Rice meals')[1].props.value).toBe('Pulutan');
    // The new row has a category but no name, so its button falls back to "Remove dish", while the
    // first row's button reads "Remove Sisig". That makes the label match one row.
    fireEvent.press(screen.getByLabelText('Remove dish'));
    expect(screen.getAllByLabelText('₱ Price')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Remove Sisig'));
    expect(screen.getByText('Add a dish')).toBeTruthy();
  });

  it('adds photos with the crop of their group, up to the group\'s maximum', async () => {
    await show();
    let n = 0;
    // Each pick returns a new path, p1 to p3, so the three photos can be told apart.
    pick.mockImplementation(async () => `file:///p${++n}.jpg`);
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByText('Add venue photo'));
      await act(async () => {});
    }
    expect(pick).toHaveBeenCalledWith([4, 3]);
    expect(screen.getByText('Remove 3')).toBeTruthy();
    // Three is the maximum of the venue group, so the add button disappears instead of being
    // disabled.
    expect(screen.queryByText('Add venue photo')).toBeNull();
    // The numbers are positions, not identities: after the second of three goes, the last photo is
    // relabelled from 3 to 2, so "Remove 3" vanishes.
    fireEvent.press(screen.getByText('Remove 2'));
    expect(screen.queryByText('Remove 3')).toBeNull();
    expect(screen.getByText('Add venue photo')).toBeTruthy();
    fireEvent.press(screen.getByText('Add menu photo'));
    await act(async () => {});
    // Menu photos pass null where the other groups pass a 4:3 ratio.
    expect(pick).toHaveBeenLastCalledWith(null);
    // An undefined answer means no image was chosen. The display group holds one photo, so its add
    // button still being there proves that nothing was added.
    pick.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByText('Add display photo'));
    await act(async () => {});
    expect(screen.getByText('Add display photo')).toBeTruthy();
  });
});

describe('RecommendPlace send', () => {
  async function filled() {
    await show();
    // The outer spaces are deliberate test data: the sent name must be trimmed, while the field
    // must keep the text as typed.
    fireEvent.changeText(screen.getByLabelText('Place name'), ' Kape Tala ');
    await here();
    fireEvent.press(screen.getByText('Cafe'));
  }

  it('sends the photos first, then name, type, position and the cleaned dishes', async () => {
    // The menu photo is picked before the cover, yet the cover is expected first below, because
    // files follow the order of the groups.
    pick.mockResolvedValueOnce('file:///menu.png').mockResolvedValueOnce('file:///cover.jpg');
    await filled();
    fireEvent.press(screen.getByText('Add menu photo'));
    await act(async () => {});
    fireEvent.press(screen.getByText('Add display photo'));
    await act(async () => {});
    fireEvent.press(screen.getByText('Add a dish'));
    fireEvent.changeText(screen.getByLabelText('Dish, e.g. Chicken adobo'), 'Sisig');
    fireEvent.changeText(screen.getByLabelText('₱ Price'), '120');
    fireEvent.press(screen.getByText('Add another dish'));
    // This second dish gets no price, so it must be missing from the menuItems expected below.
    fireEvent.changeText(screen.getAllByLabelText('Dish, e.g. Chicken adobo')[1], 'Lechon');
    fireEvent.press(submitButton());
    await act(async () => {});
    const [files, fields] = send.mock.calls[0];
    expect(files).toEqual([
      { uri: 'file:///cover.jpg', field: 'cover' },
      { uri: 'file:///menu.png', field: 'menu' },
    ]);
    // Comparing entries as a list also checks the order of the fields; toEqual on the object
    // itself would ignore key order.
    expect(Object.entries(fields)).toEqual([
      ['name', 'Kape Tala'],
      ['category', 'Cafe'],
      ['latitude', '14.564'],
      ['longitude', '121.03'],
      ['menuItems', '[{"name":"Sisig","price":120,"category":""}]'],
    ]);
    expect(screen.getByText('Recommendation submitted')).toBeTruthy();
    expect(screen.getByText(/We'll let you know when it's approved\.$/)).toBeTruthy();
    // One load comes from opening the form and the second from the reload after a successful send.
    expect(mine).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByText('Back to Explore'));
    expect(mockReplace).toHaveBeenCalledWith('/(customer)');
  });

  it('leaves out the type when the active chip is tapped again, and the dishes when none is left', async () => {
    await filled();
    // filled() has already chosen this chip, so the second tap clears it and no category key may
    // be sent.
    fireEvent.press(screen.getByText('Cafe'));
    fireEvent.press(submitButton());
    await act(async () => {});
    expect(Object.keys(send.mock.calls[0][1])).toEqual(['name', 'latitude', 'longitude']);
  });

  it('a second tap while sending is refused', async () => {
    // The deferred promise keeps the request open until the test resolves it, so both taps fall
    // within one send.
    const answer = deferred<unknown>();
    send.mockReturnValue(answer.promise);
    await filled();
    // Two taps within one frame: the spinner has not rendered yet, only the guard stands.
    const submit = screen.UNSAFE_getByProps({ title: 'Submit for approval' }).props.onPress as () => void;
    // Both calls use the handler of the same render, in which the sending state is still false; a
    // check on that state alone would let the second one through.
    act(() => {
      submit();
      submit();
    });
    await act(async () => {});
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({}));
    expect(screen.getByText('Recommendation submitted')).toBeTruthy();
  });

  it('a failure keeps the form with the text, ready for another try', async () => {
    // Rejects once; the second attempt falls back to the default success from beforeEach.
    send.mockRejectedValueOnce(new ApiError(413, 'Each image can be up to 1.5 MB.'));
    await filled();
    fireEvent.press(submitButton());
    await act(async () => {});
    expect(screen.getByText('Each image can be up to 1.5 MB.')).toBeTruthy();
    expect(screen.getByLabelText('Place name').props.value).toBe(' Kape Tala ');
    // A second request can only go out if the failed one released the guard.
    fireEvent.press(submitButton());
    await act(async () => {});
    expect(send).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Recommendation submitted')).toBeTruthy();
  });

  it('signed out, the thanks card does not promise to write back', async () => {
    auth.mockReturnValue({ user: null });
    await filled();
    expect(screen.getByText('Sign in')).toBeTruthy();
    fireEvent.press(submitButton());
    await act(async () => {});
    // A string query matches the whole text, so this fails if the sentence about hearing back is
    // appended.
    expect(screen.getByText('Thanks for helping people discover local places. Zelvo will review your recommendation before it appears in Explore.')).toBeTruthy();
    // Neither opening the form nor the reload after the send may request a list when nobody is
    // signed in.
    expect(mine).not.toHaveBeenCalled();
  });
});

describe('Your recommendations', () => {
  // restaurantId defaults to null, which makes a row that cannot be opened.
  const rec = (id: string, name: string, status: string, restaurantId: string | null = null) => ({ id, name, locality: 'Poblacion, Makati City', status, restaurantId });

  it('shows each status, opens an added place, and shows an unknown status as it came', async () => {
    mine.mockResolvedValue([rec('1', 'Kape Tala', 'added', 'r9'), rec('2', 'Tindahan', 'pending'), rec('3', 'Old Bar', 'rejected'), rec('4', 'Odd', 'on_hold')]);
    await show();
    expect(screen.getByText('Your recommendations')).toBeTruthy();
    for (const t of ['On Zelvo', 'Waiting for review', 'Not added', 'on_hold']) expect(screen.getByText(t)).toBeTruthy();
    fireEvent.press(screen.getByText('Kape Tala'));
    expect(mockPush).toHaveBeenCalledWith('/restaurant/r9');
    // This row has no restaurant id, so the push count must stay at 1 from the press before.
    fireEvent.press(screen.getByText('Tindahan'));
    expect(mockPush).toHaveBeenCalledTimes(1);
  });

  it('belongs to the user it was loaded for: a sign-out empties it and a late answer is dropped', async () => {
    const late = deferred<unknown>();
    // The first user's list answers at once; the second user's answer is held back so that it can
    // arrive after the sign-out.
    mine.mockResolvedValueOnce([rec('1', 'Dana Place', 'pending')]).mockReturnValueOnce(late.promise);
    const view = render(<RecommendPlace />);
    await act(async () => {});
    expect(screen.getByText('Dana Place')).toBeTruthy();
    auth.mockReturnValue({ user: { id: 'u9', name: 'Other', role: 'customer' } });
    view.rerender(<RecommendPlace />);
    await act(async () => {});
    // The old list must be gone although the new user's answer is still pending.
    expect(screen.queryByText('Dana Place')).toBeNull();
    auth.mockReturnValue({ user: null });
    view.rerender(<RecommendPlace />);
    // The held answer arrives when its user is no longer signed in, so neither its row nor the
    // heading may appear.
    await act(async () => late.resolve([rec('2', 'Other Place', 'pending')]));
    expect(screen.queryByText('Other Place')).toBeNull();
    expect(screen.queryByText('Your recommendations')).toBeNull();
  });

  it('a failed load shows nothing', async () => {
    // The list is a side matter to the form, so its failure leaves no message and no empty card.
    mine.mockRejectedValue(new ApiError(500, 'Boom'));
    await show();
    expect(screen.queryByText('Boom')).toBeNull();
    expect(screen.queryByText('Your recommendations')).toBeNull();
  });
});
