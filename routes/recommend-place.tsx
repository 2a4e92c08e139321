/*
 * Mounts discovery's RecommendPlace screen as a route of the root stack.
 */
import { RecommendPlace } from '@/discovery';

export default function RecommendPlaceRoute() {
  return <RecommendPlace />;
}
