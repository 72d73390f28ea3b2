import type { SupabaseClient } from '@supabase/supabase-js';

import type { Profile } from '../../backend/types';
import { decodeBase64 } from '../../platform/base64';

export const AVATAR_BUCKET = 'profile.avatars';
/** Avatars are stored square at this size, as JPEG of this quality. */
export const AVATAR_SIZE = 400;
export const AVATAR_QUALITY = 0.8;

/** The object name of an upload: the user's id, a hyphen, the Unix time in milliseconds, ".jpg". */
export function avatarObjectName(userId: string, nowMs: number): string {
  return `${userId}-${nowMs}.jpg`;
}

/** The user's profile row, or null when the query fails or finds none. */
export async function loadProfile(client: SupabaseClient, userId: string): Promise<Profile | null> {
  const { data, error } = await client.from('profiles').select('*').eq('id', userId).maybeSingle<Profile>();
  if (error) return null;
  return data ?? null;
}

export type UploadDeps = {
  client: SupabaseClient;
  readFileAsBase64: (uri: string) => Promise<string>;
  now: () => number;
  setBusy: (busy: boolean) => void;
  /** An alert of two catalogue keys, its title and its message. */
  alert: (title: string, message: string) => void;
};

/**
 * Uploads the picture at `picture` as a new avatar object (never over an existing one) and gives its public
 * address; null when there is nothing to upload or the upload failed, which has then been reported.
 */
export async function uploadAvatar(userId: string | null, picture: string | null, deps: UploadDeps): Promise<string | null> {
  if (!picture || !userId) return null;
  deps.setBusy(true);
  try {
    const body = decodeBase64(await deps.readFileAsBase64(picture));
    const name = avatarObjectName(userId, deps.now());
    const bucket = deps.client.storage.from(AVATAR_BUCKET);
    const { error } = await bucket.upload(name, body, { contentType: 'image/jpeg', upsert: false });
    if (error) throw error;
    return bucket.getPublicUrl(name).data.publicUrl;
  } catch (error) {
    console.error('Error uploading avatar:', error);
    deps.alert('dialogs.error', 'profile_editor.image_upload_failed');
    return null;
  } finally {
    deps.setBusy(false);
  }
}

export type ProfileDraft = {
  userId: string | null;
  /** The text of the name field. */
  name: string;
  /** The address of the current avatar, empty when there is none. */
  heldAvatar: string;
  /** A picked and scaled picture waiting to be uploaded. */
  newPicture: string | null;
  loaded: Profile | null;
};

/** Saved: the page may close. Otherwise the message to show under the name field. */
export type SaveOutcome = { saved: true } | { saved: false; message: string };

/** Catalogue keys of the line under the name field. */
export const PROFILE_MESSAGES = {
  uploadFailed: 'profile_editor.upload_failed',
  noChanges: 'profile_editor.no_changes',
  updateFailed: 'profile_editor.update_failed',
  unexpected: 'profile_editor.unexpected',
} as const;

/** The "Save" of the profile editor: upload a new picture first, then write name and avatar address. */
export async function updateProfile(draft: ProfileDraft, deps: UploadDeps): Promise<SaveOutcome> {
  try {
    let avatar = draft.heldAvatar;
    if (draft.newPicture) {
      const uploaded = await uploadAvatar(draft.userId, draft.newPicture, deps);
      if (!uploaded) return { saved: false, message: PROFILE_MESSAGES.uploadFailed };
      avatar = uploaded;
    }
    const { loaded, userId } = draft;
    if (!loaded || !userId) throw new Error('No profile loaded');
    // Exact comparison: a missing avatar_url is not the empty text, so such a row is written once.
    if (draft.name === loaded.display_name && avatar === loaded.avatar_url) {
      return { saved: false, message: PROFILE_MESSAGES.noChanges };
    }
    const result = await deps.client
      .from('profiles')
      .update({ display_name: draft.name, avatar_url: avatar })
      .eq('id', userId)
      .select('id');
    console.log(result);
    // A write that reached no row failed as surely as one the backend refused.
    if (result.error || !result.data || result.data.length === 0) {
      return { saved: false, message: PROFILE_MESSAGES.updateFailed };
    }
    return { saved: true };
  } catch (error) {
    console.error('Error updating profile:', error);
    return { saved: false, message: PROFILE_MESSAGES.unexpected };
  }
}
