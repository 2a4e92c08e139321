import { router, usePathname } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import { useAuth } from '@/core/auth';
import { notify, offer } from '@/core/confirm';
import { haptic, startAlarm, stopAlarm } from '@/core/feedback';
import { addTapListener, askPermission, devicePushToken, ensureChannel, presentLocal } from '@/core/notifications';
import { encodeSegment } from '@/core/paths';
import { PUSH_PROJECT_ID } from '@/core/settings';
import { useSocketEvent } from '@/core/socket';
import { skipTourForNow } from '@/core/tour';
import { readOrder } from '@/ordering';
import {
  acknowledge,
  addAlert,
  ALARM_PATTERN,
  asDecision,
  asReady,
  asReplied,
  BOARD_ROUTE,
  CHANNEL,
  ownerAlertFor,
  pruneAlerts,
  readyNotificationTitle,
  showsOrder,
  tapRoute,
  type OrderReady,
  type OwnerAlert,
  type OwnerEvent,
} from './rules';
import { OwnerAlarm, ReadyAlarm } from './AlarmOverlays';

/** The channel, the permission and the push token; nothing when any step fails or is refused. */
export async function setupNotifications(projectId: string = PUSH_PROJECT_ID): Promise<string | null> {
  try {
    await ensureChannel(CHANNEL);
    if (!(await askPermission())) return null;
  } catch {
    return null;
  }
  if (!projectId) return null;
  try {
    return await devicePushToken(projectId);
  } catch {
    return null;
  }
}

/**
 * Opens the live orders from wherever the owner is. The board's tab layout would send an owner
 * whose walkthrough is not finished straight back to it, so the tour counts as skipped for now (as
 * its own "Skip" does), and the walkthrough itself gives way to the board.
 */
function openBoard(pathname: string): void {
  skipTourForNow('owner');
  if (pathname === '/walkthrough') router.replace(BOARD_ROUTE);
  else router.push(BOARD_ROUTE);
}

export function OrderAlertsProvider({ children, projectId }: { children: React.ReactNode; projectId?: string }) {
  const { user } = useAuth();
  const role = user?.role ?? null;
  const pathname = usePathname();
  const pathRef = useRef(pathname);
  pathRef.current = pathname;

  const [alerts, setAlertsState] = useState<OwnerAlert[]>([]);
  const alertsRef = useRef<OwnerAlert[]>([]);
  const [ready, setReadyState] = useState<OrderReady | null>(null);
  const readyRef = useRef<OrderReady | null>(null);
  const setReady = useCallback((r: OrderReady | null) => {
    readyRef.current = r;
    setReadyState(r);
  }, []);

  // The list is replaced as a whole and read from the ref, so events in quick succession all land;
  // the alarm follows the list's empty/non-empty edge at the moment it changes.
  const setAlerts = useCallback((next: OwnerAlert[]) => {
    const prev = alertsRef.current;
    if (next === prev) return;
    alertsRef.current = next;
    setAlertsState(next);
    if (prev.length === 0 && next.length > 0) startAlarm('owner', ALARM_PATTERN);
    if (prev.length > 0 && next.length === 0) stopAlarm('owner');
  }, []);

  const pushAlert = useCallback(
    (alert: OwnerAlert) => {
      if (role !== 'owner') return;
      setAlerts(addAlert(alertsRef.current, alert));
      haptic('warning');
      void presentLocal({ title: alert.title, body: alert.body, data: { orderId: alert.orderId, for: 'owner' } });
    },
    [role, setAlerts],
  );

  const silenceAlerts = useCallback(
    (open: boolean) => {
      setAlerts([]);
      if (open) openBoard(pathRef.current);
    },
    [setAlerts],
  );

  const dismissAlarm = useCallback(
    (open: boolean) => {
      const id = readyRef.current?.order.id;
      stopAlarm('ready');
      setReady(null);
      // Opened over that order's own screen, "Got it" only closes the alarm: no second copy below it.
      if (open && id && !showsOrder(pathRef.current, id)) router.push(`/order/${encodeSegment(id)}`);
    },
    [setReady],
  );

  // A signed-out or switched account must not keep the other role's alarm ringing.
  // Cleared by the role change itself, so the vibration stops in the same step.
  useEffect(() => {
    if (role !== 'owner') setAlerts([]);
    if (role !== 'customer') {
      stopAlarm('ready');
      setReady(null);
    }
  }, [role, setAlerts, setReady]);

  const registeredRole = useRef<string | null>(null);
  useEffect(() => {
    const previous = registeredRole.current;
    registeredRole.current = role;
    if (!role || role === previous) return;
    void (async () => {
      const token = await setupNotifications(projectId);
      if (!token) return;
      try {
        await api.put('/auth/push-token', { token });
      } catch {
        // registration only improves the experience; nothing is retried until the role changes
      }
    })();
  }, [role, projectId]);

  useEffect(
    () =>
      addTapListener((data) => {
        const to = tapRoute(data);
        if (!to) return;
        try {
          if (to === BOARD_ROUTE) openBoard(pathRef.current);
          else router.push(to as never);
        } catch {
          // a tap that starts the app can arrive before the router is mounted; the app opens as usual
        }
      }),
    [],
  );

  const onOwnerEvent = (event: OwnerEvent) => (payload: unknown) => {
    if (role !== 'owner') return;
    const alert = ownerAlertFor(event, payload);
    if (alert) pushAlert(alert);
  };
  useSocketEvent('order:new', onOwnerEvent('order:new'));
  useSocketEvent('order:addon', onOwnerEvent('order:addon'));
  useSocketEvent('followup:new', onOwnerEvent('followup:new'));

  useSocketEvent('order:updated', (payload: unknown) => {
    if (role !== 'owner') return;
    const order = readOrder(payload);
    if (order) setAlerts(pruneAlerts(alertsRef.current, order));
  });

  useSocketEvent('order:ready', (payload: unknown) => {
    if (role !== 'customer') return;
    const r = asReady(payload);
    if (!r) return;
    setReady(r);
    startAlarm('ready', ALARM_PATTERN);
    haptic('success');
    void presentLocal({ title: readyNotificationTitle(r.order), body: r.message, data: { orderId: r.order.id } });
  });

  useSocketEvent('followup:replied', (payload: unknown) => {
    if (role !== 'customer') return;
    const r = asReplied(payload);
    if (!r) return;
    haptic('warning');
    const id = r.order.id;
    const title = `${r.order.restaurantName} replied`;
    const reply = r.followup.reply ?? '';
    // Over that order's own screen the alert only closes, as the ready alarm does: no second copy below it.
    if (showsOrder(pathRef.current, id)) {
      notify(title, reply);
      return;
    }
    void offer(title, reply, 'View order').then((open) => {
      if (open && !showsOrder(pathRef.current, id)) router.push(`/order/${encodeSegment(id)}`);
    });
  });

  useSocketEvent('recommendation:decided', (payload: unknown) => {
    const d = asDecision(payload);
    if (!d) return;
    haptic(d.approved ? 'success' : 'warning');
    const title = d.approved ? '🎉 Your recommendation is live' : 'About your recommendation';
    const to = d.restaurantId ? `/restaurant/${encodeSegment(d.restaurantId)}` : '/recommend-place';
    void offer(title, d.message, d.restaurantId ? 'Open' : 'View').then((open) => {
      if (open) router.push(to as never);
    });
  });

  return (
    <>
      {children}
      {/* Mounted only while they show: their animations are not part of every start. */}
      {!!ready && <ReadyAlarm ready={ready} onDismiss={dismissAlarm} />}
      {alerts.length > 0 && (
        <OwnerAlarm alerts={alerts} onAcknowledge={(key) => setAlerts(acknowledge(alertsRef.current, key))} onDismiss={silenceAlerts} />
      )}
    </>
  );
}
