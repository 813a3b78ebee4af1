/* Native modules that have no JavaScript side under test. */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
