import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiError } from '@/core/api';
import type { MenuItem } from '@/ordering';

import { MenuEditor } from './MenuEditor';
import type { OwnerRestaurant } from './types';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (cb: () => void) => useEffect(cb, [cb]) };
});
const mockNotify = jest.fn();
const mockConfirm = jest.fn();
jest.mock('@/core/confirm', () => ({ notify: (...a: unknown[]) => mockNotify(...a), confirm: (...a: unknown[]) => mockConfirm(...a) }));
const mockPick = jest.fn();
jest.mock('@/core/pickImage', () => ({ pickImage: (...a: unknown[]) => mockPick(...a) }));
const mockApi = {
  load: jest.fn(),
  addCategory: jest.fn(),
  deleteCategory: jest.fn(),
  setAvailable: jest.fn(),
  createDish: jest.fn(),
  updateDish: jest.fn(),
  uploadDishImage: jest.fn(),
  deleteDish: jest.fn(),
};
jest.mock('./api', () => ({
  get venueApi() {
    return mockApi;
  },
}));

const pizza: MenuItem = {
  id: 'd1',
  categoryId: 'c1',
  name: 'Pizza',
  description: 'Thin',
  price: 80,
  imageUrl: '',
  isAvailable: true,
  variants: [{ id: 'v1', name: 'Small', price: 80 }, { id: 'v2', name: 'Large', price: 120 }],
};
const soup: MenuItem = { id: 'd2', categoryId: null, name: 'Soup', description: '', price: 60, imageUrl: '', isAvailable: false, variants: [] };

function record(change: Partial<OwnerRestaurant> = {}): OwnerRestaurant {
  return {
    id: 'r1', name: 'Casa', description: '', cuisine: '', address: '', phone: '', openingHours: '', isOpen: true,
    coverUrl: '', photos: [], latitude: null, longitude: null,
    categories: [{ id: 'c1', name: 'Mains' }, { id: 'c2', name: 'Drinks' }],
    items: [pizza, soup],
    ...change,
  };
}

async function open() {
  render(<MenuEditor />);
  await screen.findByText('Pizza');
}

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

beforeEach(() => {
  jest.clearAllMocks();
  mockApi.load.mockResolvedValue(record());
});

describe('MenuEditor', () => {
  it('groups the menu with empty categories last and rows priced as diners see them', async () => {
    await open();
    expect(screen.getByText('MAINS')).toBeTruthy();
    expect(screen.getByText('OTHER')).toBeTruthy();
    expect(screen.getByText('DRINKS')).toBeTruthy();
    expect(screen.getByText('from ₱80.00 · 2 sizes/options')).toBeTruthy();
    expect(screen.getByText('Sold out')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete category Other' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete category Drinks' })).toBeTruthy();
  });

  it('shows a switched dish at once and puts it back when the service refuses', async () => {
    await open();
    let refuse!: (e: unknown) => void;
    mockApi.setAvailable.mockReturnValue(new Promise((_r, rej) => (refuse = rej)));
    await act(async () => fireEvent(screen.getByLabelText('Available: Soup'), 'valueChange', true));
    expect(mockApi.setAvailable).toHaveBeenCalledWith('d2', true);
    expect(screen.queryByText('Sold out')).toBeNull();
    await act(async () => refuse(new ApiError(500, 'Down')));
    expect(screen.getByText('Sold out')).toBeTruthy();
    expect(mockNotify).toHaveBeenCalledWith('Update failed', 'Down');
  });

  it('a long category shows every dish in order, and a switch shows what the service answers', async () => {
    const dish = (i: number): MenuItem => ({ ...soup, id: `n${i}`, categoryId: 'c1', name: `Dish ${i}`, isAvailable: true });
    const long = Array.from({ length: 30 }, (_, i) => dish(i));
    mockApi.load.mockResolvedValue(record({ items: long }));
    render(<MenuEditor />);
    await screen.findByText('Dish 29');
    const shown = () => screen.getAllByRole('button', { name: /^Edit / }).map((b) => b.props.accessibilityLabel);
    expect(shown()).toEqual(long.map((d) => `Edit ${d.name}`));
    // the service keeps it on sale and renames it: its answer, not the tap, is what stays
    mockApi.setAvailable.mockResolvedValue({ ...dish(25), name: 'Dish 25 (new)' });
    await act(async () => fireEvent(screen.getByLabelText('Available: Dish 25'), 'valueChange', false));
    expect(screen.getByLabelText('Available: Dish 25 (new)').props.value).toBe(true);
    expect(screen.queryByText('Sold out')).toBeNull();
    mockApi.setAvailable.mockImplementation(async (id: string, on: boolean) => ({ ...dish(Number(id.slice(1))), isAvailable: on }));
    await act(async () => fireEvent(screen.getByLabelText('Available: Dish 13'), 'valueChange', false));
    expect(screen.getAllByText('Sold out')).toHaveLength(1);
    expect(screen.getByLabelText('Available: Dish 13').props.value).toBe(false);
    // a dish that comes in between moves the rest along, none lost or doubled
    mockApi.load.mockResolvedValue(record({ items: [...long.slice(0, 5), dish(99), ...long.slice(5)] }));
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(shown()).toEqual([...long.slice(0, 5), dish(99), ...long.slice(5)].map((d) => `Edit ${d.name}`));
  });

  it('adds a category at the end without holding taps back, and deletes one after asking', async () => {
    await open();
    mockApi.addCategory.mockResolvedValue({ id: 'c9', name: 'Snacks' });
    fireEvent.changeText(screen.getByLabelText('New category'), '  Snacks ');
    await press('Add');
    expect(mockApi.addCategory).toHaveBeenCalledWith('Snacks', 2);
    expect(screen.getByText('SNACKS')).toBeTruthy();
    expect(screen.getByLabelText('New category').props.value).toBe('');

    mockConfirm.mockResolvedValue(true);
    mockApi.deleteCategory.mockRejectedValue(new ApiError(404, 'No such category'));
    await press('Delete category Drinks');
    expect(mockConfirm).toHaveBeenCalledWith('Delete “Drinks”? Its dishes move to “Other”.', '', 'Delete', true);
    expect(mockNotify).toHaveBeenCalledWith('Error', 'No such category');
    expect(mockApi.load).toHaveBeenCalledTimes(2);
  });

  it('opens a dish with options without a price field and saves its body', async () => {
    await open();
    await press('Edit Pizza');
    expect(screen.getByText('Edit dish')).toBeTruthy();
    expect(screen.queryByLabelText('Price (₱)')).toBeNull();
    expect(screen.getByLabelText('Option 2 price').props.value).toBe('120');
    mockApi.updateDish.mockResolvedValue({ ...pizza });
    await press('Save');
    expect(mockApi.updateDish).toHaveBeenCalledWith('d1', {
      name: 'Pizza', description: 'Thin', price: 80, categoryId: 'c1', isAvailable: true,
      variants: [{ id: 'v1', name: 'Small', price: 80 }, { id: 'v2', name: 'Large', price: 120 }],
    });
    expect(screen.queryByText('Edit dish')).toBeNull();
    expect(mockApi.load).toHaveBeenCalledTimes(2);
  });

  it('refuses a preset saved at once, and gives the price field back with the stored price when the options go', async () => {
    await open();
    await press('Edit Soup');
    await press('Small / Medium / Large');
    expect(screen.getByLabelText('Option 1 price').props.value).toBe('60');
    await press('Save');
    expect(mockNotify).toHaveBeenCalledWith('Every size or option needs a name and a price');
    expect(mockApi.updateDish).not.toHaveBeenCalled();
    for (let i = 3; i >= 1; i--) await press(`Remove option ${i}`);
    expect(screen.getByLabelText('Price (₱)').props.value).toBe('60');
  });

  it('keeps the created dish after a failed photo upload, so Save again updates it', async () => {
    await open();
    await press('Add dish to Mains');
    expect(screen.getByText('New dish')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Turon');
    fireEvent.changeText(screen.getByLabelText('Price (₱)'), '45,5');
    mockPick.mockResolvedValue('file:///turon.jpg');
    await press('Add photo');
    mockApi.createDish.mockResolvedValue({ id: 'd9' });
    mockApi.uploadDishImage.mockRejectedValueOnce(new ApiError(413, 'The image is too large (at most 5 MB)'));
    await press('Save');
    expect(mockApi.createDish).toHaveBeenCalledWith(expect.objectContaining({ name: 'Turon', price: 45.5, categoryId: 'c1' }));
    expect(mockNotify).toHaveBeenCalledWith('Save failed', 'The image is too large (at most 5 MB)');
    expect(screen.getByDisplayValue('Turon')).toBeTruthy();

    mockApi.updateDish.mockResolvedValue({ id: 'd9' });
    mockApi.uploadDishImage.mockResolvedValue({});
    await press('Save');
    expect(mockApi.createDish).toHaveBeenCalledTimes(1);
    expect(mockApi.updateDish).toHaveBeenCalledWith('d9', expect.objectContaining({ name: 'Turon' }));
    expect(mockApi.uploadDishImage).toHaveBeenLastCalledWith('d9', 'file:///turon.jpg');
    expect(screen.queryByDisplayValue('Turon')).toBeNull();
  });

  it('never uploads to a dish the answer did not name', async () => {
    await open();
    await press('Add dish');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Turon');
    fireEvent.changeText(screen.getByLabelText('Price (₱)'), '45');
    mockPick.mockResolvedValue('file:///turon.jpg');
    await press('Add photo');
    mockApi.createDish.mockResolvedValue({});
    await press('Save');
    expect(mockApi.uploadDishImage).not.toHaveBeenCalled();
    expect(mockNotify).toHaveBeenCalledWith('Save failed', expect.any(String));
    expect(screen.getByText('New dish')).toBeTruthy();
  });

  it('deletes a dish after asking by the name in the field, and closes even when the delete fails', async () => {
    await open();
    await press('Edit Soup');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Broth');
    mockConfirm.mockResolvedValue(true);
    mockApi.deleteDish.mockRejectedValue(new ApiError(0, 'Offline'));
    await press('Delete dish');
    expect(mockConfirm).toHaveBeenCalledWith('Delete “Broth”?', '', 'Delete', true);
    expect(mockNotify).toHaveBeenCalledWith('Error', 'Offline');
    expect(screen.queryByText('Edit dish')).toBeNull();
  });

  it('keeps the shown menu when a load fails', async () => {
    await open();
    mockApi.load.mockRejectedValueOnce(new ApiError(0, 'Offline'));
    mockApi.updateDish.mockResolvedValue({ id: 'd2' });
    await press('Edit Soup');
    await press('Save');
    expect(mockNotify).toHaveBeenCalledWith('Could not load menu', 'Offline');
    expect(screen.getByText('Soup')).toBeTruthy();
  });
});
