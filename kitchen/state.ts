import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { ApiError, errorMessage } from '@/core/api';
import { confirm, notify } from '@/core/confirm';
import { buzz, haptic } from '@/core/feedback';
import { useOnReconnect, useReplay, useSocketEvent } from '@/core/socket';
import { readOrder, type BoardScope, type Order, type OrderStatus } from '@/ordering';
import { deleteOrder, fetchBoard, patchStatus } from './api';
import { asOrders, isLocalId, localStep, missedNewOrders, needsPayment, upsertOrder } from './rules';

const NEW_ORDER_BUZZ = [0, 300, 150, 300];

/** A refusal because the board's copy of the order is out of date. */
export function isStale(e: unknown): boolean {
  return e instanceof ApiError && e.status === 409;
}
const FOLLOWUP_BUZZ = [0, 400];

export type LocalSales = {
  setSaleStatus(clientId: string, status: OrderStatus): Promise<void>;
  discardSale(clientId: string): Promise<void>;
};

/** Stable for the life of the board, so tickets whose order did not change need not redraw. */
export type BoardActions = {
  setStatus(order: Order, target: OrderStatus): void;
  upsert(order: Order): void;
  remove(order: Order): void;
};

/** A load's answer with the live upserts made meanwhile on top, unless the answer holds a newer copy. */
function withLive(list: Order[], live: Order[], scope: BoardScope): Order[] {
  const at = (o: Order) => (o.updatedAt ? Date.parse(o.updatedAt) : 0);
  let next = list;
  for (const o of live) {
    const answered = list.find((x) => x.id === o.id);
    if (!answered || at(o) >= at(answered)) next = upsertOrder(next, o, scope);
  }
  return next;
}

export function useBoard(local: LocalSales) {
  const [scope, setScopeState] = useState<BoardScope>('active');
  const scopeRef = useRef<BoardScope>('active');
  const [orders, setOrdersState] = useState<Order[]>([]);
  const ordersRef = useRef<Order[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [offline, setOffline] = useState(false);
  const [paying, setPaying] = useState<Order | null>(null);
  const loads = useRef(0);
  // Orders that arrived live while a load is in flight: its answer may predate them.
  const liveDuringLoad = useRef<Order[] | null>(null);
  const localRef = useRef(local);
  localRef.current = local;
  // Every order id a load or an event has brought, once the active board has loaded; a reload after
  // a reconnection raises "order:new" for the new orders that are not among them.
  const known = useRef<Set<string> | null>(null);
  const catchUp = useRef(false);
  const replay = useReplay();

  const setOrders = useCallback((next: Order[]) => {
    ordersRef.current = next;
    setOrdersState(next);
  }, []);

  const upsert = useCallback(
    (order: Order) => {
      known.current?.add(order.id);
      liveDuringLoad.current?.push(order);
      const next = upsertOrder(ordersRef.current, order, scopeRef.current);
      if (next !== ordersRef.current) setOrders(next);
    },
    [setOrders],
  );

  const load = useCallback(async (wanted: BoardScope = scopeRef.current) => {
    const seq = ++loads.current;
    liveDuringLoad.current = [];
    setRefreshing(true);
    try {
      const answer = await fetchBoard(wanted);
      // An answer for a scope the person has left, or overtaken by a newer load, is dropped.
      if (seq !== loads.current || scopeRef.current !== wanted) return;
      const list = asOrders(answer);
      if (list) setOrders(withLive(list, liveDuringLoad.current ?? [], wanted));
      setOffline(false);
      if (list && wanted === 'active') {
        const missed = catchUp.current && known.current ? missedNewOrders(list, known.current) : [];
        catchUp.current = false;
        known.current ??= new Set();
        for (const o of list) known.current.add(o.id);
        // As a live "order:new" would have: the board's buzz and the alert service's alarm, once.
        for (const o of missed) replay('order:new', o);
      } else if (list) {
        for (const o of list) known.current?.add(o.id);
      }
    } catch (e) {
      if (seq !== loads.current || scopeRef.current !== wanted) return;
      if (e instanceof ApiError && e.status === 0) setOffline(true);
      else notify('Could not load orders', errorMessage(e));
    } finally {
      if (seq === loads.current) {
        liveDuringLoad.current = null;
        setRefreshing(false);
      }
    }
  }, [setOrders, replay]);

  const setScope = useCallback((next: BoardScope) => {
    scopeRef.current = next;
    setScopeState(next);
  }, []);

  // Runs on focus and again whenever the scope changes while focused.
  useFocusEffect(
    useCallback(() => {
      void load(scope);
    }, [load, scope]),
  );

  // The next successful load of the active board, whichever starts it, looks for missed orders.
  useOnReconnect(() => {
    catchUp.current = true;
    void load();
  });

  useSocketEvent('order:new', (payload: unknown) => {
    const order = readOrder(payload);
    if (!order) return;
    buzz(NEW_ORDER_BUZZ);
    haptic('success');
    upsert(order);
  });
  useSocketEvent('order:updated', (payload: unknown) => {
    const order = readOrder(payload);
    if (order) upsert(order);
  });
  useSocketEvent('order:addon', (payload: unknown) => {
    const order = readOrder(payload);
    if (!order) return;
    known.current?.add(order.id);
    buzz(NEW_ORDER_BUZZ);
    haptic('success');
  });
  useSocketEvent('followup:new', (payload: unknown) => {
    const order = readOrder(payload);
    if (!order) return;
    known.current?.add(order.id);
    buzz(FOLLOWUP_BUZZ);
    haptic('warning');
  });

  const actions = useMemo<BoardActions>(
    () => ({
      upsert,
      setStatus(order, target) {
        if (isLocalId(order.id)) {
          const step = localStep(order.id, target);
          const l = localRef.current;
          // A sale that an upload run picked up after the ticket was drawn is refused; say so.
          (step.kind === 'discard' ? l.discardSale(step.clientId) : l.setSaleStatus(step.clientId, step.status)).catch(
            (e: unknown) => notify('Update failed', errorMessage(e)),
          );
          return;
        }
        if (needsPayment(order, target)) {
          setPaying(order);
          return;
        }
        patchStatus(order.id, target, order.batches).then(
          (answer) => {
            const next = readOrder(answer);
            if (next) upsert(next);
          },
          (e: unknown) => {
            notify('Update failed', errorMessage(e));
            // The ticket was older than the order (a new batch, a move from another phone): show it as it is now.
            if (isStale(e)) void load();
          },
        );
      },
      remove(order) {
        void (async () => {
          const ok = await confirm(
            `Delete order #${order.code}?`,
            'It moves to the Cancelled tab and no longer counts in your sales. It is kept for your records.',
            'Delete',
            true,
          );
          if (!ok) return;
          try {
            const next = readOrder(await deleteOrder(order.id));
            if (next) upsert(next);
          } catch (e) {
            notify('Could not delete', errorMessage(e));
          }
        })();
      },
    }),
    [upsert, load],
  );

  const closePayment = useCallback(() => setPaying(null), []);
  const paid = useCallback(
    (order: Order | null) => {
      setPaying(null);
      // An answer that is not an order tells nothing; the board asks again instead.
      if (order) upsert(order);
      else void load();
    },
    [upsert, load],
  );

  // The sheet stays open with the refusal's text; the board behind it shows the order as it is now.
  const refused = useCallback(() => void load(), [load]);

  return { scope, setScope, orders, refreshing, offline, paying, load, actions, closePayment, paid, refused };
}
