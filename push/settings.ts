/**
 * The dispatcher's settings, read once from the environment. The hosted job reads them as PUSH_*,
 * the local stack as DEVSTACK_PUSH_* (with the stand-in's address as its default).
 */
export type PushSettings = {
  /** The push service's base address; null: the SDK's own default, the real service. */
  serviceUrl: string | null;
  /** The push service's access token, when the project requires one. */
  accessToken: string | null;
  groupSeconds: number;
  perMinute: number;
  receiptDelaySeconds: number;
  pollSeconds: number;
};

/** A setting's text, or null when unset or blank. */
export function pick(value: string | undefined): string | null {
  return value !== undefined && value.trim() !== '' ? value.trim() : null;
}

/** A whole-number setting within its bounds; a value outside them stops the start with its name. */
export function whole(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  const raw = pick(value);
  if (raw === null) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

export function readPushSettings(env: NodeJS.ProcessEnv, prefix: 'PUSH_' | 'DEVSTACK_PUSH_', defaults: Partial<PushSettings> = {}): PushSettings {
  const v = (name: string) => env[`${prefix}${name}`];
  return {
    serviceUrl: pick(v('SERVICE_URL'))?.replace(/\/+$/, '') ?? defaults.serviceUrl ?? null,
    accessToken: pick(v('ACCESS_TOKEN')) ?? defaults.accessToken ?? null,
    groupSeconds: whole(`${prefix}GROUP_SECONDS`, v('GROUP_SECONDS'), defaults.groupSeconds ?? 60, 0, 3600),
    perMinute: whole(`${prefix}PER_MINUTE`, v('PER_MINUTE'), defaults.perMinute ?? 3, 1, 60),
    receiptDelaySeconds: whole(`${prefix}RECEIPT_DELAY_SECONDS`, v('RECEIPT_DELAY_SECONDS'), defaults.receiptDelaySeconds ?? 900, 0, 86400),
    pollSeconds: whole(`${prefix}POLL_SECONDS`, v('POLL_SECONDS'), defaults.pollSeconds ?? 10, 1, 3600),
  };
}
