import { Placeholder } from '@/core/nav';

export default function OwnerSales() {
  return <Placeholder title="Sales" />;
}
