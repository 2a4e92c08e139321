import { Placeholder } from '@/core/nav';

export default function ReceiptScreen() {
  return <Placeholder title="Receipt" />;
}
