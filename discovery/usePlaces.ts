import { useCallback, useRef, useState } from 'react';

import { errorMessage } from '@/core/api';
import { useOnReconnect, useSocketEvent } from '@/core/socket';

import { fetchPlaces } from './api';
import { placesPath, recountTables } from './rules';
import type { Coords, RestaurantSummary, TablesPayload } from './types';

export type Places = {
  list: RestaurantSummary[];
  refreshing: boolean;
  error: string;
  searchPlaces(text: string, coords: Coords | null, radius: number): void;
};

/** The explore list: the newest search wins, table changes recount the cards live, and a reconnection searches again. */
export function usePlaces(): Places {
  const [list, setList] = useState<RestaurantSummary[]>([]);
  // Set from the start: the spinner shows until the first search has ended.
  const [refreshing, setRefreshing] = useState(true);
  const [error, setError] = useState('');
  const latest = useRef(0);
  const lastSearch = useRef<Parameters<Places['searchPlaces']> | null>(null);

  const searchPlaces = useCallback((text: string, coords: Coords | null, radius: number) => {
    lastSearch.current = [text, coords, radius];
    const mine = ++latest.current;
    setRefreshing(true);
    Promise.resolve()
      .then(() => fetchPlaces(placesPath(text, coords, radius)))
      .then(
        (answer) => {
          // An answer overtaken by a newer search is dropped, failure or not.
          if (mine !== latest.current) return;
          if (Array.isArray(answer)) setList(answer as RestaurantSummary[]);
          setError('');
        },
        (e: unknown) => {
          if (mine === latest.current) setError(errorMessage(e));
        },
      )
      .finally(() => {
        if (mine === latest.current) setRefreshing(false);
      });
  }, []);

  // The free tables of every card may have moved while the connection was down: search again.
  useOnReconnect(() => {
    if (lastSearch.current) searchPlaces(...lastSearch.current);
  });
  useSocketEvent<TablesPayload>('tables:changed', (payload) => setList((held) => recountTables(held, payload)));

  return { list, refreshing, error, searchPlaces };
}
