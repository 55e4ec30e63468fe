// Expo's default Metro setup, plus the SQLite WebAssembly file that expo-sqlite loads on the web.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
