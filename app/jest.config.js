module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // The app's own Babel set-up, whichever folder jest is started from.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        configFile: require('node:path').join(__dirname, 'babel.config.js'),
        caller: { name: 'metro', bundler: 'metro', platform: 'ios' },
      },
    ],
  },
  // Under test every platform facility is its in-memory fake; a contract test that needs the web
  // implementation imports it by its relative path.
  moduleNameMapper: {
    // d3 ships ES modules only in its main entry; its UMD bundles need no transform.
    '^d3-shape$': '<rootDir>/../node_modules/d3-shape/dist/d3-shape.js',
    '^d3-path$': '<rootDir>/../node_modules/d3-path/dist/d3-path.js',
    '^@/platform/([^/]+)$': '<rootDir>/src/platform/$1/fake',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  // The first test of a suite also pays for transforming the screen tree on a cold cache.
  testTimeout: 30_000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
