import { useRef, useState } from 'react';

import { useAuth } from '@/core/auth';

import { toStartSignedOut } from './nav';

/** "Sign out" with its busy state: the push-token clear may take a while on a poor connection. */
export function useSignOut(): { signOut: () => Promise<void>; signingOut: boolean } {
  const { logout } = useAuth();
  const [signingOut, setSigningOut] = useState(false);
  const inFlight = useRef(false);
  const signOut = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSigningOut(true);
    try {
      await logout();
    } finally {
      inFlight.current = false;
      setSigningOut(false);
    }
    toStartSignedOut();
  };
  return { signOut, signingOut };
}
