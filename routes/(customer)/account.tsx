import { Placeholder } from '@/core/nav';

export default function Account() {
  return <Placeholder title="Account" />;
}
