/*
 * Shows the registration screen, with the optional role query parameter passed through
 * registerRoleParam to give the initial role.
 */
import { useLocalSearchParams } from 'expo-router';

import { RegisterScreen, registerRoleParam } from '@/accounts';

export default function Register() {
  const { role } = useLocalSearchParams<{ role?: string }>();
  return <RegisterScreen initialRole={registerRoleParam(role)} />;
}
