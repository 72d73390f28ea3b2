// Native modules that throw when loaded outside a device are stubbed here, once, at their boundary.
/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load their module lazily */
jest.mock('react-native-nitro-modules', () => ({ NitroModules: { createHybridObject: () => ({}) } }));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Device services of the app shell: one controllable fake, at the adapter boundary (test/fakeDevice.ts).
jest.mock('../platform/notifications', () => require('./fakeDevice').notificationsModule);
jest.mock('../platform/location', () => require('./fakeDevice').locationModule);
jest.mock('../platform/updates', () => require('./fakeDevice').updatesModule);
jest.mock('../platform/device', () => require('./fakeDevice').deviceModule);
jest.mock('../platform/splash', () => require('./fakeDevice').splashModule);
jest.mock('../platform/systemBars', () => require('./fakeDevice').systemBarsModule);

// The bottom sheet: a double that keeps the library's open/close contract (test/bottomSheet.tsx).
jest.mock('@gorhom/bottom-sheet', () => ({
  ...require('@gorhom/bottom-sheet/mock'),
  ...require('./bottomSheet'),
  __esModule: true,
}));
