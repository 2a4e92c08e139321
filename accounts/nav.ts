import { router, type Href } from 'expo-router';

/** Closes the screen on top (the sign-in modal), then replaces the one under it. */
export function closeThenReplace(href: Href): void {
  if (router.canGoBack()) router.back();
  router.replace(href);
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
