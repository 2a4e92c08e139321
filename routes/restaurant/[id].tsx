import { Placeholder } from '@/core/nav';

export default function RestaurantScreen() {
  return <Placeholder title="Restaurant" />;
}
