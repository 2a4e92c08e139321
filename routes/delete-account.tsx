import { Placeholder } from '@/core/nav';

export default function DeleteAccountPage() {
  return <Placeholder title="Delete account" />;
}
