import { LoginScreen } from '@/accounts';

export default function Login() {
  return <LoginScreen />;
}
