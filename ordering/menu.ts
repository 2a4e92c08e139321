export type Category = { id: string; name: string; sortOrder?: number };

export type Variant = { id: string; name: string; price: number };

export type MenuItem = {
  id: string;
  categoryId?: string | null;
  name: string;
  description: string;
  price: number;
  imageUrl?: string | null;
  isAvailable?: boolean;
  variants?: Variant[] | null;
};

export type MenuSection = { key: string; title: string; items: MenuItem[] };

/** Sections in the order the categories arrive; dishes of no known category go last under "Other". */
export function groupMenu(categories: readonly Category[], dishes: readonly MenuItem[]): MenuSection[] {
  // One pass over the dishes: an editor works this out again on every change of a long menu.
  const byCategory = new Map<string, MenuItem[]>(categories.map((c) => [c.id, []]));
  const other: MenuItem[] = [];
  for (const d of dishes) {
    const list = d.categoryId == null ? undefined : byCategory.get(d.categoryId);
    if (list) list.push(d);
    else other.push(d);
  }
  const sections: MenuSection[] = categories.map((c) => ({ key: c.id, title: c.name, items: byCategory.get(c.id) ?? [] }));
  if (other.length > 0) sections.push({ key: 'other', title: 'Other', items: other });
  return sections.filter((s) => s.items.length > 0);
}

export function variantsOf(dish: MenuItem): Variant[] {
  return dish.variants ?? [];
}

/** A dish without the flag counts as sold out. */
export function isAvailable(dish: MenuItem): boolean {
  return dish.isAvailable === true;
}
