import { toCentavos } from '@/core/money';
import { isAvailable, variantsOf, type MenuItem, type Variant } from './menu';

/**
 * Cart key to quantity. A Map keeps keys in the order they entered, also for ids like "12"
 * that a plain object would move to the front.
 */
export type Cart = ReadonlyMap<string, number>;

export type CartLine = {
  key: string;
  item: MenuItem;
  variant: Variant | null;
  qty: number;
  unit: number;
  label: string;
};

export type OrderLine = { menuItemId: string; variantId?: string; quantity: number };

export const EMPTY_CART: Cart = new Map();

export function cartKey(dishId: string, variantId?: string | null): string {
  return variantId ? `${dishId}:${variantId}` : dishId;
}

export function addToCart(cart: Cart, key: string): Cart {
  const next = new Map(cart);
  next.set(key, (cart.get(key) ?? 0) + 1);
  return next;
}

export function removeFromCart(cart: Cart, key: string): Cart {
  const next = new Map(cart);
  const qty = (cart.get(key) ?? 0) - 1;
  if (qty <= 0) next.delete(key);
  else next.set(key, qty);
  return next;
}

/** Entries the menu cannot price give no line but stay in the cart, so they come back when the menu does. */
export function cartLines(cart: Cart, dishes: readonly MenuItem[]): CartLine[] {
  const byId = new Map(dishes.map((d) => [d.id, d]));
  const lines: CartLine[] = [];
  for (const [key, qty] of cart) {
    const colon = key.indexOf(':');
    const dishId = colon >= 0 ? key.slice(0, colon) : key;
    const variantId = colon >= 0 ? key.slice(colon + 1) : null;
    const item = byId.get(dishId);
    if (!item || !isAvailable(item)) continue;
    const sizes = variantsOf(item);
    const variant = variantId != null ? (sizes.find((v) => v.id === variantId) ?? null) : null;
    if (sizes.length > 0 && !variant) continue;
    if (sizes.length === 0 && variantId != null) continue;
    lines.push({
      key,
      item,
      variant,
      qty,
      unit: variant ? variant.price : item.price,
      label: variant ? `${item.name} (${variant.name})` : item.name,
    });
  }
  return lines;
}

export function cartCount(lines: readonly CartLine[]): number {
  return lines.reduce((sum, l) => sum + l.qty, 0);
}

/** Each line in whole centavos, as the service totals the order it makes, so the two never differ. */
export function cartTotal(lines: readonly CartLine[]): number {
  return lines.reduce((c, l) => c + toCentavos(l.qty * l.unit), 0) / 100;
}

export function orderItems(lines: readonly CartLine[]): OrderLine[] {
  return lines.map((l) =>
    l.variant ? { menuItemId: l.item.id, variantId: l.variant.id, quantity: l.qty } : { menuItemId: l.item.id, quantity: l.qty },
  );
}
