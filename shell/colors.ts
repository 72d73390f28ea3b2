/** Colours that carry meaning across the app. */
export const colors = {
  accent: '#FFBB00',
  darkBackground: '#1f2937',
  lightBackground: '#ffffff',
  /** Titles, main buttons, links. */
  primary: '#C78800',
  /** The primary tone on dark backgrounds (selected size on the add form). */
  primaryDark: '#DB9D00',
  /** Back buttons, the size label of a post. */
  secondary: '#F3E3B5',
  addGradientStart: '#FFD256',
  addGradientEnd: '#E3A700',
} as const;

export function backgroundFor(isDark: boolean): string {
  return isDark ? colors.darkBackground : colors.lightBackground;
}
