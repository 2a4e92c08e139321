/*
 * Puts ordering's Scan screen behind the customer's Scan table tab.
 */
import { Scan } from '@/ordering';

export default function ScanRoute() {
  return <Scan />;
}
