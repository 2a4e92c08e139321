/*
 * Lists a restaurant's dishes by category and lets them be added, edited, deleted or switched
 * between available and sold out. One loaded record holds categories and dishes: a reload replaces
 * it whole, while a switch or a new category patches it, and the groups on screen are derived from
 * it. Rows send up a dish id, and the handlers look up the current dish through a ref, so the
 * callbacks stay the same and the memo checks on groups, runs and rows can skip redraws. Dish
 * edits live in the sheet's form until a save succeeds, and the menu is then reloaded.
 */
import { Image } from 'expo-image';
import { useFocusEffect } from 'expo-router';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { ApiError, errorMessage, fileUrl } from '@/core/api';
import { confirm, notify } from '@/core/confirm';
import { Icon } from '@/core/Icon';
import { centered } from '@/core/layout';
import { C, MAX, R, S } from '@/core/theme';
import { Button, Card, Empty, Field, IconButton, decorative } from '@/core/ui';
import type { MenuItem } from '@/ordering';

import { unreadableAnswer } from './answers';
import { venueApi } from './api';
import { DishSheet } from './DishSheet';
import { dishBody, dishForm, newDishForm, patchItem, regroup, rowPrice, sameDish, savedDish, type DishBody, type Grouped, type MenuGroup } from './menuRules';
import type { OwnerRestaurant } from './types';
import { useDishSheet } from './useDishSheet';

/**
 * For a create that ended with status 0, where the outcome is unknown. A failed update shows the
 * plain error instead, since repeating it writes to the same dish id.
 */
const MAY_BE_SAVED = 'The dish may have been saved, but the answer could not be read. Check the menu before saving again.';
/**
 * Serves both as a notice after a create and as the text of the error thrown for an update: the
 * upload needs a dish id to go to.
 */
const NOT_NAMED = 'The service did not say which dish it saved, so the photo was not sent';

// Rows report by id: a row that skipped a redraw may hold an older copy of its dish.
type RowProps = { dish: MenuItem; divided: boolean; onOpen(id: string): void; onToggle(id: string): void };

/** The fields a row shows; the service's answer to a switch repeats what is already shown. */
function sameRow(a: RowProps, b: RowProps): boolean {
  // Handlers are compared by identity, so the parent has to keep them stable with useCallback; a
  // new function per render would redraw the whole list.
  if (a.onOpen !== b.onOpen || a.onToggle !== b.onToggle || a.divided !== b.divided) return false;
  const x = a.dish;
  const y = b.dish;
  if (x === y) return true;
  // A missing list and an empty one count as equal, as both give length 0.
  const xv = x.variants ?? [];
  const yv = y.variants ?? [];
  return (
    x.id === y.id &&
    x.name === y.name &&
    x.price === y.price &&
    x.imageUrl === y.imageUrl &&
    x.isAvailable === y.isAvailable &&
    xv.length === yv.length
  );
}

/** Redraws only when what its own dish shows changes. */
const DishRow = memo(function DishRow({ dish, divided, onOpen, onToggle }: RowProps) {
  // Strict test: a dish whose isAvailable is missing reads as sold out. The toggle uses the same
  // test, so the first tap on such a dish asks for true.
  const on = dish.isAvailable === true;
  const thumb = fileUrl(dish.imageUrl);
  return (
    // The switch sits beside the pressable part: a tap on it must not also open the sheet.
    <View style={[styles.row, divided && styles.hairline]}>
      <Pressable accessibilityRole="button" accessibilityHint="Opens the dish to edit it" style={styles.rowMain} onPress={() => onOpen(dish.id)}>
        {thumb ? (
          <Image source={{ uri: thumb }} style={styles.thumb} contentFit="cover" testID={`thumb-${dish.id}`} {...decorative} />
        ) : (
          <View style={[styles.thumb, styles.thumbEmpty]} aria-hidden>
            <Icon name="image-outline" size={20} color={C.primary} />
          </View>
        )}
        <View style={styles.rowText}>
          <Text style={styles.dishName}>{dish.name}</Text>
          <Text style={styles.muted}>{rowPrice(dish)}</Text>
        </View>
      </Pressable>
      <View style={styles.switchBox}>
        <Switch accessibilityLabel={`Available: ${dish.name}`} value={on} trackColor={{ true: C.success, false: C.border }} onValueChange={() => onToggle(dish.id)} />
        <Text style={[styles.switchLabel, { color: on ? C.success : C.danger }]}>{on ? 'Available' : 'Sold out'}</Text>
      </View>
    </View>
  );
}, sameRow);

/**
 * A group with a null categoryId gets no delete button, yet dishes can still be added to it; onAdd
 * then receives null.
 */
type GroupProps = { group: MenuGroup; onOpen(id: string): void; onToggle(id: string): void; onAdd(categoryId: string | null): void; onDelete(group: MenuGroup): void };

// Groups are worked out anew on every change; one whose dishes are the same objects is unchanged.
function sameGroup(a: GroupProps, b: GroupProps): boolean {
  // Dishes are compared by identity and position. One edited in place would look unchanged here
  // and its row would stay as it was, so a change must come as a new object.
  return (
    a.onOpen === b.onOpen &&
    a.onToggle === b.onToggle &&
    a.onAdd === b.onAdd &&
    a.onDelete === b.onDelete &&
    (a.group === b.group ||
      (a.group.title === b.group.title &&
    a.group.categoryId === b.group.categoryId &&
        a.group.items.length === b.group.items.length &&
        a.group.items.every((d, i) => d === b.group.items[i])))
  );
}

/**
 * Runs are keyed by position. Removing the first of 30 dishes turns 12, 12 and 6 into 12, 12 and 5
 * and shifts the content of all three runs, while a switch leaves positions alone and touches one.
 */
const Group = memo(function Group({ group, onOpen, onToggle, onAdd, onDelete }: GroupProps) {
  return (
    <Card style={styles.group}>
      <View style={styles.groupHead}>
        <Text style={styles.groupTitle}>{group.title.toUpperCase()}</Text>
        <View style={styles.groupButtons}>
          {group.categoryId !== null && (
            <IconButton icon="trash-outline" color={C.danger} accessibilityLabel={`Delete category ${group.title}`} onPress={() => onDelete(group)} />
          )}
          <IconButton icon="add" color="#FFFFFF" bg={C.primary} accessibilityLabel={`Add dish to ${group.title}`} onPress={() => onAdd(group.categoryId)} />
        </View>
      </View>
      {chunks(group.items).map((dishes, n) => (
        <RowChunk key={n} dishes={dishes} first={n === 0} onOpen={onOpen} onToggle={onToggle} />
      ))}
    </Card>
  );
}, sameGroup);

// Rows go in runs of a few: a switch redraws one run, and React passes the group's other runs by
// whole, so the cost of a switch stays the same however long the category grows.
const CHUNK = 12;

/**
 * Keeps the order and drops nothing: 30 dishes give runs of 12, 12 and 6, exactly 12 give one run,
 * and an empty group gives none.
 */
function chunks(dishes: readonly MenuItem[]): MenuItem[][] {
  const out: MenuItem[][] = [];
  for (let i = 0; i < dishes.length; i += CHUNK) out.push(dishes.slice(i, i + CHUNK));
  return out;
}

type ChunkProps = { dishes: MenuItem[]; first: boolean; onOpen(id: string): void; onToggle(id: string): void };

/**
 * The dishes are compared one by one because slice builds new arrays on each draw of the group;
 * comparing the arrays themselves would never find a match.
 */
function sameChunk(a: ChunkProps, b: ChunkProps): boolean {
  return (
    a.first === b.first &&
    a.onOpen === b.onOpen &&
    a.onToggle === b.onToggle &&
    a.dishes.length === b.dishes.length &&
    a.dishes.every((d, i) => d === b.dishes[i])
  );
}

/** A run of rows; no view of its own, so the rows stand in the card as before. */
const RowChunk = memo(function RowChunk({ dishes, first, onOpen, onToggle }: ChunkProps) {
  // The hairline is drawn above a row, so only index 0 of the first run goes without. Index 0 of
  // the second run is the group's 13th dish and still needs its line.
  return dishes.map((d, i) => <DishRow key={d.id} dish={d} divided={!first || i > 0} onOpen={onOpen} onToggle={onToggle} />);
}, sameChunk);

/** The owner's "Menu" tab. */
export function MenuEditor() {
  const [record, setRecord] = useState<OwnerRestaurant | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [categoryText, setCategoryText] = useState('');
  const sheet = useDishSheet();
  // Mirrors the record of the latest render, so callbacks made earlier and code resuming after an
  // await read current data. It lags behind setRecord until the next render.
  const held = useRef(record);
  held.current = record;

  // Returns the record as well as storing it, because held does not show it until the next render
  // and adoptSaved needs it at once. A failure is notified here and comes back as null, so callers
  // need no catch.
  const reload = useCallback(async (): Promise<OwnerRestaurant | null> => {
    setRefreshing(true);
    try {
      const r = await venueApi.load();
      // Reached only on success: a failed reload leaves the last menu on screen, or null if none
      // was ever loaded.
      setRecord(r);
      return r;
    } catch (e) {
      notify('Could not load menu', errorMessage(e));
      return null;
    } finally {
      setRefreshing(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Runs on each focus. Without useCallback around it, the state set by reload would produce a
      // new callback on the next render and start the load again, without end.
      void reload();
    }, [reload]),
  );

  // An answer that repeats what is shown changes nothing, so the list is not drawn again for it.
  const showDish = useCallback((dish: MenuItem) => {
    // An updater, so that answers arriving close together each patch the newest record. Handing
    // back r itself tells React there is nothing to redraw.
    setRecord((r) => {
      if (!r) return r;
      const now = r.items.find((d) => d.id === dish.id);
      return now && sameDish(now, dish) ? r : { ...r, items: patchItem(r.items, dish) };
    });
  }, []);

  const toggle = useCallback(
    async (dish: MenuItem) => {
      const next = !(dish.isAvailable === true);
      // Shows the new state before the service answers. The variable dish remains the copy from
      // before the tap, which is what the catch puts back.
      showDish({ ...dish, isAvailable: next });
      try {
        showDish(await venueApi.setAvailable(dish.id, next));
      } catch (e) {
        showDish(dish);
        notify('Update failed', errorMessage(e));
        // A 2xx that was not the dish may still have switched it: show what is stored.
        if (unreadableAnswer(e)) void reload();
      }
    },
    [showDish, reload],
  );

  const addCategory = async () => {
    const name = categoryText.trim();
    const r = held.current;
    // The keyboard's submit key gets here even while the Add button is disabled, so a blank name
    // is turned away again. Without a record there is no category count to send.
    if (!name || !r) return;
    try {
      const c = await venueApi.addCategory(name, r.categories.length);
      // Appends to cur and not to r, since a reload may have replaced the record during the wait.
      setRecord((cur) => (cur ? { ...cur, categories: [...cur.categories, c] } : cur));
      // Cleared only after success, so a name that failed stays in the field for another try.
      setCategoryText('');
    } catch (e) {
      notify('Could not add category', errorMessage(e));
      // The category may exist all the same; a second "Add" would make it twice.
      if (unreadableAnswer(e)) void reload();
    }
  };

  const deleteCategory = useCallback(
    async (group: MenuGroup) => {
      // A group without a category has nothing to delete on the service.
      if (!group.categoryId) return;
      if (!(await confirm(`Delete “${group.title}”? Its dishes move to “Other”.`, '', 'Delete', true))) return;
      try {
        await venueApi.deleteCategory(group.categoryId);
      } catch (e) {
        notify('Error', errorMessage(e));
      }
      // Runs after a failure too, so the list shows what is stored. The dishes' new grouping also
      // comes from here, as nothing is patched locally.
      await reload();
    },
    [reload],
  );

  // Reads through the ref, which is why the callbacks below can leave it out of their dependencies
  // without going stale. A dish that a reload has removed gives undefined, and the tap then does
  // nothing.
  const shown = (id: string) => held.current?.items.find((d) => d.id === id);
  const { open: openSheet } = sheet;
  const openDish = useCallback(
    (id: string) => {
      const dish = shown(id);
      if (dish) openSheet(dishForm(dish));
    },
    [openSheet],
  );
  const openNew = useCallback((categoryId: string | null) => openSheet(newDishForm(categoryId)), [openSheet]);
  const onToggle = useCallback(
    (id: string) => {
      const dish = shown(id);
      if (dish) void toggle(dish);
    },
    [toggle],
  );
  const onDeleteCategory = useCallback((g: MenuGroup) => void deleteCategory(g), [deleteCategory]);

  /** After a create whose answer did not name the dish: the reload shows it, and the sheet edits it from then on. */
  const adoptSaved = async (from: number, body: DishBody, before: ReadonlySet<string>) => {
    // Uses reload's return value, with an empty list standing in when the reload failed.
    const dish = savedDish((await reload())?.items ?? [], body, before);
    // Once the form has an id, the next Save takes the update branch. An id that is already there
    // is kept.
    if (dish) sheet.change(from, (f) => (f.id ? f : { ...f, id: dish.id }));
  };

  // Everything an answer does goes to the sheet that sent the save (`from`), never to one opened since.
  const save = async () => {
    // A snapshot: typing during the save does not alter what is sent, and form.id stays empty
    // through a create even after the new id has been put into the sheet. The tests on form.id
    // below rely on that.
    const form = sheet.form;
    const from = sheet.sheet;
    if (!form || sheet.saving) return;
    // Checked before startSaving, so a form with an error returns with no busy state to undo.
    const checked = dishBody(form);
    if ('error' in checked) {
      notify(checked.error);
      return;
    }
    // Has to be collected before the request goes out. A reload that lands during the wait could
    // already hold the new dish, which would then count as known.
    const before = new Set((held.current?.items ?? []).map((d) => d.id));
    // Pairs with endSaving in the finally below, which also runs for the early returns inside the
    // try.
    sheet.startSaving(from);
    try {
      let answer: Awaited<ReturnType<typeof venueApi.createDish>>;
      try {
        answer = form.id ? await venueApi.updateDish(form.id, checked.body) : await venueApi.createDish(checked.body);
      } catch (e) {
        // Updates, errors that are not an ApiError, and errors with a real status go on to the
        // outer catch. A 400 on a create, for example, is an answer and is shown as a plain
        // failure.
        if (form.id || !(e instanceof ApiError) || e.status !== 0) throw e;
        // No answer: the dish may be stored, and a second Save must not make it twice.
        notify('Save failed', MAY_BE_SAVED);
        await adoptSaved(from, checked.body, before);
        return;
      }
      // The declared type does not bind what the service sends, so the id counts only if it is a
      // non-empty string.
      const id = typeof answer?.id === 'string' && answer.id ? answer.id : undefined;
      // A second Save after a failed photo upload updates the stored dish rather than adding another.
      if (id && !form.id) sheet.change(from, (f) => ({ ...f, id }));
      if (form.localImage) {
        // A create that may have succeeded without giving its id: the sheet stays open with the
        // photo still chosen, and adoptSaved looks for the dish so that the next Save can update
        // it.
        if (!id && !form.id) {
          notify('Save failed', NOT_NAMED);
          await adoptSaved(from, checked.body, before);
          return;
        }
        // Only an update gets here without an id. The form knows the dish, but the answer did not
        // confirm it, so the photo is held back and the outer catch reports it.
        if (!id) throw new ApiError(200, NOT_NAMED);
        await venueApi.uploadDishImage(id, form.localImage);
      }
      // Reached only when nothing above threw or returned, so a failed photo upload leaves the
      // sheet open with its entries.
      sheet.close(from);
      void reload();
    } catch (e) {
      notify('Save failed', errorMessage(e));
    } finally {
      sheet.endSaving(from);
    }
  };

  const remove = async () => {
    const form = sheet.form;
    // Taken before the question is asked, so that the close further down applies to this sheet and
    // not to one opened while waiting.
    const from = sheet.sheet;
    // A dish that was never stored has no id, so there is nothing to delete.
    if (!form?.id) return;
    const id = form.id;
    if (!(await confirm(`Delete “${form.name}”?`, '', 'Delete', true))) return;
    try {
      await venueApi.deleteDish(id);
    } catch (e) {
      notify('Error', errorMessage(e));
    }
    sheet.close(from);
    await reload();
  };

  // Keeps the last grouping together with the lists it came from, for regroup to work from. It is
  // a ref because writing it must not cause another render.
  const grouped = useRef<Grouped | null>(null);
  const groups = useMemo(() => {
    if (!record) return [];
    const next = regroup(grouped.current, record.categories, record.items);
    grouped.current = { categories: record.categories, items: record.items, groups: next };
    return next;
  }, [record]);
  // The category preset for the "Add dish" button at the bottom; null when nothing is loaded or
  // there are no categories.
  const firstCategory = record && record.categories.length > 0 ? record.categories[0].id : null;

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={[styles.content, centered(MAX.page)]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void reload()} />}
        keyboardShouldPersistTaps="handled"
      >
        <Card style={styles.group}>
          <Text style={styles.cardTitle}>Categories</Text>
          <View style={styles.addRow}>
            <View style={styles.addField}>
              <Field
                placeholder="e.g. Starters, Drinks"
                accessibilityLabel="New category"
                value={categoryText}
                onChangeText={setCategoryText}
                returnKeyType="done"
                onSubmitEditing={() => void addCategory()}
              />
            </View>
            <Button small title="Add" disabled={!categoryText.trim()} onPress={() => void addCategory()} style={styles.addButton} />
          </View>
        </Card>
        {!!record && record.items.length === 0 && <Empty icon="book-outline" title="Your menu is empty" subtitle="Add your first dish below." />}
        {groups.map((g) => (
          <Group key={g.key} group={g} onOpen={openDish} onToggle={onToggle} onAdd={openNew} onDelete={onDeleteCategory} />
        ))}
        <Button title="Add dish" variant="secondary" icon="add-circle" onPress={() => openNew(firstCategory)} />
      </ScrollView>
      <DishSheet
        form={sheet.form}
        categories={record?.categories ?? []}
        saving={sheet.saving}
        onChange={sheet.edit}
        onSave={() => void save()}
        onDelete={() => void remove()}
        onClose={() => sheet.close()}
      />
    </View>
  );
}

/**
 * A row without a picture combines thumb with thumbEmpty, so the placeholder keeps the 48 by 48
 * size and the names stay aligned.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, paddingBottom: 80, gap: S.md },
  cardTitle: { fontSize: 17, fontWeight: '800', color: C.text, marginBottom: S.sm },
  addRow: { flexDirection: 'row', alignItems: 'flex-start', gap: S.sm },
  addField: { flex: 1 },
  addButton: { marginTop: 4 },
  group: { gap: S.xs },
  groupHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: S.xs },
  groupTitle: { fontSize: 14, fontWeight: '800', letterSpacing: 1, color: C.primary },
  groupButtons: { flexDirection: 'row', gap: S.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: S.md, paddingVertical: S.sm },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: S.md },
  hairline: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.border },
  thumb: { width: 48, height: 48, borderRadius: R.sm },
  thumbEmpty: { backgroundColor: C.primarySoft, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 2 },
  dishName: { fontSize: 16, fontWeight: '700', color: C.text },
  muted: { color: C.muted, fontSize: 13 },
  switchBox: { alignItems: 'center', gap: 2 },
  switchLabel: { fontSize: 12, fontWeight: '700' },
});
