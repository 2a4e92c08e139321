/*
 * Lets anyone, signed in or not, propose a place by name and map position, with an optional type,
 * photos and dishes. The form's state lives in one component; the device position and the map
 * picker write the same pin, so the later one wins. Submitting gathers the photos by group and
 * turns the rest into text fields, sends both together, then switches to a thank-you view and
 * reloads the user's earlier recommendations. A failure keeps the form as filled in and shows the
 * error above the submit button.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { errorMessage, type UploadFile } from '@/core/api';
import { useAuth } from '@/core/auth';
import { Icon } from '@/core/Icon';
import { centered } from '@/core/layout';
import { askLocationPermission, currentPosition } from '@/core/location';
import { encodeSegment } from '@/core/paths';
import { pickImage } from '@/core/pickImage';
import { C, MAX, R, S } from '@/core/theme';
import { Badge, Button, Card, Chip, Field, IconButton, SectionTitle } from '@/core/ui';
import { MapPicker } from '@/venue';

import { sendRecommendation } from './api';
import { cleanMenu, dishWarning, keepPriceChars } from './rules';
import type { DishRow, Recommendation } from './types';
import { useMyRecommendations } from './useMyRecommendations';

export const PLACE_TYPES = ['Restaurant', 'Cafe', 'Coffee shop', 'Bar'] as const;
/**
 * Reaching this count hides the button that adds a dish. The limit lives in the form only;
 * recommendationFields does not cut the list.
 */
export const MAX_DISH_ROWS = 40;

/**
 * `key` is both the index into the photo state and the upload field name of each file, so renaming
 * one changes the request. `max` caps the group and hides its add button, and `aspect` goes to the
 * image picker as it stands. The array's order is also the order of the uploaded files.
 */
export const PHOTO_GROUPS = [
  { key: 'cover', heading: 'Display photo', max: 1, aspect: [4, 3] as [number, number] },
  { key: 'venue', heading: 'Venue photos', max: 3, aspect: [4, 3] as [number, number] },
  { key: 'menu', heading: 'Menu photos', max: 2, aspect: null },
] as const;

/**
 * Derived from the table above, so adding a group there makes the compiler ask for its entry in
 * the initial photo state.
 */
type GroupKey = (typeof PHOTO_GROUPS)[number]['key'];
/**
 * The id is separate from the uri so that the same picture chosen twice still gives two distinct
 * entries, each removable by itself.
 */
type Picked = { id: string; uri: string };
type Photos = Record<GroupKey, Picked[]>;
type Pin = { latitude: number; longitude: number };

/**
 * Keyed by plain string, so the compiler takes every lookup as found. At run time an unlisted
 * status gives undefined, and the row has to test for that.
 */
const STATUS: Record<string, { label: string; color: string; bg: string }> = {
  pending: { label: 'Waiting for review', color: C.warning, bg: C.warningSoft },
  added: { label: 'On Zelvo', color: C.success, bg: C.successSoft },
  rejected: { label: 'Not added', color: C.muted, bg: C.border },
};

/** "Add display photo", "Add venue photo", "Add menu photo". */
export const addLabel = (heading: string) => `Add ${heading.toLowerCase().replace(/s$/, '')}`;

/** The form's text fields, in the order the service expects them. */
export function recommendationFields(name: string, type: string | null, pin: Pin, rows: Omit<DishRow, 'id'>[]): Record<string, string> {
  // Trimmed here, so "  Casa " is sent as "Casa"; the state keeps the text as typed.
  const fields: Record<string, string> = { name: name.trim() };
  // An optional value that was not given is left out altogether instead of being sent as an empty
  // string.
  if (type) fields.category = type;
  fields.latitude = String(pin.latitude);
  fields.longitude = String(pin.longitude);
  // The dishes travel as one JSON text because every field is a string. If cleanMenu leaves no
  // dish, the field is missing rather than "[]".
  const dishes = cleanMenu(rows);
  if (dishes.length > 0) fields.menuItems = JSON.stringify(dishes);
  return fields;
}

/**
 * These counters live outside the component, so an id is not reused after a row or photo is
 * removed or the form is mounted again. The first row is "dish-1".
 */
let rowSeq = 0;
let photoSeq = 0;
const newRow = (category: string): DishRow => ({ id: `dish-${++rowSeq}`, name: '', price: '', category });

function RecommendationRow({ rec }: { rec: Recommendation }) {
  const meta = STATUS[rec.status];
  // A constant keeps the check for a missing id valid inside the press handler. Without a
  // restaurantId the row cannot be pressed, has no button role and shows no arrow.
  const target = rec.restaurantId;
  return (
    <Pressable
      accessibilityRole={target ? 'button' : undefined}
      disabled={!target}
      onPress={target ? () => router.push(`/restaurant/${encodeSegment(target)}`) : undefined}
      style={styles.recRow}
    >
      <View style={styles.recText}>
        <Text style={styles.bold}>{rec.name}</Text>
        <Text style={styles.small}>{rec.locality}</Text>
      </View>
      {/* An unknown status shows as it came, muted. */}
      {meta ? <Badge label={meta.label} color={meta.color} bg={meta.bg} /> : <Badge label={String(rec.status)} />}
      {!!target && <Icon name="chevron-forward" size={18} color={C.muted} />}
    </Pressable>
  );
}

function MyRecommendations({ list }: { list: Recommendation[] }) {
  // Both the form and the thank-you view place this card, so the empty case is handled here and no
  // heading stands over nothing.
  if (list.length === 0) return null;
  return (
    <Card style={styles.gap}>
      <SectionTitle>Your recommendations</SectionTitle>
      {list.map((rec) => (
        <RecommendationRow key={rec.id} rec={rec} />
      ))}
    </Card>
  );
}

export function RecommendPlace() {
  const { user } = useAuth();
  const mine = useMyRecommendations();
  const [name, setName] = useState('');
  const [pin, setPin] = useState<Pin | null>(null);
  const [type, setType] = useState<string | null>(null);
  const [photos, setPhotos] = useState<Photos>({ cover: [], venue: [], menu: [] });
  const [rows, setRows] = useState<DishRow[]>([]);
  const [locating, setLocating] = useState(false);
  const [sending, setSending] = useState(false);
  // Set before the request starts, so a second tap in the same frame is refused too.
  const guard = useRef(false);
  const [error, setError] = useState('');
  const [mapShown, setMapShown] = useState(false);
  const [sent, setSent] = useState(false);

  // A refusal is not an exception: it gets its own message and leaves any earlier pin in place. A
  // position that cannot be read throws and is reported by the catch.
  const useHere = async () => {
    setLocating(true);
    setError('');
    try {
      const permission = await askLocationPermission();
      if (!permission.granted) setError('Allow location access, or pin the place on the map instead.');
      else setPin(await currentPosition('high'));
    } catch (e) {
      setError(errorMessage(e));
    } finally {
      // Runs after success, refusal and failure alike; otherwise the button would keep showing its
      // loading state.
      setLocating(false);
    }
  };

  const onPress = async (group: (typeof PHOTO_GROUPS)[number]) => {
    try {
      const uri = await pickImage(group.aspect);
      // No uri means there is no picture to add, so the photos stay as they are and no error is
      // shown.
      if (!uri) return;
      // The update works from the current state because photos may have been removed while the
      // picker was open. The slice keeps the first `max` entries: with three venue photos held, a
      // fourth is dropped and does not replace an older one.
      setPhotos((p) => ({ ...p, [group.key]: [...p[group.key], { id: `photo-${++photoSeq}`, uri }].slice(0, group.max) }));
    } catch (e) {
      setError(errorMessage(e));
    }
  };

  const submit = async () => {
    // The pin test also narrows the type for recommendationFields. The rule for the name is held
    // by canSend, which disables the button.
    if (guard.current || !pin) return;
    guard.current = true;
    setSending(true);
    setError('');
    try {
      // Follows the order of PHOTO_GROUPS, with each file carrying its group's key. One cover and
      // two venue photos give the fields cover, venue, venue.
      const files: UploadFile[] = PHOTO_GROUPS.flatMap((g) => photos[g.key].map((p) => ({ uri: p.uri, field: g.key })));
      await sendRecommendation(files, recommendationFields(name, type, pin, rows));
      // Reached only when the request has succeeded, so a failure leaves the form and all its
      // entries on screen for another try.
      setSent(true);
      // Not awaited: the thank-you view appears at once, and its list follows when the reload is
      // done.
      mine.reload();
    } catch (e) {
      setError(errorMessage(e));
    } finally {
      // Released after a failure too, or the form could not be sent again.
      guard.current = false;
      setSending(false);
    }
  };

  // Merges the change into the row with this id and keeps the other rows as the same objects. An
  // id that is no longer in the list changes nothing.
  const setRow = (id: string, change: Partial<DishRow>) => setRows((list) => list.map((r) => (r.id === id ? { ...r, ...change } : r)));

  // This early return has to stay below every hook, since React needs the same hooks in the same
  // order on each render. Nothing sets `sent` back to false, so the form returns only with a new
  // mount.
  if (sent) {
    return (
      <ScrollView style={styles.screen} contentContainerStyle={[centered(MAX.form), styles.content]}>
        <Card style={styles.gap}>
          <View style={styles.rowCenter}>
            <Icon name="checkmark-circle" size={24} color={C.success} />
            <Text style={styles.title}>Recommendation submitted</Text>
          </View>
          <Text style={styles.muted}>
            {'Thanks for helping people discover local places. Zelvo will review your recommendation before it appears in Explore.' +
              (user ? " We'll let you know when it's approved." : '')}
          </Text>
          <Button title="Back to Explore" onPress={() => router.replace('/(customer)')} />
        </Card>
        <MyRecommendations list={mine.list} />
      </ScrollView>
    );
  }

  // Counts the trimmed name, so " a " has length 1 and keeps the button disabled, while "Bo" is
  // enough once a pin is set. Type, photos and dishes play no part.
  const canSend = !!pin && name.trim().length >= 2;
  const busy = sending;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={[centered(MAX.form), styles.content]} keyboardShouldPersistTaps="handled">
      <Text style={styles.muted}>Share a local place with the community. Zelvo reviews recommendations before publishing them.</Text>
      {user ? (
        <View style={styles.rowCenter}>
          <Icon name="notifications" size={14} color={C.muted} />
          <Text style={styles.small}>{`Sent as ${user.name}. We'll tell you when it's approved.`}</Text>
        </View>
      ) : (
        <View style={styles.rowCenter}>
          <Icon name="information-circle" size={14} color={C.muted} />
          <Text style={styles.small}>
            <Text accessibilityRole="link" style={styles.link} onPress={busy ? undefined : () => router.push('/login')}>
              Sign in
            </Text>
            {' to be credited and hear back when it\'s approved, or just send it.'}
          </Text>
        </View>
      )}

      <Field label="Place name" value={name} onChangeText={setName} maxLength={120} placeholder="e.g. Café Maria" editable={!busy} />

      <Card style={styles.gap}>
        <Text style={styles.cardTitle}>Where is it?</Text>
        {pin ? (
          <View style={styles.rowCenter}>
            <Icon name="location" size={16} color={C.success} />
            <Text style={styles.pinText}>{`Location set (${pin.latitude.toFixed(5)}, ${pin.longitude.toFixed(5)})`}</Text>
          </View>
        ) : (
          <Text style={styles.muted}>At the place now? Use your location. Otherwise, pin it on the map.</Text>
        )}
        <View style={styles.pair}>
          <Button small title="Use my current location" icon="locate" loading={locating} disabled={busy} onPress={useHere} style={styles.flex} />
          <Button
            small
            variant="secondary"
            icon="map"
            title={pin ? 'Adjust on the map' : 'Pin on the map'}
            disabled={busy}
            onPress={() => setMapShown(true)}
            style={styles.flex}
          />
        </View>
      </Card>

      <Text style={styles.label}>Place type (optional)</Text>
      <View style={styles.wrap}>
        {PLACE_TYPES.map((t) => (
          <Chip key={t} label={t} active={type === t} onPress={busy ? undefined : () => setType((held) => (held === t ? null : t))} />
        ))}
      </View>

      <Text style={styles.muted}>Photos are optional. Share images you have permission to use. Each image can be up to 1.5 MB.</Text>
      {PHOTO_GROUPS.map((g) => (
        <Card key={g.key} style={styles.gap}>
          <Text style={styles.cardTitle}>{g.heading}</Text>
          <View style={styles.wrap}>
            {photos[g.key].map((photo, i) => (
              <View key={photo.id} style={styles.thumbBox}>
                <Image source={{ uri: photo.uri }} style={styles.thumb} contentFit="cover" accessibilityLabel={`${g.heading.replace(/s$/, '')} ${i + 1}`} />
                <Button
                  small
                  variant="ghost"
                  title={`Remove ${i + 1}`}
                  disabled={busy}
                  onPress={() => setPhotos((p) => ({ ...p, [g.key]: p[g.key].filter((x) => x.id !== photo.id) }))}
                />
              </View>
            ))}
          </View>
          {photos[g.key].length < g.max && <Button small variant="secondary" title={addLabel(g.heading)} disabled={busy} onPress={() => onPress(g)} />}
        </Card>
      ))}

      <Card style={styles.gap}>
        <Text style={styles.cardTitle}>Menu (optional)</Text>
        <Text style={styles.small}>Type a few dishes you know with their prices. People can then find this place by searching for a dish.</Text>
        {rows.map((r) => (
          <View key={r.id} style={styles.dish}>
            <View style={styles.rowCenter}>
              <TextInput
                value={r.name}
                onChangeText={(t) => setRow(r.id, { name: t })}
                maxLength={80}
                placeholder="Dish, e.g. Chicken adobo"
                placeholderTextColor={C.muted}
                accessibilityLabel="Dish, e.g. Chicken adobo"
                editable={!busy}
                style={[styles.input, styles.dishName]}
              />
              <TextInput
                value={r.price}
                onChangeText={(t) => setRow(r.id, { price: keepPriceChars(t) })}
                maxLength={9}
                keyboardType="decimal-pad"
                placeholder="₱ Price"
                placeholderTextColor={C.muted}
                accessibilityLabel="₱ Price"
                editable={!busy}
                style={[styles.input, styles.price]}
              />
              <IconButton
                icon="close"
                accessibilityLabel={`Remove ${r.name.trim() || 'dish'}`}
                onPress={busy ? undefined : () => setRows((list) => list.filter((x) => x.id !== r.id))}
              />
            </View>
            <TextInput
              value={r.category}
              onChangeText={(t) => setRow(r.id, { category: t })}
              maxLength={40}
              placeholder="Category (optional), e.g. Rice meals"
              placeholderTextColor={C.muted}
              accessibilityLabel="Category (optional), e.g. Rice meals"
              editable={!busy}
              style={styles.input}
            />
          </View>
        ))}
        {rows.length < MAX_DISH_ROWS && (
          <Button
            small
            variant="secondary"
            icon="add"
            title={rows.length === 0 ? 'Add a dish' : 'Add another dish'}
            disabled={busy}
            onPress={() => setRows((list) => [...list, newRow(list.length ? list[list.length - 1].category : '')])}
          />
        )}
        {dishWarning(rows) && <Text style={styles.warning}>Each dish needs both a name and a price, or it is left out.</Text>}
      </Card>

      {!!error && (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      )}
      <Button title="Submit for approval" loading={sending} disabled={!canSend} onPress={submit} />
      <MyRecommendations list={mine.list} />

      {mapShown && (
        <MapPicker
          visible
          title="Move the map to the place"
          latitude={pin?.latitude}
          longitude={pin?.longitude}
          onPick={(lat, lng) => {
            // The pin is stored in the same shape as the device position, and closing then
            // unmounts the picker. The next opening mounts it anew with the current pin as its
            // starting coordinates.
            setPin({ latitude: lat, longitude: lng });
            setMapShown(false);
          }}
          onClose={() => setMapShown(false)}
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, gap: S.md, paddingBottom: S.xxl },
  gap: { gap: S.sm },
  flex: { flex: 1 },
  muted: { color: C.muted },
  small: { color: C.muted, fontSize: 13, flexShrink: 1 },
  bold: { fontWeight: '700', color: C.text },
  link: { fontWeight: '700', color: C.primary },
  title: { fontSize: 18, fontWeight: '800', color: C.text },
  cardTitle: { fontSize: 16, fontWeight: '800', color: C.text },
  label: { fontWeight: '700', color: C.muted },
  rowCenter: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  pinText: { fontWeight: '700', color: C.success },
  pair: { flexDirection: 'row', gap: S.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
  thumbBox: { alignItems: 'center' },
  thumb: { width: 92, height: 76, borderRadius: R.sm },
  dish: { gap: S.xs, paddingVertical: S.xs },
  input: {
    backgroundColor: C.card,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: R.md,
    paddingHorizontal: S.md,
    paddingVertical: S.sm,
    fontSize: 15,
    color: C.text,
  },
  // A browser's text field keeps its own width unless it may shrink; the row must fit a phone.
  dishName: { flex: 1, minWidth: 0 },
  price: { width: 96 },
  warning: { color: C.warning, fontSize: 13 },
  error: { color: C.danger },
  recRow: { flexDirection: 'row', alignItems: 'center', gap: S.sm, paddingVertical: S.sm },
  recText: { flex: 1 },
});
