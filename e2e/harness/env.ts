import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
export const BIN = path.join(ROOT, 'node_modules', '.bin');

/**
 * The inherited environment without the app's build-time settings, so a developer's own
 * EXPO_PUBLIC_* values (a hosted backend, say) never end up in the build under test.
 */
export function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(process.env)) {
    if (!k.startsWith('EXPO_PUBLIC_')) env[k] = v;
  }
  return { ...env, ...extra } as NodeJS.ProcessEnv;
}
