import type { ExpoConfig } from 'expo/config';

import { withVisionCamera } from './plugins/withVisionCamera';

// The map provider's key: the setting config/settings.ts reads as `mapsApiKey` (the config loader runs
// this file alone, so it reads the variable itself).
const mapsApiKey = process.env.EXPO_PUBLIC_MAPS_API_KEY?.trim() ?? '';

const config: ExpoConfig = {
  name: 'Pintra',
  slug: 'pintra',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'pintra',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.pintra',
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // Into the manifest, where the Google map reads it.
    ...(mapsApiKey ? { config: { googleMaps: { apiKey: mapsApiKey } } } : {}),
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-router',
    'expo-font',
    ['expo-splash-screen', { backgroundColor: '#ffffff', dark: { backgroundColor: '#1f2937' } }],
    ['expo-location', { locationWhenInUsePermission: 'Pintra uses your location to place your beers on the map.' }],
    ['expo-notifications', { color: '#FFBB00' }],
    // Without this Android keeps a translucent scrim behind three-button navigation, and the buttons'
    // colour set at run time has no effect.
    ['expo-navigation-bar', { enforceContrast: false }],
    // Only still pictures are picked: no microphone.
    ['expo-image-picker', { microphonePermission: false }],
  ],
  experiments: { typedRoutes: false },
};

// vision-camera has no plugin to list in plugins[]; its native config wraps the whole config.
export default withVisionCamera(config);
