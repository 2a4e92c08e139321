/*
 * Lays out the customer's tabs behind the tour gate: nothing while it is checking, the walkthrough
 * when it says show, the tabs otherwise.
 */
import { Redirect } from 'expo-router';
import Tabs from 'expo-router/js-tabs';

import { tabScreen, useTabOptions } from '@/core/nav';
import { useTourGate } from '@/core/tour';

export default function CustomerTabs() {
  const options = useTabOptions();
  const gate = useTourGate('customer');
  // Returns come only after both hooks, which React needs in the same order on every render.
  if (gate === 'checking') return null;
  if (gate === 'show') return <Redirect href={{ pathname: '/walkthrough', params: { role: 'customer' } }} />;
  return (
    <Tabs screenOptions={options}>
      <Tabs.Screen name="index" options={tabScreen('Explore', 'compass', true)} />
      <Tabs.Screen name="scan" options={tabScreen('Scan table', 'qr-code', false)} />
      <Tabs.Screen name="orders" options={tabScreen('My orders', 'receipt', true)} />
      <Tabs.Screen name="account" options={tabScreen('Account', 'person-circle', true)} />
    </Tabs>
  );
}

