/*
 * Mounts accounts' ChangePasswordScreen, where the owner layout sends users flagged
 * mustChangePassword.
 */
import { ChangePasswordScreen } from '@/accounts';

export default function ChangePassword() {
  return <ChangePasswordScreen />;
}
