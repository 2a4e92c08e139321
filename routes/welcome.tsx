/*
 * Mounts accounts' WelcomeScreen, where index sends visitors who haven't been welcomed.
 */
import { WelcomeScreen } from '@/accounts';

export default function Welcome() {
  return <WelcomeScreen />;
}
