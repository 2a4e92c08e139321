/*
 * Hands the id from the path to printing's ReceiptScreen, or an empty string without one.
 */
import { useLocalSearchParams } from 'expo-router';

import { ReceiptScreen } from '@/printing';

export default function ReceiptRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ReceiptScreen id={String(id ?? '')} />;
}
