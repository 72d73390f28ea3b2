/** The dispatcher's view of the outbox: the service-role functions of the backend, through its REST API. */
import type { SupabaseClient } from '@supabase/supabase-js';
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

async function call<T>(db: SupabaseClient, name: string, args: Record<string, unknown>): Promise<T> {
  const { data, error } = await db.rpc(name, args);
  if (error) throw new Error(`${name}: ${error.message}`);
  return data as T;
}

/** The store of a backend reached with the service role's key. */
export function restStore(db: SupabaseClient): PushStore {
  return {
    compose: (at, o) => call<number>(db, 'push_compose', { at_time: at.toISOString(), group_seconds: o.groupSeconds, per_minute: o.perMinute }),
    claim: (at, maxRows, leaseSeconds) => call<DuePush[]>(db, 'push_claim', { at_time: at.toISOString(), max_rows: maxRows, lease_seconds: leaseSeconds }),
    settle: async (results, at) => {
      if (results.length) await call(db, 'push_settle', { results, at_time: at.toISOString() });
    },
    receiptsDue: (at, minAgeSeconds) => call(db, 'push_receipts_due', { at_time: at.toISOString(), min_age_seconds: minAgeSeconds }),
    settleReceipts: async (results, at) => {
      if (results.length) await call(db, 'push_settle_receipts', { results, at_time: at.toISOString() });
    },
  };
}
