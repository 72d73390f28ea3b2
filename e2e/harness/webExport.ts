import { mkdir, readFile, readdir } from 'node:fs/promises';
import path from 'node:path';

import { ARTIFACTS, BIN, ROOT, cleanEnv } from './env';
import { runToEnd } from './processes';

/**
 * Where the app under test finds the stack: the backend URL alone. Every other address (sign-in,
 * site, legal pages, stand-ins) follows from it, so a stack on another port needs nothing else.
 */
export function appSettingsFor(stackUrl: string): Record<string, string> {
  return { EXPO_PUBLIC_BACKEND_URL: stackUrl };
}

/**
 * Builds the web export into `outDir` with the settings inlined. Metro's transform cache does not
 * key on EXPO_PUBLIC_* values, so a shared cache would hand back settings inlined by an earlier
 * build (another port, or none); the build gets a cache of its own under `tmpDir`.
 */
export async function exportWeb(outDir: string, stackUrl: string, tmpDir: string): Promise<void> {
  await mkdir(tmpDir, { recursive: true });
  await runToEnd(path.join(BIN, 'expo'), ['export', '-p', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    // No .env files: the build must see exactly these settings.
    env: cleanEnv({
      CI: '1',
      EXPO_NO_DOTENV: '1',
      EXPO_NO_TELEMETRY: '1',
      TMPDIR: tmpDir,
      ...appSettingsFor(stackUrl),
    }),
    logFile: path.join(ARTIFACTS, 'web-export.log'),
  });
  // Without the stack's address inlined the app would talk to whatever runs on the default port.
  const bundleDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const bundles = (await readdir(bundleDir)).filter((f) => f.endsWith('.js'));
  const texts = await Promise.all(bundles.map((f) => readFile(path.join(bundleDir, f), 'utf8')));
  if (!texts.some((t) => t.includes(stackUrl))) throw new Error(`the web export does not point at ${stackUrl}`);
}
