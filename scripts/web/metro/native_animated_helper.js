// The animation helper of react-native-web as the web build bundles it. There is no native animation driver
// in a browser: the component library asks for it all the same (its bar, button and other animations say
// `useNativeDriver: true` on every platform), and the helper then warns on the console before running the
// animation in JavaScript. Here such a request is answered "no" at once, as the helper itself would
// answer it, without the warning; every other answer is the helper's own. Android and iOS never load this.
import helper, * as named from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export * from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

/** @param {{ useNativeDriver?: boolean | null }} config */
export function shouldUseNativeDriver(config) {
  return config.useNativeDriver === true ? false : named.shouldUseNativeDriver(config);
}

// The same object with that one answer replaced; its lazy getter stays a getter.
const withoutNativeDriver = Object.defineProperties({}, Object.getOwnPropertyDescriptors(helper));
withoutNativeDriver.shouldUseNativeDriver = shouldUseNativeDriver;
export default withoutNativeDriver;
