/**
 * The queue as kept on the phone: `{ "version": 1, "items": [...] }`, one text for the whole queue.
 * A later version may only add fields, so an older app that meets it (an update rolled back) still
 * reads every item it understands; an entry it cannot read is dropped, never the whole queue.
 */
import type { OutboxItem } from './outboxItem';

export const OUTBOX_FORMAT_VERSION = 1;

function isItem(value: unknown): value is OutboxItem {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.id === 'string' &&
    typeof v.userId === 'string' &&
    typeof v.queuedAt === 'number' &&
    typeof v.drunkAt === 'string' &&
    typeof v.photoPath === 'string' &&
    !!v.row &&
    typeof v.row === 'object' &&
    typeof (v.row as Record<string, unknown>).brand === 'string'
  );
}

/** The items kept in `text`; an item left while sending waits again, since its try ended with the app. */
export function readOutbox(text: string | null): OutboxItem[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    console.warn('Outbox unreadable, started empty');
    return [];
  }
  const items = (parsed as { items?: unknown })?.items;
  if (!Array.isArray(items)) return [];
  return items.filter(isItem).map((item) => {
    const { progress: _progress, ...kept } = item;
    const state = kept.state === 'failed' ? 'failed' : 'waiting';
    return { ...kept, state, attempts: typeof kept.attempts === 'number' ? kept.attempts : 0 };
  });
}

export function writeOutbox(items: OutboxItem[]): string {
  return JSON.stringify({ version: OUTBOX_FORMAT_VERSION, items: items.map(({ progress: _progress, ...kept }) => kept) });
}
