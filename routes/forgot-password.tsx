/*
 * Mounts accounts' ForgotPasswordScreen, which the root stack opens as a modal.
 */
import { ForgotPasswordScreen } from '@/accounts';

export default function ForgotPassword() {
  return <ForgotPasswordScreen />;
}
