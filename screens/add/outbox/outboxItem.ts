import { beerImagePath, type BeerRow } from '../addBeer';

export type OutboxState = 'waiting' | 'sending' | 'failed';

/** What a queued beer keeps of its row: the rest (photo name, time, author) comes from the item itself. */
export type OutboxRow = Omit<BeerRow, 'image_path' | 'created_at' | 'user_id'>;

/** Why a failed item stopped: a catalogue key under `outbox_reasons`. */
export type OutboxReason = 'refused' | 'invalid' | 'too_large' | 'photo_refused' | 'photo_missing';

export type OutboxItem = {
  /** Made on the phone; the backend keeps it in beers.client_id, unique per user. */
  id: string;
  /** Whose item: it is sent only with that user's session and shown only to them. */
  userId: string;
  /** When it was queued (ms): the photo's own clock, part of its object name. */
  queuedAt: number;
  /** When the beer was drunk (ISO): becomes created_at. */
  drunkAt: string;
  row: OutboxRow;
  /** The photo as the camera kept it (Android: a file in the photo directory; web: a blob address). */
  photoPath: string;
  state: OutboxState;
  /** 0..1 while the photo uploads. */
  progress?: number;
  /** Catalogue key of the reason a failed item stopped (`outbox_reasons.*`). */
  reasonKey?: string;
  /** The backend's own words, for the log. */
  detail?: string;
  /** Attempts made so far. */
  attempts: number;
  /** The photo is stored: a resumed item goes straight to the row. */
  photoStored?: boolean;
  /** Not sent before this time (ms), after a failure that a later try may fix. */
  retryAt?: number;
  /** retryAt came from the backend (Retry-After): a kick does not bring it forward. */
  retryAtFirm?: boolean;
};

export type EnqueueInput = {
  userId: string;
  /** When the beer was drunk (ISO); none: the queue time, the same instant as the photo's name. */
  drunkAt?: string | null;
  row: OutboxRow;
  photoPath: string;
  /** Settles once the photo file is completely written. */
  photoWritten?: Promise<unknown> | null;
};

/** The object name in beer.images: the queue time and the item's random id, so it is never guessed. */
export function outboxImagePath(item: Pick<OutboxItem, 'userId' | 'queuedAt' | 'id'>): string {
  return beerImagePath(item.userId, item.queuedAt, item.id);
}

export function reasonKey(reason: OutboxReason): string {
  return `outbox_reasons.${reason}`;
}
