import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { api, ApiError, setApiToken } from './api';
import { asUser, type AuthResponse, type RegisterRequest, type User } from './authTypes';
import { encodeSegment } from './paths';
import { KEYS, storage } from './storage';

export type { AuthResponse, RegisterRequest, Role, User } from './authTypes';

export type AuthState = {
  user: User | null;
  token: string | null;
  ready: boolean;
  welcomed: boolean;
  login(email: string, password: string): Promise<User>;
  register(body: RegisterRequest): Promise<User>;
  guest(name: string): Promise<User>;
  claimGuest(tableToken: string, dinerId: string): Promise<User>;
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
  logout(): Promise<void>;
  deleteAccount(): Promise<void>;
  browseAsGuest(): Promise<void>;
};

const AuthContext = createContext<AuthState | null>(null);

// Storage failures never stop a sign-in operation: reads count as nothing, writes are best effort.
async function readKey(key: string): Promise<string | null> {
  try {
    return await storage.get(key);
  } catch {
    return null;
  }
}
async function writeKey(key: string, value: string): Promise<void> {
  try {
    await storage.set(key, value);
  } catch {
    // best effort by design
  }
}
async function removeKey(key: string): Promise<void> {
  try {
    await storage.remove(key);
  } catch {
    // best effort by design
  }
}

function parseUser(text: string | null): User | null {
  if (!text) return null;
  try {
    return asUser(JSON.parse(text));
  } catch {
    return null;
  }
}

/** A 2xx answer without a usable token and user is refused before anything changes. */
export function readAuthResponse(body: unknown): AuthResponse {
  const b = (body ?? {}) as Record<string, unknown>;
  const user = asUser(b.user);
  if (typeof b.token !== 'string' || !b.token || !user) {
    throw new ApiError(200, 'The server sent an incomplete sign-in answer');
  }
  return { token: b.token, user };
}

export type RestoreResult = { user: User | null; token: string | null; welcomed: boolean };

/** How long the start-up check of the token and the sign-out's push-token clear may take. */
export const AUTH_CALL_TIMEOUT_MS = 10_000;

// Only these answers refuse the token; an outage (no answer, a 5xx or 429, a page that is not
// the API) must not sign anyone out, least of all a guest, who has no password to come back with.
const refusesToken = (e: unknown) => e instanceof ApiError && (e.status === 401 || e.status === 403);

/** The start-up restore: never throws, so the app always becomes ready. */
export async function restoreSession(timeoutMs = AUTH_CALL_TIMEOUT_MS): Promise<RestoreResult> {
  // Read together: the stored copy is what the start falls back on when the service gives no answer.
  const [flag, token, copy] = await Promise.all([readKey(KEYS.welcomed), readKey(KEYS.token), readKey(KEYS.user)]);
  const welcomed = !!flag;
  if (!token) return { user: null, token: null, welcomed };
  setApiToken(token);
  try {
    const body = await api.get<{ user?: unknown }>('/auth/me', { timeoutMs });
    const user = asUser(body?.user);
    if (!user) throw new ApiError(200, 'unreadable');
    await writeKey(KEYS.user, JSON.stringify(user));
    return { user, token, welcomed };
  } catch (e) {
    if (!refusesToken(e)) {
      const stored = parseUser(copy);
      if (stored) return { user: stored, token, welcomed };
    }
    setApiToken(null);
    await removeKey(KEYS.token);
    return { user: null, token: null, welcomed };
  }
}

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [token, setToken] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const [welcomed, setWelcomed] = useState(false);
  const userRef = useRef<User | null>(null);
  userRef.current = user;

  useEffect(() => {
    let alive = true;
    restoreSession()
      .then((r) => {
        if (!alive) return;
        setUser(r.user);
        setToken(r.token);
        setWelcomed(r.welcomed);
      })
      .finally(() => {
        if (alive) setReady(true);
      });
    return () => {
      alive = false;
    };
  }, []);

  const accept = useCallback(async (body: unknown): Promise<User> => {
    const res = readAuthResponse(body);
    setApiToken(res.token);
    await writeKey(KEYS.token, res.token);
    await writeKey(KEYS.user, JSON.stringify(res.user));
    setToken(res.token);
    setUser(res.user);
    setWelcomed(true);
    return res.user;
  }, []);

  const signOutLocally = useCallback(async () => {
    setApiToken(null);
    await removeKey(KEYS.token);
    await removeKey(KEYS.user);
    await removeKey(KEYS.welcomed);
    setToken(null);
    setUser(null);
    setWelcomed(false);
  }, []);

  const value = useMemo<AuthState>(
    () => ({
      user,
      token,
      ready,
      welcomed,
      login: async (email, password) => accept(await api.post('/auth/login', { email, password })),
      register: async (body) => accept(await api.post('/auth/register', body)),
      guest: async (name) => accept(await api.post('/auth/guest', { name })),
      claimGuest: async (tableToken, dinerId) =>
        accept(await api.post(`/tables/scan/${encodeSegment(tableToken)}/claim`, { dinerId })),
      changePassword: async (currentPassword, newPassword) => {
        const body = await api.post<{ user?: unknown }>('/auth/change-password', { currentPassword, newPassword });
        const next = asUser(body?.user);
        if (!next) throw new ApiError(200, 'The server sent an incomplete answer');
        setUser(next);
        // Rewritten so an offline start does not bring back a temporary password that was replaced.
        await writeKey(KEYS.user, JSON.stringify(next));
      },
      logout: async () => {
        if (userRef.current) {
          try {
            await api.put('/auth/push-token', { token: null }, { timeoutMs: AUTH_CALL_TIMEOUT_MS });
          } catch {
            // the service may be unreachable; signing out goes on
          }
        }
        await signOutLocally();
      },
      deleteAccount: async () => {
        await api.del('/auth/me');
        await signOutLocally();
      },
      browseAsGuest: async () => {
        await writeKey(KEYS.welcomed, '1');
        setWelcomed(true);
      },
    }),
    [user, token, ready, welcomed, accept, signOutLocally],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const ctx = useContext(AuthContext);
  if (!ctx) throw new Error('useAuth must be used inside AuthProvider');
  return ctx;
}
