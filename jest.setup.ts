import 'react-native-gesture-handler/jestSetup';

// Native modules have no implementation under Jest: use the packages' own stand-ins.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// The packaged timing files are listed by the bundler, which Jest is not: a test gives its own.
jest.mock('./src/platform/timing_files');
