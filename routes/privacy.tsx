import { PrivacyPolicy as Policy } from '@/accounts/PrivacyPolicy';

export default function PrivacyPolicy() {
  return <Policy />;
}
