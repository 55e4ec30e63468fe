// Expo's default Metro setup, plus the SQLite WebAssembly file that expo-sqlite loads on the web.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// In the browser a module is run the first time it is used rather than all at once when the page
// loads, so the first screen runs only the code it draws with, spread over its drawing. Phones
// keep Expo's default.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await expoTransformOptions(entryPoints, options, ...rest);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;
