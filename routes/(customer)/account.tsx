/*
 * Mounts the accounts feature's AccountScreen as the customer's Account tab.
 */
import { AccountScreen } from '@/accounts';

export default function Account() {
  return <AccountScreen />;
}
