/*
 * Hands the takeout token from the path to ordering's TakeoutOrder, or an empty string without
 * one.
 */
import { useLocalSearchParams } from 'expo-router';

import { TakeoutOrder } from '@/ordering';

export default function TakeoutRoute() {
  const { token } = useLocalSearchParams<{ token: string }>();
  return <TakeoutOrder token={String(token ?? '')} />;
}
