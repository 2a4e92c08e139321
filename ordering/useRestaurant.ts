import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '../core/api';
import { useSocketEvent, useWatchRestaurant } from '../core/socket';
import { fetchRestaurant } from './api';
import { applyTablesChanged, type Restaurant, type TablesChanged } from './restaurant';

export type RestaurantState = { data: Restaurant | null; error: string; loading: boolean };

/** One restaurant's public record, kept live while the screen shows it. */
export function useRestaurant(id: string | null | undefined): RestaurantState {
  const [data, setData] = useState<Restaurant | null>(null);
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(true);
  const idRef = useRef(id);
  idRef.current = id;

  const load = useCallback(async (forId: string) => {
    try {
      const r = await fetchRestaurant(forId);
      if (idRef.current !== forId) return;
      setData(r);
      setError('');
    } catch (e) {
      if (idRef.current !== forId) return;
      setError(errorMessage(e));
    } finally {
      if (idRef.current === forId) setLoading(false);
    }
  }, []);

  useEffect(() => {
    if (!id) return;
    void load(id);
  }, [id, load]);

  useWatchRestaurant(id || null);

  useSocketEvent<TablesChanged>('tables:changed', (event) => {
    setData((held) => applyTablesChanged(held, idRef.current, event));
  });
  const reload = (event: { id?: unknown } | null) => {
    const current = idRef.current;
    if (current && event && event.id === current) void load(current);
  };
  useSocketEvent<{ id?: unknown }>('menu:changed', reload);
  useSocketEvent<{ id?: unknown }>('restaurant:changed', reload);

  return { data, error, loading };
}
