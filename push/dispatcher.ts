/**
 * Sends what the outbox composed to the push service and records the answers: in the SDK's chunks,
 * each chunk tried again after 5xx, 429 or a lost connection with a growing wait, and left for a
 * later run when it keeps failing. Receipts are read once the service has had time to deliver;
 * a device it reports as gone loses its token.
 *
 * Delivery is at least once. A push is leased while it is being sent; a dispatcher that stops
 * between sending and recording (a crash) leaves it to be sent once more when the lease ends. The
 * push service has no idempotency key, so that second copy reaches the phone, carrying the same
 * tag and collapse id as the first, which makes the phone replace the first instead of showing two.
 */
import type { Expo, ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket } from 'expo-server-sdk';
import type { DuePush, PushStore, ReceiptSettlement, Settlement } from './store';
import { pushTexts } from './texts';

export type DispatcherOptions = {
  store: PushStore;
  client: Pick<Expo, 'chunkPushNotifications' | 'chunkPushNotificationReceiptIds' | 'sendPushNotificationsAsync' | 'getPushNotificationReceiptsAsync'>;
  now?: () => Date;
  sleep?: (ms: number) => Promise<void>;
  /** Likes of one beer or comment within this many seconds go as one push. */
  groupSeconds?: number;
  /** Most pushes one recipient gets in 60 seconds. */
  perMinute?: number;
  /** Seconds after sending before the receipt is asked for. */
  receiptDelaySeconds?: number;
  /** Seconds a claimed push stays with this dispatcher before another may send it. */
  leaseSeconds?: number;
  /** Tries of one request within a run, and the wait before the second. */
  tries?: number;
  backoffMs?: number;
  log?: (message: string) => void;
};

export type RunSummary = { composed: number; sent: number; refused: number; retrying: number; receipts: number };

const CLAIM_ROWS = 500;
/** The longest wait before a push that keeps failing is tried again by a later run. */
const MAX_RETRY_SECONDS = 3600;

type ServiceError = Error & { statusCode?: number };

/** Worth trying again: the service's own faults, its rate limit, and a request that never got an answer. */
export function retryable(e: unknown): boolean {
  const status = (e as ServiceError)?.statusCode;
  if (typeof status === 'number') return status === 429 || status >= 500;
  return (e as Error)?.name === 'TypeError';
}

export function pushMessage(p: DuePush): ExpoPushMessage {
  const { title, body } = pushTexts(
    { kind: p.kind, actorNames: p.actor_names, actorCount: p.actor_count, eventCount: p.event_count, subject: p.subject },
    p.language,
  );
  // The same push sent twice replaces itself on the phone (Android by tag, iOS by collapse id).
  const key = `pintra-${p.id}`;
  return { to: p.token, title, body, data: p.route ? { url: p.route } : {}, sound: 'default', tag: key, collapseId: key };
}

export class PushDispatcher {
  private readonly o: Required<Omit<DispatcherOptions, 'store' | 'client'>> & Pick<DispatcherOptions, 'store' | 'client'>;

  constructor(options: DispatcherOptions) {
    this.o = {
      now: () => new Date(),
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      groupSeconds: 60,
      perMinute: 3,
      receiptDelaySeconds: 900,
      leaseSeconds: 300,
      tries: 3,
      backoffMs: 1000,
      log: () => {},
      ...options,
    };
  }

  async runOnce(): Promise<RunSummary> {
    const at = this.o.now();
    const summary: RunSummary = { composed: 0, sent: 0, refused: 0, retrying: 0, receipts: 0 };
    summary.composed = await this.o.store.compose(at, { groupSeconds: this.o.groupSeconds, perMinute: this.o.perMinute });
    for (;;) {
      const due = await this.o.store.claim(at, CLAIM_ROWS, this.o.leaseSeconds);
      if (due.length) await this.send(due, at, summary);
      if (due.length < CLAIM_ROWS) break;
    }
    summary.receipts = await this.readReceipts(at);
    return summary;
  }

  private async attempt<T>(what: string, request: () => Promise<T>): Promise<T> {
    for (let i = 1; ; i++) {
      try {
        return await request();
      } catch (e) {
        if (!retryable(e) || i >= this.o.tries) throw e;
        const wait = this.o.backoffMs * 2 ** (i - 1);
        this.o.log(`push: ${what} failed (${(e as ServiceError).statusCode ?? (e as Error).message}); again in ${wait} ms`);
        await this.o.sleep(wait);
      }
    }
  }

  private async send(due: DuePush[], at: Date, summary: RunSummary): Promise<void> {
    const messages = due.map(pushMessage);
    let offset = 0;
    for (const chunk of this.o.client.chunkPushNotifications(messages)) {
      const pushes = due.slice(offset, offset + chunk.length);
      offset += chunk.length;
      let results: Settlement[];
      try {
        const tickets = await this.attempt('send', () => this.o.client.sendPushNotificationsAsync(chunk));
        results = pushes.map((p, i) => this.fromTicket(p, tickets[i], at));
      } catch (e) {
        if (!retryable(e)) {
          this.o.log(`push: the service refused ${pushes.length} notifications: ${(e as Error).message}`);
          results = pushes.map((p) => ({ id: p.id, token: p.token, error: `refused: ${(e as Error).message}`.slice(0, 500) }));
        } else {
          this.o.log(`push: ${pushes.length} notifications wait for a later run`);
          results = pushes.map((p) => this.later(p, at));
        }
      }
      for (const r of results) {
        if ('ticket' in r) summary.sent++;
        else if ('error' in r) summary.refused++;
        else summary.retrying++;
      }
      await this.o.store.settle(results, at);
    }
  }

  private later(p: DuePush, at: Date): Settlement {
    const seconds = Math.min(MAX_RETRY_SECONDS, 30 * 2 ** Math.max(0, p.attempts - 1));
    return { id: p.id, retry_at: new Date(at.getTime() + seconds * 1000).toISOString() };
  }

  private fromTicket(p: DuePush, ticket: ExpoPushTicket | undefined, at: Date): Settlement {
    if (ticket?.status === 'ok') return { id: p.id, token: p.token, ticket: ticket.id };
    const error = ticket?.details?.error;
    // The service's rate per device: the push goes again later.
    if (!ticket || error === 'MessageRateExceeded') return this.later(p, at);
    return { id: p.id, token: p.token, error: error ?? ticket.message };
  }

  private async readReceipts(at: Date): Promise<number> {
    const due = await this.o.store.receiptsDue(at, this.o.receiptDelaySeconds);
    const byTicket = new Map(due.map((d) => [d.ticket_id, d.id]));
    let read = 0;
    for (const ids of this.o.client.chunkPushNotificationReceiptIds(due.map((d) => d.ticket_id))) {
      let receipts: Record<string, ExpoPushReceipt>;
      try {
        receipts = await this.attempt('receipts', () => this.o.client.getPushNotificationReceiptsAsync(ids));
      } catch (e) {
        this.o.log(`push: receipts not read this time: ${(e as Error).message}`);
        continue;
      }
      const results: ReceiptSettlement[] = [];
      for (const [ticket, receipt] of Object.entries(receipts)) {
        const id = byTicket.get(ticket);
        if (id === undefined) continue;
        results.push(receipt.status === 'ok' ? { id, status: 'ok' } : { id, status: 'error', error: receipt.details?.error ?? receipt.message });
      }
      read += results.length;
      await this.o.store.settleReceipts(results, at);
    }
    return read;
  }
}

/** Runs the dispatcher every `intervalMs` until stopped; a failed run is logged and the next one goes on. */
export function poll(dispatcher: PushDispatcher, intervalMs: number, log: (message: string) => void): { stop: () => Promise<void> } {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running: Promise<unknown> = Promise.resolve();
  const tick = () => {
    running = dispatcher
      .runOnce()
      .catch((e: unknown) => log(`push: run failed: ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => {
        if (!stopped) timer = setTimeout(tick, intervalMs);
      });
  };
  timer = setTimeout(tick, 0);
  return {
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
    },
  };
}
