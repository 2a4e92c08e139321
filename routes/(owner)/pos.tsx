import { Pos } from '@/kitchen/Pos';

export default function PosRoute() {
  return <Pos />;
}
