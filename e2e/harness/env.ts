import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
export const BIN = path.join(ROOT, 'node_modules', '.bin');

/**
 * The inherited environment without the app's build-time settings and the stack's own, so a
 * developer's values (a hosted backend, a PostgreSQL server, another JWT secret) never reach the
 * build or the stack under test; both then run on their matching development defaults.
 */
export function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(process.env)) {
    if (!k.startsWith('EXPO_PUBLIC_') && !k.startsWith('DEVSTACK_') && k !== 'DATABASE_URL') env[k] = v;
  }
  return { ...env, ...extra } as NodeJS.ProcessEnv;
}
