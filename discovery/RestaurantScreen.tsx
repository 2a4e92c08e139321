/*
 * Shows one restaurant's page, either a place that takes orders or a mere listing.
 * RestaurantScreen loads the place through useRestaurant and hands it to the section components,
 * which draw from it and leave out what has no data. The screen itself holds the two pieces of
 * state, the menu filter and the photo being viewed; Menu and Photos report presses back through
 * callbacks. A listing gets the claim card, while an ordering place gets the open badge, the menu
 * and the scan footer.
 */
import { Image } from 'expo-image';
import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fileUrl } from '@/core/api';
import { Icon, type IconName } from '@/core/Icon';
import { centered } from '@/core/layout';
import { headerTitle } from '@/core/nav';
import { C, MAX, R, S } from '@/core/theme';
import { Badge, Button, Chip, Empty, Loading, SectionTitle, decorative } from '@/core/ui';
import { groupMenu, MenuItemRow, useRestaurant, type Restaurant } from '@/ordering';
import { DirectionsCard, hasPin, RestaurantFloors } from '@/venue';

import { ListingCard } from './ListingCard';
import { photoSections } from './rules';

/** One detail row; nothing when the text is empty. */
export function Info({ icon, text }: { icon: IconName; text?: string | null }) {
  // Null, undefined and the empty string all end here, so callers can pass optional fields without
  // checking them first.
  if (!text) return null;
  return (
    <View style={styles.info}>
      <Icon name={icon} size={16} color={C.muted} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/**
 * The url doubles as the open flag: null hides the modal. The whole backdrop is one button with
 * the photo inside it, so a tap on the photo closes the viewer as well, and onRequestClose covers
 * the Android back button.
 */
function PhotoViewer({ url, label, onClose }: { url: string | null; label: string; onClose(): void }) {
  const { width, height } = useWindowDimensions();
  // The shorter window side makes a square that fits in both orientations: a 390 by 844 window
  // gives 390. The hook redraws on rotation, and "contain" keeps the photo's own proportions
  // inside the square.
  const side = Math.min(width, height);
  const uri = fileUrl(url);
  return (
    <Modal visible={!!url} transparent animationType="fade" onRequestClose={onClose} aria-label={label}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close photo" onPress={onClose} style={styles.backdrop}>
        {!!uri && <Image source={{ uri }} style={{ width: side, height: side }} contentFit="contain" testID="photo-viewer" accessibilityLabel={label} />}
      </Pressable>
    </Modal>
  );
}

/** What the full-size viewer shows, for a screen reader. */
function photoLabel(place: Restaurant, url: string | null): string {
  // Looks the photo up by url, as the screen remembers nothing else about it. A photo without a
  // kind counts as a venue photo, the same as in photoSections. A null url normally finds nothing
  // and also gives "Venue", which does not show because the viewer is hidden then.
  const kind = place.photos?.find((p) => p.url === url)?.kind === 'menu' ? 'Menu' : 'Venue';
  return `${kind} photo of ${place.name}`;
}

/**
 * Sections come from photoSections in display order with empty kinds already removed, so a place
 * without photos draws nothing. onView receives the url as stored; PhotoViewer passes it through
 * fileUrl itself.
 */
function Photos({ place, onView }: { place: Restaurant; onView(url: string): void }) {
  return (
    <>
      {photoSections(place.photos).map((section) => (
        <View key={section.kind}>
          <SectionTitle>{section.title}</SectionTitle>
          {!!section.note && <Text style={styles.muted}>{section.note}</Text>}
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
            {section.photos.map((p) => (
              <Pressable key={p.id} accessibilityRole="button" accessibilityLabel={`View ${section.kind} photo`} onPress={() => onView(p.url)}>
                <Image source={{ uri: fileUrl(p.url) }} style={styles.photo} contentFit="cover" transition={200} {...decorative} />
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ))}
    </>
  );
}

/**
 * Live table count with the floor plan below it, drawn for listings as well as ordering places.
 */
function Seating({ place }: { place: Restaurant }) {
  const tables = place.tables ?? [];
  // Without tables the badge would read "0 of 0 free" in red, so the whole section is left out.
  if (tables.length === 0) return null;
  // A table counts as free unless isOccupied is exactly true, the same rule as recountTables uses
  // for the cards. Six tables with one occupied give "5 of 6 free".
  const free = tables.filter((t) => t.isOccupied !== true).length;
  return (
    <View>
      <SectionTitle
        right={
          <Badge label={`${free} of ${tables.length} free`} color={free > 0 ? C.success : C.danger} bg={free > 0 ? C.successSoft : C.dangerSoft} />
        }
      >
        Live seating
      </SectionTitle>
      <RestaurantFloors floors={place.floors} tables={tables} legacyObjects={place.floorObjects} />
    </View>
  );
}

/**
 * Controlled by its parent: the chosen key comes in as `filter`, and a chip press goes out through
 * onFilter.
 */
function Menu({ place, filter, onFilter }: { place: Restaurant; filter: string; onFilter(key: string): void }) {
  // Chips are built from all groups and the list below from the filtered ones, so choosing one
  // group does not take away the chips for the others.
  const groups = groupMenu(place.categories ?? [], place.items ?? []);
  // "all" is a reserved value beside the group keys and skips the filtering.
  const shown = filter === 'all' ? groups : groups.filter((g) => g.key === filter);
  return (
    <View>
      <SectionTitle>Menu</SectionTitle>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        <Chip label="All" active={filter === 'all'} onPress={() => onFilter('all')} />
        {groups.map((g) => (
          <Chip key={g.key} label={g.title} active={filter === g.key} onPress={() => onFilter(g.key)} />
        ))}
      </ScrollView>
      {shown.length === 0 ? (
        <Empty icon="book" title="No menu published yet" />
      ) : (
        shown.map((g) => (
          <View key={g.key} style={styles.group}>
            <Text style={styles.groupTitle}>{g.title.toUpperCase()}</Text>
            {g.items.map((item) => (
              <MenuItemRow key={item.id} item={item} />
            ))}
          </View>
        ))
      )}
    </View>
  );
}

/**
 * The hooks stand above the early returns, because React needs them to run in the same order on
 * each draw.
 */
export function RestaurantScreen({ id }: { id: string }) {
  const { data: place, error, loading } = useRestaurant(id);
  // Kept here rather than in Menu, so the choice outlasts Menu being taken off the screen and is
  // untouched when new table data redraws the page.
  const [filter, setFilter] = useState('all');
  // Url of the photo shown full size, or null while the viewer is closed.
  const [viewing, setViewing] = useState<string | null>(null);
  const title = place?.name ?? '';
  // Built once for both the failure view and the page. The title stays empty until the place, and
  // with it the name, is there.
  const head = <Stack.Screen options={{ title, headerTitle: headerTitle(title) }} />;

  // Checked before the missing place, otherwise the first load would flash "Restaurant not found".
  if (loading) return <Loading />;
  // An error alone does not replace the page: while a place is held, it stays on screen. The title
  // below uses || so that an empty error text also falls back to the fixed wording.
  if (!place) {
    return (
      <View style={styles.screen}>
        {head}
        <Empty icon="alert-circle" title={error || 'Restaurant not found'} />
      </View>
    );
  }

  // Strictly true, so a place whose flag is missing is treated as one that takes orders.
  const listing = place.isListing === true;
  const cover = fileUrl(place.coverUrl);
  return (
    <View style={styles.screen}>
      {head}
      <ScrollView contentContainerStyle={[styles.scroll, centered(MAX.page)]}>
        {cover ? (
          <Image source={{ uri: cover }} style={styles.cover} contentFit="cover" testID="cover" accessibilityLabel={`Photo of ${place.name}`} />
        ) : (
          <View style={styles.band} testID="cover">
            <Icon name="restaurant" size={56} color={C.primary} />
          </View>
        )}
        <View style={styles.body}>
          <View style={styles.nameRow}>
            <Text style={styles.name}>{place.name}</Text>
            {!listing &&
              (place.isOpen ? <Badge label="Open now" color={C.success} bg={C.successSoft} /> : <Badge label="Closed" color={C.danger} bg={C.dangerSoft} />)}
          </View>
          {!!place.cuisine && <Text style={styles.cuisine}>{place.cuisine}</Text>}
          {!!place.description && <Text style={styles.text}>{place.description}</Text>}
          <Info icon="location" text={place.address} />
          <Info icon="time" text={place.openingHours} />
          <Info icon="call" text={place.phone} />
          {/* Both must be numbers: a missing one would give a directions link to "undefined". */}
          {hasPin(place) && <DirectionsCard address={place.address} latitude={place.latitude as number} longitude={place.longitude as number} />}
          {listing && <ListingCard name={place.name} id={place.id} />}
          <Photos place={place} onView={setViewing} />
          <Seating place={place} />
          {!listing && <Menu place={place} filter={filter} onFilter={setFilter} />}
        </View>
      </ScrollView>
      {!listing && (
        <View style={styles.footer}>
          <Button title="I'm here — scan my table" icon="qr-code" onPress={() => router.navigate('/(customer)/scan')} style={centered(MAX.form)} />
        </View>
      )}
      <PhotoViewer url={viewing} label={photoLabel(place, viewing)} onClose={() => setViewing(null)} />
    </View>
  );
}

/**
 * The footer lies over the scrolling content, so `scroll` has 120 of bottom padding to let the
 * last menu rows move clear of it, and the footer has a solid background to hide what passes
 * beneath. `name` and `infoText` may shrink, which lets long text wrap inside its row instead of
 * running past the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  scroll: { paddingBottom: 120 },
  cover: { width: '100%', height: 220 },
  band: { height: 160, backgroundColor: C.primarySoft, alignItems: 'center', justifyContent: 'center' },
  body: { padding: S.lg, gap: S.sm },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: S.sm, flexWrap: 'wrap' },
  name: { fontSize: 26, fontWeight: '900', color: C.text, flexShrink: 1 },
  cuisine: { color: C.primary, fontWeight: '700' },
  text: { color: C.text },
  muted: { color: C.muted, marginBottom: S.sm },
  info: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  infoText: { color: C.muted, flexShrink: 1 },
  strip: { gap: S.sm, paddingVertical: S.xs },
  photo: { width: 200, height: 140, borderRadius: R.md },
  group: { marginTop: S.md },
  groupTitle: { color: C.primary, fontWeight: '800', letterSpacing: 1, marginBottom: S.xs },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: S.md,
    backgroundColor: C.bg,
    borderTopWidth: 1,
    borderTopColor: C.border,
  },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)', alignItems: 'center', justifyContent: 'center' },
});
