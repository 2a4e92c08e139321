/*
 * Draws the owner's order board: billing notice, scope chips, the counter sales still on this
 * phone, and the service's orders, with the payment sheet on top when one is being paid. useBoard
 * supplies the orders and actions and usePosSync the queued sales; the two lists meet only on the
 * screen, each in its own Grid. One instant is taken per redraw and passed down, and a ticket is
 * drawn again only if its age in minutes or other data changed. This relies on orders being
 * replaced, never altered in place, because they are compared by identity.
 */
import { memo, useMemo, useRef, type ReactElement } from 'react';
import { KeyboardAvoidingView, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DropIn } from '@/core/entrance';
import { gridCell, useResponsive } from '@/core/layout';
import { C, MAX, S } from '@/core/theme';
import { Badge, Chip, Empty } from '@/core/ui';
import { minutesSince, type Order } from '@/ordering';
import { BillingBanner } from './BillingBanner';
import { EMPTY_TEXT, localClientId, SCOPES, ticketAge, ticketSince, waitingForReply } from './rules';
import { useBoard, type BoardActions } from './state';
import { PaymentSheet } from './PaymentSheet';
import { usePosSync, localOrder } from '@/counter';
import { KitchenTicket } from './KitchenTicket';
import type { PosSale } from '@/counter';

/** The counter's queued kitchen sales that are not completed, as board tickets. */
export function localTickets(queue: PosSale[], menu: { restaurantId: string; name: string } | null | undefined): Order[] {
  // Without a menu the tickets are still made, with blank restaurant fields, so the sales show
  // before a menu is there.
  return queue
    .filter((s) => s.kitchen && s.status !== 'completed')
    .map((s) => localOrder(s, menu?.restaurantId ?? '', menu?.name ?? ''));
}

type CellProps = { order: Order; local: boolean; uploading: boolean; now: number; actions: BoardActions; columns: number };

// Ages count from each order's own second, so a shared clock rounded to the minute would show some
// tickets a minute young; comparing each ticket's own age keeps it exact and redraws only that ticket.
function sameTicket(a: CellProps, b: CellProps): boolean {
  // For an order made at 10:00:50, a redraw at 10:15:55 and one at 10:16:00 both give 15 minutes,
  // so the ticket is skipped; at 10:16:50 it is 16 and the ticket is drawn.
  return (
    a.order === b.order &&
    a.local === b.local &&
    a.uploading === b.uploading &&
    a.actions === b.actions &&
    a.columns === b.columns &&
    (a.now === b.now || ticketAge(a.order, a.now) === ticketAge(b.order, b.now))
  );
}

/** Redraws only when its order, its age in minutes or the grid changes. */
const BoardTicket = memo(function BoardTicket({ order, local, uploading, now, actions, columns }: CellProps) {
  // The callbacks are new at each draw, but they hold only order and actions. sameTicket compares
  // both, so a skipped ticket cannot keep a callback for an outdated order.
  return (
    <DropIn style={[gridCell(columns), styles.cell]}>
      <KitchenTicket
        order={order}
        local={local}
        uploading={uploading}
        now={now}
        onStatus={(status) => actions.setStatus(order, status)}
        onReplied={actions.upsert}
        onDelete={() => actions.remove(order)}
      />
    </DropIn>
  );
}, sameTicket);

type GridProps = {
  orders: Order[];
  local: boolean;
  /** The counter sales an upload run holds right now. */
  uploading?: ReadonlySet<string>;
  now: number;
  actions: BoardActions;
  columns: number;
};

/**
 * What an element was built from, kept beside it so the next draw can tell whether it still fits.
 */
type Cell = { order: Order; uploading: boolean; since: number; age: number; element: ReactElement };

/**
 * One kept element per order: a live event changes one order, so only that ticket gets a new
 * element and React skips the others without comparing their props.
 */
function Grid({ orders, local, uploading, now, actions, columns }: GridProps) {
  const kept = useRef<{ actions: BoardActions; columns: number; local: boolean; cells: Map<string, Cell> } | null>(null);
  const k = kept.current;
  // These three are built into each element, so a change in one of them makes the whole set
  // unusable.
  const prev = k && k.actions === actions && k.columns === columns && k.local === local ? k.cells : null;
  // A new map at each draw, so orders that left the list are forgotten instead of piling up.
  const cells = new Map<string, Cell>();
  const elements = orders.map((o) => {
    // The set holds the sales' clientIds, so the ticket's id is turned back into one. Orders from
    // the service never count as uploading.
    const up = local && !!uploading?.has(localClientId(o.id));
    const old = prev?.get(o.id);
    // The starting instant depends on the order alone, so it is worked out again only for a new
    // order object.
    const since = old && old.order === o ? old.since : ticketSince(o);
    const age = minutesSince(since, now);
    // A reused element still carries the now it was made with, which makes no difference while the
    // age in minutes is equal. At 5 minutes it is reused; at 6 a new one is built.
    const cell =
      old && old.order === o && old.uploading === up && old.age === age
        ? old
        : {
            order: o,
            uploading: up,
            since,
            age,
            element: <BoardTicket key={o.id} order={o} local={local} uploading={up} now={now} actions={actions} columns={columns} />,
          };
    cells.set(o.id, cell);
    return cell.element;
  });
  // Only what was drawn is kept: a render React throws away leaves elements that still match their orders.
  kept.current = { actions, columns, local, cells };
  return <View style={[styles.grid, columns > 1 && styles.gridRow]}>{elements}</View>;
}

export function OwnerOrders() {
  const pos = usePosSync();
  // The board gets the queue too, so that the same actions can serve tickets of both kinds.
  const board = useBoard(pos);
  const { columns } = useResponsive();
  const cols = columns(360, 4);
  // No clock of its own: ages are worked out at each redraw.
  const now = Date.now();

  // localOrder builds new objects, and Grid matches orders by identity. Without the memo each
  // redraw would remake all local tickets. They belong to Active only; other scopes get an empty
  // list.
  const local = useMemo(
    () => (board.scope === 'active' ? localTickets(pos.queue, pos.menu) : []),
    [board.scope, pos.queue, pos.menu],
  );
  // Counts the service's orders only; local tickets are left out.
  const waiting = waitingForReply(board.orders);
  const empty = EMPTY_TEXT[board.scope];

  const header = (
    <View style={styles.header}>
      <BillingBanner />
      <View style={styles.chips}>
        {SCOPES.map((s) => (
          <Chip key={s.scope} label={s.label} active={board.scope === s.scope} onPress={() => board.setScope(s.scope)} />
        ))}
        {waiting > 0 && (
          <View style={styles.centerY}>
            <Badge label={`${waiting} waiting for reply`} color={C.warning} bg={C.warningSoft} icon="chatbubbles" />
          </View>
        )}
      </View>
      {board.offline && <Badge label="Offline · showing what is saved on this phone" color={C.warning} bg={C.warningSoft} icon="cloud-offline" />}
      {local.length > 0 && (
        <View style={styles.localBlock}>
          <Text style={styles.localTitle}>Counter orders on this phone</Text>
          <Text style={styles.muted}>
            Not uploaded yet. Keep working them as usual; they join the main board when the internet is back.
          </Text>
          <Grid key={`local-${cols}`} orders={local} local uploading={pos.uploading} now={now} actions={board.actions} columns={cols} />
        </View>
      )}
    </View>
  );

  // The column count is part of each Grid's key, so a change of it mounts the tickets afresh and
  // drops unsent drafts. The empty text waits until no refresh is running and shows only when
  // there are no local tickets either.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView
        refreshControl={<RefreshControl refreshing={board.refreshing} onRefresh={() => void board.load()} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        {header}
        {board.orders.length > 0 ? (
          <Grid key={`grid-${cols}`} orders={board.orders} local={false} now={now} actions={board.actions} columns={cols} />
        ) : (
          !board.refreshing &&
          local.length === 0 && <Empty icon="receipt-outline" title={empty.title} subtitle={empty.subtitle} />
        )}
      </ScrollView>
      {!!board.paying && <PaymentSheet order={board.paying} onClose={board.closePayment} onPaid={board.paid} onStale={board.refused} />}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.bg },
  content: { width: '100%', maxWidth: MAX.wide + 320, alignSelf: 'center', padding: S.lg, gap: S.md },
  header: { gap: S.md, marginBottom: S.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: S.sm },
  centerY: { alignSelf: 'center' },
  localBlock: { gap: S.sm },
  localTitle: { fontSize: 17, fontWeight: '800', color: C.text },
  muted: { color: C.muted },
  grid: { gap: S.md },
  gridRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  cell: { marginBottom: 0 },
});
