import { Placeholder } from '@/core/nav';

export default function Walkthrough() {
  return <Placeholder title="Walkthrough" />;
}
