import { Placeholder } from '@/core/nav';

export default function Scan() {
  return <Placeholder title="Scan table" />;
}
