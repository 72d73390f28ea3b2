import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative } from 'path';

import { accentReadable, CONTRAST_RULES, paletteFor } from './colors';
import { contrastRatio, relativeLuminance } from './contrast';

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#fff', '#C78800', 3.02],
    ['#FFBB00', '#ffffff', 1.7],
  ])('%s on %s is %s:1, whichever comes first', (a, b, want) => {
    expect(contrastRatio(a, b)).toBeCloseTo(want, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(want, 2);
  });

  it('weighs green far above blue, by the channels linearised', () => {
    expect(relativeLuminance('#00ff00')).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance('#0000ff')).toBeCloseTo(0.0722, 4);
    expect(relativeLuminance('#808080')).toBeCloseTo(0.2159, 3);
  });

  it('refuses what is not an opaque hex colour rather than guessing', () => {
    for (const bad of ['white', '#12345', 'rgba(0,0,0,0.5)', '#ffffff80']) expect(() => relativeLuminance(bad)).toThrow();
  });
});

describe('palette', () => {
  const cases = (['light', 'dark'] as const).flatMap((theme) =>
    CONTRAST_RULES.map((rule) => ({ theme, ...rule, fgColour: paletteFor(theme === 'dark')[rule.fg], bgColour: paletteFor(theme === 'dark')[rule.bg] })),
  );

  it.each(cases)('$theme: $what ($fg on $bg) reaches $min:1', ({ fgColour, bgColour, min }) => {
    expect(contrastRatio(fgColour, bgColour)).toBeGreaterThanOrEqual(min);
  });

  it.each([false, true])('dark %s: the accent reads on the background or within its outline', (isDark) => {
    expect(accentReadable(paletteFor(isDark))).toBe(true);
    expect(accentReadable({ ...paletteFor(isDark), background: '#ffffff', accentEdge: '#FFBB00' })).toBe(false);
  });

  it('keeps the seed look: the accent marks what is on, white and the dark grey are the backgrounds', () => {
    for (const isDark of [false, true]) expect(paletteFor(isDark).accent).toBe('#FFBB00');
    expect(paletteFor(false).background).toBe('#ffffff');
    expect(paletteFor(true).background).toBe('#1f2937');
  });
});

// Views take their colours from the palette; a colour written into one would escape the checks above.
const VIEW_ROOTS = ['app', 'screens', 'components', 'shell'];
const COLOUR_LITERAL = /['"`](#[0-9a-fA-F]{3,8}|white|black|red|gr[ae]y|gold|yellow|orange|green|blue|silver|rgba?\([^'"`]*\))['"`]/;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('views', () => {
  const root = join(__dirname, '..');
  const files = VIEW_ROOTS.flatMap((dir) => sources(join(root, dir))).filter((file) => !file.endsWith(join('shell', 'colors.ts')));

  it('write no colour of their own', () => {
    const found = files.flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .flatMap((line, i) => (COLOUR_LITERAL.test(line) ? [`${relative(root, file)}:${i + 1}: ${line.trim()}`] : [])),
    );
    expect(found).toEqual([]);
  });
});
