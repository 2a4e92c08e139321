import { Placeholder } from '@/core/nav';

export default function RecommendPlace() {
  return <Placeholder title="Recommend a place" />;
}
