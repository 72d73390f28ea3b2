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

export type ExportOptions = {
  /** The Expo project to build; the app itself unless told. */
  projectDir?: string;
  /** Build-time settings beyond the stack's address. */
  settings?: Record<string, string>;
  /** Writes each script's source map beside it, for telling which modules a script holds. */
  sourceMaps?: boolean;
  /** Where the build's output goes; web-export.log in the artifacts unless told. */
  logFile?: string;
};

/**
 * Builds the web export into `outDir` with the settings inlined. Metro's transform cache does not
 * key on EXPO_PUBLIC_* values, so a shared cache would hand back settings inlined by an earlier
 * build (another port, or none); the build gets a cache of its own under `tmpDir`.
 */
export async function exportWeb(outDir: string, stackUrl: string, tmpDir: string, options: ExportOptions = {}): Promise<void> {
  await mkdir(tmpDir, { recursive: true });
  const args = ['export', '-p', 'web', '--output-dir', outDir, ...(options.sourceMaps ? ['--source-maps'] : [])];
  await runToEnd(path.join(BIN, 'expo'), args, {
    cwd: options.projectDir ?? ROOT,
    // No .env files: the build must see exactly these settings.
    env: cleanEnv({
      CI: '1',
      EXPO_NO_DOTENV: '1',
      EXPO_NO_TELEMETRY: '1',
      TMPDIR: tmpDir,
      ...appSettingsFor(stackUrl),
      ...options.settings,
    }),
    logFile: options.logFile ?? path.join(ARTIFACTS, 'web-export.log'),
  });
  // Without the stack's address inlined the app would talk to whatever runs on the default port.
  const bundleDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const bundles = (await readdir(bundleDir)).filter((f) => f.endsWith('.js'));
  const texts = await Promise.all(bundles.map((f) => readFile(path.join(bundleDir, f), 'utf8')));
  if (!texts.some((t) => t.includes(stackUrl))) throw new Error(`the web export does not point at ${stackUrl}`);
}
