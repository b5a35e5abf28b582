/** Two projects: the app under jest-expo, the development server under plain Node. */
const transformPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'expo-router',
  'expo-modules-core',
  '@sentry/react-native',
  '@sentry/.*',
  'native-base',
  'react-native-svg',
  'superjson',
  'copy-anything',
  'is-what',
  'standard-navigation',
  '@gorhom/.*',
  '@shopify/flash-list',
  'react-native-toast-message',
  'react-native-context-menu-view',
  'expo-share-intent',
  '@trpc/.*',
  '@tanstack/.*',
  '@supabase/.*',
  '@react-native-google-signin/.*',
  '@uploadthing/.*',
  'jose',
];

module.exports = {
  // Every worker's tests call the one development server and render the whole app: with a
  // worker on every core they starve each other and the server, and the run is slower.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/tests/jest-environment.js',
      resolver: 'react-native-worklets/jest/resolver',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/tests/integration/**/*.test.ts?(x)',
        // Bad input, failing servers and secrets, across the whole app.
        '<rootDir>/tests/reliability/**/*.test.ts?(x)',
      ],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // SONGSHARE_NO_TEST_SERVER=1 skips the server process for a quick run of pure unit tests.
      ...(process.env.SONGSHARE_NO_TEST_SERVER
        ? {}
        : {
            globalSetup: '<rootDir>/tests/global-setup.ts',
            globalTeardown: '<rootDir>/tests/global-teardown.ts',
          }),
      transformIgnorePatterns: [`node_modules/(?!(${transformPackages.join('|')}))`],
      moduleNameMapper: {
        '^@dev-server/(.*)$': '<rootDir>/server/src/$1',
        '^@/assets/(.*)$': '<rootDir>/assets/$1',
        '^@/(.*)$': '<rootDir>/src/$1',
      },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [
        'node_modules/(?!(superjson|copy-anything|is-what|hono|@hono/.*|@trpc/.*|jose)/)',
      ],
    },
  ],
};
