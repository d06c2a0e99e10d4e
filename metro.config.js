const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

// Keep the reference server and the test harnesses out of the app bundle. Anchored at the project
// root, so that packages with folders of the same names (say, react-dom/server) still resolve.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'bench'].map(
  (folder) => new RegExp(`^${escape(path.join(__dirname, folder))}[\\\\/].*`),
);

module.exports = config;
