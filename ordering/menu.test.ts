/*
 * Pins how dishes are grouped into menu sections and how a cart turns into priced lines, totals
 * and order items. Most cart tests build a cart from keys with addToCart, price it against a list
 * of dishes with cartLines, then check the lines or what cartTotal, cartCount and orderItems make
 * of them. They guard two rules above all: a cart is not changed in place, and an entry that
 * cannot be priced is left out of the lines without leaving the cart.
 */
import { addToCart, cartCount, cartKey, cartLines, cartTotal, EMPTY_CART, orderItems, removeFromCart, type Cart } from './cart';
import { groupMenu } from './menu';
import { makeDish, SIZED } from './testing/fixtures';

describe('groupMenu', () => {
  const cats = [
    { id: 'c2', name: 'Drinks' },
    { id: 'c1', name: 'Mains' },
    { id: 'c3', name: 'Empty' },
  ];
  it('keeps the category order, drops empty sections and puts unknown and missing categories last', () => {
    const dishes = [
      makeDish({ id: 'a', categoryId: 'c1' }),
      makeDish({ id: 'b', categoryId: 'gone' }),
      makeDish({ id: 'c', categoryId: 'c2', isAvailable: false }),
      makeDish({ id: 'd', categoryId: null }),
      makeDish({ id: 'e', categoryId: 'c1' }),
    ];
    // Dish c is sold out yet still listed, since grouping ignores availability. Dish b names a
    // category that is not in the list and d has none, so both land in Other.
    expect(groupMenu(cats, dishes).map((s) => [s.key, s.title, s.items.map((i) => i.id)])).toEqual([
      ['c2', 'Drinks', ['c']],
      ['c1', 'Mains', ['a', 'e']],
      ['other', 'Other', ['b', 'd']],
    ]);
  });

  it('gives nothing without dishes', () => {
    expect(groupMenu(cats, [])).toEqual([]);
  });
});

describe('cart', () => {
  it.each([
    ['dish alone', 'd1', undefined, 'd1'],
    ['dish in a size', 'd1', 's', 'd1:s'],
  ])('cartKey: %s', (_label, dish, size, key) => {
    expect(cartKey(dish, size)).toBe(key);
  });

  it('removes a key at quantity 1 and leaves an absent key absent', () => {
    const one = addToCart(EMPTY_CART, 'a');
    expect([...removeFromCart(one, 'a')]).toEqual([]);
    expect([...removeFromCart(one, 'zz')]).toEqual([['a', 1]]);
    // The first cart still holds its entry, because both removals worked on copies.
    expect([...one]).toEqual([['a', 1]]);
  });

  it('keeps keys in the order they entered, numeric ids included', () => {
    // A plain object would list "12" before "9" whatever the order of entry.
    const dishes = [makeDish({ id: '9', name: 'Nine' }), makeDish({ id: '12', name: 'Twelve' }), { ...SIZED }];
    let cart: Cart = EMPTY_CART;
    // A repeated key raises the quantity and keeps its first place, so 9 stays ahead with 3
    // although its last add comes after 12.
    for (const key of ['9', '9', 'd2:l', '12', '9']) cart = addToCart(cart, key);
    const lines = cartLines(cart, dishes);
    expect(lines.map((l) => [l.label, l.qty, l.unit])).toEqual([
      ['Nine', 3, 180],
      ['Halo-halo (Large)', 1, 150],
      ['Twelve', 1, 180],
    ]);
    expect(cartCount(lines)).toBe(5);
    expect(cartTotal(lines)).toBe(3 * 180 + 150 + 180);
  });

  // The cart said ₱3.01 for two half-centavo prices while the order came back at ₱3.02.
  it.each([
    ['half centavos on two lines', [1.005, 2.005], 3.02],
    ['a float tail', [0.1, 0.2], 0.3],
  ])('totals each line in whole centavos, as the order is totalled: %s', (_label, prices, total) => {
    // Rounding comes before adding: 1.005 and 2.005 become 101 and 201 centavos, 302 together,
    // while 0.1 and 0.2 give 10 and 20 and so avoid 0.30000000000000004.
    const dishes = prices.map((price, i) => makeDish({ id: `p${i}`, price }));
    const cart = dishes.reduce<Cart>((c, d) => addToCart(c, d.id), EMPTY_CART);
    expect(cartTotal(cartLines(cart, dishes))).toBe(total);
  });

  it('a key that left and comes back enters at the end', () => {
    let cart: Cart = addToCart(addToCart(EMPTY_CART, 'a'), 'b');
    // Falling to quantity 0 deletes the key, so the next add is a new Map entry behind b.
    cart = addToCart(removeFromCart(cart, 'a'), 'a');
    expect([...cart.keys()]).toEqual(['b', 'a']);
  });

  it.each([
    ['sold-out dish', 'd1', [makeDish({ isAvailable: false })]],
    ['dish without the availability flag', 'd1', [makeDish({ isAvailable: undefined })]],
    ['dish no longer on the menu', 'd1', []],
    ['size the dish no longer has', 'd2:x', [SIZED]],
    ['sized dish without a size', 'd2', [SIZED]],
    ['size on a dish without sizes', 'd1:s', [makeDish()]],
  ])('an entry for a %s gives no line but stays in the cart', (_label, key, dishes) => {
    // The second key has a dish in every row, which shows that one entry without a price does not
    // stop the rest.
    const cart = addToCart(addToCart(EMPTY_CART, key), 'ok');
    const lines = cartLines(cart, [...dishes, makeDish({ id: 'ok', price: 10 })]);
    expect(lines.map((l) => l.key)).toEqual(['ok']);
    expect(cartTotal(lines)).toBe(10);
    expect(cart.get(key)).toBe(1);
  });

  it('orderItems leaves variantId out when there is no size', () => {
    const cart = addToCart(addToCart(EMPTY_CART, 'd1'), 'd2:s');
    const items = orderItems(cartLines(cart, [makeDish(), SIZED]));
    expect(items).toEqual([{ menuItemId: 'd1', quantity: 1 }, { menuItemId: 'd2', variantId: 's', quantity: 1 }]);
    // toEqual treats an undefined property as missing, so the key itself is checked.
    expect('variantId' in items[0]).toBe(false);
  });
});
