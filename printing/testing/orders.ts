import { makeItem, makeOrder } from '@/ordering/testing/fixtures';
import type { Order } from '@/ordering';

/** Fixture instants, built from the held fixture clock. */
export const AT = { first: '2026-12-26T10:00:00.000Z', added: '2026-12-26T10:25:00.000Z' };

/**
 * 2 × 195 + 75 = 465, so 500 in cash leaves 35 in change.
 */
export const oneBatch = (over: Partial<Order> = {}): Order =>
  makeOrder({
    code: '105',
    restaurantAddress: '12 Mabini St, Makati',
    restaurantPhone: '0917 555 0134',
    items: [makeItem({ id: 'a', name: 'Chicken Adobo', quantity: 2, price: 195 }), makeItem({ id: 'b', name: 'Calamansi Juice', quantity: 1, price: 75 })],
    total: 465,
    status: 'completed',
    paymentMethod: 'cash',
    amountTendered: 500,
    ...over,
  });

/**
 * 2 × 195 + 95 = 485; the 500 in cash comes from oneBatch and leaves 15.
 */
export const twoBatches = (over: Partial<Order> = {}): Order =>
  oneBatch({
    batches: 2,
    items: [
      makeItem({ id: 'a', name: 'Chicken Adobo', quantity: 2, price: 195, addedAt: AT.first, note: 'No chili, please' }),
      makeItem({ id: 'c', name: 'Leche Flan', quantity: 1, price: 95, batch: 2, addedAt: AT.added }),
    ],
    total: 485,
    ...over,
  });

/** `n` items of one batch, numbered so a reader can tell every line apart. */
export const manyItems = (n: number, over: Partial<Order> = {}): Order =>
  oneBatch({
    items: Array.from({ length: n }, (_, i) => makeItem({ id: `m${i + 1}`, name: `Dish number ${i + 1}`, quantity: 1, price: 10 + i })),
    total: Array.from({ length: n }, (_, i) => 10 + i).reduce((a, b) => a + b, 0),
    ...over,
  });

// Names, notes and amounts that take every road of the printer's text: marks, emoji, symbols,
// words longer than a line, runs of spaces, line feeds, centavos, large quantities.
const VARIED_NAMES = [
  'Crème brûlée',
  'Sisig 🔥 sizzling',
  'Halo-halo (Large)',
  'Halo-halo — Small',
  'Supercalifragilisticexpialidociouslechon',
  'Sinigang na Baboy with extra vegetables and rice',
  '  Pancit  Canton  ',
  'Ube\nhalaya',
  '“House” blend × 2 – iced…',
  '寿司 roll',
  'Kare-kare',
  'Ñandú wings',
  'Tab\there',
  'Bibingka ₱ special',
  'A',
  'Lumpiang Shanghai (12 pcs)',
];
const VARIED_NOTES = ['', 'No chili, please', 'Extra sauce — on the side… “thanks”', 'x'.repeat(70), 'Café au lait, sans sucre, très chaud', '', 'Allergy: peanuts 🥜'];
const VARIED_PRICES = [195, 12.5, 0.1 + 0.2, 1.005, 1234567.5, 0, 99.99, 45];

/** A long receipt of three batches whose every line differs in some way from the next. */
export const variedItems = (n: number, over: Partial<Order> = {}): Order => {
  const items = Array.from({ length: n }, (_, i) =>
    makeItem({
      id: `v${i + 1}`,
      name: `${VARIED_NAMES[i % VARIED_NAMES.length]}${i >= VARIED_NAMES.length ? ` ${i}` : ''}`,
      quantity: [1, 2, 3, 12, 120, 7][i % 6],
      price: VARIED_PRICES[i % VARIED_PRICES.length],
      note: VARIED_NOTES[i % VARIED_NOTES.length],
      batch: 1 + (i % 3),
      addedAt: [AT.first, AT.added, '2026-12-26T11:05:00.000Z'][i % 3],
    }),
  );
  return oneBatch({
    restaurantName: 'Kusina ni Lola Estér — Café & Grill',
    restaurantAddress: '12 Mabini St, Barangay San Antonio, Makati City, Metro Manila 1203',
    restaurantPhone: '+63 917 555 0134',
    customerName: 'José María “Pepe” Dela Cruz 👋',
    batches: 3,
    items,
    total: items.reduce((sum, it) => sum + it.price * it.quantity, 0),
    amountTendered: 10_000_000,
    ...over,
  });
};

/** The receipts whose exact bytes printing/testing/receiptGolden.json holds. */
export const GOLDEN_ORDERS = [
  () => variedItems(120),
  () => variedItems(9, { status: 'cancelled', takeout: true, batches: 1 }),
  // A key the receipt has no label for, too long to stand beside its label.
  () => variedItems(5, { paymentMethod: 'k'.repeat(45) as never, serviceType: 'pickup', batches: 1, restaurantAddress: null }),
];
