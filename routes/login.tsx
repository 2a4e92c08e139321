import { Placeholder } from '@/core/nav';

export default function Login() {
  return <Placeholder title="Sign in" />;
}
