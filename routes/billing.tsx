import { Placeholder } from '@/core/nav';

export default function BillingScreen() {
  return <Placeholder title="Billing & payments" />;
}
