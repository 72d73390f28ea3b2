import fs from 'node:fs';
import path from 'node:path';

import en from '../i18n/locales/en';
import { sourceFiles, visibleLiterals } from './visibleTexts';

const ROOT = path.resolve(__dirname, '..');
const SCANNED = ['app', 'screens', 'components', 'shell', 'platform'];

type Tree = { [name: string]: string | Tree };
function keyPaths(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string' ? [prefix + name] : [prefix + name, ...keyPaths(value, `${prefix}${name}.`)],
  );
}
const keys = new Set(keyPaths(en));
// A context variant is looked up by its base key.
const isKey = (text: string) => keys.has(text) || [...keys].some((k) => k.startsWith(`${text}_`));

const texts = (source: string, file = 'x.tsx') => visibleLiterals(file, source, isKey).map((f) => f.text);

describe('the scan for texts written out', () => {
  test.each([
    ['JSX text', '<Text>Play</Text>', ['Play']],
    ['a literal child', "<Text>{'Play'}</Text>", ['Play']],
    ['both branches of a choice', "<Text>{busy ? 'Signing in...' : 'Login'}</Text>", ['Signing in...', 'Login']],
    ['a template child', '<Text>{`${n}  Players`}</Text>', ['  Players']],
    ['a shown prop', '<ModalHeader title="Dice" />', ['Dice']],
    ['a screen-reader label', '<Pressable accessibilityLabel="Take photo" aria-label={`Die showing ${face}`} />', ['Take photo', 'Die showing ']],
    ['an alert and its buttons', "showAlert('Block User', msg, [{ text: 'Cancel', style: 'cancel' }])", ['Block User', 'Cancel']],
    ['a notice', "showNotice('Photo downloaded, text copied', { position: 'bottom' })", ['Photo downloaded, text copied']],
    ['a menu entry', "const actions = [{ label: 'Mute', run }]", ['Mute']],
  ])('finds %s', (_case, source, found) => {
    expect(texts(source)).toEqual(found);
  });

  test.each([
    ['a catalogue lookup', "<Text>{translate('dice_page.play')}</Text>"],
    ['a key handed on', "<ModalHeader title={'profile_editor.title'} />"],
    ['a name that is the same everywhere', "<Text>{disabled ? translate('login_page.signing_in') : 'Google'}</Text>"],
    ['figures, units and symbols', '<><Text>{size}ml</Text><Text>2x</Text><Text>🥚 {count}</Text><Text>1.5x</Text></>'],
    ['a log line and a test id', "console.log('Error opening link:', e); <View testID=\"die-first\" />"],
    ['a comparison inside a prop', "<Text style={mode === 'dark' ? a : b}>{name}</Text>"],
  ])('lets %s pass', (_case, source) => {
    expect(texts(source)).toEqual([]);
  });

  test('names the file and line of each text', () => {
    expect(visibleLiterals('screens/x.tsx', '\n\n<Text>Play</Text>', isKey)).toEqual([{ file: 'screens/x.tsx', line: 3, text: 'Play' }]);
  });
});

test('every text the sources show comes from the catalogue', () => {
  const found = SCANNED.flatMap((dir) => sourceFiles(path.join(ROOT, dir))).flatMap((file) =>
    visibleLiterals(path.relative(ROOT, file), fs.readFileSync(file, 'utf8'), isKey).map(
      (f) => `${f.file}:${f.line} ${JSON.stringify(f.text)}`,
    ),
  );
  expect(found).toEqual([]);
});
