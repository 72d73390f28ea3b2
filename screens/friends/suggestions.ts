import type { ProfileSummary } from '../../backend/types';

/**
 * The users whose name contains the search text, ignoring case, in the pool's order, less the current
 * friends. A text of spaces only suggests nobody; otherwise the text is matched as typed, spaces
 * included. Without a loaded pool there is nothing to suggest; without a loaded friends list nobody is
 * left out.
 */
export function findSuggestions(
  users: ProfileSummary[] | null,
  friendIds: ReadonlySet<string> | null,
  text: string,
): ProfileSummary[] {
  if (!users || text.trim() === '') return [];
  const needle = text.toLowerCase();
  return users.filter(
    (u) => typeof u.display_name === 'string' && u.display_name.toLowerCase().includes(needle) && !friendIds?.has(u.id),
  );
}
