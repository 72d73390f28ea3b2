/**
 * On the web the faces are declared by index.html as woff2 subsets (scripts/subset-fonts.js) and swap in as
 * they arrive, so nothing waits for them and the TTFs are never fetched.
 */
export function useAppFonts(): [boolean, Error | null] {
  return [true, null];
}
