/**
 * The push service's server SDK. It reads the service's address from EXPO_BASE_URL once, when it is
 * first loaded, so the address is set just before that and a second, different one is refused.
 */
import type { Expo as ExpoClass, ExpoClientOptions } from 'expo-server-sdk';

let loaded: { baseUrl: string | null; Expo: typeof ExpoClass } | null = null;

/** A client of the service at `baseUrl` (the SDK's own default address when null). */
export function pushClient(baseUrl: string | null, options: Partial<ExpoClientOptions> = {}): ExpoClass {
  const wanted = baseUrl?.replace(/\/+$/, '') || null;
  if (!loaded) {
    if (wanted) process.env.EXPO_BASE_URL = wanted;
    else delete process.env.EXPO_BASE_URL;
    // Loaded here, not imported at the top, so that the address is in place when it is read.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = { baseUrl: wanted, Expo: (require('expo-server-sdk') as { Expo: typeof ExpoClass }).Expo };
  } else if (loaded.baseUrl !== wanted) {
    throw new Error(`the push SDK is already loaded for ${loaded.baseUrl ?? 'its default address'}; one process talks to one push service`);
  }
  return new loaded.Expo(options);
}
