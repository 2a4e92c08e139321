import { Placeholder } from '@/core/nav';

export default function Welcome() {
  return <Placeholder title="Welcome" />;
}
