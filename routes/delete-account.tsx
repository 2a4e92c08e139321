/*
 * Mounts accounts' DeleteAccountPage, imported as Page because the route component has the same
 * name.
 */
import { DeleteAccountPage as Page } from '@/accounts';

export default function DeleteAccountPage() {
  return <Page />;
}
