const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// Keep the reference server and the test harnesses out of the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

module.exports = config;
