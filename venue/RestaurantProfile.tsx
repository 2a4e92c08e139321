/*
 * Loads the signed-in owner's restaurant on each focus of the tab and lets the owner edit it. Two
 * pieces of state matter: the record, as last known from the service, and a separate draft of its
 * text fields. Typing changes the draft alone, which goes out when "Save profile" is pressed. The
 * cover, the photos, the open switch and the map pin skip the draft and are merged into the
 * record, so they take effect without saving. Those merges build on the newest record, so that
 * answers arriving in a different order keep each other's changes.
 */
import { Image } from 'expo-image';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { DeleteAccountButton, useSignOut } from '@/accounts';
import { errorMessage, fileUrl } from '@/core/api';
import { notify } from '@/core/confirm';
import { Icon } from '@/core/Icon';
import { centered } from '@/core/layout';
import { pickImage } from '@/core/pickImage';
import { C, MAX, R, S } from '@/core/theme';
import { Button, Card, Field, IconButton, SectionTitle, decorative } from '@/core/ui';
import { BillingBanner } from '@/kitchen';

import { venueApi, type ProfileTexts } from './api';
import { OwnerLocation, type SavedPin } from './OwnerLocation';
import type { OwnerRestaurant, Photo } from './types';

/**
 * Ties the field setters below to the texts that can be saved, so a misspelt key fails to compile.
 */
type TextKey = keyof ProfileTexts;

/**
 * Turns null or missing texts into '' because the inputs work on strings. A record with the name
 * "Casa" and a null phone gives a draft with the phone '', and a later save sends that '' too,
 * since the whole draft goes out.
 */
function textsOf(r: OwnerRestaurant): ProfileTexts {
  return { name: r.name ?? '', description: r.description ?? '', cuisine: r.cuisine ?? '', address: r.address ?? '', phone: r.phone ?? '', openingHours: r.openingHours ?? '' };
}

/** The owner's "Restaurant" tab. */
export function RestaurantProfile() {
  const { signOut, signingOut } = useSignOut();
  // Null until a first load succeeds. A later load that fails leaves the previous record in place,
  // so the screen keeps its content under the alert.
  const [record, setRecord] = useState<OwnerRestaurant | null>(null);
  // Kept apart from the record so that merging an answer there, for example a new cover or pin,
  // leaves half-typed text alone.
  const [form, setForm] = useState<ProfileTexts>({ name: '', description: '', cuisine: '', address: '', phone: '', openingHours: '' });
  const [saving, setSaving] = useState(false);
  // Shared by cover and photo uploads, because both run through pickAndUpload.
  const [uploading, setUploading] = useState(false);

  // Unsaved details are dropped on every return to the tab: the service's values are shown again.
  useFocusEffect(
    useCallback(() => {
      // One flag for each focus. The cleanup clears it when the tab loses focus or unmounts, so a
      // late answer neither sets state nor alerts. Without it, a slow load from an earlier visit
      // could replace text typed during the present one.
      let live = true;
      venueApi
        .load()
        .then((r) => {
          if (!live) return;
          setRecord(r);
          setForm(textsOf(r));
        })
        .catch((e: unknown) => live && notify('Could not load profile', errorMessage(e)));
      return () => {
        live = false;
      };
    }, []),
  );

  // Merges into the newest record instead of the one this render saw, so an upload and a switch
  // change that overlap both survive. Before the first load there is nothing to merge into and
  // null stays null.
  const patch = (change: Partial<OwnerRestaurant>) => setRecord((r) => (r ? { ...r, ...change } : r));

  /** Picks an image at that aspect and uploads it; a failed upload is told, a cancelled pick does nothing. */
  const pickAndUpload = async <T,>(aspect: [number, number], send: (uri: string) => Promise<T>, apply: (answer: T) => void) => {
    const uri = await pickImage(aspect);
    if (!uri) return;
    // Set after the picker has returned, so neither an open picker nor a cancelled pick is shown
    // as uploading.
    setUploading(true);
    try {
      // The change is applied once the service has answered; when the upload rejects, apply is
      // skipped and the record stays as it was.
      apply(await send(uri));
    } catch (e) {
      notify('Upload failed', errorMessage(e));
    } finally {
      setUploading(false);
    }
  };

  // Takes just coverUrl from the answer, leaving the other fields of the record untouched.
  const uploadCover = () =>
    pickAndUpload([16, 9], venueApi.uploadCover, (answer) => patch({ coverUrl: answer.coverUrl }));

  // The new photo goes to the end of the list as it stands when the answer arrives, so a photo
  // deleted during the upload does not come back.
  const addPhoto = () =>
    pickAndUpload([4, 3], venueApi.addPhoto, (photo) => setRecord((r) => (r ? { ...r, photos: [...r.photos, photo] } : r)));

  // Waits for the service before removing the photo from the strip, so a failed delete needs no
  // undo: the photo is still there when the alert shows.
  const deletePhoto = async (photo: Photo) => {
    try {
      await venueApi.deletePhoto(photo.id);
      setRecord((r) => (r ? { ...r, photos: r.photos.filter((p) => p.id !== photo.id) } : r));
    } catch (e) {
      notify('Delete failed', errorMessage(e));
    }
  };

  // Changes the record first, because the switch draws its value from there and would otherwise
  // wait for the network. A failure puts the opposite value back: tapping a closed restaurant sets
  // true, and a rejected call returns it to false.
  const toggleOpen = async (isOpen: boolean) => {
    patch({ isOpen });
    try {
      await venueApi.setOpen(isOpen);
    } catch (e) {
      patch({ isOpen: !isOpen });
      notify('Update failed', errorMessage(e));
    }
  };

  const save = async () => {
    setSaving(true);
    try {
      const answer = await venueApi.saveTexts(form);
      // Merges an answer if it is a real object. The null check is needed because typeof null is
      // also 'object', and spreading a string such as "ok" would add the keys 0 and 1 to the
      // record. The draft is not rewritten here, so the fields keep what was typed until the next
      // focus.
      if (answer && typeof answer === 'object') patch(answer);
      notify('Saved', 'Your restaurant profile is updated.');
    } catch (e) {
      notify('Save failed', errorMessage(e));
    } finally {
      setSaving(false);
    }
  };

  // Stands below the hooks on purpose: returning before them would change the number of hooks
  // between renders, which React does not allow.
  if (!record) return <View style={styles.screen} />;
  const cover = fileUrl(record.coverUrl);
  // Builds the change handler for one field. setText('phone') returns a function that replaces the
  // phone in the newest draft and copies the other texts over.
  const setText = (key: TextKey) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <ScrollView contentContainerStyle={[styles.content, centered(MAX.form)]} keyboardShouldPersistTaps="handled">
        <BillingBanner />
        <Pressable accessibilityRole="button" accessibilityLabel="Change cover" style={styles.cover} onPress={() => void uploadCover()}>
          {cover ? <Image source={{ uri: cover }} style={styles.fill} contentFit="cover" testID="cover-image" {...decorative} /> : <Icon name="image-outline" size={40} color={C.primary} />}
          <View style={styles.pill}>
            <Icon name="camera" size={14} color="#FFFFFF" />
            <Text style={styles.pillText}>{uploading ? 'Uploading…' : 'Change cover'}</Text>
          </View>
        </Pressable>

        <Card style={styles.openCard}>
          <Icon name={record.isOpen ? 'storefront' : 'storefront-outline'} size={26} color={record.isOpen ? C.success : C.muted} />
          <View style={styles.flex}>
            <Text style={styles.strong}>{record.isOpen ? 'Open — taking orders' : 'Closed'}</Text>
            <Text style={styles.small}>Customers can only order while you&apos;re open.</Text>
          </View>
          <Switch accessibilityLabel="Open for orders" value={record.isOpen} trackColor={{ true: C.success, false: C.border }} onValueChange={(v) => void toggleOpen(v)} />
        </Card>

        <SectionTitle right={<Button small variant="secondary" icon="add" title="Add photo" onPress={() => void addPhoto()} />}>Listing photos</SectionTitle>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {record.photos.length === 0 && <Text style={styles.small}>Show diners your interior, patio and vibe.</Text>}
          {record.photos.map((p) => (
            <View key={p.id} style={styles.photoBox}>
              <View style={styles.photo}>
                <Image source={{ uri: fileUrl(p.url) }} style={styles.fill} contentFit="cover" testID={`photo-${p.id}`} accessibilityLabel={p.kind === 'menu' ? 'Menu photo' : 'Venue photo'} />
                <View style={styles.trash}>
                  <IconButton icon="trash" color={C.danger} accessibilityLabel="Delete photo" onPress={() => void deletePhoto(p)} />
                </View>
              </View>
              {p.kind === 'menu' && <Text style={styles.small}>Community menu photo</Text>}
            </View>
          ))}
        </ScrollView>

        <SectionTitle>Details</SectionTitle>
        <Field label="Restaurant name" value={form.name} onChangeText={setText('name')} />
        <Field label="Description" multiline placeholder="What makes your place special?" value={form.description} onChangeText={setText('description')} />
        <Field label="Cuisine" value={form.cuisine} onChangeText={setText('cuisine')} />
        <Field label="Address" value={form.address} onChangeText={setText('address')} />

        <SectionTitle>Location on the map</SectionTitle>
        <OwnerLocation latitude={record.latitude} longitude={record.longitude} onSaved={(pin: SavedPin) => patch(pin)} />

        <View style={styles.gap} />
        <Field label="Phone" keyboardType="phone-pad" value={form.phone} onChangeText={setText('phone')} />
        <Field label="Opening hours" placeholder="Mon–Sun 10:00–22:00" value={form.openingHours} onChangeText={setText('openingHours')} />
        <View style={styles.buttons}>
          <Button title="Save profile" loading={saving} onPress={() => void save()} />
          <Button title="Preview as a customer" variant="secondary" icon="eye" onPress={() => router.push({ pathname: '/restaurant/[id]', params: { id: record.id } })} />
          <Button title="Sign out" variant="ghost" icon="log-out-outline" loading={signingOut} onPress={() => void signOut()} />
        </View>

        <SectionTitle>Zelvo billing</SectionTitle>
        <Button title="Billing & payments" variant="secondary" icon="wallet" onPress={() => router.push('/billing')} />

        <SectionTitle>Account</SectionTitle>
        <View style={styles.buttons}>
          <Button title="How Zelvo works" variant="secondary" icon="help-circle" onPress={() => router.push({ pathname: '/walkthrough', params: { role: 'owner', replay: '1' } })} />
          <Button title="Change password" variant="secondary" icon="key" onPress={() => router.push('/change-password')} />
          <DeleteAccountButton />
        </View>
        <Pressable accessibilityRole="link" onPress={() => router.push('/privacy')} style={styles.privacy}>
          <Text style={styles.privacyText}>Privacy Policy</Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The cover and photo boxes hide their overflow so that the absolutely placed image is cut to
 * their rounded corners. The pill and the trash button are positioned absolutely too and sit above
 * the image because they are rendered after it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, paddingBottom: 80, gap: S.sm },
  cover: { height: 180, borderRadius: R.lg, backgroundColor: C.primarySoft, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  pill: {
    position: 'absolute',
    right: S.sm,
    bottom: S.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.xs,
    backgroundColor: 'rgba(0,0,0,0.65)',
    borderRadius: R.pill,
    paddingHorizontal: S.md,
    paddingVertical: S.xs,
  },
  pillText: { color: '#FFFFFF', fontWeight: '700', fontSize: 13 },
  openCard: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  flex: { flex: 1, gap: 2 },
  strong: { fontSize: 16, fontWeight: '800', color: C.text },
  small: { fontSize: 13, color: C.muted },
  strip: { gap: S.md, paddingVertical: S.xs },
  photoBox: { gap: S.xs },
  photo: { width: 160, height: 120, borderRadius: R.md, overflow: 'hidden', backgroundColor: C.primarySoft },
  trash: { position: 'absolute', top: S.xs, right: S.xs },
  gap: { height: S.md },
  buttons: { gap: S.sm },
  privacy: { alignSelf: 'center', padding: S.md },
  privacyText: { color: C.primary, fontWeight: '700' },
});
