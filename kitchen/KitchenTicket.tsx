/*
 * Draws one order as a kitchen ticket, from its place and age down to its items, the guest's open
 * requests and the buttons that move it on. ticketView works out what the ticket may show and
 * offer, and the markup follows that result. Status changes and deletion only go up through
 * callbacks, while served counts and replies are sent from here and the order in the answer is
 * handed up. The ticket keeps no copy of the order, so a change is seen once the parent passes the
 * new one down.
 */
import { router } from 'expo-router';
import { memo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { errorMessage } from '@/core/api';
import { confirm, notify } from '@/core/confirm';
import { Icon } from '@/core/Icon';
import { money } from '@/core/money';
import { encodeSegment } from '@/core/paths';
import { C, R, S } from '@/core/theme';
import { Badge, Button, Card, Chip } from '@/core/ui';
import { canDelete, clockTime, hasNewAddon, itemBatches, readOrder } from '@/ordering';
import type { Followup, Order, OrderItem, OrderStatus } from '@/ordering';
import { patchServed, postReply } from './api';
import { cancelAsk, followupText, leftText, placeTag, quickReplies, ticketView } from './rules';

export type KitchenTicketProps = {
  order: Order;
  /**
   * Marks a sale still queued on this phone. Such a ticket gets a badge and loses "Receipt" and
   * "Delete".
   */
  local?: boolean;
  /** A local sale that an upload run holds: it cannot be removed from the phone until the run ends. */
  uploading?: boolean;
  /** The instant ages are counted at; the current time when not given. */
  now?: number;
  /**
   * Receives the status to move to. Cancelling gets here only after the owner confirmed it; the
   * next step comes straight from the tap.
   */
  onStatus(status: OrderStatus): void;
  /**
   * Gets the order read from the service's answer, after a change of a served count as well as
   * after a reply.
   */
  onReplied(order: Order): void;
  onDelete(): void;
};

/**
 * A plain function, not a component: it returns bare strings, which React Native accepts only
 * inside a Text, so each caller has to wrap the result in one.
 */
function itemLine(item: OrderItem) {
  return (
    <>
      {`${item.quantity}× ${item.name}`}
      {!!item.note && <Text style={styles.muted}>{` — ${item.note}`}</Text>}
    </>
  );
}

/**
 * Box and stepper for one item; onServe takes the new total, not the difference. With a quantity
 * of 3, the box is empty at 0, mixed at 1 or 2 and ticked at 3. Tapping it jumps to 3, or back to
 * 0 when ticked, while the stepper moves by one and stays within 0 to 3. An item with a quantity
 * of 1 has no stepper, as the box already covers both of its states.
 */
export function ServeRow({ item, onServe }: { item: OrderItem; onServe(servedQty: number): void }) {
  // An item without a count is taken as not served at all.
  const served = item.servedQty ?? 0;
  // At least, not equal: a count above the quantity still shows as full, and the next tap on the
  // box takes it to 0.
  const full = served >= item.quantity;
  const icon = full ? 'checkbox' : served > 0 ? 'remove-circle-outline' : 'square-outline';
  return (
    <View style={styles.serveRow}>
      <Pressable
        role="checkbox"
        aria-checked={full ? true : served > 0 ? 'mixed' : false}
        aria-label={`Served ${item.name}`}
        hitSlop={6}
        onPress={() => onServe(full ? 0 : item.quantity)}
      >
        <Icon name={icon} size={24} color={full ? C.success : C.primary} />
      </Pressable>
      <Text style={[styles.itemText, { flex: 1 }, full && styles.struck]}>{itemLine(item)}</Text>
      {item.quantity > 1 && (
        <View style={styles.stepper}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`One less served of ${item.name}`}
            disabled={served === 0}
            onPress={() => onServe(Math.max(0, served - 1))}
            style={{ opacity: served === 0 ? 0.4 : 1 }}
          >
            <Icon name="remove-circle" size={24} color={C.primary} />
          </Pressable>
          <Text style={[styles.count, full && { color: C.success }]}>{`${served}/${item.quantity}`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`One more served of ${item.name}`}
            disabled={full}
            onPress={() => onServe(Math.min(item.quantity, served + 1))}
            style={{ opacity: full ? 0.4 : 1 }}
          >
            <Icon name="add-circle" size={24} color={C.primary} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * One open request with its ready answers and a free text field. The block holds no state: the
 * draft belongs to the ticket, which can therefore keep it after a failed send and clear it after
 * a good one. A ready answer goes out as it stands, without passing through the field.
 */
function FollowupBlock({
  f,
  text,
  onText,
  onSend,
}: {
  f: Followup;
  text: string;
  onText(t: string): void;
  onSend(reply: string): void;
}) {
  return (
    <View style={styles.followup}>
      <View style={styles.followupHead}>
        <Icon name={f.kind === 'bill' ? 'receipt' : 'chatbubble-ellipses'} size={18} color={C.warning} />
        <Text style={[styles.itemText, { flex: 1 }]}>{followupText(f)}</Text>
      </View>
      <View style={styles.chips}>
        {quickReplies(f).map((q) => (
          <Chip key={q} label={q} onPress={() => onSend(q)} />
        ))}
      </View>
      <View style={styles.replyRow}>
        <TextInput
          value={text}
          onChangeText={onText}
          placeholder="Custom reply…"
          placeholderTextColor={C.muted}
          style={styles.replyInput}
          accessibilityLabel="Custom reply…"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send reply"
          hitSlop={6}
          onPress={() => {
            // Blank text sends nothing. The trimmed copy is what goes out, while the field keeps
            // what was typed until the send succeeds.
            const t = text.trim();
            if (t) onSend(t);
          }}
          style={styles.send}
        >
          <Icon name="send" size={18} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

function KitchenTicketView({ order, local = false, uploading = false, now, onStatus, onReplied, onDelete }: KitchenTicketProps) {
  // Without a given instant the age is that of this render. Nothing here ticks, so the minutes
  // move on only when the ticket is drawn again.
  const v = ticketView(order, local, now ?? Date.now());
  const [reply, setReply] = useState('');
  // A ref because it changes at once: a second tap before the next redraw already sees it, where
  // state would still show the old value.
  const serving = useRef(false);
  const newest = hasNewAddon(order);

  const serveItem = async (itemId: string, servedQty: number) => {
    // Taps made while a request is open are dropped, not queued, for all rows of the ticket. Each
    // tap sends a total worked out from the drawn order: with 1 of 3 served, two quick taps on "+"
    // would both ask for 2.
    if (serving.current) return;
    serving.current = true;
    try {
      // If the answer does not read as an order, nothing is passed up and the ticket stays as
      // drawn.
      const next = readOrder(await patchServed(order.id, itemId, servedQty));
      if (next) onReplied(next);
    } catch (e) {
      notify('Could not update', errorMessage(e));
    } finally {
      // Runs after a failure too; otherwise one failed request would block the serve controls for
      // as long as the ticket is mounted.
      serving.current = false;
    }
  };

  const sendReply = async (followupId: string, text: string) => {
    try {
      const next = readOrder(await postReply(followupId, text));
      // Comes after the await, so a refused reply leaves the draft in the field for another try.
      setReply('');
      if (next) onReplied(next);
    } catch (e) {
      notify('Reply failed', errorMessage(e));
    }
  };

  const askCancel = async () => {
    // The question depends on whether the order can still be rejected, on where it is stored and
    // on whether items were added later.
    const ask = cancelAsk(v.rejectable, local, order.batches > 1);
    // "Reject" and "Cancel" differ in wording only: both end in the status "cancelled".
    if (await confirm(ask.title, ask.message, ask.confirm, true)) onStatus('cancelled');
  };

  return (
    <Card style={[styles.card, v.open.length > 0 && styles.waiting]} testID={`ticket-${order.id}`}>
      <View style={styles.head}>
        <View style={styles.tag}>
          <Text style={styles.tagText}>{placeTag(order)}</Text>
        </View>
        <Text style={styles.title} numberOfLines={1}>{`#${order.code} · ${order.customerName}`}</Text>
      </View>
      <View style={styles.meta}>
        <Badge label={v.badge.label} color={v.badge.color} bg={v.badge.bg} />
        <Text style={[styles.age, { color: v.late ? C.danger : C.muted }]}>{`${v.age} min ago`}</Text>
        {local && <Badge label="On this phone" color={C.info} bg={C.infoSoft} icon="phone-portrait" />}
      </View>

      {itemBatches(order).map((b, i) => {
        // Only the last batch can be new. With three batches and a fresh add-on, batch 3 is headed
        // "NEW · ADDED", batch 2 just "ADDED", and the first has no heading.
        const isNew = newest && b.batch === order.batches;
        return (
          <View key={b.batch} style={[i > 0 && styles.addedBatch, isNew && styles.newBatch]}>
            {i > 0 && (
              <Text style={[styles.batchHead, isNew && { color: C.danger }]}>
                {`${isNew ? 'NEW · ' : ''}ADDED ${clockTime(b.at)}`}
              </Text>
            )}
            {b.items.map((item) =>
              v.serving ? (
                <ServeRow key={item.id} item={item} onServe={(q) => void serveItem(item.id, q)} />
              ) : (
                <Text key={item.id} style={styles.itemText}>
                  {itemLine(item)}
                </Text>
              ),
            )}
          </View>
        );
      })}

      {v.showLeft && (
        <Text style={{ color: v.left > 0 ? C.text : C.success, fontWeight: '600' }}>{leftText(v.left)}</Text>
      )}
      {!!order.note && <Text style={styles.itemText}>{`📝 ${order.note}`}</Text>}
      {v.awaiting && (
        <Text style={styles.collect}>
          {`💵 Collect ${money(order.total)} at the cashier, then tap “Payment received”. The kitchen only gets this order after that.`}
        </Text>
      )}

      {v.open.map((f) => (
        <FollowupBlock key={f.id} f={f} text={reply} onText={setReply} onSend={(t) => void sendReply(f.id, t)} />
      ))}

      <View style={styles.footer}>
        <Text style={styles.total}>{money(order.total)}</Text>
        <View style={styles.buttons}>
          {!local && (
            <Button small variant="secondary" title="Receipt" onPress={() => router.push(`/receipt/${encodeSegment(order.id)}`)} />
          )}
          {v.cancellable && !uploading && (
            <Button small variant="danger" title={v.rejectable ? 'Reject' : 'Cancel'} onPress={() => void askCancel()} />
          )}
          {!local && canDelete(order) && <Button small variant="danger" title="Delete" onPress={onDelete} />}
          {!!v.next && !v.removed && (
            <Button small variant={v.nextStyle} title={v.nextLabel} onPress={() => onStatus(v.next!.status)} />
          )}
        </View>
      </View>
    </Card>
  );
}

/**
 * Props are compared shallowly, so an order must be replaced to be redrawn; one changed in place
 * would keep its old look.
 */
export const KitchenTicket = memo(KitchenTicketView);

const styles = StyleSheet.create({
  card: { gap: S.sm },
  waiting: { borderColor: C.warning, borderWidth: 2 },
  head: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  tag: { backgroundColor: C.text, borderRadius: R.sm, paddingHorizontal: S.sm, paddingVertical: 2 },
  tagText: { color: '#FFFFFF', fontWeight: '800' },
  title: { flex: 1, fontSize: 16, fontWeight: '800', color: C.text },
  meta: { flexDirection: 'row', alignItems: 'center', gap: S.sm, flexWrap: 'wrap' },
  age: { fontSize: 13, fontWeight: '600' },
  addedBatch: { borderLeftWidth: 3, borderLeftColor: C.border, paddingLeft: S.sm, marginTop: S.xs },
  newBatch: { borderLeftColor: C.danger, backgroundColor: C.dangerSoft, borderRadius: R.sm, paddingVertical: S.xs },
  batchHead: { fontSize: 12, fontWeight: '800', color: C.muted, marginBottom: 2 },
  itemText: { fontSize: 15, color: C.text },
  muted: { color: C.muted },
  struck: { textDecorationLine: 'line-through', color: C.muted },
  serveRow: { flexDirection: 'row', alignItems: 'center', gap: S.sm, paddingVertical: 2 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: S.xs },
  count: { minWidth: 36, textAlign: 'center', fontWeight: '700', color: C.text },
  collect: { color: C.text, backgroundColor: C.warningSoft, borderRadius: R.sm, padding: S.sm },
  followup: { backgroundColor: C.warningSoft, borderRadius: R.md, padding: S.sm, gap: S.sm },
  followupHead: { flexDirection: 'row', gap: S.sm, alignItems: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: S.xs },
  replyRow: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  replyInput: {
    flex: 1,
    backgroundColor: C.card,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: R.md,
    paddingHorizontal: S.md,
    paddingVertical: S.sm,
    color: C.text,
  },
  send: { backgroundColor: C.primary, borderRadius: 18, width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  footer: { gap: S.sm, marginTop: S.xs },
  total: { fontSize: 18, fontWeight: '800', color: C.text },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm, justifyContent: 'flex-end' },
});
