import { LoginScreen } from '@/accounts/LoginScreen';

export default function Login() {
  return <LoginScreen />;
}
