import { AccountScreen } from '@/accounts/AccountScreen';

export default function Account() {
  return <AccountScreen />;
}
