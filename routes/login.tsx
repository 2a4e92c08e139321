/*
 * Shows the login screen, with the `then` query parameter turned into its back prop by
 * backAfterSignInParam.
 */
import { useLocalSearchParams } from 'expo-router';

import { backAfterSignInParam, LoginScreen } from '@/accounts';

export default function Login() {
  const { then } = useLocalSearchParams<{ then?: string }>();
  return <LoginScreen back={backAfterSignInParam(then)} />;
}
