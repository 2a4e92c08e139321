import { Placeholder } from '@/core/nav';

export default function ChangePassword() {
  return <Placeholder title="Change password" />;
}
