import 'react-native-gesture-handler/jestSetup';

// Native modules have no implementation under Jest: use the packages' own stand-ins.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// The packaged timing files are listed by the bundler, which Jest is not: a test gives its own.
jest.mock('./src/platform/timing_files');

// React Native's own Jest stand-in reports version 1000.0.0. Libraries that choose their code by the
// version then take the path for old versions (the drawer uses the deprecated InteractionManager below
// 0.82, and React Native warns of it): report the version installed.
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsIOS', () => {
  const actual = jest.requireActual<{ default: { getConstants(): object } }>(
    'react-native/Libraries/Utilities/NativePlatformConstantsIOS',
  );
  const [major, minor, patch] = jest
    .requireActual<{ version: string }>('react-native/package.json')
    .version.split('.')
    .map(Number);
  return {
    __esModule: true,
    default: {
      getConstants: () => ({
        ...actual.default.getConstants(),
        reactNativeVersion: { major, minor, patch, prerelease: undefined },
      }),
    },
  };
});
