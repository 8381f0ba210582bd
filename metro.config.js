const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Packaged texts are assets, loaded when their page opens rather than bundled into the code.
config.resolver.assetExts.push('txt');
// ES module imports kept as such, so that a production export can drop what the app never uses.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
