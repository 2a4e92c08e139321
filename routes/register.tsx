import { useLocalSearchParams } from 'expo-router';

import { RegisterScreen } from '@/accounts/RegisterScreen';
import { registerRoleParam } from '@/accounts/rules';

export default function Register() {
  const { role } = useLocalSearchParams<{ role?: string }>();
  return <RegisterScreen initialRole={registerRoleParam(role)} />;
}
