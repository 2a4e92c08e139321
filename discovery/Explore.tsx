/*
 * Shows a searchable list of restaurants, found by text alone or around the user's position.
 * useNearby supplies the location state, position and radius, while usePlaces runs the search and
 * holds its list, progress and error. Explore joins the two: a change of text, position or radius
 * restarts a timer that ends in searchPlaces, and pulling down calls the same function at once.
 * The location section and the empty state are worked out from these values on each render.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '@/core/Icon';
import { centered, useResponsive } from '@/core/layout';
import { C, MAX, R, S } from '@/core/theme';
import { Button, Card, Chip, Empty } from '@/core/ui';

import { RestaurantCard } from './RestaurantCard';
import { placesLine, RADII_KM } from './rules';
import { useNearby, type Nearby } from './useNearby';
import { usePlaces } from './usePlaces';

/** Quiet time after the last change before a search goes out. */
export const SEARCH_DEBOUNCE_MS = 300;

function LocationSection({ nearby, count, refreshing }: { nearby: Nearby; count: number; refreshing: boolean }) {
  const { state, coords, radius } = nearby;
  // Renders nothing until the permission is known, so the card does not flash up for someone who
  // has already granted it.
  if (state === 'checking') return null;
  if (state === 'on') {
    // The order matters: without a position no timed search runs, so that text comes first, and
    // during a search the count still belongs to the previous list.
    const status = !coords ? 'Finding where you are…' : refreshing ? 'Looking around you…' : placesLine(count, radius);
    return (
      <View style={styles.gap}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {RADII_KM.map((km) => (
            <Chip key={km} label={`${km} km`} active={km === radius} onPress={() => nearby.setRadius(km)} />
          ))}
        </ScrollView>
        <View style={styles.statusRow}>
          <Icon name="navigate" size={14} color={C.muted} />
          <Text style={styles.muted}>{status}</Text>
        </View>
      </View>
    );
  }
  // Every state other than "checking" and "on" ends here. A denied one changes the text and drops
  // the button, pointing to the phone settings instead.
  const denied = state === 'denied';
  return (
    <Card style={styles.gap}>
      <View style={styles.statusRow}>
        <Icon name="navigate" size={20} color={C.primary} />
        <Text style={styles.cardTitle}>Discover food places around you</Text>
      </View>
      <Text style={styles.muted}>
        {denied
          ? 'Location is off for Zelvo. Turn it on in your phone settings to see cafés and restaurants near you.'
          : 'Turn on your location to see cafés and restaurants near you. It updates as you walk around.'}
      </Text>
      {!denied && <Button small title="Use my location" icon="locate" onPress={nearby.enable} style={styles.start} />}
    </Card>
  );
}

export function Explore() {
  const nearby = useNearby();
  const { list, refreshing, error, searchPlaces } = usePlaces();
  const [text, setText] = useState('');
  const { columns } = useResponsive();
  const cols = columns(320, 3);
  const { state, coords, radius } = nearby;
  // With location on, a search before the first fix would go out without a position and be
  // repeated once the fix came. Without a grant there is nothing to wait for.
  const waiting = state === 'checking' || (state === 'on' && !coords);

  // searchPlaces is a dependency, so it must keep its identity between renders; a new function
  // each time would keep restarting the timer.
  useEffect(() => {
    if (waiting) return;
    const timer = setTimeout(() => searchPlaces(text, coords, radius), SEARCH_DEBOUNCE_MS);
    // Cancels the pending search when a value changes or the screen unmounts, so only the last
    // values are sent.
    return () => clearTimeout(timer);
  }, [text, coords, radius, waiting, searchPlaces]);

  // Built as an element, not as an inline component. A new component type on each render would
  // remount the text field and lose its focus while typing.
  const header = (
    <View style={[centered(MAX.form), styles.header]}>
      <View style={styles.search}>
        <Icon name="search" size={18} color={C.muted} />
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="Search restaurants, cuisine or a dish"
          placeholderTextColor={C.muted}
          accessibilityLabel="Search restaurants, cuisine or a dish"
          returnKeyType="search"
          style={styles.input}
        />
      </View>
      <Button title="Recommend a place" variant="secondary" icon="add" onPress={() => router.push('/recommend-place')} />
      <LocationSection nearby={nearby} count={list.length} refreshing={refreshing} />
    </View>
  );

  let empty: { title: string; subtitle: string } | null = null;
  // Stays null during a search or while cards are shown, so an error next to existing cards is not
  // displayed. With a position and radius 5 the hint is "Try a bigger range"; at 25 it is "Try
  // another search".
  if (!refreshing && list.length === 0) {
    if (error) empty = { title: error, subtitle: 'Pull to retry' };
    else if (coords) empty = { title: `Nothing within ${radius} km`, subtitle: radius < 25 ? 'Try a bigger range' : 'Try another search' };
    else empty = { title: 'No restaurants found', subtitle: 'Try another search' };
  }

  // FlatList cannot change numColumns on a mounted list, so the key includes the column count and
  // a new count mounts a new list.
  return (
    <FlatList
      key={`cols-${cols}`}
      data={list}
      numColumns={cols}
      keyExtractor={(r) => r.id}
      renderItem={({ item }) => <RestaurantCard place={item} columns={cols} />}
      ListHeaderComponent={header}
      ListEmptyComponent={empty ? <Empty icon="restaurant" title={empty.title} subtitle={empty.subtitle} /> : null}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => searchPlaces(text, coords, radius)} colors={[C.primary]} tintColor={C.primary} />}
      contentContainerStyle={[centered(MAX.wide), styles.content]}
      style={styles.screen}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.md, paddingBottom: S.xxl },
  header: { gap: S.md, marginBottom: S.md },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    backgroundColor: C.card,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: R.pill,
    paddingHorizontal: S.lg,
  },
  input: { flex: 1, paddingVertical: S.md, fontSize: 16, color: C.text },
  gap: { gap: S.sm },
  chips: { gap: S.sm },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  muted: { color: C.muted },
  cardTitle: { fontSize: 16, fontWeight: '800', color: C.text, flexShrink: 1 },
  start: { alignSelf: 'flex-start' },
});
