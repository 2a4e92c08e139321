import { router, type Href } from 'expo-router';

/** Closes the screen on top (the sign-in modal), then replaces the one under it. */
export function closeThenReplace(href: Href): void {
  if (router.canGoBack()) router.back();
  router.replace(href);
}

/** Opens sign-in so that it returns here (a table's cart, "My orders") instead of going home. */
export function signInAndComeBack(): void {
  router.push({ pathname: '/login', params: { then: 'back' } });
}

/**
 * Leaves the sign-in modal: back to the screen under it when that screen asked for it, else
 * (the welcome screen, a tab layout, nothing below) a replace by role.
 */
export function leaveSignIn(home: Href, back: boolean): void {
  if (back && router.canGoBack()) router.back();
  else closeThenReplace(home);
}

/** Back when there is somewhere to go back to, else the given screen. */
export function backOr(href: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(href);
}

/**
 * Where a signed-out person starts again. Signing out and deleting clear the welcomed flag, so the
 * index would send them to the welcome screen; going there directly matters inside the diner tabs,
 * where the router resolves "/" to the diner group's own first tab rather than the index.
 */
export function toStartSignedOut(): void {
  router.replace('/welcome');
}
