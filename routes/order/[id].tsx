import { Placeholder } from '@/core/nav';

export default function OrderStatusScreen() {
  return <Placeholder title="Order status" />;
}
