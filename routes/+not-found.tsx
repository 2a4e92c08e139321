/*
 * Shows core's NotFoundScreen for a path that matches no route.
 */
import { NotFoundScreen } from '@/core/nav';

export default function NotFound() {
  return <NotFoundScreen />;
}
