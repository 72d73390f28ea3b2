import type { SupabaseClient } from '@supabase/supabase-js';

/** Why a deletion stopped: "files" when stored objects could not be removed, "rows" when the backend refused. */
export type DeletionFailure = { step: 'files' | 'rows'; message: string };

type StoredObject = { bucket_id: string; name: string };

/** How many times the files are removed and the rows tried again while new uploads keep arriving. */
const ROUNDS = 3;
/** delete_account's answer while objects of the account are still stored. */
const OBJECTS_REMAIN = '55000';

async function removeStoredObjects(client: SupabaseClient): Promise<DeletionFailure | null> {
  const { data, error } = await client.rpc('my_storage_objects');
  if (error) return { step: 'files', message: error.message };
  const byBucket = new Map<string, string[]>();
  for (const o of (data ?? []) as StoredObject[]) byBucket.set(o.bucket_id, [...(byBucket.get(o.bucket_id) ?? []), o.name]);
  for (const [bucket, names] of byBucket) {
    // The storage API takes at most 1000 names at once.
    for (let i = 0; i < names.length; i += 1000) {
      const removed = await client.storage.from(bucket).remove(names.slice(i, i + 1000));
      if (removed.error) return { step: 'files', message: removed.error.message };
    }
  }
  return null;
}

/**
 * Deletes the signed-in user's account: first their objects in both buckets through the storage API
 * (the only way that removes the files on the hosted service too), then every row and the identity
 * in one backend transaction, which refuses while an object is still stored (one uploaded meanwhile
 * from another device: removed in the next round). Nothing is left half done: a failure before the
 * rows go leaves the account whole, less the files already removed, and the same call can be tried
 * again. The caller signs out afterwards.
 */
export async function deleteAccount(client: SupabaseClient): Promise<DeletionFailure | null> {
  for (let round = 1; ; round += 1) {
    const files = await removeStoredObjects(client);
    if (files) return files;
    const { error } = await client.rpc('delete_account');
    if (!error) return null;
    if (error.code !== OBJECTS_REMAIN || round === ROUNDS) return { step: 'rows', message: error.message };
  }
}

/** The confirmation matches when the typed text is the shown word, apart from case and outer spaces. */
export function confirmationMatches(typed: string, word: string): boolean {
  return typed.trim().toLocaleLowerCase() === word.trim().toLocaleLowerCase();
}
