import { Placeholder } from '@/core/nav';

export default function Pos() {
  return <Placeholder title="POS" />;
}
