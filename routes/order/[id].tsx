/*
 * Hands the order id from the path to OrderStatusScreen, or an empty string without one.
 */
import { useLocalSearchParams } from 'expo-router';

import { OrderStatusScreen } from '@/ordering';

export default function OrderRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OrderStatusScreen id={String(id ?? '')} />;
}
