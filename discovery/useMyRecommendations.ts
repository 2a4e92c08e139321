import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '@/core/auth';

import { myRecommendations } from './api';
import type { Recommendation } from './types';

/**
 * The signed-in user's recommendations. The list belongs to the user it was loaded for: a change
 * of user or a sign-out empties it, and an answer that arrives for an earlier user is dropped.
 */
export function useMyRecommendations(): { list: Recommendation[]; reload(): void } {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const [held, setHeld] = useState<{ userId: string | null; list: Recommendation[] }>({ userId: null, list: [] });
  const current = useRef(userId);
  current.current = userId;

  const reload = useCallback(() => {
    const forUser = current.current;
    if (!forUser) return;
    myRecommendations().then(
      (answer) => {
        if (current.current === forUser && Array.isArray(answer)) setHeld({ userId: forUser, list: answer as Recommendation[] });
      },
      () => {
        // a failed load keeps what was shown
      },
    );
  }, []);

  useEffect(() => {
    reload();
  }, [userId, reload]);

  return { list: held.userId !== null && held.userId === userId ? held.list : [], reload };
}
