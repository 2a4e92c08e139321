import { ChangePasswordScreen } from '@/accounts/ChangePasswordScreen';

export default function ChangePassword() {
  return <ChangePasswordScreen />;
}
