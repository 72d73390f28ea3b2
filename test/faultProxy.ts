/**
 * A small HTTP proxy on 127.0.0.1 in front of a test stack, which spoils chosen requests once each, as a
 * bad network or a busy backend would: no answer at all (the connection cut before the request is
 * passed on), an answer that never comes, an answer of its own instead of the stack's, or the stack's
 * answer lost after the stack handled the request. Everything else passes through unchanged.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Fault =
  /** Cut the connection without passing the request on. */
  | { kind: 'cut' }
  /** Hold the request unanswered (and not passed on) until the proxy stops or `release()`. */
  | { kind: 'hang' }
  /** Answer this instead of passing the request on. */
  | { kind: 'answer'; status: number; body?: unknown; headers?: Record<string, string> }
  /** Pass the request on, let the stack finish it, then cut the connection before the answer. */
  | { kind: 'lose' }
  /** Hold the request until `release()`, then pass it on. */
  | { kind: 'delay' };

type Rule = { method: string; path: RegExp; fault: Fault };

export type SeenRequest = { method: string; path: string; spoiled?: Fault['kind'] };

export type FaultProxy = {
  url: string;
  /** Spoils the next request whose method and path (with its query) match. */
  spoil(method: string, path: RegExp, fault: Fault): void;
  /** Every request that came, in order. */
  seen: SeenRequest[];
  /** Settles once a request is held by a `hang` or a `delay` (at once if one is). */
  whenHeld(): Promise<void>;
  /** Cuts every request held by a `hang`, and passes on those held by a `delay`. */
  release(): void;
  stop(): Promise<void>;
};

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const rules: Rule[] = [];
  const held = new Set<http.ServerResponse>();
  const seen: SeenRequest[] = [];
  let heldWaiters: (() => void)[] = [];
  let delayed: (() => void)[] = [];
  const base = new URL(target);

  const server = http.createServer((req, res) => {
    const method = req.method ?? 'GET';
    const path = req.url ?? '/';
    const index = rules.findIndex((r) => r.method === method && r.path.test(path));
    const fault = index >= 0 ? rules.splice(index, 1)[0].fault : undefined;
    seen.push({ method, path, spoiled: fault?.kind });
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (fault?.kind === 'cut') return void req.socket.destroy();
      if (fault?.kind === 'hang') {
        held.add(res);
        res.on('close', () => held.delete(res));
        heldWaiters.forEach((w) => w());
        heldWaiters = [];
        return;
      }
      if (fault?.kind === 'delay') {
        delayed.push(pass);
        heldWaiters.forEach((w) => w());
        heldWaiters = [];
        return;
      }
      if (fault?.kind === 'answer') {
        const body = fault.body === undefined ? '' : JSON.stringify(fault.body);
        res.writeHead(fault.status, { 'Content-Type': 'application/json', ...fault.headers });
        return void res.end(body);
      }
      pass();
    });

    function pass() {
      const headers = { ...req.headers, host: base.host };
      const upstream = http.request({ host: base.hostname, port: base.port, method, path, headers }, (answer) => {
        const body: Buffer[] = [];
        answer.on('data', (c: Buffer) => body.push(c));
        answer.on('end', () => {
          if (fault?.kind === 'lose') return void req.socket.destroy();
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          res.end(Buffer.concat(body));
        });
      });
      upstream.on('error', () => req.socket.destroy());
      upstream.end(Buffer.concat(chunks));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const release = () => {
    for (const res of held) res.socket?.destroy();
    held.clear();
    const passing = delayed;
    delayed = [];
    passing.forEach((p) => p());
  };
  return {
    url: `http://127.0.0.1:${port}`,
    spoil: (method, path, fault) => void rules.push({ method, path, fault }),
    seen,
    whenHeld: () => (held.size > 0 || delayed.length > 0 ? Promise.resolve() : new Promise<void>((resolve) => heldWaiters.push(resolve))),
    release,
    stop: async () => {
      release();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
