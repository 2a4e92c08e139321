/*
 * Exercises the menu editor's rules by feeding them typed text, form drafts and dish lists and
 * comparing what comes back. Price reading is covered first because the save rules build on it:
 * each typed price becomes a number or a refusal there. Drafts come from `form` and menu rows from
 * `dish`, so a case states just the fields it is about. The regroup cases take `menuGroups` as
 * their reference for content, then compare object identity, since equal content cannot show that
 * an untouched group was reused.
 */
import type { MenuItem } from '@/ordering';

import { addOption, dishBody, menuGroups, newDishForm, presetOptions, priceText, readPrice, regroup, rowPrice, type DishForm } from './menuRules';

describe('readPrice', () => {
  // The grouped pattern is tried before the decimal comma. "1,250.50" matches it, loses its comma
  // and reads as 1250.5. "012,500" starts with 0, so its comma becomes a point and 012.500 reads
  // as 12.5. In "0,500,000" just the first comma is replaced, and 0.500,000 then fails the
  // plain-decimal pattern.
  it.each([
    ['a whole number', '120', 120],
    ['zero', '0', 0],
    ['surrounding spaces', '  99.5 ', 99.5],
    ['a decimal comma', '12,5', 12.5],
    ['a decimal comma with one digit', '45,5', 45.5],
    ['a decimal comma with two digits', '45,50', 45.5],
    ['a trailing point', '12.', 12],
    ['a leading point', '.5', 0.5],
    // Grouping commas mean thousands: "1,000" read as 1.000 would undercharge a thousandfold.
    ['grouped thousands', '1,000', 1000],
    ['grouped thousands with centavos', '1,250.50', 1250.5],
    ['grouped millions', '1,000,000', 1000000],
    // A first group of 0 groups nothing: "0,500" read as thousands would charge ₱500 for half a peso.
    ['a decimal comma after 0', '0,500', 0.5],
    ['a decimal comma after 0, three digits', '0,750', 0.75],
    ['a decimal comma after 00', '00,250', 0.25],
    ['a decimal comma after a leading 0', '012,500', 12.5],
    ['a zero first group then another group', '0,500,000', null],
    ['blank', '   ', null],
    ['letters', '12a', null],
    ['two points', '1.2.3', null],
    ['a second comma', '1,2,3', null],
    ['a comma after a point', '12.5,0', null],
    ['a negative number', '-5', null],
    ['an exponent', '1e3', null],
    ['hex', '0x1A', null],
    ['Infinity', 'Infinity', null],
    ['a number too large to hold', '9'.repeat(400), null],
    ['an inner space', '1 000', null],
  ])('%s: %j', (_l, text, expected) => {
    // The 400 nines pass the digit pattern, but Number turns them into Infinity, so the finiteness
    // check is what makes them null.
    expect(readPrice(text)).toBe(expected);
  });

  it('writes prices back in their shortest form', () => {
    expect([120, 99.5, 0.1 + 0.2].map(priceText)).toEqual(['120', '99.5', '0.30000000000000004']);
    // `dishForm` writes a stored price with `priceText` and saving reads it back, so rounding here
    // would change the price of a dish nobody edited.
    expect(readPrice(priceText(0.1 + 0.2))).toBe(0.1 + 0.2);
  });
});

/**
 * A draft that `dishBody` accepts as it stands. `change` is spread last, so a refusal in a case
 * comes from the fields that case names.
 */
const form = (change: Partial<DishForm> = {}): DishForm => ({ ...newDishForm('c1'), name: 'Soup', price: '80', ...change });

describe('dishBody', () => {
  // The rules run in a fixed order: option names and prices, then duplicates, then the dish
  // itself. The third row breaks the first two at once ("A" and "a", one without a price) and must
  // report the first. The rows about the dish price have no options, because with options the
  // typed dish price is not read.
  it.each([
    ['an option without a name', form({ variants: [{ name: ' ', price: '10' }] }), 'Every size or option needs a name and a price'],
    ['an option with a blank price', form({ variants: [{ name: 'Small', price: '' }] }), 'Every size or option needs a name and a price'],
    ['an option rule before a duplicate', form({ variants: [{ name: 'A', price: '1' }, { name: 'a', price: '' }] }), 'Every size or option needs a name and a price'],
    ['duplicate names, any case and spaces', form({ variants: [{ name: 'Large', price: '1' }, { name: ' large ', price: '2' }] }), 'Two options have the same name'],
    ['a blank name', form({ name: '  ' }), 'Please enter a name and a valid price'],
    ['a blank price', form({ price: '' }), 'Please enter a name and a valid price'],
    ['an invalid price', form({ price: '1,2,3' }), 'Please enter a name and a valid price'],
  ])('refuses %s', (_l, f, title) => {
    expect(dishBody(f)).toEqual({ error: title });
  });

  it('sends the cheapest option as the price, keeps stored option ids and adds none to new ones', () => {
    // The typed 999 is ignored: with options present the price is the smaller of 120 and 80. Names
    // are trimmed, while the description keeps its spaces.
    const result = dishBody(
      form({
        name: '  Pizza ',
        description: ' thin crust ',
        price: '999',
        isAvailable: false,
        variants: [{ id: 'v1', name: ' Large ', price: '120' }, { name: 'Small', price: '80' }],
      }),
    );
    expect(result).toEqual({
      body: {
        name: 'Pizza',
        description: ' thin crust ',
        price: 80,
        categoryId: 'c1',
        isAvailable: false,
        variants: [{ id: 'v1', name: 'Large', price: 120 }, { name: 'Small', price: 80 }],
      },
    });
    const body = 'body' in result ? result.body : null;
    // `toEqual` ignores key order, so the order in the body needs a check of its own.
    expect(Object.keys(body!)).toEqual(['name', 'description', 'price', 'categoryId', 'isAvailable', 'variants']);
    // `toEqual` also treats an undefined `id` as an absent one; `in` tells them apart.
    expect('id' in body!.variants[1]).toBe(false);
  });

  it('reads a plain dish price, zero included', () => {
    expect(dishBody(form({ price: '12,5', categoryId: null }))).toMatchObject({ body: { price: 12.5, categoryId: null, variants: [] } });
    // Zero is a valid price, so the refusal must test for null and not for a falsy value.
    expect(dishBody(form({ price: '0' }))).toMatchObject({ body: { price: 0 } });
  });
});

describe('options', () => {
  it('fills a preset with the dish price first and blanks after', () => {
    expect(presetOptions(['Small', 'Medium', 'Large'], '150')).toEqual([
      { name: 'Small', price: '150' },
      { name: 'Medium', price: '' },
      { name: 'Large', price: '' },
    ]);
    // A fresh preset cannot be saved yet: Medium and Large have blank prices, which read as null.
    expect(dishBody(form({ variants: presetOptions(['Small', 'Medium', 'Large'], '150') }))).toEqual({ error: 'Every size or option needs a name and a price' });
  });

  it('adds up to twelve options, the first with the dish price', () => {
    let f = form({ price: '60' });
    // The thirteenth call finds twelve options and returns the form unchanged. Just the first call
    // sees an empty list, so "60" is copied once.
    for (let i = 0; i < 13; i++) f = addOption(f);
    expect(f.variants).toHaveLength(12);
    expect(f.variants.slice(0, 2)).toEqual([{ name: '', price: '60' }, { name: '', price: '' }]);
  });
});

/**
 * The name repeats the id, which lets a later rename show up beside it.
 */
const dish = (id: string, categoryId: string | null, variants: MenuItem['variants'] = []): MenuItem => ({ id, categoryId, name: id, description: '', price: 80, isAvailable: true, variants });

describe('rows and groups', () => {
  // The line prints the dish's own price and takes just the count from the variants; null variants
  // count as none.
  it.each([
    ['a plain dish', dish('a', null), '₱80.00'],
    ['a dish with options', dish('b', null, [{ id: 'v1', name: 'Small', price: 80 }, { id: 'v2', name: 'Large', price: 120 }]), 'from ₱80.00 · 2 sizes/options'],
    ['variants missing', { ...dish('c', null), variants: null }, '₱80.00'],
  ])('%s', (_l, d, text) => {
    expect(rowPrice(d)).toBe(text);
  });

  it('lists empty categories after "Other", which has no category', () => {
    const cats = [{ id: 'c1', name: 'Mains' }, { id: 'c2', name: 'Empty' }, { id: 'c3', name: 'Drinks' }];
    // "y" points to a category that is not in the list, so it falls under "Other". Mains comes
    // before Drinks although "x" is the first dish: groups follow the category order.
    const groups = menuGroups(cats, [dish('x', 'c3'), dish('y', 'gone'), dish('z', 'c1')]);
    expect(groups.map((g) => [g.title, g.categoryId, g.items.map((i) => i.id)])).toEqual([
      ['Mains', 'c1', ['z']],
      ['Drinks', 'c3', ['x']],
      ['Other', null, ['y']],
      ['Empty', 'c2', []],
    ]);
  });

  describe('regroup after a change', () => {
    const cats = [{ id: 'c1', name: 'Mains' }, { id: 'c2', name: 'Empty' }, { id: 'c3', name: 'Drinks' }];
    const items = [dish('x', 'c3'), dish('y', 'gone'), dish('z', 'c1'), dish('w', 'c1')];
    const before = { categories: cats, items, groups: menuGroups(cats, items) };
    const ids = (gs: ReturnType<typeof menuGroups>) => gs.map((g) => [g.title, g.items.map((i) => `${i.id}:${i.name}`)]);
    // Just the first row takes the short path. The others fall back to full grouping: a changed
    // category, ids that differ at the same position, a shorter list, and a new categories array.
    it.each([
      ['a dish replaced in place', items.map((d) => (d.id === 'z' ? { ...d, name: 'Zest' } : d)), cats],
      ['a dish moved to another category', items.map((d) => (d.id === 'z' ? { ...d, categoryId: 'c3' } : d)), cats],
      ['the dishes in another order', [...items].reverse(), cats],
      ['a dish gone', items.slice(1), cats],
      ['the categories changed', items, [...cats, { id: 'gone', name: 'Found' }]],
    ])('%s comes out as grouping afresh would', (_l, next, categories) => {
      expect(ids(regroup(before, categories, next))).toEqual(ids(menuGroups(categories, next)));
    });

    it('keeps the groups without a replaced dish as they were', () => {
      // `cats` must be the very same array, as `regroup` compares it by reference. Only "z"
      // becomes a new object; the other dishes keep their identity and are skipped.
      const next = regroup(before, cats, items.map((d) => (d.id === 'z' ? { ...d, isAvailable: false } : d)));
      // The groups are Mains, Drinks, Other and Empty, and "z" sits in Mains, so the first alone
      // is a new object.
      expect(next.map((g, i) => g === before.groups[i])).toEqual([false, true, true, true]);
    });
  });
});
