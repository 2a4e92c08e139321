import { Placeholder } from '@/core/nav';

export default function TablesEditor() {
  return <Placeholder title="Tables & QR" />;
}
