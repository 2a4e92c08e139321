import type { Href } from 'expo-router';

import type { RegisterRequest, Role, User } from '@/core/authTypes';

/** Counts only "0"–"9": spaces, dashes, brackets and a plus sign do not make a number longer. */
export function digitCount(text: string): number {
  let n = 0;
  for (const ch of text) if (ch >= '0' && ch <= '9') n++;
  return n;
}

export const MIN_PHONE_DIGITS = 7;
export const MIN_REGISTER_PASSWORD = 6;
export const MIN_NEW_PASSWORD = 8;

export function canSignIn(email: string, password: string): boolean {
  return email !== '' && password !== '';
}

export type RegisterForm = {
  role: Role;
  name: string;
  phone: string;
  email: string;
  password: string;
  restaurant: string;
  cuisine: string;
  address: string;
};

export const EMPTY_REGISTER_FORM: Omit<RegisterForm, 'role'> = {
  name: '',
  phone: '',
  email: '',
  password: '',
  restaurant: '',
  cuisine: '',
  address: '',
};

export function canRegister(f: RegisterForm): boolean {
  return (
    f.name !== '' &&
    f.email !== '' &&
    digitCount(f.phone) >= MIN_PHONE_DIGITS &&
    f.password.length >= MIN_REGISTER_PASSWORD &&
    (f.role === 'customer' || f.restaurant !== '')
  );
}

/** Values go out as typed; the restaurant fields only for the Restaurant tile, even when filled in before. */
export function registerRequest(f: RegisterForm): RegisterRequest {
  const body: RegisterRequest = { name: f.name, phone: f.phone, email: f.email, password: f.password, role: f.role };
  if (f.role === 'owner') body.restaurant = { name: f.restaurant, cuisine: f.cuisine, address: f.address };
  return body;
}

/** Only "owner", exactly, opens the Restaurant tile. */
export function registerRoleParam(value: unknown): Role {
  return value === 'owner' ? 'owner' : 'customer';
}

/** "/login?then=back": the screen that opened sign-in wants the diner back, with what it held. */
export function backAfterSignInParam(value: unknown): boolean {
  return value === 'back';
}

export function canRequestReset(email: string): boolean {
  return email.trim() !== '';
}

export function canChangePassword(current: string, next: string, repeat: string): boolean {
  return current !== '' && next !== '' && repeat !== '';
}

/** The length comes first, so a short password is reported as short even when the repetition differs. */
export function passwordChangeProblem(next: string, repeat: string): string | null {
  if (next.length < MIN_NEW_PASSWORD) return 'The new password needs at least 8 characters';
  if (next !== repeat) return 'The new passwords do not match';
  return null;
}

export function homeFor(role: Role | undefined): Href {
  return role === 'owner' ? '/(owner)/orders' : '/(customer)';
}

/** A temporary password is replaced first, whatever the role. */
export function afterSignIn(user: User): Href {
  if (user.mustChangePassword) return '/change-password';
  return homeFor(user.role);
}

/** Follows the role the service answered, not the tile that was chosen. */
export function afterRegister(user: User): Href {
  return user.role === 'owner' ? '/(owner)/profile' : '/(customer)';
}

export function tourRoleParam(value: unknown): Role {
  return value === 'owner' ? 'owner' : 'customer';
}

export function replayParam(value: unknown): boolean {
  return value === '1';
}

/** Where a finished or skipped tour lands: a new owner starts on the restaurant profile. */
export function tourLanding(role: Role): Href {
  return role === 'owner' ? '/(owner)/profile' : '/(customer)';
}

export type TourExit = 'seen' | 'skipped-for-now' | 'nothing';

/** What leaving the tour records on the phone. */
export function tourExit(replay: boolean, finished: boolean, dontShowAgain: boolean): TourExit {
  if (replay) return 'nothing';
  return finished || dontShowAgain ? 'seen' : 'skipped-for-now';
}

export function deleteConfirmMessage(role: Role): string {
  return role === 'owner'
    ? 'This permanently deletes your account, your restaurant, menu, tables, photos and order history. This cannot be undone.'
    : 'This permanently deletes your name, email and password. Your past orders stay with the restaurants as anonymous records. This cannot be undone.';
}

/** The host name of a service address ("https://api.zelvo.ph/api" → "api.zelvo.ph"). */
export function hostOf(url: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(url);
  return m ? m[1] : url;
}
