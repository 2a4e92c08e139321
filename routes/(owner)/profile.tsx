/*
 * Mounts venue's RestaurantProfile, which the owner's tab bar labels Restaurant.
 */
import { RestaurantProfile } from '@/venue';

export default function ProfileRoute() {
  return <RestaurantProfile />;
}
