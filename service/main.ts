/*
 * Starts the seeded service from environment settings and keeps it running until a signal closes
 * it.
 */
import path from 'node:path';
import { startService } from './server';

async function main() {
  const port = Number(process.env.PORT || 8081);
  // Text such as "abc" becomes NaN and is refused; 0 passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  const host = process.env.HOST || '127.0.0.1';
  const webRoot = path.resolve(process.env.WEB_ROOT || './dist');
  const running = await startService({ port, host, seed: true, webRoot });
  console.log(`Zelvo preview: ${running.url}`);
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  // With once, a repeated signal meets Node's default and ends the process without waiting for
  // close.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
