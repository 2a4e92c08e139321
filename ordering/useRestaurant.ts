/*
 * Loads a restaurant's record and keeps it current while mounted. A table event patches the held
 * record directly; menu and restaurant events and reconnections raise `version`, which reruns the
 * load effect.
 */
import { useEffect, useState } from 'react';

import { errorMessage } from '@/core/api';
import { useOnReconnect, useSocketEvent, useWatchRestaurant } from '@/core/socket';
import { fetchRestaurant } from './api';
import { applyTablesChanged, type Restaurant, type TablesChanged } from './restaurant';

export type RestaurantState = { data: Restaurant | null; error: string; loading: boolean };

/** One restaurant's public record, kept live while the screen shows it. */
export function useRestaurant(id: string | null | undefined): RestaurantState {
  const [data, setData] = useState<Restaurant | null>(null);
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(true);
  // Raised by "menu:changed" / "restaurant:changed" and by a reconnection; each raise loads once more.
  const [version, setVersion] = useState(0);

  useEffect(() => {
    if (!id) return;
    // Cleared when the id or version changes or the screen unmounts, so a slow answer to an
    // earlier load cannot overwrite a later one.
    let current = true;
    fetchRestaurant(id)
      .then(
        (r) => {
          if (!current) return;
          setData(r);
          setError('');
        },
        (e: unknown) => {
          // A failed reload leaves the held record in place beside the error.
          if (current) setError(errorMessage(e));
        },
      )
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [id, version]);

  useWatchRestaurant(id || null);
  useOnReconnect(() => {
    if (id) setVersion((v) => v + 1);
  });

  useSocketEvent<TablesChanged>('tables:changed', (event) => {
    // The updater form applies the event to the latest record, not the one from the last render.
    setData((held) => applyTablesChanged(held, id, event));
  });
  const reload = (event: { id?: unknown } | null) => {
    // Events for another restaurant, or without a payload, load nothing.
    if (id && event && event.id === id) setVersion((v) => v + 1);
  };
  useSocketEvent<{ id?: unknown }>('menu:changed', reload);
  useSocketEvent<{ id?: unknown }>('restaurant:changed', reload);

  return { data, error, loading };
}
