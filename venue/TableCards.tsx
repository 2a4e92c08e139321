/*
 * Draws the cards with which an owner edits a table, a fixture or a floor. They hold no state:
 * what they show comes from props, and every edit goes out through a callback, so a change becomes
 * visible once the parent passes new props back. Text being typed also lives in the parent, as a
 * draft that is null while nothing is being edited. The table and fixture cards share one rotation
 * control.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { Button, Card, Chip, Field, IconButton } from '@/core/ui';
import { C, S } from '@/core/theme';

import type { Floor, FloorObject, Table } from '@/ordering';
import { fixtureOf, normaliseAngle } from './floorMath';

// The editor's cards: the selected table, the selected fixture, or the current floor.

const PRESETS = [0, 45, 90, 135];
/**
 * Each pair holds the value stored in the table's shape and the label on its chip, so 'rect' is
 * shown as "Long".
 */
const SHAPES: [string, string][] = [
  ['square', 'Square'],
  ['round', 'Round'],
  ['rect', 'Long'],
];

/**
 * The arrows step 15 degrees from the value passed in and report the normalised result: from 30, a
 * right turn reports normaliseAngle(45). The chips report their preset as it is.
 */
export function RotateControl({ value, onChange }: { value: number; onChange: (angle: number) => void }) {
  // Used for both the text and the chip comparison, so a preset is highlighted by its normalised
  // angle even if the stored value is written differently.
  const shown = normaliseAngle(value);
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text style={styles.label}>Rotation</Text>
        <IconButton icon="arrow-undo" accessibilityLabel="Turn left" onPress={() => onChange(normaliseAngle(value - 15))} />
        <Text style={styles.angle}>{`${shown}°`}</Text>
        <IconButton icon="arrow-redo" accessibilityLabel="Turn right" onPress={() => onChange(normaliseAngle(value + 15))} />
      </View>
      <View style={styles.chips}>
        {PRESETS.map((a) => (
          <Chip key={a} label={`${a}°`} active={shown === a} onPress={() => onChange(a)} />
        ))}
      </View>
    </View>
  );
}

/**
 * A null numberText means there is no draft and the table's own number is shown. onChange receives
 * just the fields that changed; the number and the floor have callbacks of their own.
 */
export type TableCardProps = {
  table: Table;
  floors: Floor[];
  floorId: string | undefined;
  numberText: string | null;
  onNumberText: (text: string) => void;
  onSaveNumber: () => void;
  onClose: () => void;
  onChange: (changes: Partial<Table>) => void;
  onFloor: (floorId: string) => void;
  onShowQr: () => void;
  onDelete: () => void;
};

/**
 * The number falls back with ?? and not ||, so an emptied draft stays empty instead of jumping
 * back to the stored number. Saving is wired to both blur and submit, and one edit can trigger
 * both, so onSaveNumber has to bear a repeated call. Seats stay within 1 to 20 here: at 20 the add
 * button does nothing. A round table hides the rotation control but keeps its rotation, which
 * shows again when another shape is chosen. The floor chips need at least two floors, as there is
 * otherwise nowhere to move to.
 */
export function TableCard({ table, floors, floorId, numberText, onNumberText, onSaveNumber, onClose, onChange, onFloor, onShowQr, onDelete }: TableCardProps) {
  const busy = table.isOccupied;
  return (
    <Card testID="table-card">
      <View style={styles.header}>
        <Text style={styles.title}>{`Table ${table.number}`}</Text>
        <IconButton icon="close" accessibilityLabel="Close" onPress={onClose} />
      </View>
      <Field
        label="Table number"
        keyboardType="number-pad"
        value={numberText ?? String(table.number)}
        onChangeText={onNumberText}
        onBlur={onSaveNumber}
        onSubmitEditing={onSaveNumber}
      />
      <View style={styles.row}>
        <Text style={styles.label}>Seats</Text>
        <IconButton icon="remove" accessibilityLabel="Fewer seats" onPress={() => table.seats > 1 && onChange({ seats: table.seats - 1 })} />
        <Text style={styles.angle}>{table.seats}</Text>
        <IconButton icon="add" accessibilityLabel="More seats" onPress={() => table.seats < 20 && onChange({ seats: table.seats + 1 })} />
      </View>
      <View style={styles.chips}>
        {SHAPES.map(([shape, label]) => (
          <Chip key={shape} label={label} active={table.shape === shape} onPress={() => onChange({ shape })} />
        ))}
      </View>
      {table.shape !== 'round' && <RotateControl value={table.rotation ?? 0} onChange={(rotation) => onChange({ rotation })} />}
      {floors.length >= 2 && (
        <View style={styles.block}>
          <Text style={styles.label}>Floor</Text>
          <View style={styles.chips}>
            {floors.map((f) => (
              <Chip key={f.id} label={f.name} active={f.id === floorId} onPress={() => onFloor(f.id)} />
            ))}
          </View>
        </View>
      )}
      <View style={styles.row}>
        <Text style={[styles.label, styles.grow]}>{busy ? 'Occupied' : 'Free'}</Text>
        <Switch
          accessibilityLabel="Occupied"
          value={busy}
          onValueChange={(isOccupied) => onChange({ isOccupied })}
          trackColor={{ true: C.danger, false: C.success }}
        />
      </View>
      <View style={styles.buttons}>
        <Button title="Show QR code" icon="qr-code-outline" variant="secondary" onPress={onShowQr} />
        <Button title="Delete table" icon="trash-outline" variant="danger" onPress={onDelete} />
      </View>
    </Card>
  );
}

/**
 * floorName may be undefined, in which case the remove button reads "Remove from this floor".
 */
export type FixtureCardProps = {
  object: FloorObject;
  floorName: string | undefined;
  onClose: () => void;
  onRotate: (rotation: number) => void;
  onRemove: () => void;
};

/**
 * A kind that fixtureOf does not know is titled with the raw kind, and a missing rotation counts
 * as 0.
 */
export function FixtureCard({ object, floorName, onClose, onRotate, onRemove }: FixtureCardProps) {
  return (
    <Card testID="fixture-card">
      <View style={styles.header}>
        <Text style={styles.title}>{fixtureOf(object.kind)?.label ?? object.kind}</Text>
        <IconButton icon="close" accessibilityLabel="Close" onPress={onClose} />
      </View>
      <RotateControl value={object.rotation ?? 0} onChange={onRotate} />
      <Button title={`Remove from ${floorName ?? 'this floor'}`} icon="eye-off-outline" variant="secondary" onPress={onRemove} />
    </Card>
  );
}

/**
 * The parent decides canDelete and supplies in hidden the fixtures offered for this floor. A null
 * nameText shows the floor's stored name.
 */
export type FloorSettingsProps = {
  floor: Floor;
  canDelete: boolean;
  hidden: FloorObject[];
  nameText: string | null;
  onNameText: (text: string) => void;
  onSaveName: () => void;
  onShow: (kind: string) => void;
  onDelete: () => void;
};

/**
 * The chips are keyed by kind, so hidden must not contain the same kind twice. With an empty list
 * the whole "Add to this floor" block is left out.
 */
export function FloorSettingsCard({ floor, canDelete, hidden, nameText, onNameText, onSaveName, onShow, onDelete }: FloorSettingsProps) {
  return (
    <Card testID="floor-settings">
      <Text style={styles.title}>Floor settings</Text>
      <Field label="Floor name" maxLength={40} value={nameText ?? floor.name} onChangeText={onNameText} onBlur={onSaveName} onSubmitEditing={onSaveName} />
      {hidden.length > 0 && (
        <View style={styles.block}>
          <Text style={styles.label}>Add to this floor</Text>
          <View style={styles.chips}>
            {hidden.map((o) => (
              <Chip key={o.kind} label={`+ ${fixtureOf(o.kind)?.label ?? o.kind}`} onPress={() => onShow(o.kind)} />
            ))}
          </View>
        </View>
      )}
      {canDelete && <Button title={`Delete ${floor.name}`} icon="trash-outline" variant="danger" onPress={onDelete} />}
    </Card>
  );
}

/**
 * The minimum width of angle, also used for the seat count, limits how far the buttons beside it
 * shift as digits are added.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 20, fontWeight: '900', color: C.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: S.md, marginVertical: S.xs },
  grow: { flex: 1 },
  label: { fontWeight: '700', color: C.text },
  angle: { fontSize: 18, fontWeight: '900', color: C.text, minWidth: 44, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
  block: { gap: S.sm, marginVertical: S.xs },
  buttons: { gap: S.sm, marginTop: S.sm },
});
