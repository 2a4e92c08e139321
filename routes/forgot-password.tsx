import { ForgotPasswordScreen } from '@/accounts/ForgotPasswordScreen';

export default function ForgotPassword() {
  return <ForgotPasswordScreen />;
}
