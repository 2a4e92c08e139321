import type { Realtime } from './realtime';
import type { Store } from './store';
import { dinerTable } from './views';

/** Restaurant-wide events, for the routes that change a restaurant and for tests. */
export function createAnnouncer({ store, realtime }: { store: Store; realtime: Realtime }) {
  return {
    /** "tables:changed" with the whole table list, to the room and to connections watching nothing (the explore list). */
    tables(restaurantId: string): void {
      realtime.toRestaurantAndUnwatched(restaurantId, 'tables:changed', { restaurantId, tables: store.tablesOf(restaurantId).map(dinerTable) });
    },
    menu(restaurantId: string): void {
      realtime.toRestaurant(restaurantId, 'menu:changed', { id: restaurantId });
    },
    restaurant(restaurantId: string): void {
      realtime.toRestaurant(restaurantId, 'restaurant:changed', { id: restaurantId });
    },
    /** The app ignores the payload and loads the billing record again. */
    billing(restaurantId: string): void {
      realtime.toOwner(restaurantId, 'billing:changed', { restaurantId });
    },
  };
}

export type Announcer = ReturnType<typeof createAnnouncer>;
