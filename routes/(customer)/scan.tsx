import { Scan } from '@/ordering/Scan';

export default function ScanRoute() {
  return <Scan />;
}
