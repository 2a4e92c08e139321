/*
 * Draws the owner's floors, tables and fixtures, and lets them be edited and their QR codes shown
 * or printed. Focus and reconnection load the restaurant record and the table list into local
 * state, which request answers and socket events then keep up to date. The current floor, its
 * tables, its fixtures and the selected item are worked out from that state on every render.
 * Changes to a table or fixture are drawn at once and sent afterwards, and a refusal is undone by
 * loading again. Adding, renaming and deleting a floor wait for the answer before the state
 * changes.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/core/api';
import { confirm, notify } from '@/core/confirm';
import { FadeInView } from '@/core/entrance';
import { centered } from '@/core/layout';
import { useOnReconnect, useSocketEvent, useWatchRestaurant } from '@/core/socket';
import { C, MAX, S } from '@/core/theme';
import { Button, Empty } from '@/core/ui';

import type { Floor, Table, TablesChanged } from '@/ordering';
import { autoPlace, fixtureOf } from './floorMath';
import { LazyFloorPlan } from './LazyFloorPlan';
import { FloorTabs } from './FloorTabs';
import { currentFloor, floorCount, onFloor as standsOn, shownFixtures } from './floors';
import { printQrCodes } from './qrSheet';
import { LazyQrView } from './LazyQrView';
import { FixtureCard, FloorSettingsCard, TableCard } from './TableCards';
import { tablesApi, type ObjectChanges, type OwnerFloorsRecord, type TableChanges } from './tablesApi';
import { countLine, deleteFloorMessage, floorAfterDelete, numberChange, tablesAfterFloorDelete, withQrTokens } from './tablesRules';
import type { QrCode } from './types';

/**
 * Holds an id or a kind, not the record itself, so an open card shows the newest data after an
 * edit or a realtime list. Only one table or one fixture can be selected at a time.
 */
type Selection = { table: string } | { object: string } | null;

/** How long the QR view takes to fade away before the print dialog comes up. */
export const PRINT_DELAY_MS = 350;

/** The owner's "Tables & QR" tab: floors, the editable plan, the cards and the QR codes. */
export function TablesEditor() {
  const [restaurant, setRestaurant] = useState<OwnerFloorsRecord | null>(null);
  const [tables, setTables] = useState<Table[]>([]);
  const [floors, setFloors] = useState<Floor[]>([]);
  // Only a wish: `currentFloor` falls back to the first floor while this is null or names a floor
  // that is gone.
  const [chosen, setChosen] = useState<string | null>(null);
  const [selection, setSelection] = useState<Selection>(null);
  const [code, setCode] = useState<QrCode | null>(null);
  // Null means no edit is under way, which is different from a field the owner has emptied.
  const [numberText, setNumberText] = useState<string | null>(null);
  const [floorNameText, setFloorNameText] = useState<string | null>(null);

  const current = currentFloor(floors, chosen);
  // Without any floors every table is shown. With floors, a table that has no `floorId` counts as
  // standing on the first one.
  const onFloor = (t: Table) => (current ? standsOn(floors, t, current.id) : true);
  const shownTables = tables.filter(onFloor);
  const fixtures = shownFixtures(current, restaurant?.floorObjects);
  // Only an explicit `false` hides a fixture, so one without the flag is visible. Kinds that
  // `FIXTURES` does not know are left out of the list offered for showing again.
  const hidden = fixtures.filter((o) => o.visible === false && !!fixtureOf(o.kind));
  // Searches all tables, not just the shown ones, so a table's card stays open when adding a floor
  // changes the current one. An id that is no longer in the list gives undefined and the card
  // goes.
  const selectedTable = selection && 'table' in selection ? tables.find((t) => t.id === selection.table) : undefined;
  const selectedFixture = selection && 'object' in selection ? fixtures.find((o) => o.kind === selection.object && o.visible !== false) : undefined;

  const load = useCallback(async () => {
    try {
      // Both answers are awaited before any state is set, so if either request fails the lists on
      // screen stay as they were.
      const [record, list] = await Promise.all([tablesApi.restaurant(), tablesApi.tables()]);
      setRestaurant(record);
      setFloors(Array.isArray(record.floors) ? record.floors : []);
      setTables(list);
    } catch (e) {
      notify('Could not load tables', errorMessage(e));
    }
  }, []);

  // `load` never changes identity, so this runs when the screen gains focus and not on every
  // render. The inner braces keep the promise from being returned, because a focus effect's return
  // value is taken as its cleanup.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );
  useWatchRestaurant(restaurant?.id);
  useOnReconnect(() => void load());
  useSocketEvent<TablesChanged>('tables:changed', (event) => {
    // Events that arrive before the first load are dropped, as there is no restaurant id yet to
    // compare with.
    if (!restaurant || !event || event.restaurantId !== restaurant.id || !Array.isArray(event.tables)) return;
    setTables((previous) => withQrTokens(previous, event.tables));
  });

  const select = (id: string | null) => {
    // Any typed number is discarded with the selection, so it cannot be saved onto the next table.
    setSelection(id ? { table: id } : null);
    setNumberText(null);
  };
  const selectObject = (kind: string) => setSelection({ object: kind });
  const switchFloor = (id: string) => {
    setChosen(id);
    setSelection(null);
    setFloorNameText(null);
  };

  // Shows the change first and sends it second. Both list updates work from the latest state, so
  // an edit to another table made while the request runs is kept.
  const update = (id: string, changes: TableChanges) => {
    setTables((list) => list.map((t) => (t.id === id ? { ...t, ...changes } : t)));
    // The answer replaces the whole row, so the values the service returns win over the local
    // guess. A table removed in the meantime is not brought back, since `map` only replaces rows
    // that are still there.
    tablesApi.updateTable(id, changes).then(
      (answer) => setTables((list) => list.map((t) => (t.id === answer.id ? answer : t))),
      (e) => {
        notify('Could not update table', errorMessage(e));
        // Reads the stored state again instead of restoring a saved copy, which could wipe out
        // other changes made since.
        void load();
      },
    );
  };

  const updateObject = (kind: string, changes: ObjectChanges) => {
    const floor = current;
    if (!floor) return;
    const legacy = restaurant?.floorObjects ?? [];
    // A floor without a list of its own gets a copy of the restaurant's fixtures, with the one
    // change applied. If the restaurant's entrance is at x 2 and is moved to x 50 on floor B, B
    // now holds its own list with 50, while other floors without a list still show 2.
    setFloors((list) =>
      list.map((f) => (f.id === floor.id ? { ...f, objects: (f.objects ?? legacy).map((o) => (o.kind === kind ? { ...o, ...changes } : o)) } : f)),
    );
    // A successful answer is not read: the local change stands until the next load.
    tablesApi.updateObject(kind, floor.id, changes).catch((e) => {
      notify('Could not update it', errorMessage(e));
      void load();
    });
  };

  const addTable = () => {
    // The count is of this floor's tables only. The first goes to (120, 140); with six present,
    // 140 × 6 = 840 wraps past 760, giving x 120 + 80 = 200 and y 140 + 150 = 290.
    const { x, y } = autoPlace(shownTables.length);
    const body = { x, y, shape: 'square', seats: 4, ...(current ? { floorId: current.id } : {}) };
    tablesApi.addTable(body).then(
      (t) => {
        // The realtime list may have brought the new table already.
        setTables((list) => (list.some((x) => x.id === t.id) ? list.map((x) => (x.id === t.id ? t : x)) : [...list, t]));
        // Opens the new table's card straight away.
        select(t.id);
      },
      (e) => notify('Could not add table', errorMessage(e)),
    );
  };

  const saveNumber = () => {
    const change = numberChange(numberText, selectedTable, tables);
    // The typed text is dropped whatever the verdict, including when the number is already taken.
    setNumberText(null);
    if (change.kind === 'exists') notify(`Table ${change.number} already exists`);
    if (change.kind === 'send' && selectedTable) update(selectedTable.id, { number: change.number });
  };

  const removeTable = async (table: Table) => {
    // The table comes in as an argument, so a selection that changes while the dialog is open
    // cannot redirect the deletion.
    if (!(await confirm(`Delete table ${table.number}?`, 'Its printed QR code will stop working.', 'Delete', true))) return;
    try {
      await tablesApi.removeTable(table.id);
      setTables((list) => list.filter((t) => t.id !== table.id));
      select(null);
    } catch (e) {
      notify('Could not delete table', errorMessage(e));
    }
  };

  const addFloor = async () => {
    try {
      const list = await tablesApi.addFloor();
      setFloors(list);
      // The new floor becomes current; a table being edited keeps its card, but a floor name
      // typed and not yet saved belonged to the floor shown before.
      if (list.length > 0) setChosen(list[list.length - 1].id);
      setFloorNameText(null);
    } catch (e) {
      notify('Could not add floor', errorMessage(e));
    }
  };

  const renameFloor = async () => {
    const name = (floorNameText ?? '').trim();
    setFloorNameText(null);
    // Nothing is sent for blank text or for a name that is the same once trimmed, such as "Patio "
    // for "Patio".
    if (!current || !name || name === current.name) return;
    try {
      setFloors(await tablesApi.renameFloor(current.id, name));
    } catch (e) {
      notify('Could not rename floor', errorMessage(e));
    }
  };

  const deleteFloor = async () => {
    const floor = current;
    if (!floor) return;
    // Membership has to be judged by the list as it was before the deletion. With floors A and B,
    // a table without a `floorId` stands on A; once A is gone from the list, the same test would
    // place it on B.
    const old = floors;
    const count = tables.filter((t) => standsOn(old, t, floor.id)).length;
    if (!(await confirm(`Delete ${floor.name}?`, deleteFloorMessage(count), 'Delete', true))) return;
    try {
      const list = await tablesApi.deleteFloor(floor.id);
      setFloors(list);
      setTables((ts) => tablesAfterFloorDelete(ts, old, floor.id));
      setChosen(floorAfterDelete(old, floor.id));
      setFloorNameText(null);
    } catch (e) {
      notify('Could not delete floor', errorMessage(e));
    }
  };

  const showQr = async (table: Table) => {
    try {
      setCode(await tablesApi.tableQr(table.id));
    } catch (e) {
      notify('Could not load QR', errorMessage(e));
    }
  };

  const regenerate = async (table: Table) => {
    try {
      await tablesApi.regenerateTableQr(table.id);
    } catch (e) {
      notify('Could not regenerate', errorMessage(e));
      // Stops here so that the old code is not fetched and shown as if it were the new one.
      return;
    }
    // The new code is fetched with a second request, and setting it replaces the one in the open
    // view.
    await showQr(table);
  };

  const showTakeoutQr = async () => {
    try {
      setCode(await tablesApi.takeoutQr());
    } catch (e) {
      notify('Could not load QR', errorMessage(e));
    }
  };

  const regenerateTakeout = async () => {
    if (!(await confirm('Generate a new takeout code?', 'The takeout QR you printed will stop working.', 'Generate new code', true))) return;
    try {
      // Unlike a table's regeneration, this answer is itself the new code, so no second request
      // follows.
      setCode(await tablesApi.regenerateTakeoutQr());
    } catch (e) {
      notify('Could not regenerate', errorMessage(e));
    }
  };

  const printCodes = (codes: QrCode[]) => {
    printQrCodes(restaurant?.name ?? '', codes).catch((e) => notify('Could not export QR codes', errorMessage(e)));
  };

  const printAll = async () => {
    try {
      // This `catch` covers only the loading of the codes: `printCodes` is not awaited and reports
      // its own failures under another title.
      printCodes(await tablesApi.allQr());
    } catch (e) {
      notify('Could not load QR codes', errorMessage(e));
    }
  };

  // The plan's nodes are memoised on their inputs: hand them reports that never change identity.
  const latest = useRef({ select, selectObject, update, updateObject });
  // Refreshed on every render, so the fixed callbacks below reach functions that close over the
  // present state. Without it `updateObject` would keep the `current` of the first render, when no
  // floor was loaded, and dragging a fixture would do nothing.
  latest.current = { select, selectObject, update, updateObject };
  const planSelect = useCallback((id: string | null) => latest.current.select(id), []);
  // A drag on the plan takes the same path as an edit on the card: drawn at once, reloaded if
  // refused.
  const planMove = useCallback((id: string, x: number, y: number) => latest.current.update(id, { x, y }), []);
  const planSelectObject = useCallback((kind: string) => latest.current.selectObject(kind), []);
  const planMoveObject = useCallback((kind: string, x: number, y: number) => latest.current.updateObject(kind, { x, y }), []);

  const onQrPrint = () => {
    const shown = code;
    setCode(null);
    if (shown) setTimeout(() => printCodes([shown]), PRINT_DELAY_MS);
  };
  const onQrRegenerate = () => {
    if (!code) return;
    // The takeout code is regenerated through its own request, so it is split off before a table
    // is looked up by `tableId`.
    if (code.takeout) {
      void regenerateTakeout();
      return;
    }
    const table = tables.find((t) => t.id === code.tableId);
    // If the table has left the list since its code was shown, nothing is sent.
    if (table) void regenerate(table);
  };

  // With no current floor the count takes in every table, matching what the plan shows.
  const line = countLine(current?.name, floorCount(floors, tables, current?.id));

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView contentContainerStyle={[styles.page, centered(MAX.page)]} keyboardShouldPersistTaps="handled">
        <View style={styles.buttons}>
          <Button title="Add table" icon="add" onPress={addTable} style={styles.grow} />
          <Button title="Print all QR" icon="print-outline" variant="secondary" disabled={tables.length === 0} onPress={() => void printAll()} style={styles.grow} />
        </View>
        <Button title="Takeout QR (for the cashier)" icon="bag-handle-outline" variant="secondary" onPress={() => void showTakeoutQr()} />
        {!!current && <FloorTabs floors={floors} tables={tables} value={current.id} onChange={switchFloor} onAdd={() => void addFloor()} />}
        <Text style={styles.muted} testID="floor-count">
          {line}
        </Text>
        <LazyFloorPlan
          key={current?.id ?? 'all'}
          tables={shownTables}
          objects={fixtures}
          editable
          selectedId={selectedTable?.id ?? null}
          selectedObject={selectedFixture?.kind ?? null}
          onSelect={planSelect}
          onMove={planMove}
          onSelectObject={planSelectObject}
          onMoveObject={current ? planMoveObject : undefined}
        />
        {shownTables.length === 0 && <Empty icon="grid-outline" title="No tables on this floor" subtitle="Add tables and drag them to match your floor." />}
        {!!selectedTable && (
          <FadeInView key={`table-${selectedTable.id}`} fadeOut>
            <TableCard
              table={selectedTable}
              floors={floors}
              floorId={floors.find((f) => standsOn(floors, selectedTable, f.id))?.id}
              numberText={numberText}
              onNumberText={setNumberText}
              onSaveNumber={saveNumber}
              onClose={() => select(null)}
              onChange={(changes) => update(selectedTable.id, changes)}
              onFloor={(floorId) => {
                // The order matters: `switchFloor` clears the selection, so `select` has to come
                // last for the card to stay open on the table's new floor.
                update(selectedTable.id, { floorId });
                switchFloor(floorId);
                select(selectedTable.id);
              }}
              onShowQr={() => void showQr(selectedTable)}
              onDelete={() => void removeTable(selectedTable)}
            />
          </FadeInView>
        )}
        {!!selectedFixture && (
          <FadeInView key={`fixture-${selectedFixture.kind}`} fadeOut>
            <FixtureCard
              object={selectedFixture}
              floorName={current?.name}
              onClose={() => setSelection(null)}
              onRotate={(rotation) => updateObject(selectedFixture.kind, { rotation })}
              onRemove={() => {
                // Removing only hides the fixture. It stays in the floor's list, turns up in
                // `hidden`, and can be shown again from the floor settings card.
                updateObject(selectedFixture.kind, { visible: false });
                setSelection(null);
              }}
            />
          </FadeInView>
        )}
        {!selection && !!current && (
          <FadeInView key={`floor-${current.id}`} fadeOut>
            <FloorSettingsCard
              floor={current}
              canDelete={floors.length >= 2}
              hidden={hidden}
              nameText={floorNameText}
              onNameText={setFloorNameText}
              onSaveName={() => void renameFloor()}
              onShow={(kind) => updateObject(kind, { visible: true })}
              onDelete={() => void deleteFloor()}
            />
          </FadeInView>
        )}
      </ScrollView>
      <LazyQrView code={code} restaurantName={restaurant?.name ?? ''} onPrint={onQrPrint} onRegenerate={onQrRegenerate} onClose={() => setCode(null)} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.bg },
  page: { padding: S.lg, gap: S.md },
  buttons: { flexDirection: 'row', gap: S.sm },
  grow: { flex: 1 },
  muted: { color: C.muted },
});
