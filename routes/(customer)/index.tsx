/*
 * Shows discovery's Explore screen as the index tab of the customer group.
 */
import { Explore } from '@/discovery';

export default function ExploreRoute() {
  return <Explore />;
}
