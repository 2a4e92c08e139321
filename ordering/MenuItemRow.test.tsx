/*
 * Renders the dish row, the cart line row and the stepper on their own with fixture dishes, and
 * checks what is shown and which id a press reports. The cart is a plain Map passed as a prop and
 * the callbacks are mocks, so a press never changes the count on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { cartLines, type Cart } from './cart';
import { LineRow, MenuItemRow, Stepper } from './MenuItemRow';
import { makeDish, SIZED } from './testing/fixtures';

describe('MenuItemRow', () => {
  it('read-only with sizes shows "from", the sizes joined by a middle dot and no stepper', async () => {
    render(<MenuItemRow item={SIZED} />);
    expect(await screen.findByText('from ₱120.00')).toBeTruthy();
    expect(screen.getByText('Small ₱120.00  ·  Large ₱150.00')).toBeTruthy();
    expect(screen.queryByLabelText(/^Add/)).toBeNull();
  });

  // The cart holds two of size "l" and none of size "s", so Large shows the count and a remove
  // button while Small has the add button alone.
  it('in ordering use gives one stepper per size that passes the size id', async () => {
    const onAdd = jest.fn();
    const onRemove = jest.fn();
    const cart: Cart = new Map([['d2:l', 2]]);
    render(<MenuItemRow item={SIZED} cart={cart} onAdd={onAdd} onRemove={onRemove} />);
    await screen.findByText('Halo-halo');
    fireEvent.press(screen.getByLabelText('Add Halo-halo Small'));
    fireEvent.press(screen.getByLabelText('Remove Halo-halo Large'));
    expect(onAdd).toHaveBeenCalledWith('s');
    expect(onRemove).toHaveBeenCalledWith('l');
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.queryByLabelText('Remove Halo-halo Small')).toBeNull();
  });

  // Three in the cart would normally bring up the count and both buttons; being unavailable wins
  // over that.
  it('a sold-out dish shows no stepper whatever the cart holds', async () => {
    const cart: Cart = new Map([['d1', 3]]);
    render(<MenuItemRow item={makeDish({ isAvailable: false })} cart={cart} onAdd={jest.fn()} onRemove={jest.fn()} />);
    expect(await screen.findByText('Sold out')).toBeTruthy();
    expect(screen.queryByLabelText(/Add/)).toBeNull();
  });

  // The inner row calls back without a size, so receiving "d2:l" proves LineRow put the line's key
  // in.
  it('a line row steps the line key and shows the label at the unit price', async () => {
    const onAdd = jest.fn();
    const [line] = cartLines(new Map([['d2:l', 1]]), [SIZED]);
    render(<LineRow line={line} onAdd={onAdd} onRemove={jest.fn()} />);
    expect(await screen.findByText('Halo-halo (Large)')).toBeTruthy();
    expect(screen.getByText('₱150.00')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add Halo-halo (Large)'));
    expect(onAdd).toHaveBeenCalledWith('d2:l');
  });

  it.each([
    ['none', undefined],
    ['zero', 0],
  ])('a Stepper with quantity %s shows only the add button', async (_label, qty) => {
    render(<Stepper qty={qty} onAdd={jest.fn()} onRemove={jest.fn()} />);
    expect(await screen.findByLabelText('Add')).toBeTruthy();
    expect(screen.queryByLabelText('Remove')).toBeNull();
  });
});

describe('MenuItemRow photo', () => {
  it('is no stop of its own for a screen reader: the row is read by its words', async () => {
    render(<MenuItemRow item={makeDish({ imageUrl: '/files/adobo.jpg' })} />);
    await screen.findByText(makeDish().name);
    // Host elements have a string type; skipping them leaves the component elements that were
    // given the photo's source.
    const photos = screen.UNSAFE_root.findAll((n) => typeof n.type !== 'string' && !!n.props.source?.uri);
    // Without this check the loop below would pass on an empty list.
    expect(photos.length).toBeGreaterThan(0);
    for (const p of photos) expect(p.props).toMatchObject({ accessible: false, accessibilityLabel: '' });
  });
});
