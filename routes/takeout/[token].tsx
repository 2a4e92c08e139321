import { Placeholder } from '@/core/nav';

export default function TakeoutOrder() {
  return <Placeholder title="Takeout" />;
}
