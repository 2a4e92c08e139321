import { Placeholder } from '@/core/nav';

export default function MyOrders() {
  return <Placeholder title="My orders" />;
}
