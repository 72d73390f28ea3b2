// Native modules that throw when loaded outside a device are stubbed here, once, at their boundary.
/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load their module lazily */
jest.mock('react-native-nitro-modules', () => ({ NitroModules: { createHybridObject: () => ({}) } }));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Native libraries under the adapters, as their documentation describes them (test/fakeLibraries.ts).
jest.mock('react-native-mmkv', () => require('./fakeLibraries').mmkvModule);
jest.mock('expo-notifications', () => require('./fakeLibraries').expoNotificationsModule);
jest.mock('expo-location', () => require('./fakeLibraries').expoLocationModule);
jest.mock('expo-updates', () => require('./fakeLibraries').expoUpdatesModule);
jest.mock('expo-system-ui', () => require('./fakeLibraries').systemUiModule);
jest.mock('react-native-share', () => require('./fakeLibraries').reactNativeShareModule);
jest.mock('@react-native-community/netinfo', () => require('./fakeNetInfo').netInfoModule);
jest.mock('../node_modules/expo-navigation-bar/src/ExpoNavigationBar', () => require('./fakeLibraries').expoNavigationBarNative);
jest.mock(
  '../node_modules/react-native/src/private/specs_DEPRECATED/modules/NativeDialogManagerAndroid',
  () => require('./fakeLibraries').nativeDialogManager,
);
jest.mock(
  '../node_modules/react-native/src/private/specs_DEPRECATED/modules/NativeToastAndroid',
  () => require('./fakeLibraries').nativeToastAndroid,
);

// Device services of the app shell: one controllable fake, at the adapter boundary (test/fakeDevice.ts).
jest.mock('../platform/notifications', () => require('./fakeDevice').notificationsModule);
jest.mock('../platform/location', () => require('./fakeDevice').locationModule);
jest.mock('../platform/updates', () => require('./fakeDevice').updatesModule);
jest.mock('../platform/device', () => require('./fakeDevice').deviceModule);
jest.mock('../platform/splash', () => require('./fakeDevice').splashModule);
jest.mock('../platform/systemBars', () => require('./fakeDevice').systemBarsModule);
// The photo library, image scaling and file reads of the profile editor (test/fakeImages.ts).
jest.mock('../platform/imagePicker', () => require('./fakeImages').imagePickerModule);
jest.mock('../platform/imageResize', () => require('./fakeImages').imageResizeModule);
jest.mock('../platform/readFile', () => require('./fakeImages').readFileModule);
// The camera and the app's photo files (test/fakeCamera.tsx, test/fakeImages.ts).
jest.mock('../platform/camera', () => require('./fakeCamera').cameraModule);
jest.mock('../platform/photoFiles', () => require('./fakeImages').photoFilesModule);
require('./setup-sheets');

// The bottom sheet: a double that keeps the library's open/close contract (test/bottomSheet.tsx).
jest.mock('@gorhom/bottom-sheet', () => ({
  ...require('@gorhom/bottom-sheet/mock'),
  ...require('./bottomSheet'),
  __esModule: true,
}));
// The map library under platform/mapView (test/fakeMaps.tsx).
jest.mock('react-native-maps', () => require('./fakeMaps').reactNativeMapsModule);
