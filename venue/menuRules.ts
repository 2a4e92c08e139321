import { money } from '@/core/money';
import { groupMenu, type Category, type MenuItem, type MenuSection } from '@/ordering';

export const MAX_OPTIONS = 12;

/** Option lists offered while a dish has none; the inch marks are plain double quotes. */
export const VARIANT_PRESETS: readonly (readonly string[])[] = [
  ['Small', 'Medium', 'Large'],
  ['9"', '12"'],
  ['500ml', '1L'],
  ['Regular', 'Large'],
];

export const presetLabel = (names: readonly string[]) => names.join(' / ');

export type OptionForm = { id?: string; name: string; price: string };

/** The sheet's working copy of one dish; texts stay as typed until saving. */
export type DishForm = {
  id?: string;
  name: string;
  description: string;
  price: string;
  categoryId: string | null;
  isAvailable: boolean;
  imageUrl?: string | null;
  localImage?: string;
  variants: OptionForm[];
};

export type DishBody = {
  name: string;
  description: string;
  price: number;
  categoryId: string | null;
  isAvailable: boolean;
  variants: { id?: string; name: string; price: number }[];
};

export const OPTION_TITLE = 'Every size or option needs a name and a price';
export const DUPLICATE_TITLE = 'Two options have the same name';
export const DISH_TITLE = 'Please enter a name and a valid price';

// A comma followed by groups of exactly three digits is a thousands separator ("1,000",
// "1,250.50"): read as a decimal comma it would price a dish a thousandfold too low. A first
// group of 0 or with a leading 0 groups nothing: "0,500" is half a peso.
const GROUPED = /^[1-9]\d{0,2}(?:,\d{3})+(?:\.\d*)?$/;
const PLAIN = /^(?:\d+\.?\d*|\.\d+)$/;

/**
 * A price typed by the owner: plain decimals only, the first comma taken as the decimal point
 * unless it groups thousands; blank, negative, exponent or hex forms and non-finite values are null.
 */
export function readPrice(text: string): number | null {
  const t = text.trim();
  if (!t) return null;
  const plain = GROUPED.test(t) ? t.replace(/,/g, '') : t.replace(',', '.');
  if (!PLAIN.test(plain)) return null;
  const n = Number(plain);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** The shortest decimal text that reads back as the same number: 120, 99.5. */
export function priceText(n: number): string {
  return String(n);
}

/** The dish body in the service's key order, or the title of the first save rule it breaks. */
export function dishBody(form: DishForm): { body: DishBody } | { error: string } {
  const options = form.variants.map((v) => ({ id: v.id, name: v.name.trim(), price: readPrice(v.price) }));
  if (options.some((o) => !o.name || o.price === null)) return { error: OPTION_TITLE };
  const names = options.map((o) => o.name.toLowerCase());
  if (new Set(names).size !== names.length) return { error: DUPLICATE_TITLE };
  const price = options.length > 0 ? Math.min(...options.map((o) => o.price as number)) : readPrice(form.price);
  const name = form.name.trim();
  if (!name || price === null) return { error: DISH_TITLE };
  return {
    body: {
      name,
      description: form.description,
      price,
      categoryId: form.categoryId ?? null,
      isAvailable: form.isAvailable,
      variants: options.map((o) => (o.id ? { id: o.id, name: o.name, price: o.price as number } : { name: o.name, price: o.price as number })),
    },
  };
}

/** A preset's options: the first takes the dish's price text, the others start blank. */
export function presetOptions(names: readonly string[], price: string): OptionForm[] {
  return names.map((name, i) => ({ name, price: i === 0 ? price : '' }));
}

/** One more blank option, the first taking the dish's price text; nothing past twelve. */
export function addOption(form: DishForm): DishForm {
  if (form.variants.length >= MAX_OPTIONS) return form;
  return { ...form, variants: [...form.variants, { name: '', price: form.variants.length === 0 ? form.price : '' }] };
}

export function newDishForm(categoryId: string | null): DishForm {
  return { name: '', description: '', price: '', categoryId, isAvailable: true, variants: [] };
}

export function dishForm(dish: MenuItem): DishForm {
  return {
    id: dish.id,
    name: dish.name,
    description: dish.description ?? '',
    price: priceText(dish.price),
    categoryId: dish.categoryId ?? null,
    isAvailable: dish.isAvailable === true,
    imageUrl: dish.imageUrl,
    variants: (dish.variants ?? []).map((v) => ({ id: v.id, name: v.name, price: priceText(v.price) })),
  };
}

/** The row's price line. */
export function rowPrice(dish: MenuItem): string {
  const n = dish.variants?.length ?? 0;
  return n > 0 ? `from ${money(dish.price)} · ${n} sizes/options` : money(dish.price);
}

/** A group of the editor; `categoryId` is null for "Other". */
export type MenuGroup = MenuSection & { categoryId: string | null };

/** The menu's groups, then every category without dishes (so they come after "Other"). */
export function menuGroups(categories: readonly Category[], items: readonly MenuItem[]): MenuGroup[] {
  const groups: MenuGroup[] = groupMenu(categories, items).map((s) => ({ ...s, categoryId: s.key === 'other' ? null : s.key }));
  const shown = new Set(groups.map((g) => g.categoryId));
  for (const c of categories) if (!shown.has(c.id)) groups.push({ key: c.id, title: c.name, items: [], categoryId: c.id });
  return groups;
}

export type Grouped = { categories: readonly Category[]; items: readonly MenuItem[]; groups: MenuGroup[] };

/**
 * `menuGroups` again after a change. When only dishes were replaced (same categories, the same ids in
 * the same order, each in the same category), the groups without a replaced dish are kept as they
 * were, so a switch on a long menu copies one group rather than regrouping every dish.
 */
export function regroup(prev: Grouped | null, categories: readonly Category[], items: readonly MenuItem[]): MenuGroup[] {
  if (!prev || prev.categories !== categories || prev.items.length !== items.length) return menuGroups(categories, items);
  const replaced = new Map<string, MenuItem>();
  for (let i = 0; i < items.length; i++) {
    const a = prev.items[i];
    const b = items[i];
    if (a === b) continue;
    if (a.id !== b.id || (a.categoryId ?? null) !== (b.categoryId ?? null)) return menuGroups(categories, items);
    replaced.set(b.id, b);
  }
  if (replaced.size === 0) return prev.groups;
  return prev.groups.map((g) =>
    g.items.some((d) => replaced.has(d.id)) ? { ...g, items: g.items.map((d) => replaced.get(d.id) ?? d) } : g,
  );
}

/** Same content, member by member (a service's answer often repeats what is already shown). */
export function sameDish(a: MenuItem, b: MenuItem): boolean {
  return sameValue(a, b);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(y, k) && sameValue(x[k], y[k]));
}

/** Replaces one dish by id, leaving the others and their order as they are. */
export function patchItem(items: readonly MenuItem[], dish: MenuItem): MenuItem[] {
  return items.map((d) => (d.id === dish.id ? dish : d));
}

/**
 * The dish a create that got no answer may have made: one that was not on the menu when the
 * save was sent and has the name and price it sent (the newest when several do).
 */
export function savedDish(items: readonly MenuItem[], body: DishBody, before: ReadonlySet<string>): MenuItem | undefined {
  return items.filter((d) => !before.has(d.id) && d.name === body.name && d.price === body.price).at(-1);
}
