// The settings `npm start` hands to its two processes. The stack's port (DEVSTACK_PORT) and the
// app's backend URL (EXPO_PUBLIC_BACKEND_URL) name the same place; when only one is given, the
// other follows from it, so moving the stack needs one setting. PORT moves the web server.
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const DEFAULT_WEB_PORT = 8081;

function given(value) {
  return value !== undefined && value.trim() !== '' ? value.trim() : null;
}

function portOf(name, value, fallback) {
  const raw = given(value);
  if (raw === null) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} must be a port number from 1 to 65535`);
  return n;
}

/** The stack's port named by a backend URL on this machine, or null for any other URL. */
function localPortOf(url) {
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`EXPO_PUBLIC_BACKEND_URL is not a URL: ${url}`);
  }
  if (parsed.protocol !== 'http:' || !LOOPBACK.has(parsed.hostname)) return null;
  return Number(parsed.port || 80);
}

/**
 * The backend URL the app is given: EXPO_PUBLIC_BACKEND_URL as set, else the moved stack's address
 * when DEVSTACK_PORT is set, else null (the app's default). `npm run seed` reads the same.
 */
function appBackendUrl(env) {
  const backendUrl = given(env.EXPO_PUBLIC_BACKEND_URL);
  if (backendUrl !== null) return backendUrl;
  if (given(env.DEVSTACK_PORT) === null) return null;
  return given(env.DEVSTACK_PUBLIC_URL) ?? `http://127.0.0.1:${portOf('DEVSTACK_PORT', env.DEVSTACK_PORT, null)}`;
}

/**
 * `{ webPort, stackEnv, webEnv }`: the web server's port and the variables to add to each process's
 * environment. Throws with a readable message on a malformed setting.
 */
function startEnv(env) {
  const webPort = portOf('PORT', env.PORT, DEFAULT_WEB_PORT);
  const stackEnv = {};
  const webEnv = { BROWSER: 'none' };
  const backendUrl = given(env.EXPO_PUBLIC_BACKEND_URL);
  const stackPort = given(env.DEVSTACK_PORT) === null ? null : portOf('DEVSTACK_PORT', env.DEVSTACK_PORT, null);
  if (backendUrl === null && stackPort !== null) {
    webEnv.EXPO_PUBLIC_BACKEND_URL = appBackendUrl(env);
  } else if (backendUrl !== null && stackPort === null) {
    const port = localPortOf(backendUrl);
    if (port !== null) stackEnv.DEVSTACK_PORT = String(port);
  }
  if (stackPort === webPort || Number(stackEnv.DEVSTACK_PORT) === webPort) {
    throw new Error(`the stack and the web server cannot share port ${webPort}`);
  }
  return { webPort, stackEnv, webEnv };
}

module.exports = { startEnv, appBackendUrl, DEFAULT_WEB_PORT };
