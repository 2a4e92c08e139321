import { Placeholder } from '@/core/nav';

export default function Explore() {
  return <Placeholder title="Explore" />;
}
