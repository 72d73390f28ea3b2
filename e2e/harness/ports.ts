import net from 'node:net';

/** A port the OS just handed out on the loopback interface; closed again before it is returned. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port assigned'));
      });
    });
  });
}

/** Polls until the URL answers with any HTTP status, or `isDead` reports the server gone. */
export async function waitForHttp(url: string, isDead: () => string | undefined, limitMs = 120_000): Promise<void> {
  const until = Date.now() + limitMs;
  for (;;) {
    const dead = isDead();
    if (dead) throw new Error(dead);
    try {
      await fetch(url, { signal: AbortSignal.timeout(2_000) });
      return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`${url} did not answer within ${limitMs / 1000} s`);
    await new Promise((r) => setTimeout(r, 250));
  }
}
