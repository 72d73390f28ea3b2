import { supabase } from '../../backend/supabase';
import { catalogueCode, loadLanguage, saveLanguage, translator } from '../../i18n';
import { writeProfileLanguage } from '../../shell/profileLanguage';

export type LanguageEntry = { code: string; label: string };

/** The five languages, each under its own name, the same in every language. */
export const LANGUAGES: readonly LanguageEntry[] = [
  { code: 'en', label: 'English' },
  { code: 'de', label: 'Deutsch' },
  { code: 'ch', label: 'Schwiizerdütsch' },
  { code: 'br', label: 'Brainrot' },
  { code: 'la', label: 'Lingua Latina' },
];

/** Ascending by label, character code by character code: the same order on every device, whatever its locale. */
export function compare(a: LanguageEntry, b: LanguageEntry): -1 | 0 | 1 {
  if (a.label === b.label) return 0;
  return a.label < b.label ? -1 : 1;
}

/**
 * The rows of the language page for the active code: the current entry first, the others sorted below.
 * A code that names no catalogue is shown as it is, above all five; before any language is active there is
 * no current row.
 */
export function languageRows(active: string | undefined): { current: LanguageEntry | null; others: LanguageEntry[] } {
  const bare = catalogueCode(active);
  const known = LANGUAGES.find((entry) => entry.code === bare);
  const current = known ?? (active ? { code: active, label: active } : null);
  const others = LANGUAGES.filter((entry) => entry !== known).sort(compare);
  return { current, others };
}

/**
 * Switches every screen to `code` once its catalogue is there, then keeps the bare code for the next
 * start and tells the backend, which writes the user's notifications in it. A catalogue that cannot be
 * loaded leaves the language as it was.
 */
export async function changeLanguage(code: string): Promise<void> {
  try {
    await loadLanguage(code);
  } catch (error) {
    console.warn('Error loading language:', error);
    return;
  }
  translator.setLanguage(code);
  await Promise.all([keepLanguage(code), tellBackend(code)]);
}

async function keepLanguage(code: string): Promise<void> {
  try {
    await saveLanguage(code);
  } catch (error) {
    // The switch holds for this run; the next start uses the language saved before.
    console.warn('Error saving language:', error);
  }
}

async function tellBackend(code: string): Promise<void> {
  const { data } = await supabase.auth.getSession();
  const userId = data.session?.user.id;
  if (!userId) return;
  // Not retried: the next start-up write of a phone sends the language again.
  const error = await writeProfileLanguage(supabase, userId, code);
  if (error) console.warn('Error saving language:', error);
}
