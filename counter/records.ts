/*
 * Gives a counter sale its id, counts and totals its lines, labels its payment method, and shapes
 * a queued sale as a board order. Nothing here keeps state between calls. A sale needs its id
 * before localOrder can run, since the ticket's own ids are built from it.
 */
import { toCentavos } from '@/core/money';
import type { Order } from '@/ordering';

import type { PaymentMethod, PosSale } from './types';

export const PAY_METHODS: readonly { key: PaymentMethod; label: string }[] = [
  { key: 'cash', label: 'Cash' },
  { key: 'gcash', label: 'GCash' },
  { key: 'card', label: 'Card' },
  { key: 'other', label: 'Other' },
];

export function methodLabel(key: string): string {
  // A key outside the list gives an empty string, so the result can be printed without a check.
  return PAY_METHODS.find((m) => m.key === key)?.label ?? '';
}

/**
 * Padding keeps the group four hex digits wide: 10 gives "000a" and 65535 gives "ffff".
 */
const group = () =>
  Math.floor(Math.random() * 65536)
    .toString(16)
    .padStart(4, '0');

export function newClientId(now = Date.now()): string {
  return `${now.toString(36)}-${group()}${group()}-${group()}${group()}`;
}

export function saleCount(sale: { items: { quantity: number }[] }): number {
  return sale.items.reduce((n, i) => n + i.quantity, 0);
}

/** Sum of price × quantity, settled in whole centavos so no float tail leaks into totals. */
export function linesTotal(items: { price: number; quantity: number }[]): number {
  return items.reduce((c, i) => c + toCentavos(i.price * i.quantity), 0) / 100;
}

/** The board's ticket for a queued kitchen sale, in the shape of the service's orders. */
export function localOrder(sale: PosSale, restaurantId: string, restaurantName: string): Order {
  // Ids come from the client id and the line's position, so building the ticket again gives the
  // same ones: "k1" gives "local:k1", and its second line "k1:1".
  return {
    id: `local:${sale.clientId}`,
    code: sale.localNo,
    restaurantId,
    restaurantName,
    restaurantAddress: null,
    restaurantPhone: null,
    customerName: sale.label || 'Walk-in',
    tableId: sale.table ? sale.table.id : null,
    tableNumber: sale.table ? sale.table.number : null,
    serviceType: sale.table ? 'table' : 'pickup',
    takeout: false,
    status: sale.status,
    note: sale.note,
    total: sale.total,
    createdAt: sale.createdAt,
    updatedAt: sale.statusAt,
    cancelledFrom: null,
    deletedAt: null,
    batches: 1,
    lastAddedAt: sale.createdAt,
    items: sale.items.map((line, i) => ({
      id: `${sale.clientId}:${i}`,
      menuItemId: line.menuItemId,
      name: line.name,
      price: line.price,
      quantity: line.quantity,
      note: '',
      batch: 1,
      addedAt: sale.createdAt,
      servedQty: 0,
    })),
    followups: [],
  };
}
