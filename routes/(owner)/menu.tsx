import { Placeholder } from '@/core/nav';

export default function MenuEditor() {
  return <Placeholder title="Menu" />;
}
