import type { Table } from '@/ordering';

/** One place of the explore list, as "/restaurants" answers it. */
export type RestaurantSummary = {
  id: string;
  name: string;
  cuisine: string;
  address: string;
  coverUrl: string;
  isListing: boolean;
  isOpen: boolean;
  distanceKm?: number | null;
  tableCount: number;
  freeTables: number;
  availableItems: number;
};

export type LocationState = 'checking' | 'ask' | 'on' | 'denied' | 'error';

export type Coords = { lat: number; lng: number };

export type TablesPayload = { restaurantId?: unknown; tables?: Pick<Table, 'isOccupied'>[] | unknown };

/** One element of `menuItems` sent with a recommendation; the keys go in this order. */
export type RecommendedDish = { name: string; price: number; category: string };

/** A dish row of the recommendation form, as typed. */
export type DishRow = { id: string; name: string; price: string; category: string };

export type RecommendationStatus = 'pending' | 'added' | 'rejected';

/** A place the signed-in user proposed, with its review status. */
export type Recommendation = {
  id: string;
  name: string;
  locality: string;
  status: RecommendationStatus | string;
  restaurantId?: string | null;
};

export type PhotoKind = 'venue' | 'menu';

export type VenuePhoto = { id: string; url: string; kind?: PhotoKind | string | null };
