import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the check is a plain Node script
const { checkBundle, faultLines, listAppFiles, mixedPairs } = require('../scripts/android-bundle');

/** A small app: two adapter pairs, a lazily loaded web chunk and the tests beside them. */
const FILES = [
  'platform/share.native.ts',
  'platform/share.ts',
  'platform/share.native.test.ts',
  'platform/mapView.native.tsx',
  'platform/mapView.tsx',
  'components/camera/loadNativeCamera.ts',
  'components/camera/loadNativeCamera.web.ts',
  'platform/styleSheets.d.ts',
  'app/index.tsx',
];
/** Module paths as the export's source map names them. */
const SOUND_BUNDLE = ['__prelude__', '/node_modules/react-native/index.js', '/platform/share.native.ts', '/platform/mapView.native.tsx', '/app/index.tsx'];

describe('the Android bundle check', () => {
  it('passes a bundle with every adapter and no web-only code, naming the adapters it found', () => {
    const result = checkBundle({ files: FILES, sources: SOUND_BUNDLE });
    expect(result.found).toEqual(['platform/share.native.ts', 'platform/mapView.native.tsx']);
    expect(faultLines(result)).toEqual([]);
  });

  it('fails a planted .ts beside a .native.tsx, both from the files and from the bundle it gives', () => {
    const files = [...FILES, 'platform/camera.ts', 'platform/camera.native.tsx', 'platform/camera.native.test.tsx'];
    // What Metro bundles then: the web camera and its barcode library instead of the native one.
    const sources = [...SOUND_BUNDLE, '/platform/camera.ts', '/node_modules/barcode-detector/dist/es/ponyfill.js'];
    expect(faultLines(checkBundle({ files, sources }))).toEqual([
      'Adapter pair with two extensions (Metro picks the first extension\'s file): platform/camera.native.tsx, platform/camera.ts',
      'Android adapter not in the bundle: platform/camera.native.tsx',
      'Web-only code in the Android bundle: barcode-detector',
    ]);
  });

  it.each([
    ['a .web.tsx beside a .ts', ['components/x/load.ts', 'components/x/load.web.tsx'], [['components/x/load.ts', 'components/x/load.web.tsx']]],
    ['an .android.js beside a .ts', ['platform/a.android.js', 'platform/a.ts'], [['platform/a.android.js', 'platform/a.ts']]],
    ['a pair of one extension', ['platform/a.native.tsx', 'platform/a.tsx'], []],
    ['a .ts and .tsx without a platform file', ['screens/b.ts', 'screens/b.tsx'], []],
    ['a test of another extension', ['platform/a.native.ts', 'platform/a.ts', 'platform/a.native.test.tsx'], []],
  ])('pairs: %s', (_, files, expected) => {
    expect(mixedPairs(files)).toEqual(expected);
  });

  it.each([
    ['Leaflet', '/node_modules/leaflet/dist/leaflet-src.js', 'leaflet'],
    ['the web key-value store', '/platform/webKeyValueStore.ts', 'platform/webKeyValueStore.ts'],
    ['a scoped web library, by absolute path', '/tmp/app/node_modules/@lottiefiles/dotlottie-react/dist/index.js', '@lottiefiles/dotlottie-react'],
  ])('names web-only code in the bundle: %s', (_, source, name) => {
    expect(checkBundle({ files: FILES, sources: [...SOUND_BUNDLE, source], root: '/tmp/app' }).webOnly).toEqual([name]);
  });

  it('lists the app files of a project, leaving out tests, type files, tools and dependencies', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'android-bundle-'));
    try {
      for (const file of ['platform/a.native.ts', 'platform/a.ts', 'platform/a.native.test.ts', 'platform/s.d.ts', 'scripts/x.js', 'node_modules/p/i.js', 'components/test/c.tsx', 'README.md']) {
        fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
        fs.writeFileSync(path.join(root, file), '');
      }
      expect(listAppFiles(root)).toEqual(['components/test/c.tsx', 'platform/a.native.ts', 'platform/a.ts']);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
