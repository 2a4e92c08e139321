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
