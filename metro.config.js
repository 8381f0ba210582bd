const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Packaged texts are assets, loaded when their page opens rather than bundled into the code.
config.resolver.assetExts.push('txt');

module.exports = config;
