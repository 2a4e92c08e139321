/*
 * Picks the start page: owners go to their orders, other signed-in users and welcomed visitors to
 * the customer tabs, and visitors not yet welcomed to the welcome screen.
 */
import { Redirect } from 'expo-router';

import { useAuth } from '@/core/auth';

export default function Index() {
  const { user, welcomed } = useAuth();
  if (!user) return <Redirect href={welcomed ? '/(customer)' : '/welcome'} />;
  if (user.role === 'owner') return <Redirect href="/(owner)/orders" />;
  return <Redirect href="/(customer)" />;
}
