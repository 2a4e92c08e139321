import { Placeholder } from '@/core/nav';

export default function OwnerOrders() {
  return <Placeholder title="Live orders" />;
}
