/*
 * Mounts accounts' PrivacyPolicy, imported as Policy because the route component has the same
 * name.
 */
import { PrivacyPolicy as Policy } from '@/accounts';

export default function PrivacyPolicy() {
  return <Policy />;
}
