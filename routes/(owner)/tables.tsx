/*
 * Mounts venue's TablesEditor as the owner's Tables & QR tab.
 */
import { TablesEditor } from '@/venue';

export default function TablesTab() {
  return <TablesEditor />;
}
