const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * A production build has Babel write each EXPO_PUBLIC_* value into the code it transforms (the members'
 * service address, for one), but Metro keys its transform cache, shared by every build on this machine, on
 * file contents and transform options only. A build with another address would then reuse the code that
 * carries the earlier one. The values therefore go into the cache version: sorted name=value pairs, hashed
 * so that no address is written into the cache's paths. A new value makes every module a cache miss once;
 * each set of values then keeps its own entries, so builds may alternate between addresses in any order.
 *
 * @param {NodeJS.ProcessEnv} env
 * @returns {string}
 */
function publicEnvHash(env) {
  const pairs = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && env[name] !== undefined)
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update(JSON.stringify(pairs)).digest('hex');
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion, `public-env:${publicEnvHash(process.env)}`]
  .filter((part) => part !== undefined && part !== '')
  .join('+');
// Packaged texts are assets, loaded when their page opens rather than bundled into the code.
config.resolver.assetExts.push('txt');
// ES module imports kept as such, so that a production export can drop what the app never uses.
// Requires are inlined in production builds only: there the optimised graph knows which modules have side
// effects and keeps those where they are imported. The development server inlines without knowing, so a
// module imported for its side effects ran only at its first use: `expo`, which installs the loader of
// split bundles, ran at `registerRootComponent`, after the start had already asked for the first page's
// code with import(), and a content or login page opened directly stayed white.
config.transformer.getTransformOptions = async (_entryPoints, { dev }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: !dev },
});

const ANIMATED_HELPER = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'NativeAnimatedHelper.js',
);
const WEB_ANIMATED_HELPER = path.resolve(__dirname, 'scripts/web/metro/native_animated_helper.js');

/**
 * On the web, react-native-web's animation helper is reached through ours, which answers a request for the
 * native driver (there is none in a browser) without a console warning. Only ours reaches the helper itself.
 *
 * @type {import('metro-resolver').CustomResolver}
 */
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  return platform === 'web' &&
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(ANIMATED_HELPER) &&
    context.originModulePath !== WEB_ANIMATED_HELPER
    ? { type: 'sourceFile', filePath: WEB_ANIMATED_HELPER }
    : resolved;
};

module.exports = config;
