/*
 * Lets an owner set, move or remove the restaurant's map pin, using the device's position, a
 * pasted link or a point picked on a map. All of these end in one save step, which passes to
 * onSaved only what the service's answer confirms. The pin shown comes from the props, so the card
 * changes once the parent hands the saved pin back. Failures appear as text in the card, except
 * those from the map picker, which go through notify.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiError, errorMessage } from '@/core/api';
import { confirm, notify } from '@/core/confirm';
import { Icon } from '@/core/Icon';
import { askLocationPermission, currentPosition } from '@/core/location';
import { C, S } from '@/core/theme';
import { Button, Card, Field } from '@/core/ui';

import { venueApi, type PinAnswer } from './api';
import { hasPin } from './maps';
import { MapPicker } from './MapPicker';
import { openOnMap } from './openUrl';

/**
 * Save reports either two numbers or two nulls, never a mix; two nulls mean that the pin was
 * removed.
 */
export type SavedPin = { latitude: number | null; longitude: number | null };

export type OwnerLocationProps = {
  latitude: number | null | undefined;
  longitude: number | null | undefined;
  onSaved(pin: SavedPin): void;
};

/**
 * One value instead of a flag per button, so at most one button shows as loading. A pick on the
 * map does not set it.
 */
type Busy = 'none' | 'gps' | 'link' | 'remove';

export const DENIED_TEXT = 'Allow location access to pin your restaurant, or paste a Google Maps link instead.';
/**
 * Shown when the lookup answers without two finite coordinates; a lookup that fails outright shows
 * its own error.
 */
export const NO_POINT_TEXT = 'No place on the map came back for that link. Paste a Google Maps link of your place or its coordinates.';
const NOT_CONFIRMED = 'The service did not confirm the new pin. Please try again.';

/**
 * Turns away null, undefined, NaN, infinities and numeric strings: 14.5 passes, "14.5" does not.
 * Zero passes, so a point on the equator is accepted.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Two finite numbers from an answer, or nothing. */
function pointOf(answer: PinAnswer | undefined): { latitude: number; longitude: number } | null {
  return answer && finite(answer.latitude) && finite(answer.longitude) ? { latitude: answer.latitude, longitude: answer.longitude } : null;
}

/** The location card of the profile: pin from here, from a link, on the map, or remove it. */
export function OwnerLocation({ latitude, longitude, onSaved }: OwnerLocationProps) {
  const [busy, setBusy] = useState<Busy>('none');
  const [link, setLink] = useState('');
  const [error, setError] = useState('');
  const [picking, setPicking] = useState(false);
  // The "Check in Maps" button is drawn only when this is true, which is what its casts of
  // latitude and longitude to number rest on.
  const pinned = hasPin({ latitude, longitude });

  // Every pin change goes through here; an answer that does not carry the saved pin is a failure.
  const save = async (lat: number | null, lng: number | null) => {
    // Throws when the request fails or the answer does not confirm the pin, so each caller has to
    // catch.
    const answer = await venueApi.savePin(lat, lng);
    if (lat === null || lng === null) {
      // Removal counts as confirmed only if both fields are exactly null. An answer of { latitude:
      // null } leaves longitude undefined and is refused.
      if (!answer || answer.latitude !== null || answer.longitude !== null) throw new ApiError(0, NOT_CONFIRMED);
      onSaved({ latitude: null, longitude: null });
      return;
    }
    const point = pointOf(answer);
    if (!point) throw new ApiError(0, NOT_CONFIRMED);
    // Reports the service's coordinates, not the ones sent, so the parent holds what the answer
    // says was saved.
    onSaved(point);
  };

  const useHere = async () => {
    setBusy('gps');
    setError('');
    try {
      const permission = await askLocationPermission();
      // A refusal is not an exception, so it sets its own text and returns; the finally still
      // clears busy.
      if (!permission.granted) {
        setError(DENIED_TEXT);
        return;
      }
      const here = await currentPosition('high');
      await save(here.latitude, here.longitude);
    } catch (e) {
      setError(errorMessage(e));
    } finally {
      setBusy('none');
    }
  };

  const fromLink = async () => {
    setBusy('link');
    setError('');
    try {
      // Two requests in a row: the link is first turned into a point, then that point is saved.
      // Without a point nothing is saved and the present pin stays.
      const point = pointOf(await venueApi.locate(link));
      if (!point) throw new ApiError(0, NO_POINT_TEXT);
      await save(point.latitude, point.longitude);
      // Emptied only after the save, so a link that failed can be corrected in place.
      setLink('');
    } catch (e) {
      setError(errorMessage(e));
    } finally {
      setBusy('none');
    }
  };

  const remove = async () => {
    // Asked before busy is set, so declining leaves the card as it was.
    if (!(await confirm('Remove the pin?', 'Customers will no longer see directions to your restaurant.', 'Remove', true))) return;
    setBusy('remove');
    try {
      await save(null, null);
    } catch (e) {
      setError(errorMessage(e));
    } finally {
      setBusy('none');
    }
  };

  // The picker closes only after a confirmed save. On failure it stays open for another try, and
  // the message goes through notify instead of the card's error text.
  const onPick = async (lat: number, lng: number) => {
    try {
      await save(lat, lng);
      setError('');
      setPicking(false);
    } catch (e) {
      notify('Could not save the pin', errorMessage(e));
    }
  };

  // Held in an object: a bare call of a "use…" name reads as a hook to the linter.
  const actions = { useHere };

  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Icon name={pinned ? 'location' : 'location-outline'} size={24} color={pinned ? C.success : C.muted} />
        <View style={styles.headText}>
          <Text style={styles.title}>{pinned ? 'Pinned on the map' : 'Not pinned yet'}</Text>
          <Text style={styles.muted}>{pinned ? 'Customers can tap “Get directions” on your page.' : 'Pin your restaurant so customers can navigate to you.'}</Text>
        </View>
      </View>
      <Button title={pinned ? 'Adjust pin on the map' : 'Place pin on the map'} icon="map" onPress={() => setPicking(true)} />
      <Button
        title={pinned ? 'Update to where I am now' : 'Use my current location'}
        variant="secondary"
        icon="locate"
        loading={busy === 'gps'}
        onPress={() => void actions.useHere()}
      />
      <Text style={styles.muted}>Best done while standing inside or right outside your restaurant.</Text>
      <Field
        label="Or paste a Google Maps link"
        autoCapitalize="none"
        placeholder="Share your place from Google Maps and paste it here"
        value={link}
        onChangeText={setLink}
        returnKeyType="done"
        onSubmitEditing={() => void fromLink()}
      />
      {!!error && <Text style={styles.error}>{error}</Text>}
      <Button title="Set pin from link" variant="secondary" icon="link" loading={busy === 'link'} disabled={!link.trim()} onPress={() => void fromLink()} />
      {pinned && (
        <View style={styles.row}>
          <Button title="Check in Maps" variant="secondary" icon="map" style={styles.half} onPress={() => void openOnMap(latitude as number, longitude as number)} />
          <Button title="Remove pin" variant="ghost" icon="trash" style={styles.half} loading={busy === 'remove'} onPress={() => void remove()} />
        </View>
      )}
      <MapPicker visible={picking} latitude={latitude} longitude={longitude} onClose={() => setPicking(false)} onPick={onPick} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: S.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: S.md, marginBottom: S.xs },
  headText: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '800', color: C.text },
  muted: { color: C.muted, fontSize: 13 },
  error: { color: C.danger, fontWeight: '700' },
  row: { flexDirection: 'row', gap: S.sm },
  half: { flex: 1, paddingHorizontal: S.sm },
});
