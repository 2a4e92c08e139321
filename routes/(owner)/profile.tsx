import { Placeholder } from '@/core/nav';

export default function RestaurantProfile() {
  return <Placeholder title="Restaurant" />;
}
