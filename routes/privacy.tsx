import { Placeholder } from '@/core/nav';

export default function PrivacyPolicy() {
  return <Placeholder title="Privacy Policy" />;
}
