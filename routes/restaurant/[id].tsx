/*
 * Hands the restaurant id from the path to discovery's RestaurantScreen, or an empty string
 * without one.
 */
import { useLocalSearchParams } from 'expo-router';

import { RestaurantScreen } from '@/discovery';

export default function RestaurantRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <RestaurantScreen id={String(id ?? '')} />;
}
