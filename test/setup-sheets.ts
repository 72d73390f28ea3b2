// Bottom sheets run for real in screen tests: the gesture library's own test setup stands in for its
// native module, and reanimated runs as itself. The router's test helpers replace reanimated with its
// mock, which lacks what the sheet reads, so that mock is reanimated itself here.
/* eslint-disable @typescript-eslint/no-require-imports -- each setup registers its mocks when loaded */
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('react-native-reanimated/mock', () => jest.requireActual('react-native-reanimated'));
require('react-native-gesture-handler/jestSetup');
