/**
 * One try at storing a queued beer: the photo first, then the row, as a direct save does. Both steps may
 * be repeated without harm: the photo's name and the row's client_id are the item's own, so a step that
 * landed while its answer was lost is met as "already there" and the try goes on.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { BEER_BUCKET, type BeerRow } from '../addBeer';
import { outboxImagePath, type OutboxItem } from './outboxItem';
import { insertOutcome, uploadOutcome, type SendOutcome } from './sendOutcome';

export type SendDeps = {
  client: SupabaseClient;
  /** The photo's bytes; fails when the photo is gone. */
  photoBytes(item: OutboxItem): Promise<ArrayBuffer>;
  /** Milliseconds the backend's last answer to this request asked to wait, if it did. */
  retryAfterMs(method: string, path: string): number | undefined;
  /** Aborts the try's requests when it took too long. */
  signal: AbortSignal;
  /** The photo is stored: kept, so that a try after a restart goes straight to the row. */
  photoStored(): void | Promise<void>;
  progress(done: number): void;
};

export function outboxRow(item: OutboxItem): BeerRow & { client_id: string } {
  return { ...item.row, image_path: outboxImagePath(item), created_at: item.drunkAt, user_id: item.userId, client_id: item.id };
}

function withRetryAfter(outcome: SendOutcome, wait: number | undefined): SendOutcome {
  return outcome.kind === 'retry' && wait !== undefined ? { ...outcome, retryAfterMs: wait } : outcome;
}

type UploadResult = { error: unknown };

function untilAborted(request: Promise<UploadResult>, signal: AbortSignal): Promise<UploadResult> {
  // Counted as no answer at all (status 0), which the sender retries.
  const timedOut: UploadResult = { error: Object.assign(new Error('No answer in time'), { status: 0 }) };
  if (signal.aborted) return Promise.resolve(timedOut);
  return new Promise((resolve) => {
    const abort = () => resolve(timedOut);
    signal.addEventListener('abort', abort, { once: true });
    request.then(
      (result) => {
        signal.removeEventListener('abort', abort);
        resolve(result);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', abort);
        resolve({ error: { status: 0, message: String(error) } });
      },
    );
  });
}

async function uploadPhoto(item: OutboxItem, deps: SendDeps): Promise<SendOutcome | null> {
  let body: ArrayBuffer;
  try {
    body = await deps.photoBytes(item);
  } catch (error) {
    return { kind: 'failed', reason: 'photo_missing', detail: String(error) };
  }
  deps.progress(0);
  const name = outboxImagePath(item);
  // The storage client takes no abort signal: a try that timed out leaves its upload to land or not.
  const { error } = await untilAborted(deps.client.storage.from(BEER_BUCKET).upload(name, body, { contentType: 'image/jpeg' }), deps.signal);
  if (error) {
    const answer = error as { status?: number; statusCode?: string; message?: string };
    // Some storage services answer 400 and put the real status in statusCode.
    const status = answer.status === 400 && /^\d{3}$/.test(answer.statusCode ?? '') ? Number(answer.statusCode) : answer.status;
    // The name is this item's alone: taken means an earlier try stored it and its answer was lost.
    if (status !== 409) {
      const wait = deps.retryAfterMs('POST', `/storage/v1/object/${BEER_BUCKET}/${name}`);
      return withRetryAfter(uploadOutcome({ status, code: answer.statusCode, message: answer.message }), wait);
    }
  }
  deps.progress(1);
  await deps.photoStored();
  return null;
}

/** The stored row of this item, after an insert refused as a duplicate of it. */
async function storedRow(item: OutboxItem, deps: SendDeps): Promise<SendOutcome> {
  const { data, error, status } = await deps.client
    .from('beers')
    .select('id')
    .eq('user_id', item.userId)
    .eq('client_id', item.id)
    .abortSignal(deps.signal)
    .maybeSingle();
  if (error) return insertOutcome({ status, code: error.code, message: error.message });
  // Refused as a duplicate, yet not readable as one: no later try can change that.
  if (!data) return { kind: 'failed', reason: 'refused', detail: 'duplicate client id without a readable row' };
  return { kind: 'stored', beerId: Number(data.id) };
}

export async function sendItem(item: OutboxItem, deps: SendDeps): Promise<SendOutcome> {
  if (!item.photoStored) {
    const stopped = await uploadPhoto(item, deps);
    if (stopped) return stopped;
  }
  const { data, error, status } = await deps.client
    .from('beers')
    .insert([outboxRow(item)])
    .select('id')
    .abortSignal(deps.signal);
  if (error) {
    if (error.code === '23505') return storedRow(item, deps);
    return withRetryAfter(insertOutcome({ status, code: error.code, message: error.message }), deps.retryAfterMs('POST', '/rest/v1/beers'));
  }
  const id = data?.[0]?.id;
  return id === undefined ? storedRow(item, deps) : { kind: 'stored', beerId: Number(id) };
}
