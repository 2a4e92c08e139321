/*
 * Shows a dialog that scans for Bluetooth devices and hands the chosen one to its parent. Opening
 * it starts a scan, whose callbacks fill the list and report the end or an error; picking a device
 * or unmounting stops it. Refs hold the stop function, the scan number and the closed flag, so
 * that late answers can be told from current ones.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/core/api';
import { Icon } from '@/core/Icon';
import { C, R, S } from '@/core/theme';
import { Button } from '@/core/ui';

import { scanForPrinters, type FoundDevice, type SavedPrinter } from './transport';

export const NO_DEVICES = 'No Bluetooth devices found nearby.';

/** Likely printers first, then the strongest signal; ties keep the order they were found in. */
export function pickerOrder(devices: readonly FoundDevice[]): FoundDevice[] {
  // Sorts a copy, because sort works in place and the list is React state. Signal strengths are
  // negative: for -50 and -70 the difference is -70 - (-50) = -20, so -50 comes first.
  return [...devices].sort((a, b) => Number(b.likely) - Number(a.likely) || b.rssi - a.rssi);
}

export function PrinterPicker({ onPick, onClose }: { onPick: (printer: SavedPrinter) => void; onClose: () => void }) {
  const [devices, setDevices] = useState<FoundDevice[]>([]);
  const [scanning, setScanning] = useState(true);
  const [error, setError] = useState('');
  // Null until the scan has started, and again once it was stopped here.
  const stop = useRef<(() => void) | null>(null);
  // Number of the latest scan; callbacks carrying an older number are ignored.
  const scan = useRef(0);
  const closed = useRef(false);

  const start = () => {
    // Each scan remembers its own number, so results of the first are dropped once a second
    // begins.
    const mine = ++scan.current;
    // "Scan again" is disabled while scanning, so an earlier scan has ended or failed by now and
    // its stop function is no longer needed.
    stop.current = null;
    setDevices([]);
    setError('');
    setScanning(true);
    scanForPrinters(
      (d) => {
        if (mine !== scan.current) return;
        // The same device can be reported repeatedly; the first report is kept, with its name and
        // signal strength.
        setDevices((list) => (list.some((x) => x.id === d.id) ? list : [...list, d]));
      },
      (e) => {
        if (mine !== scan.current) return;
        setScanning(false);
        // The end callback also serves a normal finish, which brings no error.
        if (e) setError(errorMessage(e));
      },
    ).then(
      (stopScan) => {
        // Closed while the scan was still starting: stop it now.
        if (closed.current || mine !== scan.current) stopScan();
        else stop.current = stopScan;
      },
      (e: unknown) => {
        // Reached when the scan could not start at all; the spinner must end here too, or "Scan
        // again" would stay disabled.
        if (mine !== scan.current) return;
        setError(errorMessage(e));
        setScanning(false);
      },
    );
  };
  // Lets the mount effect call `start` without listing it as a dependency, which would restart the
  // scan on every render.
  const startRef = useRef(start);
  startRef.current = start;

  useEffect(() => {
    // Reset on each mount, as React's strict mode in development runs the cleanup and then the
    // effect again with the same refs.
    closed.current = false;
    startRef.current();
    return () => {
      // Set before stopping: if the scan is still starting there is no stop function yet, and the
      // flag makes the start's own answer stop it.
      closed.current = true;
      stop.current?.();
      stop.current = null;
    };
  }, []);

  const pick = (d: FoundDevice) => {
    stop.current?.();
    // Cleared so that the unmount after a pick does not stop the same scan twice.
    stop.current = null;
    onPick({ id: d.id, name: d.name });
  };

  // The "no devices" line needs a finished scan, an empty list and no error, so it never shows
  // beside the spinner or a failure. Devices already found stay listed when an error arrives.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onClose} aria-label="Choose your printer">
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text style={styles.title}>Choose your printer</Text>
          <Text style={styles.sub}>Switch the printer on and keep it near the phone.</Text>
          <ScrollView style={styles.list} contentContainerStyle={{ gap: S.sm }}>
            {pickerOrder(devices).map((d) => (
              <Pressable
                key={d.id}
                accessibilityRole="button"
                accessibilityLabel={d.name}
                onPress={() => pick(d)}
                style={[styles.row, { backgroundColor: d.likely ? C.primarySoft : C.bg }]}
              >
                <Icon name={d.likely ? 'print' : 'bluetooth'} size={20} color={d.likely ? C.primary : C.muted} />
                <Text style={styles.name} numberOfLines={1}>
                  {d.name}
                </Text>
                {d.likely && <Text style={styles.tag}>Printer</Text>}
              </Pressable>
            ))}
          </ScrollView>
          {!scanning && devices.length === 0 && !error && <Text style={styles.sub}>{NO_DEVICES}</Text>}
          {scanning && (
            <View style={styles.looking}>
              <ActivityIndicator color={C.primary} />
              <Text style={styles.sub}>Looking for printers…</Text>
            </View>
          )}
          {!!error && <Text style={styles.error}>{error}</Text>}
          <View style={styles.buttons}>
            <Button variant="secondary" title="Cancel" onPress={onClose} style={styles.button} />
            <Button variant="secondary" title="Scan again" icon="refresh" disabled={scanning} onPress={start} style={styles.button} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The list does not grow, so a short one keeps the card small; the card's height limit makes a
 * long one scroll.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center', padding: S.lg },
  card: { backgroundColor: C.card, borderRadius: R.lg, padding: S.lg, width: '100%', maxWidth: 420, maxHeight: '80%', gap: S.sm },
  title: { fontSize: 18, fontWeight: '800', color: C.text },
  sub: { fontSize: 13, color: C.muted },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: S.sm, padding: S.md, borderRadius: R.md },
  name: { flex: 1, fontWeight: '700', color: C.text },
  tag: { fontSize: 12, fontWeight: '700', color: C.primary },
  looking: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  error: { fontSize: 13, color: C.danger },
  buttons: { flexDirection: 'row', gap: S.sm, marginTop: S.sm },
  button: { flex: 1 },
});
