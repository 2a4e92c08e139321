/*
 * Shows an optional address with two buttons that open links built from the coordinates by
 * `directionsUrl` and `searchUrl`. The address is display text only: both links go by latitude and
 * longitude, so the buttons work without it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/core/Icon';
import { C, S } from '@/core/theme';
import { Button, Card } from '@/core/ui';

import { directionsUrl, searchUrl } from './maps';
import { openUrl } from './openUrl';

export type DirectionsCardProps = { address?: string | null; latitude: number; longitude: number };

/** "Find us": directions to the pin and the pin on the map. */
export function DirectionsCard({ address, latitude, longitude }: DirectionsCardProps) {
  // `!!address` drops null and the empty string alike; a bare empty string would otherwise be a
  // child of a View outside any Text. `void` marks the promise from `openUrl` as deliberately not
  // awaited.
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Icon name="navigate" size={22} color={C.primary} />
        <Text style={styles.title}>Find us</Text>
      </View>
      {!!address && <Text style={styles.address}>{address}</Text>}
      <View style={styles.row}>
        <Button title="Get directions" icon="navigate" style={styles.half} onPress={() => void openUrl(directionsUrl(latitude, longitude))} />
        <Button title="View on map" icon="map" variant="secondary" style={styles.half} onPress={() => void openUrl(searchUrl(latitude, longitude))} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: S.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  title: { fontSize: 17, fontWeight: '800', color: C.text },
  address: { color: C.muted },
  row: { flexDirection: 'row', gap: S.sm, marginTop: S.xs },
  half: { flex: 1, paddingHorizontal: S.sm },
});
