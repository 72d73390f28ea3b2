/**
 * The data work of the add screen: checking a draft, the size rule, the row, putting it in the outbox,
 * and what a barcode lookup does to the form. Nothing here draws anything.
 */
import type { ProductRecord } from '../../components/scanner/fetchCode';
import { storedRating } from '../../components/rating/ratingValue';
import type { TranslateOptions } from '../../i18n';
import { randomId } from '../../platform/randomId';
import type { EnqueueInput, OutboxRow } from './outbox/outboxItem';
import { roundPosition, type PositionPrecision } from './positionPrecision';

export const BEER_BUCKET = 'beer.images';
/** The preset sizes in millilitres, as the form's buttons and a looked-up size compare them. */
export const PRESET_SIZES = ['250', '330', '500', '1000'] as const;

/** Catalogue keys of the notices and the alert of a save. */
export const SAVE_MESSAGES = {
  noBrand: 'add_notices.no_brand',
  noImage: 'add_notices.no_image',
  failed: 'add_notices.save_failed',
} as const;

const INVALID_PATH = 'Invalid image path for native upload';

export type Position = { latitude: number; longitude: number };

export type BeerDraft = {
  brand: string;
  name: string;
  caption: string;
  /** The size as typed or chosen; empty for none. */
  size: string;
  /** Stars from the rating control; -1 (or anything that is no rating) for none. */
  rating: number;
  photoPath: string | null;
  /** Settles once the file at `photoPath` is completely written (none: it already is). */
  photoWritten?: Promise<unknown> | null;
  placeAdded: boolean;
  position: Position | null;
  /** How exactly the position is saved; exact when not given. */
  positionPrecision?: PositionPrecision;
  /** When the beer was drunk (ISO); none: the moment it is queued. */
  drunkAt?: string | null;
};

export type BeerRow = {
  image_path: string;
  brand: string;
  name: string;
  size: number | null;
  rating: number;
  location: boolean;
  latitude: number | null;
  longitude: number | null;
  thumbnail: null;
  created_at: string;
  user_id: string;
  caption: string;
  version: string;
};

/** The notice for a draft that cannot be saved, brand first; null when it can. */
export function validateBeer(draft: Pick<BeerDraft, 'brand' | 'photoPath'>): string | null {
  if (draft.brand.trim() === '') return SAVE_MESSAGES.noBrand;
  if (!draft.photoPath) return SAVE_MESSAGES.noImage;
  return null;
}

/** -1 for no size; the whole number the text starts with (blanks and a sign allowed); else null. */
export function parseSize(text: string): number | null {
  if (text === '') return -1;
  const match = /^\s*[+-]?\d+/.exec(text);
  return match ? parseInt(match[0], 10) : null;
}

/**
 * The photo's name in its owner's folder. The bucket is public, so a name is all it takes to fetch a
 * photo: the random part keeps it from being guessed from the owner's id and a time, which readers
 * may know of a post they are not shown. Names of old photos (the time alone) stay as they are.
 */
export function beerImagePath(userId: string, savedAtMs: number, unique: string = randomId()): string {
  return `${userId}/${savedAtMs}-${unique}.jpg`;
}

export function buildBeerRow(draft: BeerDraft, userId: string, savedAtMs: number, imagePath: string): BeerRow {
  const position = draft.position ? roundPosition(draft.position, draft.positionPrecision ?? 'exact') : null;
  return {
    image_path: imagePath,
    brand: draft.brand,
    name: draft.name,
    size: parseSize(draft.size),
    rating: storedRating(draft.rating),
    location: draft.placeAdded,
    latitude: position?.latitude ?? null,
    longitude: position?.longitude ?? null,
    thumbnail: null,
    created_at: new Date(savedAtMs).toISOString(),
    user_id: userId,
    caption: draft.caption,
    version: '2',
  };
}

export type SaveDeps = {
  userId: string | null;
  /** Keeps the beer in the outbox; resolves once it is durable. */
  enqueue: (input: EnqueueInput) => Promise<unknown>;
  /** A notice of a catalogue key. */
  notice: (message: string) => void;
  /** An alert of a catalogue key. */
  alert: (title: string) => void;
  /** On while the photo is awaited and kept. */
  setBusy: (busy: boolean) => void;
};

/**
 * invalid: a notice was shown; signedOut: nobody to save for; saved: the beer is queued and will be sent
 * whatever the network does; failed: it could not even be kept on the phone, and the person was told.
 * The screen closes after signedOut and saved.
 */
export type SaveResult = 'invalid' | 'signedOut' | 'saved' | 'failed';

/** What the outbox keeps of a draft's row: the photo's name, the time and the author come with the item. */
export function queuedRow(draft: BeerDraft, userId: string): OutboxRow {
  const { image_path: _path, created_at: _at, user_id: _user, ...row } = buildBeerRow(draft, userId, 0, '');
  return row;
}

/** Checks the draft and puts it in the outbox; the sender uploads the photo and inserts the row later. */
export async function saveBeerDraft(draft: BeerDraft, deps: SaveDeps): Promise<SaveResult> {
  const invalid = validateBeer(draft);
  if (invalid) {
    deps.notice(invalid);
    return 'invalid';
  }
  const { userId } = deps;
  if (!userId) return 'signedOut';
  try {
    if (typeof draft.photoPath !== 'string') throw new Error(INVALID_PATH);
    deps.setBusy(true);
    try {
      await deps.enqueue({
        userId,
        drunkAt: draft.drunkAt,
        row: queuedRow(draft, userId),
        photoPath: draft.photoPath,
        // The camera may still be writing the file it named.
        photoWritten: draft.photoWritten,
      });
    } finally {
      deps.setBusy(false);
    }
    return 'saved';
  } catch (error) {
    console.error('Error saving beer:', error);
    deps.alert(SAVE_MESSAGES.failed);
    return 'failed';
  }
}

/** The notice after a lookup from the camera, in the language `translate` speaks: what was found, then what was not. */
export function lookupNotice(record: ProductRecord, translate: (key: string, options?: TranslateOptions) => string): string {
  const found: string[] = [];
  const missing: string[] = [];
  for (const field of ['brand', 'name', 'size'] as const) {
    (record[field] !== '' ? found : missing).push(translate(`add_notices.field_${field}`));
  }
  const foundPart = found.length > 0 ? translate('add_notices.lookup_found', { fields: found.join(' ') }) : '';
  const missingPart = missing.length > 0 ? translate('add_notices.lookup_missing', { fields: missing.join(' ') }) : '';
  return foundPart + missingPart;
}

export type LookupFields = { brand: string; name: string; size: string; customSize: boolean };

/**
 * The form after a lookup: the three texts overwritten, also with empty ones; a size that is no preset
 * needs the typed field, and nothing here leaves that field again.
 */
export function applyLookup(record: ProductRecord, customSize: boolean): LookupFields {
  const isPreset = (PRESET_SIZES as readonly string[]).includes(record.size);
  return { ...record, customSize: customSize || (record.size !== '' && !isPreset) };
}

/**
 * The form when a lookup's answer arrives: what the person changed after the lookup started stays as they
 * left it, and only the untouched fields are filled. The size and its kind of field go together.
 */
export function applyLateLookup(record: ProductRecord, started: LookupFields, current: LookupFields): LookupFields {
  const sizeTouched = current.size !== started.size || current.customSize !== started.customSize;
  const looked = applyLookup(record, current.customSize);
  return {
    brand: current.brand !== started.brand ? current.brand : looked.brand,
    name: current.name !== started.name ? current.name : looked.name,
    size: sizeTouched ? current.size : looked.size,
    customSize: sizeTouched ? current.customSize : looked.customSize,
  };
}

/** The size field after leaving the typed size for the presets: a typed preset stays chosen. */
export function sizeForPresets(typed: string): string {
  const trimmed = typed.trim();
  return (PRESET_SIZES as readonly string[]).includes(trimmed) ? trimmed : '';
}
