// What the routes use of discovery: the explore list, the restaurant page and the recommendation form.
export { Explore } from './Explore';
export { RestaurantCard } from './RestaurantCard';
export { useNearby } from './useNearby';
export { RADII_KM, formatDistance } from './rules';
export type { LocationState, Recommendation, RecommendedDish, RestaurantSummary } from './types';
export { RecommendPlace } from './RecommendPlace';
export { RestaurantScreen, Info } from './RestaurantScreen';
export { ListingCard } from './ListingCard';
