/**
 * Every outside address and key the app uses, read once from EXPO_PUBLIC_* variables.
 * Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each variable is named literally.
 * The defaults point at the local backend stack (`npm run devstack`), so a fresh clone runs as is;
 * every default that names the stack sits below the backend URL, so moving that one setting moves
 * them all. This module is a leaf: it imports nothing of the app, and every layer may read it.
 */

const LOCAL_STACK = 'http://127.0.0.1:54321';

/** Anon key of the local stack: a JWT with role `anon`, signed with the stack's development secret. */
const LOCAL_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZXZzdGFjayIsInJvbGUiOiJhbm9uIiwiaWF0IjoxNzY2NDQ4MDAwLCJleHAiOjIwODE4MDgwMDB9.feXVpOV9qAScTy-RcmepncHiFQEXeQgFuOsUjjrhReA';

/** Client id the local identity provider issues tokens for; shaped like a Google web client id. */
const LOCAL_GOOGLE_WEB_CLIENT_ID = '1234567890123-localdevstackpintraclientid0000.apps.googleusercontent.com';

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export type Settings = {
  /** Base URL of the backend (REST, auth and storage below it). */
  backendUrl: string;
  /** The backend's public (anonymous) API key. */
  anonKey: string;
  /** Web client id of the app's Google OAuth client. */
  googleWebClientId: string;
  /** Where the web build obtains a Google-format identity token (the local stack's sign-in page by default). */
  identityProviderUrl: string;
  /** Project id for the push service's device token. */
  pushProjectId: string;
  /** The product's web site: share link, terms and privacy pages. */
  websiteUrl: string;
  /** Base URL of the legal pages linked from the settings menu. */
  legalUrl: string;
  /** Base URL of the product database API. */
  productServiceUrl: string;
  /** Base URL and key of the GIF service. */
  gifServiceUrl: string;
  gifServiceKey: string;
  /** Picture shown for a profile without an avatar. */
  avatarPlaceholderUrl: string;
  /** Credentials of the map provider. */
  mapsApiKey: string;
  /** Map tiles of the web build, with {z}, {x} and {y} in place of the tile's zoom and numbers. */
  mapTileUrl: string;
  /** The tile provider's credit line, shown on the web map when set (plain text). */
  mapTileAttribution: string;
};

const backendUrl = stripSlash(pick(process.env.EXPO_PUBLIC_BACKEND_URL, LOCAL_STACK));

export const settings: Settings = Object.freeze({
  backendUrl,
  anonKey: pick(process.env.EXPO_PUBLIC_BACKEND_ANON_KEY, LOCAL_ANON_KEY),
  googleWebClientId: pick(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, LOCAL_GOOGLE_WEB_CLIENT_ID),
  identityProviderUrl: stripSlash(pick(process.env.EXPO_PUBLIC_IDENTITY_PROVIDER_URL, `${backendUrl}/idp`)),
  pushProjectId: pick(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID, '00000000-0000-4000-8000-000000000000'),
  websiteUrl: stripSlash(pick(process.env.EXPO_PUBLIC_WEBSITE_URL, `${backendUrl}/site`)),
  legalUrl: stripSlash(pick(process.env.EXPO_PUBLIC_LEGAL_URL, `${backendUrl}/site/docs`)),
  productServiceUrl: stripSlash(pick(process.env.EXPO_PUBLIC_PRODUCT_SERVICE_URL, `${backendUrl}/products`)),
  gifServiceUrl: stripSlash(pick(process.env.EXPO_PUBLIC_GIF_SERVICE_URL, `${backendUrl}/gifs`)),
  gifServiceKey: pick(process.env.EXPO_PUBLIC_GIF_SERVICE_KEY, 'local-gif-key'),
  avatarPlaceholderUrl: pick(process.env.EXPO_PUBLIC_AVATAR_PLACEHOLDER_URL, `${backendUrl}/site/avatar-placeholder.png`),
  mapsApiKey: pick(process.env.EXPO_PUBLIC_MAPS_API_KEY, ''),
  mapTileUrl: pick(process.env.EXPO_PUBLIC_MAP_TILE_URL, `${backendUrl}/tiles/{z}/{x}/{y}.png`),
  mapTileAttribution: pick(process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION, ''),
});
