/*
 * Runs the menu editor against a fake service and checks what the owner sees together with what is
 * sent. Before each test load is set to answer with a small record; a test then sets the other
 * answers, presses through the sheet and looks at the screen, the calls and the notices. Many
 * tests count loads, where the first is the one made on mounting. The later groups hold an answer
 * back or lose it, to check that a dish sheet keeps its own identity when answers come late or
 * without an id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiError } from '@/core/api';
import type { MenuItem } from '@/ordering';

import { MenuEditor } from './MenuEditor';
import type { OwnerRestaurant } from './types';

// There is no navigator here, so mounting stands in for gaining focus. The callback runs again
// when its identity changes, so an unstable callback would add loads and break the counts below.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (cb: () => void) => useEffect(cb, [cb]) };
});
const mockNotify = jest.fn();
const mockConfirm = jest.fn();
// The wrappers look the mocks up when called, because this factory can run during the imports,
// before the constants above are assigned.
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
// The getter puts off reading mockApi until the editor uses it, for the same reason as the
// wrappers above.
jest.mock('./api', () => ({
  get venueApi() {
    return mockApi;
  },
}));

/**
 * Its price equals its cheapest option, which is the amount the row shows after "from".
 */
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
/**
 * With no category it is listed under "Other", and being unavailable it gives the menu its one
 * "Sold out" label.
 */
const soup: MenuItem = { id: 'd2', categoryId: null, name: 'Soup', description: '', price: 60, imageUrl: '', isAvailable: false, variants: [] };

/**
 * The change is spread last, so a test replaces whole fields: passing items drops both default
 * dishes. Category c2 has no dish and serves as the empty one.
 */
function record(change: Partial<OwnerRestaurant> = {}): OwnerRestaurant {
  return {
    id: 'r1', name: 'Casa', description: '', cuisine: '', address: '', phone: '', openingHours: '', isOpen: true,
    coverUrl: '', photos: [], latitude: null, longitude: null,
    categories: [{ id: 'c1', name: 'Mains' }, { id: 'c2', name: 'Drinks' }],
    items: [pizza, soup],
    ...change,
  };
}

/**
 * Waits for the first load by looking for Pizza, so a test that replaces the items must keep that
 * dish or do its own waiting.
 */
async function open() {
  render(<MenuEditor />);
  await screen.findByText('Pizza');
}

/**
 * The async act lets promises that are already settled run on, so after a press the screen shows
 * the result of the save or load. A string must match the whole button name; a dish row has more
 * in its name than the dish, hence patterns such as /^Pizza/.
 */
const press = (name: string | RegExp) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

beforeEach(() => {
  // This clears the recorded calls but not the answers set with mockResolvedValue, so a test
  // should set each answer it depends on; only load is set again here.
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
    // "Other" gathers dishes without a category and is no stored category, so there is nothing to
    // delete.
    expect(screen.queryByRole('button', { name: 'Delete category Other' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete category Drinks' })).toBeTruthy();
  });

  it('shows a switched dish at once and puts it back when the service refuses', async () => {
    await open();
    let refuse!: (e: unknown) => void;
    // The promise stays open until refuse is called, which leaves time to look at the screen
    // between the tap and the answer.
    mockApi.setAvailable.mockReturnValue(new Promise((_r, rej) => (refuse = rej)));
    await act(async () => fireEvent(screen.getByLabelText('Available: Soup'), 'valueChange', true));
    expect(mockApi.setAvailable).toHaveBeenCalledWith('d2', true);
    // The service has not answered yet, so the label can only have gone because of the tap.
    expect(screen.queryByText('Sold out')).toBeNull();
    await act(async () => refuse(new ApiError(500, 'Down')));
    expect(screen.getByText('Sold out')).toBeTruthy();
    expect(mockNotify).toHaveBeenCalledWith('Update failed', 'Down');
  });

  it('a long category shows every dish in order, and a switch shows what the service answers', async () => {
    // The number is kept in the id, as in "n13", so that a fake answer further down can rebuild
    // the dish from the id alone.
    const dish = (i: number): MenuItem => ({ ...soup, id: `n${i}`, categoryId: 'c1', name: `Dish ${i}`, isAvailable: true });
    const long = Array.from({ length: 30 }, (_, i) => dish(i));
    mockApi.load.mockResolvedValue(record({ items: long }));
    render(<MenuEditor />);
    // The record has no Pizza here, so open() would wait in vain.
    await screen.findByText('Dish 29');
    // Reads the switch labels in the order they are drawn, so one comparison finds a dish that is
    // lost, doubled or out of place.
    const shown = () => screen.getAllByLabelText(/^Available: /).map((b) => b.props.accessibilityLabel);
    expect(shown()).toEqual(long.map((d) => `Available: ${d.name}`));
    // the service keeps it on sale and renames it: its answer, not the tap, is what stays
    mockApi.setAvailable.mockResolvedValue({ ...dish(25), name: 'Dish 25 (new)' });
    await act(async () => fireEvent(screen.getByLabelText('Available: Dish 25'), 'valueChange', false));
    expect(screen.getByLabelText('Available: Dish 25 (new)').props.value).toBe(true);
    expect(screen.queryByText('Sold out')).toBeNull();
    // Cuts the letter off the id, so "n13" gives 13, and answers with that dish in the state that
    // was asked for.
    mockApi.setAvailable.mockImplementation(async (id: string, on: boolean) => ({ ...dish(Number(id.slice(1))), isAvailable: on }));
    await act(async () => fireEvent(screen.getByLabelText('Available: Dish 13'), 'valueChange', false));
    expect(screen.getAllByText('Sold out')).toHaveLength(1);
    expect(screen.getByLabelText('Available: Dish 13').props.value).toBe(false);
    // a dish that comes in between moves the rest along, none lost or doubled
    mockApi.load.mockResolvedValue(record({ items: [...long.slice(0, 5), dish(99), ...long.slice(5)] }));
    // The reload puts dish 99 at index 5, making 31 rows, and brings back the plain name "Dish
    // 25", as the reloaded list replaces the earlier answer.
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(shown()).toEqual([...long.slice(0, 5), dish(99), ...long.slice(5)].map((d) => `Available: ${d.name}`));
  });

  it('adds a category at the end without holding taps back, and deletes one after asking', async () => {
    await open();
    mockApi.addCategory.mockResolvedValue({ id: 'c9', name: 'Snacks' });
    fireEvent.changeText(screen.getByLabelText('New category'), '  Snacks ');
    await press('Add');
    // The name goes out trimmed, and the 2 is the position after the two existing categories at 0
    // and 1.
    expect(mockApi.addCategory).toHaveBeenCalledWith('Snacks', 2);
    // load still answers without Snacks, so the heading comes from the add itself and not from a
    // reload.
    expect(screen.getByText('SNACKS')).toBeTruthy();
    expect(screen.getByLabelText('New category').props.value).toBe('');

    mockConfirm.mockResolvedValue(true);
    mockApi.deleteCategory.mockRejectedValue(new ApiError(404, 'No such category'));
    await press('Delete category Drinks');
    expect(mockConfirm).toHaveBeenCalledWith('Delete “Drinks”? Its dishes move to “Other”.', '', 'Delete', true);
    expect(mockNotify).toHaveBeenCalledWith('Error', 'No such category');
    // One load is from mounting and one follows the refused delete, which brings the list back in
    // line with the service.
    expect(mockApi.load).toHaveBeenCalledTimes(2);
  });

  it('opens a dish with options without a price field and saves its body', async () => {
    await open();
    await press(/^Pizza/);
    expect(screen.getByText('Edit dish')).toBeTruthy();
    // Each option carries its own price, so a dish with options has no single price to edit.
    expect(screen.queryByLabelText('Price (₱)')).toBeNull();
    expect(screen.getByLabelText('Option 2 price').props.value).toBe('120');
    mockApi.updateDish.mockResolvedValue({ ...pizza });
    await press('Save');
    // The option ids go back with the body, so the service can tell the existing options from new
    // ones.
    expect(mockApi.updateDish).toHaveBeenCalledWith('d1', {
      name: 'Pizza', description: 'Thin', price: 80, categoryId: 'c1', isAvailable: true,
      variants: [{ id: 'v1', name: 'Small', price: 80 }, { id: 'v2', name: 'Large', price: 120 }],
    });
    expect(screen.queryByText('Edit dish')).toBeNull();
    expect(mockApi.load).toHaveBeenCalledTimes(2);
  });

  it('refuses a preset saved at once, and gives the price field back with the stored price when the options go', async () => {
    await open();
    await press(/^Soup/);
    await press('Small / Medium / Large');
    // The preset copies the dish's price of 60 into its first option; saving is still refused, as
    // not every option is filled in.
    expect(screen.getByLabelText('Option 1 price').props.value).toBe('60');
    await press('Save');
    expect(mockNotify).toHaveBeenCalledWith('Every size or option needs a name and a price');
    expect(mockApi.updateDish).not.toHaveBeenCalled();
    // Goes from the last to the first, because the labels number the options by position: after
    // removing option 1 first there would be no option 3 left.
    for (let i = 3; i >= 1; i--) await press(`Remove option ${i}`);
    expect(screen.getByLabelText('Price (₱)').props.value).toBe('60');
  });

  it('keeps the created dish after a failed photo upload, so Save again updates it', async () => {
    await open();
    await press('Add dish to Mains');
    expect(screen.getByText('New dish')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Turon');
    // A decimal comma is accepted, so "45,5" must be sent as the number 45.5.
    fireEvent.changeText(screen.getByLabelText('Price (₱)'), '45,5');
    mockPick.mockResolvedValue('file:///turon.jpg');
    await press('Add photo');
    mockApi.createDish.mockResolvedValue({ id: 'd9' });
    // Only the first upload fails; the dish itself is already stored as d9 by then.
    mockApi.uploadDishImage.mockRejectedValueOnce(new ApiError(413, 'The image is too large (at most 5 MB)'));
    await press('Save');
    expect(mockApi.createDish).toHaveBeenCalledWith(expect.objectContaining({ name: 'Turon', price: 45.5, categoryId: 'c1' }));
    expect(mockNotify).toHaveBeenCalledWith('Save failed', 'The image is too large (at most 5 MB)');
    expect(screen.getByDisplayValue('Turon')).toBeTruthy();

    mockApi.updateDish.mockResolvedValue({ id: 'd9' });
    mockApi.uploadDishImage.mockResolvedValue({});
    await press('Save');
    // The sheet remembered d9 from the first save, so the second one updates that dish and sends
    // the same photo again.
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
    // The answer arrives but has no id, and the reloaded menu has no Turon either, so there is no
    // dish to send the photo to.
    mockApi.createDish.mockResolvedValue({});
    await press('Save');
    expect(mockApi.uploadDishImage).not.toHaveBeenCalled();
    expect(mockNotify).toHaveBeenCalledWith('Save failed', expect.any(String));
    expect(screen.getByText('New dish')).toBeTruthy();
  });

  // A save that ends after its sheet was closed used to give its id to, or close, the sheet opened since.
  describe('an answer that comes after its sheet was closed', () => {
    const typeDish = (name: string, price: string) => {
      fireEvent.changeText(screen.getByLabelText('Name'), name);
      fireEvent.changeText(screen.getByLabelText('Price (₱)'), price);
    };

    /** Saves Turon with a photo, closes its sheet before the answer and starts Halo-halo in a new one. */
    async function saveThenOpenAnother() {
      await open();
      await press('Add dish to Mains');
      typeDish('Turon', '45');
      mockPick.mockResolvedValue('file:///turon.jpg');
      await press('Add photo');
      let answer!: { resolve(v: unknown): void; reject(e: unknown): void };
      // Only this one call waits; the save of the second sheet gets whatever answer the test sets.
      mockApi.createDish.mockReturnValueOnce(new Promise((resolve, reject) => (answer = { resolve, reject })));
      await press('Save');
      await press('Cancel');
      await press('Add dish');
      typeDish('Halo-halo', '90');
      return answer;
    }

    // Each row gives the late outcome of the first save, where an ApiError means a rejection, and
    // a function that prepares the photo upload.
    it.each([
      ['the photo upload fails', { id: 'd9' }, () => mockApi.uploadDishImage.mockRejectedValueOnce(new ApiError(413, 'Too large'))],
      ['the photo upload works', { id: 'd9' }, () => mockApi.uploadDishImage.mockResolvedValueOnce({})],
      ['the save is refused', new ApiError(400, 'Name taken'), () => {}],
      ['no answer comes', new ApiError(0, 'Offline'), () => {}],
    ])('when %s, the sheet open now keeps what is typed and saves as itself', async (_l, outcome, upload) => {
      const answer = await saveThenOpenAnother();
      upload();
      // The reload contains Turon as d9, so the open sheet would show "Edit dish" if it wrongly
      // took that dish for its own.
      mockApi.load.mockResolvedValue(record({ items: [pizza, soup, { ...soup, id: 'd9', name: 'Turon', price: 45 }] }));
      await act(async () => (outcome instanceof ApiError ? answer.reject(outcome) : answer.resolve(outcome)));
      expect(screen.getByText('New dish')).toBeTruthy();
      expect(screen.getByDisplayValue('Halo-halo')).toBeTruthy();

      mockApi.createDish.mockResolvedValue({ id: 'd10' });
      await press('Save');
      // An update here would mean that Halo-halo had been written over the stored Turon.
      expect(mockApi.updateDish).not.toHaveBeenCalled();
      expect(mockApi.createDish).toHaveBeenLastCalledWith(expect.objectContaining({ name: 'Halo-halo', price: 90 }));
      expect(screen.queryByDisplayValue('Halo-halo')).toBeNull();
    });

    it('does not hold back the Save of the sheet open now', async () => {
      const answer = await saveThenOpenAnother();
      mockApi.createDish.mockResolvedValue({ id: 'd10' });
      // The first save is still waiting, so a busy flag shared by both sheets would block this
      // press.
      await press('Save');
      expect(mockApi.createDish).toHaveBeenCalledTimes(2);
      expect(screen.queryByDisplayValue('Halo-halo')).toBeNull();
      // Settled inside act so that the first save can finish before the test ends.
      await act(async () => answer.resolve({ id: 'd9' }));
    });

    it('a delete that ends after its sheet was closed leaves the sheet open now', async () => {
      await open();
      await press(/^Soup/);
      mockConfirm.mockResolvedValue(true);
      let done!: () => void;
      mockApi.deleteDish.mockReturnValueOnce(new Promise<void>((resolve) => (done = resolve)));
      await press('Delete dish');
      await press('Cancel');
      await press(/^Pizza/);
      // The delete of Soup ends only now, when the sheet on screen belongs to Pizza.
      await act(async () => done());
      expect(screen.getByText('Edit dish')).toBeTruthy();
      expect(screen.getByDisplayValue('Pizza')).toBeTruthy();
    });
  });

  // A lost answer to a new dish used to leave the sheet without the dish, so Save again made it twice.
  describe('a new dish whose answer did not name it', () => {
    // Has the name and price the tests type, so a reload that contains it offers a match for the
    // lost dish.
    const turon: MenuItem = { ...soup, id: 'd9', categoryId: 'c1', name: 'Turon', price: 45 };

    // Matches by name and price too, but keeps the id d2 and is on the menu before the save, so it
    // cannot be the new dish.
    const lookalike: MenuItem = { ...soup, name: 'Turon', price: 45 };
    // The columns are the title, how the answer fails, the menu before the save, the menu after
    // it, and the id the sheet should take over, or null for none. With two new matches, d9 and
    // d10, the later one in the list is taken; a price of 46 against the typed 45 is no match.
    it.each([
      ['no answer; the reload shows it', 'lost', [pizza, soup], [pizza, soup, turon], 'd9'],
      ['no answer; the reload shows it twice', 'lost', [pizza, soup], [pizza, turon, soup, { ...turon, id: 'd10' }], 'd10'],
      ['no answer; the reload shows another price', 'lost', [pizza, soup], [pizza, soup, { ...turon, price: 46 }], null],
      ['no answer; only a dish shown before has that name and price', 'lost', [pizza, lookalike], [pizza, lookalike], null],
      ['no answer; nothing was stored', 'lost', [pizza, soup], [pizza, soup], null],
      ['an answer without the id, a photo to send; the reload shows it', 'unnamed', [pizza, soup], [pizza, soup, turon], 'd9'],
    ])('%s', async (_l, how, shown, reloaded, adopted) => {
      mockApi.load.mockResolvedValue(record({ items: shown }));
      await open();
      await press('Add dish to Mains');
      // The spaces are deliberate: the stored name has none, so a match needs the trimmed name,
      // while the field must keep the text as typed.
      fireEvent.changeText(screen.getByLabelText('Name'), ' Turon ');
      fireEvent.changeText(screen.getByLabelText('Price (₱)'), '45');
      if (how === 'unnamed') {
        mockPick.mockResolvedValue('file:///turon.jpg');
        await press('Add photo');
        mockApi.createDish.mockResolvedValueOnce({});
      } else {
        mockApi.createDish.mockRejectedValueOnce(new ApiError(0, "Can't reach the server"));
      }
      // Set after opening, so the dishes shown before and the reloaded ones differ, which is how a
      // new dish is told from an old one.
      mockApi.load.mockResolvedValue(record({ items: reloaded }));
      await press('Save');
      expect(mockNotify).toHaveBeenCalledWith(
        'Save failed',
        how === 'lost'
          ? 'The dish may have been saved, but the answer could not be read. Check the menu before saving again.'
          : 'The service did not say which dish it saved, so the photo was not sent',
      );
      expect(mockApi.load).toHaveBeenCalledTimes(2);
      expect(screen.getByDisplayValue(' Turon ')).toBeTruthy();
      // The title shows whether the sheet took over a dish: from here on it either updates that
      // dish or creates a new one.
      expect(screen.getByText(adopted ? 'Edit dish' : 'New dish')).toBeTruthy();

      mockApi.createDish.mockResolvedValue({ id: 'd11' });
      mockApi.updateDish.mockResolvedValue({ id: adopted });
      mockApi.uploadDishImage.mockResolvedValue({});
      await press('Save');
      if (adopted) {
        expect(mockApi.createDish).toHaveBeenCalledTimes(1);
        expect(mockApi.updateDish).toHaveBeenCalledWith(adopted, expect.objectContaining({ name: 'Turon', price: 45 }));
      } else {
        // Nothing on the menu could be matched, so saving again has to create the dish.
        expect(mockApi.createDish).toHaveBeenCalledTimes(2);
        expect(mockApi.updateDish).not.toHaveBeenCalled();
      }
      // The photo was held back at the first save and goes out now that the sheet has an id.
      if (how === 'unnamed') expect(mockApi.uploadDishImage).toHaveBeenCalledWith(adopted, 'file:///turon.jpg');
      expect(screen.queryByDisplayValue(' Turon ')).toBeNull();
    });
  });

  it('deletes a dish after asking by the name in the field, and closes even when the delete fails', async () => {
    await open();
    await press(/^Soup/);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Broth');
    mockConfirm.mockResolvedValue(true);
    mockApi.deleteDish.mockRejectedValue(new ApiError(0, 'Offline'));
    await press('Delete dish');
    // The question uses the unsaved name "Broth" although the stored dish is still called Soup.
    expect(mockConfirm).toHaveBeenCalledWith('Delete “Broth”?', '', 'Delete', true);
    expect(mockNotify).toHaveBeenCalledWith('Error', 'Offline');
    expect(screen.queryByText('Edit dish')).toBeNull();
  });

  it('keeps the shown menu when a load fails', async () => {
    await open();
    // Set after open(), so the load that fails is the one that follows the save.
    mockApi.load.mockRejectedValueOnce(new ApiError(0, 'Offline'));
    mockApi.updateDish.mockResolvedValue({ id: 'd2' });
    await press(/^Soup/);
    await press('Save');
    expect(mockNotify).toHaveBeenCalledWith('Could not load menu', 'Offline');
    expect(screen.getByText('Soup')).toBeTruthy();
  });
});
