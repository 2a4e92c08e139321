import { act } from '@testing-library/react-native';

import type { RunningService } from '../../service/server';
import { configureApiBase } from '../api';
import { startLink, type Link } from './link';

/** Sends the app's API calls and realtime connection through a link to the stand-in that a test can cut. */
export async function linkApp(svc: RunningService): Promise<Link> {
  const link = await startLink(svc.port);
  configureApiBase(`${link.url}/api`);
  return link;
}

async function until(check: () => boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await act(() => new Promise<void>((r) => setTimeout(r, 20)));
  }
}

/** Waits until the stand-in holds the app's realtime connection (the test's only one). */
export function appConnected(svc: RunningService): Promise<void> {
  return until(() => svc.io.sockets.sockets.size > 0, 'the app to connect');
}

/**
 * A lost connection: cuts the link, waits until the stand-in has let the app go, makes `change`
 * on the stand-in (its events reach nobody), restores the link and waits for the app's own
 * reconnection. No focus, no reload by the test.
 */
export async function dropWhile(svc: RunningService, link: Link, change: () => unknown): Promise<void> {
  link.cut();
  await until(() => svc.io.sockets.sockets.size === 0, 'the stand-in to let the app go');
  await act(async () => {
    await change();
  });
  link.restore();
  await appConnected(svc);
}
