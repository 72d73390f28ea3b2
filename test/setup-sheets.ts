// Bottom sheets run for real in screen tests: the gesture library's own test setup stands in for its
// native module, and reanimated runs as itself (its mock, which the router's test helpers install,
// lacks what the sheet reads).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's setup registers its mocks when loaded
require('react-native-gesture-handler/jestSetup');
