/**
 * What an answer of the backend means for a queued beer: stored, try again later, refresh the session
 * first, or stop it for good with a reason. Only answers a later try cannot change stop an item.
 */
import type { OutboxReason } from './outboxItem';

export type SendOutcome =
  | { kind: 'stored'; beerId: number }
  | { kind: 'retry'; retryAfterMs?: number; detail: string }
  | { kind: 'refresh'; detail: string }
  | { kind: 'failed'; reason: OutboxReason; detail: string };

/** No answer (offline, cut, timed out) or one that says "not now". */
export function isTransientStatus(status: number | undefined): boolean {
  return status === undefined || status === 0 || status === 408 || status === 429 || status >= 500;
}

const EXPIRED = /jwt expired|token is expired|exp claim|invalid jwt/i;

type Answer = { status?: number; code?: string; message?: string };

function detailOf(answer: Answer): string {
  return [answer.status, answer.code, answer.message].filter((p) => p !== undefined && p !== '').join(' ');
}

/** A refused photo upload. A 409 for the item's own name is not here: that is the first upload landed. */
export function uploadOutcome(answer: Answer): SendOutcome {
  const detail = detailOf(answer);
  if (answer.status === 401 || EXPIRED.test(answer.message ?? '')) return { kind: 'refresh', detail };
  if (isTransientStatus(answer.status)) return { kind: 'retry', detail };
  if (answer.status === 413) return { kind: 'failed', reason: 'too_large', detail };
  return { kind: 'failed', reason: 'photo_refused', detail };
}

/** A refused insert. A 23505 is not here: the row is stored already and is read back. */
export function insertOutcome(answer: Answer): SendOutcome {
  const detail = detailOf(answer);
  const code = answer.code ?? '';
  if (answer.status === 401 || code === 'PGRST301' || code === 'PGRST303' || EXPIRED.test(answer.message ?? '')) return { kind: 'refresh', detail };
  // A statement timeout or a lock that could not be had: the next try may pass.
  if (code === '57014' || code === '55P03' || code === '40001' || code === '40P01') return { kind: 'retry', detail };
  if (isTransientStatus(answer.status)) return { kind: 'retry', detail };
  if (answer.status === 413) return { kind: 'failed', reason: 'too_large', detail };
  if (['23514', '22001', '22003', '23502', '22P02'].includes(code)) return { kind: 'failed', reason: 'invalid', detail };
  return { kind: 'failed', reason: 'refused', detail };
}
