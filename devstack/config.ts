/**
 * Settings of the local backend stack, read once from the environment with development defaults.
 * The defaults match the app's own defaults (config/settings.ts), so a fresh clone works unconfigured.
 * Secrets here are development-only values; they are never printed or logged.
 */
import path from 'node:path';
import { pick, whole } from '../push/settings';

export type StackConfig = {
  /** Interface and port the HTTP server listens on (0 picks a free port). */
  host: string;
  port: number;
  /** Base URL others reach the stack at; derived from host and port when not set. */
  publicUrl: string | null;
  /** Folder for the PGlite data, the stored objects and the identity provider's key. */
  dataDir: string;
  /** PostgreSQL server to use instead of PGlite. */
  databaseUrl: string | null;
  /** HS256 secret for access tokens and the API keys. */
  jwtSecret: string;
  /** PEM file of the identity provider's RSA key; generated into the data folder when absent. */
  idpKeyFile: string | null;
  /** Client ids the identity provider issues tokens for and the auth service accepts as audience. */
  googleClientIds: string[];
  /** Key the GIF stand-in expects. */
  gifKey: string;
  /** Access token lifetime in seconds. */
  accessTokenTtl: number;
  /** Seconds a used refresh token may come back and get the session's current one (two tabs, a retry). */
  refreshTokenReuseInterval: number;
  /** Longest run of one statement of an API request, in ms (0: no limit). */
  statementTimeoutMs: number;
  /** Address prefixes GIF comments may point at; empty: the GIF stand-in's own media address. */
  gifMediaUrls: string[];
};

export const DEFAULT_JWT_SECRET = 'pintra-local-development-jwt-secret-change-me-0001';
export const DEFAULT_GOOGLE_CLIENT_ID = '1234567890123-localdevstackpintraclientid0000.apps.googleusercontent.com';

export function readConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): StackConfig {
  return {
    host: pick(env.DEVSTACK_HOST) ?? '127.0.0.1',
    port: whole('DEVSTACK_PORT', env.DEVSTACK_PORT, 54321, 0, 65535),
    publicUrl: pick(env.DEVSTACK_PUBLIC_URL)?.replace(/\/+$/, '') ?? null,
    dataDir: path.resolve(cwd, pick(env.DEVSTACK_DATA_DIR) ?? '.devstack'),
    databaseUrl: pick(env.DATABASE_URL),
    jwtSecret: pick(env.DEVSTACK_JWT_SECRET) ?? DEFAULT_JWT_SECRET,
    idpKeyFile: pick(env.DEVSTACK_IDP_KEY_FILE),
    googleClientIds: (pick(env.DEVSTACK_GOOGLE_CLIENT_IDS) ?? DEFAULT_GOOGLE_CLIENT_ID)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    gifKey: pick(env.DEVSTACK_GIF_KEY) ?? 'local-gif-key',
    accessTokenTtl: whole('DEVSTACK_ACCESS_TOKEN_TTL', env.DEVSTACK_ACCESS_TOKEN_TTL, 3600, 10, 7 * 86400),
    refreshTokenReuseInterval: whole('DEVSTACK_REFRESH_TOKEN_REUSE_INTERVAL', env.DEVSTACK_REFRESH_TOKEN_REUSE_INTERVAL, 10, 0, 3600),
    statementTimeoutMs: whole('DEVSTACK_STATEMENT_TIMEOUT_MS', env.DEVSTACK_STATEMENT_TIMEOUT_MS, 8000, 0, 3_600_000),
    gifMediaUrls: (pick(env.DEVSTACK_GIF_MEDIA_URLS) ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  };
}

const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|::1|\[::1\])$/i;

/**
 * Why the settings must not run, or null. Off this machine the published development secret would
 * let anyone who can reach the stack sign tokens for any user, so a listener on another interface
 * needs a secret of its own.
 */
export function unsafeConfig(config: StackConfig): string | null {
  if (LOOPBACK_HOST.test(config.host) || config.jwtSecret !== DEFAULT_JWT_SECRET) return null;
  return `DEVSTACK_HOST=${config.host} reaches beyond this machine, and the JWT secret is the published development one. Set DEVSTACK_JWT_SECRET to a secret of your own.`;
}
