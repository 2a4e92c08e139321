/*
 * Mounts venue's MenuEditor as the owner's Menu tab.
 */
import { MenuEditor } from '@/venue';

export default function MenuRoute() {
  return <MenuEditor />;
}
