import { Placeholder } from '@/core/nav';

export default function Register() {
  return <Placeholder title="Create account" />;
}
