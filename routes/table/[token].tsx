/*
 * Hands the table token from the path to TableOrder, or an empty string without one.
 */
import { useLocalSearchParams } from 'expo-router';

import { TableOrder } from '@/ordering';

export default function TableRoute() {
  const { token } = useLocalSearchParams<{ token: string }>();
  return <TableOrder token={String(token ?? '')} />;
}
