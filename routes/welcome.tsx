import { WelcomeScreen } from '@/accounts/WelcomeScreen';

export default function Welcome() {
  return <WelcomeScreen />;
}
