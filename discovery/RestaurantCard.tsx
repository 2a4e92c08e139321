/*
 * Draws one restaurant summary as a pressable card in a grid cell and opens that restaurant's page
 * on press. CardView works out the cover, the subtitle and the table colour from the summary on
 * each draw and holds no state. The exported component wraps it in memo, which compares `place`
 * and `columns` by identity, so a changed summary has to arrive as a new object. recountTables in
 * rules.ts fits this: it copies the one entry it changes and leaves the others as they were.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fileUrl } from '@/core/api';
import { gridCell } from '@/core/layout';
import { encodeSegment } from '@/core/paths';
import { C, S } from '@/core/theme';
import { Badge, Card, decorative } from '@/core/ui';
import { Icon } from '@/core/Icon';

import { formatDistance } from './rules';
import type { RestaurantSummary } from './types';

/** Counts each card drawn; the explore bench reads it. */
export const cardRenders = { count: 0 };

function CardView({ place, columns }: { place: RestaurantSummary; columns: number }) {
  // Counted in the render body, so redraws add up too, while a draw that memo skips adds nothing.
  cardRenders.count++;
  const cover = fileUrl(place.coverUrl);
  // Empty parts are dropped before joining, so no stray dot is left: "Café" without an address
  // gives "Café", and with neither the line reads "Restaurant".
  const line = [place.cuisine, place.address].filter((t) => !!t).join(' · ') || 'Restaurant';
  // Picks just the badge colour: 0 of 6 is red, 1 of 6 is green. With no tables the badge is not
  // drawn and this value goes unused.
  const free = place.freeTables > 0;
  return (
    <View style={[styles.cell, gridCell(columns)]}>
      <Card onPress={() => router.push(`/restaurant/${encodeSegment(place.id)}`)} style={styles.card} testID={`place-${place.id}`}>
        {cover ? (
          <Image source={{ uri: cover }} style={styles.cover} contentFit="cover" transition={200} {...decorative} />
        ) : (
          <View style={styles.band}>
            <Icon name={place.isListing ? 'map' : 'restaurant'} size={32} color={C.primary} />
          </View>
        )}
        <View style={styles.body}>
          <View style={styles.row}>
            <Text style={styles.name} numberOfLines={1}>
              {place.name}
            </Text>
            {!place.isListing &&
              (place.isOpen ? <Badge label="Open" color={C.success} bg={C.successSoft} /> : <Badge label="Closed" color={C.danger} bg={C.dangerSoft} />)}
          </View>
          <Text style={styles.muted} numberOfLines={1}>
            {line}
          </Text>
          <View style={styles.badges}>
            {typeof place.distanceKm === 'number' && (
              <Badge label={formatDistance(place.distanceKm)} icon="navigate" color={C.primaryDark} bg={C.primarySoft} />
            )}
            {place.tableCount > 0 && (
              <Badge
                label={`${place.freeTables}/${place.tableCount} tables free`}
                icon="grid"
                color={free ? C.success : C.danger}
                bg={free ? C.successSoft : C.dangerSoft}
              />
            )}
            {place.isListing ? (
              <Badge label="Not ordering on Zelvo yet" icon="map" />
            ) : (
              <Badge label={`${place.availableItems} dishes available`} icon="fast-food" />
            )}
          </View>
        </View>
      </Card>
    </View>
  );
}

/** One place of the explore list; redrawn only when its own summary changes. */
export const RestaurantCard = memo(CardView);

/**
 * The card has no padding of its own and clips its content, so the cover runs to the edges; the
 * body brings the padding instead. The name takes the width the open badge leaves over.
 */
const styles = StyleSheet.create({
  cell: { flex: 1, padding: S.sm / 2 + 2 },
  card: { padding: 0, overflow: 'hidden' },
  cover: { width: '100%', height: 150 },
  band: { height: 72, backgroundColor: C.primarySoft, alignItems: 'center', justifyContent: 'center' },
  body: { padding: S.md, gap: S.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  name: { flex: 1, fontSize: 17, fontWeight: '800', color: C.text },
  muted: { color: C.muted },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: S.xs, marginTop: S.xs },
});
