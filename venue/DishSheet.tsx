/*
 * Edits one dish in a modal sheet without holding any form state of its own. The parent owns the
 * `DishForm`: every edit builds a new form and hands it to `onChange`, and the sheet shows the
 * change once the parent passes that form back. Saving, deleting and closing are only reported, so
 * the parent does the work and ends the sheet by setting `form` to null. Whether the form has an
 * `id` decides between the new and the edit wording and whether deletion is offered.
 */
import { Image } from 'expo-image';
import { Modal, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { fileUrl } from '@/core/api';
import { Icon } from '@/core/Icon';
import { centered } from '@/core/layout';
import { pickImage } from '@/core/pickImage';
import { C, MAX, R, S } from '@/core/theme';
import { Button, Chip, Field, IconButton, decorative } from '@/core/ui';
import type { Category } from '@/ordering';

import { addOption, presetLabel, presetOptions, VARIANT_PRESETS, type DishForm, type OptionForm } from './menuRules';

export type DishSheetProps = {
  /**
   * Null keeps the sheet closed. A form without an `id` is a dish not yet stored.
   */
  form: DishForm | null;
  categories: readonly Category[];
  saving: boolean;
  /**
   * Receives the whole next form, not a patch, so the parent can store it as it comes.
   */
  onChange(form: DishForm): void;
  onSave(): void;
  onDelete(): void;
  onClose(): void;
};

/** The "New dish" / "Edit dish" sheet. */
export function DishSheet({ form, categories, saving, onChange, onSave, onDelete, onClose }: DishSheetProps) {
  // The body is mounted only while there is a form, which lets `SheetBody` read its fields with no
  // null checks.
  return (
    <Modal visible={!!form} animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose} aria-label={form?.id ? 'Edit dish' : 'New dish'}>
      {!!form && <SheetBody form={form} categories={categories} saving={saving} onChange={onChange} onSave={onSave} onDelete={onDelete} onClose={onClose} />}
    </Modal>
  );
}

/**
 * The intersection narrows `form` to non-null; the other props pass through unchanged.
 */
function SheetBody({ form, categories, saving, onChange, onSave, onDelete, onClose }: DishSheetProps & { form: DishForm }) {
  // Lays the changed fields over the form of this render. Fields not named in `change` keep their
  // values, and the old form object is never mutated.
  const set = (change: Partial<DishForm>) => onChange({ ...form, ...change });
  // Options are addressed by position because a newly added one may have no `id` yet. Only row `i`
  // is copied; the other rows stay the same objects.
  const setOption = (i: number, change: Partial<OptionForm>) => set({ variants: form.variants.map((v, j) => (j === i ? { ...v, ...change } : v)) });
  // A photo just picked wins over the stored one, so the preview changes before anything is saved.
  // If neither gives an address, the camera placeholder is drawn.
  const photo = form.localImage ?? fileUrl(form.imageUrl);
  // One option is enough to switch the sheet from a single price to a price per option: the price
  // field and the preset chips disappear. Removing the last option changes only `variants`, so the
  // price field comes back with whatever `form.price` still holds.
  const hasOptions = form.variants.length > 0;

  const choosePhoto = async () => {
    const uri = await pickImage([4, 3]);
    // An empty result leaves the current photo alone. A picked one goes to `localImage`, while
    // `imageUrl` keeps the stored photo.
    if (uri) set({ localImage: uri });
  };

  // With `handled`, a tap on a chip or button while the keyboard is open reaches it at once
  // instead of only closing the keyboard.
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, centered(MAX.form)]} keyboardShouldPersistTaps="handled">
      <Text style={styles.title}>{form.id ? 'Edit dish' : 'New dish'}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={photo ? 'Change photo' : 'Add photo'} style={styles.photo} onPress={() => void choosePhoto()}>
        {photo ? (
          <Image source={{ uri: photo }} style={styles.photoImage} contentFit="cover" testID="dish-photo" {...decorative} />
        ) : (
          <>
            <Icon name="camera" size={32} color={C.muted} />
            <Text style={styles.muted}>Add photo</Text>
          </>
        )}
      </Pressable>
      <Field label="Name" value={form.name} onChangeText={(name) => set({ name })} />
      <Field label="Description" value={form.description} multiline onChangeText={(description) => set({ description })} />
      {!hasOptions && <Field label="Price (₱)" value={form.price} keyboardType="decimal-pad" onChangeText={(price) => set({ price })} />}

      <Text style={styles.heading}>Sizes or options (optional)</Text>
      <Text style={styles.muted}>
        Sell this dish in different sizes or types, each with its own price. Name them anything: 9&quot; / 12&quot;, Small / Grande, 500ml / 1L.
      </Text>
      {form.variants.map((v, i) => (
        <View key={v.id ?? `new-${i}`} style={styles.option}>
          <View style={styles.optionName}>
            <Field placeholder="e.g. 12 inch" accessibilityLabel={`Option ${i + 1} name`} value={v.name} onChangeText={(name) => setOption(i, { name })} />
          </View>
          <View style={styles.optionPrice}>
            <Field placeholder="₱" accessibilityLabel={`Option ${i + 1} price`} keyboardType="decimal-pad" value={v.price} onChangeText={(price) => setOption(i, { price })} />
          </View>
          <IconButton icon="close-circle" color={C.danger} accessibilityLabel={`Remove option ${i + 1}`} onPress={() => set({ variants: form.variants.filter((_, j) => j !== i) })} />
        </View>
      ))}
      {!hasOptions && (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {VARIANT_PRESETS.map((names) => (
            <Chip key={presetLabel(names)} label={presetLabel(names)} onPress={() => set({ variants: presetOptions(names, form.price) })} />
          ))}
        </ScrollView>
      )}
      <Button small variant="secondary" icon="add" title={hasOptions ? 'Add another option' : 'Add a size or option'} style={styles.addOption} onPress={() => onChange(addOption(form))} />
      {hasOptions && <Text style={styles.muted}>Customers see this dish as &quot;from&quot; its cheapest option and pick one when ordering.</Text>}

      <Text style={styles.heading}>Category</Text>
      <View style={styles.wrap}>
        <Chip label="None" active={form.categoryId == null} onPress={() => set({ categoryId: null })} />
        {categories.map((c) => (
          <Chip key={c.id} label={c.name} active={form.categoryId === c.id} onPress={() => set({ categoryId: c.id })} />
        ))}
      </View>
      <View style={styles.availableRow}>
        <Text style={styles.label}>Available today</Text>
        <Switch accessibilityLabel="Available today" value={form.isAvailable} trackColor={{ true: C.success, false: C.border }} onValueChange={(isAvailable) => set({ isAvailable })} />
      </View>
      <View style={styles.buttons}>
        <Button title="Save" loading={saving} onPress={onSave} />
        {!!form.id && <Button title="Delete dish" variant="danger" icon="trash" onPress={onDelete} />}
        <Button title="Cancel" variant="ghost" onPress={onClose} />
      </View>
    </ScrollView>
  );
}

/**
 * The photo frame clips its content, since the image fills the frame and would otherwise cover the
 * rounded corners. In an option row the name and the price share the space left by the remove
 * button two to one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, paddingBottom: S.xxl * 2 },
  title: { fontSize: 22, fontWeight: '800', color: C.text, marginBottom: S.md },
  photo: {
    height: 180,
    borderRadius: R.lg,
    backgroundColor: C.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: S.lg,
    gap: S.xs,
  },
  photoImage: { width: '100%', height: '100%' },
  heading: { fontSize: 16, fontWeight: '800', color: C.text, marginTop: S.md, marginBottom: S.xs },
  muted: { color: C.muted, fontSize: 13, marginBottom: S.sm },
  option: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  optionName: { flex: 2 },
  optionPrice: { flex: 1 },
  chips: { gap: S.sm, paddingVertical: S.xs },
  addOption: { alignSelf: 'flex-start', marginVertical: S.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
  availableRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: S.lg },
  label: { fontSize: 16, fontWeight: '600', color: C.text },
  buttons: { gap: S.sm, marginTop: S.xl },
});
