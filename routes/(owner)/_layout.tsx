/*
 * Lays out the owner's tabs behind two account checks and then the tour gate; the first check that
 * fails decides what is shown instead.
 */
import { Redirect } from 'expo-router';
import Tabs from 'expo-router/js-tabs';

import { useAuth } from '@/core/auth';
import { tabScreen, useTabOptions } from '@/core/nav';
import { useTourGate } from '@/core/tour';

export default function OwnerTabs() {
  const { user } = useAuth();
  const options = useTabOptions();
  const gate = useTourGate('owner');
  // Stands before the gate, so a visitor without the owner role is sent away even while the gate
  // is checking.
  if (!user || user.role !== 'owner') return <Redirect href="/" />;
  // An owner due both a new password and the tour gets the password screen first.
  if (user.mustChangePassword) return <Redirect href="/change-password" />;
  if (gate === 'checking') return null;
  if (gate === 'show') return <Redirect href={{ pathname: '/walkthrough', params: { role: 'owner' } }} />;
  return (
    <Tabs screenOptions={options}>
      <Tabs.Screen name="orders" options={tabScreen('Live orders', 'flame')} />
      <Tabs.Screen name="pos" options={tabScreen('POS', 'calculator')} />
      <Tabs.Screen name="sales" options={tabScreen('Sales', 'stats-chart')} />
      <Tabs.Screen name="menu" options={tabScreen('Menu', 'book')} />
      <Tabs.Screen name="tables" options={tabScreen('Tables & QR', 'grid')} />
      <Tabs.Screen name="profile" options={tabScreen('Restaurant', 'storefront')} />
    </Tabs>
  );
}

