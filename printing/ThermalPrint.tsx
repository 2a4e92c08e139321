/*
 * Prints an order's receipt or a test page on a remembered Bluetooth printer, asking for one when
 * none is held. A tap enters `run`, which sends straight away or opens the picker with the job
 * noted; `chosen` stores the pick and then carries out that job. State drives the display, while
 * refs mirror it for the async steps, and `busy` keeps jobs from overlapping.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/core/api';
import { Icon } from '@/core/Icon';
import { C, S } from '@/core/theme';
import { Button } from '@/core/ui';
import type { Order } from '@/ordering';

import { PrinterPicker } from './PrinterPicker';
import { receiptBytes, testPageBytes } from './printBytes';
import { forgetPrinter, rememberPrinter, savedPrinter, sendToPrinter, type SavedPrinter } from './transport';

export type PrintJob = 'print' | 'test';

export function ThermalPrint({ order }: { order: Order }) {
  const [printer, setPrinter] = useState<SavedPrinter | null>(null);
  const [job, setJob] = useState<PrintJob | null>(null);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [pickerJob, setPickerJob] = useState<PrintJob | null>(null);
  // Read after awaits, where the `printer` state captured by the closure may be out of date.
  const printerRef = useRef<SavedPrinter | null>(null);
  const pickerRef = useRef<PrintJob | null>(null);
  // One job at a time, also between a tap and the re-render that disables the buttons.
  const busy = useRef(false);
  // The read of the remembered printer, kept so that `run` can wait for it.
  const stored = useRef<Promise<void> | null>(null);

  useEffect(() => {
    stored.current = savedPrinter().then((p) => {
      // A pick made while the read was under way wins.
      if (!printerRef.current) {
        printerRef.current = p;
        setPrinter(p);
      }
    });
  }, []);

  // Sets the ref and the state together; setting one alone would let the shown printer differ from
  // the one used.
  const adopt = (p: SavedPrinter | null) => {
    printerRef.current = p;
    setPrinter(p);
  };
  // Null closes the picker and drops the waiting job.
  const openPicker = (j: PrintJob | null) => {
    pickerRef.current = j;
    setPickerJob(j);
  };

  // Callers make sure no other job is running. A failure ends up as the error text, so awaiting
  // this does not throw.
  const send = async (p: SavedPrinter, j: PrintJob) => {
    busy.current = true;
    setJob(j);
    setError('');
    setSuccess('');
    try {
      // The bytes are built inside the try, so a failure there is shown like a failed transfer.
      await sendToPrinter(p, j === 'test' ? testPageBytes(p.name) : receiptBytes(order));
      setSuccess(`${j === 'test' ? 'Test page sent to ' : 'Receipt sent to '}${p.name}`);
    } catch (e) {
      setError(errorMessage(e));
    } finally {
      busy.current = false;
      setJob(null);
    }
  };

  const run = async (j: PrintJob, forced = false) => {
    if (busy.current) return;
    busy.current = true;
    // A tap right after mounting waits here; otherwise the picker could open although a printer is
    // remembered.
    await stored.current;
    // Released only for `send` to take again: no await lies between, so no other tap can slip in.
    // When the picker opens instead, it must be free for `chosen`.
    busy.current = false;
    const p = printerRef.current;
    if (p && !forced) await send(p, j);
    else openPicker(j);
  };

  const chosen = async (p: SavedPrinter) => {
    // Read before the picker closes, since closing clears it.
    const j = pickerRef.current;
    openPicker(null);
    if (busy.current) return;
    // Held while the choice is stored, so a tap meanwhile starts no second job.
    busy.current = true;
    try {
      await rememberPrinter(p);
    } finally {
      busy.current = false;
    }
    // Adopted only once stored, so a printer that could not be remembered does not become the
    // current one.
    adopt(p);
    if (j) await send(p, j);
  };

  const change = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await forgetPrinter();
    } finally {
      busy.current = false;
    }
    adopt(null);
    // Forces the picker open with a test job, so the newly chosen printer prints a test page at
    // once.
    await run('test', true);
  };

  // Only disables the controls; `busy` is what turns away a second tap before the re-render.
  const running = job !== null;
  return (
    <View style={styles.block}>
      <Button title="Print receipt" icon="print-outline" loading={job === 'print'} disabled={running} onPress={() => void run('print')} />
      {printer ? (
        <View style={styles.printer}>
          <Icon name="bluetooth" size={14} color={C.muted} />
          <Text style={styles.muted}>{printer.name}</Text>
          <Link title={job === 'test' ? 'Printing…' : 'Test print'} disabled={running} onPress={() => void run('test')} />
          <Link title="Change printer" disabled={running} onPress={() => void change()} />
        </View>
      ) : (
        <Text style={[styles.muted, styles.center]}>Works with 48mm Bluetooth receipt printers. Switch the printer on first.</Text>
      )}
      {!!success && <Text style={[styles.center, { color: C.success }]}>{success}</Text>}
      {!!error && <Text style={[styles.center, { color: C.danger }]}>{error}</Text>}
      {pickerJob !== null && <PrinterPicker onPick={(p) => void chosen(p)} onClose={() => openPicker(null)} />}
    </View>
  );
}

/**
 * A text-only button; hitSlop widens the touch area around its small label.
 */
function Link({ title, disabled, onPress }: { title: string; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} accessibilityState={{ disabled }} disabled={disabled} onPress={onPress} hitSlop={6}>
      <Text style={[styles.link, disabled && styles.disabled]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { gap: S.sm },
  printer: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: S.sm },
  muted: { fontSize: 12, color: C.muted },
  center: { textAlign: 'center', fontSize: 13 },
  link: { fontSize: 13, fontWeight: '700', color: C.primary },
  disabled: { opacity: 0.5 },
});
