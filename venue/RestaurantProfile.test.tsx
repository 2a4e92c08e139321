/*
 * Checks the restaurant profile screen through what a user sees and presses, with the service,
 * navigation, sign-out and notices replaced by mocks. Each test starts from the same loaded
 * restaurant, waits for its status text, and then sets the answer for the one call it is about.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api';

import { RestaurantProfile } from './RestaurantProfile';
import type { OwnerRestaurant } from './types';

// Stands in for focus with an effect that runs on mount and again when the callback changes. React
// is required inside because jest lifts mock factories above the imports.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { router: { push: jest.fn(), replace: jest.fn() }, useFocusEffect: (cb: () => void) => useEffect(cb, [cb]) };
});
jest.mock('@/kitchen', () => ({ BillingBanner: () => null }));
/**
 * One shared object, so a test can change signingOut and have the next render read it.
 */
const mockSignOut = { signOut: jest.fn(), signingOut: false };
jest.mock('@/accounts', () => ({ DeleteAccountButton: () => null, useSignOut: () => mockSignOut }));
jest.mock('./OwnerLocation', () => ({ OwnerLocation: () => null }));
jest.mock('@/core/pickImage', () => ({ pickImage: jest.fn(async () => 'file:///photo.jpg') }));
const mockNotify = jest.fn();
// The wrapper reads mockNotify only when called. Passing it directly would touch the constant
// before it is set, as the factory runs while the imports load.
jest.mock('@/core/confirm', () => ({ notify: (...a: unknown[]) => mockNotify(...a), confirm: jest.fn() }));
const mockApi = { load: jest.fn(), setOpen: jest.fn(), saveTexts: jest.fn(), uploadCover: jest.fn(), addPhoto: jest.fn(), deletePhoto: jest.fn() };
jest.mock('./api', () => ({
  // A getter for the same reason: mockApi is looked up at use, not when the module is mocked.
  get venueApi() {
    return mockApi;
  },
}));

/**
 * One photo of each kind, so that a caption meant for menu photos alone can be counted.
 */
const casa: OwnerRestaurant = {
  id: 'r1', name: 'Casa Zelvo', description: 'Good food', cuisine: 'Filipino', address: '12 Mabini St', phone: '0917', openingHours: 'Daily',
  isOpen: true, coverUrl: '', latitude: null, longitude: null, categories: [], items: [],
  photos: [{ id: 'p1', url: '/files/a.png', kind: 'venue' }, { id: 'p2', url: '/files/b.png', kind: 'menu' }],
};

/**
 * The async act lets promises started by the press settle before the test goes on.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so load has to be set again below after a
  // test that gave it a closed restaurant.
  jest.clearAllMocks();
  mockSignOut.signingOut = false;
  mockApi.load.mockResolvedValue(casa);
});

describe('RestaurantProfile', () => {
  it('"Sign out" signs out, and is busy while signing out runs', async () => {
    const view = render(<RestaurantProfile />);
    await screen.findByText('Open — taking orders');
    await press('Sign out');
    expect(mockSignOut.signOut).toHaveBeenCalledTimes(1);
    // Changing the object does not make React draw, hence the explicit rerender.
    mockSignOut.signingOut = true;
    view.rerender(<RestaurantProfile />);
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeBusy();
  });

  it('sets the switch back when opening fails', async () => {
    mockApi.load.mockResolvedValue({ ...casa, isOpen: false });
    render(<RestaurantProfile />);
    await screen.findByText('Closed');
    mockApi.setOpen.mockRejectedValue(new ApiError(500, 'Down'));
    // The rejection settles inside act, so the next checks see the switch after it has gone back.
    await act(async () => fireEvent(screen.getByLabelText('Open for orders'), 'valueChange', true));
    expect(mockApi.setOpen).toHaveBeenCalledWith(true);
    expect(screen.getByText('Closed')).toBeTruthy();
    expect(mockNotify).toHaveBeenCalledWith('Update failed', 'Down');
  });

  it('captions menu photos and deletes a photo without asking', async () => {
    render(<RestaurantProfile />);
    await screen.findByText('Open — taking orders');
    expect(screen.getAllByText('Community menu photo')).toHaveLength(1);
    mockApi.deletePhoto.mockResolvedValue({});
    // The mocked confirm returns undefined, so a delete that waited for a yes would not reach
    // deletePhoto. Index 0 is p1, and one of the two buttons remains.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Delete photo' })[0]));
    expect(mockApi.deletePhoto).toHaveBeenCalledWith('p1');
    expect(screen.getAllByRole('button', { name: 'Delete photo' })).toHaveLength(1);
  });

  it("tells the service's refusal of a photo, and keeps the photos shown", async () => {
    render(<RestaurantProfile />);
    await screen.findByText('Open — taking orders');
    const full = 'A restaurant can show up to 20 photos. Delete one to add another.';
    // The notice must carry the service's own words, so the same text is used for the error and
    // the check.
    mockApi.addPhoto.mockRejectedValue(new ApiError(429, full));
    await press('Add photo');
    expect(mockNotify).toHaveBeenCalledWith('Upload failed', full);
    expect(screen.getAllByRole('button', { name: 'Delete photo' })).toHaveLength(2);
  });

  it('sends the details as typed, an empty name included, and merges the answer', async () => {
    render(<RestaurantProfile />);
    await screen.findByText('Open — taking orders');
    fireEvent.changeText(screen.getByLabelText('Restaurant name'), '');
    fireEvent.changeText(screen.getByLabelText('Cuisine'), ' Filipino, Café ');
    // Rejects once only; the second save gets the resolved answer set further down.
    mockApi.saveTexts.mockRejectedValueOnce(new ApiError(400, 'Restaurant name is required'));
    await press('Save profile');
    expect(mockApi.saveTexts).toHaveBeenCalledWith({ name: '', description: 'Good food', cuisine: ' Filipino, Café ', address: '12 Mabini St', phone: '0917', openingHours: 'Daily' });
    expect(mockNotify).toHaveBeenCalledWith('Save failed', 'Restaurant name is required');
    // The spaces around the typed cuisine must survive both the request and the failed save.
    expect(screen.getByLabelText('Cuisine').props.value).toBe(' Filipino, Café ');

    fireEvent.changeText(screen.getByLabelText('Restaurant name'), 'Casa');
    mockApi.saveTexts.mockResolvedValue({ ...casa, name: 'Casa' });
    await press('Save profile');
    expect(mockNotify).toHaveBeenLastCalledWith('Saved', 'Your restaurant profile is updated.');
  });
});
