/*
 * Draws the two alarm modals, one for an owner's list of alerts and one for a single ready order.
 * Neither keeps a list or an open flag of its own: what to show comes in as props and the buttons
 * only call back, so a modal stays up until the caller changes those props. The flag given to
 * `onDismiss` says whether to open the related screen: true from the main button, false from the
 * quiet button below it or a close request from the system. Both modals take their bell motion
 * from `useBell` and share one style sheet.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/core/Icon';
import { C, R, S } from '@/core/theme';
import { Button } from '@/core/ui';
import { BellView, useBell } from './bell';
import { alarmHeading, KIND_ICON, readyButton, readyTitle, type OrderReady, type OwnerAlert } from './rules';

/**
 * A single alert lends its title to the heading, so its row shows just the body. From two alerts
 * on, the heading is a count and each row carries its own title, body and "Got it".
 */
export function OwnerAlarm({
  alerts,
  onAcknowledge,
  onDismiss,
}: {
  alerts: OwnerAlert[];
  /**
   * Takes the alert's `key` and not the order id, because one order can have several alerts in the
   * list.
   */
  onAcknowledge(key: string): void;
  onDismiss(open: boolean): void;
}) {
  const on = alerts.length > 0;
  // Stands before the early return because hooks must run in the same order on each render; with
  // an empty list `on` is false and no animation starts.
  const { bell } = useBell(on, false, null);
  if (!on) return null;
  const many = alerts.length > 1;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => onDismiss(false)} aria-label={alarmHeading(alerts)}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="owner-alarm">
          <View style={[styles.halo, { backgroundColor: C.primary }]}>
            <BellView style={bell}>
              <Icon name="notifications" size={52} color="#FFFFFF" />
            </BellView>
          </View>
          <Text style={styles.heading}>{alarmHeading(alerts)}</Text>
          <ScrollView style={styles.list} contentContainerStyle={{ gap: S.sm }}>
            {alerts.map((a) => (
              <View key={a.key} style={[styles.row, !many && styles.rowSingle]}>
                <Icon name={KIND_ICON[a.kind]} size={20} color={C.primary} />
                {many ? (
                  <>
                    <View style={{ flex: 1 }}>
                      <Text style={styles.rowTitle}>{a.title}</Text>
                      <Text style={styles.rowBody}>{a.body}</Text>
                    </View>
                    <Pressable accessibilityRole="button" onPress={() => onAcknowledge(a.key)} style={styles.pill}>
                      <Text style={styles.pillText}>Got it</Text>
                    </Pressable>
                  </>
                ) : (
                  <Text style={styles.singleBody}>{a.body}</Text>
                )}
              </View>
            ))}
          </ScrollView>
          <Button title="Open kitchen board" onPress={() => onDismiss(true)} style={styles.main} />
          <Pressable accessibilityRole="button" onPress={() => onDismiss(false)} style={styles.textButton}>
            <Text style={styles.textButtonText}>{many ? 'Silence all' : 'Silence'}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

export function ReadyAlarm({ ready, onDismiss }: { ready: OrderReady | null; onDismiss(open: boolean): void }) {
  // The `ready` object serves as the token, so an alarm that replaces the one on display restarts
  // the bell and halo although `on` stays true.
  const { bell, halo } = useBell(!!ready, true, ready);
  if (!ready) return null;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => onDismiss(false)} aria-label={readyTitle(ready.order)}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="ready-alarm">
          <BellView style={[styles.halo, { backgroundColor: C.success }, halo]}>
            <BellView style={bell}>
              <Icon name="notifications" size={64} color="#FFFFFF" />
            </BellView>
          </BellView>
          <Text style={styles.heading}>{readyTitle(ready.order)}</Text>
          <Text style={styles.singleBody}>{ready.message}</Text>
          <Button title={readyButton(ready.order)} variant="success" onPress={() => onDismiss(true)} style={styles.main} />
          <Pressable accessibilityRole="button" onPress={() => onDismiss(false)} style={styles.textButton}>
            <Text style={styles.textButtonText}>Stop alarm</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flexGrow: 0` keeps a short list from stretching the card, and the card's `maxHeight` makes a
 * long one scroll inside it. The halo's radius is half of its 120 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(20,14,10,0.72)', alignItems: 'center', justifyContent: 'center', padding: S.xl },
  card: {
    width: '100%',
    maxWidth: 440,
    maxHeight: '86%',
    backgroundColor: C.card,
    borderRadius: R.lg,
    padding: S.xl,
    alignItems: 'center',
    gap: S.md,
  },
  halo: { width: 120, height: 120, borderRadius: 60, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 22, fontWeight: '800', color: C.text, textAlign: 'center' },
  list: { alignSelf: 'stretch', flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  rowSingle: { justifyContent: 'center' },
  rowTitle: { fontWeight: '700', color: C.text },
  rowBody: { color: C.muted },
  singleBody: { fontSize: 17, color: C.text, textAlign: 'center', flexShrink: 1 },
  pill: { backgroundColor: C.primarySoft, borderRadius: R.pill, paddingHorizontal: S.md, paddingVertical: S.xs },
  pillText: { color: C.primary, fontWeight: '700' },
  main: { alignSelf: 'stretch' },
  textButton: { padding: S.sm },
  textButtonText: { color: C.muted, fontWeight: '600' },
});
