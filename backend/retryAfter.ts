/**
 * The backend's Retry-After answers, which the client's results do not carry. The client's fetch notes
 * them by method and path; a caller that retries asks for the one of its own request.
 */
const noted = new Map<string, number>();
/** Enough for the few requests in flight at once; the oldest go first. */
const KEPT = 32;

function keyOf(method: string, url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // a relative address: taken as it is, less its query
    path = url.split('?')[0];
  }
  return `${method.toUpperCase()} ${decodeURIComponent(path)}`;
}

/** Milliseconds a Retry-After value asks for: seconds, or an HTTP date; null when unreadable. */
export function parseRetryAfter(value: string, nowMs: number): number | null {
  const trimmed = value.trim();
  if (/^\d+$/.test(trimmed)) return Number(trimmed) * 1000;
  // An HTTP date names its day and zone; a bare number that is not whole seconds is no wait.
  if (!/[a-z]/i.test(trimmed)) return null;
  const at = Date.parse(trimmed);
  return Number.isNaN(at) ? null : Math.max(0, at - nowMs);
}

export function fetchNotingRetryAfter(base: () => typeof fetch = () => globalThis.fetch): typeof fetch {
  return async (input, init) => {
    const response = await base()(input, init);
    const header = response?.headers?.get?.('retry-after') ?? null;
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = init?.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET');
    const key = keyOf(method, url);
    noted.delete(key);
    const wait = header === null ? null : parseRetryAfter(header, Date.now());
    if (wait !== null) {
      noted.set(key, wait);
      if (noted.size > KEPT) noted.delete(noted.keys().next().value as string);
    }
    return response;
  };
}

/**
 * The wait the last answer to `method` on a path ending in `path` asked for, once; the path unescaped, as
 * the backend's address may have a path of its own in front.
 */
export function takeRetryAfter(method: string, path: string): number | undefined {
  const wanted = keyOf(method, path);
  const [verb, tail] = [wanted.slice(0, wanted.indexOf(' ')), wanted.slice(wanted.indexOf(' ') + 1)];
  for (const [key, wait] of noted) {
    if (key.startsWith(`${verb} `) && key.endsWith(tail)) {
      noted.delete(key);
      return wait;
    }
  }
  return undefined;
}
