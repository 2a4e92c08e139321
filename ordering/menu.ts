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
  const known = new Set(categories.map((c) => c.id));
  const sections: MenuSection[] = categories.map((c) => ({
    key: c.id,
    title: c.name,
    items: dishes.filter((d) => d.categoryId != null && d.categoryId === c.id),
  }));
  const other = dishes.filter((d) => d.categoryId == null || !known.has(d.categoryId));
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
