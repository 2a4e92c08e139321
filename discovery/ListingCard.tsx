/*
 * Tells the visitor that a listed place takes no orders through the app, and offers its owner a
 * button that opens a claim mail link built from the place's name and id.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/core/Icon';
import { C, S } from '@/core/theme';
import { Button, Card } from '@/core/ui';
import { openUrl } from '@/venue';

import { claimMailto } from './rules';

/** The claim card of a place that is listed but takes no orders. */
export function ListingCard({ name, id }: { name: string; id: string }) {
  // `void` discards what openUrl returns, so the press handler neither waits for it nor shows an
  // outcome on this card.
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Icon name="map" size={20} color={C.primary} />
        <Text style={styles.title}>Not ordering on Zelvo yet</Text>
      </View>
      <Text style={styles.muted}>Visit this place in person. The owner can claim the listing to manage its menu, QR ordering and live seating.</Text>
      <Button title="Own this place? Claim it" variant="secondary" icon="storefront" onPress={() => void openUrl(claimMailto(name, id))} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: S.sm, marginTop: S.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  title: { fontSize: 16, fontWeight: '800', color: C.text },
  muted: { color: C.muted },
});
