/*
 * Checks how the menu editor and the restaurant profile behave when a call succeeds but its answer
 * is not the expected record. Most cases render a screen on a good record, stub one client call
 * with a bad answer, act, and expect a notice carrying `UNREADABLE`. The loading cases stub the
 * first read instead, and the last case checks that bad list elements are dropped without failing
 * the load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '@/core/api';

import { UNREADABLE } from './answers';
import { MenuEditor } from './MenuEditor';
import { RestaurantProfile } from './RestaurantProfile';
import type { OwnerRestaurant } from './types';

// The real readers of the venue's requests under the screens: only the client's calls are stubbed.

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { router: { push: jest.fn() }, useFocusEffect: (cb: () => void) => useEffect(cb, [cb]) };
});
jest.mock('@/kitchen', () => ({ BillingBanner: () => null }));
jest.mock('@/accounts', () => ({ DeleteAccountButton: () => null, useSignOut: () => ({ signOut: jest.fn(), signingOut: false }) }));
jest.mock('./OwnerLocation', () => ({ OwnerLocation: () => null }));
const mockNotify = jest.fn();
// The arrow function puts off reading `mockNotify` until a notice is raised, as the hoisted
// factory may run before that constant is set.
jest.mock('@/core/confirm', () => ({ notify: (...a: unknown[]) => mockNotify(...a), confirm: jest.fn() }));
jest.mock('@/core/pickImage', () => ({ pickImage: jest.fn(async () => 'file:///picked.jpg') }));

/**
 * The dish starts as unavailable, there is one photo and the cover is empty, so a change wrongly
 * applied from a bad answer would be visible in each case.
 */
const casa: OwnerRestaurant = {
  id: 'r1', name: 'Casa', description: '', cuisine: '', address: '', phone: '', openingHours: '', isOpen: true,
  coverUrl: '', latitude: null, longitude: null,
  photos: [{ id: 'p1', url: '/files/a.png' }],
  categories: [{ id: 'c1', name: 'Mains' }],
  items: [{ id: 'd1', categoryId: 'c1', name: 'Soup', description: '', price: 60, imageUrl: '', isAvailable: false, variants: [] }],
};

let get: jest.SpyInstance;
beforeEach(() => {
  // Puts the real client methods back, so a stubbed answer from one case does not reach the next.
  jest.restoreAllMocks();
  mockNotify.mockClear();
  get = jest.spyOn(api, 'get').mockResolvedValue(structuredClone(casa));
});

/**
 * The async `act` lets the promises started by the press settle before the expectations run.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const flush = () => act(async () => {});

describe('an empty 2xx or an answer that is not the record', () => {
  // `{ ok: true }` is an object but has no id, so `isDish` refuses it just as it refuses
  // undefined.
  it.each([
    ['nothing', undefined],
    ['a bare acknowledgement', { ok: true }],
  ])('to the availability switch (%s) puts the dish back, says so and shows what is stored', async (_l, answer) => {
    render(<MenuEditor />);
    await screen.findByText('Sold out');
    jest.spyOn(api, 'put').mockResolvedValue(answer);
    await act(async () => fireEvent(screen.getByLabelText('Available: Soup'), 'valueChange', true));
    expect(mockNotify).toHaveBeenCalledWith('Update failed', UNREADABLE);
    expect(screen.getByText('Sold out')).toBeTruthy();
    // One read on mount and one after the failure.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['nothing', undefined],
    ['a category without a name', { id: 'c9' }],
  ])('to adding a category (%s) keeps the text, says so and reloads', async (_l, answer) => {
    render(<MenuEditor />);
    await screen.findByText('Soup');
    jest.spyOn(api, 'post').mockResolvedValue(answer);
    fireEvent.changeText(screen.getByLabelText('New category'), 'Snacks');
    await press('Add');
    expect(mockNotify).toHaveBeenCalledWith('Could not add category', UNREADABLE);
    expect(screen.getByLabelText('New category').props.value).toBe('Snacks');
    expect(get).toHaveBeenCalledTimes(2);
  });

  // Each object has an id but lacks the field its reader needs: `url` for a photo, `coverUrl` for
  // the cover.
  it.each([
    ['"Add photo", nothing', 'Add photo', undefined],
    ['"Add photo", a photo without a file', 'Add photo', { id: 'p2' }],
    ['"Change cover", nothing', 'Change cover', undefined],
    ['"Change cover", a record without a cover', 'Change cover', { id: 'r1' }],
  ])('to %s: "Upload failed" and the profile as it was', async (_l, button, answer) => {
    render(<RestaurantProfile />);
    await screen.findByText('Open — taking orders');
    jest.spyOn(api, 'upload').mockResolvedValue(answer);
    await press(button);
    expect(mockNotify).toHaveBeenCalledWith('Upload failed', UNREADABLE);
    expect(screen.getAllByRole('button', { name: 'Delete photo' })).toHaveLength(1);
    expect(screen.queryByTestId('cover-image')).toBeNull();
    expect(screen.getByText('Change cover')).toBeTruthy();
  });

  // The rows hold functions, so rendering waits until the test has replaced the answer of `get`.
  it.each([
    ['the menu, nothing', () => render(<MenuEditor />), undefined, 'Could not load menu'],
    ['the menu, a record without an id', () => render(<MenuEditor />), { categories: [] }, 'Could not load menu'],
    ['the profile, nothing', () => render(<RestaurantProfile />), undefined, 'Could not load profile'],
    ['the profile, a list', () => render(<RestaurantProfile />), [casa], 'Could not load profile'],
  ])('to loading %s is a failed load', async (_l, show, answer, title) => {
    get.mockResolvedValue(answer);
    show();
    await flush();
    expect(mockNotify).toHaveBeenCalledWith(title, UNREADABLE);
  });

  it('leaves out dishes that are no records and reads a missing category list as empty', async () => {
    // Null is no object and Tea has no price, so only Soup passes `isDish`. With the categories
    // read as an empty list, Soup's `c1` matches none and it appears under OTHER.
    get.mockResolvedValue({ ...casa, items: [null, casa.items[0], { id: 'd2', name: 'Tea' }], categories: undefined, photos: [{ id: 'p9' }] });
    render(<MenuEditor />);
    await screen.findByText('Soup');
    expect(screen.queryByText('Tea')).toBeNull();
    expect(screen.getByText('OTHER')).toBeTruthy();
  });
});
