/*
 * Mounts the counter feature's Pos screen as the owner's POS tab.
 */
import { Pos } from '@/counter';

export default function PosRoute() {
  return <Pos />;
}
