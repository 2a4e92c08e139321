/*
 * Shows one QR code in a dialog over the dimmed screen, with its selectable link and buttons to
 * print, replace or close it. It keeps no state: a code opens the dialog and null hides it, so the
 * parent has to clear the code when onClose is called. Printing and making a new code are left to
 * the parent's callbacks.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { Button } from '@/core/ui';
import { C, R, S } from '@/core/theme';

import type { QrCode } from './types';

export type QrViewProps = {
  /**
   * Also picks the wording: a takeout code is titled "Takeout" and carries a note for the cashier,
   * while one with number 5 reads "Table 5".
   */
  code: QrCode | null;
  restaurantName: string;
  onPrint: () => void;
  onRegenerate: () => void;
  onClose: () => void;
};

/** One code over the screen: its picture, its link to copy, and what can be done with it. */
export function QrView({ code, restaurantName, onPrint, onRegenerate, onClose }: QrViewProps) {
  // The inner check on code is needed besides visible, because the children are built even while
  // the dialog is hidden and reading takeout from null would throw.
  return (
    <Modal visible={!!code} transparent animationType="fade" onRequestClose={onClose} aria-label="QR code">
      <View style={styles.dim}>
        {!!code && (
          <View style={styles.card} testID="qr-view">
            <Text style={styles.muted}>{restaurantName}</Text>
            <Text style={styles.title}>{code.takeout ? 'Takeout' : `Table ${code.number}`}</Text>
            {!!code.takeout && (
              <Text style={styles.note}>
                Place this beside the cashier. Customers scan it, order, then pay you before the kitchen gets the order. It is never occupied.
              </Text>
            )}
            <View style={styles.code}>
              <SvgXml xml={code.svg} width={240} height={240} />
            </View>
            <Text selectable testID="qr-link" style={styles.link}>
              {code.link}
            </Text>
            <View style={styles.buttons}>
              <Button title="Share / print (half page)" icon="share-outline" onPress={onPrint} />
              <Button title="Generate new code" icon="refresh" variant="secondary" onPress={onRegenerate} />
              <Button title="Close" variant="ghost" onPress={onClose} />
            </View>
          </View>
        )}
      </View>
    </Modal>
  );
}

/**
 * The code box has the same 240 by 240 size as the drawing inside it; change both together.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', padding: S.lg },
  card: { backgroundColor: C.card, borderRadius: R.lg, padding: S.xl, alignItems: 'center', gap: S.sm, maxWidth: 420, width: '100%' },
  muted: { color: C.muted },
  title: { fontSize: 28, fontWeight: '900', color: C.text },
  note: { color: C.muted, textAlign: 'center' },
  code: { width: 240, height: 240 },
  link: { fontSize: 12, color: C.muted, textAlign: 'center' },
  buttons: { alignSelf: 'stretch', gap: S.sm, marginTop: S.sm },
});
