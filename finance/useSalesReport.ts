import { useCallback, useRef, useState } from 'react';

import { errorMessage } from '@/core/api';

import { getReport } from './api';
import type { SalesReport } from './types';

/**
 * The shown report and its refreshing flag. Requests are not held back, but only the newest one's
 * answer or failure applies: an older answer would show another range's figures.
 */
export function useSalesReport() {
  const [report, setReport] = useState<SalesReport | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');
  const latest = useRef(0);

  const load = useCallback(async (path: string) => {
    const mine = ++latest.current;
    setRefreshing(true);
    setError('');
    try {
      const r = await getReport(path);
      if (mine === latest.current) setReport(r);
    } catch (e) {
      if (mine === latest.current) setError(errorMessage(e));
    } finally {
      if (mine === latest.current) setRefreshing(false);
    }
  }, []);

  return { report, refreshing, error, load };
}
