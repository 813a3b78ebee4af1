const path = require('node:path');

/** The app's own Babel set-up, whichever folder jest is started from, for one platform. */
const transformFor = (platform) => ({
  '\\.[jt]sx?$': [
    'babel-jest',
    {
      configFile: path.join(__dirname, 'babel.config.js'),
      caller: { name: 'metro', bundler: 'metro', platform },
    },
  ],
});

const shared = {
  rootDir: __dirname,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // Under test every platform facility is its in-memory fake; a contract test that needs the web
  // or the native implementation imports it by its relative path.
  moduleNameMapper: {
    // d3 ships ES modules only in its main entry; its UMD bundles need no transform.
    '^d3-shape$': '<rootDir>/../node_modules/d3-shape/dist/d3-shape.js',
    '^d3-path$': '<rootDir>/../node_modules/d3-path/dist/d3-path.js',
    '^@/platform/([^/]+)$': '<rootDir>/src/platform/$1/fake',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};

module.exports = {
  // The first test of a suite also pays for transforming the screen tree on a cold cache.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      transform: transformFor('ios'),
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '\\.android\\.test\\.tsx?$'],
    },
    {
      // The native adapters' contract suites, as Android runs them (Platform.OS "android", Expo's
      // module mocks), each against stand-ins of the outside modules it drives.
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      transform: transformFor('android'),
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
    },
  ],
};
