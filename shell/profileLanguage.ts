import type { SupabaseClient } from '@supabase/supabase-js';

// The backend's rule for the column: a language code with at most one subtag ("de", "en-US", "de-CH").
const LANGUAGE_CODE = /^[a-z]{2,3}(-[A-Za-z]{2,8})?$/;

/**
 * What the profile's `language` should hold for the translator's code: the code itself, or null (English
 * for the backend) for a code it would refuse, so that one odd saved code cannot fail the whole write.
 */
export function profileLanguage(code: string): string | null {
  return LANGUAGE_CODE.test(code) ? code : null;
}

/** The profile columns for the language, or none before the translator has one: a guess would overwrite it. */
export function languageColumns(code: string | undefined): { language?: string | null } {
  return code === undefined ? {} : { language: profileLanguage(code) };
}

/** Stores the language the user now reads in, so that what the backend sends them is in it too. */
export async function writeProfileLanguage(client: SupabaseClient, userId: string, code: string) {
  const { error } = await client.from('profiles').update({ language: profileLanguage(code) }).eq('id', userId);
  return error;
}
