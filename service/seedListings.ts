import { keepImage, solidPng } from './images';
import type { Store } from './store';

// Two places that are listed on the service but take no orders: one near Casa Zelvo with photos
// and tables, one without a pin.

export const LISTINGS = {
  /** Where the demo diner stands: Casa Zelvo is 60 m away, Kusina Lia 9.9 km. */
  point: { lat: 14.564, lng: 121.03 },
  kapihan: { id: 'r3', name: 'Kapihan sa Kanto', tables: ['t21', 't22', 't23'] },
  lola: { id: 'r4', name: "Lola Nena's Carinderia" },
} as const;

export function seedListings(store: Store): void {
  const photo = (rgb: [number, number, number]) => keepImage(store, { type: 'image/png', bytes: solidPng(rgb) });
  const k = store.createRestaurant({
    id: LISTINGS.kapihan.id,
    ownerId: null,
    name: LISTINGS.kapihan.name,
    cuisine: 'Coffee shop',
    description: 'A corner coffee stall with a few tables under the acacia.',
    address: '3 Burgos St, Poblacion, Makati City',
    openingHours: 'Mon–Sat 7:00–18:00',
    isOpen: false,
    isListing: true,
    latitude: 14.5652,
    longitude: 121.0312,
    coverUrl: photo([150, 90, 50]),
    photos: [
      { id: 'p21', url: photo([200, 140, 90]), kind: 'venue' },
      { id: 'p22', url: photo([90, 120, 80]), kind: 'venue' },
      // Recorded before photos had kinds: shown with the venue photos.
      { id: 'p23', url: photo([120, 120, 160]) },
      { id: 'p24', url: photo([240, 230, 210]), kind: 'menu' },
      { id: 'p25', url: photo([230, 220, 180]), kind: 'menu' },
    ],
    takeoutToken: store.uniqueCode(),
  });
  LISTINGS.kapihan.tables.forEach((id, i) => {
    store.tables.set(id, {
      id,
      restaurantId: k.id,
      number: i + 1,
      qrToken: store.uniqueCode(),
      x: 250 + i * 250,
      y: 350,
      shape: 'round',
      seats: 2,
      rotation: 0,
      floorId: null,
      isOccupied: i === 0,
    });
  });

  store.createRestaurant({
    id: LISTINGS.lola.id,
    ownerId: null,
    name: LISTINGS.lola.name,
    cuisine: 'Filipino',
    address: 'Palengke, Pateros',
    isOpen: false,
    isListing: true,
    takeoutToken: store.uniqueCode(),
  });
}
