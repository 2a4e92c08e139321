import { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { C, S } from '@/core/theme';
import { Button } from '@/core/ui';

import { MapFrame } from './MapFrame';
import { pickerStart, type Centre } from './maps';

export type MapPickerProps = {
  visible: boolean;
  latitude: number | null | undefined;
  longitude: number | null | undefined;
  onClose(): void;
  /** The caller's save; the picker waits for it and never hides itself. */
  onPick(lat: number, lng: number): Promise<unknown> | void;
  title?: string;
};

export const PICKER_TITLE = 'Move the map to your restaurant';

/** A full-screen map with a fixed pin in the middle; "Save pin here" passes the map's centre. */
export function MapPicker({ visible, latitude, longitude, onClose, onPick, title }: MapPickerProps) {
  const start = pickerStart(latitude, longitude);
  const held = useRef<Centre>({ lat: start.lat, lng: start.lng });
  // Save waits for this opening's first report, so a map that never loaded pins nobody at the default.
  const [reported, setReported] = useState(false);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    if (!visible) return;
    const s = pickerStart(latitude, longitude);
    held.current = { lat: s.lat, lng: s.lng };
    setReported(false);
    // The start is read when the picker opens; later pin changes wait for the next opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const save = async () => {
    setSaving(true);
    try {
      await onPick(held.current.lat, held.current.lng);
    } catch {
      // The caller reports its own failures; the picker only stops its spinner.
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} aria-label={title ?? PICKER_TITLE}>
      <SafeAreaView style={styles.page}>
        <View style={styles.head}>
          <Text style={styles.title}>{title ?? PICKER_TITLE}</Text>
          <Text style={styles.hint}>Pinch to zoom in, then drag until the pin sits on your entrance.</Text>
        </View>
        <View style={styles.map}>
          {visible && (
            <MapFrame
              lat={start.lat}
              lng={start.lng}
              zoom={start.zoom}
              onCenter={(lat, lng) => {
                held.current = { lat, lng };
                setReported(true);
              }}
            />
          )}
        </View>
        <View style={styles.row}>
          <Button title="Cancel" variant="secondary" style={styles.third} onPress={onClose} />
          <Button title="Save pin here" icon="location" style={styles.twoThirds} loading={saving} disabled={!reported} onPress={() => void save()} />
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  head: { padding: S.lg, gap: S.xs },
  title: { fontSize: 18, fontWeight: '900', color: C.text },
  hint: { fontSize: 13, color: C.muted },
  map: { flex: 1, backgroundColor: C.floor },
  row: { flexDirection: 'row', gap: S.sm, padding: S.lg },
  third: { flex: 1 },
  twoThirds: { flex: 2 },
});
