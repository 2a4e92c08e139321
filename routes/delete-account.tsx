import { DeleteAccountPage as Page } from '@/accounts/DeleteAccountPage';

export default function DeleteAccountPage() {
  return <Page />;
}
