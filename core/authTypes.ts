export type Role = 'customer' | 'owner';

export type User = {
  id: string;
  name: string;
  email: string;
  role: Role;
  isGuest: boolean;
  mustChangePassword: boolean;
};

export type AuthResponse = { token: string; user: User };

export type RegisterRequest = {
  name: string;
  phone: string;
  email: string;
  password: string;
  role: Role;
  restaurant?: { name: string; cuisine: string; address: string };
};

/** A record read from the wire or storage counts as a user only with the fields the app relies on. */
export function asUser(value: unknown): User | null {
  if (!value || typeof value !== 'object') return null;
  const u = value as Record<string, unknown>;
  if (typeof u.id !== 'string' || !u.id) return null;
  if (u.role !== 'customer' && u.role !== 'owner') return null;
  return {
    id: u.id,
    name: typeof u.name === 'string' ? u.name : '',
    email: typeof u.email === 'string' ? u.email : '',
    role: u.role,
    isGuest: u.isGuest === true,
    mustChangePassword: u.mustChangePassword === true,
  };
}
