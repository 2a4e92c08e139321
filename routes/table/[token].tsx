import { Placeholder } from '@/core/nav';

export default function TableOrder() {
  return <Placeholder title="Order" />;
}
