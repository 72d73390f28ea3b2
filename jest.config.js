/** Two projects: the app (jest-expo, Android flavour) and the backend side (plain Node, real local stack). */
const ignoreExceptTransformed =
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@gorhom|@lottiefiles|lottie-react-native|lucide-react-native|i18next|react-i18next|@supabase))';

module.exports = {
  // Generous, as CI may share its machine with another full run: a passing test never waits for it.
  testTimeout: 90000,
  // Half the cores: each file starts a stack of its own, and a full machine starves them all.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: ['<rootDir>/test/setup-app.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup-app-after-env.ts'],
      // The Google sign-in library's native module, as its own files import it (test/nativeGoogleSignin.ts).
      moduleNameMapper: { '/NativeGoogleSignin(\\.js)?$': '<rootDir>/test/nativeGoogleSignin.ts' },
      // Packages whose React Native entry is an ES module file (lucide-react-native's icons).
      transform: { '\\.mjs$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'android' } }] },
      transformIgnorePatterns: [
        ignoreExceptTransformed,
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      testMatch: ['<rootDir>/{config,shell,backend,i18n,screens,components,platform,test}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.int\\.test\\.'],
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // The push SDK is an ES module: made CommonJS, each test file loads it afresh, for its own stack.
      transformIgnorePatterns: ['/node_modules/(?!expo-server-sdk/)'],
      setupFiles: ['<rootDir>/test/setup-backend.ts'],
      testMatch: ['<rootDir>/{devstack,backend,supabase,push,test,screens,components}/**/*.int.test.{ts,tsx}'],
    },
  ],
};
