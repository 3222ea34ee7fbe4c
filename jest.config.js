// Every test runs in a zone with daylight saving; tests about zones set TZ themselves.
process.env.TZ = 'Europe/Berlin';

const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '<rootDir>/.stryker-tmp/'],
  // A mutation run's sandbox is a copy of the project: its modules are not ours.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@noble/.*|dayjs))',
  ],
};

// The phone bindings' tests: `x.test.native.ts(x)` runs under both phones,
// `x.test.ios.ts(x)` and `x.test.android.ts(x)` under one.
const phoneTests = (os) => [
  `<rootDir>/app/**/*.test.native.ts?(x)`,
  `<rootDir>/app/**/*.test.${os}.ts?(x)`,
];

/** @type {import('jest').Config} */
module.exports = {
  // On a loaded machine a suite's first SQLite file can take seconds to start; a hang still fails.
  testTimeout: 30_000,
  projects: [
    {
      // The models on the memory bindings, and the scripts.
      ...shared,
      preset: 'jest-expo/ios',
      displayName: 'models',
      testMatch: ['<rootDir>/app/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
    },
    { ...shared, preset: 'jest-expo/ios', displayName: 'ios', testMatch: phoneTests('ios') },
    {
      ...shared,
      preset: 'jest-expo/android',
      displayName: 'android',
      testMatch: phoneTests('android'),
    },
  ],
};
