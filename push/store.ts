/**
 * The dispatcher's view of the outbox: the service-role functions of the backend, called through
 * its REST API with plain requests (no client library, so it runs wherever fetch does).
 */
import type { PushKind } from './texts';

export type DuePush = {
  id: number;
  kind: PushKind;
  route: string | null;
  actor_names: string[];
  actor_count: number;
  event_count: number;
  subject: string | null;
  language: string | null;
  token: string;
  attempts: number;
};

export type Settlement =
  | { id: number; token: string; ticket: string }
  | { id: number; token: string; error: string }
  | { id: number; retry_at: string };

export type ReceiptSettlement = { id: number; status: 'ok' } | { id: number; status: 'error'; error: string };

export type ComposeOptions = { groupSeconds: number; perMinute: number };

export interface PushStore {
  compose(at: Date, options: ComposeOptions): Promise<number>;
  claim(at: Date, maxRows: number, leaseSeconds: number): Promise<DuePush[]>;
  settle(results: Settlement[], at: Date): Promise<void>;
  receiptsDue(at: Date, minAgeSeconds: number): Promise<{ id: number; ticket_id: string }[]>;
  settleReceipts(results: ReceiptSettlement[], at: Date): Promise<void>;
}

/** The store of the backend at `backendUrl`, reached with the service role's key. */
export function restStore(backendUrl: string, serviceRoleKey: string): PushStore {
  const base = backendUrl.replace(/\/+$/, '');
  async function call<T>(name: string, args: Record<string, unknown>): Promise<T> {
    const res = await fetch(`${base}/rest/v1/rpc/${name}`, {
      method: 'POST',
      headers: { apikey: serviceRoleKey, authorization: `Bearer ${serviceRoleKey}`, 'content-type': 'application/json' },
      body: JSON.stringify(args),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${name}: ${res.status} ${text.slice(0, 300)}`);
    return (text ? JSON.parse(text) : null) as T;
  }
  return {
    compose: (at, o) => call<number>('push_compose', { at_time: at.toISOString(), group_seconds: o.groupSeconds, per_minute: o.perMinute }),
    claim: (at, maxRows, leaseSeconds) => call<DuePush[]>('push_claim', { at_time: at.toISOString(), max_rows: maxRows, lease_seconds: leaseSeconds }),
    settle: async (results, at) => {
      if (results.length) await call('push_settle', { results, at_time: at.toISOString() });
    },
    receiptsDue: (at, minAgeSeconds) => call('push_receipts_due', { at_time: at.toISOString(), min_age_seconds: minAgeSeconds }),
    settleReceipts: async (results, at) => {
      if (results.length) await call('push_settle_receipts', { results, at_time: at.toISOString() });
    },
  };
}
