import { Placeholder } from '@/core/nav';

export default function ForgotPassword() {
  return <Placeholder title="Forgot password" />;
}
