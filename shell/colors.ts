/**
 * The app's one palette. Every screen takes its colours from here: the fixed colours that carry meaning
 * (`colors`) and the tones of the light and dark themes (`paletteFor`, or `usePalette` in a view).
 * Every pair a screen draws one tone on another is listed in `CONTRAST_RULES` with the ratio it must reach.
 */
import { contrastRatio } from './contrast';

export const colors = {
  accent: '#FFBB00',
  darkBackground: '#1f2937',
  lightBackground: '#ffffff',
  /** Titles, main buttons, links (light theme). */
  primary: '#9A6500',
  /** The primary tone on dark backgrounds. */
  primaryDark: '#DB9D00',
  /** Back buttons, the size label of a post. */
  secondary: '#F3E3B5',
  /** The darker amber that outlines the accent where it sits on white. */
  accentEdge: '#8C5C00',
  addGradientStart: '#FFD256',
  addGradientEnd: '#E3A700',
} as const;

export type Palette = {
  /** Screens, headers, the tab bar. */
  background: string;
  /** Text and icons in the foreground. */
  ink: string;
  /** Secondary text: times, hints, descriptions, section titles. */
  muted: string;
  /** Icons that are present but not on (an unliked comment). */
  iconMuted: string;
  /** Lines between rows; decoration only. */
  divider: string;
  /** The edge of an outlined button, a text field, a choice. */
  controlBorder: string;
  /** Filled text fields, the reply bar, pills. */
  field: string;
  placeholder: string;
  /** Placeholders while something loads (skeletons, photo frames); decoration only. */
  skeleton: string;
  /** Dialogs. */
  surface: string;
  surfaceInk: string;
  /** Titles and links in the primary tone. */
  primary: string;
  /** Main buttons. */
  primaryFill: string;
  onPrimary: string;
  secondaryFill: string;
  onSecondary: string;
  accent: string;
  /** The stroke of an icon marked by the accent (its fill is the accent). */
  accentStroke: string;
  /** The outline around an accent fill. */
  accentEdge: string;
  onAccent: string;
  danger: string;
  dangerFill: string;
  onDanger: string;
  /** A liked comment's thumb. */
  liked: string;
  /** A main button while it waits. */
  disabledFill: string;
  onDisabled: string;
  switchTrackOff: string;
  switchThumbOff: string;
  switchThumbOn: string;
  /** The current choice of a picker. */
  selectedRow: string;
  /** Progress drawn on a bar's track. */
  progress: string;
  /** Beside the phone-wide column on a wide window; decoration only. */
  chrome: string;
  /** Behind a dialog or a loading sheet; decoration only. */
  scrim: string;
  notice: string;
  onNotice: string;
  /** The camera's and scanner's own black ground and what is drawn on it. */
  camera: string;
  onCamera: string;
  shadow: string;
  /** A beer's pin on the map. */
  pin: string;
  /** The add button's gradient, and the glass drawn on it. */
  addStart: string;
  addEnd: string;
  onAdd: string;
};

const fixed = {
  scrim: 'rgba(0,0,0,0.45)',
  notice: '#111827',
  onNotice: '#ffffff',
  camera: '#000000',
  onCamera: '#ffffff',
  shadow: '#000000',
  pin: '#FFD700',
  addStart: colors.addGradientStart,
  addEnd: colors.addGradientEnd,
  onAdd: '#000000',
} as const;

const light: Palette = {
  background: colors.lightBackground,
  ink: '#000000',
  muted: '#4B5563',
  iconMuted: '#6B7280',
  divider: '#E5E7EB',
  controlBorder: '#6B7280',
  field: '#F3F4F6',
  placeholder: '#4B5563',
  skeleton: '#E5E7EB',
  surface: '#ffffff',
  surfaceInk: '#111827',
  primary: colors.primary,
  primaryFill: colors.primary,
  onPrimary: '#ffffff',
  secondaryFill: colors.secondary,
  onSecondary: '#000000',
  accent: colors.accent,
  accentStroke: colors.accentEdge,
  accentEdge: colors.accentEdge,
  onAccent: '#000000',
  danger: '#DC2626',
  dangerFill: '#DC2626',
  onDanger: '#ffffff',
  liked: '#DC2626',
  disabledFill: '#E5E7EB',
  onDisabled: '#374151',
  switchTrackOff: '#6B7280',
  switchThumbOff: '#ffffff',
  switchThumbOn: colors.darkBackground,
  selectedRow: '#E5E7EB',
  progress: colors.accentEdge,
  chrome: '#F3F4F6',
  ...fixed,
};

const dark: Palette = {
  background: colors.darkBackground,
  ink: '#ffffff',
  muted: '#D1D5DB',
  iconMuted: '#9CA3AF',
  divider: '#374151',
  controlBorder: '#9CA3AF',
  field: '#374151',
  placeholder: '#D1D5DB',
  skeleton: '#374151',
  surface: '#263140',
  surfaceInk: '#F9FAFB',
  primary: colors.primaryDark,
  primaryFill: colors.primaryDark,
  onPrimary: '#111827',
  secondaryFill: colors.secondary,
  onSecondary: '#000000',
  accent: colors.accent,
  accentStroke: colors.accent,
  accentEdge: colors.accent,
  onAccent: '#000000',
  danger: '#F87171',
  dangerFill: '#F87171',
  onDanger: '#111827',
  liked: '#F87171',
  disabledFill: '#4B5563',
  onDisabled: '#F3F4F6',
  switchTrackOff: '#6B7280',
  switchThumbOff: '#ffffff',
  switchThumbOn: colors.darkBackground,
  selectedRow: '#4B5563',
  progress: colors.accent,
  chrome: '#111827',
  ...fixed,
};

/** The accent reads at 3:1 on the background, or else against the outline drawn around it. */
export function accentReadable(palette: Palette): boolean {
  const onBackground = contrastRatio(palette.accent, palette.background) >= GRAPHIC;
  return onBackground || contrastRatio(palette.accent, palette.accentEdge) >= GRAPHIC;
}

export function paletteFor(isDark: boolean): Palette {
  return isDark ? dark : light;
}

export function backgroundFor(isDark: boolean): string {
  return paletteFor(isDark).background;
}

/** Body text: 4.5:1. Icons, large text, control edges and states: 3:1. */
export const TEXT = 4.5;
export const GRAPHIC = 3;

export type ContrastRule = { what: string; fg: keyof Palette; bg: keyof Palette; min: number };

/** Every tone a screen draws on another, with the ratio the pair must reach in both themes. */
export const CONTRAST_RULES: readonly ContrastRule[] = [
  { what: 'text', fg: 'ink', bg: 'background', min: TEXT },
  { what: 'secondary text', fg: 'muted', bg: 'background', min: TEXT },
  { what: 'primary titles and links', fg: 'primary', bg: 'background', min: TEXT },
  { what: 'danger text (Log Out, errors)', fg: 'danger', bg: 'background', min: TEXT },
  { what: 'text in a field', fg: 'ink', bg: 'field', min: TEXT },
  { what: 'secondary text in a field or pill', fg: 'muted', bg: 'field', min: TEXT },
  { what: 'placeholder', fg: 'placeholder', bg: 'field', min: TEXT },
  { what: 'placeholder on the screen', fg: 'placeholder', bg: 'background', min: TEXT },
  { what: 'dialog text', fg: 'surfaceInk', bg: 'surface', min: TEXT },
  { what: 'dialog buttons', fg: 'primary', bg: 'surface', min: TEXT },
  { what: 'destructive dialog buttons', fg: 'danger', bg: 'surface', min: TEXT },
  { what: 'main button label', fg: 'onPrimary', bg: 'primaryFill', min: TEXT },
  { what: 'back button label', fg: 'onSecondary', bg: 'secondaryFill', min: TEXT },
  { what: 'text on the accent (selected size, badge)', fg: 'onAccent', bg: 'accent', min: TEXT },
  { what: 'label of a danger button', fg: 'onDanger', bg: 'dangerFill', min: TEXT },
  { what: 'label of a waiting button', fg: 'onDisabled', bg: 'disabledFill', min: TEXT },
  { what: 'the current choice of a picker', fg: 'ink', bg: 'selectedRow', min: TEXT },
  { what: 'progress on its track', fg: 'progress', bg: 'skeleton', min: GRAPHIC },
  { what: 'notices', fg: 'onNotice', bg: 'notice', min: TEXT },
  { what: 'camera texts and buttons', fg: 'onCamera', bg: 'camera', min: TEXT },
  { what: 'accent-marked camera buttons (flash on, zoom chosen)', fg: 'accent', bg: 'camera', min: GRAPHIC },
  { what: 'the add button\'s glass, top of its gradient', fg: 'onAdd', bg: 'addStart', min: GRAPHIC },
  { what: 'the add button\'s glass, bottom of its gradient', fg: 'onAdd', bg: 'addEnd', min: GRAPHIC },
  { what: 'icons', fg: 'ink', bg: 'background', min: GRAPHIC },
  { what: 'icons that are off', fg: 'iconMuted', bg: 'background', min: GRAPHIC },
  { what: 'accent-marked icon (active tab, liked, onboarding)', fg: 'accentStroke', bg: 'background', min: GRAPHIC },
  { what: 'outline around an accent fill', fg: 'accentEdge', bg: 'background', min: GRAPHIC },
  { what: 'a liked comment', fg: 'liked', bg: 'background', min: GRAPHIC },
  { what: 'edge of a control', fg: 'controlBorder', bg: 'background', min: GRAPHIC },
  { what: 'main button against the screen', fg: 'primaryFill', bg: 'background', min: GRAPHIC },
  { what: 'switch track, off', fg: 'switchTrackOff', bg: 'background', min: GRAPHIC },
  { what: 'switch thumb, off', fg: 'switchThumbOff', bg: 'switchTrackOff', min: GRAPHIC },
  { what: 'switch thumb, on', fg: 'switchThumbOn', bg: 'accent', min: GRAPHIC },
];
