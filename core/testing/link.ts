import net from 'node:net';

/**
 * The phone's own network link to the stand-in, as a TCP relay on 127.0.0.1: `cut()` drops every
 * open connection without a goodbye and refuses new ones until `restore()`, while the service stays
 * up for everyone else (other diners, the test's own calls).
 */
export type Link = {
  /** e.g. http://127.0.0.1:PORT: the base to give the app instead of the service's own. */
  url: string;
  cut(): void;
  restore(): void;
  close(): Promise<void>;
  /** Connections refused while cut: the app's tries to come back. */
  readonly refused: number;
};

export async function startLink(targetPort: number): Promise<Link> {
  let down = false;
  let refused = 0;
  const open = new Set<net.Socket>();
  const server = net.createServer((client) => {
    if (down) {
      refused += 1;
      client.destroy();
      return;
    }
    const upstream = net.connect(targetPort, '127.0.0.1');
    for (const s of [client, upstream]) {
      open.add(s);
      s.on('close', () => open.delete(s));
      // A cut end reports a reset; the relay's only job then is to drop the other end too.
      s.on('error', () => undefined);
    }
    client.pipe(upstream);
    upstream.pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    cut() {
      down = true;
      for (const s of open) s.destroy();
    },
    restore() {
      down = false;
    },
    close() {
      down = true;
      for (const s of open) s.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
    get refused() {
      return refused;
    },
  };
}
